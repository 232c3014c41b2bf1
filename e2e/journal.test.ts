/*
 * Drives the journal tab in a browser: a pin goes from its author's list to a finder's, then shows
 * as received on the author's card, and a digest notice leads to the map. The tests share one
 * browser and one server, so rows and feature flags written by one stay for the other, while each
 * creates its own users. openJournal signs a user in with element animations recorded, and
 * animatedSince empties that record, which lets a test tell an animated resize from an immediate
 * one.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  diaryUser,
  dismissPrivacyNotice,
  leavePin,
  openRoadPage,
  rpc,
  serverFunction,
  signedInContext,
  type TestSession,
} from './harness/accounts';
import { launchChromium } from './harness/chromium';
import { addressOf } from './harness/page';
import { startE2eServer, type E2eServer } from './harness/server';

const SHOTS = '/tmp/shots/journal-settings';
/**
 * Used both to leave the pin and to unlock it, so the finder stands exactly on it; the digest test
 * puts its layer and pin here too.
 */
const PLACE = { lat: 35.6812, lng: 139.7671 };

let browser: Browser;
// Its own server: the digest rows need the service's SQL on the same database.
let server: E2eServer;
beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  [browser, server] = await Promise.all([launchChromium(), startE2eServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The init script is added to the context before a page opens, so it runs ahead of the app's own
 * scripts and again after a reload, each time with a new empty list.
 */
async function openJournal(session: TestSession, options: { timezoneId?: string; reducedMotion?: boolean } = {}) {
  const context = await signedInContext(browser, server, session, options);
  // Every call of the Web Animations API is noted, to see which views the layout transition moves.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __animated: string[] }).__animated = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      seen.push(this.id);
      // The original still runs with the same element and arguments, so the app animates as usual
      // and gets its Animation object back.
      return animate.apply(this, args);
    };
  });
  const road = await openRoadPage(context, server.url);
  await dismissPrivacyNotice(road.page);
  await openJournalTab(road.page);
  return { context, ...road };
}

/** The journal opens from the tab bar, as a user opens it (a cold start at "/journal" lands on home). */
async function openJournalTab(page: Page) {
  await page.getByRole('tab', { name: 'Journal' }).click();
  await page.getByTestId('journal-screen').waitFor();
}

/** The day heading and card time the journal should show, as the browser's own clock and zone give them. */
function browserFormats(page: Page, stamp: string) {
  // Evaluated in the page, so the context's emulated time zone applies and not that of the test
  // process. The function cannot see test variables, hence the stamp passed as an argument.
  return page.evaluate((at) => {
    const date = new Date(at);
    return {
      heading: new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric', weekday: 'short' }).format(date),
      time: new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit' }).format(date),
      today: new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric', weekday: 'short' }).format(new Date()),
    };
  }, stamp);
}

/**
 * splice(0) hands over the list and empties it in place, so a call returns only what was animated
 * since the call before. Calling it and ignoring the result is how the tests reset the record
 * before a click.
 */
const animatedSince = async (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { __animated: string[] }).__animated;
    return seen.splice(0).filter((id) => id.startsWith('layout-item-'));
  });

/**
 * Makes literal text fit for a RegExp: 'Open?' becomes 'Open\?', so the question mark is matched
 * and does not make the 'n' optional.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a pin left by A: listed under today, opened with its words; received by B on site; "Received" on A\'s card after a reload', async () => {
  const aki = await diaryUser(server, 'Aki');
  const title = 'Bench by the river';
  const words = 'Look up: the old elm leans over the water.';
  const pinId = await leavePin(server, aki, { title, body: words, ...PLACE });
  const [mine] = (await rpc<{ pin_id: string; created_at: string }[]>(server, aki, 'my_pins')).filter((row) => row.pin_id === pinId);

  // The zone is far from the pin's own place, so a heading in the wrong zone can show up: 03:05
  // UTC is still the evening before in Los Angeles. Motion must be on here, because the test later
  // expects the opening card to be animated.
  const a = await openJournal(aki, { timezoneId: 'America/Los_Angeles', reducedMotion: false });
  await a.page.getByRole('tab', { name: 'Your pins' }).click();
  const formats = await browserFormats(a.page, mine.created_at);
  // The pin was left just now: its day is today in the browser's zone.
  expect(formats.heading).toBe(formats.today);
  await a.page.getByRole('heading', { name: formats.heading }).waitFor();
  // The button's name is read as title, time and status, and anchored at the start only, so more
  // text may follow the status.
  const card = a.page.getByRole('button', { name: new RegExp(`^${escape(title)}\\. ${escape(formats.time)}\\. Not yet`) });
  await card.waitFor();
  await a.page.screenshot({ path: `${SHOTS}/journal-own.png` });

  // The read of the own words is held back, so its loading form can be seen.
  let release!: () => void;
  // The promise executor runs at once, so `release` is set before the route handler can wait on
  // `held`. Until it is called, the media request stays pending and the card keeps its loading
  // text.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await a.page.route('**/functions/v1/process-pin-media', async (route) => {
    await held;
    await route.continue();
  });
  await animatedSince(a.page);
  await card.click();
  await expect.poll(() => card.getAttribute('aria-expanded')).toBe('true');
  await a.page.getByText('Getting ready…').waitFor();
  // The card grows through the layout transition.
  expect((await animatedSince(a.page)).some((id) => id.endsWith(`card-${pinId}`))).toBe(true);
  release();
  await a.page.getByText(words).waitFor();
  // The shot waits until no animation is left in the document, or it could catch the card half
  // grown.
  await a.page.waitForFunction(() => document.getAnimations().length === 0);
  await a.page.screenshot({ path: `${SHOTS}/journal-own-open.png` });
  await card.click();
  await expect.poll(() => card.getAttribute('aria-expanded')).toBe('false');
  await a.page.unroute('**/functions/v1/process-pin-media');

  const bo = await diaryUser(server, 'Bo');
  // The finder unlocks through the server function directly, without walking the map; the journal
  // opened afterwards then has the pin to list.
  const opened = await serverFunction<{ body?: string }>(server, bo, 'unlock-nearby-pin', { action: 'unlock', location: PLACE, pinId });
  expect(opened.body).toBe(words);
  const b = await openJournal(bo);
  const receivedCard = b.page.getByRole('button', { name: new RegExp(`^${escape(title)}\\. `) });
  await receivedCard.waitFor();
  await animatedSince(b.page);
  await receivedCard.click();
  await b.page.getByText(words).waitFor();
  // Under reduced motion the card changes size at once.
  expect(await animatedSince(b.page)).toEqual([]);
  await b.page.screenshot({ path: `${SHOTS}/journal-received.png` });

  // The author's page was loaded before the unlock. The reload starts the app afresh, so the
  // journal and its "Your pins" tab have to be opened again before the new status can be read.
  await a.page.reload();
  await openJournalTab(a.page);
  await a.page.getByRole('tab', { name: 'Your pins' }).click();
  await a.page.getByRole('button', { name: new RegExp(`^${escape(title)}\\. ${escape(formats.time)}\\. Received`) }).waitFor();
  expect([...a.errors, ...b.errors]).toEqual([]);
  await Promise.all([a.context.close(), b.context.close()]);
});

