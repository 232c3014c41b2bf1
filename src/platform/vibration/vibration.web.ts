/*
 * Passes the length to the browser's Vibration API where it exists.
 */
import type { Vibration } from './types';

export const vibration: Vibration = {
  vibrate(ms) {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
};
