/*
 * Drives the journal screen through its roles and accessible names, with the list loaders, digest
 * inbox, own-pin reads and session replaced by shared objects that the tests change in place. A
 * test usually sets up held loaders, renders, answers the two lists and then presses tabs or
 * cards. Expected times are Tokyo times, nine hours ahead of the UTC stamps in the data. The
 * cache, session and language outlive a single test, so the hooks around each test put them back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAccountBoundary } from '@/account/accountBoundary';
import type { DiscoveryEntry, JourneyLoaders, OwnPinEntry } from '@/data/journey';
import type { DigestInboxItem } from '@/data/shares';
import { translator } from '@/frame/i18n';
import { router } from '@/platform/router/fake';
import { deferred, type Deferred } from '@/testing/deferred';

const ACCOUNT = '0a0a0a0a-0000-4000-8000-00000000000a';

// The journey cache is the real one; only what it reads from the server is held here.
const backend = vi.hoisted(() => ({
  loaders: {} as JourneyLoaders,
  inbox: (async () => []) as () => Promise<DigestInboxItem[]>,
  readOwnPinBody: vi.fn<(pinId: string) => Promise<{ ok: true; body: string } | { ok: false; reason: 'error' }>>(),
}));
vi.mock('@/data/journey/journeyLoaders', () => ({ defaultJourneyLoaders: backend.loaders }));
// The wrapper looks up backend.inbox at call time, so a test can swap the function after the
// module has been mocked.
vi.mock('@/data/shares', () => ({ fetchDigestInbox: () => backend.inbox() }));
vi.mock('@/data/nearby', () => ({ readOwnPinBody: backend.readOwnPinBody }));

/**
 * The mocked hook returns this same object on each call. Changing its fields before a render is
 * enough to alter the session the screen sees.
 */
const session = vi.hoisted(() => ({ accountId: '0a0a0a0a-0000-4000-8000-00000000000a' as string | null, ready: true, loading: false, anonymous: false, error: null }));
vi.mock('@/account/session/AuthProvider', () => ({ useSession: () => session }));
vi.mock('@/account/diaryName/DiaryNameProvider', () => ({ useDiaryName: () => ({ name: 'Mika', loading: false, failed: false }) }));

/**
 * Loaded once the mocks are in place, so the screen and the journey module used here share one
 * cache built on the held loaders.
 */
const { JournalScreen } = await import('./JournalScreen');
const journey = await import('@/data/journey');

/**
 * The default title applies only when the argument is left out. An explicit null stays null, which
 * is how a test asks for an untitled entry.
 */
const received = (pinId: string, unlockedAt: string, title: string | null = `Title ${pinId}`): DiscoveryEntry => ({
  pinId,
  title,
  body: `Words of ${pinId}`,
  unlockedAt,
  coverUrl: null,
});
const own = (pinId: string, createdAt: string, isReceived = false): OwnPinEntry => ({
  pinId,
  title: `Own ${pinId}`,
  createdAt,
  received: isReceived,
  previewPath: null,
});
const DIGEST: DigestInboxItem = {
  digestId: '11111111-1111-4111-8111-111111111111',
  layerId: '22222222-2222-4222-8222-222222222222',
  layerName: 'Kanda',
  localDate: '2026-12-01',
  pinCount: 3,
  cardState: 'ready',
  generatedAt: '2026-12-01T12:00:00Z',
};

