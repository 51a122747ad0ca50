/** @jest-environment node */
import { signIn, startServer, type TestServer } from './testing';

/**
 * One server at a time: each test assigns its own here, and the hook below closes whichever is
 * current. A test that started a second one would leave the first open.
 */
let server: TestServer;
afterEach(() => server.app.close());

describe('notices', () => {
  let auth: Record<string, string>;
  beforeEach(async () => {
    server = await startServer();
    // The refresh token alone serves as the authorization header. One value lasts a whole test
    // because the token store keeps old pairs valid until the password changes.
    auth = { authorization: (await signIn(server)).refresh };
  });

  const page = (n: number) =>
    server.call('/service/api/v3/worker/sys_notice/list', {
      method: 'POST',
      headers: auth,
      json: { size: 20, page: n },
    });
  const unread = async () =>
    (
      await server.call('/service/api/v3/worker/sys_notice/un_read_count', { headers: auth })
    ).json();

  test('45 notices come in pages 0 to 2, newest first; pageTotal is the last page index', async () => {
    // 45 notices at 20 a page give 20, 20 and 5. Page 3 lies past the end and must answer with an
    // empty list, not an error.
    const pages = [await page(0), await page(1), await page(2), await page(3)].map(r => r.json());
    expect(pages.map(p => p.dataList.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0]).toMatchObject({
      result: 1,
      pageIndex: 0,
      pageSize: 20,
      pageTotal: 2,
      dataTotal: 45,
    });
    const all = pages.flatMap(p => p.dataList);
    // 45 distinct ids over the joined pages show that no notice is repeated or dropped at a page
    // border.
    expect(new Set(all.map(n => n.id)).size).toBe(45);
    const dates = all.map(n => n.crt_date);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // The seed makes the newest notice 20 seconds old, give or take 10%, so it stays under a
    // minute unless the test itself is slow.
    expect(Date.now() - dates[0]).toBeLessThan(60_000);
    // The oldest is seeded at 420 days, less at most 10%, which is 378 days and so clears the 360
    // asked here.
    expect(Date.now() - dates[44]).toBeGreaterThan(360 * 86_400_000);
    const kinds = new Set(all.map(n => n.sn_type));
    for (const k of ['SEND_SDU_TO_ADVISER', 'SEND_IT_TO_ADVISER', 'SEND_TRAINEE_TO_ADVISER']) {
      expect(kinds).toContain(k);
    }
    // More than three kinds means that at least one notice without a target page is in the list
    // too.
    expect(kinds.size).toBeGreaterThan(3);
    // A read_status of 1 means unread, so the counter must equal the number of ones in the full
    // list.
    expect(all.filter(n => n.read_status === 1).length).toBe((await unread()).data.un_read_count);
  });

  // Each row breaks one rule: a size below 1, a page below 0, and a size that is no number. The
  // second value is the field the first error must name.
  test.each([
    [{ size: 0, page: 0 }, 'size'],
    [{ size: 20, page: -1 }, 'page'],
    [{ size: 'many', page: 0 }, 'size'],
  ])('a page request %j is refused on %s', async (json, field) => {
    const res = await server.call('/service/api/v3/worker/sys_notice/list', {
      method: 'POST',
      headers: auth,
      json,
    });
    expect(res.status).toBe(400);
    expect(res.json().errors[0].field).toBe(field);
  });

  test("opening an unread notice's target page marks it read", async () => {
    // The seed leaves the first six notices unread and the second one is a task, so page 0 always
    // holds a match. The newest match is that second notice, with relation_id 3002.
    const target = (await page(0))
      .json()
      .dataList.find(
        (n: { read_status: number; sn_type: string }) =>
          n.read_status === 1 && n.sn_type === 'SEND_IT_TO_ADVISER',
      );
    // The count has to be taken before the page is opened, since opening it is what changes the
    // count.
    const before = (await unread()).data.un_read_count;
    // The page gets its sign-in from the query, so no authorization header is sent with this call.
    const res = await server.call(
      `/m/v2/adviser/detail/task/waiting?id=${target.relation_id}&appNav=1&action=app_task_order&source=app&token=x&refreshToken=${auth.authorization}`,
    );
    expect(res.body).toContain(`data-id="${target.relation_id}"`);
    expect((await unread()).data.un_read_count).toBe(before - 1);
  });
});

