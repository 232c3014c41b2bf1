/*
 * Opens shared pin links as a visitor would and checks the landing card: the teaser when signed
 * out, the way through sign-in to the map, the cards for links that lead nowhere, and the Japanese
 * texts. The seeded author, signed in once in beforeAll, makes the share tokens through sharePin,
 * and landing waits until the card is free of the start-up overlay. The tests share one seeded
 * server, so each of them uses a different seeded pin.
 */
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_ADMIN_EMAIL, SEED_AUTHOR_EMAIL } from '../backend/src/seed';
import { dismissPrivacyNotice, emailSession, rpc, setDiaryName, type TestSession } from './harness/accounts';
import { SHOTS, unexpectedErrors, useSeededRoads } from './harness/community';
import { addressOf, isOnTop, openPhonePage } from './harness/page';

const roads = useSeededRoads();
let author: TestSession;

beforeAll(async () => {
  author = await emailSession(roads.server, SEED_AUTHOR_EMAIL);
});

/**
 * A function, so the seed is read when a test runs and not while the module loads, when the server
 * may not be up yet.
 */
const seeded = () => roads.server.seeded!;
/**
 * Resolves to the token that forms the last part of the /p/ address. It is made with the author's
 * session and names both the pin and its layer.
 */
const sharePin = (pinId: string) =>
  rpc<string>(roads.server, author, 'create_pin_share', { p_pin: pinId, p_layer: seeded().layerId });