/** Loaders whose answers the test gives; every call is counted. */
function serverLists() {
  const calls = { discoveries: 0, mine: 0 };
  let discoveries = deferred<DiscoveryEntry[]>();
  let mine = deferred<OwnPinEntry[]>();
  Object.assign(backend.loaders, {
    discoveries: () => {
      calls.discoveries += 1;
      return discoveries.promise;
    },
    mine: () => {
      calls.mine += 1;
      return mine.promise;
    },
    covers: async () => undefined,
  } satisfies JourneyLoaders);
  return {
    calls,
    // An Error rejects its list and an array resolves it. A list left out stays pending. Both
    // settle inside one act, so the screen has rendered the outcome when this returns.
    async answer(lists: { discoveries?: DiscoveryEntry[] | Error; mine?: OwnPinEntry[] | Error }) {
      await act(async () => {
        const settle = <T,>(holder: Deferred<T>, value: T | Error | undefined) => {
          if (value instanceof Error) holder.reject(value);
          else if (value !== undefined) holder.resolve(value);
        };
        settle(discoveries, lists.discoveries);
        settle(mine, lists.mine);
      });
    },
    /** The next load's answers. */
    renew() {
      discoveries = deferred();
      mine = deferred();
    },
  };
}

/**
 * The first act flushes pending promises and effects, so the click meets the settled screen. The
 * element itself is looked up by the caller before that flush.
 */
