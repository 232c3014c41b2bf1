import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { addressOf, openPhonePage } from './harness/page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const SHOTS = '/tmp/shots/structure';
const legalShown = (page: Page) => page.getByTestId('legal-screen').waitFor({ timeout: 10_000 });
const legalGone = (page: Page) => page.getByTestId('legal-screen').waitFor({ state: 'detached', timeout: 10_000 });

test("the browser's back and forward buttons move through the stack as the back key and a push", async () => {
  const { page, errors } = await openPhonePage(browser, `${inject('baseUrl')}/legal?doc=rules`, { reducedMotion: true });
  await legalShown(page);
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 10_000 });

  // The screen opened from the address has an entry of its own above home: back closes it.
  await page.goBack();
  await legalGone(page);
  await expect.poll(() => addressOf(page)).toBe('/');
  expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
  await page.screenshot({ path: `${SHOTS}/history-back-home.png` });

  // Forward opens it again, as a push would.
  await page.goForward();
  await legalShown(page);
  await expect.poll(() => addressOf(page)).toBe('/legal?doc=rules');
  await page.screenshot({ path: `${SHOTS}/history-forward-legal.png` });

  // A screen closed in the app steps the history back with it, so forward still reopens it.
  await page.keyboard.press('Escape');
  await legalGone(page);
  await expect.poll(() => addressOf(page)).toBe('/');
  await page.goForward();
  await legalShown(page);
  await expect.poll(() => addressOf(page)).toBe('/legal?doc=rules');
  expect(errors).toEqual([]);
});

test('a back press that a screen takes keeps the screen and its entry', async () => {
  // Without reduced motion the start-up overlay stays up a moment, and it takes the back key.
  const { page, errors } = await openPhonePage(browser, `${inject('baseUrl')}/legal?doc=rules`);
  await legalShown(page);
  await page.getByTestId('startup-overlay').waitFor({ timeout: 10_000 });
  await page.goBack();
  await expect.poll(() => addressOf(page)).toBe('/legal?doc=rules');
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  expect(await page.getByTestId('legal-screen').isVisible()).toBe(true);
  // The entry is still there: back now closes the screen.
  await page.goBack();
  await legalGone(page);
  await expect.poll(() => addressOf(page)).toBe('/');
  expect(errors).toEqual([]);
});
