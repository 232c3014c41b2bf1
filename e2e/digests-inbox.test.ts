/*
 * Follows one seeded digest from its inbox card through the share question to the messenger popup,
 * then on to the map. The expected day and pin count are read from the database, since the seeded
 * digest's day follows the clock. The link caught in the popup's address is then opened in a
 * second context that has no session, which ties the two halves together.
 */
import { expect, test } from 'vitest';
import { signedInContext } from './harness/accounts';
import { openManageDirectory, seededAdmin, SHOTS, useSeededRoads } from './harness/community';
import { addressOf, isOnTop, openPhonePage } from './harness/page';

/**
 * Registers this file's `beforeAll` and `afterAll`, so it is called at module level; `browser` and
 * `server` are filled in only once `beforeAll` has run, so read them inside a test.
 */
const roads = useSeededRoads();

test('the inbox lists the ready digest; Share asks before the messenger opens with a digest link, which shows its teaser; Explore opens the map on it', async () => {
  const { layerId, digestId } = roads.server.seeded!;
  // `to_char` returns the day as text, so it goes into the card check and the map address with no
  // time zone shift from a Date object.
  const [{ local_date: date, pin_count: count }] = await roads.server.serviceSql<{ local_date: string; pin_count: number }>(
    `select to_char(local_date, 'YYYY-MM-DD') as local_date, pin_count from public.digests where id = $1`,
    [digestId],
  );
  const admin = await seededAdmin(roads.server);
  // The messenger opens as a popup, a page of its own, so its route is set on the context rather
  // than on one page.
  const context = await signedInContext(roads.browser, roads.server, admin);
  // The messenger is not reached from here: its page is answered empty.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: '' }));
  const { page, errors } = await openManageDirectory(context, roads.server, admin);
  await page.getByRole('button', { name: 'View summaries' }).click();
  const card = page.getByTestId(`digest-card-${digestId}`);
  await card.waitFor();
  expect(await card.getByText('Tokyo Station walks').isVisible()).toBe(true);
  expect(await card.getByText(count === 1 ? '1 new Pin' : `${count} new Pins`).isVisible()).toBe(true);
  // `slice(-2)` leaves the day of the month: a date ending in -07 gives "07". `exact` stops longer
  // text containing those digits from matching.
  expect(await card.getByText(date.slice(-2), { exact: true }).isVisible()).toBe(true);
  expect(await card.getByText('Ready to share').isVisible()).toBe(true);
  await page.screenshot({ path: `${SHOTS}/digests-inbox.png` });

  await card.getByRole('button', { name: 'Share' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Open WhatsApp?' });
  await ask.waitFor();
  await page.screenshot({ path: `${SHOTS}/digests-share-ask.png` });
  const [messenger] = await Promise.all([page.waitForEvent('popup'), ask.getByRole('button', { name: 'Open WhatsApp' }).click()]);
  const text = new URL(messenger.url()).searchParams.get('text') ?? '';
  // `[^]*` crosses line breaks, which `.` would not, and `$` without the `m` flag demands that the
  // link ends the text. Group 1 keeps that link for the visitor below.
  const link = new RegExp(`^Tokyo Station walks\\n[^]*(${roads.server.url.replace(/[.]/g, '\\.')}/d/[0-9a-f]{64})$`).exec(text);
  expect(link, text).not.toBeNull();
  await messenger.close();

  await card.getByRole('button', { name: 'Explore all' }).click();
  // The address is compared as text, so the order of the query parameters counts too.
  await expect.poll(() => addressOf(page)).toBe(`/?date=${date}&digest=${digestId}&layer=${layerId}`);
  await expect.poll(() => isOnTop(page, 'map-screen')).toBe(true);
  expect(errors).toEqual([]);
  await context.close();

  // The shared link works signed out on this machine: the digest's teaser with its picture.
  const visitor = await openPhonePage(roads.browser, link![1], { reducedMotion: true });
  const teaser = visitor.page.getByTestId('share-landing-card');
  await expect.poll(() => teaser.getByRole('heading').textContent().catch(() => null)).toBe('Tokyo Station walks');
  expect(await teaser.getByText('Layer summary').isVisible()).toBe(true);
  expect(await teaser.getByText(`${count} new Pins`).isVisible()).toBe(true);
  expect(await teaser.getByText(/^1\. /).isVisible()).toBe(true);
  const picture = visitor.page.getByTestId('share-landing-image').locator('img');
  // `complete` is also true for an image that failed to load, so its natural width must be above 0
  // as well. A read that throws counts as not loaded yet, and the poll tries again.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false)).toBe(true);
  await visitor.page.screenshot({ path: `${SHOTS}/digest-share-landing.png` });
  expect(visitor.errors).toEqual([]);
  await visitor.page.context().close();
});
