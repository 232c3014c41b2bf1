/*
 * Walks through the settings screen of signed-in users: language, diary name, legal texts,
 * reports, blocks, sign-out and account deletion. Each test makes its own user in the backend,
 * opens the screen through openSettings and closes the browser context at the end, so no storage
 * passes from one test to the next. State is prepared or confirmed by direct rpc calls where the
 * screen alone would not prove what the backend holds. The browser and the backend handle are
 * shared and set in beforeAll.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  diaryUser,
  dismissPrivacyNotice,
  emailSession,
  leavePin,
  openRoadPage,
  roadEmail,
  rpc,
  setDiaryName,
  signedInContext,
  type Backend,
  type TestSession,
} from './harness/accounts';
import { launchChromium } from './harness/chromium';
import { addressOf, isOnTop } from './harness/page';

const SHOTS = '/tmp/shots/journal-settings';

let browser: Browser;
let backend: Backend;
beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  browser = await launchChromium();
  backend = { url: inject('baseUrl'), publishableKey: inject('publishableKey') };
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Signs the session into a context of its own, opens the settings address, and clears the privacy
 * notice before waiting for the screen. The result joins the context with what openRoadPage
 * returns, such as page and errors; the caller has to close the context.
 */
async function openSettings(session: TestSession) {
  const context = await signedInContext(browser, backend, session);
  const road = await openRoadPage(context, `${backend.url}/settings`);
  await dismissPrivacyNotice(road.page);
  await road.page.getByTestId('settings-screen').waitFor();
  return { context, ...road };
}

/**
 * Asks for a session again and again while the backend refuses to send another code to the
 * address. It ends with a session or with a different error; the waiting in between is bounded by
 * the time limit of the calling test.
 */
async function emailSessionWhenAllowed(email: string): Promise<TestSession> {
  for (;;) {
    try {
      // The await is needed: a bare return would hand the rejected promise to the caller and the
      // catch below would not run.
      return await emailSession(backend, email);
    } catch (error) {
      // The refusal is told apart by its code in the error's text. Anything else is a real failure
      // and goes straight up.
      if (!String(error).includes('over_email_send_rate_limit')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 3_000));
    }
  }
}

/**
 * The function runs inside the page and cannot see variables from here, so the key travels as an
 * argument. A key that was not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`sorvanel.secure.${name}`), key);
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
/**
 * innerText follows the layout and puts line breaks between rows, which is why callers can split
 * it into lines; textContent would run the rows together.
 */
const cardText = (page: Page, id: string) => page.getByTestId(id).innerText();

