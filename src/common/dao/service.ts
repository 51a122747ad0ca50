import { Address } from '../net/address';
import { HttpManager, httpManager } from '../net/api';
import type { Endpoint } from '../net/endpoints';
import { ResultData } from '../net/result_data';
import type { RequestTicket } from '../session/session';

export interface CallOptions {
  /** The session's view of the request, when the caller judges the answer by it. */
  ticket?: RequestTicket;
}

/**
 * The one way the data-access classes call the service: an endpoint of `Endpoints` and its
 * parameters. Every outcome is a `ResultData`; a failure never fails the future.
 */
export const Service = {
  async call(
    endpoint: Endpoint,
    params: Record<string, unknown> | null = null,
    { ticket }: CallOptions = {},
  ): Promise<ResultData> {
    const headers = endpoint.standardHeaders ? await Address.getHeaders(false) : null;
    return httpManager.netFetch(
      Address.api(endpoint.path),
      params,
      headers,
      endpoint.method === 'GET' ? HttpManager.GET : HttpManager.POST,
      { form: endpoint.encoding === 'form', ticket },
    );
  },

  /**
   * The call's result with its data decoded into the endpoint's record on success; a failure
   * comes back as it is. A success whose body is not the record fails with `TypeError`.
   */
  async fetch<T>(
    endpoint: Endpoint<T>,
    params: Record<string, unknown> | null = null,
    options: CallOptions = {},
  ): Promise<ResultData> {
    const result = await Service.call(endpoint, params, options);
    if (ResultData.isSuccess(result)) result.data = endpoint.decode(result.data);
    return result;
  },
};
