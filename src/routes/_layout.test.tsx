import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { translator } from '@/frame/i18n';
import { fonts } from '@/platform/fonts/fake';
import { RouterRoot } from '@/platform/router/RouterRoot';
import { secureStore } from '@/platform/secure-store/fake';
import { splashScreen } from '@/platform/splash-screen/fake';
import { statusBar } from '@/platform/status-bar/fake';
import { LOCALE_KEY } from '@/frame/i18n/storedLanguage';
import { applySavedLanguage, forgetSavedLanguageRead } from './_root/savedLanguage';
import { ctx } from './routeTable';

// Route files load on first use; the first load of the layout's module graph takes a while here.
configure({ asyncUtilTimeout: 5000 });

let splashCallsWhileLoading: string[] = [];
beforeAll(async () => {
  await ctx.lookup('_layout');
  splashCallsWhileLoading = [...splashScreen.calls];
}, 20_000);

beforeEach(() => {
  forgetSavedLanguageRead();
  translator.changeLanguage('en');
});
afterEach(() => {
  translator.changeLanguage('en');
});

describe('the root layout', () => {
  test('draws nothing and keeps the splash up until the fonts settle; a signed-out start shows sign-in', async () => {
    fonts.hold();
    render(<RouterRoot ctx={ctx} />);
    await waitFor(() => expect(fonts.requests).toHaveLength(1));
    expect(Object.keys(fonts.requests[0])).toEqual([
      'NotoSansJP_400Regular',
      'NotoSansJP_500Medium',
      'NotoSansJP_700Bold',
      'NotoSerifJP_400Regular',
      'NotoSerifJP_600SemiBold',
    ]);
    // Loading the layout's module asked the splash to stay up; nothing has hidden it since.
    expect(splashCallsWhileLoading).toEqual(['preventAutoHide']);
    expect(splashScreen.calls).toEqual([]);
    expect(document.body.textContent).toBe('');
    expect(fonts.restRequests).toEqual([]);
    // Nothing beneath the layout has started: not even the appearance choice is read.
    expect(secureStore.calls.map((call) => call.key)).not.toContain('sorvanel-appearance');

    // A failed font load draws the app all the same.
    act(() => fonts.release(new Error('font_failed')));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // Drawn: the faces' other slices may come now.
    expect(fonts.restRequests).toEqual([fonts.requests[0]]);
    expect(splashScreen.isVisible()).toBe(false);
    expect(statusBar.style).toBe('dark');
  });

  test.each([
    ['ja', 'ja'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    ['Ja', 'en'],
    [' ja', 'en'],
  ])('a stored language %j starts the interface in %s', async (stored, language) => {
    await secureStore.setItem(LOCALE_KEY, stored);
    render(<RouterRoot ctx={ctx} />);
    await screen.findByTestId('login-screen');
    // The layout's own read, shared: awaiting it here waits for the one read of this run.
    await applySavedLanguage();
    expect(secureStore.calls.filter((call) => call.key === LOCALE_KEY && call.op === 'getItem')).toHaveLength(1);
    expect(translator.language).toBe(language);
  });

  test('a failed read leaves English, and a language chosen during the read is kept', async () => {
    secureStore.faults.failNext('getItem');
    render(<RouterRoot ctx={ctx} />);
    await screen.findByTestId('login-screen');
    await applySavedLanguage();
    expect(translator.language).toBe('en');

    forgetSavedLanguageRead();
    await secureStore.setItem(LOCALE_KEY, 'en');
    const read = applySavedLanguage();
    translator.changeLanguage('ja');
    await read;
    expect(translator.language).toBe('ja');
  });
});
