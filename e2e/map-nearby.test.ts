import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createAccount, leavePin, offset, openSignedInPage, type Backend } from './harness/accounts';
import { launchChromium } from './harness/chromium';

const SHOTS = '/tmp/shots/map';
// The map's first centre in a build that names none (Tokyo Station).
const FALLBACK = { lat: 35.6812, lng: 139.7671 };

let browser: Browser;
let backend: Backend;
beforeAll(async () => {
  browser = await launchChromium();
  backend = { baseUrl: inject('baseUrl'), publishableKey: inject('publishableKey') };
});
afterAll(async () => {
  await browser?.close();
});

const marker = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** Past the start-up overlay and the one-time privacy notice that a first sign-in shows. */
async function settle(page: Page) {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 15_000 });
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await ok.waitFor({ timeout: 10_000 });
  await ok.click();
  await ok.waitFor({ state: 'detached' });
}

/** Starts keeping every sheet phase the page shows, in order. */
function recordPhases(page: Page) {
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __phases: string[] }).__phases = seen;
    const note = () => {
      const phase = document.querySelector('[data-testid^="pin-sheet-phase-"]')?.getAttribute('data-testid')?.slice(16) ?? 'none';
      if (seen.at(-1) !== phase) seen.push(phase);
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
const phasesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __phases: string[] }).__phases);

async function colourOf(page: Page, testId: string, within: string) {
  return page.evaluate(
    ([id, title]) => {
      const card = [...document.querySelectorAll('[role="button"]')].find((el) => el.getAttribute('aria-label') === title);
      const dot = card?.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      return dot ? getComputedStyle(dot).backgroundColor : null;
    },
    [testId, within],
  );
}

test('a pin left 120 m away shows as a near marker with the user dot; a tap opens the sheet, bare map closes it', async () => {
  const place = offset(FALLBACK, 2000, 1200);
  const author = await createAccount(backend, 'author');
  await leavePin(backend, author, place, 'Under the ginkgo');
  const finder = await createAccount(backend, 'finder');
  const { page, errors, close } = await openSignedInPage(browser, backend, finder, {
    location: offset(place, -120),
    reducedMotion: false,
  });

  await marker(page, 'Under the ginkgo').waitFor({ state: 'attached', timeout: 30_000 });
  await page.getByTestId('user-location-dot').waitFor();
  expect(await colourOf(page, 'pin-marker-dot', 'Under the ginkgo')).toBe('rgb(111, 146, 121)');
  await settle(page);
  // The first fix fits 20 m around the user; recentering twice fits 20 m, then 100 m.
  await page.getByRole('button', { name: 'Recenter、20m' }).click();
  await page.getByRole('button', { name: 'Recenter、20m' }).click();
  await page.getByRole('button', { name: 'Recenter、100m' }).waitFor();
  await expect.poll(() => marker(page, 'Under the ginkgo').isVisible()).toBe(true);
  await expect.poll(() => marker(page, 'Under the ginkgo').evaluate((el) => el.getBoundingClientRect().top > 0)).toBe(true);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/nearby-marker.png` });

  await recordPhases(page);
  await marker(page, 'Under the ginkgo').click();
  await page.getByTestId('pin-sheet-phase-open').waitFor({ state: 'attached' });
  // The sheet pin is set at once; the sheet opens 80 ms later.
  expect(await phasesSeen(page)).toEqual(['none', 'closed', 'opening', 'open']);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/nearby-sheet-open.png` });

  // Bare map, clear of the cards and of the marker now centred above the sheet.
  await page.mouse.click(60, 330);
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  expect(await phasesSeen(page)).toEqual(['none', 'closed', 'opening', 'open', 'closing', 'none']);
  await expect.poll(() => marker(page, 'Under the ginkgo').getAttribute('aria-selected')).not.toBe('true');
  await page.screenshot({ path: `${SHOTS}/nearby-sheet-closed.png` });
  expect(errors).toEqual([]);
  await close();
});

test('without location permission the card shows and a drag loads the pins at the new centre', async () => {
  const place = offset(FALLBACK, 0, 1150);
  const author = await createAccount(backend, 'author');
  await leavePin(backend, author, place, 'Past the canal bridge');
  const visitor = await createAccount(backend, 'visitor');
  const { page, errors, close } = await openSignedInPage(browser, backend, visitor);

  await page.getByTestId('manual-explore').waitFor({ timeout: 30_000 });
  await settle(page);
  expect(await marker(page, 'Past the canal bridge').count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/manual-card.png` });

  // Beyond the nearby radius of the first centre; drag the map west by about 1.6 km (5.5 m a pixel).
  await page.mouse.move(350, 600);
  await page.mouse.down();
  await page.mouse.move(200, 600, { steps: 10 });
  await page.mouse.move(50, 600, { steps: 10 });
  await page.mouse.up();
  await marker(page, 'Past the canal bridge').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/manual-after-drag.png` });
  expect(errors).toEqual([]);
  await close();
});

test('"/?pinId=" opens the map on that pin once it is listed', async () => {
  const place = offset(FALLBACK, -2500, -1800);
  const author = await createAccount(backend, 'author');
  const pinId = await leavePin(backend, author, place, 'The stone lantern');
  const reader = await createAccount(backend, 'reader');
  // Far from the pin: only the focused lookup lists it.
  const { page, errors, close } = await openSignedInPage(browser, backend, reader, {
    location: offset(place, 4000),
    path: `/?pinId=${pinId}`,
  });

  await page.getByTestId('pin-sheet-phase-open').waitFor({ state: 'attached', timeout: 30_000 });
  await expect.poll(() => page.getByTestId('pin-sheet').textContent()).toContain('The stone lantern');
  await settle(page);
  await page.waitForTimeout(600);
  // The camera stands on the pin, above the sheet.
  const box = await marker(page, 'The stone lantern').boundingBox();
  expect(box && box.y > 60 && box.y + box.height < 844 - 160 && box.x > 0 && box.x + box.width < 390).toBe(true);
  await page.screenshot({ path: `${SHOTS}/focused-pin.png` });
  expect(errors).toEqual([]);
  await close();
});
