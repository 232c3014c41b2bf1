import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { createBackend, type Backend } from './app';
import { createPgDb } from './db/pg';
import { createPgliteDb } from './db/pglite';
import { migrate } from './db/migrate';
import type { Db } from './db/types';
import { createFileObjectStore, createMemoryObjectStore } from './storage/objectStore';
import { loadSecrets, type RawSettings, type Secrets } from './settings';
import { loadTlsCertificate } from './http/tlsCertificate';
import { digestJobIntervalMs, startDigestJob } from './jobs/digests';

export interface ServerOptions {
  /** Where the database, objects, secrets and certificate live; default `.data/`. */
  dataDir?: string;
  /** Keep everything in memory (tests); no data folder is touched. */
  memory?: boolean;
  dev?: boolean;
  allowAnonymous?: boolean;
  port?: number;
  https?: boolean;
  staticDir?: string;
  settings?: RawSettings;
}

export interface RunningServer {
  url: string;
  secrets: Secrets;
  backend: Backend;
  close(): Promise<void>;
}

/** Opens the database (PGlite, or PostgreSQL through DATABASE_URL), migrates it and serves the backend on loopback. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = options.settings ?? process.env;
  const dataDir = resolve(options.dataDir ?? settings.SORVANEL_DATA_DIR ?? '.data');
  const memory = options.memory === true;
  const db: Db = settings.DATABASE_URL
    ? createPgDb(settings.DATABASE_URL)
    : await createPgliteDb(memory ? {} : { dataDir: join(dataDir, 'pglite') });
  try {
    await migrate(db);
    const secrets = await loadSecrets(settings, memory ? null : dataDir);
    const storage = memory ? createMemoryObjectStore() : createFileObjectStore(join(dataDir, 'storage'));
    const backend = await createBackend({
      db,
      storage,
      secrets,
      settings,
      dev: options.dev,
      allowAnonymous: options.allowAnonymous,
      staticDir: options.staticDir,
    });
    const tls = options.https
      ? await loadTlsCertificate(memory ? join(dataDir, 'memory-tls') : dataDir, settings.SORVANEL_TLS_CERT_FILE, settings.SORVANEL_TLS_KEY_FILE)
      : null;
    const server = await new Promise<ServerType>((ready) => {
      const s = serve(
        {
          fetch: backend.app.fetch,
          hostname: '127.0.0.1',
          port: options.port ?? 0,
          ...(tls ? { createServer: createHttpsServer, serverOptions: tls } : {}),
        },
        () => ready(s),
      );
    });
    const { port } = server.address() as AddressInfo;
    const digestInterval = digestJobIntervalMs(settings, { memory });
    const digestJob = digestInterval === null ? null : startDigestJob({ db, intervalMs: digestInterval });
    return {
      url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
      secrets,
      backend,
      async close() {
        await new Promise<void>((done) => server.close(() => done()));
        await digestJob?.stop();
        await db.close();
      },
    };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
