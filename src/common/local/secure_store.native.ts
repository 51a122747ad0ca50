import * as Keychain from 'react-native-keychain';

// One generic-password entry per credential key, so each can be read, replaced or removed alone.
const SERVICE_PREFIX = 'com.lumestra.adviser.';

function service(key: string): string {
  return SERVICE_PREFIX + key;
}

/** The platform's secure credential store (Android Keystore through the keychain module). */
export const SecureStore = {
  async get(key: string): Promise<string | null> {
    const entry = await Keychain.getGenericPassword({ service: service(key) });
    return entry === false ? null : entry.password;
  },

  async set(key: string, value: string): Promise<void> {
    const stored = await Keychain.setGenericPassword(key, value, { service: service(key) });
    if (stored === false) throw new Error(`secure store refused "${key}"`);
  },

  async remove(key: string): Promise<void> {
    await Keychain.resetGenericPassword({ service: service(key) });
  },
};
