/*
 * Follows the seeded layer through the directory: an admin's invite that a new user accepts, a
 * leave that is refused, and the search and tick rules. The tests share the browser and server
 * that useSeededRoads provides, and each opens its own contexts and closes them at the end. Data
 * on the server carries over: the last test still needs the admin's membership, which the refused
 * leave keeps in place.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { diaryUser, dismissPrivacyNotice, openRoadPage, signedInContext } from './harness/accounts';
import {
  contextWithShareSheet,
  firstStartNotice,
  openManageDirectory,
  seededAdmin,
  sharedTexts,
  SHOTS,
  unexpectedErrors,
  useSeededRoads,
} from './harness/community';
import { addressOf, isOnTop } from './harness/page';

const roads = useSeededRoads();

/**
 * The id is looked up when a test calls this, not when the module loads. The `!` relies on a
 * server started with `seed`, since the harness fills `seeded` only then.
 */
const seedCard = (page: Page) => page.getByTestId(`layer-card-${roads.server.seeded!.layerId}`);

test('the admin invites through the share sheet; another user opens the link, joins, and lands on the map with that layer first', async () => {
  const admin = await seededAdmin(roads.server);
  const context = await contextWithShareSheet(roads.browser, roads.server, admin);
  const { page, errors } = await openManageDirectory(context, roads.server, admin);
  await seedCard(page).waitFor();
  expect(await seedCard(page).getByRole('button', { name: 'Leave' }).isVisible()).toBe(true);
  expect(await seedCard(page).getByRole('button', { name: 'View summaries' }).isVisible()).toBe(true);
  await page.screenshot({ path: `${SHOTS}/layers-manage.png` });

  await seedCard(page).getByRole('button', { name: 'Invite' }).click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [shared] = await sharedTexts(page);
  expect(shared.title).toBe('Join Tokyo Station walks on SorvaNel');
  // Dots in the server's address are escaped to match literally, as in 127\.0\.0\.1. The group
  // captures the token of 64 hex digits, and the `$` rejects any text after it.
  const link = new RegExp(`^Join Tokyo Station walks on SorvaNel → ${roads.server.url.replace(/[.]/g, '\\.')}/i/([0-9a-f]{64})$`).exec(shared.text ?? '');
  expect(link, shared.text).not.toBeNull();
  expect(errors).toEqual([]);
  await context.close();

  const invitee = await diaryUser(roads.server, 'Ren');
  const theirs = await signedInContext(roads.browser, roads.server, invitee);
  // Only the captured token is carried over, into a separate context with its own session, so the
  // invitee shares no browser state with the admin.
  const road = await openRoadPage(theirs, `${roads.server.url}/i/${link![1]}`);
  await dismissPrivacyNotice(road.page);
  const card = road.page.getByTestId('share-landing-card');
  await expect.poll(() => card.getByRole('heading').textContent()).toBe('Tokyo Station walks');
  expect(await card.getByText('Small things worth a detour around Tokyo Station.').isVisible()).toBe(true);
  await road.page.screenshot({ path: `${SHOTS}/invite-landing.png` });
  await card.getByRole('button', { name: 'Join this Layer' }).click();
  await expect.poll(() => addressOf(road.page)).toBe(`/?layer=${roads.server.seeded!.layerId}`);
  await expect.poll(() => isOnTop(road.page, 'map-screen')).toBe(true);
  // The key ends in the user's id, so the selection is stored per user.
  const stored = await road.page.evaluate((key) => localStorage.getItem(key), `sorvanel.secure.sorvanel-selected-layers-v1.${invitee.user.id}`);
  // Only the first entry is checked, so other layers may follow it. A missing value is read as an
  // empty list and fails the comparison with undefined, not with a parse error.
  expect(JSON.parse(stored ?? '[]')[0]).toBe(roads.server.seeded!.layerId);
  expect(road.errors).toEqual([]);
  await theirs.close();
});

test('leaving as the last admin asks first and then says the last administrator cannot leave', async () => {
  const admin = await seededAdmin(roads.server);
  const context = await signedInContext(roads.browser, roads.server, admin);
  const { page, errors } = await openManageDirectory(context, roads.server, admin);
  await seedCard(page).getByRole('button', { name: 'Leave' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Leave this Layer?' });
  await ask.waitFor();
  await page.screenshot({ path: `${SHOTS}/layers-leave-ask.png` });
  // Searched inside the dialog, because the card behind it has a "Leave" button of its own.
  await ask.getByRole('button', { name: 'Leave' }).click();
  const refused = page.getByRole('alertdialog', { name: 'The last administrator cannot leave.' });
  await refused.waitFor();
  await page.screenshot({ path: `${SHOTS}/layers-last-admin.png` });
  await refused.getByRole('button', { name: 'OK' }).click();
  await refused.waitFor({ state: 'detached' });
  // The card alone would not prove membership, but with the refusal shown it confirms that the
  // layer is still listed after the dialog closes.
  expect(await seedCard(page).isVisible()).toBe(true);
  // The refusal itself is the backend's 400 answer.
  expect(unexpectedErrors(errors, 400)).toEqual([]);
  await context.close();
});

test('the directory near the seeded layer: search narrows and clears, the only tick stays with its notice, manage mode offers invite and leave', async () => {
  const admin = await seededAdmin(roads.server);
  const context = await signedInContext(roads.browser, roads.server, admin);
  const { page, errors } = await openRoadPage(context, roads.server.url);
  await firstStartNotice(page, admin);
  await page.getByTestId('map-context-card').click();
  await page.getByRole('heading', { name: 'Layers on your map' }).waitFor();
  const layer = page.getByRole('checkbox', { name: 'Tokyo Station walks' });
  await layer.waitFor();

  const search = page.getByLabel('Search names and descriptions');
  await search.fill('no such layer');
  await layer.waitFor({ state: 'detached' });
  await page.screenshot({ path: `${SHOTS}/layers-search-empty.png` });
  // "detour" is not in the name "Tokyo Station walks" but in the layer's description, so this
  // match shows that descriptions are searched too.
  await search.fill('detour');
  await layer.waitFor();
  await search.fill('');
  await layer.waitFor();

  // The starting state is not assumed: the layer is ticked first if need be, so the next click is
  // surely an attempt to untick the only one.
  if ((await layer.getAttribute('aria-checked')) !== 'true') await layer.click();
  await expect.poll(() => layer.getAttribute('aria-checked')).toBe('true');
  await layer.click();
  await page.getByText('Keep at least one Layer selected.').waitFor();
  // Read once, after the notice has appeared, so the refused click has already been handled.
  expect(await layer.getAttribute('aria-checked')).toBe('true');
  await page.screenshot({ path: `${SHOTS}/layers-keep-one.png` });

  await page.getByRole('button', { name: 'Manage Layers' }).click();
  await page.getByRole('heading', { name: 'Manage Layers' }).waitFor();
  // isVisible() answers at once, so the first button is polled until the card has been drawn; the
  // second can then be read directly.
  await expect.poll(() => seedCard(page).getByRole('button', { name: 'Invite' }).isVisible()).toBe(true);
  expect(await seedCard(page).getByRole('button', { name: 'Leave' }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
