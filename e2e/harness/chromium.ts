/*
 * Finds an installed Chromium and starts it headless through playwright-core, which brings no
 * browser of its own and so is given a path.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser to drive: the `SORVANEL_CHROMIUM` setting, else the first Chromium on PATH. Never downloaded. */
export function findChromium(): string {
  const configured = process.env.SORVANEL_CHROMIUM;
  // A configured path is returned without a look at the disk, so a wrong one shows up at launch.
  if (configured) return configured;
  // Folder order beats name order: `google-chrome` in the first folder wins over `chromium` in the
  // second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      try {
        // Throws for a missing file and for one that may not be executed, so both move on to the
        // next name.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it or set SORVANEL_CHROMIUM to its path');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
