// Where the credentials rest: through every sign-in conversation against the stand-in service the
// plain preference store never holds one, in any form, after any write; signing out on the
// settings page leaves no token or password in the secure store and no cached user or adviser,
// and keeps the account name for the login screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeHost } from '../fake_host_bridge';
import { renderWithStore, STUB_NAMED_PAGES } from '../render';
import { UserDao } from '../../src/common/dao/user_dao';
import { UserStore } from '../../src/common/dao/user_store';
import { SecureStore } from '../../src/common/local/secure_store';
import { SharePre } from '../../src/common/local/SharePre';
import { NavigatorUtils } from '../../src/common/utils/navigator_utils';
import { settle } from '../page_test_support';
import { resetPrefs, storageSettled } from '../storage';
import { findSecrets, type CapturedLine } from './canaries';
import { LossCounter, recordFigure } from './figures';
import {
  CANARY_ACCOUNT,
  canaryPassword,
  conversations,
  startStandIn,
  type StandIn,
} from './stand_in';
import { appStore } from '../store';

const SUITE = 'sign_out_storage';
const CREDENTIAL_KEYS = ['user-pw', 'token', 'token-refresh'];

interface MockStorage {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
}
const storage = AsyncStorage as unknown as MockStorage;
const WRITES = ['multiSet', 'multiMerge', 'multiRemove'] as const;

/** The plain store after each write, as "key=value" lines. */
const snapshots: CapturedLine[][] = [];

type Write = (...args: unknown[]) => Promise<void>;
const originals = new Map<string, Write>();

// The storage fake's methods are mock functions already: a spy would be the same function, so the
// fake's own implementation is wrapped instead (and put back at the end).
function watchWrites(): void {
  for (const name of WRITES) {
    const write = AsyncStorage[name] as unknown as jest.Mock<Promise<void>, unknown[]>;
    const original = write.getMockImplementation() as Write;
    originals.set(name, original);
    write.mockImplementation(async (...args: unknown[]) => {
      await original(...args);
      snapshots.push(
        Object.entries(storage.__INTERNAL_MOCK_STORAGE__).map(([key, value]) => ({
          source: `after write ${snapshots.length + 1} (${name})`,
          text: `${key}=${value}`,
        })),
      );
    });
  }
}

function unwatchWrites(): void {
  for (const [name, original] of originals) {
    (AsyncStorage[name as (typeof WRITES)[number]] as unknown as jest.Mock).mockImplementation(
      original,
    );
  }
}

let standIn: StandIn;

beforeAll(async () => {
  fakeHost.reset();
  await resetPrefs();
  standIn = await startStandIn(canaryPassword('pw'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  watchWrites();
});

afterAll(async () => {
  unwatchWrites();
  jest.restoreAllMocks();
  await standIn.close();
});

test('no credential in the plain store at any write; sign-out clears the rest', async () => {
  const counter = new LossCounter(4);
  const store = appStore();
  const wrongs: string[] = [];
  for (const { name, run } of conversations(standIn.secrets[0].value)) {
    const wrong = await run(standIn);
    if (wrong !== null) wrongs.push(`${name}: ${wrong}`);
  }
  // Signed in as the login screen leaves it, with the adviser cached as the my tab does.
  await UserStore.setLogin(true);
  const adviser = await UserDao.getAdviserInfo();
  await SharePre.save('adviser-info', JSON.stringify(adviser.data));
  await storageSettled();
  expect(wrongs).toEqual([]);
  const heldBefore = await Promise.all(CREDENTIAL_KEYS.map(k => SecureStore.get(k)));
  expect(heldBefore.filter(v => v !== null).length).toBeGreaterThan(0);

  renderWithStore(null, { store, initialRoute: 'home', namedPages: STUB_NAMED_PAGES });
  void NavigatorUtils.pushUnRegisterPage('SettingPage');
  await settle();
  fireEvent.press(screen.getByText('退出'));
  await settle();
  await storageSettled();

  // Every write, checked against every secret that came up, also the later ones.
  for (const lines of snapshots) {
    const found = findSecrets(lines, standIn.secrets);
    counter.note(
      found.length === 0 ? null : `${found[0].source}: ${found[0].kind} (${found[0].form})`,
    );
  }
  const writes = counter.tried;

  for (const key of CREDENTIAL_KEYS) {
    const left = await SecureStore.get(key);
    counter.note(left === null ? null : `"${key}" still in the secure store after sign-out`);
  }
  // What the next start reads: the plain store itself.
  for (const key of ['user-info', 'adviser-info']) {
    const left = await AsyncStorage.getItem(key);
    counter.note(left === null ? null : `"${key}" still stored after sign-out`);
  }
  const name = await AsyncStorage.getItem('user-name');
  counter.note(name === CANARY_ACCOUNT ? null : `"user-name" became ${JSON.stringify(name)}`);
  const state = await AsyncStorage.getItem('login-state');
  counter.note(state === 'login-false' ? null : `"login-state" is ${JSON.stringify(state)}`);

  const figure = recordFigure(
    SUITE,
    'storage.sign-out',
    counter.measured({
      detail:
        counter.detail ??
        `${writes} writes checked against ${standIn.secrets.length} secrets; ` +
          `${counter.tried - writes} checks after sign-out`,
    }),
  );
  expect(counter.examples).toEqual([]);
  expect(writes).toBeGreaterThan(10);
  expect(figure.pass).toBe(true);
});
