/*
 * Checks range matching for single code points, then the choice of slices for a whole text, where
 * the last covering slice wins.
 */
import { describe, expect, test } from 'vitest';
import { coversCodePoint, slicesDrawing } from './unicodeRange';

describe('unicode ranges', () => {
  // A question mark stands for any hex digit, so U+4?? spans 0x400 to 0x4ff. The range with spaces
  // and a second U+ fails the pattern and covers nothing.
  test.each([
    ['U+0041', 0x41, true],
    ['U+0041', 0x42, false],
    ['U+0000-00FF', 0xff, true],
    ['U+0000-00FF', 0x100, false],
    ['U+25ee8,U+26ff6-26ff8', 0x26ff7, true],
    ['U+4??', 0x4ff, true],
    ['U+4??', 0x500, false],
    [' U+30a0 - U+30ff', 0x30a1, false],
    ['', 0, false],
  ])('%j covers %i: %s', (range, codePoint, covered) => {
    expect(coversCodePoint(range, codePoint)).toBe(covered);
  });

  test('each character goes to the last slice covering it, each slice once', () => {
    const kana = { id: 'kana', unicodeRange: 'U+20,U+3041-3096' };
    const han = { id: 'han', unicodeRange: 'U+41,U+6B69' };
    const latin = { id: 'latin', unicodeRange: 'U+0000-00FF' };
    const slices = [kana, han, latin];
    expect(slicesDrawing(slices, 'A A')).toEqual([latin]);
    // The order follows the text: 歩 needs han, いて needs kana, and the space goes to latin although
    // kana covers it too.
    expect(slicesDrawing(slices, '歩いて A').map((s) => s.id)).toEqual(['han', 'kana', 'latin']);
    // A character no slice covers needs none.
    expect(slicesDrawing(slices, '視')).toEqual([]);
    // Astral characters are whole code points.
    expect(slicesDrawing([{ unicodeRange: 'U+25EE8' }], '\u{25ee8}')).toHaveLength(1);
  });
});
