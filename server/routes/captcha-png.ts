import { crc32, deflateSync } from 'node:zlib';

// A small grey-scale PNG of a few characters, drawn from a 5 x 7 pixel font: the stand-in's
// captcha needs an image a person (and a browser test) can read, with no image library.

const GLYPHS: Record<string, readonly string[]> = {
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
};

const SCALE = 6;
const GLYPH_WIDTH = 5;
const GLYPH_HEIGHT = 7;
const MARGIN = 2;
const INK = 30;
const PAPER = 235;
const NOISE = 150;

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value >>> 0);
  return bytes;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = concat([new TextEncoder().encode(type), data]);
  return concat([uint32(data.length), body, uint32(crc32(body))]);
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => number): Uint8Array {
  const rows = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = pixel(x, y);
  }
  // 8 bits, grey scale, deflate, no filter choice, no interlace
  const header = concat([uint32(width), uint32(height), new Uint8Array([8, 0, 0, 0, 0])]);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The characters drawn in a PNG, each a little up or down, crossed by two thin lines. */
export function captchaPng(text: string): Uint8Array {
  const cells = GLYPH_WIDTH + 1;
  const width = (text.length * cells - 1 + 2 * MARGIN) * SCALE;
  const height = (GLYPH_HEIGHT + 2 * MARGIN) * SCALE;
  const glyphs = [...text].map((char) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`no glyph for ${char}`);
    return glyph;
  });
  return encodePng(width, height, (x, y) => {
    const col = Math.floor(x / SCALE) - MARGIN;
    const index = Math.floor(col / cells);
    const shift = index % 2 === 0 ? -1 : 1;
    const row = Math.floor((y + shift * (SCALE / 2)) / SCALE) - MARGIN;
    const glyph = glyphs[index];
    const inGlyph = col >= 0 && glyph && col % cells < GLYPH_WIDTH && row >= 0 && row < GLYPH_HEIGHT;
    if (inGlyph && glyph[row][col % cells] === '#') return INK;
    const line = Math.abs(y - (height / 3 + x / 8)) < 1 || Math.abs(y - ((2 * height) / 3 - x / 10)) < 1;
    return line ? NOISE : PAPER;
  });
}
