/*
 * Renders the settings screen in a DOM and checks what it shows and which calls it makes. The
 * server functions, session and diary name are hoisted mocks that tests adjust before rendering,
 * while alert, router and secure store are fakes whose records are read afterwards. A typical test
 * sets the answers, renders, lets pending promises settle, presses buttons by their accessible
 * name and compares the recorded calls. The mocks are shared by the whole module, so the set-up
 * before each test has to put them back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { LayerFeatureFlags } from '@/data/layers';
import type { MyBlock, MyReport } from '@/data/moderation';
import { translator } from '@/frame/i18n';
import { alert } from '@/platform/alert/fake';
import { router } from '@/platform/router/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { deferred } from '@/testing/deferred';

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use have to be
 * created in vi.hoisted; an ordinary constant would not be initialised yet.
 */
const server = vi.hoisted(() => ({
  fetchMyReports: vi.fn<() => Promise<MyReport[]>>(),
  fetchMyBlocks: vi.fn<() => Promise<MyBlock[]>>(),
  fetchLayerFeatures: vi.fn<() => Promise<LayerFeatureFlags>>(),
  unblock: vi.fn<(handle: string) => Promise<boolean>>(),
  signOut: vi.fn<() => Promise<boolean>>(),
  deleteAccount: vi.fn<() => Promise<boolean>>(),
}));
vi.mock('@/data/moderation', () => ({ fetchMyReports: server.fetchMyReports, fetchMyBlocks: server.fetchMyBlocks, unblock: server.unblock }));
vi.mock('@/data/layers', () => ({ fetchLayerFeatures: server.fetchLayerFeatures }));

/**
 * One mutable object stands for the session. Changing a field does not trigger a render, so tests
 * set it before they call render.
 */
const session = vi.hoisted(() => ({ accountId: 'a1' as string | null, ready: true, loading: false, anonymous: false, error: null }));
vi.mock('@/account', () => ({ useSession: () => session, signOut: server.signOut, deleteAccount: server.deleteAccount }));
// Both module paths return the same session object, so code importing useSession from either one
// sees the same state.
vi.mock('@/account/session/AuthProvider', () => ({ useSession: () => session }));

/**
 * Like the session, this is a plain object rather than React state: a changed name shows up only
 * when something else makes the screen render again.
 */
const diary = vi.hoisted(() => ({
  name: 'Mika' as string | null,
  loading: false,
  failed: false,
  saving: false,
  save: vi.fn<(name: string) => Promise<boolean>>(),
  reload: vi.fn<() => void>(),
}));
vi.mock('@/account/diaryName/DiaryNameProvider', () => ({ useDiaryName: () => diary }));
// The nearby-notices section has tests of its own; here it only has to stand in its place.
vi.mock('@/proximity', () => ({ ProximityPreferences: () => <div data-testid="proximity-preferences" /> }));

/**
 * Imported dynamically once the mock objects above exist, so the screen and its dependencies are
 * loaded with the mocked modules in place.
 */
const { SettingsScreen } = await import('./SettingsScreen');

const FLAGS_ON: LayerFeatureFlags = { enabled: true, shareEnabled: false, digestEnabled: false };
const FLAGS_OFF: LayerFeatureFlags = { enabled: false, shareEnabled: false, digestEnabled: false };

/**
 * The first empty act lets pending effects and promises finish, so the click meets the current
 * page. The second wraps the click and also applies updates from promises that resolve right after
 * it.
 */
async function press(element: HTMLElement) {
  await act(async () => {});
  await act(async () => fireEvent.click(element));
}
/**
 * getByRole throws when no element or more than one matches, so a bare call to this helper already
 * asserts that exactly one such button exists.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const card = (id: string) => screen.getByTestId(id);
/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, so chains of
 * resolved mocks are finished, and act applies their state updates before the test goes on.
 */
