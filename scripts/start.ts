// `npm start`: build the web app against this machine's backend, migrate, serve both on one
// loopback port. On this machine there is no real mail or Google/LINE consent, so the development
// doors (test accounts, mailbox, anonymous sign-up unless SORVANEL_ALLOW_ANONYMOUS_AUTH=false) are
// open unless SORVANEL_DEV_MODE=false or `--no-dev`; `--https` serves over TLS.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lockDataFolder } from '../backend/src/dataFolder';
import { startServer } from '../backend/src/server';
import { devModeSetting, loadSecrets } from '../backend/src/settings';
import type { WebBuildSettings } from '../backend/src/webBuild';

function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

/** Runs the web build in a child process and waits for it; the server never loads the build tool. */
function buildInChild(settings: WebBuildSettings): Promise<string> {
  const script = fileURLToPath(new URL('./build-web.ts', import.meta.url));
  return new Promise((done, failed) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify(settings)], { stdio: 'inherit' });
    child.once('error', failed);
    child.once('exit', (code, signal) =>
      code === 0 ? done(settings.outDir) : failed(new Error(`The web build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

const args = new Set(process.argv.slice(2));
let devSetting: boolean;
try {
  devSetting = devModeSetting(process.env, true);
} catch (error) {
  fail(error);
}
const dev = !args.has('--no-dev') && devSetting;
const https = args.has('--https') || process.env.SORVANEL_HTTPS === 'true';
const port = Number(process.env.PORT ?? '8787');
const dataDir = resolve(process.env.SORVANEL_DATA_DIR ?? '.data');
const allowAnonymous = dev && process.env.SORVANEL_ALLOW_ANONYMOUS_AUTH !== 'false';

// Taken before the build: the web app is built into the data folder, which one server holds.
const lock = await lockDataFolder(dataDir).catch(fail);
try {
  const secrets = await loadSecrets(process.env, dataDir);
  const url = `${https ? 'https' : 'http'}://127.0.0.1:${port}`;
  console.log('Building the web app…');
  const staticDir = await buildInChild({
    backendUrl: url,
    publishableKey: secrets.publishableKey,
    allowAnonymous,
    outDir: join(dataDir, 'web'),
  });
  const server = await startServer({ dataDir, dev, allowAnonymous, port, https, staticDir, lock });
  console.log(`SorvaNel is running at ${server.url}${dev ? ' (development mode)' : ''}`);
  console.log(`Data folder: ${dataDir}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().finally(() => process.exit(0));
    });
  }
} catch (error) {
  await lock.release();
  fail(error);
}
