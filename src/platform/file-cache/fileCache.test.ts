/*
 * Checks how deletion, display addresses and missing files behave in the file cache, through three
 * setups. Most tests build a fresh cache over memory files and record each released address; one
 * uses the web cache itself, and the last uses the fake with its restart and failure controls. The
 * fake is shared and is not reset here, so the steps of that test build on one another.
 */
import { describe, expect, it } from 'vitest';
import { fileCache as fake } from '@/platform/file-cache/fake';
import { bytesFromBase64 } from '@/platform/crypto/fake';
import { createMemoryFiles } from './memoryFiles';
import { memoryFileStore } from './fileStore';
import { createStoreFileCache } from './storeFileCache';
import { fileCache as web, WEB_CACHE_DIRECTORY } from './fileCache.web';

/**
 * Returns the file map too, so a test can place files without going through the cache, and numbers
 * the addresses so that two creations never look alike.
 */
function memoryCache() {
  const files = createMemoryFiles();
  const released: string[] = [];
  let made = 0;
  const cache = createStoreFileCache(memoryFileStore(files), () => WEB_CACHE_DIRECTORY, {
    create: () => `blob:test/${(made += 1)}`,
    release: (address) => released.push(address),
  });
  return { files, cache, released };
}

describe('file cache', () => {
  it('deletes a folder with everything below it, and nothing beside it', async () => {
    const { files, cache } = memoryCache();
    const dir = cache.cacheDirectory!;
    expect(dir.endsWith('/')).toBe(true);
    files.write(`${dir}ImagePicker/a.jpg`, Uint8Array.of(1));
    files.write(`${dir}ImagePicker/sub/b.jpg`, Uint8Array.of(2));
    // A file in a subfolder must go too, while "ImagePickerOld" shares only the start of the name
    // and must stay.
    files.write(`${dir}ImagePickerOld/c.jpg`, Uint8Array.of(3));
    await cache.deleteAsync(`${dir}ImagePicker/`, { idempotent: true });
    expect([...files.files.keys()]).toEqual([`${dir}ImagePickerOld/c.jpg`]);
    // Without the final slash the URI could name a file or a folder; here no such file exists, and
    // the file below it goes.
    await cache.deleteAsync(`${dir}ImagePickerOld`);
    expect(files.files.size).toBe(0);
  });

  it('treats a missing file as an error unless asked to be idempotent', async () => {
    const missing = `${web.cacheDirectory}ImageManipulator/none.jpg`;
    expect(web.cacheDirectory).toBe(WEB_CACHE_DIRECTORY);
    await expect(web.deleteAsync(missing)).rejects.toThrow('file_not_found');
    // Only deletion has the idempotent option; reading a missing file still fails, and asking for
    // its display address gives null.
    await expect(web.deleteAsync(missing, { idempotent: true })).resolves.toBeUndefined();
    await expect(web.readAsBase64(missing)).rejects.toThrow('file_not_found');
    expect(await web.displayUri(missing)).toBeNull();
  });

  it('gives one display address per file and releases it when the file or its folder is deleted', async () => {
    const { files, cache, released } = memoryCache();
    const a = `${WEB_CACHE_DIRECTORY}ImagePicker/a.jpg`;
    const b = `${WEB_CACHE_DIRECTORY}ImageManipulator/b.jpg`;
    files.write(a, Uint8Array.of(1));
    files.write(b, Uint8Array.of(2));
    const shownA = await cache.displayUri(a);
    expect(shownA).toMatch(/^blob:/);
    // The second request returns the remembered address, so an image shown twice does not hold two
    // addresses.
    expect(await cache.displayUri(a)).toBe(shownA);
    const shownB = await cache.displayUri(b);
    await cache.deleteAsync(a);
    expect(released).toEqual([shownA]);
    // The folder's URI was never shown itself; its file's address is released because it lies
    // below that folder.
    await cache.deleteAsync(`${WEB_CACHE_DIRECTORY}ImageManipulator/`);
    expect(released).toEqual([shownA, shownB]);
    expect(await cache.displayUri(a)).toBeNull();
  });

  it('a file deleted while its display address is being made gets none', async () => {
    const { files, cache, released } = memoryCache();
    const uri = `${WEB_CACHE_DIRECTORY}ImagePicker/a.jpg`;
    files.write(uri, Uint8Array.of(1));
    // Not awaited on purpose: the read has started when the deletion raises the removal count from
    // 0 to 1. The cache sees the changed count, reads again, finds no file and answers null
    // without creating an address.
    const shown = cache.displayUri(uri);
    await cache.deleteAsync(uri);
    expect(await shown).toBeNull();
    expect(released).toEqual([]);
  });

  it('fake: keeps files over a restart but not their display addresses; failures on call', async () => {
    const uri = `${fake.cacheDirectory}ImagePicker/x.jpg`;
    fake.writeFile(uri, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    expect(bytesFromBase64(await fake.readAsBase64(uri))).toEqual(Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    const before = (await fake.displayUri(uri))!;
    expect(fake.isLiveDisplayUri(before)).toBe(true);
    fake.simulateRestart();
    expect(fake.isLiveDisplayUri(before)).toBe(false);
    const after = (await fake.displayUri(uri))!;
    // The fake's address counter keeps running over a restart, so the same file gets a new address
    // and the old one stays dead.
    expect(after).not.toBe(before);
    expect(fake.files.has(uri)).toBe(true);
    fake.faults.failNext('deleteAsync');
    await expect(fake.deleteAsync(uri)).rejects.toThrow('deleteAsync_failed');
    await fake.deleteAsync(uri);
    // The fake notes the URI before it checks for an armed failure, so the failed call and the
    // successful one are both listed.
    expect(fake.deleted).toEqual([uri, uri]);
    expect(fake.isLiveDisplayUri(after)).toBe(false);
    fake.setCacheDirectory(null);
    expect(fake.cacheDirectory).toBeNull();
  });
});
