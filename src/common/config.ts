import { injectedConfig } from './config_source';
import type { KivConfig, KivConfigInput } from './config_types';

export type { KivConfig, KivConfigInput } from './config_types';

// The local stand-in service.
const DEFAULTS: KivConfig = {
  apiBase: 'http://127.0.0.1:8080/service/',
  mobileWebBase: 'http://127.0.0.1:8080/m/',
  helpArticleUrl: 'http://127.0.0.1:8080/m/help/article.html',
};

function withSlash(base: string): string {
  return base.endsWith('/') ? base : base + '/';
}

function merge(base: KivConfig, partial: KivConfigInput | null): KivConfig {
  const next = { ...base, ...(partial ?? {}) };
  return Object.freeze({
    apiBase: withSlash(next.apiBase),
    mobileWebBase: withSlash(next.mobileWebBase),
    helpArticleUrl: next.helpArticleUrl,
  });
}

let current: KivConfig = merge(DEFAULTS, injectedConfig());

export function getConfig(): KivConfig {
  return current;
}

/** Replaces the given settings (tests, tools); the bases get a trailing "/" when they lack one. */
export function setConfig(partial: KivConfigInput): void {
  current = merge(current, partial);
}

/** Back to the built-in settings plus what the page injected (tests). */
export function resetConfig(): void {
  current = merge(DEFAULTS, injectedConfig());
}

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const m = IPV4_LOOPBACK.exec(host);
  return m !== null && m.slice(1).every(octet => Number(octet) <= 255);
}

// A small parser instead of URL: React Native's URL lacks most of the accessors. A backslash
// ends the authority as "/" does (browsers and HTTP clients read it so), and after the host only
// a port may follow: "http://evil.com\@127.0.0.1" and "http://[::1].evil.com" are not loopback.
function schemeAndHost(address: string): { scheme: string; host: string } | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/\\?#]*)/.exec(address);
  if (m === null) return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/.exec(authority);
  if (hostPort === null) return null;
  const host = hostPort[1];
  if (host === '' || /\s/.test(host)) return null;
  return { scheme: m[1].toLowerCase(), host: host.toLowerCase() };
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** "scheme://host:port" of an http(s) address, the port spelt out; null for anything else. */
function originOf(address: string): string | null {
  const parts = schemeAndHost(address);
  if (parts === null || DEFAULT_PORTS[parts.scheme] === undefined) return null;
  const authority = /^[^:]*:\/\/([^/\\?#]*)/.exec(address)?.[1] ?? '';
  const port = /:(\d*)$/.exec(authority.slice(authority.lastIndexOf('@') + 1))?.[1] ?? '';
  const portNumber = port === '' ? DEFAULT_PORTS[parts.scheme] : String(Number(port));
  return `${parts.scheme}://${parts.host}:${portNumber}`;
}

/**
 * Whether an address is on the origin (scheme, host and port) of the API base or the mobile web
 * base: only those may be handed the adviser's tokens.
 */
export function isServiceAddress(address: string): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  const { apiBase, mobileWebBase } = getConfig();
  return origin === originOf(apiBase) || origin === originOf(mobileWebBase);
}

/** Whether an address uses https, or plain http to a loopback host. */
export function isSecureAddress(address: string): boolean {
  const parts = schemeAndHost(address);
  if (parts === null) return false;
  return parts.scheme === 'https' || (parts.scheme === 'http' && isLoopback(parts.host));
}

/**
 * Throws unless every address uses https, or plain http to a loopback host (127.0.0.0/8,
 * localhost, [::1]): tokens and passwords travel in the requests and web addresses.
 */
export function validateConfig(config: KivConfig = getConfig()): void {
  for (const key of ['apiBase', 'mobileWebBase', 'helpArticleUrl'] as const) {
    const address = config[key];
    const parts = schemeAndHost(address);
    if (parts === null) {
      throw new Error(`Setting ${key} is not an absolute http(s) address: "${address}"`);
    }
    if (parts.scheme === 'https') continue;
    if (parts.scheme === 'http' && isLoopback(parts.host)) continue;
    throw new Error(
      `Setting ${key} must use https (plain http only for 127.0.0.1, localhost or [::1]): "${address}"`,
    );
  }
}
