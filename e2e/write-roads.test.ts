/*
 * Drives the write screen in a real Chromium and checks each outcome in three places: on the page,
 * in the browser's stored draft and in the server's list of pins. One browser and one drawn photo
 * are made before the tests and shared; each test signs in its own writer in its own context and
 * closes that context at the end. Faults and watchers are attached to the page before the step
 * they concern, because a request that has already left can be neither refused nor counted. Tests
 * that start from a refused publish share one helper, which hands them the page on its words step
 * with the draft held.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { diaryUser, dismissPrivacyNotice, openRoadPage, rpc, serverFunction, signedInContext, type TestSession } from './harness/accounts';

// Leaving a pin in a real browser: the photos come through the file chooser, faults through route
// interception, a restart through a page reload.
const SHOTS = '/tmp/shots/write';
/**
 * Both the position the browser reports and the centre the first test measures the sent pin from.
 * The seven decimals matter: that test also checks that the latitude sent was not cut to five.
 */
const P = { latitude: 35.0116123, longitude: 135.7681234, accuracy: 5 };
/**
 * The localStorage key the tests read the draft under. The retake test also parses the value as
 * JSON and takes `extraImages[0].localUri` from it, so it depends on the draft's shape as well as
 * its name.
 */
const DRAFT_KEY = 'sorvanel.secure.sorvanel-nearby-draft';

let browser: Browser;
let baseUrl: string;
let photo: Buffer;

// The order counts: `drawnPhoto` opens a page in `browser`, so the launch has to come first.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchChromium();
  baseUrl = inject('baseUrl');
  photo = await drawnPhoto();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, and this hook runs even then; the `?.`
  // keeps a second error from covering the first.
  await browser?.close();
});

/** A 1600 × 1200 JPEG drawn by the browser itself, a stand-in for a camera shot. */
async function drawnPhoto(): Promise<Buffer> {
  const page = await browser.newPage();
  // The callback runs inside the page and its result must be serialisable, so the picture crosses
  // over as base64 text and becomes bytes only in Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 1200);
    sky.addColorStop(0, '#6f9bd1');
    sky.addColorStop(1, '#f2c48d');
    g.fillStyle = sky;
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#3f7252';
    g.fillRect(0, 820, 1600, 380);
    g.fillStyle = '#b0413e';
    g.fillRect(600, 420, 120, 420);
    g.fillRect(900, 420, 120, 420);
    g.fillRect(520, 380, 580, 70);
    // A data URL is a header, a comma, then the payload. Base64 has no comma of its own, so part 1
    // is the whole picture.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  await page.close();
  return Buffer.from(base64, 'base64');
}

/** The writer's published pins, as the journal reads them. */
async function publishedPins(writer: TestSession): Promise<string[]> {
  return (await rpc<{ pin_id: string }[]>(server(), writer, 'my_pins')).map((row) => row.pin_id);
}

/** Whether the server still holds the writer's begun pin: only then will it take a publish call for it. */
async function publishable(writer: TestSession, pinId: string): Promise<boolean> {
  // Finds out by making a real publish call. Only an error whose text holds 404 counts as gone;
  // any other failure, a 503 say, gives true, so a poll waiting for false keeps trying instead of
  // passing on a passing fault.
  try {
    await serverFunction(server(), writer, 'process-pin-media', { operation: 'publish', pinId, photoCount: 1 });
    return true;
  } catch (error) {
    return !String(error).includes('404');
  }
}

/** The pin ids the page's begin calls were answered with, as they come. */
function watchBegins(page: Page): string[] {
  const begun: string[] = [];
  // The caller gets the array at once and the listener fills it later, so read it only after a
  // step that proves the begin call was answered.
  page.on('response', async (response) => {
    // Begin calls answered with an error are left out, so the length counts pins the server really
    // began, not attempts.
    if (!/\/rest\/v1\/rpc\/begin_(nearby|layered)_pin/.test(response.url()) || !response.ok()) return;
    begun.push((await response.json()) as string);
  });
  return begun;
}

/** Page errors other than the browser's own lines for the requests a road refuses on purpose. */
const unexpected = (errors: string[]) => errors.filter((line) => !/Failed to load resource|net::ERR_FAILED/.test(line));

/**
 * A function, not a constant: `baseUrl` is assigned in `beforeAll`, so an object built while the
 * module loads would hold undefined.
 */
const server = () => ({ url: baseUrl, publishableKey: inject('publishableKey') });

