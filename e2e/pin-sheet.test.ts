/*
 * Plays out the life of a pin's sheet in a real browser: reading it from afar, opening it at the
 * place, liking, withdrawing, reporting and blocking. Users and pins are made straight in the
 * backend, then openPhone puts a signed-in page at a chosen distance from the pin and
 * readyWithMarker brings the map to where the marker can be clicked. The tests share one browser
 * and one backend handle, both set in beforeAll, so neither can be used while the module loads.
 * Each test takes its own spot from placeFor, which keeps the pins of one test away from the map
 * of another.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { diaryUser, dismissPrivacyNotice, leavePin, type Backend } from './harness/accounts';
import { launchChromium } from './harness/chromium';
import { metresNorth, openPhone, type Phone, type Place } from './pin-sheet-kit';

const SHOTS = '/tmp/shots/pin-sheet';
/**
 * Limit for one whole test. Single waits here run up to 30 s and follow one another, so this has
 * to stay well above the longest of them.
 */
const ROAD_MS = 150_000;

let browser: Browser;
let backend: Backend;
beforeAll(async () => {
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchChromium();
  // The server is not started here: its address and key come through Vitest's inject, so the run
  // has to provide both.
  backend = { url: inject('baseUrl'), publishableKey: inject('publishableKey') };
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/** A place of its own for each road, clear of the other roads' pins. */
function placeFor(road: number): Place {
  // Road 1 gives 35.67, 139.69 and road 2 gives 35.72, 139.74. One step of 0.05 degrees of
  // latitude is about 5.5 km, far more than the 400 m that is the largest offset used below.
  return { lat: 35.62 + road * 0.05, lng: 139.64 + road * 0.05 };
}

/**
 * The exact match matters: by default a name matches as a substring, so the sheet's "Photo for
 * ..." buttons, which contain the title, would match too.
 */
const marker = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const sheet = (page: Page) => page.getByTestId('pin-sheet');
/**
 * The pattern takes both labels, so the same locator still finds the button after a click has
 * turned Like into Liked.
 */
const likeButton = (page: Page) => sheet(page).getByRole('button', { name: /^(Like|Liked)$/ });

/**
 * Past the start-up overlay and the privacy notice a first sign-in shows, then the marker is on
 * screen: the first fix fits 20 m, so the road recenters to the 100 m fit.
 */
async function readyWithMarker(phone: Phone, title: string) {
  const { page } = phone;
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  await dismissPrivacyNotice(page);
  // Attached, not visible: at the 20 m fit a pin 120 m away is in the page but may lie outside the
  // screen.
  await marker(page, title).waitFor({ state: 'attached', timeout: 30_000 });
  // The first click leaves the label at 20m, since the next line finds it by that name again; the
  // second click is the one that brings the 100m label.
  await page.getByRole('button', { name: 'Recenter、20m' }).click();
  await page.getByRole('button', { name: 'Recenter、20m' }).click();
  await page.getByRole('button', { name: 'Recenter、100m' }).waitFor();
  // isVisible answers at once without waiting, so it has to be polled.
  await expect.poll(() => marker(page, title).isVisible(), { timeout: 10_000 }).toBe(true);
  // Visible does not mean settled: the pause gives the map time to come to rest before the caller
  // clicks the marker.
  await page.waitForTimeout(700);
}

/** Every unlock request the page sends. */
function watchUnlocks(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so the caller must keep this
  // same array and read it after the actions it wants to check.
  const unlocks: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/functions/v1/unlock-nearby-pin')) return;
    // postData is null for a request without a body; the empty string then simply fails the test
    // below.
    const body = request.postData() ?? '';
    // Other calls to the same function are let through uncounted; only a body that holds the
    // quoted word counts as an unlock.
    if (body.includes('"unlock"')) unlocks.push(body);
  });
  return unlocks;
}

/**
 * An odd sentence on purpose of the search: the tests look for it in the whole page, so it must
 * not occur in the app's own texts.
 */
const WORDS = 'Count the steps down to the water; the seventh one rings.';
const TITLE = 'Stairs where the wind passes';

