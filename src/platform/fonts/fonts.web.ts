import type { FontMap, Fonts } from './types';
import { slicesDrawing } from './unicodeRange';

// One load per map: the web entry starts it before the first render and the root layout's own call
// joins it, so no face is registered twice.
const loads = new WeakMap<FontMap, Promise<void>>();

export const fonts: Fonts = {
  load(faces) {
    let loading = loads.get(faces);
    if (!loading) {
      loading = loadFaces(faces);
      loads.set(faces, loading);
    }
    return loading;
  },
};

// Each face is its own family under the app's face name, one FontFace per slice. The full weight
// range keeps the browser from thickening a bold face again when a style also names a weight.
async function loadFaces(faces: FontMap): Promise<void> {
  if (typeof FontFace !== 'function' || !document.fonts) throw new Error('fonts_unavailable');
  await Promise.all(
    Object.entries(faces).map(async ([name, { slices, firstText }]) => {
      const registered = slices.map((slice) => {
        const face = new FontFace(name, `url(${JSON.stringify(slice.url)})`, {
          weight: '100 900',
          display: 'swap',
          unicodeRange: slice.unicodeRange,
        });
        document.fonts.add(face);
        return { face, unicodeRange: slice.unicodeRange };
      });
      // Only the slices that draw the first text are fetched now; the browser fetches the rest when
      // text needs them. (Asking the font set to load the text would also fetch every earlier slice
      // that merely overlaps, such as the Japanese slices' own Latin letters, which never draw it.)
      await Promise.all(slicesDrawing(registered, firstText).map(({ face }) => face.load()));
    }),
  );
}
