/*
 * Drives the sign-in screen as a user would, through buttons, fields and visible text, with the
 * account services replaced by mocks. Defaults set before each test make sign-ins and codes
 * succeed and leave out Apple and the tester entry; a test then overrides what it needs. Promises
 * settle through `flush` under real time, or by advancing the clock by zero once timers are faked.
 * Texts are mostly matched in English, so the language is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SignInResult } from '@/account';
import { translator } from '@/frame/i18n';
import { router } from '@/platform/router/fake';
import { deferred } from '@/testing/deferred';
import { LoginScreen } from './LoginScreen';

// The sign-in services as the screen sees them: each answers a SignInResult (or, for a failing
// secure store, rejects). The services themselves are proven against the local backend elsewhere.
const services = vi.hoisted(() => ({
  signInWithGoogle: vi.fn<(returnTo?: string) => Promise<SignInResult>>(),
  signInWithApple: vi.fn<() => Promise<SignInResult>>(),
  signInAsTester: vi.fn<() => Promise<SignInResult>>(),
  requestEmailOtp: vi.fn<(email: string) => Promise<SignInResult>>(),
  verifyEmailOtp: vi.fn<(email: string, code: string) => Promise<SignInResult>>(),
  appleSignInAvailable: vi.fn<() => Promise<boolean>>(),
  devSignInAllowed: vi.fn<() => boolean>(),
}));
// Vitest moves this call above the imports, which is why `services` has to come from `vi.hoisted`:
// a plain constant would not exist yet when the factory runs.
vi.mock('@/account', () => services);

const OK: SignInResult = { ok: true };
/**
 * Not `ok`, yet the screen is expected to stay quiet: a cancelled sign-in shows no failure line.
 */
const CANCELLED: SignInResult = { ok: false, reason: 'cancelled' };
const ERROR: SignInResult = { ok: false, reason: 'error' };

beforeEach(() => {
  // The reset drops recorded calls and unused one-time answers too. It has to come before the
  // defaults, which it would otherwise wipe.
  for (const fn of Object.values(services)) fn.mockReset();
  services.signInWithGoogle.mockResolvedValue(OK);
  services.signInWithApple.mockResolvedValue(OK);
  services.signInAsTester.mockResolvedValue(OK);
  services.requestEmailOtp.mockResolvedValue(OK);
  services.verifyEmailOtp.mockResolvedValue(OK);
  services.appleSignInAvailable.mockResolvedValue(false);
  services.devSignInAllowed.mockReturnValue(false);
});

afterEach(() => {
  // The translator outlives a single test, so a switched language would carry over to the next
  // one. It runs in `act` because a screen still mounted may render again.
  act(() => translator.changeLanguage('en'));
  vi.useRealTimers();
});

/**
 * Throws when no button or more than one matches, so it also asserts presence; `queryButton`
 * answers null when there is none and suits checks for absence.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
/**
 * Waits for one real zero-length timer inside `act`, so settled promises and the renders they
 * cause are done. With `setTimeout` faked it would hang, since nothing moves the clock.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const text = () => document.body.textContent ?? '';
const FAILED = 'That did not complete. Please try again.';

async function showScreen(returnTo?: string) {
  render(<LoginScreen returnTo={returnTo} />);
  // Lets the Apple availability promise settle before a test looks for that button.
  await flush();
}

function type(testId: string, value: string) {
  // Replaces the whole value in one event, as a paste does, not key by key.
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/** Lets the resend timer run, one second at a time as the screen schedules it. */
async function seconds(count: number) {
  for (let second = 0; second < count; second += 1) {
    // Each second gets its own `act`, so the render after a tick can set the next timer before the
    // clock moves again.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
  }
}

async function openCodeStep(address = 'aki@example.com') {
  // Needs the panel closed, English texts, real timers and a send that succeeds, which is the
  // default.
  fireEvent.click(button('Continue with email'));
  type('login-email-address', address);
  fireEvent.click(button('Send verification code'));
  await flush();
}

