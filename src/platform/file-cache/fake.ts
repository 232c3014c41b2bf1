import { createFaults } from '../faults';
import { createMemoryFiles } from './memoryFiles';
import { createMemoryFileCache } from './memoryFileCache';
import type { FileCache } from './types';

export type { DeleteOptions, FileCache } from './types';

export const FAKE_CACHE_DIRECTORY = 'file:///data/sorvanel/cache/';

export type FileCacheOp = 'readAsBase64' | 'deleteAsync';

/** In-memory cache folder; the camera and image-manipulator fakes write their files here. */
export function createFakeFileCache() {
  const store = createMemoryFiles();
  const faults = createFaults<FileCacheOp>();
  const deleted: string[] = [];
  let directory: string | null = FAKE_CACHE_DIRECTORY;
  const inner = createMemoryFileCache(store, () => directory);
  const api: FileCache = {
    get cacheDirectory() {
      return directory;
    },
    async readAsBase64(uri) {
      faults.check('readAsBase64');
      return inner.readAsBase64(uri);
    },
    async deleteAsync(uri, options) {
      deleted.push(uri);
      faults.check('deleteAsync');
      return inner.deleteAsync(uri, options);
    },
  };
  return Object.assign(api, {
    files: store.files,
    deleted,
    faults,
    writeFile(uri: string, bytes: Uint8Array, type = 'image/jpeg') {
      store.write(uri, bytes, type);
    },
    readFile(uri: string) {
      return store.read(uri);
    },
    /** null: a platform without a cache folder. */
    setCacheDirectory(next: string | null) {
      directory = next;
    },
    reset() {
      store.clear();
      faults.reset();
      deleted.length = 0;
      directory = FAKE_CACHE_DIRECTORY;
    },
  });
}

export type FakeFileCache = ReturnType<typeof createFakeFileCache>;

export const fileCache: FakeFileCache = createFakeFileCache();

export function reset(): void {
  fileCache.reset();
}
