import { execFile } from 'node:child_process';
import { access, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * The loopback certificate: the configured files, else a self-signed one made once with the
 * system's openssl into the data folder (key readable by the owner only).
 */
export async function loadTlsCertificate(dataDir: string, certFile?: string, keyFile?: string): Promise<{ cert: Buffer; key: Buffer }> {
  if (certFile && keyFile) return { cert: await readFile(certFile), key: await readFile(keyFile) };
  const dir = join(dataDir, 'tls');
  const cert = join(dir, 'localhost.crt');
  const key = join(dir, 'localhost.key');
  const exists = await access(cert).then(() => access(key)).then(() => true, () => false);
  if (!exists) {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await run('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '825', '-subj', '/CN=localhost',
      '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ]);
  }
  return { cert: await readFile(cert), key: await readFile(key) };
}
