export { secureStore } from './secureStore';
export type { KeychainAccessibility, SecureStore, SecureStoreOptions } from './types';
