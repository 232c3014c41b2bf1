import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface WebBuildSettings {
  backendUrl: string;
  publishableKey: string;
  allowAnonymous: boolean;
  /** The folder to build into (emptied first); each server has its own, so none serves another's bundle. */
  outDir: string;
  /** Further SORVANEL_* build settings passed through as they are. */
  extra?: Record<string, string>;
}

/**
 * The public origin of share and invitation links: SORVANEL_SHARE_ORIGIN when set, else this
 * server's own address, which serves the share pages and their pictures itself.
 */
export function shareOriginSetting(env: Readonly<Record<string, string | undefined>>, backendUrl: string): string {
  return env.SORVANEL_SHARE_ORIGIN?.trim() || backendUrl;
}

/**
 * Builds the web app into `outDir` with its backend settings pointing at this server. Always a
 * production build, whatever NODE_ENV the caller runs under (a test runner sets "test", which would
 * give React's development build and react-native-web's instant stand-in for animations).
 */
export async function buildWebApp(settings: WebBuildSettings): Promise<string> {
  const { build } = await import('vite');
  const env: Record<string, string> = {
    SORVANEL_SHARE_ORIGIN: shareOriginSetting(process.env, settings.backendUrl),
    ...settings.extra,
    NODE_ENV: 'production',
    SORVANEL_SUPABASE_URL: settings.backendUrl,
    SORVANEL_SUPABASE_PUBLISHABLE_KEY: settings.publishableKey,
    SORVANEL_ALLOW_ANONYMOUS_AUTH: settings.allowAnonymous ? 'true' : 'false',
  };
  // Vite reads SORVANEL_* and NODE_ENV from the environment; put it back afterwards.
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      configFile: `${root}vite.config.ts`,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: settings.outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return settings.outDir;
}

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
