import { describe, expect, it } from 'vitest';
import { fileCache as fake } from '@/platform/file-cache/fake';
import { bytesFromBase64 } from '@/platform/crypto/fake';
import { fileCache as web, memoryFiles, WEB_CACHE_DIRECTORY } from './fileCache.web';

describe('file cache', () => {
  it('deletes a folder with everything below it, and nothing beside it', async () => {
    const dir = web.cacheDirectory!;
    expect(dir).toBe(WEB_CACHE_DIRECTORY);
    expect(dir.endsWith('/')).toBe(true);
    memoryFiles.write(`${dir}ImagePicker/a.jpg`, Uint8Array.of(1));
    memoryFiles.write(`${dir}ImagePicker/sub/b.jpg`, Uint8Array.of(2));
    memoryFiles.write(`${dir}ImagePickerOld/c.jpg`, Uint8Array.of(3));
    await web.deleteAsync(`${dir}ImagePicker/`, { idempotent: true });
    expect([...memoryFiles.files.keys()]).toEqual([`${dir}ImagePickerOld/c.jpg`]);
    await web.deleteAsync(`${dir}ImagePickerOld`);
    expect(memoryFiles.files.size).toBe(0);
  });

  it('treats a missing file as an error unless asked to be idempotent', async () => {
    const missing = `${web.cacheDirectory}ImageManipulator/none.jpg`;
    await expect(web.deleteAsync(missing)).rejects.toThrow('file_not_found');
    await expect(web.deleteAsync(missing, { idempotent: true })).resolves.toBeUndefined();
    await expect(web.readAsBase64(missing)).rejects.toThrow('file_not_found');
  });

  it('fake reads back written bytes, records deletions and can lack a cache folder', async () => {
    const uri = `${fake.cacheDirectory}ImagePicker/x.jpg`;
    fake.writeFile(uri, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    expect(bytesFromBase64(await fake.readAsBase64(uri))).toEqual(Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    fake.faults.failNext('deleteAsync');
    await expect(fake.deleteAsync(uri)).rejects.toThrow('deleteAsync_failed');
    await fake.deleteAsync(uri);
    expect(fake.deleted).toEqual([uri, uri]);
    fake.setCacheDirectory(null);
    expect(fake.cacheDirectory).toBeNull();
  });
});
