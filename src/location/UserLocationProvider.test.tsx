/*
 * Mounts the provider over the fake app-state and location modules and checks what a screen gets
 * from the hook. A test sets the fake's controls, mounts, flushes so the tracker's asynchronous
 * start can finish, and then emits readings or calls request. Each mount brings its own provider
 * and so its own tracker, which is why the counts of live watches depend on how many are mounted.
 */
import { act, render, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState } from '@/platform/app-state/fake';
import { location as fakeLocation } from '@/platform/location/fake';
import { UserLocationProvider, useUserLocation, type UserLocation } from './UserLocationProvider';

/**
 * The probe stores the hook's result on every render, so read seen.current after each act; a value
 * saved earlier keeps the old state.
 */
function mount(options?: { heading?: boolean }) {
  const seen: { current: UserLocation | null } = { current: null };
  function Probe() {
    seen.current = useUserLocation(options);
    return null;
  }
  const view = render(
    <UserLocationProvider>
      <Probe />
    </UserLocationProvider>,
  );
  return { seen, view };
}

/**
 * Waiting for a zero timeout lets the promise chains begun in the provider's effect run out, and
 * act applies the state updates they cause.
 */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('UserLocationProvider', () => {
  it('requires the provider', () => {
    expect(() => renderHook(() => useUserLocation())).toThrow('UserLocationProvider is required');
  });

  it('tracks in the foreground and hands the heading only to screens that ask for it', async () => {
    fakeLocation.controls.foreground = { status: 'granted', canAskAgain: true, approximate: false };
    const plain = mount();
    const withHeading = mount({ heading: true });
    await flush();
    act(() => {
      fakeLocation.emitFix({ latitude: 35, longitude: 139, accuracy: 5, timestamp: Date.now() });
      fakeLocation.emitHeading({ trueHeading: 90, magHeading: 88 });
    });
    expect(withHeading.seen.current?.coords?.lat).toBe(35);
    expect(withHeading.seen.current?.heading).toBe(90);
    expect(plain.seen.current?.permission).toBe('granted');
    // Both providers are built alike; the null comes from the hook, which hands on the heading
    // only when the option is true.
    expect(plain.seen.current?.heading).toBeNull();

    act(() => appState.setState('background'));
    expect(fakeLocation.liveFixWatches()).toHaveLength(0);
    // Becoming active starts a new sync that is not awaited by the provider, hence the flush
    // before counting.
    act(() => appState.setState('active'));
    await flush();
    // Two watches, one for each mounted provider.
    expect(fakeLocation.liveFixWatches()).toHaveLength(2);
    plain.view.unmount();
    withHeading.view.unmount();
    expect(fakeLocation.liveFixWatches()).toHaveLength(0);
  });

  it('opens the app settings for a refusal and the system location settings when services are off', async () => {
    fakeLocation.controls.foreground = { status: 'denied', canAskAgain: true, approximate: false };
    const { seen } = mount();
    await flush();
    // A denied permission leads to the settings page even though canAskAgain is true; only an
    // undetermined one leads to the prompt.
    await act(async () => expect(await seen.current!.request()).toBeNull());
    expect(fakeLocation.callsOf('openAppSettings')).toHaveLength(1);
    expect(fakeLocation.callsOf('requestForegroundPermission')).toHaveLength(0);

    // No remount is needed, because request reads the permission again on each new run, and
    // services are checked before the permission.
    fakeLocation.controls.servicesEnabled = false;
    await act(async () => expect(await seen.current!.request()).toBeNull());
    expect(fakeLocation.callsOf('openLocationSettings')).toHaveLength(1);
  });

  it('prompts once for two requests at once and resolves both with the fresh fix', async () => {
    fakeLocation.controls.currentFix = { latitude: 35.5, longitude: 139.5, accuracy: 5, timestamp: Date.now() };
    const { seen } = mount();
    await flush();
    let answers: unknown[] = [];
    // The second call starts while the first is still pending and gets the same promise, so one
    // prompt answers both.
    await act(async () => {
      answers = await Promise.all([seen.current!.request(), seen.current!.request()]);
    });
    expect(fakeLocation.callsOf('requestForegroundPermission')).toHaveLength(1);
    expect(answers).toEqual([
      expect.objectContaining({ lat: 35.5 }),
      expect.objectContaining({ lat: 35.5 }),
    ]);
    expect(seen.current?.permission).toBe('granted');
  });
});
