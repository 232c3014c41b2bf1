import type { Fonts } from './types';

// Each face is its own family under the app's face name, one FontFace per slice. The full weight
// range keeps the browser from thickening a bold face again when a style also names a weight.
export const fonts: Fonts = {
  async load(faces) {
    if (typeof FontFace !== 'function' || !document.fonts) throw new Error('fonts_unavailable');
    await Promise.all(
      Object.entries(faces).map(async ([name, { slices, firstText }]) => {
        for (const slice of slices) {
          document.fonts.add(
            new FontFace(name, `url(${JSON.stringify(slice.url)})`, {
              weight: '100 900',
              display: 'swap',
              unicodeRange: slice.unicodeRange,
            }),
          );
        }
        // Only the slices the first text touches are fetched now; the rest follow when drawn.
        const loaded = await document.fonts.load(`16px ${JSON.stringify(name)}`, firstText);
        if (loaded.length === 0 || loaded.some((face) => face.status !== 'loaded')) {
          throw new Error('font_load_failed');
        }
      }),
    );
  },
};
