// Builds the glyph data the app draws from the Feather and Font Awesome packages, for exactly the
// names listed in the icon module: nothing else of either set reaches the bundle or is fetched.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const GLYPH_MODULE_ID = 'virtual:glyph-data';
const RESOLVED_ID = `\0${GLYPH_MODULE_ID}`;
const NAMES_FILE = join(dirname(fileURLToPath(import.meta.url)), 'src/frame/icons/glyphNames.ts');

type Element = [tag: string, attributes: Record<string, string>];
export interface BuiltGlyph {
  viewBox: string;
  paint: 'stroke' | 'fill';
  elements: Element[];
}

const require = createRequire(import.meta.url);
const SHAPES = new Set(['path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect']);
const GEOMETRY = new Set(['d', 'points', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'width', 'height']);

/** The names of one list in the icon module's source, e.g. `FEATHER_GLYPHS = [ 'x', ... ]`. */
export function listedNames(source: string, list: string): string[] {
  const body = new RegExp(`export const ${list}\\s*=\\s*\\[([^\\]]*)\\]`).exec(source)?.[1];
  if (body === undefined) throw new Error(`glyph list ${list} not found in ${NAMES_FILE}`);
  const withoutComments = body.replace(/\/\/[^\n]*/g, '');
  return [...withoutComments.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

function featherGlyph(name: string, icons: Record<string, string>): BuiltGlyph {
  const markup = Object.hasOwn(icons, name) ? icons[name] : undefined;
  if (markup === undefined) throw new Error(`"${name}" is not a Feather glyph`);
  const elements: Element[] = [];
  for (const [, tag, rest] of markup.matchAll(/<([a-z]+)((?:\s+[a-z0-9-]+="[^"]*")*)\s*\/?>/g)) {
    if (!SHAPES.has(tag)) throw new Error(`Feather glyph "${name}" holds an unexpected <${tag}>`);
    const attributes: Record<string, string> = {};
    for (const [, key, value] of rest.matchAll(/([a-z0-9-]+)="([^"]*)"/g)) {
      if (!GEOMETRY.has(key)) throw new Error(`Feather glyph "${name}" holds an unexpected attribute ${key}`);
      attributes[key] = value;
    }
    elements.push([tag, attributes]);
  }
  return { viewBox: '0 0 24 24', paint: 'stroke', elements };
}

type IconPack = Record<string, { icon: [number, number, unknown, unknown, string | string[]] } | undefined>;

/**
 * Font Awesome glyphs by the set's version-4 names, as its own upgrade table reads them: a name
 * ending in "-o" is the outline drawing of the regular style, others are solid or brand glyphs.
 */
function fontAwesomeGlyph(name: string): BuiltGlyph {
  const camel = (text: string) => `fa${text.replace(/(^|-)([a-z0-9])/g, (_m, _dash, letter: string) => letter.toUpperCase())}`;
  const outline = name.endsWith('-o');
  const packs: IconPack[] = outline
    ? [require('@fortawesome/free-regular-svg-icons')]
    : [require('@fortawesome/free-solid-svg-icons'), require('@fortawesome/free-brands-svg-icons')];
  const key = camel(outline ? name.slice(0, -2) : name);
  const found = packs.map((pack) => pack[key]).find((icon) => icon !== undefined);
  if (!found) throw new Error(`"${name}" is not a Font Awesome glyph`);
  const [width, height, , , path] = found.icon;
  const paths = Array.isArray(path) ? path : [path];
  return { viewBox: `0 0 ${width} ${height}`, paint: 'fill', elements: paths.map((d) => ['path', { d }]) };
}

/** The data of every listed glyph, keyed by the name a screen passes to `Glyph`. */
export function buildGlyphData(source: string): Record<string, BuiltGlyph> {
  const icons = require('feather-icons/dist/icons.json') as Record<string, string>;
  const data: Record<string, BuiltGlyph> = {};
  for (const name of listedNames(source, 'FEATHER_GLYPHS')) data[name] = featherGlyph(name, icons);
  for (const name of listedNames(source, 'FONT_AWESOME_GLYPHS')) {
    if (Object.hasOwn(data, name)) throw new Error(`"${name}" is listed in both glyph sets`);
    data[name] = fontAwesomeGlyph(name);
  }
  return data;
}

export function glyphData(): Plugin {
  return {
    name: 'sorvanel-glyph-data',
    resolveId: (id) => (id === GLYPH_MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      // Read afresh on every load, so a name added to the list appears without a restart.
      this.addWatchFile(NAMES_FILE);
      const data = buildGlyphData(readFileSync(NAMES_FILE, 'utf8'));
      return `export const GLYPH_DATA = ${JSON.stringify(data)};\n`;
    },
  };
}
