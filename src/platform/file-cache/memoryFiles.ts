import { isUnder } from './fileStore';

export interface StoredFile {
  bytes: Uint8Array;
  /** Media type, for the pieces that decode images. */
  type: string;
}

/** Files kept in memory under their `file://` URIs; a folder is every URI below its own. */
export function createMemoryFiles() {
  const files = new Map<string, StoredFile>();
  return {
    files,
    write(uri: string, bytes: Uint8Array, type = 'application/octet-stream'): void {
      files.set(uri, { bytes, type });
    },
    read(uri: string): StoredFile | undefined {
      return files.get(uri);
    },
    /** Removes the file at `uri` or everything below it; tells whether anything was there. */
    remove(uri: string): boolean {
      let found = false;
      for (const key of [...files.keys()]) {
        if (isUnder(key, uri)) {
          files.delete(key);
          found = true;
        }
      }
      return found;
    },
    clear(): void {
      files.clear();
    },
  };
}

export type MemoryFiles = ReturnType<typeof createMemoryFiles>;
