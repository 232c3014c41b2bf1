// Under test, react-native's Animated ends every animation at once. Where a test must see a motion
// that is still running (interrupted, replaced, finished later), this double holds each `timing`
// until the test ends it.
import { vi } from 'vitest';
import { Animated } from 'react-native';

export interface HeldTiming {
  readonly value: Animated.Value;
  readonly config: Animated.TimingAnimationConfig;
  /** Stopped by the code under test (a newer animation, a stop) before it ended. */
  stopped: boolean;
  done: boolean;
  /** Lets it run to its end: the value takes its target and the callback hears finished. */
  finish(): void;
}

export function holdTimings() {
  const held: HeldTiming[] = [];
  const spy = vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    let callback: Animated.EndCallback | undefined;
    const entry: HeldTiming = {
      value: value as Animated.Value,
      config,
      stopped: false,
      done: false,
      finish() {
        if (entry.stopped || entry.done) return;
        entry.done = true;
        (value as Animated.Value).setValue(config.toValue as number);
        callback?.({ finished: true });
      },
    };
    const animation = {
      start(cb?: Animated.EndCallback) {
        callback = cb;
        held.push(entry);
      },
      stop() {
        if (entry.stopped || entry.done) return;
        entry.stopped = true;
        callback?.({ finished: false });
      },
      reset() {},
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
  return {
    held,
    /** Animations started and still running. */
    running: () => held.filter((entry) => !entry.stopped && !entry.done),
    last: () => held.at(-1),
    restore: () => spy.mockRestore(),
  };
}
