import { createClient, type Session, type SupabaseClient, type User } from '@supabase/supabase-js';
import { createBackend } from '../app';
import type { Db } from '../db/types';
import type { ObjectStore, ServerFunction } from '../functions/types';
import type { RawSettings } from '../settings';
import { createMemoryObjectStore } from '../storage/objectStore';
import { createTestDatabase, type TestDatabase } from './database';

/** The local URL and key of test builds; the app's test settings use the same. */
export const TEST_BACKEND_URL = 'http://127.0.0.1:54321';
export const TEST_PUBLISHABLE_KEY = 'sb_publishable_testtesttesttesttesttesttesttes';

export interface TestBackendOptions {
  allowAnonymous?: boolean;
  now?: () => Date;
  settings?: RawSettings;
  functions?: Readonly<Record<string, ServerFunction>>;
  /** Development doors; on by default so tests can read e-mail codes. */
  dev?: boolean;
  /** The object store to serve; a fresh in-memory one by default. */
  storage?: ObjectStore;
}

export interface TestBackend {
  url: string;
  publishableKey: string;
  /** The in-process handler, shaped like fetch. */
  fetch: typeof fetch;
  /** A fresh client (no stored session) talking to this backend. */
  client(): SupabaseClient;
  /** The last e-mail code sent to the address, or null. */
  mailbox(email: string): string | null;
  signInWithEmail(email: string): Promise<{ client: SupabaseClient; user: User; session: Session }>;
  db: Db;
  database: TestDatabase;
  storage: ObjectStore;
  close(): Promise<void>;
}

class NoRealtime {
  constructor() {
    throw new Error('realtime is not part of the local backend');
  }
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const database = await createTestDatabase();
  const storage = options.storage ?? createMemoryObjectStore();
  const backend = await createBackend({
    db: database.db,
    storage,
    secrets: { jwtSecret: `test-secret-${crypto.randomUUID()}-${crypto.randomUUID()}`, publishableKey: TEST_PUBLISHABLE_KEY },
    settings: { SORVANEL_OTP_RESEND_SECONDS: '0', SORVANEL_OTP_MAX_PER_HOUR: '1000', ...options.settings },
    dev: options.dev ?? true,
    allowAnonymous: options.allowAnonymous ?? false,
    now: options.now,
    functions: options.functions,
  });
  const handler = (async (input: RequestInfo | URL, init?: RequestInit) =>
    backend.fetch(new Request(input, init))) as typeof fetch;
  const client = () =>
    createClient(TEST_BACKEND_URL, TEST_PUBLISHABLE_KEY, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
      global: { fetch: handler },
      // Node 20 has no WebSocket; nothing here uses realtime, so a stand-in that refuses suffices.
      realtime: { transport: NoRealtime as never },
    });
  const mailbox = (email: string) => backend.mailbox?.last(email.trim().toLowerCase())?.code ?? null;
  return {
    url: TEST_BACKEND_URL,
    publishableKey: TEST_PUBLISHABLE_KEY,
    fetch: handler,
    client,
    mailbox,
    async signInWithEmail(email) {
      const signedIn = client();
      const sent = await signedIn.auth.signInWithOtp({ email });
      if (sent.error) throw sent.error;
      const code = mailbox(email);
      if (!code) throw new Error('no code was sent');
      const { data, error } = await signedIn.auth.verifyOtp({ email, token: code, type: 'email' });
      if (error || !data.session || !data.user) throw error ?? new Error('no session');
      return { client: signedIn, user: data.user, session: data.session };
    },
    db: database.db,
    database,
    storage,
    close: () => database.close(),
  };
}
