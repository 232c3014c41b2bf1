/*
 * Drives the onboarding page through its button and language switch, with in-memory fakes behind
 * location and secure storage. The button tests follow one chain: the permission answer or its
 * time limit, then the write of the flag, then `onDone`. They read the fakes' recorded calls and
 * entries to check that order and that a repeated press adds nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LOCALE_KEY, translator } from '@/frame/i18n';
import { UserLocationProvider } from '@/location';
import { location } from '@/platform/location/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { ONBOARDED_KEY } from './onboardedFlag';
import { LOCATION_ANSWER_LIMIT_MS, OnboardingScreen } from './OnboardingScreen';

// The translator is shared by the whole file, so a test that ends in Japanese would otherwise
// break the English texts expected by the next one. Real timers come back for the same reason.
afterEach(() => {
  act(() => translator.changeLanguage('en'));
  vi.useRealTimers();
});

/**
 * `button` is a function so that each use finds the current element under the label of the current
 * language.
 */
function showPage() {
  const onDone = vi.fn();
  render(
    <UserLocationProvider>
      <OnboardingScreen onDone={onDone} />
    </UserLocationProvider>,
  );
  const button = () => screen.getByRole('button', { name: translator.t('onboarding.location.cta') });
  return { onDone, button };
}

const flagWrites = () => secureStore.calls.filter((call) => call.op === 'setItem' && call.key === ONBOARDED_KEY);
/**
 * Lets promise work already queued finish inside `act`. It relies on a real timeout, so it would
 * hang under the fake timers used further down.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

test('the page: three steps in order, the safety box, the pill and the button', () => {
  showPage();
  const text = document.body.textContent ?? '';
  const order = ['Sorvanel', 'See the campus', 'Tap a Pin', 'Walk there', 'Leave your own', 'Safe public spaces only', 'Allow location'];
  // `indexOf` gives -1 for a missing text, which the next check rules out. Comparing with a sorted
  // copy then proves the order; the copy is needed because `sort` changes its array in place.
  const at = order.map((part) => text.indexOf(part));
  expect(at.every((index) => index >= 0)).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);
  expect(screen.getByRole('radiogroup', { name: 'Switch language' })).toBeTruthy();
});

describe('the button', () => {
  test.each([
    ['a refused permission', { status: 'denied', canAskAgain: false, approximate: false } as const],
    ['a permission granted before', { status: 'granted', canAskAgain: true, approximate: false } as const],
  ])('with %s: asks once, stores "1", then hands back', async (_case, permission) => {
    location.controls.foreground = permission;
    location.controls.currentFix = { latitude: 35.68, longitude: 139.76, accuracy: 10, timestamp: Date.now() };
    const { onDone, button } = showPage();
    fireEvent.click(button());
    // Pressed again without waiting, so this lands while the first press is still being handled;
    // the single `onDone` and single write below depend on it being ignored.
    fireEvent.click(button());
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(secureStore.entries.get(ONBOARDED_KEY)).toBe('1');
    expect(flagWrites()).toHaveLength(1);
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });

  test('waits for the permission answer, and a second press meanwhile does nothing', async () => {
    location.controls.foreground = { status: 'undetermined', canAskAgain: true, approximate: false };
    const answer = vi.spyOn(location, 'requestForegroundPermission');
    // Filled in when the promise below is created, since its executor runs at once. The test can
    // then choose the moment the prompt is answered.
    let grant: (value: Awaited<ReturnType<typeof location.requestForegroundPermission>>) => void = () => undefined;
    answer.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const { onDone, button } = showPage();
    fireEvent.click(button());
    // Gives the first press time to reach the permission request, so the second one meets a prompt
    // that is already open.
    await flush();
    fireEvent.click(button());
    await flush();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(flagWrites()).toHaveLength(0);

    grant({ status: 'denied', canAskAgain: true, approximate: false });
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(secureStore.entries.get(ONBOARDED_KEY)).toBe('1');
  });

  test('a prompt that is never answered lets the page go on after the limit', async () => {
    // Just the two timeout functions are faked; `Date` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    location.controls.foreground = { status: 'undetermined', canAskAgain: true, approximate: false };
    vi.spyOn(location, 'requestForegroundPermission').mockReturnValue(new Promise(() => undefined));
    const { onDone, button } = showPage();
    fireEvent.click(button());
    // One millisecond short of the limit nothing may happen, and the next millisecond must finish
    // the job. The async form also runs the promise steps between timers, so the results can be
    // checked directly.
    await act(async () => vi.advanceTimersByTimeAsync(LOCATION_ANSWER_LIMIT_MS - 1));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(secureStore.entries.get(ONBOARDED_KEY)).toBe('1');
  });

  test('a failed write still hands back, and the flag stays unset', async () => {
    location.controls.foreground = { status: 'denied', canAskAgain: false, approximate: false };
    // Has to be set before the press, as it makes the next `setItem` fail, here the write of the
    // flag.
    secureStore.faults.failNext('setItem');
    const { onDone, button } = showPage();
    fireEvent.click(button());
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(secureStore.entries.has(ONBOARDED_KEY)).toBe(false);
  });
});

test('"日本語" switches every text of the page at once and stores "ja"; "EN" while English writes nothing', () => {
  showPage();
  fireEvent.click(screen.getByRole('radio', { name: 'EN' }));
  // No operation on the locale key is expected at all, so choosing the language already in use
  // must not touch its entry.
  expect(secureStore.calls.filter((call) => call.key === LOCALE_KEY)).toEqual([]);
  fireEvent.click(screen.getByRole('radio', { name: '日本語' }));
  expect(screen.getByRole('button', { name: translator.t('onboarding.location.cta') })).toBeTruthy();
  // English fragments from different parts of the page, to catch a text that did not follow the
  // switch.
  expect(document.body.textContent).not.toMatch(/Allow location|Walk there|Safe public/);
  expect(secureStore.entries.get(LOCALE_KEY)).toBe('ja');
});