/** The write screen opened by a signed-in writer at P, with or without the location permission. */
async function openAsWriter(writer: TestSession, granted: boolean): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await signedInContext(browser, server(), writer);
  // The position is set even without the permission, so a test that grants it later needs nothing
  // more for the screen to find the writer.
  await context.setGeolocation(P);
  if (granted) await context.grantPermissions(['geolocation']);
  const { page, errors } = await openRoadPage(context, `${baseUrl}/write`);
  await page.getByTestId('write-screen').waitFor({ timeout: 30_000 });
  await dismissPrivacyNotice(page);
  return { context, page, errors };
}

async function takePhoto(page: Page, control: 'write-main-photo' | 'write-add-photo'): Promise<void> {
  // Listening starts before the click, and the promise is awaited only after it. Awaiting here
  // would wait for a chooser that nothing has opened yet; listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(control).click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** Every shown image of the screen has drawn real pixels from its display address. */
async function imagesShown(page: Page): Promise<{ count: number; allBlob: boolean }> {
  return page.evaluate(async () => {
    const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="write-screen"] img')].filter((img) => img.src.startsWith('blob:'));
    // Waits for decoding so the widths below are final. A failed decode is swallowed on purpose: a
    // broken image has natural width 0 and simply drops out of the count.
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    // The test photo is 1600 pixels wide, so a copy scaled down to 960 still counts, while a
    // smaller thumbnail or a broken image does not.
    return { count: images.filter((img) => img.naturalWidth >= 960).length, allBlob: images.every((img) => img.src.startsWith('blob:')) };
  });
}

const chip = (page: Page) => page.getByTestId('pin-offset-chip').textContent();
const notice = (page: Page) => page.getByTestId('write-notice').textContent();

/** The words step once its entry has ended, which hands the focus to the title. */
async function wordsStepShown(page: Page): Promise<void> {
  await page.getByTestId('write-title').waitFor();
  // The title exists before it has the focus, so being present is not enough; polling the active
  // element shows the entry has ended before anything is typed.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('write-title');
}

async function fillWords(page: Page, title: string, words: string): Promise<void> {
  await page.getByTestId('write-title').fill(title);
  await page.getByTestId('write-words').fill(words);
}

/** Refuses the publish step (and nothing else of the photo function) while `refused` holds. */
async function refusePublish(page: Page | BrowserContext, times: { left: number }): Promise<void> {
  await page.route('**/functions/v1/process-pin-media', async (route: Route) => {
    const body = route.request().postDataJSON() as { operation?: string } | null;
    // The counter lives in the test process, not in the page. With `left: 1` the first publish
    // takes it to 0 and gets the 503; the next one goes through, even after a reload.
    if (body?.operation === 'publish' && times.left > 0) {
      times.left -= 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'unavailable' }) });
      return;
    }
    // Every intercepted request has to be settled exactly once, or it hangs. The `return` above
    // keeps a refused one from reaching this line.
    await route.continue();
  });
}

async function toWords(page: Page, shot: string): Promise<void> {
  await takePhoto(page, 'write-main-photo');
  await page.getByTestId('write-extras').waitFor();
  await page.screenshot({ path: `${SHOTS}/${shot}-capture.png` });
  await page.getByTestId('write-next').click();
  await wordsStepShown(page);
}

/** A writer whose first publish the server refused: the screen holds the draft on the words step. */
async function refusedDraft(name: string, shot: string, title: string, words: string) {
  const writer = await diaryUser(server(), name);
  const opened = await openAsWriter(writer, true);
  const { page } = opened;
  await page.getByTestId('pin-location-editor').waitFor({ timeout: 20_000 });
  // The refusal and the watcher are both in place before the photo is taken, so neither the first
  // publish nor the begin call can slip past them.
  await refusePublish(page, { left: 1 });
  const begun = watchBegins(page);
  await toWords(page, shot);
  await fillWords(page, title, words);
  await page.getByTestId('write-post').click();
  await expect.poll(() => notice(page), { timeout: 30_000 }).toBe('The Pin could not be published. Your photo and draft are saved.');
  return { ...opened, writer, begun };
}

