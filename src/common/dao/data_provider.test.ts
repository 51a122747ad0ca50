/*
 * Drives the data layer's calls against a local HTTP server and checks both ends: the request as
 * the server recorded it and the `ResultData` the caller gets. A test first registers an answer
 * for a path, then makes the call, then reads `server.requests`. The server and the preference
 * store are shared by the tests and put back to a known state before each one. The cases that need
 * an unreachable service, or no settings, load the modules again under those conditions and use
 * the reloaded objects instead of the imported ones.
 */
import { closedPort, reply, serveApiForFile } from '../../../test/http_test_server';
import { fakeHost } from '../../../test/fake_host_bridge';
import { withSettings } from '../../../test/host_settings';
import { resetPrefs } from '../../../test/storage';
import { SharePre } from '../local/SharePre';
import { DataListListBean, NotifyResult } from '../model/NotifyResult';
import { DaoHelper } from './dao_helper';
import { DataProvider } from './data_provider';

const server = serveApiForFile();

/**
 * The pair a failure case works with. Both come from one module load, so a case can hand back
 * either the imported pair or a reloaded one.
 */
interface Layer {
  DataProvider: typeof DataProvider;
  DaoHelper: typeof DaoHelper;
}
const served: Layer = { DataProvider, DaoHelper };

/** The data layer loaded afresh, its service address a port nothing listens on. */
async function offlineLayer(): Promise<Layer> {
  // The port is awaited first because the callback that loads the modules is synchronous. The base
  // keeps its final "/", as `KivConfig` requires.
  const apiBase = `http://127.0.0.1:${await closedPort()}/`;
  return withSettings({ apiBase }, () => ({
    ...jest.requireActual<Pick<Layer, 'DataProvider'>>('./data_provider'),
    ...jest.requireActual<Pick<Layer, 'DaoHelper'>>('./dao_helper'),
  }));
}

