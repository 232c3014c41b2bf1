export type AppleSignInScope = 'email' | 'fullName';

export interface AppleSignInRequest {
  scopes: AppleSignInScope[];
  /** Handed to the platform's sheet as is (the caller passes the hashed nonce). */
  nonce: string;
}

/** "cancelled" when the user closed the sheet; any other failure throws. */
export type AppleSignInResult = { type: 'success'; identityToken: string | null } | { type: 'cancelled' };

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  signIn(request: AppleSignInRequest): Promise<AppleSignInResult>;
}
