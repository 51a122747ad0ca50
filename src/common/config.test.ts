import { fakeHost } from '../../test/fake_host_bridge';
import type { HostBridge } from '../host/host_types';
import {
  ConfigError,
  getConfig,
  resetConfig,
  resolveConfig,
  setConfig,
  validateConfig,
  type KivConfig,
} from './config';

const valid: KivConfig = {
  apiBase: 'https://api.example.cn/service/',
  mobileWebBase: 'https://m.example.cn/m/',
  helpArticleUrl: 'https://m.example.cn/m/help/article.html',
};

const dev = globalThis as unknown as { __DEV__: boolean };

afterEach(() => {
  dev.__DEV__ = true;
  fakeHost.reset();
  fakeHost.settings = null;
  resetConfig();
  delete (globalThis as { __KIV_CONFIG__?: unknown }).__KIV_CONFIG__;
});

test('a debug build without host settings uses the local service, and it passes', () => {
  expect(getConfig()).toEqual({
    apiBase: 'http://127.0.0.1:8080/service/',
    mobileWebBase: 'http://127.0.0.1:8080/m/',
    helpArticleUrl: 'http://127.0.0.1:8080/m/help/article.html',
  });
  expect(() => validateConfig()).not.toThrow();
});

test('setConfig keeps the other settings and ends the bases with a slash', () => {
  setConfig({ apiBase: 'https://api.example.cn/service' });
  expect(getConfig().apiBase).toBe('https://api.example.cn/service/');
  expect(getConfig().mobileWebBase).toBe('http://127.0.0.1:8080/m/');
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
    fakeHost.settings = { apiBase: 'https://api.example.cn/service', helpArticleUrl: 42 };
    expect(getConfig()).toEqual({
      apiBase: 'https://api.example.cn/service/',
      mobileWebBase: 'http://127.0.0.1:8080/m/',
      helpArticleUrl: 'http://127.0.0.1:8080/m/help/article.html',
    });
  });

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
    expect(() => getConfig()).toThrow(ConfigError);
    expect(() => getConfig()).toThrow(message);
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
    expect(resolveConfig(webBridge?.hostSettings(), null)).toEqual(valid);
  });
});
