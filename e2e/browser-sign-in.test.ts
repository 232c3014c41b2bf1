/*
 * Drives a PKCE sign-in through a popup and checks the one message that its opener receives. The
 * popup's handle and the recorded messages are kept on the app page's window, so that separate
 * `evaluate` calls can share them. The test then redeems the handed-back code itself over HTTP,
 * with the verifier it kept in Node, and tries the same code again to show that it works once.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { isOnTop, openPhonePage } from './harness/page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

interface SeenMessage {
  data: unknown;
  origin: string;
  fromPopup: boolean;
}

/**
 * `evaluate` bodies run in the browser and can't reach this file's variables, so what they share
 * goes on the page's window under this type.
 */
type Observed = Window & { __signInPopup?: Window | null; __messages?: SeenMessage[] };

test('the development Google sign-in in a popup hands its callback link back to the app page that opened it', async () => {
  const base = inject('baseUrl');
  const { page, errors } = await openPhonePage(browser, base, { reducedMotion: true });
  await expect.poll(() => isOnTop(page, 'login-screen'), { timeout: 20_000 }).toBe(true);

  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows. The
  // challenge is the SHA-256 of that text, not of the raw bytes.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const authorize =
    `${base}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('sorvanel://auth')}` +
    `&code_challenge=${challenge}&code_challenge_method=s256`;

  // Listening starts before the popup opens, so no message is missed. The sender is compared
  // inside the page because a window can't be serialised back to Node; the boolean can.
  await page.evaluate(() => {
    const observed = window as Observed;
    observed.__messages = [];
    window.addEventListener('message', (event) => {
      observed.__messages?.push({ data: event.data, origin: event.origin, fromPopup: event.source === observed.__signInPopup });
    });
  });
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((url) => {
      (window as Observed).__signInPopup = window.open(url, 'sorvanel-sign-in', 'popup,width=480,height=720');
    }, authorize),
  ]);
  await popup.getByRole('button', { name: /Test account A/ }).click();
  // The hand-off page posts to its opener and closes itself.
  await popup.waitForEvent('close', { timeout: 10_000 });

  const messages = await page.evaluate(() => (window as Observed).__messages ?? []);
  expect(messages).toHaveLength(1);
  const [message] = messages;
  expect(message.origin).toBe(new URL(base).origin);
  expect(message.fromPopup).toBe(true);
  expect(message.data).toEqual({ type: 'sorvanel-auth-session', url: expect.stringMatching(/^sorvanel:\/\/auth\?code=[\w-]+$/) });

  // The handed-back code is a live one: with the flow's verifier it signs Test account A in, once.
  const code = new URL((message.data as { url: string }).url).searchParams.get('code');
  // Both calls send the same code and verifier, so a refusal of the second comes from the code
  // being spent.
  const exchange = () =>
    fetch(`${base}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: inject('publishableKey'), 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: verifier }),
    });
  const first = await exchange();
  expect(first.status).toBe(200);
  expect(((await first.json()) as { user?: { email?: string } }).user?.email).toBe('google-a@accounts.sorvanel.test');
  expect((await exchange()).ok).toBe(false);
  expect(errors).toEqual([]);
});