test(
  'B at 120 m sees the collapsed sheet without the words; at the place it opens by itself; the like stays; C at 25 m never gets the words',
  async () => {
    const P = placeFor(1);
    const a = await diaryUser(backend, 'Aki');
    // The two photos are what the "1 / 2" counter further down counts.
    await leavePin(backend, a, { title: TITLE, body: WORDS, ...P, photos: 2 });

    // 120 m is outside the 20 m within which words open, yet near enough for the marker to show at
    // the 100 m fit. Motion stays on for this phone, hence the short pauses before its
    // screenshots.
    const b = await openPhone(browser, backend, await diaryUser(backend, 'Bea'), metresNorth(P, 120), { reducedMotion: false });
    await readyWithMarker(b, TITLE);
    await marker(b.page, TITLE).click();
    await sheet(b.page).getByRole('heading', { name: TITLE }).waitFor();
    const firstPhoto = sheet(b.page).getByRole('button', { name: `Photo for ${TITLE}` }).first();
    await firstPhoto.waitFor();
    await sheet(b.page).getByText('1 / 2').waitFor({ timeout: 15_000 });
    await sheet(b.page).getByText('Words appear automatically within 20 m').waitFor();
    // The button is present but marked through aria-disabled; liking becomes possible once the
    // words have been received.
    expect(await likeButton(b.page).getAttribute('aria-disabled')).toBe('true');
    // content() is the page's whole HTML, so words placed in a hidden element would fail this as
    // well.
    expect(await b.page.content()).not.toContain(WORDS);
    await b.page.waitForTimeout(600);
    await b.page.screenshot({ path: `${SHOTS}/b-collapsed-at-120m.png` });

    // The photo viewer opens from the album and the back key (Escape) closes it.
    await expect.poll(() => firstPhoto.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
    await firstPhoto.click();
    const viewer = b.page.getByTestId('photo-viewer');
    await viewer.waitFor();
    await b.page.waitForTimeout(400);
    await b.page.screenshot({ path: `${SHOTS}/b-photo-viewer.png` });
    await b.page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Escape must close the viewer alone and leave the sheet beneath it open.
    expect(await sheet(b.page).isVisible()).toBe(true);

    // At the place the sheet rises by itself and the words open.
    await b.moveTo(P);
    await sheet(b.page).getByText('Words received at this place').waitFor({ timeout: 20_000 });
    await sheet(b.page).getByText(WORDS).waitFor();
    await sheet(b.page).getByRole('button', { name: 'Tap again to return to the grid' }).waitFor();
    await b.page.waitForTimeout(600);
    await b.page.screenshot({ path: `${SHOTS}/b-opened-at-place.png` });

    await expect.poll(() => likeButton(b.page).getAttribute('aria-disabled')).not.toBe('true');
    await likeButton(b.page).click();
    await expect.poll(() => likeButton(b.page).textContent()).toBe('Liked');
    await sheet(b.page).getByRole('button', { name: 'Close' }).click();
    // Waiting until the old sheet is gone makes sure the Liked read below comes from a newly
    // opened one.
    await sheet(b.page).waitFor({ state: 'detached' });
    await marker(b.page, TITLE).click();
    await expect.poll(() => likeButton(b.page).textContent(), { timeout: 15_000 }).toBe('Liked');
    await b.page.screenshot({ path: `${SHOTS}/b-liked-after-reopen.png` });
    expect(b.errors).toEqual([]);
    await b.context.close();

    // 25 m from the true place is not the place: no unlock request ever leaves C's page.
    const c = await openPhone(browser, backend, await diaryUser(backend, 'Chie'), metresNorth(P, 25));
    const unlocks = watchUnlocks(c.page);
    await readyWithMarker(c, TITLE);
    await marker(c.page, TITLE).click();
    await sheet(c.page).getByText('Words appear automatically within 20 m').waitFor({ timeout: 15_000 });
    // Something that must not happen cannot be waited for; these 4 s are the time an unlock
    // request is given to show up.
    await c.page.waitForTimeout(4000);
    expect(unlocks).toEqual([]);
    expect(await c.page.content()).not.toContain(WORDS);
    await c.page.screenshot({ path: `${SHOTS}/c-at-25m.png` });
    expect(c.errors).toEqual([]);
    await c.context.close();
  },
  ROAD_MS,
);

test(
  "A's own pin opens at once from afar; A withdraws it and its marker goes",
  async () => {
    const P = placeFor(2);
    const session = await diaryUser(backend, 'Aki');
    const title = 'Under the ginkgo by the gate';
    await leavePin(backend, session, { title, body: WORDS, ...P });
    // The same session left the pin and opens the page, which makes this the author's view. At 150
    // m the 20 m rule would keep the words from anyone else.
    const a = await openPhone(browser, backend, session, metresNorth(P, 150));
    await readyWithMarker(a, title);
    await marker(a.page, title).click();
    await sheet(a.page).getByText('A Pin you left here').waitFor();
    await sheet(a.page).getByText(WORDS).waitFor({ timeout: 15_000 });
    // The pattern covers Like and Liked, so zero means an author has no like button on their own
    // pin in either state.
    expect(await sheet(a.page).getByRole('button', { name: /^Like/ }).count()).toBe(0);
    await a.page.screenshot({ path: `${SHOTS}/a-own-pin.png` });

    await sheet(a.page).getByRole('button', { name: 'More Pin actions' }).click();
    const confirm = a.page.getByRole('alertdialog', { name: 'Invalidate this Pin?' });
    await confirm.waitFor();
    await a.page.screenshot({ path: `${SHOTS}/a-withdraw-confirm.png` });
    // Searched inside the dialog, so the click can hit only the confirming button.
    await confirm.getByRole('button', { name: 'Invalidate' }).click();
    await marker(a.page, title).waitFor({ state: 'detached', timeout: 15_000 });
    await sheet(a.page).waitFor({ state: 'detached' });
    await a.page.screenshot({ path: `${SHOTS}/a-withdrawn.png` });
    expect(a.errors).toEqual([]);
    await a.context.close();
  },
  ROAD_MS,
);

test(
  'B reports one pin and blocks the author of another: the reported pin is gone for B after a reload and stays for A; blocked users no longer see each other',
  async () => {
    const P = placeFor(3);
    const aSession = await diaryUser(backend, 'Aki');
    const dSession = await diaryUser(backend, 'Dai');
    const bSession = await diaryUser(backend, 'Bea');
    const reported = 'A bench with a bad word';
    const blocked = 'A note by someone unkind';
    const bOwn = "Bea's pin by the fountain";
    // Shown points lie up to 45 m from the true places: far enough apart that no card covers another.
    await leavePin(backend, aSession, { title: reported, body: 'Reported words.', ...metresNorth(P, 110) });
    await leavePin(backend, dSession, { title: blocked, body: 'Blocked words.', ...metresNorth(P, -110) });
    // Off screen at the 100 m fit, yet listed: its marker tells that a load has ended.
    await leavePin(backend, bSession, { title: bOwn, body: 'Words of Bea.', ...metresNorth(P, -400) });

    const b = await openPhone(browser, backend, bSession, P);
    await readyWithMarker(b, reported);
    await marker(b.page, reported).click();
    await sheet(b.page).getByRole('button', { name: 'Report / Block' }).click();
    // Looked up anew at each use, so this one locator serves both the report and the later block.
    const report = b.page.getByTestId('report-sheet');
    await report.getByRole('radio', { name: 'Spam or advertising' }).click();
    await report.getByRole('textbox').fill('Advertises a shop.');
    await b.page.waitForTimeout(400);
    await b.page.screenshot({ path: `${SHOTS}/b-report-sheet.png` });
    await report.getByRole('button', { name: 'Report', exact: true }).click();
    await report.getByText('Reported').waitFor();
    await b.page.screenshot({ path: `${SHOTS}/b-reported.png` });
    await report.waitFor({ state: 'detached', timeout: 10_000 });
    // The marker has to go without a reload; the reload further down checks that the backend keeps
    // it hidden as well.
    await marker(b.page, reported).waitFor({ state: 'detached', timeout: 15_000 });

    // The camera went to the reported pin; the 100 m fit around B brings the other one back.
    await b.page.getByRole('button', { name: 'Recenter、100m' }).click();
    await b.page.getByRole('button', { name: 'Recenter、20m' }).click();
    await b.page.getByRole('button', { name: 'Recenter、100m' }).waitFor();
    await b.page.waitForTimeout(700);
    await marker(b.page, blocked).click();
    await sheet(b.page).getByRole('button', { name: 'Report / Block' }).click();
    await report.getByRole('button', { name: 'Block', exact: true }).click();
    await report.getByText('Blocked').waitFor();
    await report.waitFor({ state: 'detached', timeout: 10_000 });
    await marker(b.page, blocked).waitFor({ state: 'detached', timeout: 15_000 });

    await b.page.reload();
    await marker(b.page, bOwn).waitFor({ state: 'attached', timeout: 30_000 });
    // After the reload the map starts at the 20 m fit again, so two clicks are needed as in
    // readyWithMarker.
    await b.page.getByRole('button', { name: 'Recenter、20m' }).click();
    await b.page.getByRole('button', { name: 'Recenter、20m' }).click();
    await b.page.getByRole('button', { name: 'Recenter、100m' }).waitFor();
    await b.page.waitForTimeout(700);
    // count() does not wait. Zero means something here because B's own marker has already arrived
    // with the loaded list.
    expect(await marker(b.page, reported).count()).toBe(0);
    expect(await marker(b.page, blocked).count()).toBe(0);
    await b.page.screenshot({ path: `${SHOTS}/b-after-reload.png` });
    expect(b.errors).toEqual([]);
    await b.context.close();

    const a = await openPhone(browser, backend, aSession, P);
    await readyWithMarker(a, reported);
    // A was reported but not blocked, so A still sees B's pin.
    expect(await marker(a.page, bOwn).count()).toBe(1);
    await a.context.close();

    const d = await openPhone(browser, backend, dSession, P);
    await readyWithMarker(d, blocked);
    // A's pin is the sign that Dai's list has loaded; without this wait the zero below could be
    // read too early.
    await marker(d.page, reported).waitFor();
    // The block works in both directions: B made it, and Dai loses sight of B's pin.
    expect(await marker(d.page, bOwn).count()).toBe(0);
    await d.page.screenshot({ path: `${SHOTS}/d-after-block.png` });
    await d.context.close();
  },
  ROAD_MS,
);
