// `npm start`: build the web app against this machine's backend, migrate, serve both on one
// loopback port. On this machine there is no real mail or Google/LINE consent, so the development
// doors (test accounts, mailbox, anonymous sign-up unless SORVANEL_ALLOW_ANONYMOUS_AUTH=false) are
// open unless SORVANEL_DEV_MODE=false or `--no-dev`; `--https` serves over TLS.
import { join, resolve } from 'node:path';
import { lockDataFolder } from '../backend/src/dataFolder';
import { startServer } from '../backend/src/server';
import { devModeSetting, loadSecrets } from '../backend/src/settings';
import { buildWebApp } from '../backend/src/webBuild';

function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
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
  const staticDir = await buildWebApp({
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
