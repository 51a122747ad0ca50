import { hostBridge } from '../host/host_bridge';
import type { KivConfig, KivConfigInput } from './config_types';

export type { KivConfig, KivConfigInput } from './config_types';

const KEYS = ['apiBase', 'mobileWebBase', 'helpArticleUrl'] as const;

/**
 * A debug build without host settings talks to the stand-in service on the development machine
 * (on a phone through `adb reverse tcp:8080 tcp:8080`). A release build has no defaults: the
 * minifier drops this object, so no loopback address is in the release bundle.
 */
function developmentDefaults(): KivConfig | null {
  return __DEV__
    ? {
        apiBase: 'http://127.0.0.1:8080/service/',
        mobileWebBase: 'http://127.0.0.1:8080/m/',
        helpArticleUrl: 'http://127.0.0.1:8080/m/help/article.html',
      }
    : null;
}

/** Settings the module cannot start with: missing from the host, or failing `validateConfig`. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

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

/** The settings in what the host handed over: each key with a non-blank text value, trimmed. */
export function hostSettingsInput(raw: unknown): KivConfigInput {
  const picked: KivConfigInput = {};
  if (typeof raw !== 'object' || raw === null) return picked;
  const source = raw as Record<string, unknown>;
  for (const key of KEYS) {
    const value = source[key];
    if (typeof value === 'string' && value.trim() !== '') picked[key] = value.trim();
  }
  return picked;
}

/**
 * The settings of this start: the host's, over `defaults` where it gives none. Throws a
 * ConfigError naming what is missing or wrong; never falls back to anything else.
 */
export function resolveConfig(
  raw: unknown,
  defaults: KivConfig | null = developmentDefaults(),
): KivConfig {
  const given = hostSettingsInput(raw);
  const missing = KEYS.filter(key => given[key] === undefined && defaults === null);
  if (missing.length > 0) {
    throw new ConfigError(
      `The host app passed no ${missing.join(', ')}: a release build needs the service ` +
        'addresses as constants of the native module "KivHost" (see docs/android-host.md)',
    );
  }
  const config = merge(defaults ?? (given as KivConfig), given);
  try {
    validateConfig(config);
  } catch (error) {
    throw new ConfigError(error instanceof Error ? error.message : String(error));
  }
  return config;
}

let current: KivConfig | null = null;

/** The settings; read from the host on first use. Throws a ConfigError when they are unusable. */
export function getConfig(): KivConfig {
  if (current === null) current = resolveConfig(hostBridge.hostSettings());
  return current;
}

/** Replaces the given settings (tests, tools); the bases get a trailing "/" when they lack one. */
export function setConfig(partial: KivConfigInput): void {
  current = merge(current ?? resolveConfig(hostBridge.hostSettings()), partial);
}

/** Back to what the host hands over, read again on the next use (tests). */
export function resetConfig(): void {
  current = null;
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
  for (const key of KEYS) {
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
