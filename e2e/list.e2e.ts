/*
 * Checks the place list in a browser against the catalogue's JSON files, from which the expected
 * names, order and picture counts are worked out. The first journey starts in São Paulo and goes
 * on to two cities picked in the search; for each it waits for the city's gallery, closes it in a
 * different way and, for the first two, checks the cells beneath. The second journey has no
 * position and follows the message shown instead of the list. Both share one browser session but
 * open and close their own context.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startSession, type Session } from './harness';

/**
 * The shape is asserted by a cast and not checked at run time. A missing isPromoted counts as not
 * promoted, a missing likesCount as 0.
 */
interface CataloguePlace {
  name: string;
  isPromoted?: boolean;
  likesCount?: number;
  address: { city: string; state: string };
}

const catalogue = (file: string) =>
  JSON.parse(readFileSync(join(__dirname, '..', 'catalogue', file), 'utf8')) as Record<
    string,
    unknown
  >;
const places = Object.values(catalogue('places.json')) as CataloguePlace[];
/**
 * Keyed by slugs such as sao-paulo-sp. The length of images gives the number of gallery pages to
 * expect.
 */
const cities = catalogue('cities.json') as Record<string, { name: string; images: string[] }>;

/**
 * Matches the exact spelling, accents included, and does not look at the state.
 */
const placesOf = (city: string) => places.filter((place) => place.address.city === city);

// The centre of São Paulo, a catalogue city with promoted places.
const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };

const NO_ACCESS_FIRST =
  'Não foi possível carregar a lista de locais, porque o app está sem acesso a sua localização.';
const NO_ACCESS_SECOND =
  'Você ainda pode buscar locais utilizando a barra superior presente nas telas de lista e mapa.';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

/**
 * A locator is resolved anew at each use, so the same helper serves after the city has changed.
 */
const cells = (page: Page) => page.getByTestId('place-list-item');
const gallery = (page: Page) => page.getByRole('dialog', { name: 'Fotos da cidade' });

/** The names of the listed places, in the grid's order. */
async function listedNames(page: Page): Promise<string[]> {
  // This does not wait: with no cells on the page it returns an empty array. Callers therefore
  // wait for the expected number of cells first.
  return cells(page).evaluateAll((elements) =>
    // The first line of text in a cell is the place's name.
    elements.map(
      (element) => element.querySelector('[data-testid="place-list-item-name"]')?.textContent ?? '',
    ),
  );
}

/** Waits until the gallery is shown and has finished coming in. */
async function galleryShown(page: Page): Promise<void> {
  await gallery(page).waitFor({ timeout: 15_000 });
  // Playwright counts an element as visible even at opacity 0, so waiting for the dialog alone
  // could end in the middle of the fade.
  await page.waitForFunction(
    () => {
      const card = document.querySelector('[data-testid="gallery-card"]');
      return card !== null && getComputedStyle(card).opacity === '1';
    },
    undefined,
    { timeout: 5_000 },
  );
}

async function galleryGone(page: Page): Promise<void> {
  // Also satisfied when no gallery was ever there, so it proves a closing only after galleryShown
  // has passed.
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 2_000 });
}

