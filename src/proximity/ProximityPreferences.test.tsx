/*
 * Drives the rendered settings section through its radios and buttons, and reads the outcome from
 * the status line, the roles and the mocked calls. The four notice functions are replaced by mocks
 * whose answers each test sets before rendering, since the first status is requested on mount.
 * Deferred promises hold a call open where the state in between matters. Alerts and settings pages
 * go through the platform fakes, which record what was asked.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAccountBoundary } from '@/account/accountBoundary';
import { alert } from '@/platform/alert/fake';
import { location } from '@/platform/location/fake';
import type { ProximityStatus } from './engine';
import { ProximityPreferences } from './ProximityPreferences';
import { deferred } from '@/testing/deferred';

/**
 * The session mock below repeats this id as a literal, because hoisted code runs before this
 * constant has its value.
 */
const ACCOUNT = '0a0a0a0a-0000-4000-8000-00000000000a';

/**
 * Hoisted so that the mock factory, which is moved above the imports, can already use these
 * functions.
 */
const root = vi.hoisted(() => ({
  reconcileProximityNotifications: vi.fn<(accountId: string) => Promise<ProximityStatus>>(),
  setProximityMode: vi.fn<(accountId: string, mode: string) => Promise<ProximityStatus>>(),
  requestProximityPermissions: vi.fn<(accountId: string) => Promise<void>>(),
  testProximityNotification: vi.fn<(accountId: string) => Promise<boolean>>(),
}));
vi.mock('./notices/noticesRoot', () => root);

const session = vi.hoisted(() => ({ accountId: '0a0a0a0a-0000-4000-8000-00000000000a', ready: true, loading: false, anonymous: false, error: null }));
vi.mock('@/account/session/AuthProvider', () => ({ useSession: () => session }));

/**
 * Builds the answer of the mocked functions. The component shows mode and status and doesn't read
 * expiresAt, so any number will do for an on mode.
 */
const status = (mode: ProximityStatus['mode'], word: ProximityStatus['status']): ProximityStatus => ({
  mode,
  status: word,
  expiresAt: mode === 'off' ? null : 1,
});


const option = (label: string) => screen.getByRole('radio', { name: label });

/** Presses once the pressable has its latest props: react-native-web hands them over in an effect. */
async function press(element: HTMLElement) {
  // An empty act flushes pending effects, so the click meets the current handler and disabled
  // state instead of those of the previous render.
  await act(async () => {});
  await act(async () => fireEvent.click(element));
}
const statusLine = () => screen.getByTestId('proximity-status').textContent;

// The screen settles through several promise hops; a busy machine can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  // The component takes its leases for the session's account, so the boundary has to name the same
  // one before it renders.
  setAccountBoundary(ACCOUNT);
  // Clears both recorded calls and prepared answers, so that call counts and rejections don't
  // carry over from one test to the next.
  for (const fn of Object.values(root)) fn.mockReset();
  root.requestProximityPermissions.mockResolvedValue(undefined);
});

