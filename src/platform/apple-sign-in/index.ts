export { appleSignIn } from './appleSignIn';
export type { AppleSignIn, AppleSignInRequest, AppleSignInResult, AppleSignInScope } from './types';
