import { describe, expect, it } from 'vitest';
import { fonts } from '@/platform/fonts/fake';

const slice = { url: '/a.woff2', unicodeRange: 'U+0000-00FF' };
const face = { firstSlices: [slice], slices: async () => [slice] };

describe('fonts fake', () => {
  it('holds loads until released, settling them as told', async () => {
    fonts.hold();
    let settled = false;
    const loading = fonts.load({ NotoSansJP_400Regular: face }).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    fonts.release();
    await loading;
    expect(fonts.requests).toEqual([{ NotoSansJP_400Regular: face }]);
    fonts.hold();
    const failing = fonts.load({});
    fonts.release(new Error('network'));
    await expect(failing).rejects.toThrow('network');
    fonts.faults.failNext('load');
    await expect(fonts.load({})).rejects.toThrow('load_failed');
  });
});
