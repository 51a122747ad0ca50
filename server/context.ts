// What the route modules share: the demo state (replaced on reset), issued tokens and switches.
import type { FastifyRequest } from 'fastify';
import type { TokenStore } from './auth';
import type { DemoState } from './data';
import type { FaultStore } from './faults';
import type { RateLimit } from './rate_limit';
import type { SignInLimit } from './sign_in_limit';

export interface ClientLimits {
  accountCheck: RateLimit;
  smsRequest: RateLimit;
  recovery: RateLimit;
  signIn: RateLimit;
}

/** The three settings the app reads from the page (bases end with "/"). */
export interface KivConfig {
  apiBase: string;
  mobileWebBase: string;
  helpArticleUrl: string;
}

export interface ServerContext {
  /** Where the API lives on this server, "/service/". */
  readonly apiBasePath: string;
  readonly state: DemoState;
  readonly tokens: TokenStore;
  readonly faults: FaultStore;
  /** Wrong passwords per account. */
  readonly signInLimit: SignInLimit;
  /** Requests per client on the routes that take an account without a session. */
  readonly clientLimits: ClientLimits;
  /** The service's clock (tests set it). */
  now(): number;
  logSms(phone: string, code: string): void;
  /** "http://host:port" of this server as the caller reached it. */
  origin(request: FastifyRequest): string;
  /** The settings injected into the web app. */
  config(request: FastifyRequest): KivConfig;
  /** Seeds the demo state afresh and forgets tokens, codes and faults. */
  reset(): void;
}
