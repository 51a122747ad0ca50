/*
 * Drives the version check end to end through a rendered app, with a local API server and a fake
 * host bridge standing in for the service and the device. The setup leaves build 10 installed and
 * build 12 on offer; a test then changes the answer or the host before it starts a check, because
 * both are read while the check runs. Results are judged from the buttons on screen, the recorded
 * toasts, the stored skip list and the calls that reached the host. The last two tables feed
 * addresses straight to the browser and installer filters, with no check before them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { fakeHost } from '../../test/fake_host_bridge';
import { reply, serveApiForFile } from '../../test/http_test_server';
import { renderWithStore } from '../../test/render';
import { resetPrefs } from '../../test/storage';
import { recordToasts, settle } from '../../test/page_test_support';
import { KivText } from '../widget/kiv_text';
import { SharePre } from '../common/local/SharePre';
import type { ResultData } from '../common/net/result_data';
import { navigationRef } from '../common/utils/navigator_utils';
import { isInstallableUrl, VersionUtil } from './version_util';

const VERSION_PATH = '/service/api/v2/app/ver';
/**
 * An https address, so it passes isInstallableUrl; tests of refused packages replace version.url.
 */
const PACKAGE_URL = 'https://dl.example.test/adviser-12.apk';

/**
 * Build numbers travel as text and checkVersion parses them, which lets a test send one that is
 * not a number.
 */
interface VersionAnswer {
  curVer: string;
  compatibleVer: string;
  url: string;
}

const server = serveApiForFile();
/**
 * Shared with the request handler, so a test may mutate this object or assign a new one, as long
 * as it does so before the check.
 */
let version: VersionAnswer;
let failRequest: boolean;
let toasts: string[];

beforeEach(async () => {
  server.reset();
  fakeHost.reset();
  // The test preset runs as iOS; the update is Android's.
  jest.replaceProperty(Platform, 'OS', 'android');
  // With these defaults 12 > 10 makes an update available and 8 > 10 is false, so it is offered
  // but not forced.
  fakeHost.packageInfo = { versionName: '2.3.0', buildNumber: '10' };
  version = { curVer: '12', compatibleVer: '8', url: PACKAGE_URL };
  failRequest = false;
  // The closure reads failRequest and version when a request arrives, not when the route is
  // registered; that is why tests can change them after this setup.
  server.on('GET', VERSION_PATH, (_req, res) =>
    failRequest
      ? reply(res, 500, { message: 'down' })
      : reply(res, 200, { ...version, context: '修复了若干问题', showDialogFlag: true }),
  );
  await resetPrefs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithStore(<KivText>home</KivText>);
  toasts = recordToasts();
});

afterEach(() => {
  // Also puts back the replaced Platform.OS, not just the console spies.
  jest.restoreAllMocks();
});

/**
 * The cast is needed because TypeScript does not follow the assignment inside the callback and
 * still takes result for null.
 */
async function check(auto: boolean): Promise<ResultData> {
  let result: ResultData | null = null;
  await act(async () => {
    result = await VersionUtil.checkVersion(auto);
  });
  // checkVersion returns without waiting for the dialog it opens, so the screen has to settle
  // before it is read.
  await settle();
  return result as unknown as ResultData;
}

/** The update dialog's buttons, left to right; null when no dialog is open. */
function updateButtons(): string[] | null {
  // getAllByText throws when nothing matches, so the closed case must be answered first.
  if (screen.queryByTestId('version-update-dialog') === null) return null;
  return screen.getAllByText(/^(忽略|取消|确定)$/).map(n => n.props.children as string);
}

/**
 * getByText throws when the button is absent, so each press also asserts that the button is there.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

const skipped = () => SharePre.get('ignore-versions');

/**
 * The fill's width is a percentage string: "45%" parses to 45 and gives 0.45.
 */
function barFraction(): number {
  const fill = screen.getByTestId('version-progress-fill');
  return parseFloat(String(StyleSheet.flatten(fill.props.style).width)) / 100;
}