test('at a catalogue city the list shows its places in two columns and its gallery opens once per city', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    await cells(page).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('splash-page').count(), 0, 'the splash has given way');

    // The city's gallery comes in over the list, one page per picture.
    await galleryShown(page);
    const pictures = cities['sao-paulo-sp']!.images;
    assert.equal(await page.getByTestId('gallery-page').count(), pictures.length);
    // The search is kept inside the gallery because the page has tabs of its own, such as
    // "Cidades".
    assert.equal(await gallery(page).getByRole('tab', { selected: true }).count(), 1);
    assert.equal(
      await gallery(page)
        .getByRole('tab', { name: `Foto 1 de ${pictures.length}` })
        .getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'list-01-city-gallery');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Fechar galeria',
      'the keyboard focus moves to the close button',
    );

    // Its second dot turns the pager to the second picture and is then the selected one.
    await gallery(page)
      .getByRole('tab', { name: `Foto 2 de ${pictures.length}` })
      .click();
    // The callback runs in the browser, where "page" is the first gallery page and not
    // Playwright's. The second picture is in place when the pager has scrolled one page width,
    // give or take less than 2 pixels: for a width of 300, 299 passes and 298 does not.
    await page.waitForFunction(() => {
      const pager = document.querySelector('[data-testid="gallery-pager"]');
      const page = document.querySelector('[data-testid="gallery-page"]');
      return pager && page && Math.abs(pager.scrollLeft - page.clientWidth) < 2;
    });
    assert.equal(
      await gallery(page)
        .getByRole('tab', { name: `Foto 2 de ${pictures.length}` })
        .getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'list-01b-city-gallery-second-picture');

    await page.getByRole('button', { name: 'Fechar galeria', exact: true }).click();
    await galleryGone(page);

    // Every place of the city, promoted ones first, each promoted cell with its badge.
    const expected = placesOf('São Paulo');
    const promoted = expected.filter((place) => place.isPromoted);
    // Without a promoted place the order and badge checks below would pass without testing
    // anything.
    assert.ok(promoted.length > 0, 'the city has promoted places');
    // The count is handed over as an argument because the callback cannot see this test's
    // variables.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="place-list-item"]').length === count,
      expected.length,
      { timeout: 10_000 },
    );
    const names = await listedNames(page);
    // Sets ignore order; the order is checked in the two steps that follow.
    assert.deepEqual(new Set(names), new Set(expected.map((place) => place.name)));
    // Only the group is compared, so the promoted places may come in any order among themselves.
    assert.deepEqual(
      new Set(names.slice(0, promoted.length)),
      new Set(promoted.map((place) => place.name)),
    );
    const others = expected
      .filter((place) => !place.isPromoted)
      .map((place) => place.likesCount ?? 0);
    // Turns the names back into like counts, which relies on names being unique within the city.
    // Comparing counts and not names leaves ties free: with likes 8, 3 and 3, either of the last
    // two places may come first.
    const listedLikes = names
      .slice(promoted.length)
      .map((name) => expected.find((place) => place.name === name)!.likesCount ?? 0);
    assert.deepEqual(
      listedLikes,
      [...others].sort((a, b) => b - a),
      'then by likes',
    );
    for (let index = 0; index < expected.length; index++) {
      // With two promoted places, cells 0 and 1 must have one badge each and the cells from 2 on
      // none.
      const badges = await cells(page).nth(index).getByText('Patrocinado', { exact: true }).count();
      assert.equal(badges, index < promoted.length ? 1 : 0, `badge of cell ${index}`);
    }

    // Two columns of square cells.
    const [first, second, third] = await Promise.all(
      [0, 1, 2].map((index) => cells(page).nth(index).boundingBox()),
    );
    // A box is null for a cell that is not visible, so the city needs at least three places for
    // the layout checks.
    assert.ok(first && second && third);
    assert.equal(Math.round(first.y), Math.round(second.y), 'the first two cells share a row');
    // The pixel of slack allows for fractional cell widths.
    assert.ok(second.x > first.x + first.width - 1, 'the second cell is to the right');
    assert.ok(third.y >= first.y + first.height, 'the third cell starts the next row');
    assert.equal(Math.round(third.x), Math.round(first.x), 'the third cell is on the left');
    assert.ok(Math.abs(first.width - first.height) <= 1, 'the cells are square');
    // Each picture is named after its place.
    assert.equal(
      await cells(page).first().getByRole('img', { name: names[0] }).count(),
      1,
      'the picture has the place name as its alternative text',
    );
    await screenshot(page, 'list-02-places-two-columns');

    // No second gallery for the same city.
    await page.waitForTimeout(1_000);
    // An absence cannot be waited for, so the fixed second above gives a repeated gallery time to
    // appear.
    assert.equal(await page.getByTestId('gallery-sheet').count(), 0);

    // Another city, chosen in the city search: its gallery opens and the backdrop closes it.
    await page.getByRole('tab', { name: 'Cidades' }).click();
    // Used again for the third city, since the locator finds the field afresh each time.
    const field = page.getByTestId('city-search-field');
    await field.click();
    await field.fill('Curitiba');
    await page.getByTestId('city-suggestion').filter({ hasText: 'Curitiba' }).first().click();
    await galleryShown(page);
    assert.equal(
      await page.getByTestId('gallery-page').count(),
      cities['curitiba-pr']!.images.length,
    );
    await screenshot(page, 'list-03-second-city-gallery');
    // A tap beside the card, on the dimmed backdrop.
    await page.getByTestId('gallery-backdrop').click({ position: { x: 12, y: 80 } });
    await galleryGone(page);

    const curitiba = placesOf('Curitiba').map((place) => place.name);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="place-list-item"]').length === count,
      curitiba.length,
      { timeout: 10_000 },
    );
    assert.deepEqual(new Set(await listedNames(page)), new Set(curitiba));
    await screenshot(page, 'list-04-second-city-places');
    // An odd number of places leaves the last row with one cell, on the left.
    assert.equal(curitiba.length % 2, 1);
    const firstBox = await cells(page).first().boundingBox();
    const lastBox = await cells(page).last().boundingBox();
    assert.ok(firstBox && lastBox);
    assert.equal(Math.round(lastBox.x), Math.round(firstBox.x));

    // A third city: the keyboard's Escape closes its gallery as well.
    await page.getByRole('tab', { name: 'Cidades' }).click();
    await field.click();
    await field.fill('Gramado');
    await page.getByTestId('city-suggestion').filter({ hasText: 'Gramado' }).first().click();
    await galleryShown(page);
    await page.keyboard.press('Escape');
    await galleryGone(page);
  } finally {
    await context.close();
  }
});

test('with location denied the list explains why it is empty and its retry says how to allow it', async () => {
  // No geolocation is passed, unlike in the first journey.
  const { page, context } = await openApp(session);
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    // A substring match, so the element found may hold more text than the first sentence; the
    // second is then looked for in that same element.
    const message = page.getByText(NO_ACCESS_FIRST, { exact: false });
    await message.waitFor({ timeout: 15_000 });
    const text = await message.innerText();
    assert.ok(text.includes(NO_ACCESS_SECOND), 'both sentences are shown');
    // The pattern needs two line breaks between the sentences, with nothing but white space
    // between them.
    assert.match(text, /localização\.\n\s*\nVocê ainda pode buscar/, 'with a blank line between');
    assert.equal(await cells(page).count(), 0);
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    assert.equal(await retry.count(), 1);
    await screenshot(page, 'list-05-no-location-access');

    await retry.click();
    // Either role is accepted. Both may match at once, and Playwright refuses to act on several
    // matches, hence the calls to first() below.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('alert'));
    await dialog.first().waitFor({ timeout: 5_000 });
    assert.match(await dialog.first().innerText(), /recarregue a página/);
    // The dialog fades in; let it settle before the picture.
    await page.waitForTimeout(500);
    await screenshot(page, 'list-06-browser-location-note');
    await page.getByRole('button', { name: 'OK, entendi' }).click();
    await dialog.first().waitFor({ state: 'detached', timeout: 5_000 });
    // Closing the note must change nothing beneath it: access is still missing, so the retry
    // button has to remain.
    assert.equal(await retry.count(), 1, 'the no-access message stays');
  } finally {
    await context.close();
  }
});
