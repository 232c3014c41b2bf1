import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { addressOf, openPhonePage } from './harness/page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const FONT_FACE_NAMES = [
  'NotoSansJP_400Regular',
  'NotoSansJP_500Medium',
  'NotoSansJP_700Bold',
  'NotoSerifJP_400Regular',
  'NotoSerifJP_600SemiBold',
];

test('the app starts on a phone: fonts loaded, start-up overlay up then faded away, sign-in screen, no page errors', async () => {
  const { page, errors, console: messages } = await openPhonePage(browser, inject('baseUrl'));
  const overlay = page.getByTestId('startup-overlay');
  await overlay.waitFor({ timeout: 20_000 });
  // Until the overlay has gone, read its opacity at every frame: a real fade passes through values
  // between 1 and 0 (a build whose animations jump to their end would not).
  const watched = await overlay.evaluate(
    (element) =>
      new Promise<{ opacities: number[]; upMs: number }>((resolve) => {
        const opacities: number[] = [];
        const since = performance.now();
        const frame = () => {
          if (!element.isConnected) {
            resolve({ opacities, upMs: performance.now() - since });
            return;
          }
          opacities.push(Number(getComputedStyle(element).opacity));
          requestAnimationFrame(frame);
        };
        frame();
      }),
  );
  expect(watched.opacities[0]).toBe(1);
  expect(watched.opacities.some((value) => value > 0.05 && value < 0.95)).toBe(true);
  // 4.2 s of motion and a 0.48 s fade, counted from its report of being on screen.
  expect(watched.upMs).toBeGreaterThan(4_000);

  await page.getByTestId('login-screen').waitFor({ timeout: 5_000 });
  expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
  expect(await page.locator('#native-splash').count()).toBe(0);
  expect(addressOf(page)).toBe('/');

  // Each face is registered as its slices and draws the wordmark: its width in each face differs from
  // the fallback's and from every other face's. Most slices wait until text needs them.
  const faces = await page.evaluate((names) => {
    const canvas = document.createElement('canvas').getContext('2d');
    const width = (font: string) => {
      if (!canvas) return 0;
      canvas.font = font;
      return Math.round(canvas.measureText('SorvaNel').width * 100);
    };
    const all = [...document.fonts];
    return {
      fallback: width('16px serif'),
      faces: names.map((name) => {
        const slices = all.filter((face) => face.family.replace(/^["']|["']$/g, '') === name);
        return {
          slices: slices.length,
          loaded: slices.filter((face) => face.status === 'loaded').length,
          width: width(`16px "${name}"`),
        };
      }),
    };
  }, FONT_FACE_NAMES);
  const widths = faces.faces.map((face) => face.width);
  expect(new Set([faces.fallback, ...widths]).size).toBe(FONT_FACE_NAMES.length + 1);
  for (const face of faces.faces) {
    expect(face.slices).toBeGreaterThan(100);
    expect(face.loaded).toBeGreaterThan(0);
    expect(face.loaded).toBeLessThan(face.slices / 4);
  }
  const fontFiles = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.woff2')),
  );
  expect(fontFiles.filter((name) => name.includes('-japanese-'))).toEqual([]);
  // A production build: React's development build greets the console with its tools hint.
  expect(messages.filter((text) => text.includes('React DevTools'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('an address opens its route above home; back closes it and the address follows the stack', async () => {
  const { page, errors } = await openPhonePage(browser, `${inject('baseUrl')}/legal?doc=rules`, { reducedMotion: true });
  await page.getByTestId('legal-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('legal-document-rules').waitFor();
  expect(new URL(page.url()).search).toBe('?doc=rules');
  // Once the start-up overlay has gone (at once, with reduced motion), the back key (Escape on a
  // page) closes the route; home lies beneath it.
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('legal-screen').waitFor({ state: 'detached', timeout: 5_000 });
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  expect(await page.getByTestId('login-screen').isVisible()).toBe(true);

  // With reduced motion a pushed screen stands in place at once instead of sliding in.
  await page.getByRole('link', { name: 'Community rules' }).click();
  const legal = page.getByTestId('legal-screen');
  await legal.waitFor();
  expect((await legal.boundingBox())?.x).toBe(0);
  await page.keyboard.press('Escape');
  await legal.waitFor({ state: 'detached', timeout: 5_000 });

  const { page: protectedPage, errors: protectedErrors } = await openPhonePage(browser, `${inject('baseUrl')}/journal`);
  // Signed out, the protected journal does not open: home shows, and the address says so.
  await protectedPage.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  await expect.poll(() => new URL(protectedPage.url()).pathname).toBe('/');
  expect([...errors, ...protectedErrors]).toEqual([]);
});
