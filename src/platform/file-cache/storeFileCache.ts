import { base64FromBytes } from '../crypto/encoding';
import { isUnder, type FileStore } from './fileStore';
import type { StoredFile } from './memoryFiles';
import type { FileCache } from './types';

/** How display addresses are made and released (`URL.createObjectURL` in a browser). */
export interface DisplayAddresses {
  create(file: StoredFile): string;
  release(address: string): void;
}

/** A file cache over a file store; display addresses live until their file is deleted. */
export function createStoreFileCache(store: FileStore, cacheDirectory: () => string | null, addresses: DisplayAddresses) {
  const shown = new Map<string, string>();
  let removals = 0;

  function release(uri: string): void {
    for (const [key, address] of [...shown]) {
      if (!isUnder(key, uri)) continue;
      shown.delete(key);
      addresses.release(address);
    }
  }

  const api: FileCache = {
    get cacheDirectory() {
      return cacheDirectory();
    },
    async readAsBase64(uri) {
      const file = await store.read(uri);
      if (!file) throw new Error('file_not_found');
      return base64FromBytes(file.bytes);
    },
    async deleteAsync(uri, options) {
      removals += 1;
      release(uri);
      const found = await store.remove(uri);
      if (!found && !options?.idempotent) throw new Error('file_not_found');
    },
    async displayUri(uri) {
      for (;;) {
        const known = shown.get(uri);
        if (known) return known;
        const before = removals;
        const file = await store.read(uri);
        if (!file) return null;
        // A deletion during the read may have taken this file: read again rather than show it.
        if (removals !== before) continue;
        const address = addresses.create(file);
        shown.set(uri, address);
        return address;
      }
    },
  };
  return Object.assign(api, {
    /** Forgets every display address without releasing it, as a page reload does. */
    forgetDisplayAddresses() {
      shown.clear();
    },
  });
}
