/*
 * Draws every picture in assets/images from the SVG built in scripts/assets and writes it as PNG
 * (or JPEG where the screens name a .jpg), and the web build's WebP copies of the larger ones. Run with `npm run assets`; the output is byte-for-byte
 * the same on every run, so regenerated files only show up in a diff when the drawing changed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { encodePicture, encodeWebPicture, PICTURES, WEB_PICTURES } from './assets/picture-list';

const OUTPUT = resolve(__dirname, '..', 'assets', 'images');

mkdirSync(OUTPUT, { recursive: true });
const pictures = new Map<string, Buffer>();
for (const [file, draw] of PICTURES) {
  const bytes = encodePicture(file, draw());
  pictures.set(file, bytes);
  writeFileSync(join(OUTPUT, file), bytes);
  console.log(`${file.padEnd(30)} ${String(bytes.length).padStart(7)} bytes`);
}

void (async () => {
  for (const [file, from, width] of WEB_PICTURES) {
    const bytes = await encodeWebPicture(pictures.get(from)!, width);
    writeFileSync(join(OUTPUT, file), bytes);
    console.log(`${file.padEnd(30)} ${String(bytes.length).padStart(7)} bytes (web, ${width} px)`);
  }
})();
