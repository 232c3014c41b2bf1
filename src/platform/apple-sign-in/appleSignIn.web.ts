import type { AppleSignIn } from './types';

// The Apple sheet exists only on Apple devices' native apps; a page offers none.
export const appleSignIn: AppleSignIn = {
  async isAvailable() {
    return false;
  },
  async signIn() {
    throw new Error('apple_sign_in_unavailable');
  },
};
