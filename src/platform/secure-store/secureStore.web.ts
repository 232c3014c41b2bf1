import { assertSecureStoreKey, type SecureStore } from './types';

// The web stand-in keeps entries in localStorage under a prefix. It is not a hardware key store:
// anything with access to the page's origin can read it. The accessibility option has no meaning
// in a browser and is accepted and ignored.
const PREFIX = 'sorvanel.secure.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureStoreKey(key);
    return storage().getItem(PREFIX + key);
  },
  async setItem(key, value) {
    assertSecureStoreKey(key);
    if (typeof value !== 'string') throw new Error('invalid_secure_store_value');
    storage().setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    assertSecureStoreKey(key);
    storage().removeItem(PREFIX + key);
  },
};