async function landing(page: Page) {
  await page.getByTestId('share-landing-card').waitFor({ timeout: 20_000 });
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Returns the text as it is at that moment; tests poll it where the card may still be loading its
 * content.
 */
const heading = (page: Page) => page.getByTestId('share-landing-card').getByRole('heading').textContent();

test('a pin share opened signed out: the teaser, sign-in through the Google test-account page back to the same landing, then "Go see it" opens the map on that pin', async () => {
  const pinId = seeded().pinIds[0];
  const token = await sharePin(pinId);
  // Test account A, the layer's admin, already has a diary name; this device has seen onboarding.
  await setDiaryName(roads.server, await emailSession(roads.server, SEED_ADMIN_EMAIL), 'Aoi');
  // Starts on an empty page because an init script affects only later navigations: the storage
  // entry has to be in place before the app's first script runs.
  const { page, errors } = await openPhonePage(roads.browser, 'about:blank', { reducedMotion: true });
  await page.addInitScript(() => localStorage.setItem('sorvanel.secure.sorvanel-onboarded', '1'));
  await page.goto(`${roads.server.url}/p/${token}`);
  await landing(page);
  await expect.poll(() => heading(page)).toBe('Under the red brick dome');
  expect(await page.getByText('Tokyo Station walks').isVisible()).toBe(true);
  // The picture comes from this server's own share origin and really loads.
  const picture = page.getByTestId('share-landing-image').locator('img');
  // A broken picture also counts as complete, but its naturalWidth is 0, so both conditions are
  // needed.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await picture.getAttribute('src')).toBe(`${roads.server.url}/media/${token}`);
  const action = page.getByRole('button', { name: 'Sign in to continue' });
  expect(await action.isVisible()).toBe(true);
  await page.screenshot({ path: `${SHOTS}/share-pin-signed-out.png` });

  await action.click();
  await expect.poll(() => isOnTop(page, 'login-screen')).toBe(true);
  await page.screenshot({ path: `${SHOTS}/share-pin-sign-in.png` });
  // The wait for the popup must already be listening when the click happens, or a popup that opens
  // quickly would be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Continue with Google' }).click()]);
  await popup.getByRole('button', { name: /Test account A/ }).click();
  await popup.waitForEvent('close', { timeout: 10_000 });

  // The token survives the trip through sign-in: the visitor returns to the shared pin, not to the
  // start page.
  await expect.poll(() => addressOf(page)).toBe(`/p/${token}`);
  await dismissPrivacyNotice(page);
  const go = page.getByRole('button', { name: 'Go see it' });
  await go.waitFor();
  expect(await heading(page)).toBe('Under the red brick dome');
  await page.screenshot({ path: `${SHOTS}/share-pin-signed-in.png` });
  await go.click();
  // The pin and its layer are handed to the map in the query, so the address alone tells which pin
  // to show.
  await expect.poll(() => addressOf(page)).toBe(`/?pin=${pinId}&layer=${seeded().layerId}`);
  await expect.poll(() => isOnTop(page, 'map-screen')).toBe(true);
  // Replaced, not covered: the landing leaves once its fade is over.
  await page.getByTestId('share-landing-screen').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${SHOTS}/share-pin-map.png` });
  expect(errors).toEqual([]);
});

test('an unknown token and a withdrawn pin show their unavailable cards; a malformed token asks nothing', async () => {
  // Each case is a path, the expected title and a name for the screenshot. Sixty-four zeros have
  // the form of a token but match no share, while "abc" does not even have the form.
  const cases: [path: string, title: string, shot: string][] = [
    [`/p/${'0'.repeat(64)}`, 'This place could not be found', 'share-unknown'],
    ['/p/abc', 'This place could not be found', 'share-malformed'],
  ];
  // Withdrawing changes the shared seed for the rest of the file, so this takes pin 4; the other
  // tests use pins 0 and 2.
  const withdrawn = seeded().pinIds[4];
  // The share is made while the pin still stands, and the withdrawal follows, so the token is a
  // real one whose pin is gone.
  const token = await sharePin(withdrawn);
  expect(await rpc(roads.server, author, 'invalidate_my_pin', { p_pin: withdrawn, p_reason: 'author_request' })).toBe(true);
  cases.push([`/p/${token}`, 'This trace has faded', 'share-withdrawn']);

  for (const [path, title, shot] of cases) {
    const { page, errors } = await openPhonePage(roads.browser, `${roads.server.url}${path}`, { reducedMotion: true });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/functions/v1/public-share')) asked.push(request.url());
    });
    await landing(page);
    // The path is given as the message, so a failure in the loop tells which case it was.
    await expect.poll(() => heading(page), { message: path }).toBe(title);
    expect(await page.getByText('The Pin, Digest, or invitation is no longer available.').isVisible()).toBe(true);
    // An unavailable card offers nothing to press, neither sign-in nor the way to the map.
    expect(await page.getByTestId('share-landing-card').getByRole('button').count()).toBe(0);
    if (path === '/p/abc') expect(asked).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
    // The teaser's 404 and 410 answers are the browser's own network lines, not page errors.
    expect(unexpectedErrors(errors, 404, 410), path).toEqual([]);
    // Each case opened a page of its own; closing its context here keeps them from piling up over
    // the loop.
    await page.context().close();
  }
});

test('the landing in Japanese: every text of the card in the chosen language', async () => {
  const token = await sharePin(seeded().pinIds[2]);
  const { page, errors } = await openPhonePage(roads.browser, 'about:blank', { reducedMotion: true });
  // Stored before the app starts, so the card is expected in Japanese from its first load without
  // touching a language switch.
  await page.addInitScript(() => localStorage.setItem('sorvanel.secure.sorvanel-locale', 'ja'));
  await page.goto(`${roads.server.url}/p/${token}`);
  await landing(page);
  // The title is the author's own text and stays as written; the texts around it change with the
  // language.
  await expect.poll(() => heading(page)).toBe('Ginkgo row');
  const card = page.getByTestId('share-landing-card');
  for (const text of ['だれかがここで何かに気づきました。その意味は、現地に着くまで隠れています。', '写真とタイトルは外へ流れます。言葉はSorvaNelに残り、現地でだけUnlockします。']) {
    expect(await card.getByText(text).isVisible()).toBe(true);
  }
  expect(await card.getByRole('button', { name: 'ログインして続ける' }).isVisible()).toBe(true);
  await page.screenshot({ path: `${SHOTS}/share-pin-ja.png` });
  expect(errors).toEqual([]);
});
