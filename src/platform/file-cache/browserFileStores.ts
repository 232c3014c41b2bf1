/*
 * Keeps cache files in whatever storage the browser grants, behind one write, read and remove
 * interface. The first operation picks a store by trying the candidates in turn, and all later
 * operations go to that same store. Files are keyed by full URI, with no real folders underneath,
 * so removing a folder means scanning every key for those below it. The IndexedDB store saves the
 * media type beside the bytes, while the origin-private one works it out from the file name when
 * reading.
 */
import { createMemoryFiles } from './memoryFiles';
import { isUnder, memoryFileStore, type FileStore } from './fileStore';

const STORE_NAME = 'sorvanel-cache';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * The text after the last dot decides, in any case: "a.JPG" gives image/jpeg. An unknown ending,
 * or a URI without a dot, gives the general binary type.
 */
function typeOf(uri: string): string {
  return TYPES[uri.split('.').at(-1)?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/**
 * TypeMismatchError means the name belongs to a directory where a file was asked for, which counts
 * here as no such file.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The origin-private file system: one folder, each file named by its encoded URI. */
async function originPrivateStore(): Promise<FileStore> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(STORE_NAME, { create: true });
  const entryNames = async (): Promise<string[]> => {
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  };
  return {
    async write(uri, bytes) {
      // File names may not contain "/", so the URI is encoded into one flat name; remove decodes
      // it again before comparing.
      const handle = await folder.getFileHandle(encodeURIComponent(uri), { create: true });
      // The writable commits on close, so a reload mid-write leaves the old file or none, never half.
      const writable = await handle.createWritable();
      await writable.write(bytes as BufferSource);
      await writable.close();
    },
    async read(uri) {
      try {
        const file = await (await folder.getFileHandle(encodeURIComponent(uri))).getFile();
        return { bytes: new Uint8Array(await file.arrayBuffer()), type: typeOf(uri) };
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async remove(uri) {
      let found = false;
      // The names are collected in full before the first removal, so the folder is not changed
      // while it is being iterated.
      for (const name of await entryNames()) {
        if (!isUnder(decodeURIComponent(name), uri)) continue;
        // An entry that vanished since the listing is already gone as wanted, and still counts as
        // found; other errors reach the caller.
        await folder.removeEntry(name).catch((error: unknown) => {
          if (!isNotFound(error)) throw error;
        });
        found = true;
      }
      return found;
    },
  };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexeddb_failed'));
  });
}

/**
 * Settles with the whole transaction rather than one request: a put or delete that succeeded can
 * still be lost if its transaction aborts before completing.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('indexeddb_failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('indexeddb_aborted'));
  });
}

/** IndexedDB, for browsers without a writable origin-private file system. */
async function indexedDbStore(): Promise<FileStore> {
  const opening = indexedDB.open(STORE_NAME, 1);
  // Object stores can be created only during an upgrade, which runs when the database is new or
  // its version rises.
  opening.onupgradeneeded = () => opening.result.createObjectStore('files');
  const db = await settle(opening);
  const files = (mode: IDBTransactionMode) => {
    const transaction = db.transaction('files', mode);
    // The completion handlers are attached at once, before any request is awaited, so the event
    // cannot fire unheard.
    return { store: transaction.objectStore('files'), done: finished(transaction) };
  };
  return {
    async write(uri, bytes, type) {
      const { store, done } = files('readwrite');
      store.put({ bytes, type }, uri);
      await done;
    },
    async read(uri) {
      const { store } = files('readonly');
      const value = (await settle(store.get(uri))) as { bytes: Uint8Array; type: string } | undefined;
      return value ? { bytes: new Uint8Array(value.bytes), type: value.type } : undefined;
    },
    async remove(uri) {
      const { store, done } = files('readwrite');
      // The deletes must follow this request directly: a transaction with no pending request
      // commits itself, so awaiting unrelated work in between would make them fail.
      const keys = (await settle(store.getAllKeys())) as string[];
      const gone = keys.filter((key) => isUnder(key, uri));
      for (const key of gone) store.delete(key);
      await done;
      return gone.length > 0;
    },
  };
}

/**
 * Checks for createWritable as well as the folder, because a browser may offer the origin-private
 * file system without that way to write to it.
 */
function hasWritableOriginFiles(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/**
 * The most lasting store the browser offers, chosen at first use: the origin-private file system,
 * else IndexedDB, else memory for the page's life (a private window may refuse both).
 */
export function lastingFileStore(): FileStore {
  let chosen: Promise<FileStore> | null = null;
  const pick = async (): Promise<FileStore> => {
    if (hasWritableOriginFiles()) {
      try {
        // The await matters: returning the bare promise would let a rejection skip this catch and
        // the fallback after it.
        return await originPrivateStore();
      } catch {
        // falls through to the next store
      }
    }
    if (typeof indexedDB !== 'undefined') {
      try {
        return await indexedDbStore();
      } catch {
        // falls through to memory
      }
    }
    return memoryFileStore(createMemoryFiles());
  };
  // Stores the promise, not its result, so calls made while the choice is still running share it
  // instead of opening a second store.
  const store = () => (chosen ??= pick());
  return {
    write: async (uri, bytes, type) => (await store()).write(uri, bytes, type),
    read: async (uri) => (await store()).read(uri),
    remove: async (uri) => (await store()).remove(uri),
  };
}
