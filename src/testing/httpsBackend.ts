// The real server on loopback over HTTPS, for tests of the app against it: an in-memory database,
// dev mode (for the e-mail codes), its self-signed certificate made in a temporary data folder,
// and a `fetch` that trusts exactly that certificate.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { Db } from '../../backend/src/db/types';
import type { RunningServer } from '../../backend/src/server';
import type { TestDatabase } from '../../backend/src/testing/database';
import { fetchTrusting } from './trustedFetch';

export interface HttpsBackend {
  /** "https://127.0.0.1:<port>" */
  url: string;
  publishableKey: string;
  /** The server's certificate, the only one `fetch` trusts. */
  ca: Buffer;
  fetch: typeof fetch;
  /** The server's own database, for seeding and for reading as the service. */
  database: TestDatabase;
  /** The last e-mail code sent to the address, or null. */
  mailbox(email: string): string | null;
  close(): Promise<void>;
}

const PGLITE_MODULE = new URL('../../backend/src/db/pglite.ts', import.meta.url).pathname;

/**
 * Starts the server as `startServer` does in production, with one difference: the database it
 * opens is kept for the test to read. Call before the app's modules are loaded.
 */
export async function startHttpsBackend(): Promise<HttpsBackend> {
  const opened: Db[] = [];
  vi.doMock(PGLITE_MODULE, async (load: () => Promise<typeof import('../../backend/src/db/pglite')>) => {
    const real = await load();
    return {
      ...real,
      createPgliteDb: async (...args: Parameters<typeof real.createPgliteDb>) => {
        const db = await real.createPgliteDb(...args);
        opened.push(db);
        return db;
      },
    };
  });
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvanel-https-'));
  let server: RunningServer;
  try {
    const { startServer } = await import('../../backend/src/server');
    server = await startServer({
      https: true,
      memory: true,
      dev: true,
      dataDir,
      settings: { SORVANEL_OTP_RESEND_SECONDS: '0', SORVANEL_OTP_MAX_PER_HOUR: '1000' },
    });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  } finally {
    vi.doUnmock(PGLITE_MODULE);
  }
  const db = opened[0];
  if (!db) throw new Error('the server opened no database');
  const { wrapTestDatabase } = await import('../../backend/src/testing/database');
  const ca = await readFile(join(dataDir, 'memory-tls', 'tls', 'localhost.crt'));
  return {
    url: server.url,
    publishableKey: server.secrets.publishableKey,
    ca,
    fetch: fetchTrusting(ca),
    database: wrapTestDatabase(db, async () => undefined),
    mailbox: (email) => server.backend.mailbox?.last(email.trim().toLowerCase())?.code ?? null,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
