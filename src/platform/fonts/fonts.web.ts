import { afterNextPaint } from '@/platform/paint';
import type { FontFaceSource, FontMap, Fonts, FontSlice } from './types';

interface Started {
  name: string;
  source: FontFaceSource;
  /** The first slices' faces, by URL. */
  first: Map<string, FontFace>;
}

interface Loading {
  settled: Promise<void>;
  done: boolean;
  started: Started[];
  restAsked: boolean;
}

// One load per map: the web entry starts it before the first render and the root layout's own call
// joins it, so no face is registered twice.
const loads = new WeakMap<FontMap, Loading>();

function loading(faces: FontMap): Loading {
  const known = loads.get(faces);
  if (known) return known;
  const entry = startFaces(faces);
  loads.set(faces, entry);
  const done = () => {
    entry.done = true;
  };
  entry.settled.then(done, done);
  return entry;
}

export const fonts: Fonts = {
  load: (faces) => loading(faces).settled,
  settled: (faces) => loads.get(faces)?.done === true,
  registerRest(faces) {
    const entry = loading(faces);
    if (entry.restAsked) return;
    entry.restAsked = true;
    void entry.settled.catch(() => undefined).then(() => afterNextPaint(() => void registerRest(entry.started)));
  },
};

// Each face is its own family under the app's face name, one FontFace per slice. The full weight
// range keeps the browser from thickening a bold face again when a style also names a weight.
function fontFace(name: string, slice: FontSlice): FontFace {
  return new FontFace(name, `url(${JSON.stringify(slice.url)})`, {
    weight: '100 900',
    display: 'swap',
    unicodeRange: slice.unicodeRange,
  });
}

// Making a FontFace parses its unicode range, and the faces have hundreds of slices with long
// ranges: tens of milliseconds in all. So only the first slices are made and fetched before the
// first text; the rest are made one face per task once it has been drawn.
function startFaces(faces: FontMap): Loading {
  if (typeof FontFace !== 'function' || !document.fonts) {
    return { settled: Promise.reject(new Error('fonts_unavailable')), done: false, started: [], restAsked: false };
  }
  const started: Started[] = Object.entries(faces).map(([name, source]) => {
    const first = new Map(source.firstSlices.map((slice) => [slice.url, fontFace(name, slice)]));
    for (const face of first.values()) document.fonts.add(face);
    return { name, source, first };
  });
  const settled = Promise.all(started.flatMap(({ first }) => [...first.values()].map((face) => face.load()))).then(
    () => undefined,
  );
  return { settled, done: false, started, restAsked: false };
}

async function registerRest(faces: Started[]): Promise<void> {
  for (const { name, source, first } of faces) {
    // Without the table the first slices stay the only ones; the rest of the text falls back.
    const slices = await source.slices().catch(() => null);
    if (!slices) return;
    const all = slices.map((slice) => first.get(slice.url) ?? fontFace(name, slice));
    // The first faces leave and come back among the others, in the table's order.
    for (const loaded of first.values()) document.fonts.delete(loaded);
    for (const face of all) document.fonts.add(face);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
