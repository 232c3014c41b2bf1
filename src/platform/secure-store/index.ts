export { secureStore } from './secureStore';
export type { KeychainAccessibility, SecureStore, SecureStoreOptions } from './types';
export { keysClearedAtSignOut, STORED_KEYS, type StoredKey, type StoredKeyScope } from './storedKeys';