const settled = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// Fields are restored with Object.assign because the mocked hooks hold on to these very objects;
// replacing them would leave the screen reading the old ones. The resets come before the default
// answers, since mockReset would wipe those too. The three reads get defaults, while unblock,
// signOut and deleteAccount have none and must be given an answer by the test that uses them.
beforeEach(() => {
  act(() => translator.changeLanguage('en'));
  Object.assign(session, { accountId: 'a1', ready: true, anonymous: false });
  Object.assign(diary, { name: 'Mika', loading: false, failed: false, saving: false });
  for (const fn of [...Object.values(server), diary.save, diary.reload]) fn.mockReset();
  server.fetchMyReports.mockResolvedValue([]);
  server.fetchMyBlocks.mockResolvedValue([]);
  server.fetchLayerFeatures.mockResolvedValue(FLAGS_OFF);
});

describe('the page', () => {
  test('header, safety card, sections; the About card without layers starts with "How SORVANEL works"', async () => {
    render(<SettingsScreen />);
    await settled();
    expect(screen.getByRole('heading', { name: 'Safety & Settings' })).toBeTruthy();
    expect(button('Back')).toBeTruthy();
    expect(screen.getByText('Safety comes before the Pin')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('proximity-preferences')).toBeTruthy();
    // Compares the whole list in order, so an additional row, such as the layers row that
    // FLAGS_OFF hides, would fail here.
    expect(within(card('settings-about')).getAllByRole('button').map((row) => row.getAttribute('aria-label'))).toEqual([
      'How SORVANEL works',
      'Privacy and your location',
      'Community rules and safety',
    ]);
    expect(within(card('settings-reports')).getByText('No reports.')).toBeTruthy();
    expect(within(card('settings-blocked')).getByText("You haven't blocked anyone.")).toBeTruthy();
    expect(screen.getByText('Your name will not appear on Pins.')).toBeTruthy();

    await press(button('Back'));
    await press(button('How SORVANEL works'));
    await press(button('Privacy and your location'));
    await press(button('Community rules and safety'));
    // The fake router only records calls, so the page stays rendered after Back and the later
    // presses still find their rows. The equality covers the full history, including its order.
    expect(router.calls).toEqual([
      { op: 'back' },
      { op: 'push', path: '/onboarding' },
      { op: 'push', path: '/legal?doc=privacy' },
      { op: 'push', path: '/legal?doc=rules' },
    ]);
  });

  test('a language press switches the page and stores the code', async () => {
    render(<SettingsScreen />);
    await press(screen.getByRole('radio', { name: '日本語' }));
    expect(screen.getByRole('heading', { name: '安全と設定' })).toBeTruthy();
    expect(secureStore.entries.get('sorvanel-locale')).toBe('ja');
  });

  test('lists: report reasons with their state, blocks with unblock; the layers row while layers are on', async () => {
    // The first two reports share a pin, so the pin id alone would not be a unique React key. The
    // third carries a reason without a translation, to show what the page does with one it does
    // not know.
    server.fetchMyReports.mockResolvedValue([
      { pinId: 'p1', reason: 'spam_ad', createdAt: '2026-08-03T00:00:00Z', state: 'open' },
      { pinId: 'p1', reason: 'dangerous_place', createdAt: '2026-08-02T00:00:00Z', state: 'resolved' },
      { pinId: 'p2', reason: 'made_up' as MyReport['reason'], createdAt: '2026-08-01T00:00:00Z', state: 'hidden_pending' },
    ]);
    server.fetchMyBlocks.mockResolvedValue([
      { blockedId: 'h1', createdAt: '2026-08-03T00:00:00Z' },
      { blockedId: 'h2', createdAt: '2026-08-02T00:00:00Z' },
    ]);
    server.fetchLayerFeatures.mockResolvedValue(FLAGS_ON);
    render(<SettingsScreen />);
    await settled();
    // textContent joins label and state without a separator, so each report reads as its reason
    // followed directly by its state. Both open and hidden_pending read "Under review", and the
    // unknown reason falls back to its translation key.
    expect(card('settings-reports').textContent).toBe(
      'Spam or advertisingUnder reviewDirects people to a dangerous placeResolvedreport.reasons.made_upUnder review',
    );
    await press(button('Layers and nearby notifications'));
    expect(router.calls.at(-1)).toEqual({ op: 'push', path: '/layers?mode=manage' });

    // Three queued answers for three presses on the first row. The refusal leaves h1 in place with
    // two rows, the second press removes h1 and leaves one, and the third removes h2. That is why
    // h1 appears twice in the recorded calls.
    server.unblock.mockResolvedValueOnce(false).mockResolvedValueOnce(true).mockResolvedValueOnce(true);
    // Queried anew at each use, because the rows change after an unblock; queryAll returns an
    // empty array instead of throwing when none are left.
    const unblockButtons = () => within(card('settings-blocked')).queryAllByRole('button', { name: 'Unblock' });
    await press(unblockButtons()[0]);
    await settled();
    expect(unblockButtons()).toHaveLength(2);
    await press(unblockButtons()[0]);
    await settled();
    expect(unblockButtons()).toHaveLength(1);
    await press(unblockButtons()[0]);
    await settled();
    expect(server.unblock.mock.calls).toEqual([['h1'], ['h1'], ['h2']]);
    expect(within(card('settings-blocked')).getByText("You haven't blocked anyone.")).toBeTruthy();
  });

  // Only one read is rejected per run while the other two have real data to give. The empty lists
  // and missing layers row therefore show that partial results are discarded, and the last check
  // that the error text does not reach the page.
  test.each(['fetchMyReports', 'fetchMyBlocks'] as const)('when %s fails, both lists stay empty and no layers row shows', async (failing) => {
    server.fetchMyReports.mockResolvedValue([{ pinId: 'p1', reason: 'other', createdAt: '', state: 'open' }]);
    server.fetchMyBlocks.mockResolvedValue([{ blockedId: 'h1', createdAt: '' }]);
    server.fetchLayerFeatures.mockResolvedValue(FLAGS_ON);
    server[failing].mockRejectedValue(new Error('down'));
    render(<SettingsScreen />);
    await settled();
    expect(within(card('settings-reports')).getByText('No reports.')).toBeTruthy();
    expect(within(card('settings-blocked')).getByText("You haven't blocked anyone.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Layers and nearby notifications' })).toBeNull();
    expect(document.body.textContent).not.toMatch(/down/);
  });

  test('answers after unmount are dropped; a screen without a ready session reads nothing', async () => {
    const reports = deferred<MyReport[]>();
    server.fetchMyReports.mockReturnValue(reports.promise);
    const { unmount } = render(<SettingsScreen />);
    unmount();
    // The other two reads already have answers, so resolving this one completes the combined read
    // after the screen has gone.
    await act(async () => reports.resolve([]));

    session.ready = false;
    render(<SettingsScreen />);
    await settled();
    // The single call belongs to the first render; the second one, with ready set to false, adds
    // none.
    expect(server.fetchMyReports).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('settings-account')).toBeNull();
  });
});

describe('diary name', () => {
  // Each state is merged over the defaults from the set-up, so a row lists only what differs. The
  // last row has neither a name, a load nor a failure, and shows the plain "Name" prompt.
  test.each([
    [{ name: 'Mika' }, 'Mika', false],
    [{ name: null, loading: true }, 'Getting your diary ready…', true],
    [{ name: null, failed: true }, 'Could not load your diary name. Tap to retry.', false],
    [{ name: null }, 'Name', false],
  ])('%j shows %j (disabled %s)', (state, text, disabled) => {
    Object.assign(diary, state);
    render(<SettingsScreen />);
    const row = within(card('settings-diary')).getByRole('button');
    expect(row.textContent).toBe(text);
    // A missing attribute gives null, which compares as not disabled, just like the text "false".
    expect(row.getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  test('a failed load without a name reloads instead of opening the form', async () => {
    Object.assign(diary, { name: null, failed: true });
    render(<SettingsScreen />);
    await press(button('Could not load your diary name. Tap to retry.'));
    expect(diary.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('diary-name-form')).toBeNull();
  });

  test('the form opens prefilled; Cancel leaves the name; a save closes it', async () => {
    render(<SettingsScreen />);
    await press(button('Mika'));
    const input = () => screen.getByTestId('diary-name-input') as HTMLInputElement;
    expect(input().value).toBe('Mika');
    fireEvent.change(input(), { target: { value: 'Edited' } });
    await press(button('Cancel'));
    expect(screen.queryByTestId('diary-name-form')).toBeNull();
    expect(diary.save).not.toHaveBeenCalled();

    await press(button('Mika'));
    // Reopening mounts a new form, which starts from the stored name again and not from the
    // cancelled "Edited".
    expect(input().value).toBe('Mika');
    // The mock writes the name itself because the provider is replaced. Closing the form renders
    // the screen again, and the row then picks up the changed field.
    diary.save.mockImplementation(async (name) => {
      diary.name = name;
      return true;
    });
    fireEvent.change(input(), { target: { value: 'Sora' } });
    await press(button('Save'));
    expect(diary.save).toHaveBeenCalledWith('Sora');
    expect(screen.queryByTestId('diary-name-form')).toBeNull();
    expect(button('Sora')).toBeTruthy();
  });

  test('a failed save keeps the form with its line', async () => {
    diary.save.mockResolvedValue(false);
    render(<SettingsScreen />);
    await press(button('Mika'));
    fireEvent.change(screen.getByTestId('diary-name-input'), { target: { value: 'Sora' } });
    await press(button('Save'));
    expect(screen.getByText('Could not save. Your input is still here.')).toBeTruthy();
    expect(screen.getByTestId('diary-name-form')).toBeTruthy();
  });
});

describe('account', () => {
  test('an anonymous session is offered neither sign-out nor deletion', () => {
    session.anonymous = true;
    render(<SettingsScreen />);
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete account' })).toBeNull();
  });

  // Either outcome ends on "/"; a result of false only adds the alert, whose text is shared with a
  // failed deletion.
  test.each([
    [true, []],
    [false, ['That did not go through. Please try again.']],
  ])('sign-out resolving %s lands on "/" (alerts %j)', async (ok, alerts) => {
    server.signOut.mockResolvedValue(ok);
    render(<SettingsScreen />);
    await press(button('Sign out'));
    await settled();
    expect(alert.alerts.map((shown) => shown.title)).toEqual(alerts);
    expect(router.calls.at(-1)).toEqual({ op: 'replace', path: '/' });
  });

  test('deletion asks first; Cancel keeps the account; Delete removes it and lands on "/"', async () => {
    render(<SettingsScreen />);
    await press(button('Delete account'));
    const [asked] = alert.alerts;
    expect(asked.title).toBe('Delete account');
    expect(asked.message).toBe('This removes your account, the pins you left, the words in them, and your journal. It cannot be undone.');
    expect(asked.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    act(() => alert.press('Cancel'));
    expect(server.deleteAccount).not.toHaveBeenCalled();

    // The deferred answer keeps the first deletion running while the second confirmation is given.
    const run = deferred<boolean>();
    server.deleteAccount.mockReturnValue(run.promise);
    await press(button('Delete account'));
    act(() => alert.press('Delete'));
    // A second confirmation while the first runs joins it.
    await press(button('Delete account'));
    act(() => alert.press('Delete'));
    expect(server.deleteAccount).toHaveBeenCalledTimes(1);
    // Resolving also releases the screen module's deletion flag. That flag outlives a single test,
    // so a deletion left pending here would make the next test's confirmation do nothing.
    await act(async () => run.resolve(true));
    // One entry shows that the ignored confirmation did not navigate either.
    expect(router.calls).toEqual([{ op: 'replace', path: '/' }]);
  });

  test('a failed deletion alerts and stays, still signed in', async () => {
    server.deleteAccount.mockResolvedValue(false);
    render(<SettingsScreen />);
    await press(button('Delete account'));
    act(() => alert.press('Delete'));
    await settled();
    expect(alert.alerts.at(-1)?.title).toBe('That did not go through. Please try again.');
    // No navigation is expected because the session was not being closed when the deletion failed.
    expect(router.calls).toEqual([]);
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });
});
