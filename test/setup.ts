// Native modules are faked once here; tests use these fakes instead of mocking per file.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The keychain as an in-memory map of generic-password entries keyed by service. It lives at this
// file's scope so that a fresh module registry (jest.isolateModules) sees the same device.
const DEFAULT_SERVICE = 'default';
const mockKeychainEntries = new Map<string, { username: string; password: string }>();
const mockKeychain = {
  __esModule: true,
  setGenericPassword: jest.fn(
    async (username: string, password: string, options?: { service?: string }) => {
      const service = options?.service ?? DEFAULT_SERVICE;
      mockKeychainEntries.set(service, { username, password });
      return { service, storage: 'keychain' };
    },
  ),
  getGenericPassword: jest.fn(async (options?: { service?: string }) => {
    const service = options?.service ?? DEFAULT_SERVICE;
    const entry = mockKeychainEntries.get(service);
    return entry === undefined ? false : { ...entry, service, storage: 'keychain' };
  }),
  hasGenericPassword: jest.fn(async (options?: { service?: string }) =>
    mockKeychainEntries.has(options?.service ?? DEFAULT_SERVICE),
  ),
  resetGenericPassword: jest.fn(async (options?: { service?: string }) =>
    mockKeychainEntries.delete(options?.service ?? DEFAULT_SERVICE),
  ),
  getAllGenericPasswordServices: jest.fn(async () => [...mockKeychainEntries.keys()]),
};
jest.mock('react-native-keychain', () => mockKeychain);
jest.mock('react-native-webview', () => jest.requireActual('./webview_mock'));

// The host app: every import of src/host/host_bridge gets the fake, steered by `fakeHost`.
jest.mock('../src/host/host_bridge', () => jest.requireActual('./fake_host_bridge'));

// Network state: connected by default; tests switch it through the package's mock.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
