import { createBackHandlers } from './backHandlers';
import type { HardwareBack } from './types';

// A page has no back button of its own: the Escape key stands in for it, and the router's history
// handling presses it when the browser's back button is used.
const handlers = createBackHandlers();
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (handlers.press()) event.preventDefault();
}

export const hardwareBack: HardwareBack = {
  subscribe(handler) {
    if (!listening) {
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return handlers.subscribe(handler);
  },
};

/** A press of the back key: whether some handler took it. */
export function pressBack(): boolean {
  return handlers.press();
}
