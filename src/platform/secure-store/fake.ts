/*
 * Keeps secure-store entries in a map and logs the calls made on them. Each operation checks the
 * key, records the call, consults the faults and then touches the map. That order means a refused
 * key leaves no record, while a call told to fail is recorded but changes nothing. Tests share one
 * instance, so reset must run between them.
 */
import { createFaults } from '../faults';
import { assertSecureStoreKey, type SecureStore, type SecureStoreOptions } from './types';

export type SecureStoreOp = 'getItem' | 'setItem' | 'deleteItem';

export interface SecureStoreCall {
  op: SecureStoreOp;
  key: string;
  value?: string;
  options?: SecureStoreOptions;
}

/** In-memory secure store that records every call and can be told to fail any operation. */
export function createFakeSecureStore() {
  const entries = new Map<string, string>();
  const calls: SecureStoreCall[] = [];
  const faults = createFaults<SecureStoreOp>();
  const store: SecureStore = {
    async getItem(key, options) {
      assertSecureStoreKey(key);
      calls.push({ op: 'getItem', key, options });
      faults.check('getItem');
      return entries.get(key) ?? null;
    },
    async setItem(key, value, options) {
      assertSecureStoreKey(key);
      calls.push({ op: 'setItem', key, value, options });
      faults.check('setItem');
      entries.set(key, value);
    },
    async deleteItem(key, options) {
      assertSecureStoreKey(key);
      calls.push({ op: 'deleteItem', key, options });
      faults.check('deleteItem');
      entries.delete(key);
    },
  };
  // A spread is enough here, as the store has methods but no getters.
  return {
    ...store,
    entries,
    calls,
    faults,
    reset() {
      entries.clear();
      // Emptied in place, so a test holding the array sees it cleared too.
      calls.length = 0;
      faults.reset();
    },
  };
}

export type FakeSecureStore = ReturnType<typeof createFakeSecureStore>;

export const secureStore: FakeSecureStore = createFakeSecureStore();

export function reset(): void {
  secureStore.reset();
}
