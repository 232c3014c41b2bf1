/**
 * A tiny baseline JPEG encoder for seed photos: the picture is a mosaic of flat 8×8 blocks, so
 * every block needs only its DC coefficient. Enough for real, decodable pictures without an
 * image library.
 */

export type Rgb = readonly [number, number, number];

/** Luminance DC table of the JPEG standard (categories 0 to 11). */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** Every block ends at once, so the AC table holds only end-of-block, coded as one bit. */
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];
/** With a DC step of 8, a flat block's coefficient is its level minus 128. */
const QUANT = 8;

/** Canonical Huffman codes for the table: symbol → [code, length]. */
function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]; i += 1) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.current = (this.current << 1) | ((code >> i) & 1);
      this.filled += 1;
      if (this.filled === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xFF inside entropy-coded data is followed by a stuffed zero.
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.filled = 0;
  }

  /** Pads the last byte with one-bits. */
  finish(): number[] {
    if (this.filled > 0) this.write((1 << (8 - this.filled)) - 1, 8 - this.filled);
    return this.bytes;
  }
}

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

function toYCbCr([r, g, b]: Rgb): [number, number, number] {
  return [
    clampByte(0.299 * r + 0.587 * g + 0.114 * b),
    clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

/**
 * Encodes a picture of blocksWide × blocksHigh flat blocks (8×8 pixels each, full-resolution
 * colour), the colour of each block given by `colourAt(column, row)`.
 */
export function encodeBlockJpeg(blocksWide: number, blocksHigh: number, colourAt: (column: number, row: number) => Rgb): Uint8Array {
  if (!Number.isInteger(blocksWide) || !Number.isInteger(blocksHigh) || blocksWide < 1 || blocksHigh < 1 || blocksWide > 512 || blocksHigh > 512) {
    throw new Error('invalid picture size');
  }
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const [eobCode, eobLength] = ac.get(0x00)!;
  const writer = new BitWriter();
  const previous = [0, 0, 0];

  for (let row = 0; row < blocksHigh; row += 1) {
    for (let column = 0; column < blocksWide; column += 1) {
      const levels = toYCbCr(colourAt(column, row));
      for (let component = 0; component < 3; component += 1) {
        const coefficient = levels[component] - 128;
        const diff = coefficient - previous[component];
        previous[component] = coefficient;
        const magnitude = Math.abs(diff);
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const [code, length] = dc.get(category)!;
        writer.write(code, length);
        if (category > 0) writer.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        writer.write(eobCode, eobLength);
      }
    }
  }

  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  const bytes = [
    0xff, 0xd8,
    ...segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...writer.finish(),
    0xff, 0xd9,
  ];
  return new Uint8Array(bytes);
}

export interface ScenePalette {
  skyTop: Rgb;
  skyBottom: Rgb;
  ground: Rgb;
  accent: Rgb;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A small landscape picture: a sky gradient, a round light, and a ground with a skyline. */
export function sceneJpeg(palette: ScenePalette, variant = 0): Uint8Array {
  const wide = 40;
  const high = 30;
  const horizon = 19 + (variant % 3);
  const sun = { x: 8 + ((variant * 11) % 24), y: 6 + (variant % 4), r: 3.2 };
  return encodeBlockJpeg(wide, high, (x, y) => {
    const tower = ((x * 7 + variant * 5) % 11) + 2;
    if (y >= horizon - (x % 9 < 4 ? tower % 6 : 0)) return y >= horizon ? mix(palette.ground, [20, 20, 24], (y - horizon) / (high - horizon)) : mix(palette.ground, [40, 40, 48], 0.5);
    if (Math.hypot(x - sun.x, y - sun.y) <= sun.r) return palette.accent;
    return mix(palette.skyTop, palette.skyBottom, y / horizon);
  });
}
