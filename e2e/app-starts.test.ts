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

test('the app loads at a phone-sized viewport and shows its first screen without page errors', async () => {
  const { page, errors } = await openPhonePage(browser, inject('baseUrl'));
  await page.getByTestId('first-screen').waitFor({ timeout: 20_000 });
  expect(errors).toEqual([]);
});
