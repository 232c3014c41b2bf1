import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ensurePrivateFolder } from './dataFolder';

/** Raw backend settings: the environment (names prefixed SORVANEL_ and DATABASE_URL). */
export type RawSettings = Readonly<Record<string, string | undefined>>;

export interface Secrets {
  /** HS256 key of access tokens and signed storage URLs. */
  jwtSecret: string;
  /** The key every client call carries in `apikey`. */
  publishableKey: string;
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A key in the publishable-key form the app checks: a fixed prefix and 31 URL-safe characters. */
export function generatePublishableKey(): string {
  const bytes = randomBytes(31);
  let tail = '';
  for (const byte of bytes) tail += KEY_ALPHABET[byte & 63];
  return `sb_publishable_${tail}`;
}

export function generateSecrets(): Secrets {
  return { jwtSecret: randomBytes(48).toString('base64url'), publishableKey: generatePublishableKey() };
}

/**
 * SORVANEL_DEV_MODE as a switch: "true" or "false", or the fallback when unset. Any other value
 * refuses, rather than leaving the development doors in a state nobody chose.
 */
export function devModeSetting(settings: RawSettings, fallback: boolean): boolean {
  const raw = settings.SORVANEL_DEV_MODE;
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw new Error(`SORVANEL_DEV_MODE must be "true" or "false", not ${JSON.stringify(raw)}`);
}

/** Reads `secrets.json`; null when there is none yet. Anything unreadable stops the start. */
async function readStoredSecrets(file: string): Promise<Partial<Secrets> | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`Cannot read ${file} (${(error as Error).message}). Fix its permissions; replacing it would end every session.`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const fields = value as Partial<Record<keyof Secrets, unknown>> | null;
  if (
    !fields ||
    typeof fields !== 'object' ||
    Array.isArray(fields) ||
    (fields.jwtSecret !== undefined && typeof fields.jwtSecret !== 'string') ||
    (fields.publishableKey !== undefined && typeof fields.publishableKey !== 'string')
  ) {
    throw new Error(
      `${file} is not a valid secrets file. Restore it from a backup, or delete it to make new secrets (which ends every session).`,
    );
  }
  return fields as Partial<Secrets>;
}

/**
 * Secrets from the settings, else from `secrets.json` in the data folder, generated there on the
 * first start. The folder and the file are the owner's only. Nothing secret is built into the code.
 */
export async function loadSecrets(settings: RawSettings, dataDir: string | null): Promise<Secrets> {
  const fromSettings = {
    jwtSecret: settings.SORVANEL_JWT_SECRET?.trim() || undefined,
    publishableKey: settings.SORVANEL_SUPABASE_PUBLISHABLE_KEY?.trim() || undefined,
  };
  let stored: Partial<Secrets> = {};
  if (dataDir && (!fromSettings.jwtSecret || !fromSettings.publishableKey)) {
    const file = join(dataDir, 'secrets.json');
    await ensurePrivateFolder(dataDir);
    const found = await readStoredSecrets(file);
    stored = found ?? {};
    if (!stored.jwtSecret || !stored.publishableKey) {
      stored = { ...generateSecrets(), ...stripEmpty(stored) };
      await writeFile(file, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
    }
    // The mode given to writeFile applies to a new file only.
    await chmod(file, 0o600);
  }
  const generated = generateSecrets();
  const secrets = {
    jwtSecret: fromSettings.jwtSecret ?? stored.jwtSecret ?? generated.jwtSecret,
    publishableKey: fromSettings.publishableKey ?? stored.publishableKey ?? generated.publishableKey,
  };
  if (secrets.jwtSecret.length < 32) throw new Error('SORVANEL_JWT_SECRET must be at least 32 characters');
  return secrets;
}

function stripEmpty(value: Partial<Secrets>): Partial<Secrets> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string' && v !== ''));
}
