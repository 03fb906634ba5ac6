import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  openWithBlockedFetch,
  screenshot,
  setBackendOffline,
  startSession,
  type Session,
} from './harness';

interface CatalogueCity {
  name: string;
  state: string;
}
interface CataloguePlace {
  name: string;
  address: { city: string };
}

// The catalogue files map document ids to documents.
const catalogue = <T>(file: string): T[] =>
  Object.values(
    JSON.parse(readFileSync(join(__dirname, '..', 'catalogue', file), 'utf8')) as Record<string, T>,
  );
const cities = catalogue<CatalogueCity>('cities.json');
const places = catalogue<CataloguePlace>('places.json');

// Listed in Portuguese collation ("Belém" before "Belo Horizonte"), not in code-point order.
const byName = new Intl.Collator('pt-BR').compare;
const cityNames = cities.map((city) => city.name).sort(byName);
const fold = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

const CITIES_LOAD_ERROR =
  'Não foi possível carregar a lista de cidades, por favor verifique sua internet e tente novamente.';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

const field = (page: Page) => page.getByTestId('city-search-field');
const rows = (page: Page) => page.getByTestId('city-suggestion');
const rowNames = (page: Page) =>
  rows(page).evaluateAll((elements) => elements.map((el) => el.getAttribute('aria-label') ?? ''));

async function openCities(page: Page) {
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Cidades' }).click();
  assert.equal(
    await page.getByRole('tab', { name: 'Cidades' }).getAttribute('aria-selected'),
    'true',
  );
}

/** Scrolls the suggestion list to its end and gathers every row name met on the way. */
async function everyListedName(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId('city-suggestions-list');
  for (let step = 0; step < 50; step++) {
    for (const name of await rowNames(page)) if (!seen.includes(name)) seen.push(name);
    const atEnd = await list.evaluate((el) => {
      const scroller =
        el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight;
      return scroller.scrollTop === before;
    });
    await page.waitForTimeout(100);
    if (atEnd) break;
  }
  for (const name of await rowNames(page)) if (!seen.includes(name)) seen.push(name);
  return seen;
}

test('with the location denied, a city chosen in the search shows its places', async () => {
  const { page, context } = await openApp(session);
  try {
    await openCities(page);
    // The whole catalogue is listed, in name order, before the field is touched.
    await rows(page).first().waitFor({ timeout: 15_000 });
    assert.equal(await field(page).evaluate((el) => el === document.activeElement), false);
    assert.deepEqual((await rowNames(page)).slice(0, 5), cityNames.slice(0, 5));
    await screenshot(page, 'cities-01-catalogue');
    assert.deepEqual(await everyListedName(page), cityNames);

    await field(page).click();
    await field(page).pressSequentially('sao');
    const expected = cityNames.filter((name) => fold(name).includes('sao'));
    assert.ok(expected.length >= 2, 'the catalogue has several cities named with São');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="city-suggestion"]').length === count,
      expected.length,
    );
    assert.deepEqual(await rowNames(page), expected);
    // In every row the three letters are bold and the rest of the name is not.
    const emphasis = await rows(page).evaluateAll((elements) =>
      elements.map((row) => {
        const bold = row.querySelector('[data-testid="city-suggestion-match"]') as HTMLElement;
        const name = bold.parentElement as HTMLElement;
        return {
          bold: bold.textContent,
          boldFont: getComputedStyle(bold).fontFamily,
          nameFont: getComputedStyle(name).fontFamily,
        };
      }),
    );
    for (const { bold, boldFont, nameFont } of emphasis) {
      assert.equal(fold(bold ?? ''), 'sao');
      assert.match(boldFont, /Lato_700Bold/);
      assert.match(nameFont, /Lato_400Regular/);
    }
    await screenshot(page, 'cities-02-typed-sao');

    await page.getByRole('button', { name: 'São Paulo', exact: true }).click();
    // The list of places takes over, showing São Paulo's places.
    await page
      .getByRole('tab', { name: 'Locais perto de você' })
      .and(page.locator('[aria-selected="true"]'))
      .waitFor();
    const cells = page.getByTestId('place-list-item');
    await cells.first().waitFor({ timeout: 15_000 });
    const saoPaulo = places
      .filter((place) => place.address.city === 'São Paulo')
      .map((p) => p.name);
    // Each cell shows its place's name (with its badge or category and description).
    const shown = await cells.evaluateAll((elements) => elements.map((el) => el.textContent ?? ''));
    assert.ok(shown.length > 0);
    for (const text of shown) {
      assert.ok(
        saoPaulo.some((name) => text.startsWith(name)),
        `${text} is a place of São Paulo`,
      );
    }
    // The new city's gallery opens over the list; its close button takes it away.
    await page.getByRole('button', { name: 'Fechar galeria', exact: true }).click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'cities-03-sao-paulo-places');

    // Back on the search, the field still holds the chosen name and the box follows the focus.
    await page.getByRole('tab', { name: 'Cidades' }).click();
    assert.equal(await field(page).inputValue(), 'São Paulo');
    // Without the focus the box has faded out, and touches go through it.
    const backdrop = page.getByTestId('city-suggestions-backdrop');
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="city-suggestions-layers"]');
      return el !== null && getComputedStyle(el).opacity === '0';
    });
    assert.equal(await backdrop.evaluate((el) => getComputedStyle(el).pointerEvents), 'none');
    await screenshot(page, 'cities-04-back-on-search');
    // Focus brings it back, with the chosen city's suggestions.
    await field(page).click();
    await page.getByRole('button', { name: 'São Paulo', exact: true }).waitFor();
    assert.deepEqual(await rowNames(page), ['São Paulo']);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="city-suggestions-layers"]');
      return el !== null && getComputedStyle(el).opacity === '1';
    });
    assert.equal(await backdrop.evaluate((el) => getComputedStyle(el).pointerEvents), 'auto');

    // The clear control empties the field and leaves it the focus, so the box stays until the
    // focus is dropped (100 ms later), then fades out.
    await page.getByRole('button', { name: 'Limpar busca', exact: true }).click();
    const justAfter = await field(page).evaluate((el) => ({
      focused: el === document.activeElement,
      value: (el as HTMLInputElement).value,
    }));
    assert.deepEqual(justAfter, { focused: true, value: '' });
    await page.waitForFunction(() => {
      const input = document.querySelector('[data-testid="city-search-field"]');
      const el = document.querySelector('[data-testid="city-suggestions-layers"]');
      return (
        input !== document.activeElement && el !== null && getComputedStyle(el).opacity === '0'
      );
    });
  } finally {
    await context.close();
  }
});

