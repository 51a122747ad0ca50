import type { AxiosError } from 'axios';

import { Log } from '../../utils/log';
import type { HttpResponse, Interceptor, RequestOptions } from './interceptor';

/**
 * Third hook: writes every request, response and error to the debug log, secrets masked, in
 * development builds only (the bodies hold the adviser's personal record). Maps go to the logger as they are, so each is masked once, key by key, and
 * not again as a whole line.
 */
export class LogsInterceptors implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if (!__DEV__) return options;
    Log.d('请求url：' + options.url);
    Log.d('请求头:', options.headers);
    if (options.data != null) Log.d('请求参数:', options.data);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!__DEV__) return response;
    Log.d('返回头:', response.headers);
    Log.d('返回参数:', response.data ?? '');
    return response;
  }

  onError(error: AxiosError): AxiosError {
    if (!__DEV__) return error;
    Log.d('请求异常: ' + String(error));
    const response = error.response;
    Log.d(
      '请求异常信息:',
      response === undefined
        ? ''
        : {
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
            data: response.data,
          },
    );
    return error;
  }
}
