import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

/** How many scripts the entry bundle is cut into. */
export const ENTRY_SCRIPT_PARTS = 3;

/**
 * Chromium's compile hint: the functions of a script that starts with it are compiled with the
 * script, on the thread that parses it, instead of on the main thread when each is first called.
 * Other browsers read a plain comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the head of `files` (names in the export's script folder): scripts
 * whose functions start-up calls nearly all of. Parsed side by side, they are then compiled off
 * the main thread before the app's code runs.
 */
export function addCompileHint(out: string, files: readonly string[]): void {
  const dir = join(out, WEB_SCRIPTS);
  for (const name of files) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  }
}

const WEB_SCRIPTS = '_expo/static/js/web';

/**
 * Cuts the entry bundle into a few scripts that index.html loads in the same order. A browser
 * parses each script it downloads on a thread of its own, so the parts are parsed side by side
 * instead of one after the other, and the page starts running its code sooner. The bundle is one
 * module definition per line, ending with the calls that start the app; a cut goes between two
 * definitions, and each part is checked to be a whole script, or the bundle is left as it is.
 * Returns the names of the scripts that now hold the bundle.
 */
export function splitEntryScript(out: string, parts: number = ENTRY_SCRIPT_PARTS): string[] {
  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js" defer><\/script>/.exec(
    html,
  );
  if (!tag) throw new Error('expected the entry bundle in index.html');
  const name = tag[1]!;
  const dir = join(out, WEB_SCRIPTS);
  const code = readFileSync(join(dir, `${name}.js`), 'utf8');
  // A bundle with a source map keeps its lines where the map says they are.
  if (code.includes('//# sourceMappingURL=')) return [`${name}.js`];

  const lines = code.split('\n');
  const starts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    if (line.startsWith('__d(')) starts.push(offset);
    offset += line.length + 1;
  }
  const cuts: number[] = [];
  for (let part = 1; part < parts; part++) {
    const target = (code.length * part) / parts;
    const cut = starts.reduce((best, start) =>
      Math.abs(start - target) < Math.abs(best - target) ? start : best,
    );
    if (cut > (cuts[cuts.length - 1] ?? 0)) cuts.push(cut);
  }
  if (cuts.length === 0) return [`${name}.js`];
  const pieces = [0, ...cuts].map((start, i) => code.slice(start, cuts[i] ?? code.length));
  try {
    for (const piece of pieces) new Script(piece);
  } catch {
    console.warn(`${name}.js was left whole: it does not cut into whole scripts`);
    return [`${name}.js`];
  }
  const files = pieces.map((_piece, i) => `${name}-${i + 1}.js`);
  pieces.forEach((piece, i) => writeFileSync(join(dir, files[i]!), piece));
  rmSync(join(dir, `${name}.js`));
  const scripts = files
    .map((part) => `<script src="/_expo/static/js/web/${part}" defer></script>`)
    .join('');
  writeFileSync(file, html.replace(tag[0], scripts));
  return files;
}