describe('the options', () => {
  test('Google and e-mail on a device without Apple; no tester entry where the build forbids it', async () => {
    await showScreen();
    expect(text()).toContain('SorvaNel');
    expect(text()).toContain('Little places.');
    expect(queryButton('Continue with Google')).not.toBeNull();
    expect(queryButton('Continue with email')).not.toBeNull();
    expect(queryButton('Continue with Apple')).toBeNull();
    expect(queryButton(/development build/)).toBeNull();
  });

  test('Apple once the device says it offers it; the tester entry where the build allows it, hidden while e-mail is open', async () => {
    services.appleSignInAvailable.mockResolvedValue(true);
    services.devSignInAllowed.mockReturnValue(true);
    await showScreen();
    expect(queryButton('Continue with Apple')).not.toBeNull();
    expect(queryButton(/development build/)).not.toBeNull();
    fireEvent.click(button('Continue with email'));
    expect(queryButton(/development build/)).toBeNull();
    expect(queryButton('Continue with Google')).toBeNull();
  });
});

describe('a sign-in', () => {
  // The mocks are picked up once, while the tests are collected. This works because a reset clears
  // them but keeps the same function objects.
  const RUNS = [
    { name: 'Google', label: 'Continue with Google', service: services.signInWithGoogle },
    { name: 'Apple', label: 'Continue with Apple', service: services.signInWithApple },
    { name: 'tester', label: /development build/, service: services.signInAsTester },
  ];
  // The last value says whether the failure line is expected. The answers are functions, so the
  // rejection arises when the screen calls the service and not during collection, where nothing
  // would handle it.
  const OUTCOMES: [string, () => Promise<SignInResult>, boolean][] = [
    ['succeeds', async () => OK, false],
    ['is cancelled', async () => CANCELLED, false],
    ['fails', async () => ERROR, true],
    ['throws', async () => Promise.reject(new Error('secure_store_failed')), true],
  ];
  const CASES = RUNS.flatMap((run) => OUTCOMES.map(([outcome, answer, line]) => ({ ...run, outcome, answer, line })));

  test.each(CASES)('$name that $outcome: failure line $line, ready again', async ({ label, service, answer, line }) => {
    services.appleSignInAvailable.mockResolvedValue(true);
    services.devSignInAllowed.mockReturnValue(true);
    service.mockImplementation(answer);
    await showScreen();
    fireEvent.click(button(label));
    await flush();
    expect(service).toHaveBeenCalledTimes(1);
    expect(text().includes(FAILED)).toBe(line);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(isDisabled(button(label))).toBe(false);
  });

  test('Google gets the return path; while busy every option is off and presses are ignored, the terms stay live', async () => {
    const run = deferred<SignInResult>();
    // The first answer fails at once and puts the failure line on screen; the second stays open
    // until it is resolved below, so the busy state can be inspected.
    services.signInWithGoogle.mockReturnValueOnce(Promise.resolve(ERROR)).mockReturnValueOnce(run.promise);
    await showScreen('/p/abc');
    fireEvent.click(button('Continue with Google'));
    await flush();
    expect(text()).toContain(FAILED);

    fireEvent.click(button('Continue with Google'));
    fireEvent.click(button('Continue with Google'));
    fireEvent.click(button('Continue with email'));
    await flush();
    // Three Google presses, two calls: the failed run and the open one. The third press and the
    // e-mail press came while busy and did nothing.
    expect(services.signInWithGoogle.mock.calls).toEqual([['/p/abc'], ['/p/abc']]);
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(text()).not.toContain(FAILED);
    expect(isDisabled(button('Continue with Google'))).toBe(true);
    expect(isDisabled(button('Continue with email'))).toBe(true);
    expect(screen.queryByTestId('login-email-panel')).toBeNull();

    fireEvent.click(screen.getByRole('link', { name: 'Community rules' }));
    fireEvent.click(screen.getByRole('link', { name: 'Privacy' }));
    expect(router.calls.map((call) => call.path)).toEqual(['/legal?doc=rules', '/legal?doc=privacy']);

    await act(async () => run.resolve(OK));
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });
});

