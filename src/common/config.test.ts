/*
 * Checks how the settings are read from the host, completed with defaults and validated, in debug
 * and release builds. The module under test keeps the first settings it resolves, so each test of
 * getConfig loads its own copy through freshConfig. A test sets __DEV__ and the fake host's
 * settings before the first getConfig call, because both are read at that moment. resolveConfig
 * and validateConfig are also called directly with explicit arguments, which needs no fresh copy.
 */
import { fakeHost } from '../../test/fake_host_bridge';
import type { HostBridge } from '../host/host_types';
import { resolveConfig, validateConfig, type KivConfig } from './config';

type ConfigModule = typeof import('./config');

/** The module as at a start: it reads the host's settings on first use. */
function freshConfig(): ConfigModule {
  // Filled inside the callback, since isolateModules hands back no value of its own.
  let loaded: ConfigModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<ConfigModule>('./config');
  });
  if (loaded === undefined) throw new Error('config module not loaded');
  return loaded;
}

function getConfig(): KivConfig {
  return freshConfig().getConfig();
}

const valid: KivConfig = {
  apiBase: 'https://api.example.cn/service/',
  mobileWebBase: 'https://m.example.cn/m/',
  helpArticleUrl: 'https://m.example.cn/m/help/article.html',
};

const dev = globalThis as unknown as { __DEV__: boolean };

// Without this reset a release test would leave __DEV__ false, and later debug tests would find no
// defaults and throw.
afterEach(() => {
  dev.__DEV__ = true;
  fakeHost.reset();
  fakeHost.settings = null;
  delete (globalThis as { __KIV_CONFIG__?: unknown }).__KIV_CONFIG__;
});

test('a debug build without host settings uses the local service, and it passes', () => {
  expect(getConfig()).toEqual({
    apiBase: 'http://127.0.0.1:8080/service/',
    mobileWebBase: 'http://127.0.0.1:8080/m/',
    helpArticleUrl: 'http://127.0.0.1:8080/m/help/article.html',
  });
  expect(() => validateConfig(getConfig())).not.toThrow();
});

test('the settings are read from the host once, at first use', () => {
  const config = freshConfig();
  fakeHost.settings = { apiBase: 'https://api.example.cn/service' };
  const first = config.getConfig();
  fakeHost.settings = { apiBase: 'https://other.example.cn/service/' };
  expect(first.apiBase).toBe('https://api.example.cn/service/');
  // toBe compares identity: the second call must return the cached object, not an equal one built
  // from the changed settings.
  expect(config.getConfig()).toBe(first);
});

describe('validateConfig', () => {
  test.each([
    'http://127.0.0.1:8080/service/',
    'http://127.9.8.7/',
    'http://localhost:3000/',
    'HTTP://LOCALHOST/',
    'http://[::1]:8080/service/',
    'https://api.example.cn/',
  ])('accepts %s', address => {
    expect(() => validateConfig({ ...valid, apiBase: address })).not.toThrow();
  });

  test.each([
    'http://api.example.cn/',
    'http://128.0.0.1/',
    'http://127.0.0.256/',
    'http://127.0.0.1.example.cn/',
    'http://127.0.0.1@evil.example.cn/',
    'http://localhost.example.cn/',
    'ftp://127.0.0.1/',
    'api.example.cn/service/',
    '',
  ])('rejects %j', address => {
    expect(() => validateConfig({ ...valid, mobileWebBase: address })).toThrow(/mobileWebBase/);
  });
});

describe('settings from the host', () => {
  test("the host's settings are taken, the bases ending with a slash", () => {
    fakeHost.settings = {
      apiBase: 'https://api.example.cn/service',
      mobileWebBase: ' https://m.example.cn/m ',
      helpArticleUrl: 'https://m.example.cn/m/help/article.html',
    };
    expect(getConfig()).toEqual(valid);
  });

  test('in a debug build a partial set is completed from the local service', () => {
    // The number 42 is dropped as not text, so the help address falls back just like the absent
    // mobileWebBase.
    fakeHost.settings = { apiBase: 'https://api.example.cn/service', helpArticleUrl: 42 };
    expect(getConfig()).toEqual({
      apiBase: 'https://api.example.cn/service/',
      mobileWebBase: 'http://127.0.0.1:8080/m/',
      helpArticleUrl: 'http://127.0.0.1:8080/m/help/article.html',
    });
  });

  // The first five rows stop at the missing-key check; the colon in a pattern proves that no
  // further key is listed. The last two pass it and fail in validateConfig, whose error is
  // rethrown as a ConfigError.
  test.each<[string, unknown, RegExp]>([
    ['no settings at all', null, /passed no apiBase, mobileWebBase, helpArticleUrl/],
    ['not a map', 'https://api.example.cn/', /passed no apiBase, mobileWebBase, helpArticleUrl/],
    [
      'one missing',
      { apiBase: valid.apiBase, mobileWebBase: valid.mobileWebBase },
      /passed no helpArticleUrl:/,
    ],
    ['a blank one', { ...valid, mobileWebBase: '  ' }, /passed no mobileWebBase:/],
    ['one not text', { ...valid, apiBase: 8080 }, /passed no apiBase:/],
    ['plain http', { ...valid, apiBase: 'http://api.example.cn/' }, /apiBase must use https/],
    ['not an address', { ...valid, helpArticleUrl: 'help.html' }, /helpArticleUrl is not/],
  ])('a release build refuses %s with a clear error', (_name, settings, message) => {
    dev.__DEV__ = false;
    fakeHost.settings = settings;
    const config = freshConfig();
    // The class must come from the same fresh copy, as the isolated module defines its own
    // ConfigError. A failed call caches nothing, so the next one throws again.
    expect(() => config.getConfig()).toThrow(config.ConfigError);
    expect(() => config.getConfig()).toThrow(message);
  });

  test('a release build takes complete host settings and nothing of the local service', () => {
    dev.__DEV__ = false;
    fakeHost.settings = { ...valid };
    expect(getConfig()).toEqual(valid);
  });

  test('the browser dev host hands over the settings the stand-in wrote into the page', () => {
    (globalThis as { __KIV_CONFIG__?: unknown }).__KIV_CONFIG__ = {
      apiBase: 'https://api.example.cn/service/',
      mobileWebBase: 'https://m.example.cn/m/',
      helpArticleUrl: 'https://m.example.cn/m/help/article.html',
    };
    let webBridge: HostBridge | undefined;
    jest.isolateModules(() => {
      webBridge = jest.requireActual<{ hostBridge: HostBridge }>(
        '../host/host_bridge.web',
      ).hostBridge;
    });
    // Null defaults matter because __DEV__ is true here: the local addresses would otherwise fill
    // any setting the page failed to supply.
    expect(resolveConfig(webBridge?.hostSettings(), null)).toEqual(valid);
  });
});
