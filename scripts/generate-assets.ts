/*
 * Draws every picture in assets/images from the SVG built in scripts/assets and writes it as PNG
 * (or JPEG where the screens name a .jpg). Run with `npm run assets`; the output is byte-for-byte
 * the same on every run, so regenerated files only show up in a diff when the drawing changed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { encodePicture, PICTURES } from './assets/picture-list';

const OUTPUT = resolve(__dirname, '..', 'assets', 'images');

mkdirSync(OUTPUT, { recursive: true });
for (const [file, draw] of PICTURES) {
  const bytes = encodePicture(file, draw());
  writeFileSync(join(OUTPUT, file), bytes);
  console.log(`${file.padEnd(30)} ${String(bytes.length).padStart(7)} bytes`);
}
