import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface E2eServer {
  url: string;
  close(): Promise<void>;
}

/** Builds the web app once and serves it on a free loopback port. */
export async function startE2eServer(): Promise<E2eServer> {
  await build({ configFile: `${root}vite.config.ts`, logLevel: 'warn' });
  const server = await preview({
    configFile: `${root}vite.config.ts`,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
