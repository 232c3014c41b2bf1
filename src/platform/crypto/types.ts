/** Cryptographic helpers the account and proximity code rely on. */
export interface CryptoHelpers {
  /** Fills `target` with cryptographically random bytes and returns it; or a new array of `length`. */
  getRandomBytes(target: Uint8Array): Uint8Array;
  getRandomBytes(length: number): Uint8Array;
  /** A random version-4 UUID in lower case. */
  randomUUID(): string;
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
  /** SHA-256 of the UTF-8 bytes of `text`, as base64url without "=" (43 characters). */
  sha256Base64Url(text: string): Promise<string>;
  base64FromBytes(bytes: Uint8Array): string;
  /** Standard base64 with padding; anything else fails with "invalid_base64". */
  bytesFromBase64(text: string): Uint8Array;
  /** base64url without "=". */
  base64UrlFromBytes(bytes: Uint8Array): string;
  /** base64url with or without "="; anything else fails with "invalid_base64". */
  bytesFromBase64Url(text: string): Uint8Array;
}
