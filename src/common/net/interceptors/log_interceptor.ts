import type { AxiosError } from 'axios';

import { Log, toLogText } from '../../utils/log';
import { Interceptor, type HttpResponse, type RequestOptions } from './interceptor';

/** Third hook: writes every request, response and error to the debug log, secrets masked. */
export class LogsInterceptors extends Interceptor {
  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    Log.d('请求url：' + options.url);
    Log.d('请求头: ' + toLogText(options.headers));
    if (options.data != null) Log.d('请求参数: ' + toLogText(options.data));
    return options;
  }

  override async onResponse(response: HttpResponse): Promise<HttpResponse> {
    Log.d('返回头: ' + toLogText(response.headers));
    Log.d('返回参数: ' + bodyText(response.data));
    return response;
  }

  override async onError(error: AxiosError): Promise<AxiosError> {
    Log.d('请求异常: ' + String(error));
    const response = error.response;
    Log.d(
      '请求异常信息: ' +
        (response === undefined
          ? ''
          : toLogText({
              status: response.status,
              statusText: response.statusText,
              headers: response.headers,
              data: response.data,
            })),
    );
    return error;
  }
}

function bodyText(body: unknown): string {
  return body == null ? '' : toLogText(body);
}
