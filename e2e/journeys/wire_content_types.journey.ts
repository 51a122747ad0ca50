// The sign-in and the adviser profile are POSTs without a body; the service must still see the
// form and the JSON content type on them.
import assert from 'node:assert/strict';
import { eventually, type JourneyContext } from '../harness';
import { Demo, openLogin, signIn } from './sign_in_steps';

export const name = 'wire: bodyless sign-in and profile requests carry their content types';

/**
 * Both paths serve twice: as a suffix to find the request, then behind `/service` in the exact
 * path expected below.
 */
const LOGIN = '/api/login';
const MYSELF = '/api/v3/worker/adviser/myself';

export async function run(ctx: JourneyContext): Promise<void> {
  const page = await openLogin(ctx);
  await signIn(page, Demo.adviser.account, Demo.adviser.password);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('tab-my').waitFor();

  // The profile request may arrive after the tab is visible, so a missing entry throws here and
  // the lookup is tried again.
  const seen = await eventually(async () => {
    const received = ctx.api.received();
    // `find` takes the first match in the list, so a repeated sign-in further on is not checked.
    const login = received.find(r => r.method === 'POST' && r.path.endsWith(LOGIN));
    const myself = received.find(r => r.method === 'POST' && r.path.endsWith(MYSELF));
    assert.ok(login !== undefined && myself !== undefined, JSON.stringify(received));
    return { login, myself };
  }, 10_000);
  // Strict equality covers the whole record: an extra field fails it, and so does a numeric 0 for
  // the length, which is compared as the text '0'.
  assert.deepEqual(seen, {
    login: {
      method: 'POST',
      path: `/service${LOGIN}`,
      contentType: 'application/x-www-form-urlencoded',
      contentLength: '0',
    },
    myself: {
      method: 'POST',
      path: `/service${MYSELF}`,
      contentType: 'application/json; charset=utf-8',
      contentLength: '0',
    },
  });
}
