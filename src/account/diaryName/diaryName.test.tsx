/*
 * Tests the name rule and cache reader directly, then the provider and form against the local
 * backend. A small probe component inside the provider turns its state into one line of text for
 * the tests to wait on, and exposes the latest context value so they can call save themselves.
 * Tests that need a broken or slow network swap the global fetch and put it back in a finally
 * block.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { secureStore } from '@/platform/secure-store/fake';
import { restartApp, useLocalBackend } from '@/testing/localBackend';
import { normalizeDiaryName, readCachedDiaryName } from './diaryNameRule';

const backend = useLocalBackend();

describe('the diary name rule', () => {
  // The flower is one code point but two UTF-16 units: twenty of them have a string length of 40
  // and still pass, while twenty-one fail. Tabs and line breaks are refused inside a name, yet
  // white space at the ends is simply trimmed.
  it.each([
    ['  Mio  ', 'Mio'],
    ['\u3000\u3000', null],
    ['', null],
    ['a\tb', null],
    ['a\nb', null],
    ['\u{1F338}'.repeat(20), '\u{1F338}'.repeat(20)],
    ['\u{1F338}'.repeat(21), null],
    ['x'.repeat(20), 'x'.repeat(20)],
    ['\uFEFFname\u2028', 'name'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeDiaryName(input)).toBe(expected);
  });

  it('reads the cache only for its own account', () => {
    expect(readCachedDiaryName({ accountId: 'a', name: ' Mio ' }, 'a')).toBe('Mio');
    expect(readCachedDiaryName({ accountId: 'b', name: 'Mio' }, 'a')).toBeNull();
    // A damaged record reads as no name instead of throwing.
    expect(readCachedDiaryName({ accountId: 'a', name: 7 }, 'a')).toBeNull();
    expect(readCachedDiaryName(null, 'a')).toBeNull();
  });
});

type Modules = typeof import('@/account') & typeof import('@/account/diaryName');

/**
 * The app's modules are imported after the restart, and callers must use the returned ones rather
 * than a set from an earlier start.
 */
async function start(): Promise<Modules> {
  cleanup();
  await restartApp();
  return { ...(await import('@/account')), ...(await import('@/account/diaryName')) };
}

/**
 * Overwritten on each render of the probe, so read it at the moment of the call; a copy kept
 * earlier would hold old state.
 */
let latest: ReturnType<Modules['useDiaryName']> | null = null;

function mount(m: Modules, form = false) {
  function Probe() {
    const diary = m.useDiaryName();
    const { ready } = m.useSession();
    latest = diary;
    // Loading hides a failure, and a failure hides the name, so "name:" means a finished load that
    // found none.
    const shown = diary.loading ? 'loading' : diary.failed ? 'failed' : `name:${diary.name ?? ''}`;
    return <Text testID="diary">{ready ? shown : 'signed-out'}</Text>;
  }
  render(
    <m.AuthProvider>
      <m.DiaryNameProvider>
        <Probe />
        {form ? <m.DiaryNameForm initial /> : null}
      </m.DiaryNameProvider>
    </m.AuthProvider>,
  );
}

const diaryText = () => screen.getByTestId('diary').textContent;

async function signIn(m: Modules, email: string) {
  await m.requestEmailOtp(email);
  await m.verifyEmailOtp(email, backend.current.mailbox(email)!);
}

describe('the diary name holder and form', () => {
  it('starts with no name, saves one trimmed, caches it, and loads it again after a restart', async () => {
    const m = await start();
    mount(m);
    await signIn(m, 'diarist@example.test');
    // Waiting for the load to end keeps the save below from overtaking it.
    await waitFor(() => expect(diaryText()).toBe('name:'));
    let saved: boolean | undefined;
    await act(async () => {
      saved = await latest!.save('  Mio  ');
    });
    expect(saved).toBe(true);
    expect(diaryText()).toBe('name:Mio');
    expect(JSON.parse(secureStore.entries.get('sorvanel-diary-name')!)).toMatchObject({ name: 'Mio' });

    const again = await start();
    mount(again);
    await waitFor(() => expect(diaryText()).toBe('name:Mio'));
  });

  it('refuses a second save while one runs, and a name the rule refuses', async () => {
    const m = await start();
    mount(m);
    await signIn(m, 'twice@example.test');
    await waitFor(() => expect(diaryText()).toBe('name:'));
    let results: boolean[] = [];
    await act(async () => {
      // All three start in the same tick. The first marks the holder busy before its first await,
      // the second is refused for that, and the third already fails the name rule.
      results = await Promise.all([latest!.save('One'), latest!.save('Two'), latest!.save('   ')]);
    });
    expect(results).toEqual([true, false, false]);
    expect(diaryText()).toBe('name:One');
  });

  it('does not show another account’s cached name', async () => {
    const m = await start();
    // Planted before mounting, so the first load after sign-in finds a record whose owner does not
    // match.
    secureStore.entries.set('sorvanel-diary-name', JSON.stringify({ accountId: 'someone-else', name: 'Other' }));
    mount(m);
    await signIn(m, 'fresh@example.test');
    await waitFor(() => expect(diaryText()).toBe('name:'));
    // The new account's name is null in the table, and storing null deletes the entry. The load
    // does this before it shows "name:", so no further wait is needed.
    expect(secureStore.entries.has('sorvanel-diary-name')).toBe(false);
  });

  it('keeps the typed text and says so when the save fails', async () => {
    const m = await start();
    mount(m, true);
    await signIn(m, 'offline@example.test');
    await waitFor(() => expect(diaryText()).toBe('name:'));
    const input = screen.getByTestId('diary-name-input');
    fireEvent.change(input, { target: { value: 'Kai' } });
    const failingFetch = globalThis.fetch;
    // Replaced after the load has finished, so the failure hits the save and not the first read.
    globalThis.fetch = (async () => {
      throw new TypeError('offline');
    }) as typeof fetch;
    try {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Start my diary' }));
        // The button drops the promise of its submit, so act has nothing to await; the pause gives
        // the failure time to reach the screen.
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    } finally {
      globalThis.fetch = failingFetch;
    }
    expect(screen.getByText('Could not save. Your input is still here.')).toBeTruthy();
    expect((input as HTMLInputElement).value).toBe('Kai');
    expect(diaryText()).toBe('name:');
  });

  it('loads afresh when a save that cut a load short fails, rather than loading for ever', async () => {
    const m = await start();
    const realFetch = globalThis.fetch;
    let releaseRead!: () => void;
    // Reads wait on this promise, which keeps the provider loading for as long as the test needs.
    const readHeld = new Promise<void>((resolve) => (releaseRead = resolve));
    let holdReads = true;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const method = init?.method ?? 'GET';
      if (url.includes('/rest/v1/profiles') && method === 'GET' && holdReads) await readHeld;
      // Saves fail at once while reads are still held, so the save ends before the load it
      // overtook.
      if (url.includes('/rest/v1/profiles') && method === 'PATCH') throw new TypeError('offline');
      return realFetch(input, init);
    }) as typeof fetch;
    try {
      mount(m);
      await signIn(m, 'overtaken@example.test');
      await waitFor(() => expect(diaryText()).toBe('loading'));
      let saved: boolean | undefined;
      await act(async () => {
        saved = await latest!.save('Ren');
      });
      expect(saved).toBe(false);
      // Cleared before the release, so the held reads go on and later ones are not stopped at all.
      holdReads = false;
      releaseRead();
      // The overtaken read can no longer set state, so this text has to come from the load that
      // the failed save started.
      await waitFor(() => expect(diaryText()).toBe('name:'), { timeout: 3_000 });
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
