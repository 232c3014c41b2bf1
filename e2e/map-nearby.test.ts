import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { diaryUser, dismissPrivacyNotice, leavePin, openRoadPage, signedInContext, type Backend, type TestSession } from './harness/accounts';
import { launchChromium } from './harness/chromium';

const SHOTS = '/tmp/shots/map';
// The map's first centre in a build that names none (Tokyo Station).
const FALLBACK = { lat: 35.6812, lng: 139.7671 };

let browser: Browser;
let backend: Backend;
beforeAll(async () => {
  browser = await launchChromium();
  backend = { url: inject('baseUrl'), publishableKey: inject('publishableKey') };
});
afterAll(async () => {
  await browser?.close();
});

const marker = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** A point the given metres north (negative: south) and east of another. */
function offset(at: { lat: number; lng: number }, north: number, east = 0) {
  const degrees = 180 / Math.PI / 6_371_008.8;
  return { lat: at.lat + north * degrees, lng: at.lng + (east * degrees) / Math.cos((at.lat * Math.PI) / 180) };
}

/** A signed-in phone page on the path, with a granted location at the place when one is given. */
interface OpenOptions {
  location?: { lat: number; lng: number };
  path?: string;
  reducedMotion?: boolean;
  locale?: 'ja' | 'en';
}

async function openMap(user: TestSession, options: OpenOptions = {}) {
  const context = await signedInContext(browser, backend, user, { reducedMotion: options.reducedMotion, locale: options.locale });
  if (options.location) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: options.location.lat, longitude: options.location.lng, accuracy: 5 });
  }
  const { page, errors } = await openRoadPage(context, `${backend.url}${options.path ?? '/'}`);
  page.on('requestfailed', (request) => errors.push(`requestfailed: ${request.url()}`));
  return { page, errors, close: () => context.close() };
}

/** Past the start-up overlay and the one-time privacy notice that a first sign-in shows. */
async function settle(page: Page) {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 15_000 });
  await dismissPrivacyNotice(page);
}

const pinAt = (place: { lat: number; lng: number }, title: string) => ({ title, body: 'The light changes here at dusk.', ...place });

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
  const author = await diaryUser(backend, 'Author');
  await leavePin(backend, author, pinAt(place, 'Under the ginkgo'));
  const finder = await diaryUser(backend, 'Finder');
  const { page, errors, close } = await openMap(finder, { location: offset(place, -120), reducedMotion: false });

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
  await page.mouse.click(40, 260);
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  expect(await phasesSeen(page)).toEqual(['none', 'closed', 'opening', 'open', 'closing', 'none']);
  await expect.poll(() => marker(page, 'Under the ginkgo').getAttribute('aria-selected')).not.toBe('true');
  await page.screenshot({ path: `${SHOTS}/nearby-sheet-closed.png` });
  expect(errors).toEqual([]);
  await close();
});

test('without location permission the card shows and a drag loads the pins at the new centre', async () => {
  const place = offset(FALLBACK, 0, 1100);
  const author = await diaryUser(backend, 'Author');
  await leavePin(backend, author, pinAt(place, 'Past the canal bridge'));
  const visitor = await diaryUser(backend, 'Visitor');
  const { page, errors, close } = await openMap(visitor);

  await page.getByTestId('manual-explore').waitFor({ timeout: 30_000 });
  await settle(page);
  expect(await marker(page, 'Past the canal bridge').count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/manual-card.png` });

  // Beyond the nearby radius of the first centre; drag the map 330 px, about 900 m at the first zoom.
  // The map library arrives on its own after the screen; drag once the map is drawn.
  await page.locator('.maplibregl-canvas').waitFor();
  await page.waitForTimeout(500);
  await page.mouse.move(370, 600);
  await page.mouse.down();
  for (let x = 360; x >= 40; x -= 10) await page.mouse.move(x, 600);
  // Held still before the release, so the map does not glide on.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await marker(page, 'Past the canal bridge').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/manual-after-drag.png` });
  const box = await marker(page, 'Past the canal bridge').boundingBox();
  expect(box, JSON.stringify(box)).not.toBeNull();
  expect(box!.x > 0 && box!.x + box!.width < 390, JSON.stringify(box)).toBe(true);
  expect(errors).toEqual([]);
  await close();
});

test('"/?pinId=" opens the map on that pin once it is listed', async () => {
  const place = offset(FALLBACK, -2500, -1800);
  const author = await diaryUser(backend, 'Author');
  const pinId = await leavePin(backend, author, pinAt(place, 'The stone lantern'));
  const reader = await diaryUser(backend, 'Reader');
  // Far from the pin: only the focused lookup lists it.
  const { page, errors, close } = await openMap(reader, { location: offset(place, 4000), path: `/?pinId=${pinId}` });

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

test('in Japanese the map speaks Japanese: the viewpoint card and the permission card', async () => {
  const visitor = await diaryUser(backend, 'Visitor');
  const { page, errors, close } = await openMap(visitor, { locale: 'ja' });
  await page.getByTestId('manual-explore').waitFor({ timeout: 30_000 });
  await settle(page);
  await expect.poll(() => page.getByTestId('manual-explore').textContent()).toContain('現在地を使いますか');
  await page.screenshot({ path: `${SHOTS}/manual-card-ja.png` });
  expect(errors).toEqual([]);
  await close();
});
