import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startSession, type Session } from './harness';

// The centre of São Paulo: its places include promoted ones, with the badge instead of a chip.
const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
}

interface CellMeasure {
  name: string;
  cell: Rect;
  picture: Rect;
  details: Rect;
  /** The name, the badge or chip and the description, in that order. */
  texts: Rect[];
  /** Whether the name is cut with an ellipsis, and the description's lines. */
  nameCut: boolean;
  descriptionLines: number;
}

/** The boxes of every cell of the grid that is on screen, as the browser drew them. */
async function measureCells(page: Page): Promise<CellMeasure[]> {
  // Written without named inner functions: the page has none of the helpers that the test's
  // compiler gives them.
  return page.getByTestId('place-list-item').evaluateAll((cells) =>
    cells
      .filter(
        (cell) =>
          cell.getBoundingClientRect().bottom > 0 &&
          cell.getBoundingClientRect().top < window.innerHeight,
      )
      .map((cell) => {
        const [picture, details] = Array.from(cell.children);
        const name = details!.querySelector('.trevanza-cell-name') as HTMLElement;
        const description = details!.querySelector('.trevanza-cell-description') as HTMLElement;
        const lineHeight = parseFloat(getComputedStyle(description).lineHeight);
        return {
          name: name.textContent ?? '',
          cell: cell.getBoundingClientRect().toJSON() as Rect,
          picture: picture!.getBoundingClientRect().toJSON() as Rect,
          details: details!.getBoundingClientRect().toJSON() as Rect,
          texts: Array.from(details!.children).map(
            (text) => text.getBoundingClientRect().toJSON() as Rect,
          ),
          nameCut:
            getComputedStyle(name).textOverflow === 'ellipsis' &&
            name.scrollWidth > name.clientWidth,
          descriptionLines: Math.round(description.getBoundingClientRect().height / lineHeight),
        };
      }),
  );
}

const within = (inner: Rect, outer: Rect) =>
  inner.top >= outer.top - 0.01 &&
  inner.bottom <= outer.bottom + 0.01 &&
  inner.left >= outer.left - 0.01 &&
  inner.right <= outer.right + 0.01;

// A phone, a narrow phone (cells taller than wide, to hold their texts) and the narrowest
// window that still has two columns.
for (const width of [390, 360, 320]) {
  test(`on a screen ${width} px wide, each cell's picture and texts take half of its height`, async () => {
    const { page, context } = await openApp(session, {
      geolocation: SAO_PAULO,
      viewport: { width, height: 844 },
    });
    try {
      await page.getByTestId('place-list-item').first().waitFor({ timeout: 30_000 });
      const closeGallery = page.getByRole('button', { name: 'Fechar galeria', exact: true });
      await closeGallery.waitFor({ timeout: 15_000 });
      await closeGallery.click();
      await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });

      const measured = await measureCells(page);
      assert.ok(measured.length >= 4, `${measured.length} cells on screen`);
      for (const cell of measured) {
        const half = cell.cell.height / 2;
        assert.equal(cell.picture.top, cell.cell.top, `${cell.name}: the picture starts the cell`);
        assert.equal(cell.picture.height, half, `${cell.name}: the picture is half the cell`);
        assert.equal(cell.details.top, cell.picture.bottom, `${cell.name}: the texts follow it`);
        assert.equal(cell.details.height, half, `${cell.name}: the texts are half the cell`);
        assert.equal(cell.details.bottom, cell.cell.bottom, `${cell.name}: and end it`);
        assert.equal(cell.texts.length, 3, `${cell.name}: name, badge or chip, description`);
        for (const text of cell.texts) {
          assert.ok(within(text, cell.details), `${cell.name}: a text outside its half`);
        }
        assert.ok(cell.descriptionLines >= 1 && cell.descriptionLines <= 2, cell.name);
      }
      // Long names are cut with an ellipsis, on one line.
      const longest = measured.reduce((a, b) => (b.name.length > a.name.length ? b : a));
      if (width <= 360) assert.ok(longest.nameCut, `"${longest.name}" is cut`);

      const [first] = measured;
      console.log(
        `${width} px screen: cell ${first!.cell.height} px high, picture ${first!.picture.height} px, ` +
          `texts ${first!.details.height} px (${measured.length} cells measured)`,
      );
      await screenshot(page, `place-cell-01-grid-${width}`);
    } finally {
      await context.close();
    }
  });
}
