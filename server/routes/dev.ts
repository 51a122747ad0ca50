// Routes for the dev host and the tests, answered only to this origin on loopback (loopback.ts):
// SMS codes and mails sent, the stand-in captcha and WeChat, the demo accounts, fault switches,
// the version and a reset.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { sendKivError } from '../errors';
import { parseFaultSpec } from '../faults';
import { DEV_HEADER, devRefusal } from '../loopback';
import { asParams, text } from '../params';
import { issueTicket } from '../verification';
import { issueConsentCode } from './sign_in';

/**
 * Gives the dev host and the tests a handle on the running service. A hook puts each request
 * through devRefusal first, and a refusal ends it with 403. Past that, handlers read or change the
 * state and fault settings in ctx that the ordinary routes also work with, so a code issued here
 * can be spent there. The account list is different: it is returned just as it was passed to
 * devRoutes.
 */
export interface DevAccount {
  account: string;
  /** null when the password was replaced by a setting. */
  password: string | null;
  name: string;
  note: string;
}

/**
 * Nine digits at most keep the largest value, 999999999, below the signed 32-bit limit of
 * 2147483647.
 */
const BUILD_NUMBER = /^\d{1,9}$/;

/**
 * Takes a whole number or a digit string and returns the string form: 12 and "12" both give "12".
 * Values such as -1, 1.5 and "1.2" give null.
 */
function buildNumber(value: unknown): string | null {
  const s = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof s === 'string' && BUILD_NUMBER.test(s) ? s : null;
}

export function devRoutes(ctx: ServerContext, accounts: readonly DevAccount[]) {
  return async (app: FastifyInstance): Promise<void> => {
    // onRequest runs before Fastify parses the body, so a refused request is answered without that
    // work. Returning the reply tells Fastify that the hook has answered and the handler must not
    // run.
    app.addHook('onRequest', async (request, reply) => {
      const refusal = devRefusal(request);
      if (refusal !== null) return sendKivError(reply, 403, refusal);
    });

    app.get('/sms', async request => {
      const phone = text(asParams(request.query), 'phone');
      // Without a phone the whole list is returned; otherwise the match is exact, with no
      // trimming.
      return ctx.state.sms.filter(s => phone === null || s.phone === phone);
    });

    app.get('/mails', async request =>
      ctx.state.mails.map(m => ({
        to: m.to,
        link: `${ctx.origin(request)}/m/email/verify?key=${m.key}`,
        time: m.time,
        used: m.used,
      })),
    );

    app.post('/captcha/solve', async () => issueTicket(ctx.state));

    app.get('/captcha.js', async (request, reply) => {
      // JSON.stringify supplies the quotes and escapes, so the URL can stand in the script below
      // as a complete string literal.
      const solveUrl = JSON.stringify(`${ctx.origin(request)}/__dev/captcha/solve`);
      return reply
        .type('text/javascript; charset=utf-8')
        .send(
          '// Stand-in captcha: solving it asks the service for a one-time ticket.\n' +
            'window.KivDevCaptcha = { solve: function () {\n' +
            `  return fetch(${solveUrl}, { method: 'POST', headers: { '${DEV_HEADER}': '1' } })\n` +
            '    .then(function (r) { return r.json(); });\n' +
            '} };\n',
        );
    });

    app.post('/wechat/code', async request => {
      const kind = text(asParams(request.body), 'kind');
      // Any other kind, or none, gives a code for the demo adviser's own WeChat.
      return { code: issueConsentCode(ctx, kind === 'bound-elsewhere') };
    });

    app.get('/accounts', async () => accounts);

    app.get('/faults', async () => ctx.faults.list());

    app.post('/faults', async (request, reply) => {
      const body = asParams(request.body);
      // One request may set the latency, add a fault, or do both. With latencyMs alone it ends
      // here; with a path as well it goes on to the fault, and the latency stays set even if that
      // fault is then refused.
      if (body.latencyMs !== undefined) {
        const ms = body.latencyMs;
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
          return sendKivError(reply, 400, '"latencyMs" must be 0 to 120000');
        }
        ctx.faults.latencyMs = ms;
        if (body.path === undefined) return ctx.faults.list();
      }
      const spec = parseFaultSpec(body);
      // A string from parseFaultSpec is the reason for refusal, not a fault.
      if (typeof spec === 'string') return sendKivError(reply, 400, spec);
      ctx.faults.add(spec);
      return ctx.faults.list();
    });

    app.delete('/faults', async () => {
      ctx.faults.clear();
      return ctx.faults.list();
    });

    app.get('/version', async () => ctx.state.version);

    app.post('/version', async (request, reply) => {
      const body = asParams(request.body);
      // Changes go to a copy that replaces the version only after every field has passed. If
      // curVer is 12 but compatibleVer is "x", the answer is 400 and the old curVer stays.
      const v = { ...ctx.state.version };
      for (const key of ['curVer', 'compatibleVer'] as const) {
        if (body[key] === undefined) continue;
        const n = buildNumber(body[key]);
        if (n === null) return sendKivError(reply, 400, `"${key}" must be a build number`);
        v[key] = n;
      }
      if (body.context !== undefined) {
        if (typeof body.context !== 'string')
          return sendKivError(reply, 400, '"context" must be a text');
        v.context = body.context;
      }
      if (body.url !== undefined) {
        // Null is a value to store here, while a missing url leaves the present one in place.
        if (body.url !== null && typeof body.url !== 'string') {
          return sendKivError(reply, 400, '"url" must be a text or null');
        }
        v.url = body.url;
      }
      ctx.state.version = v;
      return v;
    });

    app.post('/reset', async () => {
      ctx.reset();
      return { reset: true };
    });
  };
}
