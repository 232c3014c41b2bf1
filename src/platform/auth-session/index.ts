export { authSession } from './authSession';
export { AUTH_SESSION_MESSAGE, type AuthSession, type AuthSessionResult } from './types';
