// The font slices that draw each face's first text, picked when the app is built: the app loads
// them before its first text and the page preloads them in its head, so that they come with the page
// instead of after the app's script has run. The slice table itself then stays out of the first chunk.
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { slicesDrawing } from './src/platform/fonts/unicodeRange';
import { FACE_FILES, sliceFileName } from './src/routes/_root/fontFaceList';
import { sliceRanges } from './src/routes/_root/fontRanges';

export const FIRST_SLICES_MODULE_ID = 'virtual:first-font-slices';
const RESOLVED_ID = `\0${FIRST_SLICES_MODULE_ID}`;
const require = createRequire(import.meta.url);

interface PickedSlice {
  file: string;
  unicodeRange: string;
}

/** Face name → the slices drawing its first text, in the package's order (of two, the later draws). */
export function firstTextSlices(): Record<string, PickedSlice[]> {
  return Object.fromEntries(
    Object.entries(FACE_FILES).map(([name, { family, weight, firstText }]) => {
      const slices = Object.entries(sliceRanges(family)).map(([slice, unicodeRange]) => ({
        file: sliceFileName(family, slice, weight),
        unicodeRange,
      }));
      const drawing = new Set(slicesDrawing(slices, firstText));
      return [name, slices.filter((slice) => drawing.has(slice))];
    }),
  );
}

function packageFile(file: string): string {
  const pkg = file.startsWith('noto-serif-jp') ? '@fontsource/noto-serif-jp' : '@fontsource/noto-sans-jp';
  return join(dirname(require.resolve(`${pkg}/package.json`)), 'files', file);
}

export function firstFontSlices(): Plugin {
  let base = '/';
  return {
    name: 'sorvanel-first-font-slices',
    configResolved(config) {
      base = config.base;
    },
    resolveId: (id) => (id === FIRST_SLICES_MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const faces = firstTextSlices();
      const files = [...new Set(Object.values(faces).flatMap((slices) => slices.map((slice) => slice.file)))];
      const imports = files.map((file, i) => `import f${i} from ${JSON.stringify(`${packageFile(file)}?url`)};`);
      const entries = Object.entries(faces).map(
        ([name, slices]) =>
          `${JSON.stringify(name)}: [${slices
            .map((slice) => `{ url: f${files.indexOf(slice.file)}, unicodeRange: ${JSON.stringify(slice.unicodeRange)} }`)
            .join(', ')}]`,
      );
      return `${imports.join('\n')}\nexport default { ${entries.join(',\n')} };\n`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        // Only a build knows the files' final names.
        if (!bundle) return;
        const wanted = new Set(Object.values(firstTextSlices()).flatMap((slices) => slices.map((slice) => slice.file)));
        const hrefs = Object.values(bundle).flatMap((item) =>
          item.type === 'asset' && item.originalFileNames.some((name) => wanted.has(basename(name))) ? [`${base}${item.fileName}`] : [],
        );
        if (hrefs.length !== wanted.size) throw new Error(`first-text font files missing from the build: ${[...wanted].join(', ')}`);
        // Fonts are fetched in CORS mode: a preload without crossorigin would not be used.
        return hrefs.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
