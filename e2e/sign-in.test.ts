import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ja } from '../src/frame/i18n/ja';
import { launchChromium } from './harness/chromium';
import { addressOf, isOnTop, openPhonePage, type OpenedPage } from './harness/page';
import { startE2eServer, type E2eServer } from './harness/server';

const SHOTS = '/tmp/shots/entry';

// A server of its own: the backend here lets an address ask for a new code at once, so a second
// device can sign in with the same address right after the first (the app still waits 60 s).
let server: E2eServer;
let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startE2eServer({ settings: { SORVANEL_OTP_RESEND_SECONDS: '0' } });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/** A phone whose user answers the location prompt with yes, standing in central Tokyo. */
function openPhone(): Promise<OpenedPage> {
  return openPhonePage(browser, server.url, {
    reducedMotion: true,
    beforeLoad: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 35.6812, longitude: 139.7671, accuracy: 8 });
    },
  });
}

async function onTop(page: Page, testId: string) {
  await expect.poll(() => isOnTop(page, testId), { timeout: 20_000, message: testId }).toBe(true);
}

/** The last code the development mailbox holds for the address. */
async function mailboxCode(email: string): Promise<string> {
  const response = await fetch(`${server.url}/auth/v1/dev/mailbox?email=${encodeURIComponent(email)}`, {
    headers: { apikey: server.publishableKey },
  });
  expect(response.status).toBe(200);
  const { code } = (await response.json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** Code requests the page sends, with the address each names. */
function watchCodeRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/auth/v1/otp') {
      sent.push((request.postDataJSON() as { email: string }).email);
    }
  });
  return sent;
}

// A refused code is a 403 from the backend, which the browser notes in its console; that is expected.
const unexpected = (errors: string[]) => errors.filter((line) => !/status of 403/.test(line));

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

async function signInByCode(page: Page, typed: string, email: string) {
  await button(page, 'Continue with email').click();
  await page.getByTestId('login-email-address').fill(typed);
  await button(page, 'Send verification code').click();
  await page.getByRole('heading', { name: 'Verification code' }).waitFor();
  const code = await mailboxCode(email);
  // Pasted the way mails show it, with a blank in the middle.
  await page.getByTestId('login-email-code').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  expect(await page.getByTestId('login-email-code').inputValue()).toBe(code);
  await button(page, 'Verify and continue').click();
}

async function allowLocation(page: Page) {
  await onTop(page, 'onboarding-screen');
  await button(page, 'Allow location').click();
  await onTop(page, 'map-screen');
}

