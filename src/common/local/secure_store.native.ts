import {
  getGenericPassword,
  resetGenericPassword,
  setGenericPassword,
} from 'react-native-keychain';

// One generic-password entry per credential key, so each can be read, replaced or removed alone.
const SERVICE_PREFIX = 'com.lumestra.adviser.';

function service(key: string): string {
  return SERVICE_PREFIX + key;
}

/** The platform's secure credential store (Android Keystore through the keychain module). */
export const SecureStore = {
  get(key: string): Promise<string | null> {
    return getGenericPassword({ service: service(key) }).then(entry =>
      entry === false ? null : entry.password,
    );
  },

  set(key: string, value: string): Promise<void> {
    return setGenericPassword(key, value, { service: service(key) }).then(stored => {
      if (stored === false) throw new Error(`secure store refused "${key}"`);
    });
  },

  remove(key: string): Promise<void> {
    return resetGenericPassword({ service: service(key) }).then(() => undefined);
  },
};
