/*
 * Hands custom-scheme and web links to the running app and checks the address and the screen each
 * one ends on. Both tests share one browser, reach the server through the injected base URL and
 * begin on the legal page, so arriving at home is a real change. The first sends a table of links
 * through a single page; the second follows a sign-in callback through the auth route and then
 * steps back.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { addressesSeen, addressOf, isOnTop, openPhonePage, sendIncomingLink } from './harness/page';

/**
 * Upper case on purpose: the expected addresses carry the id in lower case.
 */
const PIN = '0F8FAD5B-D9CB-469F-A165-70867728950E';
const SHARE_TOKEN = 'ab'.repeat(32);

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('links handed in while the app runs: a pin opens home focused on it, foreign links land on home', async () => {
  const { page, errors } = await openPhonePage(browser, `${inject('baseUrl')}/legal?doc=rules`, { reducedMotion: true });
  await page.getByTestId('legal-screen').waitFor({ timeout: 20_000 });

  // The steps run in this order on one page, so a '/' row after a pin row also shows that the
  // earlier pinId is dropped. The last row differs from the second only by its trailing slash, and
  // that is enough to land on home.
  const steps: [link: string, address: string][] = [
    ['https://example.com/x', '/'],
    [`sorvanel://pin/${PIN}`, `/?pinId=${PIN.toLowerCase()}`],
    [`sorvanel://p/${SHARE_TOKEN}`, '/'],
    [`SORVANEL://PIN/${PIN}`, `/?pinId=${PIN.toLowerCase()}`],
    [`sorvanel://pin/${PIN}/`, '/'],
  ];
  for (const [link, address] of steps) {
    await sendIncomingLink(page, link);
    await expect.poll(() => addressOf(page), { message: link }).toBe(address);
    await expect.poll(() => isOnTop(page, 'login-screen'), { message: link }).toBe(true);
  }
  expect(errors).toEqual([]);
});

test('a sign-in callback handed in opens the auth route, whose completion replaces it with home', async () => {
  const { page, errors } = await openPhonePage(browser, `${inject('baseUrl')}/legal?doc=rules`, {
    reducedMotion: true,
    recordAddresses: true,
  });
  await page.getByTestId('legal-screen').waitFor({ timeout: 20_000 });

  await sendIncomingLink(page, 'sorvanel://auth?code=unknown-code_1');
  // The auth address is soon replaced, so the recorded list is polled; the current address could
  // already be '/'.
  await expect.poll(() => addressesSeen(page)).toContain('/auth?code=unknown-code_1');
  await expect.poll(() => addressOf(page)).toBe('/');
  await expect.poll(() => isOnTop(page, 'login-screen')).toBe(true);
  expect((await addressesSeen(page)).at(-1)).toBe('/');
  // Replaced, not pushed over: one step back is the screen the link arrived on.
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 5_000 });
  await page.keyboard.press('Escape');
  await expect.poll(() => addressOf(page)).toBe('/legal?doc=rules');
  await expect.poll(() => isOnTop(page, 'legal-screen')).toBe(true);
  expect(errors).toEqual([]);
});