describe('account edits', () => {
  let auth: Record<string, string>;
  beforeEach(async () => {
    server = await startServer();
    auth = { authorization: (await signIn(server)).refresh };
  });
  const post = (path: string, form: Record<string, string>) =>
    server.call(`/service/${path}`, { method: 'POST', headers: auth, form });

  test('name and sex are saved; a blank name is refused', async () => {
    expect(
      (await post('saveAccount', { username: '  ', genders: 'male' })).json().errors[0]
        .defaultMessage,
    ).toBe('称呼不能为空');
    // The spaces around the name are kept, as the answer below shows; only a name made of nothing
    // else is refused. The form sends "female" while the account answers "女".
    expect((await post('saveAccount', { username: ' 小张 ', genders: 'female' })).status).toBe(200);
    const me = (await server.call('/service/api/v1/useraccount', { headers: auth })).json();
    expect(me).toMatchObject({ username: ' 小张 ', gender: '女' });
  });

  // Each row fails one check only: a wrong old password, two new ones that differ, and a matching
  // pair of five characters where six are needed.
  test.each([
    [{ pwd: 'wrong1', pwd1: 'newpass1', pwd2: 'newpass1' }, 400, '原密码错误'],
    [{ pwd: 'adviser123', pwd1: 'newpass1', pwd2: 'newpass2' }, 400, '两次输入的新密码不一致'],
    [{ pwd: 'adviser123', pwd1: 'short', pwd2: 'short' }, 400, '新密码长度不能少于6位'],
  ])('password change %j is refused', async (form, status, message) => {
    const res = await post('savepwd', form);
    expect(res.status).toBe(status);
    expect(res.json().errors[0].defaultMessage).toBe(message);
  });

  test('a password change ends older sessions, goes on with a new pair and changes the sign-in', async () => {
    // A second sign-in to the same account gives a separate token pair. It shows that the change
    // ends every session of the user, not just the one that asked for it.
    const other = { authorization: (await signIn(server)).refresh };
    const changed = await post('savepwd', {
      pwd: 'adviser123',
      pwd1: 'newpass1',
      pwd2: 'newpass1',
    });
    expect(changed.status).toBe(200);
    // The new refresh token comes in a response header. Without it the caller would be signed out
    // by its own password change.
    const renewed = changed.headers['x-www-authenticate'];
    expect(typeof renewed).toBe('string');
    const me = (headers: Record<string, string>) =>
      server.call('/service/api/v1/useraccount', { headers });
    expect((await me(auth)).status).toBe(401);
    expect((await me(other)).status).toBe(401);
    expect((await me({ authorization: String(renewed) })).status).toBe(200);
    // The sign-in helper rejects with an error that mentions the status, so the old password shows
    // up here as a 401.
    await expect(signIn(server, '13800000001', 'adviser123')).rejects.toThrow('401');
    await signIn(server, '13800000001', 'newpass1');
  });

  // 129 is one past the limit and 15,000 is far past it; both must get the same readable answer.
  test.each([129, 15_000])(
    'a new password of %i characters is refused with a message; the old one still signs in',
    async length => {
      const long = 'x'.repeat(length);
      const res = await post('savepwd', { pwd: 'adviser123', pwd1: long, pwd2: long });
      expect(res.status).toBe(400);
      expect(res.json()).toMatchObject({ status: 400, message: '新密码长度不能超过128位' });
      expect(res.json().errors[0]).toMatchObject({ field: 'pwd1', code: 'Size' });
      // A refused change must leave the tokens alone, so the session that sent it still works.
      expect((await server.call('/service/api/v1/useraccount', { headers: auth })).status).toBe(
        200,
      );
      await signIn(server, '13800000001', 'adviser123');
    },
  );

  // The limit is inclusive: 128 passes here and 129 fails in the test above.
  test('a new password of 128 characters is taken and signs in', async () => {
    const long = 'p'.repeat(128);
    expect((await post('savepwd', { pwd: 'adviser123', pwd1: long, pwd2: long })).status).toBe(200);
    await signIn(server, '13800000001', long);
  });

  // The taken address belongs to the seeded account 13800000004.
  test('a verification mail for a free address; a taken one is refused', async () => {
    expect(
      (await post('sendemail', { email: 'taken@example.com', isemail: 'true' })).json().errors[0]
        .defaultMessage,
    ).toBe('邮箱已存在');
    expect((await post('sendemail', { email: 'new@example.com', isemail: 'true' })).status).toBe(
      200,
    );
    const [mail] = (await server.call('/__dev/mails')).json();
    expect(mail).toMatchObject({ to: 'new@example.com', used: false });
    // The mail holds a full address, but the test helper takes a path, so the path and query are
    // cut out of it.
    const link = new URL(mail.link);
    expect((await server.call(link.pathname + link.search)).body).toContain('new@example.com');
    const me = (await server.call('/service/api/v1/useraccount', { headers: auth })).json();
    // The seeded address was already marked valid, so it is the changed email that shows the link
    // took effect.
    expect(me).toMatchObject({ email: 'new@example.com', isMailValid: true });
  });
});

describe('version', () => {
  // No authorization is sent: the version question must be answered before anyone signs in.
  const check = async () =>
    (await server.call('/service/api/v2/app/ver?ver=1.0.0&type=Android_Adviser')).json();

  // The last row overrides only the lowest build: curVer stays at the seed's 12 while
  // compatibleVer goes from 8 to 9.
  test.each([
    [{}, '10', '1'],
    [{ seed: 'update-offered' }, '12', '8'],
    [{ seed: 'update-forced' }, '12', '11'],
    [{ seed: 'update-offered', version: { compatibleVer: '9' } }, '12', '9'],
  ])('options %j answer curVer %s and compatibleVer %s', async (opts, curVer, compatibleVer) => {
    server = await startServer(opts);
    const v = await check();
    expect(v).toMatchObject({ curVer, compatibleVer, context: expect.any(String) });
    expect(v.url).toBe(`http://127.0.0.1:${server.port}/m/download/lumestra-adviser-${curVer}.apk`);
    // The offered address must lead to a package this server really delivers, so it is fetched as
    // well as compared.
    expect((await server.call(new URL(v.url).pathname)).status).toBe(200);
  });

  test('the dev route changes the answer until a reset', async () => {
    server = await startServer();
    // curVer goes in as the number 14 and comes back as the string "14". A dotted value such as
    // "1.2" is refused further down.
    const set = await server.call('/__dev/version', {
      method: 'POST',
      json: { curVer: 14, compatibleVer: '13' },
    });
    expect(set.status).toBe(200);
    expect(await check()).toMatchObject({ curVer: '14', compatibleVer: '13' });
    expect(
      (await server.call('/__dev/version', { method: 'POST', json: { curVer: '1.2' } })).status,
    ).toBe(400);
    // The reset builds the state again from the start options. There are none here, so the default
    // 10 and 1 return.
    await server.call('/__dev/reset', { method: 'POST', json: {} });
    expect(await check()).toMatchObject({ curVer: '10', compatibleVer: '1' });
  });
});
