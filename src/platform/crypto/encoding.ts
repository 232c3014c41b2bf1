// btoa/atob do the work (fast for photo-sized buffers); the checks around them make decoding strict,
// since atob alone ignores white space and missing padding.
const STANDARD_FORM = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * Padding is optional here but must be complete: "Zg" and "Zg==" pass, "Zg=" does not.
 */
const URL_SAFE_FORM = /^(?:[A-Za-z0-9_-]{4})*(?:[A-Za-z0-9_-]{2}(?:==)?|[A-Za-z0-9_-]{3}=?)?$/;
/**
 * Each byte becomes one argument of String.fromCharCode, and engines limit how many arguments a
 * call may take, so large buffers are converted 32768 bytes at a time.
 */
const CHUNK = 0x8000;

function invalid(): Error {
  return new Error('invalid_base64');
}

function binaryFromBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return parts.join('');
}

function bytesFromBinary(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function base64FromBytes(bytes: Uint8Array): string {
  return btoa(binaryFromBytes(bytes));
}

export function bytesFromBase64(text: string): Uint8Array {
  if (typeof text !== 'string' || !STANDARD_FORM.test(text)) throw invalid();
  return bytesFromBinary(atob(text));
}

/**
 * Encodes as standard base64, then swaps the two characters that are special in URLs and drops the
 * padding: "+//+" becomes "-__-".
 */
export function base64UrlFromBytes(bytes: Uint8Array): string {
  return base64FromBytes(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function bytesFromBase64Url(text: string): Uint8Array {
  if (typeof text !== 'string' || !URL_SAFE_FORM.test(text)) throw invalid();
  const standard = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding up to the next multiple of four: "Zg" has length 2, is padded to 4 and
  // becomes "Zg==".
  return bytesFromBinary(atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, '=')));
}

export function hexFromBytes(bytes: Uint8Array): string {
  let out = '';
  // Without the padding a byte below 16 would give one digit, and 10 must read "0a" to keep two
  // digits per byte.
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Formats 16 random bytes as a version-4, variant-1 UUID in lower case. */
export function uuidV4FromBytes(random: Uint8Array): string {
  if (random.length < 16) throw new Error('uuid_needs_16_bytes');
  // Works on a copy, so the caller's bytes keep their values when the version and variant bits are
  // set.
  const b = Uint8Array.from(random.subarray(0, 16));
  // Keeps the low four bits and sets the high four to 4, the version; the next line sets the top
  // two bits of byte 8 to 10, so its first digit is 8, 9, a or b.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = hexFromBytes(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
