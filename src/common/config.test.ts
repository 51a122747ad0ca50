import { getConfig, resetConfig, setConfig, validateConfig, type KivConfig } from './config';

// The web build's source of settings; on the device nothing is injected.
jest.mock('./config_source', () => jest.requireActual('./config_source.web'));

const valid: KivConfig = {
  apiBase: 'https://api.example.cn/service/',
  mobileWebBase: 'https://m.example.cn/m/',
  helpArticleUrl: 'https://m.example.cn/m/help/article.html',
};

afterEach(() => {
  resetConfig();
  delete (globalThis as { __KIV_CONFIG__?: unknown }).__KIV_CONFIG__;
});

test('the defaults point at the local service and pass', () => {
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

test('on the web the injected settings override the defaults', () => {
  (globalThis as { __KIV_CONFIG__?: unknown }).__KIV_CONFIG__ = {
    apiBase: 'https://api.example.cn/service',
    helpArticleUrl: 42,
  };
  resetConfig();
  expect(getConfig()).toEqual({
    apiBase: 'https://api.example.cn/service/',
    mobileWebBase: 'http://127.0.0.1:8080/m/',
    helpArticleUrl: 'http://127.0.0.1:8080/m/help/article.html',
  });
});
