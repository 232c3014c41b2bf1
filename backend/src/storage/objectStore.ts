/*
 * Keeps stored objects behind one ObjectStore shape, either in a Map or as files under a root
 * folder. Both kinds pass bucket and path through the same name check before touching anything, so
 * neither holds an object the other would refuse by name. A missing object reads as null and is
 * skipped on removal, while a bad name throws. Listings are sorted paths without the bucket.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, sep } from 'node:path';
import type { ObjectStore } from '../functions/types';

/**
 * The first character can't be a dot or a hyphen, which rules out ".", ".." and hidden names:
 * `photo-1.jpg` passes, `.photo` does not.
 */
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

/** Bucket and object paths are plain segments: no "..", no empty parts, no separators of their own. */
export function isSafeObjectPath(path: string): boolean {
  const parts = path.split('/');
  return parts.length > 0 && parts.every((part) => SEGMENT.test(part) && part.length <= 255);
}

function check(bucket: string, path: string): void {
  if (!SEGMENT.test(bucket) || !isSafeObjectPath(path)) throw new Error('invalid object path');
}

export function createMemoryObjectStore(): ObjectStore {
  const objects = new Map<string, { bytes: Uint8Array; contentType: string }>();
  const key = (bucket: string, path: string) => `${bucket}/${path}`;
  return {
    async put(bucket, path, bytes, contentType) {
      check(bucket, path);
      // Copied here and again in get, so a caller that later changes its array can't alter the
      // stored object.
      objects.set(key(bucket, path), { bytes: new Uint8Array(bytes), contentType });
    },
    async get(bucket, path) {
      check(bucket, path);
      const found = objects.get(key(bucket, path));
      return found ? new Uint8Array(found.bytes) : null;
    },
    async remove(bucket, paths) {
      for (const path of paths) {
        check(bucket, path);
        objects.delete(key(bucket, path));
      }
    },
    async list(bucket, prefix) {
      const start = `${bucket}/${prefix}`;
      // The prefix is plain text, not a folder: `ab` also matches `abc/x.jpg`. The slice drops the
      // bucket and its slash, 13 characters for `pin-previews`.
      return [...objects.keys()].filter((k) => k.startsWith(start)).map((k) => k.slice(bucket.length + 1)).sort();
    },
  };
}

/** The file writes of the store; a test puts a failing one in. */
export interface FileWrites {
  writeFile(file: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Objects as files under `root/<bucket>/<path>`. An object is written under a temporary name and
 * renamed into place, so a failed write (a full disk) leaves no partial object behind; the
 * temporary name starts with a dot, which no object path does.
 */
export function createFileObjectStore(root: string, writes: FileWrites = { writeFile }): ObjectStore {
  const fileOf = (bucket: string, path: string) => {
    check(bucket, path);
    return join(root, bucket, ...path.split('/'));
  };
  return {
    async put(bucket, path, bytes) {
      const file = fileOf(bucket, path);
      await mkdir(dirname(file), { recursive: true });
      // In the target's own folder, so the rename stays on one file system; the random part keeps
      // two writes of the same path from sharing a temporary file.
      const temporary = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString('hex')}.partial`);
      try {
        await writes.writeFile(temporary, bytes);
        await rename(temporary, file);
      } catch (error) {
        // A failing clean-up is swallowed so that the caller sees the write error itself.
        await rm(temporary, { force: true }).catch(() => undefined);
        throw error;
      }
    },
    async get(bucket, path) {
      try {
        return new Uint8Array(await readFile(fileOf(bucket, path)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(bucket, paths) {
      for (const path of paths) await rm(fileOf(bucket, path), { force: true });
    },
    async list(bucket, prefix) {
      if (!SEGMENT.test(bucket)) throw new Error('invalid bucket');
      const base = join(root, bucket);
      let entries;
      try {
        entries = await readdir(base, { recursive: true, withFileTypes: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      const files: string[] = [];
      for (const entry of entries) {
        if (!entry.isFile()) continue;
        const path = relative(base, join(entry.parentPath, entry.name)).split(sep).join('/');
        // The path check also hides a leftover `.partial` file, since its name starts with a dot.
        if (path.startsWith(prefix) && isSafeObjectPath(path)) files.push(path);
      }
      return files.sort();
    },
  };
}
