const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, i) => [char, i]));

function invalid(): Error {
  return new Error('invalid_base64');
}

/**
 * Strict standard base64: white space is ignored, "=" may stand only in the last two places of a
 * group, and the final padding decides how many bytes the last group gives.
 */
export function base64ToArrayBuffer(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || clean.length % 4 !== 0) throw invalid();
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((clean.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j += 1) {
      const char = clean[i + j];
      let value = VALUES.get(char);
      if (value === undefined) {
        if (char !== '=' || j < 2) throw invalid();
        value = 0;
      }
      group = (group << 6) | value;
    }
    for (const shift of [16, 8, 0]) {
      if (o < out.length) out[o++] = (group >> shift) & 0xff;
    }
  }
  return out;
}
