import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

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
 * Secrets from the settings, else from `secrets.json` in the data folder, generated there on the
 * first start (readable by the owner only). Nothing secret is built into the code.
 */
export async function loadSecrets(settings: RawSettings, dataDir: string | null): Promise<Secrets> {
  const fromSettings = {
    jwtSecret: settings.SORVANEL_JWT_SECRET?.trim() || undefined,
    publishableKey: settings.SORVANEL_SUPABASE_PUBLISHABLE_KEY?.trim() || undefined,
  };
  let stored: Partial<Secrets> = {};
  if (dataDir && (!fromSettings.jwtSecret || !fromSettings.publishableKey)) {
    const file = join(dataDir, 'secrets.json');
    try {
      stored = JSON.parse(await readFile(file, 'utf8')) as Partial<Secrets>;
    } catch {
      stored = {};
    }
    if (!stored.jwtSecret || !stored.publishableKey) {
      stored = { ...generateSecrets(), ...stripEmpty(stored) };
      await mkdir(dataDir, { recursive: true });
      await writeFile(file, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
    }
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