test('a ready digest in the inbox shows its notice above the received list and opens the map; a failing inbox shows nothing', async () => {
  const admin = await diaryUser(server, 'Ren');
  const reader = await diaryUser(server, 'Sumi');
  // There is no where clause, so the flags change in every row; this reaches only the server
  // started for these tests.
  await server.serviceSql('update public.app_features set layers_enabled = true, digest_enabled = true');
  const [layer] = await server.serviceSql<{ id: string }>(
    `insert into public.layers (slug, name, description, timezone, is_public, center_lat, center_lng)
     values ('kanda-road', 'Kanda', '', 'Asia/Tokyo', true, $1, $2) returning id::text as id`,
    [PLACE.lat, PLACE.lng],
  );
  await server.serviceSql(
    `insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, 'admin'), ($1, $3, 'member')`,
    [layer.id, admin.user.id, reader.user.id],
  );
  // 03:00 UTC is noon on 1 December in Asia/Tokyo, the layer's zone, so the pin falls on the day
  // the digest is built for.
  const [pin] = await server.serviceSql<{ id: string }>(
    `insert into public.pins (author_id, title, body, lat, lng, discovery_lat, discovery_lng, state, media_locator, photo_count, published_at)
     values ($1, 'Old bookshop', 'Second floor, left.', $2, $3, $2, $3, 'published', gen_random_uuid(), 1, timestamptz '2026-12-01 03:00:00+00')
     returning id::text as id`,
    [admin.user.id, PLACE.lat, PLACE.lng],
  );
  await server.serviceSql('insert into public.pin_layers (pin_id, layer_id) values ($1, $2)', [pin.id, layer.id]);
  // The harness sets the digest interval to 'off', so the test builds the digest itself.
  const [digest] = await server.serviceSql<{ id: string }>("select public.build_layer_digest($1::uuid, date '2026-12-01', now())::text as id", [layer.id]);

  const failing = await signedInContext(browser, server, reader);
  // Routed on the context before the page opens, so the first inbox read already fails. The word
  // "down" in the body is one the check below looks for on the screen.
  await failing.route('**/rest/v1/rpc/my_digest_inbox', (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }));
  const broken = await openRoadPage(failing, server.url);
  await dismissPrivacyNotice(broken.page);
  await openJournalTab(broken.page);
  await broken.page.getByText('Nothing received yet. Walk, and find something.').waitFor();
  // count() does not wait, so it comes after the empty-list text has appeared; taken earlier, a
  // zero could just mean the page was still loading.
  expect(await broken.page.getByTestId('digest-notice').count()).toBe(0);
  expect(await broken.page.getByText(/summary|down|digest/i).count()).toBe(0);
  await failing.close();

  const ok = await signedInContext(browser, server, reader);
  const { page, errors } = await openRoadPage(ok, server.url);
  // The same reader dismissed the privacy notice in the failing context, so this page goes
  // straight to the tab.
  await openJournalTab(page);
  const notice = page.getByTestId('digest-notice');
  await notice.waitFor({ timeout: 20_000 });
  expect(await notice.innerText()).toBe('Kanda summary\nDec 1 · 1 new Pins');
  await page.getByText('Nothing received yet. Walk, and find something.').waitFor();
  await page.screenshot({ path: `${SHOTS}/journal-digest.png` });
  // The notice belongs to the received list: it must leave the page on the other tab and return
  // with the first.
  await page.getByRole('tab', { name: 'Your pins' }).click();
  await notice.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Received' }).click();
  await notice.click();
  // Compared as one exact string, so the order of the query parameters counts as well as their
  // values.
  await expect.poll(() => addressOf(page)).toBe(`/?date=2026-12-01&digest=${digest.id}&layer=${layer.id}`);
  expect(errors).toEqual([]);
  await ok.close();
});
