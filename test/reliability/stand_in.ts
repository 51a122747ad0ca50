// The stand-in service set up for the secret and storage figures: a demo account whose password
// is a canary, a request log that is kept, and SMS codes delivered to a sink of their own (the
// way a real provider would deliver them: to the phone, not to any log).
import { randomBytes } from 'node:crypto';

import { fakeHost } from '../fake_host_bridge';
import { hostSettings } from '../host_settings';
import { DataProvider } from '../../src/common/dao/data_provider';
import { UserDao } from '../../src/common/dao/user_dao';
import { UserStateDao } from '../../src/common/dao/user_state_dao';
import { SharePre } from '../../src/common/local/SharePre';
import { Address } from '../../src/common/net/address';
import { passwordForm } from '../../src/common/session/session';
import { ApiPaths } from '../../src/common/net/paths';
import { send, startServer, type SentSms, type TestServer } from '../../server/testing';
import type { Secret } from './canaries';

export const CANARY_ACCOUNT = '13800000001';

/** A password no log line could hold by chance. */
export function canaryPassword(label: string): string {
  return `Cn${label}-${randomBytes(6).toString('hex')}`;
}

export interface StandIn {
  server: TestServer;
  /** The service's own log, one line per answered request. */
  requestLog: string[];
  /** The SMS codes the stand-in provider delivered; kept out of every counted log. */
  delivered: SentSms[];
  /** Every secret that came up so far, for the finder. */
  secrets: Secret[];
  addSecret(kind: string, value: string | null): void;
  close(): Promise<void>;
}

export async function startStandIn(password: string): Promise<StandIn> {
  const requestLog: string[] = [];
  const server = await startServer({
    passwords: { [CANARY_ACCOUNT]: password },
    logRequest: line => requestLog.push(line),
  });
  hostSettings({
    apiBase: `http://127.0.0.1:${server.port}/service/`,
    mobileWebBase: `http://127.0.0.1:${server.port}/m/`,
  });
  const secrets: Secret[] = [];
  const addSecret = (kind: string, value: string | null) => {
    if (value === null || value === '') return;
    if (!secrets.some(s => s.value === value)) secrets.push({ kind, value });
  };
  const addPassword = (value: string) => {
    addSecret('password', value);
    // The password form carries account and password together.
    addSecret('password form', passwordForm(CANARY_ACCOUNT, value));
    addSecret('password form text', `lumestra:2:${CANARY_ACCOUNT}:${value}`);
  };
  addPassword(password);

  // Every token the module receives passes through the preference store.
  const save = SharePre.save.bind(SharePre);
  jest.spyOn(SharePre, 'save').mockImplementation((key, value) => {
    if (key === 'token') addSecret('token', value);
    if (key === 'token-refresh') addSecret('refresh token', value);
    if (key === 'user-pw' && value !== null) addPassword(value);
    return save(key, value);
  });

  return {
    server,
    requestLog,
    delivered: server.sms,
    secrets,
    addSecret: (kind, value) => {
      if (kind === 'password' && value !== null) addPassword(value);
      else addSecret(kind, value);
    },
    close: () => server.app.close(),
  };
}

export interface Conversation {
  name: string;
  /** Runs the conversation; returns null when it went as the service meant, else what went wrong. */
  run: (standIn: StandIn) => Promise<string | null>;
}

async function solveCaptcha(standIn: StandIn): Promise<void> {
  const answer = await send(standIn.server.port, '/__dev/captcha/solve', {
    method: 'POST',
    headers: { 'x-kiv-dev': '1' },
  });
  const { ticket, randstr } = answer.json() as { ticket: string; randstr: string };
  standIn.addSecret('captcha ticket', ticket);
  standIn.addSecret('captcha randstr', randstr);
  fakeHost.captchaAnswer = { ticket, randstr };
}

