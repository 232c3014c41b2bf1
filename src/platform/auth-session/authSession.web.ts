/*
 * Connects the popup session logic to the browser's own window, message events and timers.
 */
import { createBrowserAuthSession, type AuthMessage } from './browserAuthSession';

export const authSession = createBrowserAuthSession({
  openWindow: (url) => window.open(url, 'sorvanel-sign-in', 'popup,width=480,height=720'),
  addMessageListener(listener) {
    // Kept in a constant because removal needs the same function object that was added.
    const handler = (event: MessageEvent) => listener(event as AuthMessage);
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  },
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
});
