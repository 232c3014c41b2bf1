/*
 * Drives the shared fonts double: a held load settles on release, a release with an error rejects
 * it, and an injected fault rejects a load at once.
 */
import { describe, expect, it } from 'vitest';
import { fonts } from '@/platform/fonts/fake';

const slice = { url: '/a.woff2', unicodeRange: 'U+0000-00FF' };
const face = { firstSlices: [slice], slices: async () => [slice] };

describe('fonts fake', () => {
  it('holds loads until released, settling them as told', async () => {
    fonts.hold();
    let settled = false;
    const faces = { NotoSansJP_400Regular: face };
    const loading = fonts.load(faces).then(() => (settled = true));
    // An unheld load would already have run its callback after this single microtask, so the false
    // below proves the hold.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(fonts.settled(faces)).toBe(false);
    fonts.release();
    await loading;
    expect(fonts.settled(faces)).toBe(true);
    expect(fonts.requests).toEqual([faces]);
    fonts.hold();
    const failing = fonts.load({});
    fonts.release(new Error('network'));
    await expect(failing).rejects.toThrow('network');
    fonts.faults.failNext('load');
    await expect(fonts.load({})).rejects.toThrow('load_failed');
  });
});
