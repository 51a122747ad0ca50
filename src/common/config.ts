import { hostBridge } from '../host/host_bridge';
import type { KivConfig, KivConfigInput } from './config_types';
import { isOnOriginOf, isSecureAddress, parseHttpAddress } from './net/url';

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

/**
 * Whether an address is on the origin (scheme, host and port) of the API base or the mobile web
 * base: only those may be handed the adviser's tokens.
 */
export function isServiceAddress(address: string): boolean {
  const { apiBase, mobileWebBase } = getConfig();
  return isOnOriginOf(address, [apiBase, mobileWebBase]);
}

/**
 * Throws unless every address uses https, or plain http to a loopback host (127.0.0.0/8,
 * localhost, [::1]): tokens and passwords travel in the requests and web addresses.
 */
export function validateConfig(config: KivConfig = getConfig()): void {
  for (const key of KEYS) {
    const address = config[key];
    if (parseHttpAddress(address) === null) {
      throw new Error(`Setting ${key} is not an absolute http(s) address: "${address}"`);
    }
    if (isSecureAddress(address)) continue;
    throw new Error(
      `Setting ${key} must use https (plain http only for 127.0.0.1, localhost or [::1]): "${address}"`,
    );
  }
}
