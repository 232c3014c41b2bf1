import { createBackHandlers } from './backHandlers';
import type { HardwareBack } from './types';

// A page has no back button of its own; the Escape key stands in for it. The browser's own back
// navigation belongs to the router's history handling and is not routed through here.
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
