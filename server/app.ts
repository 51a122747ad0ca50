// The stand-in service: API under /service/, mobile web pages under /m/, dev routes under
// /__dev/ and the built web app at /, all from one fastify instance.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { TokenStore, REFRESH_TOKEN_HEADER, TOKEN_HEADER } from './auth';
import type { ClientLimits, KivConfig, ServerContext } from './context';
import { installPageHeaders } from './csp';
import { DEMO_ACCOUNTS, DemoState, type VersionInfo } from './data';
import { kivError, pathOf } from './errors';
import { FaultStore, installFaults } from './faults';
import { installHostCheck } from './hosts';
import { installSecretLedger } from './issued_secrets';
import { notFoundPage } from './pages/static_pages';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { collectRoutes, indexPageRoutes } from './routes/index_pages';
import { installTokenRenewal } from './routes/guard';
import { noticeRoutes } from './routes/notices';
import { aboutPageRoute, mobilePageRoutes } from './routes/pages';
import { signInRoutes } from './routes/sign_in';
import { versionRoutes } from './routes/version';
import { type IndexSender, registerWebApp } from './routes/web_app';
import { pageFontRoutes } from './pages/page_font';
import { RateLimit } from './rate_limit';
import { SignInLimit } from './sign_in_limit';

export type { KivConfig } from './context';

export interface BuildServerOptions {
  /** The built web app (build/web); without it "/" is not served. */
  webRoot?: string;
  apiBasePath?: '/service/';
  /** Data set: "default", "no-notices", "update-offered", "update-forced". */
  seed?: string;
  /** Where an SMS code goes; the console by default. */
  logSms?: (phone: string, code: string) => void;
  /** Settings injected into the web app; each missing one is this server's own address. */
  config?: Partial<KivConfig>;
  /** Replacement passwords of demo accounts, by account. */
  passwords?: Readonly<Record<string, string>>;
  /** Overrides of the seed's version answer (newest and lowest build). */
  version?: Partial<VersionInfo>;
  /** One line per answered request (tokens and codes in the query are masked). */
  logRequest?: (line: string) => void;
  /** Keep every token, password and code that crosses the service, for GET /__dev/secrets. */
  keepSecrets?: boolean;
  /** The clock of limits and WeChat codes; Date.now by default. */
  now?: () => number;
}

// A person checks an account, asks for a code or signs in a few times; a script asks every number.
export const ACCOUNT_CHECKS_PER_MINUTE = 30;

function clientLimits(now: () => number): ClientLimits {
  const limit = () => new RateLimit(ACCOUNT_CHECKS_PER_MINUTE, 60_000, now);
  return { accountCheck: limit(), smsRequest: limit(), recovery: limit(), signIn: limit() };
}

const SECRET_QUERY = /([?&](?:token|refreshToken|ticket|randStr|code|key)=)[^&]*/gi;

/** A request address fit for the log. */
export function maskQuery(url: string): string {
  return url.replace(SECRET_QUERY, '$1***');
}

function formParser(
  _request: FastifyRequest,
  body: string | Buffer,
  done: (err: Error | null, body?: unknown) => void,
): void {
  const form: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(body.toString())) form[key] = value;
  done(null, form);
}

function jsonParser(
  _request: FastifyRequest,
  body: string | Buffer,
  done: (err: Error | null, body?: unknown) => void,
): void {
  const raw = body.toString();
  if (raw.trim() === '') {
    done(null, null);
    return;
  }
  try {
    done(null, JSON.parse(raw));
  } catch {
    done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }));
  }
}

/**
 * The dev host asks for the SMS codes every few seconds while it is open; a line for each would
 * bury the requests of the app. A refused or failed one is still logged.
 */
function isDevHostPoll(request: FastifyRequest, status: number): boolean {
  return request.method === 'GET' && pathOf(request.url) === '/__dev/sms' && status === 200;
}

