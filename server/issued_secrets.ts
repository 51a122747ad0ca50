// A ledger of every secret that crossed this service: token pairs it handed out, password forms
// and passwords it was sent, captcha tickets and WeChat codes of the stand-ins (SMS codes go to
// the SMS sink). Tests read it at GET /__dev/secrets (loopback only) to look for those values in
// logs. It outlives a reset, so a test sees the secrets of a whole run.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { parsePasswordForm, REFRESH_TOKEN_HEADER, TOKEN_HEADER } from './auth';
import { pathOf, sendKivError } from './errors';
import { isLoopbackRequest } from './loopback';
import { asParams, text } from './params';

export type SecretKind =
  | 'access token'
  | 'refresh token'
  | 'password form'
  | 'password'
  | 'captcha ticket'
  | 'WeChat code';

export interface IssuedSecret {
  kind: SecretKind;
  value: string;
}

// A long demo session must not grow the ledger without bound.
const MAX_ENTRIES = 2000;

const PASSWORD_FIELDS = ['password', 'pwd', 'pwd1', 'pwd2'];

export class SecretLedger {
  private readonly entries = new Map<string, IssuedSecret>();

  add(kind: SecretKind, value: string | null | undefined): void {
    if (value === null || value === undefined || value.trim() === '') return;
    const key = `${kind}\n${value}`;
    if (this.entries.has(key)) return;
    this.entries.set(key, { kind, value });
    if (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  list(): IssuedSecret[] {
    return [...this.entries.values()];
  }
}

function headerText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return null;
}

function notePayload(ledger: SecretLedger, path: string, payload: unknown): void {
  if (typeof payload !== 'string') return;
  let body: Record<string, unknown>;
  try {
    body = asParams(JSON.parse(payload));
  } catch {
    return;
  }
  if (path === '/__dev/captcha/solve') ledger.add('captcha ticket', text(body, 'ticket'));
  if (path === '/__dev/wechat/code') ledger.add('WeChat code', text(body, 'code'));
}

/**
 * Installs the ledger's hooks and its route. Call it before the fault switches, so a request that
 * a fault drops still has its authorization noted.
 */
export function installSecretLedger(app: FastifyInstance): SecretLedger {
  const ledger = new SecretLedger();

  app.addHook('onRequest', async request => {
    const auth = headerText(request.headers.authorization);
    if (auth === null) return;
    const form = parsePasswordForm(auth);
    if (form === null) {
      ledger.add('refresh token', auth.trim());
      return;
    }
    ledger.add('password form', auth);
    ledger.add('password', form.password);
  });

  app.addHook('preHandler', async request => {
    const body = asParams(request.body);
    for (const field of PASSWORD_FIELDS) ledger.add('password', text(body, field));
    const code = text(asParams(request.query), 'code');
    if (code !== null && code.startsWith('wx-')) ledger.add('WeChat code', code);
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    notePayload(ledger, pathOf(request.url), payload);
    return payload;
  });

  app.addHook('onResponse', async (_request, reply: FastifyReply) => {
    ledger.add('access token', headerText(reply.getHeader(TOKEN_HEADER)));
    ledger.add('refresh token', headerText(reply.getHeader(REFRESH_TOKEN_HEADER)));
  });

  app.get('/__dev/secrets', async (request, reply) => {
    if (!isLoopbackRequest(request)) return sendKivError(reply, 403, '仅限本机访问');
    return ledger.list();
  });

  return ledger;
}
