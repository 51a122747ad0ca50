import { Session } from '../../session/session';
import { setHeader, type HttpResponse, type Interceptor, type RequestOptions } from './interceptor';

/**
 * Second hook: puts the session's authorization on every request and hands every accepted
 * answer's headers to the session, which decides what a request carries and which tokens are
 * kept.
 */
export class TokenInterceptor implements Interceptor {
  onRequest(options: RequestOptions): Promise<RequestOptions> {
    // Taken before the authorization is read: the answer's writes count only while this session
    // lasts.
    options.ticket ??= Session.startRequest();
    return Session.authorization(options.ticket).then(value => {
      if (value !== null) setHeader(options.headers, 'authorization', value);
      return options;
    });
  }

  onResponse(response: HttpResponse): Promise<HttpResponse> {
    const ticket = response.options.ticket ?? Session.startRequest();
    return Session.answered(response.headers, ticket).then(() => response);
  }

  /** The authorization the next request carries. */
  getAuthorization(): Promise<string | null> {
    return Session.authorization(Session.startRequest());
  }

  /** Starts removing both tokens; every later read already misses them. */
  clearAuthorization(): void {
    Session.forgetTokens();
  }

  /** Removes the stored password. */
  clearAccountPs(): Promise<void> {
    return Session.forgetPassword();
  }
}
