/*
 * Offers the crypto helpers as one object and as loose functions, which work on their own because
 * none of them uses `this`.
 */
import { crypto } from './crypto';

export { crypto };
export type { CryptoHelpers } from './types';

export const {
  getRandomBytes,
  randomUUID,
  sha256Hex,
  sha256Base64Url,
  base64FromBytes,
  bytesFromBase64,
  base64UrlFromBytes,
  bytesFromBase64Url,
} = crypto;
