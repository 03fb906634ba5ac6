/**
 * A reference for the keystroke figure: one page with no framework at all, holding what the city
 * search draws for a key — a text field over a box of suggestion rows, each row a button whose
 * name has the typed part in bold — filled by a plain loop over the same city names. Typed into
 * with the same driver as the app, it shows what the browser itself needs from a key to the frame
 * that shows its rows, on this machine and at each CPU rate.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  SUGGESTION_OVERSCAN_ROWS,
  SUGGESTION_ROW_HEIGHT,
} from '@/features/cities-list/suggestion-rows';

import { inlined, plainPage } from './plain-page';

/** Writes the page into `dir` (its index.html) over `names`, and returns `dir`. */
export function writePlainSearchPage(dir: string, names: readonly string[]): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), page(names));
  return dir;
}

function page(names: readonly string[]): string {
  const data = inlined(JSON.stringify(names));
  return plainPage(
    'Plain city search',
    `html, body { margin: 0; height: 100%; font-family: sans-serif; }
body { display: flex; flex-direction: column; }
input { margin: 12px 16px; height: 44px; font-size: 16px; padding: 0 12px; }
#box { position: relative; flex: 1 1 0%; min-height: 0; overflow-y: auto; }
.row { position: absolute; left: 0; right: 0; height: ${SUGGESTION_ROW_HEIGHT}px; box-sizing: border-box;
  display: flex; align-items: center; padding: 0 16px; border: 0; border-bottom: 1px solid #ddd;
  background: none; font-size: 16px; text-align: left; }
.row[hidden] { display: none; }
.row b { font-weight: bold; }`,
    `<input data-testid="city-search-field" aria-label="Buscar cidade">
<div id="box"></div>
<script>
const names = ${data};
const fold = (text) => text.normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase();
const folded = names.map(fold);
const box = document.getElementById('box');
const field = document.querySelector('input');
// As many rows as the app's list mounts while its box is scrolled to the top.
const count = Math.ceil(box.clientHeight / ${SUGGESTION_ROW_HEIGHT}) + ${SUGGESTION_OVERSCAN_ROWS};
const rows = [];
for (let i = 0; i < count; i++) {
  const row = document.createElement('button');
  row.className = 'row';
  row.style.top = i * ${SUGGESTION_ROW_HEIGHT} + 'px';
  const before = document.createTextNode('');
  const match = document.createElement('b');
  const after = document.createTextNode('');
  row.append(before, match, after);
  box.append(row);
  rows.push({ row, before, match, after });
}
function show(text) {
  const term = fold(text);
  const hits = [];
  for (let i = 0; i < folded.length && hits.length < count; i++) {
    if (folded[i].includes(term)) hits.push(i);
  }
  rows.forEach((parts, j) => {
    const i = hits[j];
    // Only shown rows are suggestions, and only a non-empty bold part is a match.
    parts.row.hidden = i === undefined;
    if (i === undefined) {
      parts.row.removeAttribute('data-testid');
      return;
    }
    parts.row.setAttribute('data-testid', 'city-suggestion');
    const name = names[i];
    const at = term.length === 0 ? 0 : folded[i].indexOf(term);
    parts.before.data = name.slice(0, at);
    parts.match.textContent = name.slice(at, at + term.length);
    if (term.length > 0) parts.match.setAttribute('data-testid', 'city-suggestion-match');
    else parts.match.removeAttribute('data-testid');
    parts.after.data = name.slice(at + term.length);
  });
}
field.addEventListener('input', () => show(field.value));
show('');
</script>`,
  );
}
