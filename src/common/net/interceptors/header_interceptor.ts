import type { Interceptor, RequestOptions } from './interceptor';

export const CONNECT_TIMEOUT = 15000;

/** First hook: gives every request its connect timeout. */
export class HeaderInterceptors implements Interceptor {
  constructor(private readonly _connectTimeout: number = CONNECT_TIMEOUT) {}

  onRequest(options: RequestOptions): RequestOptions {
    options.connectTimeout = this._connectTimeout;
    return options;
  }
}
