import { createFaults } from '../faults';
import { memoryFileStore } from './fileStore';
import { createMemoryFiles } from './memoryFiles';
import { createStoreFileCache } from './storeFileCache';
import type { FileCache } from './types';

export type { DeleteOptions, FileCache } from './types';

export const FAKE_CACHE_DIRECTORY = 'file:///data/sorvanel/cache/';

export type FileCacheOp = 'readAsBase64' | 'deleteAsync' | 'displayUri';

/**
 * In-memory cache folder; the camera and image-manipulator fakes write their files here. Like the
 * web build, files outlive a restart and display addresses do not.
 */
export function createFakeFileCache() {
  const store = createMemoryFiles();
  const faults = createFaults<FileCacheOp>();
  const deleted: string[] = [];
  const live = new Set<string>();
  let addresses = 0;
  let directory: string | null = FAKE_CACHE_DIRECTORY;
  const inner = createStoreFileCache(memoryFileStore(store), () => directory, {
    create() {
      addresses += 1;
      const address = `blob:fake/${addresses}`;
      live.add(address);
      return address;
    },
    release: (address) => live.delete(address),
  });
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
    async displayUri(uri) {
      faults.check('displayUri');
      return inner.displayUri(uri);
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
    /** Whether a display address is still shown (made and not yet released by a deletion or restart). */
    isLiveDisplayUri(address: string) {
      return live.has(address);
    },
    /** A restart of the app: files stay, display addresses die with the page. */
    simulateRestart() {
      live.clear();
      inner.forgetDisplayAddresses();
    },
    /** null: a platform without a cache folder. */
    setCacheDirectory(next: string | null) {
      directory = next;
    },
    reset() {
      store.clear();
      faults.reset();
      deleted.length = 0;
      live.clear();
      inner.forgetDisplayAddresses();
      directory = FAKE_CACHE_DIRECTORY;
    },
  });
}

export type FakeFileCache = ReturnType<typeof createFakeFileCache>;

export const fileCache: FakeFileCache = createFakeFileCache();

export function reset(): void {
  fileCache.reset();
}
