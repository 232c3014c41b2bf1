import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { diaryUser, dismissPrivacyNotice, openRoadPage, signedInContext } from './harness/accounts';
import { launchChromium } from './harness/chromium';
import { contextWithShareSheet, openManageDirectory, seededAdmin, sharedTexts, unexpectedErrors } from './harness/community';
import { addressOf, isOnTop } from './harness/page';
import { startE2eServer, type E2eServer } from './harness/server';

const SHOTS = '/tmp/shots/community';

let browser: Browser;
let server: E2eServer;
beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  [browser, server] = await Promise.all([launchChromium(), startE2eServer({ seed: true })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const seedCard = (page: Page) => page.getByTestId(`layer-card-${server.seeded!.layerId}`);

test('the admin invites through the share sheet; another user opens the link, joins, and lands on the map with that layer first', async () => {
  const admin = await seededAdmin(server);
  const context = await contextWithShareSheet(browser, server, admin);
  const { page, errors } = await openManageDirectory(context, server, admin);
  await seedCard(page).waitFor();
  expect(await seedCard(page).getByRole('button', { name: 'Leave' }).isVisible()).toBe(true);
  expect(await seedCard(page).getByRole('button', { name: 'View summaries' }).isVisible()).toBe(true);
  await page.screenshot({ path: `${SHOTS}/layers-manage.png` });

  await seedCard(page).getByRole('button', { name: 'Invite' }).click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [shared] = await sharedTexts(page);
  expect(shared.title).toBe('Join Tokyo Station walks on SorvaNel');
  const link = new RegExp(`^Join Tokyo Station walks on SorvaNel → ${server.url.replace(/[.]/g, '\\.')}/i/([0-9a-f]{64})$`).exec(shared.text ?? '');
  expect(link, shared.text).not.toBeNull();
  expect(errors).toEqual([]);
  await context.close();

  const invitee = await diaryUser(server, 'Ren');
  const theirs = await signedInContext(browser, server, invitee);
  const road = await openRoadPage(theirs, `${server.url}/i/${link![1]}`);
  await dismissPrivacyNotice(road.page);
  const card = road.page.getByTestId('share-landing-card');
  await expect.poll(() => card.getByRole('heading').textContent()).toBe('Tokyo Station walks');
  expect(await card.getByText('Small things worth a detour around Tokyo Station.').isVisible()).toBe(true);
  await road.page.screenshot({ path: `${SHOTS}/invite-landing.png` });
  await card.getByRole('button', { name: 'Join this Layer' }).click();
  await expect.poll(() => addressOf(road.page)).toBe(`/?layer=${server.seeded!.layerId}`);
  await expect.poll(() => isOnTop(road.page, 'map-screen')).toBe(true);
  const stored = await road.page.evaluate((key) => localStorage.getItem(key), `sorvanel.secure.sorvanel-selected-layers-v1.${invitee.user.id}`);
  expect(JSON.parse(stored ?? '[]')[0]).toBe(server.seeded!.layerId);
  expect(road.errors).toEqual([]);
  await theirs.close();
});

test('leaving as the last admin asks first and then says the last administrator cannot leave', async () => {
  const admin = await seededAdmin(server);
  const context = await signedInContext(browser, server, admin);
  const { page, errors } = await openManageDirectory(context, server, admin);
  await seedCard(page).getByRole('button', { name: 'Leave' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Leave this Layer?' });
  await ask.waitFor();
  await page.screenshot({ path: `${SHOTS}/layers-leave-ask.png` });
  await ask.getByRole('button', { name: 'Leave' }).click();
  const refused = page.getByRole('alertdialog', { name: 'The last administrator cannot leave.' });
  await refused.waitFor();
  await page.screenshot({ path: `${SHOTS}/layers-last-admin.png` });
  await refused.getByRole('button', { name: 'OK' }).click();
  await refused.waitFor({ state: 'detached' });
  expect(await seedCard(page).isVisible()).toBe(true);
  // The refusal itself is the backend's 400 answer.
  expect(unexpectedErrors(errors, 400)).toEqual([]);
  await context.close();
});