test('a new user leaves a pin: location allowed, photos, a drag held inside 10 m, words, Post, done, back on the map', async () => {
  const writer = await diaryUser(server(), 'Walker');
  const { context, page, errors } = await openAsWriter(writer, false);
  const panel = page.getByTestId('write-waiting-panel');
  await expect.poll(() => panel.textContent()).toContain('Allow location');
  await page.screenshot({ path: `${SHOTS}/1-waiting.png` });
  // The grant comes before the click, so the page's new request for the position succeeds at once
  // with no browser prompt to answer.
  await context.grantPermissions(['geolocation']);
  await panel.getByRole('button', { name: 'Allow location' }).click();
  await page.getByTestId('pin-location-editor').waitFor({ timeout: 20_000 });
  expect(await chip(page)).toBe('0 m from you');

  await takePhoto(page, 'write-main-photo');
  await page.getByTestId('write-extras').waitFor();
  await takePhoto(page, 'write-add-photo');
  await page.getByTestId('write-extra-photo').waitFor();
  await expect.poll(() => imagesShown(page)).toEqual({ count: 2, allBlob: true });

  // A long drag: the chip never passes 10 m, and the map is held at the circle's edge.
  const map = (await page.getByTestId('pin-location-map').boundingBox())!;
  const start = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const seen: number[] = [];
  // Twelve moves of 12 px left and 10 px down end 144 px and 120 px from the start, about 187 px
  // away. The chip is read after each move, so an overshoot in mid-drag is caught too.
  for (let i = 1; i <= 12; i += 1) {
    await page.mouse.move(start.x - i * 12, start.y + i * 10, { steps: 2 });
    // "7 m from you" gives 7. A missing chip gives NaN, which makes the maximum NaN and fails the
    // test.
    seen.push(Number((await chip(page))?.split(' ')[0]));
  }
  await page.mouse.up();
  seen.push(Number((await chip(page))?.split(' ')[0]));
  // Exactly 10, not merely at most 10: the drag must have reached the edge, or the limit was never
  // put to the test.
  expect(Math.max(...seen)).toBe(10);
  expect(seen.every((metres) => metres <= 10)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/1-capture-dragged.png` });

  const begun: { p_lat: number; p_lng: number }[] = [];
  // Listens to requests, not responses, because the coordinates are in the body the page sends.
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/rpc/begin_nearby_pin')) begun.push(request.postDataJSON());
  });
  await page.getByTestId('write-next').click();
  await wordsStepShown(page);
  await fillWords(page, 'Red gate', 'Two pillars and the evening.');
  await page.getByTestId('write-directions-toggle').click();
  await page.getByTestId('write-directions').fill('By the pond');
  await page.screenshot({ path: `${SHOTS}/1-content.png` });
  await page.getByTestId('write-post').click();
  await page.getByTestId('write-done').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: `${SHOTS}/1-done.png` });
  await page.getByTestId('write-screen').waitFor({ state: 'detached', timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/1-back-on-map.png` });
  expect(new URL(page.url()).pathname).toBe('/');

  expect(begun).toHaveLength(1);
  const sent = { lat: begun[0].p_lat, lng: begun[0].p_lng };
  // Degrees to metres on a flat plane, close enough over 10 m. A degree of latitude is taken as
  // 111,195 m; a degree of longitude shrinks by the cosine of the latitude, here about 0.819, to
  // roughly 91,100 m.
  const metres = Math.hypot((sent.lat - P.latitude) * 111_195, (sent.lng - P.longitude) * 111_195 * Math.cos((P.latitude * Math.PI) / 180));
  // Above 9 shows that the dragged place was sent and not the writer's own position; the extra
  // 0.01 below leaves room for rounding in this sum.
  expect(metres).toBeGreaterThan(9);
  expect(metres).toBeLessThanOrEqual(10.01);
  // Five decimals of latitude are steps of about 1.1 m, coarse against a 10 m circle, so the value
  // must carry finer digits.
  expect(sent.lat).not.toBe(Number(sent.lat.toFixed(5)));
  expect(await publishedPins(writer)).toHaveLength(1);
  expect(await page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY)).toBeNull();
  expect(unexpected(errors)).toEqual([]);
  await context.close();
});

test('a refused publish keeps the draft with locked photos; "Try sending again" completes the one pin', async () => {
  const { context, page, errors, writer, begun } = await refusedDraft('Retry', '2', 'Bench', 'The one facing west.');
  expect(await page.getByTestId('write-post').textContent()).toContain('Try sending again');
  expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(1);
  await page.screenshot({ path: `${SHOTS}/2-draft.png` });
  expect(await publishedPins(writer)).toEqual([]);

  await page.getByTestId('write-post').click();
  await page.getByTestId('write-done').waitFor({ timeout: 30_000 });
  // Still one begin call after two presses of Post: the retry finishes the pin already begun
  // instead of starting another.
  expect(begun).toHaveLength(1);
  expect(await publishedPins(writer)).toEqual(begun);
  expect(unexpected(errors)).toEqual([]);
  await context.close();
});

