import type { KivConfigInput } from './config_types';

/** The settings that the server wrote into index.html as `window.__KIV_CONFIG__`, if any. */
export function injectedConfig(): KivConfigInput | null {
  const raw = (globalThis as { __KIV_CONFIG__?: unknown }).__KIV_CONFIG__;
  if (typeof raw !== 'object' || raw === null) return null;
  const source = raw as Record<string, unknown>;
  const picked: KivConfigInput = {};
  for (const key of ['apiBase', 'mobileWebBase', 'helpArticleUrl'] as const) {
    const value = source[key];
    if (typeof value === 'string' && value.trim() !== '') picked[key] = value.trim();
  }
  return picked;
}
