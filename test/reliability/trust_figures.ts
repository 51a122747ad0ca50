// Figures of the trust boundaries: the stand-in's dev routes, limits and headers, its pages'
// framing, the app page's requests, the web views' channels and the release bundle's log.
import type { FigureSpec } from './figures';

/**
 * Maps each figure id to its area, a sentence on what is measured, and a `min` number. Suites pass
 * the id as a plain string to `recordFigure`, as user_record_signed_out.test.tsx does with
 * 'trust.user-record-401', so a renamed key must be changed there too. That suite makes eight
 * notes (one 401, six other answers, one signed-out start) against a `min` of 7, so dropping two
 * cases would leave it below. `as const` keeps the ids and values as literal types, while
 * `satisfies` still checks each entry against `FigureSpec` at compile time. The import is
 * type-only, so this table loads nothing from figures at run time.
 */
export const TRUST_FIGURES = {
  'trust.dev-routes': {
    area: 'stand-in',
    what: 'dev routes and sign-in driven from another origin, a rebound Host or a form: refused',
    min: 1,
  },
  'trust.framing': {
    area: 'stand-in',
    what: 'app page and /m/ pages framed by another origin: refused (CSP and X-Frame-Options); the app page blocks nothing',
    min: 1,
  },
  'trust.guessing': {
    area: 'stand-in',
    what: 'forged WeChat codes refused; old-password guesses share the sign-in lock; account checks limited per client',
    min: 100,
  },
  'trust.wechat-codes': {
    area: 'stand-in',
    what: 'WeChat codes used twice (sign-in and bind, either order), expired or issued before a reset: refused like unknown codes',
    min: 20,
  },
  'trust.account-oracle': {
    area: 'stand-in',
    what: 'account check, SMS request, recovery, sign-in: 31st request a minute per client gets 429; recovery and sign-in answers and time alike for unknown accounts',
    min: 30,
  },
  'trust.page-secrets': {
    area: 'stand-in',
    what: 'task, allowance and notice pages opened with tokens: no token value or prefix in what they show',
    min: 10,
  },
  'trust.font-paths': {
    area: 'stand-in',
    what: 'font route: ..%2F runs to files outside the package named like each weight file, encoded and not: refused',
    min: 16,
  },
  'trust.page-headers': {
    area: 'stand-in',
    what: 'answers with personal data: Cache-Control no-store; tokened pages: Referrer-Policy no-referrer',
    min: 10,
  },
  'trust.redirect-elsewhere': {
    area: 'app page',
    what: 'password change answered with 307/308/302 to the help origin on another port: nothing arrives there',
    min: 3,
  },
  'trust.toaster-frames': {
    area: 'web views',
    what: "Android Toaster bridge: messages a frame inside the task page posts itself are refused; the page's own still pass",
    min: 1_000,
  },
  'trust.toaster-frames-web': {
    area: 'web views',
    what: 'browser build: frames inside the task page (another origin, its own) post Toaster messages: no snack bar',
    min: 3,
  },
  'trust.history-frames': {
    area: 'web views',
    what: "browser build: framed pages (another origin, the task page) push history and call history.back()/go(-n): no screen closed, no sign-out; the person's Back still reaches the back key",
    min: 3,
  },
  'trust.service-moved': {
    area: 'session',
    what: 'browser build: the service address changes while a failed page waits for 重试: no credentials to the old address, no tokens to a new one unless configured',
    min: 3,
  },
  'trust.sign-in-401': {
    area: 'session',
    what: "browser build: the sign-in's own user-record request answered 401: no 登录成功 and no home without credentials",
    min: 3,
  },
  'trust.sign-out-race': {
    area: 'session',
    what: 'sign-out while an answer with a new token pair is held back: nothing stored, the next start sends no token',
    min: 3,
  },
  'trust.user-record-401': {
    area: 'session',
    what: 'user-record refresh at start answered 401: the next start goes to login; offline, dropped, 5xx, 403: home',
    min: 7,
  },
  'trust.refused-role': {
    area: 'session',
    what: "browser build: a sign-in refused for its role leaves no user or adviser record; the adviser's is kept",
    min: 3,
  },
  'trust.release-log': {
    area: 'secrets',
    what: 'release bundles with a debug log left in (a record or a text): the release check fails; clean ones pass',
    min: 10,
  },
} as const satisfies Record<string, FigureSpec>;
