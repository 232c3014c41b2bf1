/*
 * Models the splash screen as a visible flag and a log of calls. Both operations record themselves
 * before consulting the faults, so a failed hide appears in calls while the splash stays up.
 * Calling preventAutoHide leaves the flag alone.
 */
import { createFaults } from '../faults';
import type { SplashScreen } from './types';

export { SPLASH_ELEMENT_ID, type SplashScreen } from './types';

export type SplashScreenOp = 'preventAutoHide' | 'hide';

/** Splash double: up at start; records calls; either call can be told to fail. */
export function createFakeSplashScreen() {
  const calls: SplashScreenOp[] = [];
  const faults = createFaults<SplashScreenOp>();
  let visible = true;
  const api: SplashScreen = {
    async preventAutoHide() {
      calls.push('preventAutoHide');
      faults.check('preventAutoHide');
    },
    async hide() {
      calls.push('hide');
      faults.check('hide');
      visible = false;
    },
  };
  return Object.assign(api, {
    calls,
    faults,
    // A method, not a getter: Object.assign would copy a getter's value once, and it would stay
    // true.
    isVisible() {
      return visible;
    },
    reset() {
      calls.length = 0;
      faults.reset();
      visible = true;
    },
  });
}

export type FakeSplashScreen = ReturnType<typeof createFakeSplashScreen>;

export const splashScreen: FakeSplashScreen = createFakeSplashScreen();

export function reset(): void {
  splashScreen.reset();
}
