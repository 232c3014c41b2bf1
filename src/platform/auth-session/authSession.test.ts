/*
 * Exercises the popup sign-in session without a browser, then the fake that other tests use.
 * `harness` supplies the window, message listeners and timers as plain objects, so a test posts
 * messages and fires the poll by hand, with no real waiting. Each session must end with its
 * listener and timer removed, which `idle` reports.
 */
import { describe, expect, it } from 'vitest';
import { authSession as fake } from '@/platform/auth-session/fake';
import { createBrowserAuthSession, type AuthMessage, type PopupWindow } from './browserAuthSession';
import { AUTH_SESSION_MESSAGE } from './types';

const AUTHORIZE = 'https://backend.test/auth/v1/authorize?provider=google';
const CALLBACK = 'sorvanel://auth';

function harness(popupOpens = true) {
  // `close` counts its calls through `this`, so it has to be invoked as a method of `popup`; the
  // count shows that one success closes the window once.
  const popup = { closed: false, closeCalls: 0, close() { this.closeCalls += 1; this.closed = true; } };
  const listeners = new Set<(message: AuthMessage) => void>();
  const timers = new Set<() => void>();
  const session = createBrowserAuthSession({
    openWindow: () => (popupOpens ? (popup as PopupWindow) : null),
    addMessageListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setInterval(callback) {
      timers.add(callback);
      // The callback doubles as its own handle, so `clearInterval` can delete it from the set by
      // identity.
      return callback;
    },
    clearInterval: (handle) => timers.delete(handle as () => void),
  });
  return {
    popup,
    session,
    // Works on a copy because a listener that ends the session removes itself from the set while
    // it is being called.
    post: (message: AuthMessage) => [...listeners].forEach((listener) => listener(message)),
    tick: () => [...timers].forEach((timer) => timer()),
    idle: () => listeners.size === 0 && timers.size === 0,
  };
}

describe('browser auth session', () => {
  it('takes the callback only from the opened window on the sign-in origin', async () => {
    const h = harness();
    const result = h.session.openAuthSession(AUTHORIZE, CALLBACK);
    const good = { type: AUTH_SESSION_MESSAGE, url: `${CALLBACK}?code=abc` };
    // Each of the first five messages breaks one condition: origin, source window, message type,
    // callback prefix, and data that is a bare string. None may settle the session, so the sixth
    // one supplies the result.
    h.post({ origin: 'https://evil.test', source: h.popup, data: good });
    h.post({ origin: 'https://backend.test', source: {}, data: good });
    h.post({ origin: 'https://backend.test', source: h.popup, data: { type: 'other', url: good.url } });
    h.post({ origin: 'https://backend.test', source: h.popup, data: { type: AUTH_SESSION_MESSAGE, url: 'https://x.test/?code=1' } });
    h.post({ origin: 'https://backend.test', source: h.popup, data: 'sorvanel://auth?code=abc' });
    h.post({ origin: 'https://backend.test', source: h.popup, data: good });
    await expect(result).resolves.toEqual({ type: 'success', url: 'sorvanel://auth?code=abc' });
    expect(h.popup.closeCalls).toBe(1);
    expect(h.idle()).toBe(true);
  });

  it('ends as dismissed when the popup closes, and allows the next session afterwards', async () => {
    const h = harness();
    const first = h.session.openAuthSession(AUTHORIZE, CALLBACK);
    // The first call runs synchronously up to its pending promise, so the session is already
    // marked busy here without an await.
    await expect(h.session.openAuthSession(AUTHORIZE, CALLBACK)).rejects.toThrow('auth_session_in_progress');
    // This poll finds the popup still open and must change nothing; only the tick after `closed`
    // turns true dismisses the session.
    h.tick();
    h.popup.closed = true;
    h.tick();
    await expect(first).resolves.toEqual({ type: 'dismiss' });
    expect(h.idle()).toBe(true);
    // The harness returns the same popup object for each opening, so it is marked open again
    // before the second session.
    h.popup.closed = false;
    const second = h.session.openAuthSession(AUTHORIZE, CALLBACK);
    h.popup.closed = true;
    h.tick();
    await expect(second).resolves.toEqual({ type: 'dismiss' });
  });

  it('fails when the browser refuses to open the window', async () => {
    const h = harness(false);
    await expect(h.session.openAuthSession(AUTHORIZE, CALLBACK)).rejects.toThrow('auth_session_unavailable');
  });

  it('fake answers as the test decides and records each opening', async () => {
    expect(await fake.openAuthSession('u1', CALLBACK)).toEqual({ type: 'dismiss' });
    fake.respondWithHandler((url) => ({ type: 'success', url: `${CALLBACK}?code=${url}` }));
    expect(await fake.openAuthSession('u2', CALLBACK)).toEqual({ type: 'success', url: 'sorvanel://auth?code=u2' });
    expect(fake.calls.map((call) => call.url)).toEqual(['u1', 'u2']);
  });
});