test('a new user by e-mail code: sign-in, diary name, onboarding, map; a second device skips the name', async () => {
  const email = `aki-${Date.now()}@example.com`;
  const { page, errors } = await openPhone();
  const sent = watchCodeRequests(page);
  await onTop(page, 'login-screen');
  expect(await page.getByTestId('login-screen').getByText('SorvaNel', { exact: true }).isVisible()).toBe(true);
  expect(await button(page, 'Continue with Google').isVisible()).toBe(true);
  // This build does not allow the tester entry, and Chromium offers no Apple sign-in.
  expect(await button(page, /development build/).count()).toBe(0);
  expect(await button(page, 'Continue with Apple').count()).toBe(0);
  await shot(page, 'sign-in');

  await button(page, 'Continue with email').click();
  const address = page.getByTestId('login-email-address');
  await address.fill('aki@example');
  await button(page, 'Send verification code').click();
  await page.getByText('Check the email address and try again.').waitFor();
  expect(sent).toEqual([]);
  await shot(page, 'sign-in-email-invalid');

  await address.fill('');
  await address.pressSequentially(`  ${email.replace('aki', 'Aki').replace('example', 'EXAMPLE')}  `);
  await address.press('Enter');
  await page.getByRole('heading', { name: 'Verification code' }).waitFor();
  expect(sent).toEqual([email]);
  const resend = page.getByTestId('login-email-resend');
  const waitText = await resend.textContent();
  expect(waitText).toMatch(/^Resend in (60|59)s$/);
  await expect.poll(() => resend.textContent(), { timeout: 5_000 }).not.toBe(waitText);
  expect(await resend.textContent()).toMatch(/^Resend in 5\ds$/);
  await shot(page, 'sign-in-email-code');

  const code = await mailboxCode(email);
  const wrong = code.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));
  await page.getByTestId('login-email-code').fill(wrong);
  await button(page, 'Verify and continue').click();
  await page.getByText('That code is incorrect or expired. Please try again.').waitFor();
  await shot(page, 'sign-in-email-wrong-code');

  await page.getByTestId('login-email-code').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  expect(await page.getByTestId('login-email-code').inputValue()).toBe(code);
  await button(page, 'Verify and continue').click();

  // The first session of the account is told about the privacy notice once.
  await page.getByRole('button', { name: 'OK' }).click();
  await onTop(page, 'diary-name-form');
  await shot(page, 'diary-name');
  await page.getByTestId('diary-name-input').fill('Aki');
  await button(page, 'Start my diary').click();
  await onTop(page, 'onboarding-screen');
  await shot(page, 'onboarding');
  await allowLocation(page);
  expect(addressOf(page)).toBe('/');
  expect(sent).toEqual([email]);

  // A returning start goes straight to the map.
  await page.reload();
  await onTop(page, 'map-screen');
  await shot(page, 'map-after-reload');
  expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
  expect(await page.getByTestId('diary-name-form').count()).toBe(0);

  // The same address on a second device: its diary name is known, the page shows once on this device.
  const second = await openPhone();
  await onTop(second.page, 'login-screen');
  await signInByCode(second.page, email, email);
  // This one reads the page in Japanese: the pill switches every text at once.
  await onTop(second.page, 'onboarding-screen');
  expect(await second.page.getByTestId('diary-name-form').count()).toBe(0);
  await second.page.getByRole('radio', { name: '日本語' }).click();
  const onboarding = second.page.getByTestId('onboarding-screen');
  await expect.poll(() => onboarding.textContent()).toContain(ja.onboarding.steps.walk.title);
  for (const english of ['Walk there', 'Safe public spaces', 'Allow location']) {
    expect(await onboarding.textContent()).not.toContain(english);
  }
  await shot(second.page, 'onboarding-ja');
  await button(second.page, ja.onboarding.location.cta).click();
  await onTop(second.page, 'map-screen');
  await second.page.reload();
  await onTop(second.page, 'map-screen');
  expect(await second.page.getByTestId('onboarding-screen').count()).toBe(0);

  expect(unexpected([...errors, ...second.errors])).toEqual([]);
});

test('the terms links open the legal screens, and back returns to sign-in', async () => {
  const { page, errors } = await openPhone();
  await onTop(page, 'login-screen');
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  for (const [name, doc] of [
    ['Community rules', 'rules'],
    ['Privacy', 'privacy'],
  ] as const) {
    await page.getByRole('link', { name }).click();
    await onTop(page, 'legal-screen');
    expect(addressOf(page)).toBe(`/legal?doc=${doc}`);
    expect(await page.getByTestId(`legal-document-${doc}`).isVisible()).toBe(true);
    // The slide in from the right has ended once the screen stands at the left edge.
    await expect.poll(async () => (await page.getByTestId('legal-screen').boundingBox())?.x).toBe(0);
    await shot(page, `legal-${doc}`);
    await page.getByTestId('legal-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('legal-screen').waitFor({ state: 'detached', timeout: 5_000 });
    await onTop(page, 'login-screen');
    expect(addressOf(page)).toBe('/');
  }
  expect(errors).toEqual([]);
});

test('switching to Japanese on the sign-in screen changes every text at once and survives a reload', async () => {
  const { page, errors } = await openPhone();
  await onTop(page, 'login-screen');
  await page.getByRole('radio', { name: '日本語' }).click();
  const login = page.getByTestId('login-screen');
  await expect.poll(() => login.textContent()).toContain(ja.login.google);
  const shown = (await login.textContent()) ?? '';
  for (const english of ['Continue with', 'Little places', 'agree', 'Privacy', 'Community rules']) {
    expect(shown).not.toContain(english);
  }
  for (const text of [ja.login.taglineA, ja.login.email, ja.login.termsLink, ja.login.privacyLink]) {
    expect(shown).toContain(text);
  }
  await shot(page, 'sign-in-ja');

  await page.reload();
  await onTop(page, 'login-screen');
  await expect.poll(() => login.textContent()).toContain(ja.login.google);
  expect(await page.getByRole('radio', { name: '日本語' }).getAttribute('aria-checked')).toBe('true');
  await button(page, ja.login.email).click();
  await shot(page, 'sign-in-ja-email');
  expect(errors).toEqual([]);
});
