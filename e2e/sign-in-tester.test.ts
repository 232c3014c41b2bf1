/*
 * Checks the sign-in button that needs no account, on a server started with anonymous sign-in
 * allowed. The app's first anonymous attempt is made to fail so that the sign-in screen appears;
 * the tester button then makes the second attempt, which reaches the backend and leads to the
 * diary name form.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { isOnTop, openPhonePage } from './harness/page';
import { startE2eServer, type E2eServer } from './harness/server';

const SHOTS = '/tmp/shots/entry';

// A build that allows the tester entry, with a backend that accepts anonymous sign-ins.
let server: E2eServer;
let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startE2eServer({ allowAnonymous: true });
  browser = await launchChromium();
});
afterAll(async () => {
  // The browser goes first, so no open page is left talking to a server that is closing.
  await browser?.close();
  await server?.close();
});

test('where the build allows it, the tester entry signs in without an account', async () => {
  let anonymousSignIns = 0;
  const { page, errors } = await openPhonePage(browser, server.url, {
    reducedMotion: true,
    // Such a build signs in anonymously at start; that first try fails here, so the sign-in screen shows.
    beforeLoad: async (opened) => {
      // Set up in beforeLoad, because the first attempt is sent as the page starts and a later
      // route would miss it.
      await opened.route('**/auth/v1/signup', async (route) => {
        anonymousSignIns += 1;
        if (anonymousSignIns === 1) {
          await route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"unavailable","message":"down"}' });
        } else {
          await route.continue();
        }
      });
    },
  });
  await expect.poll(() => isOnTop(page, 'login-screen'), { timeout: 20_000 }).toBe(true);
  const tester = page.getByRole('button', { name: 'Continue without an account (development build)' });
  await tester.waitFor();
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/sign-in-tester.png` });

  // Hidden while the e-mail panel is open.
  await page.getByRole('button', { name: 'Continue with email' }).click();
  // count() answers at once, so the button must already be gone when the click on the e-mail
  // option returns.
  expect(await tester.count()).toBe(0);
  await page.getByRole('button', { name: 'Back to other options' }).click();

  await tester.click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => isOnTop(page, 'diary-name-form'), { timeout: 20_000 }).toBe(true);
  // One failed attempt at the start and one from the button; a silent retry in between would make
  // it three.
  expect(anonymousSignIns).toBe(2);
  // The forced 503 leaves a line in the browser's console, which is expected here; other errors
  // still fail the test.
  expect(errors.filter((line) => !/status of 503/.test(line))).toEqual([]);
});