test('a signed-in user\'s settings: language, diary name, notices, about rows and empty lists; the language survives a reload', async () => {
  const mika = await diaryUser(backend, 'Mika');
  const { context, page, errors } = await openSettings(mika);
  expect(await radio(page, 'English').getAttribute('aria-checked')).toBe('true');
  expect(await radio(page, '日本語').getAttribute('aria-checked')).toBe('false');
  await page.getByRole('button', { name: 'Mika', exact: true }).waitFor();
  // These waits check that the three choices exist, not which one is chosen.
  for (const mode of ['Off', 'Twice a day', 'Unlimited']) await radio(page, mode).waitFor();
  // The full list is compared, so an added, missing or reordered row fails.
  expect((await cardText(page, 'settings-about')).split('\n')).toEqual([
    'How SORVANEL works',
    'Privacy and your location',
    'Community rules and safety',
  ]);
  expect(await cardText(page, 'settings-reports')).toBe('No reports.');
  expect(await cardText(page, 'settings-blocked')).toBe("You haven't blocked anyone.");
  await page.screenshot({ path: `${SHOTS}/settings.png` });
  await page.screenshot({ path: `${SHOTS}/settings-full.png`, fullPage: true });
  await page.getByTestId('settings-account').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/settings-account.png` });

  await radio(page, '日本語').click();
  await page.getByRole('heading', { name: '安全と設定' }).waitFor();
  // The heading can change before the choice is written to storage, so the stored value is polled.
  // The reload below must not come before that write.
  await expect.poll(() => stored(page, 'sorvanel-locale')).toBe('ja');
  await page.screenshot({ path: `${SHOTS}/settings-ja.png` });
  await page.reload();
  await page.getByRole('heading', { name: '安全と設定' }).waitFor();
  expect(await radio(page, '日本語').getAttribute('aria-checked')).toBe('true');
  // Back to English, because the rest of this test finds its buttons by their English names.
  await radio(page, 'English').click();
  await page.getByRole('heading', { name: 'Safety & Settings' }).waitFor();
  await expect.poll(() => stored(page, 'sorvanel-locale')).toBe('en');

  // The diary name: a save shows the new name; Cancel leaves it.
  await page.getByRole('button', { name: 'Mika', exact: true }).click();
  // Stays valid when the form is closed and opened again, since a locator searches anew at each
  // use.
  const input = page.getByTestId('diary-name-input');
  // The form opens with the current name filled in; polled because the field may appear before its
  // value.
  await expect.poll(() => input.inputValue()).toBe('Mika');
  await input.fill('Mika Sora');
  await page.screenshot({ path: `${SHOTS}/settings-diary-form.png` });
  await page.getByRole('button', { name: 'Save' }).click();
  // With exact names, "Mika" and "Mika Sora" are different buttons, so this proves the new name is
  // shown.
  await page.getByRole('button', { name: 'Mika Sora', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Mika Sora', exact: true }).click();
  await input.fill('Abandoned');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Mika Sora', exact: true }).waitFor();
  // The row with the old name is back by now, so the abandoned text must be neither in the form
  // nor on the screen.
  expect(await page.getByText('Abandoned').count()).toBe(0);

  // The legal documents, and back.
  await page.getByRole('button', { name: 'Community rules and safety' }).click();
  await page.getByTestId('legal-document-rules').waitFor();
  // The number of sections is fixed here: adding or removing one in the rules means changing this
  // 6, and the 9 for the privacy text below.
  expect(await page.getByTestId('legal-document-rules').getByTestId('legal-section').count()).toBe(6);
  await page.screenshot({ path: `${SHOTS}/legal-rules.png` });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('legal-screen').waitFor({ state: 'detached' });
  // Being in the page is not enough, as a screen may lie under another; isOnTop asks whether
  // settings is the one in front.
  expect(await isOnTop(page, 'settings-screen')).toBe(true);
  await page.getByRole('button', { name: 'Privacy and your location' }).click();
  await page.getByTestId('legal-document-privacy').waitFor();
  expect(await page.getByTestId('legal-document-privacy').getByTestId('legal-section').count()).toBe(9);
  await page.screenshot({ path: `${SHOTS}/legal-privacy.png` });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => isOnTop(page, 'settings-screen')).toBe(true);

  // Onboarding opens over settings and returns to it.
  await page.getByRole('button', { name: 'How SORVANEL works' }).click();
  await page.getByTestId('onboarding-screen').waitFor();
  // Granted before the click, so the browser answers the location request without a prompt that
  // the test could not press.
  await context.grantPermissions(['geolocation']);
  // Onboarding may end with either of two buttons. The locator takes whichever is there, and
  // first() avoids the error Playwright raises when both match.
  await page.getByRole('button', { name: 'Allow location' }).or(page.getByTestId('onboarding-done')).first().click();
  await expect.poll(() => isOnTop(page, 'settings-screen'), { timeout: 25_000 }).toBe(true);
  expect(addressOf(page)).toBe('/settings');
  expect(errors).toEqual([]);
  await context.close();
});

test('a report and a block show in settings; Unblock empties the blocked list', async () => {
  const author = await diaryUser(backend, 'Ren');
  const pinId = await leavePin(backend, author, { title: 'Crossing', body: 'Wait for the bell.', lat: 35.69, lng: 139.7 });
  const reader = await diaryUser(backend, 'Kai');
  // The report and the block are made through the backend before the page opens, so the lists must
  // show them on their first load.
  expect(await rpc(backend, reader, 'report_pin', { p_pin: pinId, p_reason: 'spam_ad' })).toBe(true);
  await rpc(backend, reader, 'block_pin_author', { p_pin: pinId });

  const { context, page, errors } = await openSettings(reader);
  await page.getByText('Spam or advertising').waitFor();
  // The reason stored as spam_ad appears in words, followed by the state of the report.
  expect((await cardText(page, 'settings-reports')).split('\n')).toEqual(['Spam or advertising', 'Under review']);
  // Exactly two lines: a row that also gave the blocked author's name, Ren, would fail.
  expect((await cardText(page, 'settings-blocked')).split('\n')).toEqual(['Blocked', 'Unblock']);
  await page.getByTestId('settings-blocked').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/settings-lists.png` });
  await page.getByRole('button', { name: 'Unblock' }).click();
  await page.getByText("You haven't blocked anyone.").waitFor();
  // The empty list on screen could be the page's own doing; this asks the backend whether the
  // block is really gone.
  expect(await rpc(backend, reader, 'my_blocks')).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('sign-out lands on the sign-in screen with the onboarding flag and the language kept', async () => {
  const aoi = await diaryUser(backend, 'Aoi');
  const { context, page, errors } = await openSettings(aoi);
  await radio(page, '日本語').click();
  // The language was switched just before, so the button is found by its Japanese name.
  await page.getByRole('button', { name: 'サインアウト' }).click();
  await expect.poll(() => isOnTop(page, 'login-screen')).toBe(true);
  await expect.poll(() => addressOf(page)).toBe('/');
  await expect.poll(() => isOnTop(page, 'settings-screen')).toBe(false);
  expect(await radio(page, '日本語').getAttribute('aria-checked')).toBe('true');
  // Sign-out ends the session but leaves what belongs to the device: the onboarding flag and the
  // language stay in storage.
  expect(await stored(page, 'sorvanel-onboarded')).toBe('1');
  expect(await stored(page, 'sorvanel-locale')).toBe('ja');
  await page.screenshot({ path: `${SHOTS}/signed-out.png` });
  // Still signed out after a start.
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('account deletion asks first: Cancel keeps the account, Delete removes it; the same address starts a new diary', async () => {
  // Kept in a variable because the same address has to sign in again after the deletion.
  const email = roadEmail('yuki');
  const yuki = await emailSession(backend, email);
  await setDiaryName(backend, yuki, 'Yuki');
  const { context, page, errors } = await openSettings(yuki);
  const refused: string[] = [];
  page.on('response', (response) => {
    // Notes the status and path of each refused answer, without the query, so the list can be
    // compared word for word at the end.
    if (response.status() >= 400) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });

  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete account' });
  await dialog.waitFor();
  await page.screenshot({ path: `${SHOTS}/settings-delete-ask.png` });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await isOnTop(page, 'settings-screen')).toBe(true);
  // A call with Yuki's session still succeeds, which shows that Cancel left the account in place.
  expect(await rpc(backend, yuki, 'my_blocks')).toEqual([]);

  await page.getByRole('button', { name: 'Delete account' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  // Deletion goes through the backend before the sign-in screen comes, hence the longer 40 s.
  await expect.poll(() => isOnTop(page, 'login-screen'), { timeout: 40_000 }).toBe(true);
  await expect.poll(() => addressOf(page)).toBe('/');
  await context.close();

  // Signing in again with the address makes a new account with no diary name yet (once the
  // backend lets the address ask for a code again).
  const again = await emailSessionWhenAllowed(email);
  // A new id proves a new account, not the old one brought back.
  expect(again.user.id).not.toBe(yuki.user.id);
  // A new context starts without the storage of the deleted user's page.
  const fresh = await signedInContext(browser, backend, again);
  const road = await openRoadPage(fresh, backend.url);
  await road.page.getByText('Give your diary a name.').waitFor({ timeout: 20_000 });
  await road.page.screenshot({ path: `${SHOTS}/new-diary.png` });
  // The sign-out that ends a deletion still revokes the session remotely, for a user who is gone.
  expect(refused.sort()).toEqual(['401 /auth/v1/logout', '401 /rest/v1/rpc/disable_my_push']);
  // The browser writes its own console line for a 401 answer; those two calls are checked above,
  // so such lines are left out here.
  expect([...errors, ...road.errors].filter((line) => !line.includes('status of 401'))).toEqual([]);
  await fresh.close();
}, 150_000);
