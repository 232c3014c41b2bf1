export { codeFromAuthCallbackUrl, redirectSystemPath, safeIncomingPath } from './incomingPath';
export {
  AUTH_CALLBACK_CACHE_LIMIT,
  createAuthCallbackCompleter,
  type AuthCallback,
  type AuthCallbackActions,
  type AuthCallbackCompleter,
  type AuthCallbackOutcome,
  type AuthCallbackStatus,
} from './authCallbackCompleter';
