import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditAccessibility, describeFindings } from './audit';
import { openApp, screenshot, startSession, type Session } from './harness';

interface CataloguePlace {
  name: string;
  category: string;
  address: { city: string };
}

const places = Object.values(
  JSON.parse(readFileSync(join(__dirname, '..', 'catalogue', 'places.json'), 'utf8')) as Record<
    string,
    CataloguePlace
  >,
);
const rio = places.filter((place) => place.address.city === 'Rio de Janeiro');

// The centre of Rio de Janeiro, a catalogue city with places of every category.
const RIO = { latitude: -22.9068, longitude: -43.1729 };

let session: Session;

/**
 * No serious or critical accessibility finding, save one: the selected tab's text is in the
 * brand colour, which the bottom bar requires, below the contrast asked of small text.
 */
async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  const findings = [];
  for (const finding of await auditAccessibility(page)) {
    const targets = [];
    for (const target of finding.targets) {
      const onSelectedTab = await page
        .locator(target)
        .evaluate((element) => element.closest('[role="tab"][aria-selected="true"]') !== null);
      if (!(finding.id === 'color-contrast' && onSelectedTab)) targets.push(target);
    }
    if (targets.length > 0) findings.push({ ...finding, targets });
  }
  assert.equal(findings.length, 0, `${where}:\n${describeFindings(findings)}`);
}

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

const cells = (page: Page) => page.getByTestId('place-list-item');

/** The names of the listed places, read from the cells that a person can see. */
async function listedNames(page: Page): Promise<string[]> {
  return cells(page).evaluateAll((elements) =>
    elements
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      // The first line of text in a cell is the place's name.
      .map((element) => element.querySelector('[dir="auto"]')?.textContent ?? ''),
  );
}

async function waitForListOf(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="place-list-item"]')].filter(
        (element) => element.closest('[aria-hidden="true"]') === null,
      ).length === expected,
    count,
    { timeout: 10_000 },
  );
}

test('"Filtrar" → "Praia" narrows the list to beaches; clearing it shows every category again', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  try {
    await cells(page).first().waitFor({ timeout: 30_000 });
    // The city's gallery greets the new city first; close it.
    const closeGallery = page.getByRole('button', { name: 'Fechar galeria', exact: true });
    await closeGallery.waitFor({ timeout: 15_000 });
    await closeGallery.click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await waitForListOf(page, rio.length);

    await page.getByRole('tab', { name: 'Filtrar' }).click();
    const beach = page.getByRole('button', { name: 'Praia', exact: true });
    await beach.waitFor();
    assert.ok(await page.getByText('Categorias', { exact: true }).isVisible());
    assert.ok(await page.getByText('Favoritos', { exact: true }).isVisible());
    assert.ok(await page.getByText('Você ainda não tem favoritos.', { exact: true }).isVisible());
    await screenshot(page, 'filters-01-categories');
    await expectNoSeriousFindings(page, 'the filters screen');

    await beach.click();

    // Back on the list tab, with the header and only the city's beaches.
    await page.getByText('Categoria: Praia', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(
      await page.getByRole('tab', { name: 'Locais perto de você' }).getAttribute('aria-selected'),
      'true',
    );
    const beaches = rio.filter((place) => place.category === 'Praia').map((place) => place.name);
    assert.ok(beaches.length > 0 && beaches.length < rio.length);
    await waitForListOf(page, beaches.length);
    assert.deepEqual(new Set(await listedNames(page)), new Set(beaches));
    await screenshot(page, 'filters-02-beaches');

    await page.getByRole('button', { name: 'Remover filtro de categoria' }).click();

    // The clear button returns to the filters tab ...
    await beach.waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Filtrar' }).getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'filters-03-cleared');

    // ... and the list shows every category of the city again, without the header.
    await page.getByRole('tab', { name: 'Locais perto de você' }).click();
    await waitForListOf(page, rio.length);
    assert.deepEqual(new Set(await listedNames(page)), new Set(rio.map((place) => place.name)));
    assert.equal(await page.getByText('Categoria: Praia', { exact: true }).count(), 0);
    await screenshot(page, 'filters-04-every-category');
  } finally {
    await context.close();
  }
});