describe('what a check offers', () => {
  // After the title the columns are installed, newest and lowest build, auto, whether 12 is
  // already skipped, the expected buttons and the expected toast. In the third row 11 > 10 forces
  // the update, so the skip list is not consulted and there is no skip button. In the last row 13
  // > 12 would force, but 12 > 12 is false, so there is nothing to offer.
  test.each([
    ['a newer build at start', '10', '12', '8', true, false, ['忽略', '确定'], null],
    ['a skipped build at start', '10', '12', '8', true, true, null, null],
    ['a forced build at start, though skipped', '10', '12', '11', true, true, ['确定'], null],
    ['a forced build on request', '10', '12', '11', false, false, ['确定'], null],
    ['a skipped build on request', '10', '12', '8', false, true, ['取消', '确定'], null],
    ['the newest on request', '12', '12', '8', false, false, null, '当前版本V:2.3.0为最新版本'],
    ['the newest at start', '12', '12', '8', true, false, null, null],
    ['the newest, whatever the lowest says', '12', '12', '13', true, false, null, null],
  ])(
    '%s (installed %s, newest %s, lowest %s)',
    async (_case, installed, cur, compat, auto, skip, buttons, toast) => {
      fakeHost.packageInfo.buildNumber = installed;
      version = { ...version, curVer: cur, compatibleVer: compat };
      // Skipped builds are stored as text, so '12' matches String(newest) for curVer '12'.
      if (skip) await SharePre.saveStringList('ignore-versions', ['12']);

      await check(auto);
      expect(updateButtons()).toEqual(buttons);
      if (buttons !== null) expect(screen.getByText('版本更新提示')).toBeTruthy();
      expect(toasts).toEqual(toast === null ? [] : [toast]);
    },
  );

  test('asks with the version name and the app type in the query', async () => {
    await check(true);
    expect(server.requests[0].url).toBe(`${VERSION_PATH}?ver=2.3.0&type=Android_Adviser`);
  });

  // checkVersion returns a failed result before parsing any build number, so even a requested
  // check does not claim that the installed version is the newest.
  test('a failed request shows nothing, also on request, and comes back as it is', async () => {
    failRequest = true;
    const result = await check(false);
    expect(result.result).toBe(false);
    expect(updateButtons()).toBeNull();
    expect(toasts).toEqual([]);
  });

  test('a build number that is not a whole number fails the check, showing nothing', async () => {
    version.curVer = '12a';
    // parseInt alone would read '12a' as 12; wholeNumber tests the whole text first and throws,
    // and the rejection reaches the caller.
    await expect(VersionUtil.checkVersion(false)).rejects.toThrow(TypeError);
    await settle();
    expect(updateButtons()).toBeNull();
  });

  test('on iOS nothing is shown', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // A requested check with a newer build would open the dialog on Android, so the silence here
    // comes from the platform test.
    await check(false);
    expect(updateButtons()).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('skipping', () => {
  test('"忽略" closes the dialog and stores the build; the next check at start is silent', async () => {
    await check(true);
    await press('忽略');
    expect(updateButtons()).toBeNull();
    expect(await skipped()).toEqual(['12']);

    // Build 12 is now on the list, the update is not forced and auto is true, so the check returns
    // before offering it.
    await check(true);
    expect(updateButtons()).toBeNull();
  });

  test('"取消" on request stores the build as well, even once more', async () => {
    await SharePre.saveStringList('ignore-versions', ['12']);
    await check(false);
    await press('取消');
    // A requested check does not consult the list, and ignoreVer appends without looking for
    // duplicates, hence two entries.
    expect(await skipped()).toEqual(['12', '12']);
  });

  test('neither the back action nor a tap outside closes the dialogs', async () => {
    await check(true);
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('kiv-dialog-barrier'));
    await settle();
    expect(updateButtons()).toEqual(['忽略', '确定']);

    // A promise that never resolves keeps the install pending; if it ended, the progress dialog
    // would close by itself and prove nothing about back or the barrier.
    fakeHost.installGate = new Promise(() => {});
    await press('确定');
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('kiv-dialog-barrier'));
    await settle();
    expect(screen.getByText('新版本正在下载')).toBeTruthy();
  });
});

/** Holds the fake installer busy after its events until the returned function is called. */
function longDownload(): () => Promise<void> {
  let finish: () => void = () => {};
  // The Promise executor runs synchronously, so finish is already the real resolver when this
  // function returns. Call it before pressing "确定", since the gate has to be in place when the
  // install starts.
  fakeHost.installGate = new Promise(resolve => (finish = resolve));
  return async () => {
    finish();
    await settle();
  };
}

const progressShown = () => screen.queryByText('新版本正在下载') !== null;
const browserCalls = () => fakeHost.callsOf('open_browser').map(c => c.args);

describe('updating', () => {
  test('"确定" swaps the update dialog for the progress dialog at 0', async () => {
    longDownload();
    await check(true);
    await press('确定');
    expect(updateButtons()).toBeNull();
    expect(screen.getByText('新版本正在下载')).toBeTruthy();
    expect(barFraction()).toBe(0);
    expect(fakeHost.installs).toEqual([PACKAGE_URL]);
  });

  // Whole numbers and whole-number text move the bar: '60' becomes 60, then 0.6. In the last row
  // 45.5, 'x', null and the object each yield null from percentOf, so the bar stays where 30 put
  // it.
  test.each([
    ['a percentage', [45], 0.45],
    ['a percentage as text', ['60'], 0.6],
    ['the last whole percentage', [30, 45.5, 'x', null, { p: 50 }], 0.3],
  ])('the bar follows %s', async (_case, events, fraction) => {
    longDownload();
    fakeHost.installEvents = events;
    await check(true);
    await press('确定');
    expect(barFraction()).toBeCloseTo(fraction);
  });

  // With lowest 11 against installed 10 the update is forced, and offer runs again once _update
  // settles; with 8 it does not.
  test.each([
    ['an offered update', '8', null],
    ['a forced update', '11', ['确定']],
  ])(
    'the progress dialog closes when the download ends: %s',
    async (_case, compat, offeredAgain) => {
      version.compatibleVer = compat;
      const finish = longDownload();
      fakeHost.installEvents = [100];
      await check(true);
      await press('确定');
      // A report of 100 does not close the dialog; that happens when installPackage settles.
      expect(progressShown()).toBe(true);

      await finish();
      expect(progressShown()).toBe(false);
      // A forced update that did not replace the app is still forced.
      expect(updateButtons()).toEqual(offeredAgain);
      expect(toasts).toEqual([]);
    },
  );

  // The rejection is caught for the toast and the dialog closes in the finally block; as lowest is
  // 8, no new offer follows.
  test('a failing installer closes the progress dialog and says so', async () => {
    fakeHost.installError = new Error('no space');
    await check(true);
    await press('确定');
    expect(progressShown()).toBe(false);
    expect(updateButtons()).toBeNull();
    expect(toasts).toEqual(['新版本下载失败，请稍后重试']);
  });

  test.each([
    ['after a check at start stays open', true, true],
    ['after a check on request closes', false, false],
  ])('"浏览器下载" %s and opens the browser', async (_case, auto, staysOpen) => {
    // The download must still be running, or its end would close the dialog in both rows.
    longDownload();
    version.compatibleVer = '11';
    await check(auto);
    await press('确定');
    await press('浏览器下载');
    expect(progressShown()).toBe(staysOpen);
    expect(browserCalls()).toEqual([{ url: PACKAGE_URL }]);
  });
});

describe('a package address that is refused', () => {
  // Each is refused by the installer; only an http(s) one may go on to the browser.
  test.each([
    ['in the clear', 'http://dl.example.test/adviser-12.apk', true],
    ['script', 'javascript:alert(document.cookie)', false],
    ['script, upper case', 'JAVASCRIPT:alert(1)', false],
    ['script behind a blank', ' javascript:alert(1)', false],
    ['a local file', 'file:///sdcard/Download/adviser-12.apk', false],
    ['inline data', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['a content provider', 'content://com.evil.provider/adviser-12.apk', false],
    ['no address', '', false],
  ])(
    '%s: no progress dialog stays, the user is told, the app goes on',
    async (_case, url, toBrowser) => {
      version.url = url;
      await check(true);
      await press('确定');
      // The address is checked before the progress dialog is created, so a refused one never
      // reaches installPackage.
      expect(fakeHost.installs).toEqual([]);
      expect(progressShown()).toBe(false);
      expect(updateButtons()).toBeNull();
      expect(toasts).toEqual(['安装包地址不安全，未开始安装']);
      expect(browserCalls()).toEqual(toBrowser ? [{ url }] : []);
    },
  );

  // _update returns normally after a refusal, so the forced offer is repeated just as after a
  // finished download.
  test('on a forced update the update dialog comes back instead', async () => {
    version = { ...version, compatibleVer: '11', url: 'javascript:alert(1)' };
    await check(true);
    await press('确定');
    expect(progressShown()).toBe(false);
    expect(updateButtons()).toEqual(['确定']);
    expect(toasts).toEqual(['安装包地址不安全，未开始安装']);
    expect(browserCalls()).toEqual([]);
  });
});

describe('the browser', () => {
  test.each([
    ['https', PACKAGE_URL, true],
    ['http', 'http://dl.example.test/a.apk', true],
    ['upper-case scheme', 'HTTPS://dl.example.test/a.apk', true],
    ['script', 'javascript:alert(1)', false],
    ['script with slashes', 'javascript://%0aalert(1)', false],
    ['script behind a tab', '\tjavascript:alert(1)', false],
    ['a local file', 'file:///data/data/com.lumestra.adviser/shared_prefs/a.xml', false],
    ['inline data', 'data:text/html,<script>alert(1)</script>', false],
    ['an Android intent', 'intent:#Intent;action=android.intent.action.DIAL;end', false],
    ['a blob', 'blob:https://dl.example.test/1234', false],
    ['no host', 'https:///a.apk', false],
    ['scheme only', 'https:', false],
    ['a relative path', '/m/download/a.apk', false],
    ['empty', '', false],
    ['null', null, false],
  ])('is handed only http(s) addresses: %s', async (_case, url, handed) => {
    // Called directly, because _update screens addresses before it gets here and most of these
    // rows would not arrive through a check.
    VersionUtil._openBrowser(url);
    await settle();
    expect(browserCalls()).toEqual(handed ? [{ url }] : []);
  });
});

test.each([
  [PACKAGE_URL, true],
  ['http://127.0.0.1:8080/m/download/a.apk', true],
  ['http://localhost/a.apk', true],
  ['http://dl.example.test/a.apk', false],
  ['http://127.0.0.1.example.test/a.apk', false],
  ['file:///sdcard/a.apk', false],
  ['', false],
  [null, false],
])('the installer takes %p: %p', (url, ok) => {
  expect(isInstallableUrl(url)).toBe(ok);
});
