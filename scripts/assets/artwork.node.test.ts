import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';

import { encodeJpeg } from './jpeg-encoder';
import { encodePicture, PICTURES } from './picture-list';
import { mapPin } from './pictures';
import { renderRgba } from './render';

const IMAGES = resolve(__dirname, '..', '..', 'assets', 'images');

describe('assets/images', () => {
  it.each(PICTURES)('%s matches its drawing (run `npm run assets` after changing one)', (file, draw) => {
    const committed = readFileSync(join(IMAGES, file));
    expect(encodePicture(file, draw()).equals(committed)).toBe(true);
  });

  it('map pin ends in its point at the middle of the bottom edge, where markers anchor', () => {
    const png = PNG.sync.read(readFileSync(join(IMAGES, 'map_pin.png')));
    expect(png.width).toBe(140);
    const covered = (y: number) =>
      [...Array(png.width).keys()].filter((x) => png.data[(y * png.width + x) * 4 + 3]! > 0);
    const bottom = covered(png.height - 1);
    expect(bottom.length).toBeGreaterThan(0);
    expect(bottom.length).toBeLessThan(8);
    expect((bottom[0]! + bottom[bottom.length - 1]! + 1) / 2).toBe(png.width / 2);
  });
});

/** Splits a JPEG into its marker segments up to the start of the scan. */
function segments(jpeg: Buffer) {
  const found: { marker: number; payload: Buffer }[] = [];
  let at = 2;
  for (;;) {
    expect(jpeg[at]).toBe(0xff);
    const marker = jpeg[at + 1]!;
    const length = jpeg.readUInt16BE(at + 2);
    found.push({ marker, payload: jpeg.subarray(at + 4, at + 2 + length) });
    at += 2 + length;
    if (marker === 0xda) return found;
  }
}

describe('encodeJpeg', () => {
  // An odd size exercises the padding of partial blocks.
  const rgba = renderRgba(mapPin());
  const jpeg = encodeJpeg(rgba, 90);

  it('writes a baseline frame of the image size between the start and end markers', () => {
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const frame = segments(jpeg).find((s) => s.marker === 0xc0)!;
    expect(frame.payload.readUInt16BE(1)).toBe(rgba.height);
    expect(frame.payload.readUInt16BE(3)).toBe(rgba.width);
  });

  it('writes four Huffman tables that are prefix codes without an all-ones code', () => {
    const table = segments(jpeg).find((s) => s.marker === 0xc4)!.payload;
    let at = 0;
    let tables = 0;
    while (at < table.length) {
      const counts = [...table.subarray(at + 1, at + 17)];
      // Kraft sum below 1: a prefix code with no code made only of one-bits.
      const kraft = counts.reduce((sum, count, i) => sum + count / 2 ** (i + 1), 0);
      expect(kraft).toBeLessThan(1);
      expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
      at += 17 + counts.reduce((a, b) => a + b, 0);
      tables++;
    }
    expect(tables).toBe(4);
  });

  it('gives the same bytes for the same pixels', () => {
    expect(encodeJpeg(rgba, 90).equals(jpeg)).toBe(true);
  });
});
