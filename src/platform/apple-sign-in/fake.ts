import { createFaults } from '../faults';
import type { AppleSignIn, AppleSignInRequest, AppleSignInResult } from './types';

export type { AppleSignIn, AppleSignInRequest, AppleSignInResult, AppleSignInScope } from './types';

export type AppleSignInOp = 'isAvailable' | 'signIn';

/** Apple sheet double: unavailable until a test makes it available and says how it answers. */
export function createFakeAppleSignIn() {
  const requests: AppleSignInRequest[] = [];
  const faults = createFaults<AppleSignInOp>();
  let available = false;
  let answer: (request: AppleSignInRequest) => AppleSignInResult | Promise<AppleSignInResult> = () => ({ type: 'cancelled' });
  const api: AppleSignIn = {
    async isAvailable() {
      faults.check('isAvailable');
      return available;
    },
    async signIn(request) {
      requests.push(request);
      faults.check('signIn');
      if (!available) throw new Error('apple_sign_in_unavailable');
      return answer(request);
    },
  };
  return {
    ...api,
    requests,
    faults,
    setAvailable(value: boolean) {
      available = value;
    },
    /** The sheet answers with this identity token (null: a credential without one). */
    answerToken(identityToken: string | null) {
      answer = () => ({ type: 'success', identityToken });
    },
    /** The sheet answers each request through `next`, which sees the nonce it was handed. */
    answerWith(next: (request: AppleSignInRequest) => AppleSignInResult | Promise<AppleSignInResult>) {
      answer = next;
    },
    answerCancelled() {
      answer = () => ({ type: 'cancelled' });
    },
    reset() {
      requests.length = 0;
      faults.reset();
      available = false;
      answer = () => ({ type: 'cancelled' });
    },
  };
}

export type FakeAppleSignIn = ReturnType<typeof createFakeAppleSignIn>;

export const appleSignIn: FakeAppleSignIn = createFakeAppleSignIn();

export function reset(): void {
  appleSignIn.reset();
}