describe('ProximityPreferences', () => {
  it('keeps the options disabled and shows the loading line until the first status', async () => {
    // Left pending so the screen can be examined before any status exists; resolving it inside act
    // below lets the resulting render finish.
    const first = deferred<ProximityStatus>();
    root.reconcileProximityNotifications.mockReturnValue(first.promise);
    render(<ProximityPreferences />);
    expect(statusLine()).toBe('Loading your setting…');
    expect(option('Twice a day').getAttribute('aria-disabled')).toBe('true');
    await act(async () => first.resolve(status('daily_two', 'active')));
    expect(statusLine()).toBe('Nearby notifications are active.');
    expect(option('Twice a day').getAttribute('aria-disabled')).not.toBe('true');
    expect(option('Twice a day').getAttribute('aria-checked')).toBe('true');
  });

  it('switches between the two on modes at once, without the disclosure', async () => {
    // With an active daily_two, consent is already settled; choosing unlimited therefore goes
    // straight to setProximityMode.
    root.reconcileProximityNotifications.mockResolvedValue(status('daily_two', 'active'));
    root.setProximityMode.mockResolvedValue(status('unlimited', 'active'));
    render(<ProximityPreferences />);
    await waitFor(() => expect(statusLine()).toBe('Nearby notifications are active.'));
    await press(option('Unlimited'));
    await waitFor(() => expect(root.setProximityMode).toHaveBeenCalledWith(ACCOUNT, 'unlimited'));
    expect(alert.alerts).toHaveLength(0);
    expect(root.requestProximityPermissions).not.toHaveBeenCalled();
    await waitFor(() => expect(option('Unlimited').getAttribute('aria-checked')).toBe('true'));
  });

  it('asks through the disclosure first; cancel changes nothing, allow asks the permissions and sets the mode', async () => {
    // The mode is already daily_two, but consent_required isn't a settled status, so pressing the
    // same option still opens the disclosure.
    root.reconcileProximityNotifications.mockResolvedValue(status('daily_two', 'consent_required'));
    root.setProximityMode.mockResolvedValue(status('daily_two', 'active'));
    render(<ProximityPreferences />);
    await waitFor(() => expect(statusLine()).toMatch(/^Notifications have changed/));
    await press(option('Twice a day'));
    await waitFor(() => expect(alert.alerts[0]).toMatchObject({ title: 'Discover Pins with the app closed' }));
    await act(async () => alert.press('Cancel'));
    // Cancelling resolves the disclosure with false, and the handler returns before it asks for
    // permissions or sets a mode.
    expect(root.setProximityMode).not.toHaveBeenCalled();
    expect(statusLine()).toMatch(/^Notifications have changed/);

    // The second press also shows that a cancelled attempt released the in-flight flag; otherwise
    // it would be ignored.
    await press(option('Twice a day'));
    await act(async () => alert.press('Review permissions'));
    await waitFor(() => expect(statusLine()).toBe('Nearby notifications are active.'));
    expect(root.requestProximityPermissions).toHaveBeenCalledWith(ACCOUNT);
    expect(root.setProximityMode).toHaveBeenCalledWith(ACCOUNT, 'daily_two');
  });

  it.each([
    ['services_off', 'openLocationSettings'],
    ['location_denied', 'openAppSettings'],
    ['notifications_denied', 'openAppSettings'],
  ] as const)('opens the right settings page for %s', async (word, op) => {
    // The status word alone decides the target: services_off leads to the location services page,
    // the two denied words to the app's own settings.
    root.reconcileProximityNotifications.mockResolvedValue(status('daily_two', word));
    render(<ProximityPreferences />);
    const button = await screen.findByRole('button', { name: 'Open device settings' });
    await press(button);
    expect(location.callsOf(op)).toHaveLength(1);
  });

  it('shows no settings button for consent_required', async () => {
    root.reconcileProximityNotifications.mockResolvedValue(status('daily_two', 'consent_required'));
    render(<ProximityPreferences />);
    await waitFor(() => expect(statusLine()).toMatch(/^Notifications have changed/));
    // This status is cured by choosing a mode again and accepting the disclosure, not on a device
    // page.
    expect(screen.queryByRole('button', { name: 'Open device settings' })).toBeNull();
  });

  it('after a failed mode change keeps the reconciled status, shows the error and offers a retry', async () => {
    root.reconcileProximityNotifications.mockResolvedValue(status('daily_two', 'active'));
    root.setProximityMode.mockRejectedValue(new Error('notification_stop_failed'));
    render(<ProximityPreferences />);
    await waitFor(() => expect(statusLine()).toBe('Nearby notifications are active.'));
    // Changed after the first load, so this answer serves both the reconcile that follows the
    // failed change and the later retry.
    root.reconcileProximityNotifications.mockResolvedValue(status('daily_two', 'location_denied'));
    await press(option('Unlimited'));
    // The error text takes precedence over the new location_denied status, while the settings
    // button follows the status underneath. Both are therefore visible at once.
    await waitFor(() => expect(statusLine()).toBe('Could not confirm this setting. Please retry.'));
    expect(screen.getByRole('button', { name: 'Open device settings' })).toBeTruthy();
    expect(option('Off').getAttribute('aria-disabled')).not.toBe('true');
    await press(screen.getByRole('button', { name: 'Retry' }));
    // A successful reload clears the error, which lets the text of the status already held come
    // through.
    await waitFor(() => expect(statusLine()).toBe('Allow location access at all times to enable notices.'));
  });

  it('shows saving while the test notice is sent, then its result', async () => {
    root.reconcileProximityNotifications.mockResolvedValue(status('off', 'off'));
    // Holding the send open keeps the section busy, which shows the saving text and disables the
    // modes although no mode is changing.
    const sent = deferred<boolean>();
    root.testProximityNotification.mockReturnValue(sent.promise);
    render(<ProximityPreferences />);
    await waitFor(() => expect(statusLine()).toBe('Notifications are off.'));
    await press(screen.getByRole('button', { name: 'Try a notification' }));
    await waitFor(() => expect(statusLine()).toBe('Saving your setting…'));
    expect(option('Off').getAttribute('aria-disabled')).toBe('true');
    await act(async () => sent.resolve(true));
    expect(screen.getByTestId('proximity-test-result').textContent).toBe('Test notification sent.');
  });

  it('changes nothing on screen after it unmounts during a mode change', async () => {
    root.reconcileProximityNotifications.mockResolvedValue(status('daily_two', 'active'));
    const change = deferred<ProximityStatus>();
    root.setProximityMode.mockReturnValue(change.promise);
    // Silences and records console errors, so a complaint caused by the late answer would be
    // counted.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<ProximityPreferences />);
    await waitFor(() => expect(statusLine()).toBe('Nearby notifications are active.'));
    await press(option('Unlimited'));
    // Waits until the change is really under way; unmounting earlier would not exercise an answer
    // that arrives late.
    await waitFor(() => expect(root.setProximityMode).toHaveBeenCalledTimes(1));
    view.unmount();
    await act(async () => change.resolve(status('unlimited', 'active')));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
