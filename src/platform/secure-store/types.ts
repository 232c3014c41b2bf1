/** Accessibility class of an entry; passed through to the platform unchanged. */
export type KeychainAccessibility = 'afterFirstUnlockThisDeviceOnly' | 'whenUnlocked' | 'afterFirstUnlock';

export interface SecureStoreOptions {
  keychainAccessible?: KeychainAccessibility;
}

/** Small text values in the phone's secure key-value store. */
export interface SecureStore {
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
}

const KEY_FORM = /^[A-Za-z0-9._-]+$/;

/** The platform accepts keys of letters, digits, ".", "_" and "-" only. */
export function assertSecureStoreKey(key: string): void {
  if (typeof key !== 'string' || !KEY_FORM.test(key)) {
    throw new Error('invalid_secure_store_key');
  }
}
