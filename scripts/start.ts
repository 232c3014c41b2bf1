// `npm start`: build the web app against this machine's backend, migrate, serve both on one
// loopback port. On this machine there is no real mail or Google/LINE consent, so the development
// doors (test accounts, mailbox, anonymous sign-up unless SORVANEL_ALLOW_ANONYMOUS_AUTH=false) are
// open unless SORVANEL_DEV_MODE=false or `--no-dev`; `--https` serves over TLS.
import { resolve } from 'node:path';
import { startServer } from '../backend/src/server';
import { loadSecrets } from '../backend/src/settings';
import { buildWebApp } from '../backend/src/webBuild';

const args = new Set(process.argv.slice(2));
const dev = !args.has('--no-dev') && process.env.SORVANEL_DEV_MODE !== 'false';
const https = args.has('--https') || process.env.SORVANEL_HTTPS === 'true';
const port = Number(process.env.PORT ?? '8787');
const dataDir = resolve(process.env.SORVANEL_DATA_DIR ?? '.data');
const allowAnonymous = dev && process.env.SORVANEL_ALLOW_ANONYMOUS_AUTH !== 'false';

const secrets = await loadSecrets(process.env, dataDir);
const url = `${https ? 'https' : 'http'}://127.0.0.1:${port}`;
console.log('Building the web app…');
const staticDir = await buildWebApp({ backendUrl: url, publishableKey: secrets.publishableKey, allowAnonymous });
const server = await startServer({ dataDir, dev, allowAnonymous, port, https, staticDir });
console.log(`SorvaNel is running at ${server.url}${dev ? ' (development mode)' : ''}`);
console.log(`Data folder: ${dataDir}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
