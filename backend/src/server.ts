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
import { startUploadSweepJob, uploadSweepIntervalMs } from './jobs/uploadSweep';
import { lockDataFolder, type DataFolderLock } from './dataFolder';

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
  /** The data folder already taken by the caller (it builds the web app there first). */
  lock?: DataFolderLock;
  /** An open database to serve instead of opening one (tests); closed with the server. */
  db?: Db;
}

// A client that is slow to send its request is dropped instead of holding a connection.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;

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
  const lock = memory ? null : (options.lock ?? (await lockDataFolder(dataDir)));
  let db: Db | null = null;
  try {
    db =
      options.db ??
      (settings.DATABASE_URL
        ? createPgDb(settings.DATABASE_URL)
        : await createPgliteDb(memory ? {} : { dataDir: join(dataDir, 'pglite') }));
    const openDb = db;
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
          fetch: (request: Request, env: { incoming?: { socket?: { remoteAddress?: string } } }) =>
            backend.fetch(request, { clientAddress: env?.incoming?.socket?.remoteAddress }),
          hostname: '127.0.0.1',
          port: options.port ?? 0,
          serverOptions: {
            ...tls,
            headersTimeout: HEADERS_TIMEOUT_MS,
            requestTimeout: REQUEST_TIMEOUT_MS,
            connectionsCheckingInterval: 1000,
          },
          ...(tls ? { createServer: createHttpsServer } : {}),
        },
        () => ready(s),
      );
    });
    const { port } = server.address() as AddressInfo;
    const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
    await lock?.describe(url);
    const digestInterval = digestJobIntervalMs(settings, { memory });
    const digestJob = digestInterval === null ? null : startDigestJob({ db, intervalMs: digestInterval });
    const sweepInterval = uploadSweepIntervalMs(settings, { memory });
    const sweepJob = sweepInterval === null ? null : startUploadSweepJob({ db, storage, intervalMs: sweepInterval });
    return {
      url,
      secrets,
      backend,
      async close() {
        await new Promise<void>((done) => {
          server.close(() => done());
          // Idle keep-alive connections would hold close() open.
          (server as { closeIdleConnections?: () => void }).closeIdleConnections?.();
        });
        await digestJob?.stop();
        await sweepJob?.stop();
        await openDb.close();
        await lock?.release();
      },
    };
  } catch (error) {
    await db?.close().catch(() => undefined);
    await lock?.release();
    throw error;
  }
}
