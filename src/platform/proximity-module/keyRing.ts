import { fromBase64Url, toBase64Url, utf8 } from './encoding';

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;

/**
 * Signing keys by key id. Private keys are made non-extractable and live only in this object's
 * memory: they are never exported or written anywhere, so they are gone when the page closes.
 */
export function createKeyRing(subtle: SubtleCrypto = globalThis.crypto.subtle) {
  const keys = new Map<string, CryptoKeyPair>();
  return {
    async createKey(keyId: string): Promise<{ publicKey: string }> {
      assertKeyId(keyId);
      const pair = await subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
      const spki = await subtle.exportKey('spki', pair.publicKey);
      keys.set(keyId, pair);
      return { publicKey: toBase64Url(spki) };
    },
    async sign(keyId: string, text: string): Promise<string> {
      if (typeof text !== 'string') throw new Error('invalid_sign_text');
      const pair = keys.get(keyId);
      if (!pair) throw new Error('key_not_found');
      return toBase64Url(await subtle.sign(SIGNING, pair.privateKey, utf8(text)));
    },
    async deleteKey(keyId: string): Promise<void> {
      keys.delete(keyId);
    },
    has(keyId: string): boolean {
      return keys.has(keyId);
    },
    clear() {
      keys.clear();
    },
  };
}

export type KeyRing = ReturnType<typeof createKeyRing>;

function assertKeyId(keyId: string) {
  if (typeof keyId !== 'string' || keyId.length === 0 || keyId.length > 200) throw new Error('invalid_key_id');
}

/** Checks a signature in this module's formats; the server does the same with its own code. */
export async function verifyProximitySignature(
  publicKey: string,
  text: string,
  signature: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<boolean> {
  let key: CryptoKey;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    key = await subtle.importKey('spki', fromBase64Url(publicKey), ALGORITHM, false, ['verify']);
    bytes = fromBase64Url(signature);
  } catch {
    return false;
  }
  if (bytes.length !== 64) return false;
  return subtle.verify(SIGNING, key, bytes, utf8(text));
}
