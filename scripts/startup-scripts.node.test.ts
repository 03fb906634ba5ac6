import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { addCompileHint, COMPILE_HINT, splitEntryScript } from './startup-scripts';

const WEB = '_expo/static/js/web';
const RUNTIME = `<script src="/${WEB}/__expo-metro-runtime-aa.js" defer></script>`;
const entryTag = (name: string) => `<script src="/${WEB}/${name}" defer></script>`;

/** A module definition of the bundle's shape: one line, logging its id when it runs. */
const moduleLine = (id: number, body = '') =>
  `__d(function(g,r,i,a,m,e,d){"use strict";${body}log.push(${id});${id > 0 ? `r(${id - 1});` : ''}},${id},[]);`;

/** An export folder holding index.html and an entry bundle of `code`. */
function exportWith(code: string): string {
  const out = mkdtempSync(join(tmpdir(), 'entry-split-'));
  mkdirSync(join(out, WEB), { recursive: true });
  writeFileSync(join(out, WEB, 'index-0123abcd.js'), code);
  writeFileSync(
    join(out, 'index.html'),
    `<html><body><div id="root"></div>${RUNTIME}${entryTag('index-0123abcd.js')}\n</body></html>`,
  );
  return out;
}

/** Runs the scripts in order over a minimal module system; returns the ids in the order run. */
function run(scripts: string[]): number[] {
  const log: number[] = [];
  const factories = new Map<number, (...args: unknown[]) => void>();
  const done = new Set<number>();
  const r = (id: number) => {
    if (done.has(id)) return;
    done.add(id);
    factories.get(id)!(undefined, r);
  };
  const context = { log, __d: (f: () => void, id: number) => factories.set(id, f), __r: r };
  for (const script of scripts) runInNewContext(script, context);
  return log;
}

describe('splitEntryScript', () => {
  const folders: string[] = [];
  afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true })));

  it('cuts the bundle between definitions into parts that index.html loads in order', () => {
    // A style sheet written over several lines sits inside one definition.
    const styles = 'const css=`.row {\n  color: red;\n}\n.cell { }`;';
    const lines = Array.from({ length: 12 }, (_, id) => moduleLine(id, id === 5 ? styles : ''));
    const code = [...lines, '__r(11);'].join('\n');
    const out = exportWith(code);
    folders.push(out);

    const parts = splitEntryScript(out, 3);

    expect(parts).toEqual(['index-0123abcd-1.js', 'index-0123abcd-2.js', 'index-0123abcd-3.js']);
    const texts = parts.map((part) => readFileSync(join(out, WEB, part), 'utf8'));
    expect(texts.join('')).toBe(code);
    for (const text of texts) expect(text.length).toBeGreaterThan(code.length / 6);
    expect(run(texts)).toEqual(run([code]));
    expect(existsSync(join(out, WEB, 'index-0123abcd.js'))).toBe(false);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).toContain(RUNTIME + parts.map(entryTag).join(''));
    expect(html).not.toContain(entryTag('index-0123abcd.js'));
  });

  it.each([
    [
      'a cut would fall inside a text that spans lines',
      // The only line that starts like a definition, after the first, lies inside the text.
      [moduleLine(0, 'const t=`\n__d(not code\n`;'), '__r(0);'].join('\n'),
    ],
    [
      'the bundle carries a source map',
      `${moduleLine(0)}\n${moduleLine(1)}\n__r(1);\n//# sourceMappingURL=index.js.map`,
    ],
  ])('leaves the bundle whole where %s', (_case, code) => {
    const out = exportWith(code);
    folders.push(out);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(splitEntryScript(out, 2)).toEqual(['index-0123abcd.js']);
    expect(readFileSync(join(out, WEB, 'index-0123abcd.js'), 'utf8')).toBe(code);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toContain(entryTag('index-0123abcd.js'));
  });

  it('puts the compile hint once at the head of the scripts named, and leaves the rest', () => {
    const out = exportWith(`${moduleLine(0)}\n__r(0);`);
    folders.push(out);
    writeFileSync(join(out, WEB, 'other-aa.js'), moduleLine(1));
    const parts = splitEntryScript(out, 1);

    addCompileHint(out, parts);
    addCompileHint(out, parts);

    const entry = readFileSync(join(out, WEB, parts[0]!), 'utf8');
    expect(entry).toBe(`${COMPILE_HINT}${moduleLine(0)}\n__r(0);`);
    expect(run([entry])).toEqual([0]);
    expect(readFileSync(join(out, WEB, 'other-aa.js'), 'utf8')).toBe(moduleLine(1));
  });
});