async function press(element: HTMLElement) {
  await act(async () => {});
  await act(async () => fireEvent.click(element));
}
/**
 * These query afresh on each call, so an expectation after a press reads the current element and
 * not one held from before.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const card = (name: RegExp) => screen.getByRole('button', { name });

// The journey cache lives at module level and would carry one test's lists into the next, so it is
// cleared for the account. The fixed time zone makes day headings and clock times independent of
// the machine.
beforeEach(() => {
  process.env.TZ = 'Asia/Tokyo';
  session.accountId = ACCOUNT;
  session.ready = true;
  setAccountBoundary(ACCOUNT);
  journey.clearJourney(ACCOUNT);
  backend.inbox = async () => [];
  backend.readOwnPinBody.mockReset();
});
afterEach(() => {
  act(() => translator.changeLanguage('en'));
});

describe('lists', () => {
  test('loading rows until the first list; then day groups, newest first, with their cards', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    expect(screen.getByTestId('journal-loading')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Mika’s diary' })).toBeTruthy();

    await server.answer({
      discoveries: [
        received('p1', '2026-08-03T14:59:00Z'), // 23:59 on the 3rd in Tokyo
        received('p2', '2026-08-03T15:01:00Z', null), // 00:01 on the 4th
        received('p3', 'sometime'),
      ],
      mine: [],
    });
    expect(screen.queryByTestId('journal-loading')).toBeNull();
    const headings = screen.getAllByRole('heading').map((heading) => heading.textContent);
    // The entry listed second leads because its day is the newest; the stamp that names no time
    // goes last under its own heading.
    expect(headings).toEqual(['Mika’s diary', 'Tue, Aug 4, 2026', 'Mon, Aug 3, 2026', 'Date unavailable']);
    // The null title falls back to 'A place', and 15:01 UTC plus nine hours is 12:01 AM on the
    // next day.
    expect(card(/^A place\. 12:01 AM$/)).toBeTruthy();
    expect(card(/^Title p1\. 11:59 PM$/)).toBeTruthy();
    // The separator stays with an empty time (the accessible name a query sees is trimmed).
    expect(card(/^Title p3\.$/).getAttribute('aria-label')).toBe('Title p3. ');
    expect(server.calls).toEqual({ discoveries: 1, mine: 1 });
  });

  test('a cached snapshot shows at once; reopening within 30 s asks the server nothing', async () => {
    const server = serverLists();
    const first = render(<JournalScreen />);
    await server.answer({ discoveries: [received('p1', '2026-08-03T01:00:00Z')], mine: [own('m1', '2026-08-02T01:00:00Z', true)] });
    // Unmounting leaves the cache filled, so the second screen starts from the lists with no
    // loading rows. The counts of one call per list at the end show that the reopening loaded
    // nothing.
    first.unmount();

    render(<JournalScreen />);
    expect(screen.queryByTestId('journal-loading')).toBeNull();
    expect(card(/^Title p1\./)).toBeTruthy();
    await press(tab('Your pins'));
    expect(card(/^Own m1\. 10:00 AM\. Received$/)).toBeTruthy();
    expect(server.calls).toEqual({ discoveries: 1, mine: 1 });
  });

  test('empty states on each tab', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    await server.answer({ discoveries: [], mine: [] });
    expect(screen.getByText('Nothing received yet. Walk, and find something.')).toBeTruthy();
    await press(tab('Your pins'));
    expect(screen.getByText('No pins yet.')).toBeTruthy();
    expect(tab('Your pins').getAttribute('aria-selected')).toBe('true');
    expect(tab('Received').getAttribute('aria-selected')).toBe('false');
  });

  test('a failed load: the error line alone before any list; with lists, both; a press loads again, forced', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    // One list fails and the other succeeds with nothing in it. The empty-state text must stay
    // away, as an unanswered list is not the same as an empty one.
    await server.answer({ discoveries: new Error('down'), mine: [] });
    const line = () => screen.queryByRole('button', { name: 'Could not load. Tap to try again.' });
    expect(line()).toBeTruthy();
    expect(screen.queryByTestId('journal-loading')).toBeNull();
    expect(screen.queryByText('Nothing received yet. Walk, and find something.')).toBeNull();

    // Renewing has to come before the press: the retry would otherwise receive the promise that
    // has already been rejected.
    server.renew();
    await press(line() as HTMLElement);
    // The forced load clears the flag while it runs.
    expect(line()).toBeNull();
    expect(server.calls.discoveries).toBe(2);
    // Now the failure is on the other list, so the received card and the error line appear
    // together, even on the tab whose own list loaded.
    await server.answer({ discoveries: [received('p1', '2026-08-03T01:00:00Z')], mine: new Error('down') });
    expect(line()).toBeTruthy();
    expect(card(/^Title p1\./)).toBeTruthy();
  });

  test('an invalidation empties both lists until the reload fills them; the focus stays on a pin listed again', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    await server.answer({ discoveries: [received('p1', '2026-08-03T01:00:00Z')], mine: [] });
    await press(card(/^Title p1\./));
    expect(card(/^Title p1\./).getAttribute('aria-expanded')).toBe('true');

    server.renew();
    await act(async () => journey.invalidateJourney());
    await act(async () => {
      // Not awaited, because the load ends only when the answer is given further down; waiting for
      // it here would hang the test.
      void journey.loadJourney(ACCOUNT, true);
    });
    expect(screen.getByTestId('journal-loading')).toBeTruthy();
    await server.answer({ discoveries: [received('p1', '2026-08-03T01:00:00Z')], mine: [] });
    // No second press happened: the pin is expanded again, with its words in the name, simply
    // because it came back in the reloaded list.
    expect(card(/^Title p1\..*Words of p1$/).getAttribute('aria-expanded')).toBe('true');
  });

  test('headings and times follow a change of language', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    await server.answer({ discoveries: [received('p1', '2026-08-03T00:05:00Z')], mine: [] });
    // The data is not loaded again; the same stamp, 00:05 UTC, changes from the English form to
    // 09:05 under the Japanese one.
    act(() => translator.changeLanguage('ja'));
    expect(screen.getByRole('heading', { name: '2026年8月3日(月)' })).toBeTruthy();
    expect(card(/^Title p1\. 09:05$/)).toBeTruthy();
    expect(tab('受け取った')).toBeTruthy();
  });

  test('the settings button opens settings; the tab bar shows the journal as active', async () => {
    serverLists();
    render(<JournalScreen />);
    expect(tab('Journal').getAttribute('aria-selected')).toBe('true');
    await press(screen.getByRole('button', { name: 'Settings' }));
    expect(router.calls).toEqual([{ op: 'push', path: '/settings' }]);
  });

  test('shows nothing at all without a ready session', () => {
    serverLists();
    session.ready = false;
    const { container } = render(<JournalScreen />);
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('focus and tabs', () => {
  test('a press focuses a card, a second press collapses it; one card at a time; a tab switch clears it', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    await server.answer({ discoveries: [received('p1', '2026-08-03T01:00:00Z'), received('p2', '2026-08-03T02:00:00Z')], mine: [] });
    await press(card(/^Title p1\./));
    // The words join the accessible name only while the card is focused, so this pattern checks
    // both the state and the text.
    expect(card(/^Title p1\. 10:00 AM\. Words of p1$/).getAttribute('aria-expanded')).toBe('true');
    await press(card(/^Title p2\./));
    expect(card(/^Title p1\./).getAttribute('aria-expanded')).toBe('false');
    expect(card(/^Title p2\./).getAttribute('aria-expanded')).toBe('true');
    await press(card(/^Title p2\./));
    expect(card(/^Title p2\./).getAttribute('aria-expanded')).toBe('false');

    await press(card(/^Title p1\./));
    // The tab already shown does nothing: the card stays focused.
    await press(tab('Received'));
    expect(card(/^Title p1\./).getAttribute('aria-expanded')).toBe('true');
    await press(tab('Your pins'));
    // Returning to the first tab shows the card collapsed, which proves that the switch dropped
    // the focus rather than hiding it.
    await press(tab('Received'));
    expect(card(/^Title p1\./).getAttribute('aria-expanded')).toBe('false');
  });

  test('own card: "Getting ready…" then the words; a collapse before the answer and a new focus read again', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    await server.answer({ discoveries: [], mine: [own('m1', '2026-08-03T01:00:00Z')] });
    await press(tab('Your pins'));
    const first = deferred<{ ok: true; body: string }>();
    backend.readOwnPinBody.mockReturnValueOnce(first.promise);
    await press(card(/^Own m1\./));
    expect(card(/^Own m1\. 10:00 AM\. Not yet\. Getting ready…$/)).toBeTruthy();
    // The collapse comes while the read is still pending. Its late answer must not count as
    // loaded, or the next focus would show 'too late' and skip the second read.
    await press(card(/^Own m1\./));
    await act(async () => first.resolve({ ok: true, body: 'too late' }));

    backend.readOwnPinBody.mockResolvedValueOnce({ ok: true, body: 'My own words' });
    await press(card(/^Own m1\./));
    expect(await screen.findByText('My own words')).toBeTruthy();
    // Two calls for the same pin: one abandoned by the collapse, one that delivered the words.
    expect(backend.readOwnPinBody.mock.calls).toEqual([['m1'], ['m1']]);
    // The words stay for the card's life: no read on the next focus.
    await press(card(/^Own m1\./));
    await press(card(/^Own m1\./));
    expect(screen.getByText('My own words')).toBeTruthy();
    expect(backend.readOwnPinBody).toHaveBeenCalledTimes(2);
  });

  test('own card: a failed read waits for the retry control, which keeps the card focused', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    await server.answer({ discoveries: [], mine: [own('m1', '2026-08-03T01:00:00Z', true)] });
    await press(tab('Your pins'));
    // Two failures are queued in order, a result that reports an error and then a thrown one. Both
    // must end in the same message with a retry control.
    backend.readOwnPinBody.mockResolvedValueOnce({ ok: false, reason: 'error' });
    backend.readOwnPinBody.mockRejectedValueOnce(new Error('thrown'));
    await press(card(/^Own m1\./));
    expect(await screen.findByText('Could not load your words.')).toBeTruthy();
    // A short real wait gives an automatic retry time to happen; the count of one shows there is
    // none.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(backend.readOwnPinBody).toHaveBeenCalledTimes(1);

    await press(screen.getByRole('button', { name: 'Try loading your words again' }));
    // The retry control belongs to the focused card, so its press must not also act as a press on
    // the card and collapse it.
    expect(card(/^Own m1\./).getAttribute('aria-expanded')).toBe('true');
    expect(await screen.findByText('Could not load your words.')).toBeTruthy();
    expect(backend.readOwnPinBody).toHaveBeenCalledTimes(2);

    backend.readOwnPinBody.mockResolvedValueOnce({ ok: true, body: '' });
    await press(screen.getByRole('button', { name: 'Try loading your words again' }));
    // Empty words count as loaded.
    await vi.waitFor(() => expect(card(/^Own m1\./).getAttribute('aria-label')).toBe('Own m1. 10:00 AM. Received. '));
    expect(screen.queryByRole('button', { name: 'Try loading your words again' })).toBeNull();
  });

  test('a received card never reads anything', async () => {
    const server = serverLists();
    render(<JournalScreen />);
    // The empty body is the tempting case for a read, as there are no words to show. The card
    // still expands, and its label ends with the bare separator.
    await server.answer({ discoveries: [{ ...received('p1', '2026-08-03T01:00:00Z'), body: '' }], mine: [] });
    await press(card(/^Title p1\./));
    expect(card(/^Title p1\./).getAttribute('aria-label')).toBe('Title p1. 10:00 AM. ');
    expect(card(/^Title p1\./).getAttribute('aria-expanded')).toBe('true');
    expect(backend.readOwnPinBody).not.toHaveBeenCalled();
  });
});

describe('digest notice', () => {
  test('the first inbox item shows above the received list (also above loading rows), never on "Your pins"; a press opens the map', async () => {
    // Two items are given, yet findByTestId fails on more than one match, so finding the notice
    // also proves that the second item is not drawn.
    backend.inbox = async () => [DIGEST, { ...DIGEST, layerName: 'Second' }];
    const server = serverLists();
    render(<JournalScreen />);
    const notice = await screen.findByTestId('digest-notice');
    // The text content joins title and subtitle without a space, hence 'summaryDec'.
    expect(notice.textContent).toBe('Kanda summaryDec 1 · 3 new Pins');
    // The inbox has answered while both lists are still held, so the notice does not wait for
    // them.
    expect(screen.getByTestId('journal-loading')).toBeTruthy();
    await server.answer({ discoveries: [], mine: [] });
    expect(screen.getByTestId('digest-notice')).toBeTruthy();
    expect(screen.getByText('Nothing received yet. Walk, and find something.')).toBeTruthy();

    await press(tab('Your pins'));
    expect(screen.queryByTestId('digest-notice')).toBeNull();
    await press(tab('Received'));

    act(() => translator.changeLanguage('ja'));
    expect(within(screen.getByTestId('digest-notice')).getByText(/^12月1日/)).toBeTruthy();
    await press(screen.getByTestId('digest-notice'));
    // The fake router records the pushed parameters as a query string, in the order the notice
    // lists them.
    expect(router.calls.at(-1)).toEqual({
      op: 'push',
      path: `/?date=2026-12-01&digest=${DIGEST.digestId}&layer=${DIGEST.layerId}`,
    });
  });

  test('a failed inbox read shows no notice and no message; a date that names no day shows as written', async () => {
    backend.inbox = async () => {
      throw new Error('digest_unavailable');
    };
    const server = serverLists();
    const { unmount } = render(<JournalScreen />);
    await server.answer({ discoveries: [], mine: [] });
    // An extra flush lets the rejected inbox read settle; checking for absence earlier could pass
    // merely because nothing had arrived yet.
    await act(async () => {});
    expect(screen.queryByTestId('digest-notice')).toBeNull();
    expect(document.body.textContent).not.toMatch(/digest_unavailable|summary/);
    unmount();

    // Month 13 names no day, so the string passes through unformatted where a real date would read
    // like 'Dec 1'.
    backend.inbox = async () => [{ ...DIGEST, localDate: '2026-13-01' }];
    render(<JournalScreen />);
    expect((await screen.findByTestId('digest-notice')).textContent).toBe('Kanda summary2026-13-01 · 3 new Pins');
  });
});
