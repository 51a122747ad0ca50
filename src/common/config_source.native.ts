import type { KivConfigInput } from './config_types';

/** On the device the settings are the built-in ones: nothing is injected. */
export function injectedConfig(): KivConfigInput | null {
  return null;
}
