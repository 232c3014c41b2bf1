/*
 * Drives the startup overlay through whole runs with fake timers and faked platform services. Each
 * test loads the modules afresh, mounts the overlay around a probe, then moves time or the app
 * state and reads three things: the probe's text, the overlay element and the startup clock.
 * Together the cases fix when the splash is hidden, which time counts towards the 4200 ms, and
 * when the overlay leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { appState } from '@/platform/app-state/fake';
import { hardwareBack } from '@/platform/hardware-back/fake';
import { reduceMotion } from '@/platform/reduce-motion/fake';
import { splashScreen } from '@/platform/splash-screen/fake';

// Each test gets a fresh run of the app: a new module-level clock.
async function freshRun() {
  // The reset has to come before both imports. Otherwise a clock already used up by an earlier
  // test would be handed back.
  vi.resetModules();
  const presentation = await import('./StartupPresentation');
  const clock = await import('./startupClock');
  // The probe turns the hook's answer into text, so tests see what a child of the presentation
  // sees.
  function Probe() {
    return <Text>{presentation.useStartupVisible() ? 'overlay:up' : 'overlay:gone'}</Text>;
  }
  const mount = async () => {
    const view = render(
      <presentation.StartupPresentation>
        <Probe />
      </presentation.StartupPresentation>,
    );
    // An empty async act lets effects and settled promises finish before the test looks at the
    // screen.
    await act(async () => {});
    return view;
  };
  return { mount, clock };
}

/**
 * The async form also runs promise callbacks between timers, and act applies the state updates
 * they cause.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const overlay = () => screen.getByText(/overlay:/).textContent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StartupPresentation', () => {
  // Animations run to their end at once under test; the fade's own length is read from its set-up.
  it('hides the splash when shown, fades over 480 ms once 4200 ms of motion are spent, then goes', async () => {
    const timing = vi.spyOn(Animated, 'timing');
    const { mount, clock } = await freshRun();
    await mount();
    expect(splashScreen.calls).toContain('hide');
    expect(screen.getByTestId('startup-overlay')).toBeTruthy();
    // One millisecond short of the end, so the next single step shows the exact boundary.
    await advance(4199);
    expect(clock.startupElapsed()).toBe(4199);
    expect(overlay()).toBe('overlay:up');
    // Counting the 480 ms animations beforehand makes the check below about the one started by the
    // last millisecond.
    const fadesBefore = timing.mock.calls.filter(([, config]) => config.duration === 480).length;
    await advance(1);
    expect(timing.mock.calls.filter(([, config]) => config.duration === 480)).toHaveLength(fadesBefore + 1);
    // The fade completes at once here, so the overlay is gone at 4200 ms rather than 4680.
    expect(overlay()).toBe('overlay:gone');
    expect(screen.queryByTestId('startup-overlay')).toBeNull();
    expect(clock.startupElapsed()).toBeUndefined();
  });

  it('pauses in the background and plays on from the time shown', async () => {
    const { mount, clock } = await freshRun();
    await mount();
    await advance(1500);
    await act(async () => appState.setState('background'));
    // The minute in the background adds nothing: 1500 ms before it and 2699 ms after make 4199,
    // and one more ends the motion.
    await advance(60_000);
    expect(clock.startupElapsed()).toBe(1500);
    expect(overlay()).toBe('overlay:up');
    await act(async () => appState.setState('active'));
    await advance(2699);
    expect(clock.startupElapsed()).toBe(4199);
    expect(overlay()).toBe('overlay:up');
    await advance(1);
    expect(overlay()).toBe('overlay:gone');
  });

  // No time is advanced in this case; mounting alone is enough to start the fade and finish the
  // run.
  it('with reduced motion uses no clock time and fades over 120 ms as soon as it is shown', async () => {
    reduceMotion.setEnabled(true);
    const timing = vi.spyOn(Animated, 'timing');
    const { mount, clock } = await freshRun();
    await mount();
    expect(timing.mock.calls.some(([, config]) => config.duration === 120)).toBe(true);
    expect(overlay()).toBe('overlay:gone');
    expect(clock.startupElapsed()).toBeUndefined();
  });

  it('sent away with 1 ms left, waits in the background and fades 1 ms after the return', async () => {
    const { mount, clock } = await freshRun();
    await mount();
    await advance(4199);
    await act(async () => appState.setState('background'));
    // This millisecond would have ended the motion in the foreground. It must not count here, nor
    // be made up for on return, so the clock still reads 4199.
    await advance(1);
    await advance(5000);
    expect(overlay()).toBe('overlay:up');
    expect(clock.startupElapsed()).toBe(4199);
    await act(async () => appState.setState('active'));
    await advance(1);
    expect(overlay()).toBe('overlay:gone');
  });

  it('started in the background: the splash goes, but nothing counts until the foreground', async () => {
    // Set before the modules load and mount, so the run never sees a foreground state first.
    appState.setState('background');
    const { mount, clock } = await freshRun();
    await mount();
    expect(splashScreen.calls).toContain('hide');
    await advance(30_000);
    // The clock reads 0 rather than undefined: the run is still pending, with the full 4200 ms
    // ahead of it.
    expect(clock.startupElapsed()).toBe(0);
    await act(async () => appState.setState('active'));
    await advance(4200);
    expect(overlay()).toBe('overlay:gone');
  });

  it('swallows the back button while up, and a remount after the end shows nothing', async () => {
    const { mount } = await freshRun();
    const first = await mount();
    // True means the press was handled and goes no further; once the overlay has gone, presses are
    // let through.
    expect(hardwareBack.press()).toBe(true);
    await advance(4200);
    expect(hardwareBack.press()).toBe(false);
    first.unmount();
    // Empties the recorded calls in place, so the final check sees only those of the second mount.
    splashScreen.calls.length = 0;
    // Mounting again without a fresh run keeps the finished clock. The overlay stays away, yet the
    // splash is still told to hide.
    await mount();
    expect(overlay()).toBe('overlay:gone');
    expect(screen.queryByTestId('startup-overlay')).toBeNull();
    expect(splashScreen.calls).toEqual(['hide']);
  });

  it('ignores a splash that fails to hide', async () => {
    // Every hide fails from here on, and the motion must still run its 4200 ms and remove the
    // overlay.
    splashScreen.faults.failAlways('hide');
    const { mount } = await freshRun();
    await mount();
    await advance(4200);
    expect(overlay()).toBe('overlay:gone');
  });
});
