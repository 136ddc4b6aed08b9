/*
 * Takes the embedded share picture apart chunk by chunk and checks its structure, its size and two
 * of its pixels. Decoding checks the format as it goes, so a damaged picture fails before any
 * colour is compared.
 */
import { describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { colours, levelColours } from '../ui/palette';
import { SHARE_PNG_FIRST } from './sharePngData';

const W = 360;
const H = 288;

/** The picture's chunks (each CRC checked) and its pixels as RGB texts ("#rrggbb"). */
function decode(url: string): {
  types: string[];
  width: number;
  height: number;
  pixel: (x: number, y: number) => string;
} {
  const png = Buffer.from(url.replace('data:image/png;base64,', ''), 'base64');
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks = new Map<string, Buffer[]>();
  const types: string[] = [];
  // Starts after the 8 signature bytes. A chunk is length (4), type (4), data and CRC (4), hence
  // the step of 12 + len.
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    const type = png.toString('latin1', o + 4, o + 8);
    // The CRC covers type and data, but not the length.
    expect(crc32(png.subarray(o + 4, o + 8 + len)), type).toBe(png.readUInt32BE(o + 8 + len));
    types.push(type);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(o + 8, o + 8 + len)]);
    o += 12 + len;
  }
  const ihdr = chunks.get('IHDR')![0];
  const [width, height] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
  // 8-bit palette indices, rows unfiltered.
  expect([ihdr[8], ihdr[9]]).toEqual([8, 3]);
  const plte = chunks.get('PLTE')![0];
  const raw = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  // Each row has one filter byte before its pixels: 288 × 361 = 103968 bytes.
  expect(raw.length).toBe(height * (width + 1));
  const hex = (k: number): string =>
    '#' + [...plte.subarray(k * 3, k * 3 + 3)].map((c) => c.toString(16).padStart(2, '0')).join('');
  return {
    types,
    width,
    height,
    pixel: (x, y) => {
      // Only with filter 0 are the row's bytes the palette indices themselves.
      expect(raw[y * (width + 1)]).toBe(0);
      const k = raw[y * (width + 1) + 1 + x];
      expect(k * 3).toBeLessThan(plte.length);
      return hex(k);
    },
  };
}

describe('the share picture', () => {
  it('is a 360 × 288 palette PNG whose chunks check out, the night backdrop with the level hexagons', () => {
    const png = decode(SHARE_PNG_FIRST);
    expect(png.types).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    expect([png.width, png.height]).toEqual([W, H]);
    expect(png.pixel(0, 0)).toBe(colours.nightTop);
    // Below the highlight at the middle hexagon's top.
    expect(png.pixel(W / 2, H / 2 + 30)).toBe(levelColours(11).base.toLowerCase());
  });
});