// The order matters: the token is saved after the preferences are cleared, or it would be wiped
// and the authorization check below would not find "R1".
beforeEach(async () => {
  server.reset();
  await resetPrefs();
  await SharePre.save('token-refresh', 'R1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Registers a 200 answer and must run before the call under test. `path` is given without a query.
 */
const ok = (path: string, method = 'GET', body: unknown = { ok: 1 }) =>
  server.on(method, path, (_req, res) => reply(res, 200, body));

test('get sends the parameters in the query, or the URL unchanged without any', async () => {
  ok('/service/api/v2/app/ver');
  const result = await DataProvider.get(server.url('/service/api/v2/app/ver'), {
    ver: '1.0.0',
    type: 'Android_Adviser',
  });
  // With null parameters the URL must arrive without even a trailing "?".
  await DataProvider.get(server.url('/service/api/v2/app/ver'), null);
  expect(result).toMatchObject({ result: true, data: { ok: 1 } });
  expect(server.requests.map(r => r.url)).toEqual([
    '/service/api/v2/app/ver?ver=1.0.0&type=Android_Adviser',
    '/service/api/v2/app/ver',
  ]);
  // The authorization value is the refresh token that `beforeEach` stored.
  expect(server.requests[0].headers).toMatchObject({ yys: '3', authorization: 'R1' });
});

test('post sends a form', async () => {
  ok('/service/savepwd', 'POST');
  await DataProvider.post(server.url('/service/savepwd'), { pwd1: 'a', pwd2: 'a' });
  const [req] = server.requests;
  expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
  // The fields keep the order of the object passed in, so the raw text can be compared.
  expect(req.body).toBe('pwd1=a&pwd2=a');
});

test('checkUsableEmail asks for the account in the query', async () => {
  ok('/service/reg/check/account', 'GET', { userExist: false });
  const result = await DataProvider.checkUsableEmail('adviser@x.com');
  expect(result.data).toEqual({ userExist: false });
  // Parsing the query makes the check independent of whether "@" was sent escaped.
  expect(new URLSearchParams(server.requests[0].url.split('?')[1]).get('account')).toBe(
    'adviser@x.com',
  );
});

test('postEmailVerifySend posts email and flag as a form', async () => {
  ok('/service/sendemail', 'POST');
  await DataProvider.postEmailVerifySend('adviser@x.com', 'true');
  expect(Object.fromEntries(new URLSearchParams(server.requests[0].body))).toEqual({
    email: 'adviser@x.com',
    isemail: 'true',
  });
});

describe('postNotificationList', () => {
  test('sends size 20 before the page as JSON and decodes the page', async () => {
    // Four of the page's fields are given and the rest are left out; the decoded record must show
    // the missing ones as null.
    const page = {
      result: 1,
      pageIndex: 1,
      dataTotal: 1,
      dataList: [{ id: 'n1', content: '新任务', read_status: 0, crt_date: 1700000000000 }],
    };
    ok('/service/api/v3/worker/sys_notice/list', 'POST', page);
    const result = await DataProvider.postNotificationList(1);
    // Compared as text, because parsing the JSON would hide the order of the two keys.
    expect(server.requests[0].body).toBe('{"size":20,"page":1}');
    expect(result).toMatchObject({ result: true, code: 200 });
    // `record` tests the data with `instanceof`, so a non-null value here shows that `fetch`
    // replaced the raw body with the decoded record.
    const notices = DaoHelper.record(result, NotifyResult);
    expect(notices).toBeInstanceOf(NotifyResult);
    expect(notices).toEqual({
      errorCodeObj: null,
      errorCode: null,
      errorCodeMsg: null,
      result: 1,
      pageIndex: 1,
      pageSize: null,
      pageTotal: null,
      dataTotal: 1,
      dataList: [
        {
          id: 'n1',
          content: '新任务',
          relation_id: null,
          ho_short_link: null,
          sn_type: null,
          read_status: 0,
          relation_type: null,
          crt_date: 1700000000000,
        },
      ],
    });
    // `toEqual` ignores classes, so the class of a list entry needs its own check.
    expect(notices?.dataList?.[0]).toBeInstanceOf(DataListListBean);
  });

  test.each([
    [
      'an error status',
      async (): Promise<Layer> => {
        server.on('POST', '/service/api/v3/worker/sys_notice/list', (_q, res) =>
          reply(res, 500, {}),
        );
        return served;
      },
      false,
    ],
    ['no response', offlineLayer, true],
  ])('on %s returns the failed result, no page', async (_c, arrange, network) => {
    // The call and the judgement both use the arranged layer; the imported one would reach the
    // running server in the "no response" case.
    const layer = await arrange();
    const result = await layer.DataProvider.postNotificationList(2);
    expect(result.result).toBe(false);
    expect(layer.DaoHelper.record(result, NotifyResult)).toBeNull();
    // The screen tells a lost connection from a refusal by the service.
    expect(layer.DaoHelper.isNetworkFailure(result.code)).toBe(network);
  });

  test('a success answer that holds no page still fails with a decoding error', async () => {
    // The status is 200, so `fetch` goes on to decode the text, and the decoder's `TypeError`
    // becomes a rejection instead of a failed result.
    ok('/service/api/v3/worker/sys_notice/list', 'POST', 'not a page');
    await expect(DataProvider.postNotificationList(0)).rejects.toThrow(TypeError);
  });
});

describe("the screens' named calls", () => {
  // Each row wraps its request in a function, because the table is built while the file loads,
  // before `beforeEach` has reset the server and stored the token.
  test.each([
    {
      name: 'getUnreadCount',
      call: () => DataProvider.getUnreadCount(),
      method: 'GET',
      url: '/service/api/v3/worker/sys_notice/un_read_count',
      body: '',
    },
    {
      name: 'getWeChatBind',
      // The space in the code must travel as "%20", after the two fixed parameters.
      call: () => DataProvider.getWeChatBind('C 1'),
      method: 'GET',
      url: '/service/wechat/app/code/phone/bind/wechat?action=app&from=sg&code=C%201',
      body: '',
    },
    {
      name: 'postSavePassword',
      call: () => DataProvider.postSavePassword('old', 'new1', 'new2'),
      method: 'POST',
      url: '/service/savepwd',
      body: 'pwd=old&pwd1=new1&pwd2=new2',
    },
    {
      name: 'postSavePhone',
      call: () => DataProvider.postSavePhone('13800000002', '1234'),
      method: 'POST',
      url: '/service/savephone',
      body: 'phone=13800000002&vcode=1234&isphone=true',
    },
  ])('$name: $method $url', async ({ call, method, url, body }) => {
    // The answer is registered by path alone, so the query of the WeChat row is cut off here and
    // checked below.
    ok(url.split('?')[0], method);
    await call();
    // Comparing the whole list also proves that the call made exactly one request.
    expect(server.requests.map(r => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });
});

test('a release build without the service settings rejects the call instead of throwing', async () => {
  const dev = globalThis as unknown as { __DEV__: boolean };
  const before = fakeHost.settings;
  // Both values are changed before the modules are loaded, so the fresh copies see a release build
  // without settings from the start.
  dev.__DEV__ = false;
  fakeHost.settings = null;
  try {
    let layer: typeof import('./data_provider') | undefined;
    let endpoints: typeof import('../net/endpoints') | undefined;
    jest.isolateModules(() => {
      layer = jest.requireActual<typeof import('./data_provider')>('./data_provider');
      endpoints = jest.requireActual<typeof import('../net/endpoints')>('../net/endpoints');
    });
    // The callback of `isolateModules` has already run, so both variables are set; the compiler
    // cannot tell, hence the assertions.
    const { DataProvider: fresh } = layer!;
    const { Endpoints } = endpoints!;
    // A standard query call, a form call and one without the standard headers.
    for (const endpoint of [
      Endpoints.NOTICE_UNREAD_COUNT,
      Endpoints.PASSWORD_SEEK,
      Endpoints.CAPTCHA_JS_URL,
    ]) {
      let pending: Promise<unknown> | undefined;
      // `call` is async, so an error thrown while it builds the URL must surface in the promise.
      // The closure separates a synchronous throw from that rejection.
      expect(() => {
        pending = fresh.call(endpoint, { account: 'a' });
      }).not.toThrow();
      // Awaited inside the loop, while the settings are still missing.
      await expect(pending).rejects.toThrow(/passed no apiBase/);
    }
  } finally {
    // Restored even when an expectation fails, since later tests share both objects.
    dev.__DEV__ = true;
    fakeHost.settings = before;
  }
  // The calls failed before anything was sent.
  expect(server.requests).toEqual([]);
});