describe('the e-mail panel', () => {
  // Empty, no dot after the @, a space inside, two @ signs: each is refused before a request is
  // made.
  test.each(['', 'aki@example', 'aki sato@example.com', 'aki@@example.com'])(
    'the address %j shows the line and sends nothing',
    async (address) => {
      await showScreen();
      fireEvent.click(button('Continue with email'));
      type('login-email-address', address);
      fireEvent.click(button('Send verification code'));
      await flush();
      expect(text()).toContain('Check the email address and try again.');
      expect(services.requestEmailOtp).not.toHaveBeenCalled();
      expect((screen.getByTestId('login-email-address') as HTMLInputElement).value).toBe(address);
      // Typing clears the line.
      type('login-email-address', `${address}x`);
      expect(text()).not.toContain('Check the email address');
    },
  );

  test('a valid address is sent normalised, shown so, and the code step counts the resend wait down', async () => {
    await showScreen();
    // Faked after `showScreen`, whose flush needs the real `setTimeout`; from here on zero-length
    // advances take its place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button('Continue with email'));
    type('login-email-address', '  Aki@Example.COM ');
    fireEvent.click(button('Send verification code'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(services.requestEmailOtp.mock.calls).toEqual([['aki@example.com']]);
    expect(screen.getByRole('heading').textContent).toBe('Verification code');
    expect(screen.getByTestId('login-email-resend').textContent).toBe('Resend in 60s');
    expect(isDisabled(button('Resend in 60s'))).toBe(true);

    await seconds(1);
    expect(screen.getByTestId('login-email-resend').textContent).toBe('Resend in 59s');
    // 59 less 58 leaves 1, the last count shown; the next second frees the link and changes its
    // text.
    await seconds(58);
    expect(screen.getByTestId('login-email-resend').textContent).toBe('Resend in 1s');
    await seconds(1);
    expect(screen.getByTestId('login-email-resend').textContent).toBe('Send again');

    // A resend that works says so and waits again; one that fails keeps the step and leaves the link free.
    fireEvent.click(button('Send again'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(text()).toContain('A new code is on its way.');
    expect(screen.getByTestId('login-email-resend').textContent).toBe('Resend in 60s');
    await seconds(60);
    services.requestEmailOtp.mockResolvedValueOnce(ERROR);
    fireEvent.click(button('Send again'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(text()).toContain('We could not send a code. Wait a moment and try again.');
    expect(text()).not.toContain('A new code is on its way.');
    expect(screen.getByRole('heading').textContent).toBe('Verification code');
    expect(isDisabled(button('Send again'))).toBe(false);

    // Change email: the normalised address, and a send works at once although the wait runs.
    fireEvent.click(button('Send again'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(button('Change email'));
    expect((screen.getByTestId('login-email-address') as HTMLInputElement).value).toBe('aki@example.com');
    fireEvent.click(button('Send verification code'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The first send, two resends that work, one that fails, and the send after the change make
    // five.
    expect(services.requestEmailOtp).toHaveBeenCalledTimes(5);
    expect(screen.getByRole('heading').textContent).toBe('Verification code');
  });

  test('a failed or throwing first send keeps the address step with its line', async () => {
    // A returned error and a rejection are queued in turn, and the loop expects the same result
    // from both.
    services.requestEmailOtp.mockResolvedValueOnce(ERROR).mockRejectedValueOnce(new Error('secure_store_failed'));
    await showScreen();
    fireEvent.click(button('Continue with email'));
    type('login-email-address', 'aki@example.com');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      fireEvent.click(button('Send verification code'));
      await flush();
      expect(text()).toContain('We could not send a code.');
      expect(screen.getByRole('heading').textContent).toBe('Continue with email');
      expect(isDisabled(button('Send verification code'))).toBe(false);
    }
  });

  test('the code field keeps digits only; an incomplete code sends nothing; a pasted "123 456" verifies', async () => {
    await showScreen();
    await openCodeStep(' Aki@Example.com');
    const field = () => screen.getByTestId('login-email-code') as HTMLInputElement;

    // The letter and the space are dropped, leaving five digits, one short of a full code.
    type('login-email-code', '12a3 45');
    expect(field().value).toBe('12345');
    fireEvent.click(button('Verify and continue'));
    await flush();
    expect(text()).toContain('Enter all six digits.');
    expect(services.verifyEmailOtp).not.toHaveBeenCalled();

    // Two failures are queued, one returned and one thrown; the third press falls through to the
    // default success.
    services.verifyEmailOtp.mockResolvedValueOnce(ERROR).mockRejectedValueOnce(new Error('secure_store_failed'));
    type('login-email-code', '123 456');
    expect(field().value).toBe('123456');
    expect(text()).not.toContain('Enter all six digits.');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      fireEvent.click(button('Verify and continue'));
      await flush();
      expect(text()).toContain('That code is incorrect or expired. Please try again.');
      // A failed verify keeps the code, so it can be sent again without typing.
      expect(field().value).toBe('123456');
      expect(isDisabled(button('Verify and continue'))).toBe(false);
    }
    fireEvent.click(button('Verify and continue'));
    await flush();
    expect(services.verifyEmailOtp.mock.calls.at(-1)).toEqual(['aki@example.com', '123456']);
    expect(services.verifyEmailOtp).toHaveBeenCalledTimes(3);
    expect(text()).not.toContain('That code is incorrect');
  });

  test('while a verify runs the field is read-only and the panel cannot be left', async () => {
    const run = deferred<SignInResult>();
    services.verifyEmailOtp.mockReturnValueOnce(run.promise);
    await showScreen();
    await openCodeStep();
    type('login-email-code', '654321');
    fireEvent.click(button('Verify and continue'));
    // This second verify, the back press and the change press all fall within the open request;
    // one call and an unchanged heading show that they were ignored.
    fireEvent.click(button('Verify and continue'));
    fireEvent.click(button('Back to other options'));
    fireEvent.click(button('Change email'));
    await flush();
    expect(services.verifyEmailOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-email-code').hasAttribute('readonly')).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('Verification code');
    await act(async () => run.resolve(ERROR));
    expect(screen.getByTestId('login-email-code').hasAttribute('readonly')).toBe(false);
  });

  test('closing the panel and opening it again keeps the address and drops the code', async () => {
    await showScreen();
    await openCodeStep();
    type('login-email-code', '12');
    fireEvent.click(button('Back to other options'));
    expect(screen.queryByTestId('login-email-panel')).toBeNull();
    fireEvent.click(button('Continue with email'));
    // The panel was closed at the code step but opens again at the address step, with the
    // normalised address still in its field.
    expect(screen.getByRole('heading').textContent).toBe('Continue with email');
    expect((screen.getByTestId('login-email-address') as HTMLInputElement).value).toBe('aki@example.com');
  });
});

test('switching the language changes every text of the screen at once', async () => {
  await showScreen();
  // The panel is opened first so that its texts are covered too.
  fireEvent.click(button('Continue with email'));
  fireEvent.click(screen.getByRole('radio', { name: '日本語' }));
  expect(text()).not.toMatch(/Continue|Little places|agree|Privacy|Send verification/);
  // The expected name is read from the translator, now in Japanese, so the test does not depend on
  // the wording of the translation.
  expect(screen.getByRole('button', { name: translator.t('login.emailSend') })).toBeTruthy();
});
