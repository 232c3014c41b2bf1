import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { openPhonePage } from './harness/page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts signed out on the sign-in screen, with the splash gone and no page errors', async () => {
  const { page, errors } = await openPhonePage(browser, inject('baseUrl'));
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  expect(await page.locator('#native-splash').count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test('an address opens its route above home; back closes it and the address follows the stack', async () => {
  const { page, errors } = await openPhonePage(browser, `${inject('baseUrl')}/legal?doc=rules`);
  await page.getByTestId('legal-screen').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('legal-screen-document').textContent()).toBe('rules');
  expect(new URL(page.url()).search).toBe('?doc=rules');
  // Once the start-up overlay has gone, the back key (Escape on a page) closes the route; home lies beneath it.
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('legal-screen').waitFor({ state: 'detached', timeout: 5_000 });
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  expect(await page.getByTestId('login-screen').isVisible()).toBe(true);

  const { page: protectedPage, errors: protectedErrors } = await openPhonePage(browser, `${inject('baseUrl')}/journal`);
  // Signed out, the protected journal does not open: home shows, and the address says so.
  await protectedPage.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  await expect.poll(() => new URL(protectedPage.url()).pathname).toBe('/');
  expect([...errors, ...protectedErrors]).toEqual([]);
});
