// Who is calling: the password form or an issued refresh token in "authorization". Protected
// paths refuse everything else with 401 (429 for an account locked by wrong passwords, or a
// client over its sign-ins a minute); password-form successes hand out a token pair.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import {
  hashPassword,
  parsePasswordForm,
  REFRESH_TOKEN_HEADER,
  TOKEN_HEADER,
  verifyPassword,
  type PasswordHash,
  type TokenPair,
} from '../auth';
import type { ServerContext } from '../context';
import type { Account } from '../data';
import { sendKivError } from '../errors';

export type AuthState =
  | { kind: 'none' }
  | { kind: 'invalid'; reason: 'password' | 'token' }
  | Limited
  | { kind: 'password' | 'refresh'; account: Account };

/** Refused for a while: too many wrong passwords for the account, or too many sign-ins from here. */
export interface Limited {
  kind: 'limited';
  retryAfterS: number;
  message?: (seconds: number) => string;
}

declare module 'fastify' {
  interface FastifyRequest {
    kivAuth: AuthState | null;
  }
}

export function authenticate(
  ctx: ServerContext,
  header: string | undefined,
  client: string,
): AuthState {
  if (header === undefined || header === '') return { kind: 'none' };
  const form = parsePasswordForm(header);
  if (form !== null) {
    // Each sign-in tells whether its password was right: a client tries only so many a minute.
    const waitMs = ctx.clientLimits.signIn.take(client);
    if (waitMs > 0) {
      return {
        kind: 'limited',
        retryAfterS: Math.ceil(waitMs / 1000),
        message: MESSAGES.tooManyRequests,
      };
    }
    const account = ctx.state.findAccount(form.account);
    // Unknown accounts are limited too, so the answers tell nothing about which exist.
    const key = account?.userid ?? `name:${form.account.trim().toLowerCase()}`;
    const guess = guessPassword(ctx, key, account?.password ?? null, form.password);
    if (guess.kind === 'limited') return guess;
    if (guess.kind === 'wrong' || account === null) return { kind: 'invalid', reason: 'password' };
    return { kind: 'password', account };
  }
  const userid = ctx.tokens.userOfRefresh(header.trim());
  const account = userid === null ? null : ctx.state.accountById(userid);
  return account === null ? { kind: 'invalid', reason: 'token' } : { kind: 'refresh', account };
}

export type PasswordGuess = Limited | { kind: 'wrong' | 'right' };

// Unknown accounts are checked against this, so a wrong guess takes as long for them.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

/**
 * One password guess under `key`'s lock, a sign-in's or an old password's alike: refused while
 * locked; a wrong one (any for an unknown account, `stored` null) counts toward the lock; a right
 * one forgets the failures.
 */
export function guessPassword(
  ctx: ServerContext,
  key: string,
  stored: PasswordHash | null,
  password: string,
): PasswordGuess {
  const waitMs = ctx.signInLimit.waitMs(key);
  if (waitMs > 0) return { kind: 'limited', retryAfterS: Math.ceil(waitMs / 1000) };
  const right =
    password.length <= MAX_PASSWORD_LENGTH &&
    verifyPassword(password, stored ?? DUMMY_HASH) &&
    stored !== null;
  if (!right) {
    ctx.signInLimit.fail(key);
    return { kind: 'wrong' };
  }
  ctx.signInLimit.forget(key);
  return { kind: 'right' };
}

export const MESSAGES = {
  badPassword: '用户名或密码错误',
  signedOut: '登录已失效，请重新登录',
  tooManyFailures: (seconds: number) => `密码错误次数过多，请${seconds}秒后再试`,
  tooManyChecks: (seconds: number) => `查询过于频繁，请${seconds}秒后再试`,
  tooManyRequests: (seconds: number) => `操作过于频繁，请${seconds}秒后再试`,
};

/** Passwords longer than this are refused when set, so a sign-in header stays small. */
export const MAX_PASSWORD_LENGTH = 128;

/** 429 with the wait: for an account that took too many wrong passwords, unless `message` says. */
export function sendLimited(
  reply: FastifyReply,
  retryAfterS: number,
  message: (seconds: number) => string = MESSAGES.tooManyFailures,
): FastifyReply {
  reply.header('retry-after', String(retryAfterS));
  return sendKivError(reply, 429, message(retryAfterS));
}

/** preHandler of a protected path. */
export function requireUser(ctx: ServerContext) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const auth = authenticate(ctx, request.headers.authorization, request.ip);
    request.kivAuth = auth;
    if (auth.kind === 'password' || auth.kind === 'refresh') return undefined;
    if (auth.kind === 'limited') return sendLimited(reply, auth.retryAfterS, auth.message);
    const message =
      auth.kind === 'invalid' && auth.reason === 'password'
        ? MESSAGES.badPassword
        : MESSAGES.signedOut;
    return sendKivError(reply, 401, message);
  };
}

/** The signed-in account of a request that passed `requireUser`. */
export function signedIn(request: FastifyRequest): Account {
  const auth = request.kivAuth;
  if (auth === null || (auth.kind !== 'password' && auth.kind !== 'refresh')) {
    throw new Error('route is not protected');
  }
  return auth.account;
}

export function setTokenHeaders(reply: FastifyReply, pair: TokenPair): void {
  reply.header(TOKEN_HEADER, pair.access);
  reply.header(REFRESH_TOKEN_HEADER, pair.refresh);
}

/** Accepted answers to a password-form request carry a new token pair, unless they set one. */
export function installTokenRenewal(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('kivAuth', null);
  app.addHook('onSend', async (request, reply, payload) => {
    const auth = request.kivAuth;
    if (
      auth !== null &&
      auth.kind === 'password' &&
      (reply.statusCode === 200 || reply.statusCode === 201) &&
      !reply.hasHeader(REFRESH_TOKEN_HEADER)
    ) {
      setTokenHeaders(reply, ctx.tokens.issue(auth.account.userid));
    }
    return payload;
  });
}
