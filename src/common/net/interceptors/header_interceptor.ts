import { Interceptor, type RequestOptions } from './interceptor';

export const CONNECT_TIMEOUT = 15000;

/** First hook: gives every request its connect timeout. */
export class HeaderInterceptors extends Interceptor {
  constructor(private readonly _connectTimeout: number = CONNECT_TIMEOUT) {
    super();
  }

  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    options.connectTimeout = this._connectTimeout;
    return options;
  }
}
