import type { Fonts } from './types';

// Each face is its own family under the app's face name. The full weight range keeps the browser
// from thickening a bold face again when a style also names a weight.
export const fonts: Fonts = {
  async load(faces) {
    if (typeof FontFace !== 'function' || !document.fonts) throw new Error('fonts_unavailable');
    await Promise.all(
      Object.entries(faces).map(async ([name, url]) => {
        const face = new FontFace(name, `url(${JSON.stringify(url)})`, { weight: '100 900', display: 'swap' });
        document.fonts.add(await face.load());
      }),
    );
  },
};
