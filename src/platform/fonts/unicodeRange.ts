/** Whether a CSS `unicode-range` ("U+0-7F,U+3000-303F,U+4??") covers a code point. */
export function coversCodePoint(unicodeRange: string, codePoint: number): boolean {
  return unicodeRange.split(',').some((part) => {
    const match = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) return false;
    const [, start, end] = match;
    const low = parseInt(start.replace(/\?/g, '0'), 16);
    const high = end !== undefined ? parseInt(end, 16) : parseInt(start.replace(/\?/g, 'f'), 16);
    return codePoint >= low && codePoint <= high;
  });
}

/**
 * For each character of a text, the slice a browser draws it with: of the slices covering it, the
 * one registered last. Each slice at most once, in the order first needed.
 */
export function slicesDrawing<T extends { unicodeRange: string }>(slices: readonly T[], text: string): T[] {
  const chosen = new Set<T>();
  for (const char of new Set(text)) {
    const codePoint = char.codePointAt(0) ?? 0;
    for (let i = slices.length - 1; i >= 0; i -= 1) {
      if (coversCodePoint(slices[i].unicodeRange, codePoint)) {
        chosen.add(slices[i]);
        break;
      }
    }
  }
  return [...chosen];
}
