import { AUTH_SESSION_MESSAGE, type AuthSession, type AuthSessionResult } from './types';

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
}

export interface AuthMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

export interface BrowserAuthSessionDeps {
  openWindow(url: string): PopupWindow | null;
  addMessageListener(listener: (message: AuthMessage) => void): () => void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const CLOSED_POLL_MS = 400;

function callbackUrlOf(message: AuthMessage, popup: PopupWindow, origin: string, redirectUrl: string): string | null {
  // Only the window we opened, still on the sign-in server's origin, may hand the callback back.
  if (message.source !== popup || message.origin !== origin) return null;
  const data = message.data as { type?: unknown; url?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.type !== AUTH_SESSION_MESSAGE) return null;
  if (typeof data.url !== 'string' || !data.url.startsWith(redirectUrl)) return null;
  return data.url;
}

/**
 * A sign-in in a popup window. A page cannot follow a redirect to an app-scheme link, so the sign-in
 * server's last page posts that link to its opener; closing the popup ends the session as dismissed.
 */
export function createBrowserAuthSession(deps: BrowserAuthSessionDeps): AuthSession {
  let busy = false;
  return {
    async openAuthSession(url, redirectUrl) {
      if (busy) throw new Error('auth_session_in_progress');
      const origin = new URL(url).origin;
      const popup = deps.openWindow(url);
      if (!popup) throw new Error('auth_session_unavailable');
      busy = true;
      try {
        return await new Promise<AuthSessionResult>((resolve) => {
          let done = false;
          const finish = (result: AuthSessionResult) => {
            if (done) return;
            done = true;
            stopListening();
            deps.clearInterval(poll);
            resolve(result);
          };
          const stopListening = deps.addMessageListener((message) => {
            const callback = callbackUrlOf(message, popup, origin, redirectUrl);
            if (callback === null) return;
            finish({ type: 'success', url: callback });
            try {
              popup.close();
            } catch {
              // Already closed by the page itself.
            }
          });
          const poll = deps.setInterval(() => {
            if (popup.closed) finish({ type: 'dismiss' });
          }, CLOSED_POLL_MS);
        });
      } finally {
        busy = false;
      }
    },
  };
}
