/*
 * Covers what a server does with its data folder at start: it takes a lock, reads or creates the
 * secrets file and narrows the access rights. It also covers how the development mode setting is
 * read. Each folder test works in a fresh temporary folder, recorded in a shared list and deleted
 * after the test. The permission checks assume a system with POSIX file modes.
 */
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { startServer } from '../../src/server';
import { devModeSetting, loadSecrets } from '../../src/settings';

const folders: string[] = [];
async function dataFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'sorvanel-folder-'));
  folders.push(dir);
  return dir;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no folder is deleted twice by
  // later clean-ups.
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * The mask drops the file type bits: a folder's raw mode 0o40700 becomes 0o700 and can be compared
 * directly.
 */
const mode = async (path: string) => (await stat(path)).mode & 0o777;

describe('one server per data folder', () => {
  test('a second server on the same folder refuses, naming the folder and the running one', async () => {
    const dataDir = await dataFolder();
    const first = await startServer({ dataDir, settings: {} });
    try {
      // The promise is kept rather than awaited so that both expectations examine the same refusal
      // instead of starting a third server.
      const second = startServer({ dataDir, settings: {} });
      await expect(second).rejects.toThrow(dataDir);
      // Both servers run inside the test process, so the running one is reported under this
      // process's own id. The dots, colons and slashes of the URL are escaped to match literally.
      await expect(second).rejects.toThrow(new RegExp(`process ${process.pid}, ${first.url.replace(/[.:/]/g, '\\$&')}`));
      // The first still serves.
      expect((await fetch(`${first.url}/auth/v1/user`)).status).toBe(401);
    } finally {
      await first.close();
    }
    // Once it has stopped, the folder can be used again.
    const again = await startServer({ dataDir, settings: {} });
    await again.close();
  });

  test('a lock left by a server that is gone is taken over', async () => {
    const dataDir = await dataFolder();
    // 2 ** 30 is 1073741824, above the highest process id Linux gives out, so no live process can
    // own this lock.
    await writeFile(join(dataDir, 'server.lock'), JSON.stringify({ pid: 2 ** 30 }));
    const server = await startServer({ dataDir, settings: {} });
    expect(JSON.parse(await readFile(join(dataDir, 'server.lock'), 'utf8'))).toMatchObject({ pid: process.pid, url: server.url });
    await server.close();
  });
});

describe('secrets in the data folder', () => {
  test.each([
    ['not JSON', '{"jwtSecret": "abc'],
    ['not an object', '[1, 2]'],
    ['a field of the wrong type', '{"jwtSecret": 42}'],
  ])('a secrets file that is %s stops the start and is kept as it is', async (_, text) => {
    const dataDir = await dataFolder();
    await writeFile(join(dataDir, 'secrets.json'), text);
    await expect(loadSecrets({}, dataDir)).rejects.toThrow(/secrets\.json is not a valid secrets file/);
    // The text must survive unchanged: replacing a damaged file with new secrets would lose
    // whatever could still be recovered from it.
    expect(await readFile(join(dataDir, 'secrets.json'), 'utf8')).toBe(text);
  });

  test('an unreadable secrets file stops the start', async () => {
    const dataDir = await dataFolder();
    // A folder where the file should be cannot be read as one, whoever runs the test.
    await rm(join(dataDir, 'secrets.json'), { force: true });
    await import('node:fs/promises').then((fs) => fs.mkdir(join(dataDir, 'secrets.json')));
    await expect(loadSecrets({}, dataDir)).rejects.toThrow(/Cannot read .*secrets\.json/);
  });

  test('the folder is 0700 and the file 0600, also when they existed more open', async () => {
    const dataDir = await dataFolder();
    const first = await loadSecrets({}, dataDir);
    expect([await mode(dataDir), await mode(join(dataDir, 'secrets.json'))]).toEqual([0o700, 0o600]);
    await chmod(dataDir, 0o755);
    await chmod(join(dataDir, 'secrets.json'), 0o644);
    // Equal secrets show that the second load read the existing file rather than making a new one,
    // while the modes below show that it narrowed both again.
    expect(await loadSecrets({}, dataDir)).toEqual(first);
    expect([await mode(dataDir), await mode(join(dataDir, 'secrets.json'))]).toEqual([0o700, 0o600]);
  });
});

describe('development mode switch', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['true', true],
    ['false', false],
  ])('SORVANEL_DEV_MODE=%j is %s', (value, expected) => {
    expect(devModeSetting({ SORVANEL_DEV_MODE: value }, true)).toBe(expected);
  });

  // Matching is exact. 'FALSE' and ' false' are refused, so neither letter case nor surrounding
  // spaces are forgiven, and a mistyped value cannot silently pick a mode.
  test.each(['0', 'no', 'FALSE', ' false', 'off'])('SORVANEL_DEV_MODE=%j refuses to start', (value) => {
    expect(() => devModeSetting({ SORVANEL_DEV_MODE: value }, true)).toThrow(/SORVANEL_DEV_MODE must be "true" or "false"/);
  });
});
