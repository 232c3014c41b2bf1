import { createBackHandlers } from './backHandlers';
import type { HardwareBack } from './types';

export type { BackHandler, HardwareBack } from './types';

/** Back-button double: `press()` asks the handlers, newest first, and tells whether one took it. */
export function createFakeHardwareBack() {
  const handlers = createBackHandlers();
  const api: HardwareBack = { subscribe: handlers.subscribe };
  return Object.assign(api, {
    press: handlers.press,
    handlerCount: handlers.count,
    // Handlers stay: components remove theirs on unmount.
    reset() {},
  });
}

export type FakeHardwareBack = ReturnType<typeof createFakeHardwareBack>;

export const hardwareBack: FakeHardwareBack = createFakeHardwareBack();

export function pressBack(): boolean {
  return hardwareBack.press();
}

export function reset(): void {
  hardwareBack.reset();
}
