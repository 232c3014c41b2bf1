// Builds the web app and serves it on loopback.
import { startE2eServer } from '../e2e/harness/server';

const server = await startE2eServer();
console.log(`SorvaNel is running at ${server.url}`);
