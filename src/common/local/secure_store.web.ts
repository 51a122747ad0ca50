// NOT SECURE: the browser has no credential store that a page can use, so the password and tokens
// sit in sessionStorage as plain text, readable by any script of this origin. That is acceptable
// only because the web build is the demo against the local stand-in service with demo accounts;
// sessionStorage at least drops them when the tab closes. The Android build uses the keychain.
const PREFIX = 'com.lumestra.adviser.';

/** Credential entries for the browser demo (see the warning above). */
export const SecureStore = {
  async get(key: string): Promise<string | null> {
    return globalThis.sessionStorage.getItem(PREFIX + key);
  },

  async set(key: string, value: string): Promise<void> {
    globalThis.sessionStorage.setItem(PREFIX + key, value);
  },

  async remove(key: string): Promise<void> {
    globalThis.sessionStorage.removeItem(PREFIX + key);
  },
};
