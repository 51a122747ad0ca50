// Signing in and proving an account: password sign-in, the account check, captcha and SMS code,
// the WeChat code exchange and the password reset by SMS code.
import type { FastifyInstance } from 'fastify';
import { hashPassword, REFRESH_TOKEN_HEADER, TOKEN_HEADER } from '../auth';
import type { ServerContext } from '../context';
import type { Account } from '../data';
import { kivError, LOGIN_SUCCESS_PATH, sendFieldError, sendKivError } from '../errors';
import { asParams, isBlank, PHONE_PATTERN, text } from '../params';
import {
  issueSmsCode,
  issueWeChatCode,
  SMS_REFUSALS,
  spendTicket,
  spendWeChatCode,
  useSmsCode,
  type WeChatGrant,
} from '../verification';
import { userRecord } from '../views';
import { authenticate, MAX_PASSWORD_LENGTH, MESSAGES, sendLimited, setTokenHeaders } from './guard';

export const MIN_PASSWORD_LENGTH = 6;

/** One answer for a code never issued, used before and expired. */
export const WECHAT_REFUSAL = '微信授权失败，请重试';

/** The WeChat account that already belongs to another user in the demo. */
export const BOUND_ELSEWHERE_CODE = 'wx-bound-elsewhere';
const BOUND_ELSEWHERE_USER = 'u1004';
const WECHAT_USER = 'u1001';

/** What the stand-in WeChat's consent grants: a code of the demo adviser's WeChat, or the bound one. */
export function issueConsentCode(ctx: ServerContext, boundElsewhere: boolean): string {
  return issueWeChatCode(
    ctx.state,
    { userid: boundElsewhere ? BOUND_ELSEWHERE_USER : WECHAT_USER, boundElsewhere },
    ctx.now(),
    boundElsewhere ? BOUND_ELSEWHERE_CODE : undefined,
  );
}

/**
 * Spends a WeChat code and gives the account its WeChat account signs in to, with the grant;
 * null for a code the stand-in WeChat never issued, one already used and one expired alike.
 */
export function spendConsentCode(
  ctx: ServerContext,
  code: string | null,
): { account: Account; grant: WeChatGrant } | null {
  const grant = code === null ? null : spendWeChatCode(ctx.state, code, ctx.now());
  const account = grant === null ? null : ctx.state.accountById(grant.userid);
  return grant === null || account === null ? null : { account, grant };
}

export function signInRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/api/login', async (request, reply) => {
      const auth = authenticate(ctx, request.headers.authorization, request.ip);
      if (auth.kind === 'limited') return sendLimited(reply, auth.retryAfterS, auth.message);
      if (auth.kind !== 'password') return sendKivError(reply, 401, MESSAGES.badPassword);
      const account = auth.account;
      setTokenHeaders(reply, ctx.tokens.issue(account.userid));
      if (account.answers500) {
        return reply.code(500).send(kivError(500, '登录成功', LOGIN_SUCCESS_PATH));
      }
      return userRecord(account);
    });

    app.get('/reg/check/account', async (request, reply) => {
      const waitMs = ctx.clientLimits.accountCheck.take(request.ip);
      if (waitMs > 0) return sendLimited(reply, Math.ceil(waitMs / 1000), MESSAGES.tooManyChecks);
      const account = text(asParams(request.query), 'account');
      if (isBlank(account)) return sendFieldError(reply, 'account', 'NotBlank', '账号不能为空');
      return { userExist: ctx.state.findAccount(account ?? '') !== null };
    });

    app.get('/api/v3/tencent/captcha/jsurl', async request => ({
      jsUrl: `${ctx.origin(request)}/__dev/captcha.js`,
    }));

    // Refusals are answered with 200 and "errMsg": the app shows that text.
    app.get('/reg/phone/captcha/get', async (request, reply) => {
      const waitMs = ctx.clientLimits.smsRequest.take(request.ip);
      if (waitMs > 0) return sendLimited(reply, Math.ceil(waitMs / 1000), MESSAGES.tooManyRequests);
      const q = asParams(request.query);
      const phone = (text(q, 'account') ?? '').trim();
      const ticket = text(q, 'ticket') ?? '';
      const randStr = text(q, 'randStr') ?? '';
      if (!spendTicket(ctx.state, ticket, randStr)) return { errMsg: '图形验证码校验失败，请重试' };
      if (!PHONE_PATTERN.test(phone)) return { errMsg: '手机号格式不正确' };
      ctx.logSms(phone, issueSmsCode(ctx.state, phone));
      return { result: 1, message: '验证码已发送' };
    });

    app.get('/wechat/app/code/login', async (request, reply) => {
      const spent = spendConsentCode(ctx, text(asParams(request.query), 'code'));
      if (spent === null) return sendKivError(reply, 400, WECHAT_REFUSAL);
      const pair = ctx.tokens.issue(spent.account.userid);
      setTokenHeaders(reply, pair);
      return { [TOKEN_HEADER]: pair.access, [REFRESH_TOKEN_HEADER]: pair.refresh };
    });

    // Whether the phone has an account is the account check's to tell (limited there): every
    // refusal here reads the same for a phone with an account and one without.
    app.post('/user/pswseek', async (request, reply) => {
      const waitMs = ctx.clientLimits.recovery.take(request.ip);
      if (waitMs > 0) return sendLimited(reply, Math.ceil(waitMs / 1000), MESSAGES.tooManyRequests);
      const form = asParams(request.body);
      const phone = (text(form, 'account') ?? '').trim();
      const password = text(form, 'password') ?? '';
      const code = text(form, 'phoneCode') ?? '';
      if (!PHONE_PATTERN.test(phone)) {
        return sendFieldError(reply, 'account', 'Pattern', '手机号格式不正确');
      }
      if (password.trim() === '' || password.length < MIN_PASSWORD_LENGTH) {
        return sendFieldError(
          reply,
          'password',
          'Size',
          `密码长度不能少于${MIN_PASSWORD_LENGTH}位`,
        );
      }
      if (password.length > MAX_PASSWORD_LENGTH) {
        return sendFieldError(
          reply,
          'password',
          'Size',
          `密码长度不能超过${MAX_PASSWORD_LENGTH}位`,
        );
      }
      if (isBlank(code)) return sendFieldError(reply, 'phoneCode', 'NotBlank', '请输入验证码');
      const check = useSmsCode(ctx.state, phone, code);
      if (check !== 'ok') return sendFieldError(reply, 'phoneCode', 'Invalid', SMS_REFUSALS[check]);
      // A right code for a phone with no account (its owner asked for one) reads as a wrong one.
      const account = ctx.state.findAccount(phone);
      if (account === null) {
        return sendFieldError(reply, 'phoneCode', 'Invalid', SMS_REFUSALS.wrong);
      }
      account.password = hashPassword(password);
      // A new password ends every session of the old one, and an SMS code proves the owner.
      ctx.tokens.revokeUser(account.userid);
      ctx.signInLimit.forget(account.userid);
      if (account.answers500) {
        return reply.code(500).send(kivError(500, '密码已重置', LOGIN_SUCCESS_PATH));
      }
      return { result: 1, message: '密码已重置' };
    });
  };
}
