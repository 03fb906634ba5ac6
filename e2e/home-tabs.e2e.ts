/*
 * Checks that screens whose code comes in chunks of their own load after the app itself, keep
 * their state and recover from a failed fetch. The first test records the page's requests during a
 * normal load. The other two open the app with one chunk's requests aborted, wait for the error
 * message, and call setReachable(true) before pressing retry, since a retry made earlier would be
 * aborted too. They share one session, and each closes its own context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openWithBlockedFetch, screenshot, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

// The two tabs the home page does not open on come in chunks of their own.
const CITY_SEARCH_CHUNK = /\/_expo\/static\/js\/web\/city-search-tab-[0-9a-f]+\.js$/;
/**
 * The part after the dash may be any run of hex digits, so filters-0a1b.js matches, but nothing
 * may follow .js, not even a query string.
 */
const FILTERS_CHUNK = /\/_expo\/static\/js\/web\/filters-[0-9a-f]+\.js$/;
// So does every route that is not part of the home page, the place page among them.
const PLACE_PAGE_CHUNK = /\/_expo\/static\/js\/web\/place-page-[0-9a-f]+\.js$/;
/**
 * Granting a position fills the list with places without a city being chosen, which gives the
 * place page test a cell to tap.
 */
const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
/**
 * The tabs and the place route show this same sentence, and most waits match it exactly, so a
 * change of wording in the app must be repeated here.
 */
const TAB_LOAD_ERROR =
  'Não foi possível abrir esta tela, por favor verifique sua internet e tente novamente.';

const tab = (page: Page, position: number) => page.getByTestId(`bottom-bar-item-${position}`);

test('the hidden tabs arrive after the first draw and keep what was typed across tab switches', async () => {
  const { page, context } = await openApp(session);
  try {
    const requested: string[] = [];
    // Listening starts after openApp has finished loading the page, so a chunk requested during
    // that load would be missed and the checks below would fail.
    page.on('request', (request) => requested.push(request.url()));
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    // Nothing of the two tabs is on the page before their code comes.
    await page.getByTestId('city-search-field').waitFor({ state: 'attached', timeout: 15_000 });
    // Attached is enough here: the tab has not been opened, and only its content has to exist.
    await page.getByText('Categorias', { exact: true }).waitFor({ state: 'attached' });
    assert.ok(
      requested.some((url) => CITY_SEARCH_CHUNK.test(url)),
      'the city search chunk came',
    );
    assert.ok(
      requested.some((url) => FILTERS_CHUNK.test(url)),
      'the filters chunk came',
    );
    // The src property gives the full address, which the patterns can still match because they are
    // not anchored at the start.
    const firstLoad = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src),
    );
    assert.ok(
      !firstLoad.some((src) => CITY_SEARCH_CHUNK.test(src) || FILTERS_CHUNK.test(src)),
      'index.html loads neither tab',
    );

    await tab(page, 0).click();
    const field = page.getByTestId('city-search-field');
    await field.click();
    await page.keyboard.type('Curit');
    await page.getByTestId('city-suggestion').first().waitFor();
    await tab(page, 2).click();
    await page.getByText('Categorias', { exact: true }).waitFor();
    await tab(page, 0).click();
    // The locator finds the field anew on each use, so a tab rebuilt during the switch would give
    // an empty input and fail here.
    assert.equal(await field.inputValue(), 'Curit', 'the field kept its text');
    await screenshot(page, 'home-tabs-01-cities-kept');
  } finally {
    await context.close();
  }
});

test('when the city search cannot be fetched, its tab says so and its retry opens it once it can', async () => {
  // The block is in place before the page is opened, so even the app's own first fetch of the
  // chunk fails. The filters chunk does not match and loads normally.
  const { context, page, setReachable } = await openWithBlockedFetch(session, CITY_SEARCH_CHUNK);
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await tab(page, 0).click();
    await page.getByText(TAB_LOAD_ERROR, { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('city-search-field').count(), 0);
    // The other tabs go on working.
    await tab(page, 2).click();
    await page.getByText('Categorias', { exact: true }).waitFor();
    await tab(page, 0).click();
    await page.getByText(TAB_LOAD_ERROR, { exact: true }).waitFor();
    await screenshot(page, 'home-tabs-02-city-search-unreachable');

    // Changes only how later requests are answered. The page is not reloaded, so the retry itself
    // has to fetch the chunk again.
    setReachable(true);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByTestId('city-search-field').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(TAB_LOAD_ERROR).count(), 0);
    await screenshot(page, 'home-tabs-03-city-search-after-retry');
  } finally {
    await context.close();
  }
});

test('when the place page cannot be fetched, the route says so and its retry opens the place once it can', async () => {
  const { context, page, setReachable } = await openWithBlockedFetch(session, PLACE_PAGE_CHUNK, {
    geolocation: SAO_PAULO,
  });
  try {
    // With a position granted, the city's gallery opens over the list and has to be closed before
    // a cell can be tapped.
    const close = page.getByRole('button', { name: 'Fechar galeria', exact: true });
    await close.waitFor({ timeout: 30_000 });
    await close.click();
    const cell = page.getByTestId('place-list-item').first();
    // A cell shows the place's name on its first line.
    const name = (await cell.innerText()).split('\n')[0]!.trim();
    await cell.click();
    await page.getByText(TAB_LOAD_ERROR, { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-tabs-04-place-page-unreachable');
    // "Voltar" leads back to the list, and the place can be asked for again from there.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    // The filter picks the grid that is on show, so a hidden one in the DOM cannot satisfy the
    // wait.
    await page.getByTestId('places-grid').filter({ visible: true }).waitFor({ timeout: 10_000 });
    await cell.click();
    await page.getByText(TAB_LOAD_ERROR, { exact: true }).waitFor({ timeout: 15_000 });

    setReachable(true);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    // The photo counter, such as "1 de 5 fotos", serves as the sign that the real place page was
    // drawn.
    await page.getByText(/^\d+ de \d+ fotos$/).waitFor({ timeout: 15_000 });
    // The length is tested first, so an empty name fails at once and is never searched for.
    assert.ok(name.length > 0 && (await page.getByText(name, { exact: true }).count()) > 0);
    assert.equal(await page.getByText(TAB_LOAD_ERROR).count(), 0);
    // The browser's back leaves the place page for the list, as from any place page.
    await page.goBack();
    // One step back must be enough, so the retry has to open the place within the same history
    // entry and not add another.
    await page.getByTestId('places-grid').filter({ visible: true }).waitFor({ timeout: 10_000 });
  } finally {
    await context.close();
  }
});
