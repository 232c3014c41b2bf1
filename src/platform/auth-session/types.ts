export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' } | { type: 'dismiss' };

/** The in-app browser session of a sign-in: opens `url`, ends when the browser reaches `redirectUrl`. */
export interface AuthSession {
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}

/**
 * What the sign-in page posts to the app's window when the sign-in reaches the app's callback link:
 * `{ type: AUTH_SESSION_MESSAGE, url: <the callback link with its code> }`.
 */
export const AUTH_SESSION_MESSAGE = 'sorvanel-auth-session';