async function smsCode(standIn: StandIn): Promise<string | null> {
  await solveCaptcha(standIn);
  const sent = await UserStateDao.checkAndAuthorizeCode(CANARY_ACCOUNT, true);
  const code = standIn.delivered.find(s => s.phone === CANARY_ACCOUNT)?.code ?? null;
  standIn.delivered.length = 0;
  if (!sent || code === null) return null;
  standIn.addSecret('SMS code', code);
  return code;
}

const expectCode = (what: string, code: number | null, wanted = 200) =>
  code === wanted ? null : `${what} answered ${code}`;

/**
 * The networking conversations of the app, each with the state it needs: password sign-in (a wrong
 * one too), the signed-in data calls, the password change, the SMS code, the find-back sign-in
 * and the WeChat sign-in.
 */
export function conversations(password: string): Conversation[] {
  let current = password;
  return [
    {
      name: 'wrong password',
      run: async s => {
        const wrong = canaryPassword('wrong');
        s.addSecret('password', wrong);
        const r = await UserDao.login(CANARY_ACCOUNT, wrong);
        return r.code === 401 ? null : `answered ${r.code}`;
      },
    },
    {
      name: 'password sign-in',
      run: async () => {
        const r = await UserDao.login(CANARY_ACCOUNT, current);
        return expectCode('login', r.code);
      },
    },
    {
      name: 'signed-in data calls',
      run: async () => {
        const wrongs = [
          expectCode('user', (await UserDao.getUserInfo()).code),
          expectCode('adviser', (await UserDao.getAdviserInfo()).code),
          expectCode(
            'unread',
            (await DataProvider.get(Address.api(ApiPaths.NOTICE_UNREAD_COUNT), null)).code,
          ),
          expectCode('e-mail check', (await DataProvider.checkUsableEmail('a@example.com')).code),
        ];
        await DataProvider.postNotificationList(1);
        return wrongs.find(w => w !== null) ?? null;
      },
    },
    {
      name: 'password change',
      run: async s => {
        const next = canaryPassword('next');
        s.addSecret('password', next);
        const r = await DataProvider.post(Address.api(ApiPaths.SAVE_PASSWORD), {
          pwd: current,
          pwd1: next,
          pwd2: next,
        });
        if (r.code === 200) current = next;
        return expectCode('savepwd', r.code);
      },
    },
    {
      name: 'password change refused',
      run: async s => {
        const wrong = canaryPassword('old');
        s.addSecret('password', wrong);
        const r = await DataProvider.post(Address.api(ApiPaths.SAVE_PASSWORD), {
          pwd: wrong,
          pwd1: wrong,
          pwd2: wrong,
        });
        return r.code === 200 ? 'a wrong old password was accepted' : null;
      },
    },
    {
      name: 'SMS code and find-back sign-in',
      run: async s => {
        const code = await smsCode(s);
        if (code === null) return 'no SMS code delivered';
        const next = canaryPassword('reset');
        s.addSecret('password', next);
        const ok = await UserStateDao.findBackLogin(CANARY_ACCOUNT, next, code);
        if (ok) current = next;
        return ok ? null : 'find-back sign-in failed';
      },
    },
    {
      name: 'find-back with a wrong code',
      run: async s => {
        const code = await smsCode(s);
        if (code === null) return 'no SMS code delivered';
        const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        s.addSecret('SMS code', wrongCode);
        const next = canaryPassword('refused');
        s.addSecret('password', next);
        const ok = await UserStateDao.findBackLogin(CANARY_ACCOUNT, next, wrongCode);
        return ok ? 'a wrong SMS code was accepted' : null;
      },
    },
    {
      name: 'WeChat sign-in',
      run: async s => {
        const answer = await send(s.server.port, '/__dev/wechat/code', {
          method: 'POST',
          json: {},
        });
        const code = (answer.json() as { code: string }).code;
        s.addSecret('WeChat code', code);
        const ok = await UserStateDao.loginByWx(code);
        return ok ? null : 'WeChat sign-in failed';
      },
    },
  ];
}
