/*
 * Drives the built app in Chromium to check the filters tab, first with a category and then with a
 * signed-in person's favorites. The expected places come from the catalogue JSON, read when the
 * module loads, so the assertions follow the data rather than fixed counts. One `session` (web
 * server and browser) is shared by both tests, while each opens its own context, so stored sign-in
 * and filter state do not pass between them. Both close the city's gallery before they touch the
 * list or the tabs.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoFindings } from './audit';
import { openApp, screenshot, startSession, type Session } from './harness';
import { topmost } from './a11y-support';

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

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

const cells = (page: Page) => page.getByTestId('place-list-item');

/** The names of the listed places, read from the cells that a person can see. */
async function listedNames(page: Page): Promise<string[]> {
  // Reads once and does not wait, so callers first let `waitForListOf` settle the list. A cell
  // without a name element yields '', which then fails the comparison instead of being dropped
  // unnoticed.
  return cells(page).evaluateAll((elements) =>
    elements
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      // The first line of text in a cell is the place's name.
      .map(
        (element) =>
          element.querySelector('[data-testid="place-list-item-name"]')?.textContent ?? '',
      ),
  );
}

async function waitForListOf(page: Page, count: number): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so `count` is passed
  // in as `expected`. It counts cells in the DOM, so it relies on the list keeping those scrolled
  // out of view mounted.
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
    await expectNoFindings(page, 'the filters screen');

    await beach.click();

    // Back on the list tab, with the header and only the city's beaches.
    await page.getByText('Categoria: Praia', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(
      await page.getByRole('tab', { name: 'Locais perto de você' }).getAttribute('aria-selected'),
      'true',
    );
    const beaches = rio.filter((place) => place.category === 'Praia').map((place) => place.name);
    // Without the upper bound the filter could go untested: if all the city's places were beaches,
    // the unfiltered list would already satisfy the wait below.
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
    // `count` takes a single reading and also finds hidden elements, so the header has to be out
    // of the DOM by now, not merely invisible.
    assert.equal(await page.getByText('Categoria: Praia', { exact: true }).count(), 0);
    await screenshot(page, 'filters-04-every-category');
  } finally {
    await context.close();
  }
});

/**
 * `exact` matters: names otherwise match by substring, so 'Entrar' would also find 'Entrar com
 * e-mail' and the click would fail on two matches.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The matching elements that a tap at their centre lands on, in the page's order. */
async function reachable(locator: Locator): Promise<Locator[]> {
  await topmost(locator);
  const found: Locator[] = [];
  // `all` does not wait, and the locators it gives are tied to a position among the matches, so
  // the result goes stale once cells are added or removed.
  for (const candidate of await locator.all()) {
    const onTop = await candidate.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // For a box at left 20 with width 100 the probe is at x = 70. The hit may be a child of the
      // cell, hence `contains` below; a centre outside the viewport gives null, so cells scrolled
      // out of view are left out.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.width > 0 && hit !== null && element.contains(hit);
    });
    if (onTop) found.push(candidate);
  }
  return found;
}

test('signed in with four favorites, the filters show three of them as portrait pictures that open their places', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  try {
    await cells(page).first().waitFor({ timeout: 30_000 });
    const closeGallery = button(page, 'Fechar galeria');
    await closeGallery.waitFor({ timeout: 15_000 });
    await closeGallery.click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });

    // Signed out, "Perfil" opens the login page; a new e-mail registers on the fly.
    await (await topmost(button(page, 'Abrir menu'))).click();
    await (await topmost(page.getByRole('menuitem', { name: 'Perfil' }))).click();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await button(page, 'Entrar com e-mail').click();
    // The time stamp gives a different address on each run, so the test does not depend on an
    // account registered earlier.
    await page.getByLabel('E-mail', { exact: true }).fill(`filtros${Date.now()}@example.com`);
    await page.getByLabel('Senha', { exact: true }).fill('segredo-1');
    await button(page, 'Entrar').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });

    // Signing in opened a new home page over the first one; its cells are the reachable ones.
    await page.getByTestId('home-page').nth(1).waitFor({ timeout: 10_000 });
    const liked: string[] = [];
    for (let index = 0; index < 4; index++) {
      // Looked up again on each round, since opening and closing a place may change the matches.
      // Indexes 0 to 3 need four cells with their centres on screen at once, in an order that
      // liking does not alter.
      const cell = (await reachable(cells(page)))[index]!;
      liked.push((await cell.getByTestId('place-list-item-name').textContent()) ?? '');
      await cell.click();
      await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
      await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').click();
      // The button's label carries the state, so waiting for the flipped label confirms the
      // favorite before the page is closed and the next round starts.
      await button(page, 'Este lugar é um favorito. Remover dos favoritos').waitFor({
        timeout: 10_000,
      });
      await button(page, 'Fechar').click();
      await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });
    }

    await (await topmost(page.getByRole('tab', { name: 'Filtrar' }))).click();
    const favorites = page.getByTestId('favorite-filter-item');
    // The filters of the home page on top; the one below shows the same.
    const onTop = await reachable(favorites);
    const shown = [];
    for (const cell of onTop) {
      const box = (await cell.boundingBox())!;
      shown.push({
        name: (await cell.getAttribute('aria-label')) ?? '',
        ratio: box.width / box.height,
      });
    }
    assert.equal(shown.length, 3, 'three of the four favorites');
    assert.equal(new Set(shown.map((cell) => cell.name)).size, 3);
    for (const cell of shown) {
      assert.ok(liked.includes(cell.name), `${cell.name} is one of the liked places`);
      // The tolerance absorbs pixel rounding: at a height of 200, a width of 119 gives 0.595 and
      // passes, while 117 gives 0.585 and fails.
      assert.ok(Math.abs(cell.ratio - 0.6) < 0.01, `a portrait cell 0.6 wide per height`);
    }
    assert.equal(await page.getByText('Você ainda não tem favoritos.', { exact: true }).count(), 0);
    await screenshot(page, 'filters-05-favorites');

    // A favorite opens its place's page.
    await onTop[0]!.click();
    await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
    // `shown` was filled in the order of `onTop`, so index 0 is the same place in both. `first` is
    // needed because the name may appear more than once on the page.
    assert.ok(
      await page
        .getByTestId('place-page')
        .getByText(shown[0]!.name, { exact: true })
        .first()
        .isVisible(),
      'the page of the first favorite',
    );
    await screenshot(page, 'filters-06-favorite-opened');
  } finally {
    await context.close();
  }
});
