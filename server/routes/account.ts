// The signed-in adviser's own records: user, adviser profile, name and sex, phone, password,
// e-mail verification and the WeChat binding. Every path here needs authorization.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, REFRESH_TOKEN_HEADER, TOKEN_HEADER } from '../auth';
import type { ServerContext } from '../context';
import { sendFieldError, sendKivError } from '../errors';
import { asParams, EMAIL_PATTERN, isBlank, PHONE_PATTERN, text } from '../params';
import { SMS_REFUSALS, useSmsCode } from '../verification';
import { adviserRecord, maskedPhone, userRecord } from '../views';
import {
  guessPassword,
  MAX_PASSWORD_LENGTH,
  requireUser,
  sendLimited,
  setTokenHeaders,
  signedIn,
} from './guard';
import { MIN_PASSWORD_LENGTH, spendConsentCode, WECHAT_REFUSAL } from './sign_in';

/**
 * Lets a signed-in adviser read and change their own account through one plugin, whose preHandler
 * authenticates a request before its handler runs. Handlers take the account from signedIn, check
 * the form field by field, and write to the account only after the last check, so a refused
 * request leaves its fields as they were. A password change and a completed WeChat binding also
 * hand back a new token pair.
 */
const MAX_NAME_LENGTH = 20;
const DONE = { result: 1, message: '操作成功' };

/**
 * Drops everything but ASCII letters and digits, then keeps the last four: "ab-12_c" becomes
 * "ab12c" and gives the tail "b12c". A shorter code gives a shorter tail, down to the bare prefix.
 */
function weChatNickName(code: string): string {
  const tail = code.replace(/[^A-Za-z0-9]/g, '').slice(-4);
  return `微信用户${tail}`;
}

