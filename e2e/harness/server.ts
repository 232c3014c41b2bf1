import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPgliteDb } from '../../backend/src/db/pglite';
import { runAs, SERVICE_IDENTITY } from '../../backend/src/db/requestScope';
import { startServer } from '../../backend/src/server';
import { generateSecrets } from '../../backend/src/settings';
import { buildWebApp, freePort } from '../../backend/src/webBuild';
import { seedDataFolder, type SeededData } from './seededData';

export interface E2eServer {
  url: string;
  publishableKey: string;
  /** Runs SQL as the service on the server's database, for rows no procedure of the app makes. */
  serviceSql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** What was seeded, with `seed` only. */
  seeded?: SeededData;
  close(): Promise<void>;
}

export interface E2eServerOptions {
  allowAnonymous?: boolean;
  /** Serve over TLS with a self-signed certificate (the browser must ignore certificate errors). */
  https?: boolean;
  /** Serve the local seed data from a throw-away data folder instead of an empty database. */
  seed?: boolean;
  /** Further server settings (SORVANEL_*), laid over the generated ones. */
  settings?: Record<string, string>;
}

/**
 * Builds the web app against a fresh in-memory backend (development doors open) and serves both
 * on one free loopback port.
 */
export async function startE2eServer(options: E2eServerOptions = {}): Promise<E2eServer> {
  const port = await freePort();
  const url = `${options.https ? 'https' : 'http'}://127.0.0.1:${port}`;
  const secrets = generateSecrets();
  const allowAnonymous = options.allowAnonymous === true;
  const outDir = await mkdtemp(join(tmpdir(), 'sorvanel-e2e-web-'));
  const staticDir = await buildWebApp({ backendUrl: url, publishableKey: secrets.publishableKey, allowAnonymous, outDir });
  const dataDir = options.seed ? await mkdtemp(join(tmpdir(), 'sorvanel-e2e-data-')) : null;
  const seeded = dataDir ? await seedDataFolder(dataDir) : null;
  const db = seeded?.db ?? (await createPgliteDb());
  const server = await startServer({
    db,
    // Seeded photos are files in the throw-away folder; everything else stays in memory.
    ...(dataDir ? { dataDir } : { memory: true }),
    dev: true,
    allowAnonymous,
    port,
    https: options.https === true,
    staticDir,
    settings: {
      SORVANEL_JWT_SECRET: secrets.jwtSecret,
      SORVANEL_SUPABASE_PUBLISHABLE_KEY: secrets.publishableKey,
      SORVANEL_IOS_BUNDLE_IDENTIFIER: process.env.SORVANEL_IOS_BUNDLE_IDENTIFIER,
      SORVANEL_DIGEST_INTERVAL_SECONDS: 'off',
      // Every test browser reaches the server from the loopback address, as one client would; the
      // per-address limits are for real clients and would cut a suite of sign-ins short.
      SORVANEL_SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
      SORVANEL_OTP_PER_ADDRESS_PER_HOUR: '100000',
      ...options.settings,
    },
  });
  return {
    url: server.url,
    publishableKey: secrets.publishableKey,
    serviceSql: async <T,>(text: string, params: unknown[] = []) =>
      (await runAs(db, SERVICE_IDENTITY, (tx) => tx.query<T>(text, params))).rows,
    seeded: seeded?.seeded,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
      if (dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
