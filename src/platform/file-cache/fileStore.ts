import type { MemoryFiles, StoredFile } from './memoryFiles';

/** Files under their `file://` URIs; a folder is every URI below its own. */
export interface FileStore {
  write(uri: string, bytes: Uint8Array, type: string): Promise<void>;
  read(uri: string): Promise<StoredFile | undefined>;
  /** Removes the file at `uri` or everything below it; tells whether anything was there. */
  remove(uri: string): Promise<boolean>;
}

export function folderPrefix(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Whether `key` is the file `uri` names, or lies below it as a folder. */
export function isUnder(key: string, uri: string): boolean {
  return (!uri.endsWith('/') && key === uri) || key.startsWith(folderPrefix(uri));
}

export function memoryFileStore(files: MemoryFiles): FileStore {
  return {
    async write(uri, bytes, type) {
      files.write(uri, bytes, type);
    },
    async read(uri) {
      return files.read(uri);
    },
    async remove(uri) {
      return files.remove(uri);
    },
  };
}