test('with the backend offline, the search still lists the cities it holds on the device', async () => {
  const { page, context } = await openApp(session);
  try {
    // Offline before the home page opens: its first load of the cities runs without a network.
    await setBackendOffline(page, true);
    await openCities(page);
    await rows(page).first().waitFor({ timeout: 15_000 });
    assert.deepEqual((await rowNames(page)).slice(0, 5), cityNames.slice(0, 5));
    assert.equal(await page.getByText(CITIES_LOAD_ERROR).count(), 0);
    await field(page).click();
    await field(page).pressSequentially('rio');
    await page.getByRole('button', { name: 'Rio de Janeiro', exact: true }).waitFor();
    await screenshot(page, 'cities-05-offline-device-copy');
  } finally {
    await context.close();
  }
});

// The catalogue's cities come in a chunk of their own, after the app itself.
const CATALOGUE_CITIES_CHUNK = /\/_expo\/static\/js\/web\/cities-[0-9a-f]+\.js$/;

test('when the cities cannot be loaded, the search says so and its retry lists them once they can', async () => {
  const {
    page,
    context,
    setReachable: setCatalogueReachable,
  } = await openWithBlockedFetch(session, CATALOGUE_CITIES_CHUNK);
  try {
    await openCities(page);
    await page.getByText(CITIES_LOAD_ERROR, { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await rows(page).count(), 0);
    await screenshot(page, 'cities-06-load-error');

    // Still unreachable: the retry ends in the same message.
    const retry = page
      .getByTestId('city-suggestions-box')
      .getByRole('button', { name: 'Tentar novamente' });
    await retry.click();
    await page.getByText(CITIES_LOAD_ERROR, { exact: true }).waitFor();
    assert.equal(await rows(page).count(), 0);

    setCatalogueReachable(true);
    await retry.click();
    await rows(page).first().waitFor({ timeout: 15_000 });
    assert.deepEqual((await rowNames(page)).slice(0, 5), cityNames.slice(0, 5));
    assert.equal(await page.getByText(CITIES_LOAD_ERROR).count(), 0);
    await screenshot(page, 'cities-07-after-retry');
  } finally {
    await context.close();
  }
});
