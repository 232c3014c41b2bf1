import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionState } from '@/account';
import { UserLocationProvider } from '@/location';
import { location } from '@/platform/location/fake';
import { router } from '@/platform/router/fake';
import { createRouteTable, RouteTableContext } from '@/platform/router/routeTable';
import { secureStore } from '@/platform/secure-store/fake';
import { ONBOARDED_KEY } from '@/screens/onboarding';
import { ctx } from '../routeTable';
import { AuthenticatedRuntime } from './AuthenticatedRuntime';

// The session and diary-name holders, driven by the test.
const holders = vi.hoisted(() => {
  let state = {
    session: { accountId: null, ready: false, loading: true, anonymous: false, error: null } as SessionState,
    name: null as string | null,
  };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(change: Partial<typeof state>) {
      state = { ...state, ...change };
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
});

vi.mock('@/account', async (original) => ({
  ...(await original<typeof import('@/account')>()),
  useSession: () => useSyncExternalStore(holders.subscribe, holders.get).session,
}));
vi.mock('@/account/diaryName/DiaryNameProvider', () => ({
  useDiaryName: () => ({
    name: useSyncExternalStore(holders.subscribe, holders.get).name,
    loading: false,
    failed: false,
    saving: false,
    save: async () => false,
    reload: () => undefined,
  }),
}));

// The map stands in as a probe of what the gate hands it; its own tests cover the map.
vi.mock('@/map', async () => {
  const { Text } = await import('react-native');
  return {
    MapScreen: ({ focusedPinId }: { focusedPinId?: string }) => <Text testID="map-screen">{focusedPinId ?? ''}</Text>,
  };
});

// Route files load on first use, which takes a moment in a cold test run.
configure({ asyncUtilTimeout: 5000 });

const signedIn = (accountId: string): SessionState => ({ accountId, ready: true, loading: false, anonymous: false, error: null });
const table = createRouteTable(ctx);
const mount = () =>
  render(
    <RouteTableContext.Provider value={table}>
      <UserLocationProvider>
        <AuthenticatedRuntime />
      </UserLocationProvider>
    </RouteTableContext.Provider>,
  );

beforeEach(async () => {
  holders.set({ session: { accountId: null, ready: false, loading: true, anonymous: false, error: null }, name: null });
  await secureStore.setItem(ONBOARDED_KEY, '1');
});

describe('the stack under its account key', () => {
  test('a start with a stored session builds the stack twice: loading, then the account stack', async () => {
    mount();
    const loading = await screen.findByTestId('home-loading');
    act(() => holders.set({ session: signedIn('a1'), name: 'Aki' }));
    expect(await screen.findByTestId('map-screen')).toBeTruthy();
    expect(loading.isConnected).toBe(false);
  });

  test('sign-in, sign-out and a switch of account rebuild every screen; a same-account refresh does not', async () => {
    act(() => holders.set({ session: { ...signedIn('a1'), ready: false, accountId: null } }));
    mount();
    await screen.findByTestId('login-screen');
    act(() => router.push('/legal?doc=rules'));
    const signedOutLegal = await screen.findByTestId('legal-screen');

    act(() => holders.set({ session: signedIn('a1'), name: 'Aki' }));
    const accountLegal = await screen.findByTestId('legal-screen');
    expect(signedOutLegal.isConnected).toBe(false);
    expect(screen.getByTestId('legal-document-rules')).toBeTruthy();

    act(() => holders.set({ session: { ...signedIn('a1'), anonymous: false } }));
    expect(screen.getByTestId('legal-screen')).toBe(accountLegal);

    act(() => holders.set({ session: signedIn('b2'), name: null }));
    await waitFor(() => expect(accountLegal.isConnected).toBe(false));
    const otherLegal = screen.getByTestId('legal-screen');

    act(() => holders.set({ session: { ...signedIn('b2'), accountId: null, ready: false }, name: null }));
    await waitFor(() => expect(otherLegal.isConnected).toBe(false));
    expect(screen.getByTestId('legal-screen')).toBeTruthy();
  });

  test('the gate keeps the query through the diary-name step and onboarding, then focuses the map', async () => {
    const pinId = '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D';
    await secureStore.deleteItem(ONBOARDED_KEY);
    router.replace(`/?pinId=${pinId}&proximity=n1`);
    act(() => holders.set({ session: signedIn('a1'), name: null }));
    mount();
    await screen.findByTestId('diary-name-form');
    act(() => holders.set({ name: 'Aki' }));
    // A refused permission: the page goes on without waiting for a fix.
    location.controls.foreground = { status: 'denied', canAskAgain: false, approximate: false };
    act(() => screen.getByRole('button', { name: 'Allow location' }).click());
    expect((await screen.findByTestId('map-screen')).textContent).toBe(pinId);
  });

  test('with a ready session and no diary name the protected screens stay shut; open ones open', async () => {
    act(() => holders.set({ session: signedIn('a1'), name: null }));
    mount();
    await screen.findByTestId('diary-name-form');
    act(() => router.push('/journal'));
    act(() => router.push('/write'));
    expect(screen.queryByTestId('journal-screen')).toBeNull();
    expect(router.canGoBack()).toBe(false);
    act(() => router.push('/auth'));
    act(() => router.replace('/settings'));
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();

    act(() => holders.set({ name: 'Aki' }));
    act(() => router.push('/write'));
    const write = await screen.findByTestId('write-screen');
    expect(write.closest('[aria-modal="true"]')).not.toBeNull();
  });
});