export function buildServer(opts: BuildServerOptions = {}): FastifyInstance {
  const apiBasePath = opts.apiBasePath ?? '/service/';
  const apiPrefix = apiBasePath.replace(/\/$/, '');
  const app = Fastify({ logger: false, trustProxy: false });
  const seed = () =>
    new DemoState({ seed: opts.seed, passwords: opts.passwords, version: opts.version });

  const origin = (request: FastifyRequest): string => {
    const address = app.server.address() as AddressInfo | string | null;
    if (address !== null && typeof address === 'object' && address.port > 0) {
      return `http://127.0.0.1:${address.port}`;
    }
    return `${request.protocol}://${request.host}`;
  };

  let state = seed();
  const tokens = new TokenStore();
  const faults = new FaultStore(apiBasePath);
  const now = opts.now ?? Date.now;
  const signInLimit = new SignInLimit(now);
  const limits = clientLimits(now);
  const ctx: ServerContext = {
    apiBasePath,
    get state() {
      return state;
    },
    tokens,
    faults,
    signInLimit,
    clientLimits: limits,
    now,
    logSms: opts.logSms ?? ((phone, code) => console.log(`[短信] ${phone} 验证码 ${code}`)),
    origin,
    config: request => {
      const own = origin(request);
      const mobileWebBase = opts.config?.mobileWebBase ?? `${own}/m/`;
      return {
        apiBase: opts.config?.apiBase ?? `${own}${apiBasePath}`,
        mobileWebBase,
        helpArticleUrl: opts.config?.helpArticleUrl ?? `${mobileWebBase}help/article.html`,
      };
    },
    reset() {
      state = seed();
      tokens.clear();
      faults.clear();
      signInLimit.clear();
      for (const limit of Object.values(limits)) limit.clear();
    },
  };

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonParser);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, formParser);

  installHostCheck(app, opts.config);
  installPageHeaders(app, '/m/');
  if (opts.keepSecrets === true) installSecretLedger(app);
  installFaults(app, faults, apiBasePath);
  installTokenRenewal(app, ctx);

  app.addHook('onSend', async (request, reply, payload) => {
    if (pathOf(request.url).startsWith(apiBasePath)) {
      reply.header('Access-Control-Expose-Headers', `${TOKEN_HEADER}, ${REFRESH_TOKEN_HEADER}`);
      // Answers carry the adviser's record, tokens and notices: no cache keeps them.
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  const logRequest = opts.logRequest;
  if (logRequest !== undefined) {
    app.addHook('onResponse', async (request, reply) => {
      if (isDevHostPoll(request, reply.statusCode)) return;
      logRequest(
        `${request.method} ${maskQuery(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  const devAccounts = DEMO_ACCOUNTS.map(a => ({
    account: a.account,
    password: opts.passwords?.[a.account] === undefined ? a.password : null,
    name: a.name,
    note: a.note,
  }));

  const routes = collectRoutes(app);
  app.register(signInRoutes(ctx), { prefix: apiPrefix });
  app.register(accountRoutes(ctx), { prefix: apiPrefix });
  app.register(noticeRoutes(ctx), { prefix: apiPrefix });
  app.register(versionRoutes(ctx), { prefix: apiPrefix });
  app.register(aboutPageRoute(), { prefix: apiPrefix });
  app.register(mobilePageRoutes(ctx), { prefix: '/m' });
  app.register(pageFontRoutes(), { prefix: '/m' });
  app.register(devRoutes(ctx, devAccounts), { prefix: '/__dev' });
  app.register(indexPageRoutes(routes, apiBasePath));

  let sendIndex: IndexSender | null = null;
  const webRoot = opts.webRoot;
  if (webRoot !== undefined) {
    app.register(async instance => {
      sendIndex = await registerWebApp(instance, ctx, webRoot);
    });
  }

  const isApi = (request: FastifyRequest) => pathOf(request.url).startsWith(apiBasePath);
  const isPage = (request: FastifyRequest) => pathOf(request.url).startsWith('/m/');

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      console.error(`[server] ${request.method} ${maskQuery(request.url)}:`, error);
    const message = status >= 500 ? '服务器内部错误' : error.message;
    if (isPage(request)) {
      return reply.code(status).type('text/html; charset=utf-8').send(notFoundPage());
    }
    return reply.code(status).send(kivError(status, message, pathOf(request.url)));
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (isPage(request)) {
      return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
    }
    const path = pathOf(request.url);
    const wantsPage =
      request.method === 'GET' &&
      !isApi(request) &&
      !path.startsWith('/__dev/') &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && sendIndex !== null) return sendIndex(request, reply);
    return reply.code(404).send(kivError(404, '接口不存在', path));
  });

  return app;
}
