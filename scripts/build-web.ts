// Builds the web app in a process of its own, so the build tool's memory is given back when it
// ends instead of staying in the server's process. `scripts/start.ts` runs it; settings come as
// one JSON argument.
import { buildWebApp, type WebBuildSettings } from '../backend/src/webBuild';

const settings = JSON.parse(process.argv[2] ?? '{}') as WebBuildSettings;
try {
  await buildWebApp(settings);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