export function accountRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // Sets request.kivAuth, which signedIn reads in the handlers below; signedIn throws when it
    // finds null there.
    app.addHook('preHandler', requireUser(ctx));

    app.get('/api/v1/useraccount', async request => userRecord(signedIn(request)));

    app.post('/api/v3/worker/adviser/myself', async request => adviserRecord(signedIn(request)));

    app.post('/saveAccount', async (request, reply) => {
      const account = signedIn(request);
      const form = asParams(request.body);
      const username = text(form, 'username');
      const genders = text(form, 'genders');
      if (username === null || isBlank(username)) {
        return sendFieldError(reply, 'username', 'NotBlank', '称呼不能为空');
      }
      // The length is in UTF-16 units of the untrimmed name, so outer spaces count and many emoji
      // count as two: 20 units pass, 21 are refused.
      if (username.length > MAX_NAME_LENGTH) {
        return sendFieldError(reply, 'username', 'Size', `称呼不能超过${MAX_NAME_LENGTH}个字`);
      }
      if (genders !== 'male' && genders !== 'female') {
        return sendFieldError(reply, 'genders', 'Pattern', '性别只能是男或女');
      }
      account.username = username;
      // The form speaks "male" and "female" while the account stores the Chinese word. The check
      // above leaves just these two values, so the else branch can only mean female.
      account.gender = genders === 'male' ? '男' : '女';
      return DONE;
    });

    app.post('/savephone', async (request, reply) => {
      const account = signedIn(request);
      const form = asParams(request.body);
      const phone = (text(form, 'phone') ?? '').trim();
      const code = text(form, 'vcode') ?? '';
      if (!PHONE_PATTERN.test(phone)) {
        return sendFieldError(reply, 'phone', 'Pattern', '手机号格式不正确');
      }
      const owner = ctx.state.findAccount(phone);
      // Sending one's own current number again is no conflict, hence the comparison with the
      // caller's account.
      if (owner !== null && owner !== account) {
        return sendFieldError(reply, 'phone', 'Exists', '该手机号已被注册');
      }
      if (isBlank(code)) return sendFieldError(reply, 'vcode', 'NotBlank', '请输入验证码');
      // The code is checked against the new phone, not the current one, and only once the phone
      // itself has passed, so a malformed or taken number never gets as far as useSmsCode.
      const check = useSmsCode(ctx.state, phone, code);
      if (check !== 'ok') return sendFieldError(reply, 'vcode', 'Invalid', SMS_REFUSALS[check]);
      // The phone is held twice, as the account's sign-in name and in the adviser profile, and
      // both must change together. Tokens are issued by userid, so they do not depend on this
      // value.
      account.accout = phone;
      if (account.adviser !== null) account.adviser.phone = phone;
      return DONE;
    });

    app.post('/savepwd', async (request, reply) => {
      const account = signedIn(request);
      const form = asParams(request.body);
      const old = text(form, 'pwd') ?? '';
      const next = text(form, 'pwd1') ?? '';
      const again = text(form, 'pwd2') ?? '';
      // The old password is a password guess like a sign-in: both count toward one lock.
      const guess = guessPassword(ctx, account.userid, account.password, old);
      // The guess is settled before the new password is looked at: a wrong old password counts
      // even if the new one is unacceptable too, and a right one clears the failures even if a
      // check below refuses.
      if (guess.kind === 'limited') return sendLimited(reply, guess.retryAfterS);
      if (guess.kind === 'wrong') return sendFieldError(reply, 'pwd', 'Invalid', '原密码错误');
      // Trimming only tests for blankness, so six spaces are refused despite their length, while a
      // password with outer spaces is hashed as typed.
      if (next.trim() === '' || next.length < MIN_PASSWORD_LENGTH) {
        return sendFieldError(reply, 'pwd1', 'Size', `新密码长度不能少于${MIN_PASSWORD_LENGTH}位`);
      }
      if (next.length > MAX_PASSWORD_LENGTH) {
        return sendFieldError(reply, 'pwd1', 'Size', `新密码长度不能超过${MAX_PASSWORD_LENGTH}位`);
      }
      if (next !== again) return sendFieldError(reply, 'pwd2', 'Match', '两次输入的新密码不一致');
      account.password = hashPassword(next);
      // Every older session ends; the caller goes on with the pair this answer brings.
      ctx.tokens.revokeUser(account.userid);
      // Must follow the revoke, or the new pair would end with the old ones. Having the refresh
      // header set also keeps the onSend hook of installTokenRenewal from issuing a second pair.
      setTokenHeaders(reply, ctx.tokens.issue(account.userid));
      return DONE;
    });

    app.post('/sendemail', async (request, reply) => {
      const account = signedIn(request);
      const email = (text(asParams(request.body), 'email') ?? '').trim();
      if (!EMAIL_PATTERN.test(email)) {
        return sendFieldError(reply, 'email', 'Email', '邮箱格式不正确');
      }
      const owner = ctx.state.findAccount(email);
      if (owner !== null && owner !== account) {
        return sendFieldError(reply, 'email', 'Exists', '邮箱已存在');
      }
      // 18 random bytes encode to exactly 24 base64url characters, which fit in a link's query
      // without escaping.
      const key = randomBytes(18).toString('base64url');
      // Newest first. The record ties the key to the user; this handler leaves the account itself
      // unchanged.
      ctx.state.mails.unshift({
        to: email,
        key,
        userid: account.userid,
        time: Date.now(),
        used: false,
      });
      return { result: 1, message: '验证邮件已发送' };
    });

    // A WeChat account bound to someone else is refused with 200 and "bindOk" false.
    app.get('/wechat/app/code/phone/bind/wechat', async (request, reply) => {
      const account = signedIn(request);
      const code = text(asParams(request.query), 'code');
      const spent = spendConsentCode(ctx, code);
      // A null code already makes spent null; testing it again narrows the type to string for
      // weChatNickName below.
      if (code === null || spent === null) return sendKivError(reply, 400, WECHAT_REFUSAL);
      // The code is spent by now, even when the binding is refused. If the grant's owner turns out
      // to be the caller, the binding goes ahead and the present nickname stays.
      if (spent.grant.boundElsewhere) {
        const owner = spent.account;
        if (owner !== account) {
          return {
            bindOk: false,
            bindAccount: maskedPhone(owner.accout),
            bindNickName: owner.nickName,
          };
        }
      } else {
        account.nickName = weChatNickName(code);
      }
      account.wechatbind = true;
      const pair = ctx.tokens.issue(account.userid);
      setTokenHeaders(reply, pair);
      return {
        bindOk: true,
        bindAccount: account.accout,
        bindNickName: account.nickName,
        [TOKEN_HEADER]: pair.access,
        [REFRESH_TOKEN_HEADER]: pair.refresh,
      };
    });
  };
}
