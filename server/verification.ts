// Captcha tickets, SMS codes and WeChat codes: a ticket is issued by the stand-in captcha and spent
// by one SMS request; an SMS code is valid for a few minutes, a few tries, and one successful use;
// a WeChat code counts only when the stand-in WeChat issued it, once, within a few minutes.
import { randomBytes, randomInt } from 'node:crypto';
import type { DemoState } from './data';

const TICKET_TTL_MS = 10 * 60_000;
const CODE_TTL_MS = 5 * 60_000;
const CODE_TRIES = 5;

export function issueTicket(
  state: DemoState,
  now = Date.now(),
): { ticket: string; randstr: string } {
  const ticket = `t-${randomBytes(18).toString('base64url')}`;
  const randstr = `@${randomBytes(3).toString('hex')}`;
  state.tickets.set(ticket, { randstr, expires: now + TICKET_TTL_MS });
  return { ticket, randstr };
}

/** Whether the ticket was issued with this randstr and is unspent; spends it either way. */
export function spendTicket(
  state: DemoState,
  ticket: string,
  randstr: string,
  now = Date.now(),
): boolean {
  const issued = state.tickets.get(ticket);
  if (issued === undefined) return false;
  state.tickets.delete(ticket);
  return issued.randstr === randstr && issued.expires > now;
}

/** Makes a new 6-digit code for the phone (replacing an older one) and records it. */
export function issueSmsCode(state: DemoState, phone: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.smsCodes.set(phone, { code, expires: now + CODE_TTL_MS, tries: 0 });
  state.sms.unshift({ phone, code, time: now });
  return code;
}

// A long demo session must not grow the list without bound.
const MAX_WECHAT_CODES = 1000;
// As long as the consent screen's codes live: a code is exchanged right after the consent.
export const WECHAT_CODE_TTL_MS = 5 * 60_000;

export interface WeChatGrant {
  /** The user the WeChat account signs in as; by id, so a phone change keeps it. */
  userid: string;
  /** A WeChat account bound to that user, offered to someone else. */
  boundElsewhere: boolean;
  expires: number;
}

/** A code of the stand-in WeChat's consent; `fixed` is handed out as it is (a demo case). */
export function issueWeChatCode(
  state: DemoState,
  grant: Omit<WeChatGrant, 'expires'>,
  now: number,
  fixed?: string,
): string {
  const code = fixed ?? `wx-${randomBytes(9).toString('base64url')}`;
  state.weChatCodes.delete(code);
  state.weChatCodes.set(code, { ...grant, expires: now + WECHAT_CODE_TTL_MS });
  if (state.weChatCodes.size > MAX_WECHAT_CODES) {
    const oldest = state.weChatCodes.keys().next().value;
    if (oldest !== undefined) state.weChatCodes.delete(oldest);
  }
  return code;
}

/** The grant of an issued, unexpired code, which is spent by this use; null for any other. */
export function spendWeChatCode(state: DemoState, code: string, now: number): WeChatGrant | null {
  const grant = state.weChatCodes.get(code);
  if (grant === undefined) return null;
  state.weChatCodes.delete(code);
  return grant.expires > now ? grant : null;
}

export type CodeCheck = 'ok' | 'missing' | 'wrong';

/** Checks a code for the phone; a right code is used up, too many wrong ones void it. */
export function useSmsCode(
  state: DemoState,
  phone: string,
  code: string,
  now = Date.now(),
): CodeCheck {
  const sent = state.smsCodes.get(phone);
  if (sent === undefined || sent.expires <= now) {
    state.smsCodes.delete(phone);
    return 'missing';
  }
  if (sent.code !== code.trim()) {
    sent.tries += 1;
    if (sent.tries >= CODE_TRIES) state.smsCodes.delete(phone);
    return 'wrong';
  }
  state.smsCodes.delete(phone);
  return 'ok';
}

export const SMS_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '验证码已失效，请重新获取',
  wrong: '验证码错误',
};
