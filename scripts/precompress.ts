import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text and the few binary formats that are not compressed already (fonts in TTF, the icon).
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.ttf',
  '.ico',
  '.txt',
  '.map',
]);
// Below this a compressed copy saves less than its own response headers.
const MIN_BYTES = 512;

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every compressible file of an exported
 * build, at the highest levels, where the copy is smaller: the server sends whichever the browser
 * accepts, and compresses nothing itself. Returns the bytes of the originals and of their brotli
 * copies.
 */
export function precompress(dir: string): { original: number; brotli: number } {
  const totals = { original: 0, brotli: 0 };
  const files = filesUnder(dir);
  // Copies left by an earlier build of the same folder would outlive their originals.
  for (const file of files.filter((name) => /\.(br|gz)$/.test(name))) rmSync(file);
  for (const file of files) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
    totals.original += content.length;
    totals.brotli += Math.min(brotli.length, content.length);
  }
  return totals;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