test('a refused publish survives a reload: the draft opens on its words and completes without location', async () => {
  const { context, page, errors, writer, begun } = await refusedDraft('Reload', '3', 'Lantern', 'Lit at dusk.');

  // Permission goes before the reload, so the restored draft has to complete without a fresh
  // position.
  await context.clearPermissions();
  // Route handlers and listeners belong to the Playwright page and outlive the reload: `begun`
  // keeps counting, and the used-up refusal stays used up.
  await page.reload();
  await page.getByText('Leave a thought').waitFor({ timeout: 30_000 });
  await expect.poll(() => notice(page)).toBe('The upload or publish step stopped. Your draft is still here and can be retried.');
  expect(await page.getByTestId('write-title').inputValue()).toBe('Lantern');
  expect(await page.getByTestId('write-words').inputValue()).toBe('Lit at dusk.');
  expect(await page.getByTestId('write-post').getAttribute('aria-disabled')).not.toBe('true');
  await page.screenshot({ path: `${SHOTS}/3-restored.png` });
  await page.getByTestId('write-post').click();
  await page.getByTestId('write-done').waitFor({ timeout: 30_000 });
  expect(begun).toHaveLength(1);
  expect(await publishedPins(writer)).toEqual(begun);
  expect(unexpected(errors)).toEqual([]);
  await context.close();
});

test('an extra photo that failed to upload and was lost by the reload asks for a retake; one pin in the end', async () => {
  const writer = await diaryUser(server(), 'Retake');
  const { context, page, errors } = await openAsWriter(writer, true);
  await page.getByTestId('pin-location-editor').waitFor({ timeout: 20_000 });
  // Breaks only uploads ending in `photo-1.jpg`. The abort shows in the console as
  // net::ERR_FAILED, which `unexpected` filters out.
  await page.route('**/storage/v1/object/pin-quarantine/**/photo-1.jpg', (route) => route.abort('failed'));
  const begun = watchBegins(page);
  await takePhoto(page, 'write-main-photo');
  await page.getByTestId('write-extras').waitFor();
  await takePhoto(page, 'write-add-photo');
  await page.getByTestId('write-extra-photo').waitFor();
  await page.getByTestId('write-next').click();
  await wordsStepShown(page);
  await fillWords(page, 'Well', 'Cold water.');
  await page.getByTestId('write-post').click();
  await expect.poll(() => notice(page), { timeout: 30_000 }).toBe('The photo could not be uploaded. Your draft is saved.');
  // Must be the same pattern as above to take the handler off. Uploads work from here on, so the
  // retake is asked for because of the lost file alone.
  await page.unroute('**/storage/v1/object/pin-quarantine/**/photo-1.jpg');

  // The system cleared the extra photo's file from the cache folder before the app came back.
  const extra = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).extraImages[0].localUri as string, DRAFT_KEY);
  // The file's name in the browser's private storage is the encoded URI, since a name there cannot
  // hold a slash. `removeEntry` rejects when there is no such file, so the test cannot go on
  // without having removed it.
  await page.evaluate(async (uri) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('sorvanel-cache');
    await folder.removeEntry(encodeURIComponent(uri));
  }, extra);
  await page.reload();
  await page.getByTestId('write-retake-block').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: `${SHOTS}/4-retake.png` });
  expect(await page.getByTestId('write-next').getAttribute('aria-disabled')).toBe('true');
  await page.getByRole('button', { name: 'Keep words and retake photos' }).click();
  await page.getByTestId('write-retake-block').waitFor({ state: 'detached' });
  // Polled because the server may drop the first pin some time after the block has left the
  // screen.
  await expect.poll(() => publishable(writer, begun[0]), { timeout: 20_000 }).toBe(false);

  await takePhoto(page, 'write-main-photo');
  await page.getByTestId('write-extras').waitFor();
  await page.getByTestId('write-next').click();
  await wordsStepShown(page);
  expect(await page.getByTestId('write-title').inputValue()).toBe('Well');
  await page.getByTestId('write-post').click();
  await page.getByTestId('write-done').waitFor({ timeout: 30_000 });
  // Two begins here, unlike the plain retry: the first pin was given up with its photos, and only
  // the second may appear among the published ones.
  expect(begun).toHaveLength(2);
  expect(await publishedPins(writer)).toEqual([begun[1]]);
  expect(unexpected(errors)).toEqual([]);
  await context.close();
});

test('closing in draft mode abandons: the stored draft and the begun pin are gone', async () => {
  const { context, page, errors, writer, begun } = await refusedDraft('Leaver', '5', 'Stone', 'Warm in the sun.');
  // Shows the draft was there before closing; without this, the null below would prove nothing.
  expect(await page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY)).not.toBeNull();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('write-screen').waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY)).toBeNull();
  await expect.poll(() => publishable(writer, begun[0]), { timeout: 20_000 }).toBe(false);
  // Comes after the `publishable` polling, which itself sends publish calls, so it also shows that
  // none of those put the pin up.
  expect(await publishedPins(writer)).toEqual([]);
  expect(unexpected(errors)).toEqual([]);
  await context.close();
});
