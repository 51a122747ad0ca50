import { Log } from '../../utils/log';
import { ResultData } from '../result_data';
import { headerOf, type HttpResponse, type Interceptor, type ResponseHeaders } from './interceptor';

export function flatHeaders(headers: ResponseHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    flat[name] = typeof value === 'string' ? value : value.join(', ');
  }
  return flat;
}

/** Last hook: wraps the body of a 200 or 201 response into a `ResultData`. */
export class ResponseInterceptors implements Interceptor {
  onResponse(response: HttpResponse): HttpResponse {
    const body = response.data;
    try {
      const contentType = headerOf(response.options.headers, 'content-type');
      if (contentType !== null && primaryType(contentType) === 'text') {
        response.data = new ResultData(body, true, 200);
      } else if (response.status === 200 || response.status === 201) {
        response.data = new ResultData(body, true, 200, { headers: flatHeaders(response.headers) });
      }
    } catch (error) {
      if (__DEV__) Log.d(String(error) + response.options.url);
      response.data = new ResultData(body, false, response.status, {
        headers: flatHeaders(response.headers),
      });
    }
    return response;
  }
}

function primaryType(contentType: string): string {
  return contentType.split('/')[0].trim().toLowerCase();
}
