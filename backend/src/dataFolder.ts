import { chmod, mkdir, open, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The data folder is held by one server at a time; a second would corrupt the embedded database. */
export interface DataFolderLock {
  dir: string;
  /** Records where the holder serves, so a refused second start can name it. */
  describe(url: string): Promise<void>;
  release(): Promise<void>;
}

interface Holder {
  pid: number;
  url?: string;
  startedAt?: string;
}

const LOCK_FILE = 'server.lock';

export class DataFolderInUseError extends Error {
  constructor(dir: string, holder: Holder) {
    super(
      `The data folder ${dir} is in use by a running server (process ${holder.pid}${holder.url ? `, ${holder.url}` : ''}). ` +
        'Stop that server or choose another folder with SORVANEL_DATA_DIR.',
    );
    this.name = 'DataFolderInUseError';
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function readHolder(file: string): Promise<Holder | null> {
  try {
    const value = JSON.parse(await readFile(file, 'utf8')) as Partial<Holder>;
    return typeof value.pid === 'number' && Number.isInteger(value.pid) && value.pid > 0 ? (value as Holder) : null;
  } catch {
    return null;
  }
}

/** Makes the folder (owner only, also when it already exists). */
export async function ensurePrivateFolder(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
}

/**
 * Takes the data folder for this process, or refuses when another running server holds it. A lock
 * left by a server that is gone (killed, crashed) is taken over.
 */
export async function lockDataFolder(dir: string): Promise<DataFolderLock> {
  await ensurePrivateFolder(dir);
  const file = join(dir, LOCK_FILE);
  const mine: Holder = { pid: process.pid, startedAt: new Date().toISOString() };
  for (let attempt = 0; ; attempt += 1) {
    try {
      const handle = await open(file, 'wx', 0o600);
      try {
        await handle.writeFile(`${JSON.stringify(mine)}\n`);
      } finally {
        await handle.close();
      }
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
          throw new DataFolderInUseError(dir, (await readHolder(file)) ?? { pid: 0 });
        }
        throw error;
      }
      const holder = await readHolder(file);
      if (holder && isRunning(holder.pid)) throw new DataFolderInUseError(dir, holder);
      // Moved aside rather than deleted, so of two starts that both found it stale only one wins.
      await rename(file, `${file}.stale-${process.pid}`).catch(() => undefined);
      await rm(`${file}.stale-${process.pid}`, { force: true });
    }
  }
  let released = false;
  return {
    dir,
    async describe(url) {
      if (released) return;
      const temporary = `${file}.${process.pid}.tmp`;
      await writeFile(temporary, `${JSON.stringify({ ...mine, url })}\n`, { mode: 0o600 });
      await rename(temporary, file);
    },
    async release() {
      if (released) return;
      released = true;
      const holder = await readHolder(file);
      if (holder?.pid === process.pid) await rm(file, { force: true });
    },
  };
}
