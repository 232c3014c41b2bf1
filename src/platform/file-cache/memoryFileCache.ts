/*
 * Puts the file cache's reading and deleting directly over in-memory files. A missing file fails
 * with "file_not_found", except in a deletion marked idempotent, and the folder is asked for again
 * on each access.
 */
import { base64FromBytes } from '../crypto/encoding';
import type { MemoryFiles } from './memoryFiles';
import type { FileCache } from './types';

/** A file cache over in-memory files. */
export function createMemoryFileCache(store: MemoryFiles, cacheDirectory: () => string | null): FileCache {
  return {
    get cacheDirectory() {
      return cacheDirectory();
    },
    async readAsBase64(uri) {
      const file = store.read(uri);
      if (!file) throw new Error('file_not_found');
      return base64FromBytes(file.bytes);
    },
    async deleteAsync(uri, options) {
      const found = store.remove(uri);
      if (!found && !options?.idempotent) throw new Error('file_not_found');
    },
  };
}
