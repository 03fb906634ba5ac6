/**
 * A reference for the scroll figure: one page with no framework at all, holding what the places
 * grid draws — a scrolled box of the same size, the same cells with the same pictures and texts
 * under the app's own cell rules, only the rows near the visible ones mounted — kept up by a plain
 * scroll listener. Scrolled with the same driver as the app, it shows what the browser itself
 * needs to scroll such a grid, on this machine and at each CPU rate.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DocumentData } from '@/common/services/document-database';
import {
  GRID_GAP,
  GRID_OVERSCAN_ROWS,
  gridGeometry,
} from '@/features/places/presentation/fragments/places-grid-layout';
import { PROMOTED_BADGE } from '@/features/places/presentation/views/promoted-badge';

import { LARGE_CITY } from './large-catalogue';
import { inlined, plainPage } from './plain-page';

/** What the app's page shows of its grid: the rules its cells are drawn with and the box. */
export interface GridOnScreen {
  /** The app's scroller and cell rules, and its font faces. */
  css: string;
  top: number;
  width: number;
  height: number;
}

/** Reads, in the app's page, the box of its places grid and the style rules of its cells. */
export function gridOnScreen(page: Page): Promise<GridOnScreen> {
  return page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="places-grid"]')!;
    const box = grid.getBoundingClientRect();
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      const owner = sheet.ownerNode as HTMLElement | null;
      const ours = owner?.id === 'trevanza-place-cell' || owner?.id === 'trevanza-scroller';
      for (const rule of [...sheet.cssRules]) {
        if (ours || rule instanceof CSSFontFaceRule) rules.push(rule.cssText);
      }
    }
    return { css: rules.join('\n'), top: box.top, width: box.width, height: box.height };
  });
}

interface Cell {
  name: string;
  tag: string;
  promoted: boolean;
  description: string;
  picture: string;
}

/**
 * Writes the page as `plain-grid.html` into `buildDir`, the large build's folder, whose
 * catalogue pictures it shows and whose server serves it; returns its path from the folder's root.
 */
export function writePlainGridPage(
  buildDir: string,
  catalogueDir: string,
  grid: GridOnScreen,
): string {
  const places = JSON.parse(readFileSync(path.join(catalogueDir, 'places.json'), 'utf8')) as Record<
    string,
    DocumentData
  >;
  const cells: Cell[] = Object.values(places)
    .filter((place) => (place.address as DocumentData).city === LARGE_CITY.name)
    .map((place) => ({
      name: String(place.name),
      tag: place.isPromoted === true ? PROMOTED_BADGE : String(place.category),
      promoted: place.isPromoted === true,
      description: String(place.shortDescription),
      picture: (place.images as string[])[0] ?? '',
    }));
  writeFileSync(path.join(buildDir, 'plain-grid.html'), page(cells, grid));
  return '/plain-grid.html';
}

function page(cells: readonly Cell[], grid: GridOnScreen): string {
  const geometry = gridGeometry(grid.width);
  const data = inlined(JSON.stringify(cells));
  const css = inlined(grid.css);
  return plainPage(
    'Plain places grid',
    `${css}
html, body { margin: 0; height: 100%; }
body { position: relative; }
.trevanza-scroller { position: absolute; top: ${grid.top}px; left: 0; width: ${grid.width}px; height: ${grid.height}px; }`,
    `<div class="trevanza-scroller" aria-label="Locais da cidade" data-testid="places-grid"><div></div></div>
<script>
const cells = ${data};
const columns = ${geometry.columns};
const cellWidth = ${geometry.cellWidth};
const cellHeight = ${geometry.cellHeight};
const rowHeight = ${geometry.rowHeight};
const gap = ${GRID_GAP};
const overscan = ${GRID_OVERSCAN_ROWS};
const box = document.querySelector('[data-testid="places-grid"]');
const content = box.firstElementChild;
const rowCount = Math.ceil(cells.length / columns);
content.style.position = 'relative';
content.style.height = rowCount * rowHeight + gap + 'px';
const mounted = new Map();

function build(index) {
  const cell = cells[index];
  const row = Math.floor(index / columns);
  const column = index % columns;
  const frame = document.createElement('div');
  frame.style.cssText = 'position: absolute; top: ' + (gap + row * rowHeight) + 'px; left: ' +
    (gap + column * (cellWidth + gap)) + 'px; width: ' + cellWidth + 'px; height: ' + cellHeight + 'px;';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'trevanza-cell';
  button.dataset.testid = 'place-list-item';
  const half = document.createElement('span');
  half.className = 'trevanza-cell-half';
  const picture = document.createElement('img');
  picture.src = cell.picture;
  picture.alt = cell.name;
  picture.loading = 'lazy';
  picture.decoding = 'async';
  picture.draggable = false;
  half.append(picture);
  const details = document.createElement('span');
  details.className = 'trevanza-cell-half trevanza-cell-details';
  const name = document.createElement('span');
  name.className = 'trevanza-cell-name';
  name.dir = 'auto';
  name.textContent = cell.name;
  const tag = document.createElement('span');
  tag.className = cell.promoted ? 'trevanza-cell-badge' : 'trevanza-cell-chip';
  tag.textContent = cell.tag;
  const description = document.createElement('span');
  description.className = 'trevanza-cell-description';
  description.dir = 'auto';
  description.textContent = cell.description;
  details.append(name, tag, description);
  button.append(half, details);
  frame.append(button);
  return frame;
}

// The rows in reach of the box, as the app's grid chooses them.
function update() {
  const top = Math.max(0, box.scrollTop);
  const height = Math.max(box.clientHeight, rowHeight);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(rowCount, Math.ceil((top + height) / rowHeight) + overscan);
  const from = first * columns;
  const to = Math.min(cells.length, end * columns);
  for (const [index, frame] of mounted) {
    if (index < from || index >= to) {
      frame.remove();
      mounted.delete(index);
    }
  }
  for (let index = from; index < to; index++) {
    if (mounted.has(index)) continue;
    const frame = build(index);
    content.append(frame);
    mounted.set(index, frame);
  }
}
box.addEventListener('scroll', update, { passive: true });
update();
</script>`,
  );
}
