/*
 * Runs the app through failures and awkward starting states, then checks what the user sees and
 * what browser storage holds: a backend cut off, corrupt entries, a malformed place, a failing
 * geocoder, two tabs at once. One session, on a build made with a test Mapbox token, serves the
 * tests. Each test gets a context from open, drives it with the imported steps and ends in close,
 * which saves the text on screen before the context goes. Console messages, page errors and
 * requests gather in one shared object, so the last test, which searches them for the token,
 * depends on running after the others.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { pushRoute, screenshot, setBackendOffline, startSession, type Session } from './harness';
import { topmost } from './a11y-support';
import { openPhone, storedEntries, type OpenOptions, type Traces } from './resilience/session';
import {
  button,
  cellNames,
  cells,
  closeDialog,
  closeGallery,
  closePlace,
  dialogSays,
  favoritesShown,
  home,
  like,
  NOT_FAVORITE,
  openHome,
  openPlace,
  openTab,
  signUpAs,
} from './resilience/steps';
import { TEST_MAPBOX_TOKEN, webBuildWithToken } from './resilience/token-build';

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const SALVADOR = { latitude: -12.9714, longitude: -38.5014 };
const MAPBOX_HOST = 'api.mapbox.com';
/**
 * The last test looks for this text in every stored value, so it has to be unusual enough not to
 * turn up there by chance.
 */
const PASSWORD = 'senha-resiliente-73';

const PLACES_LOAD_ERROR = 'Não foi possível carregar a lista de locais, por favor tente novamente.';
/**
 * Only ever checked to be absent, so a change of wording in the app has to be copied here for that
 * check to keep its meaning.
 */
const CITIES_LOAD_ERROR =
  'Não foi possível carregar a lista de cidades, por favor verifique sua internet e tente novamente.';
const ADD_FAVORITE_ERROR = 'Não foi possível adicionar aos favoritos, por favor tente novamente.';
const CITY_NOT_FOUND = 'Não foi possível encontrar a cidade, por favor tente novamente.';

interface CataloguePlace {
  name: string;
  address: { city: string; state: string };
}
const places = Object.values(
  JSON.parse(readFileSync(join(__dirname, '..', 'catalogue', 'places.json'), 'utf8')) as Record<
    string,
    CataloguePlace
  >,
);
/**
 * Compares the city name exactly, accents included: "São Paulo" finds places, "Sao Paulo" would
 * find none.
 */
const namesIn = (city: string) => places.filter((p) => p.address.city === city).map((p) => p.name);

let session: Session;
/**
 * Shared by all journeys and not emptied between tests, because the last test judges everything
 * gathered here.
 */
const traces: Traces = { console: [], errors: [], requests: [], mapboxRequests: [] };
/** What the screens showed at the end of each journey. */
const shownTexts: string[] = [];
/**
 * The counter keeps two addresses made in the same millisecond apart: at 1700000000000 the first
 * two would end in 17000000000000 and 17000000000001.
 */
let addresses = 0;
const newEmail = () => `resiliente${Date.now()}${addresses++}@example.com`;

before(async () => {
  session = await startSession({ dir: webBuildWithToken() });
});

after(async () => {
  // The session is still undefined if starting it failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await session?.close();
});

/**
 * A function rather than a ready value, because the session is assigned only once the before hook
 * has run.
 */
const open = (options: OpenOptions = {}) => openPhone(session, traces, MAPBOX_HOST, options);

async function close(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) {
    // The text has to be read before the context closes, as a closed page can no longer be
    // evaluated. Since close runs in finally blocks, a page that cannot answer counts as empty
    // text instead of hiding the error that ended the test.
    shownTexts.push(await page.evaluate(() => document.body.innerText).catch(() => ''));
  }
  await context.close();
}

/** Registers a new account through the login route and comes back to a home page. */
async function signUp(page: Page): Promise<string> {
  const email = newEmail();
  await signUpAs(page, email, PASSWORD);
  return email;
}

/** Chooses a city in the city search, by typing its first letters. */
async function chooseCity(page: Page, typed: string, city: string): Promise<void> {
  await openTab(page, 'Cidades');
  const field = await topmost(page.getByTestId('city-search-field'));
  await field.click();
  await field.fill(typed);
  // The suggestion is picked by the full city name, while only its beginning was typed: "Rio de"
  // is entered and "Rio de Janeiro" clicked.
  await (await topmost(page.getByTestId('city-suggestion').filter({ hasText: city }))).click();
}

async function expectPlacesOf(page: Page, city: string): Promise<void> {
  await cells(page).first().waitFor({ timeout: 20_000 });
  const shown = await cellNames(page);
  const expected = namesIn(city);
  // Without this check an empty list would pass, as the loop below would have nothing to compare.
  // The loop asks only that each name shown belongs to the city, so the list may show fewer places
  // than the catalogue has.
  assert.ok(shown.length > 0, `${city} has places listed`);
  for (const name of shown) assert.ok(expected.includes(name), `${name} is a place of ${city}`);
}

const listError = (page: Page) => home(page).getByText(PLACES_LOAD_ERROR, { exact: true });
const listRetry = (page: Page) => home(page).getByRole('button', { name: 'Tentar novamente' });

test('the backend goes offline mid-run: errors and retries, and the favorites come through', async () => {
  const { page, context } = await open({ geolocation: SAO_PAULO });
  try {
    await openHome(page);
    // Two different places are needed: the first is liked while the backend answers, the second
    // only while it is offline, so the favorites at the end tell the two apart.
    const [first, second] = await cellNames(page);
    assert.ok(first && second, 'two places of São Paulo are listed');
    // An account comes first because the heart leads a signed-out user to the login page instead
    // of liking.
    await signUp(page);
    await openPlace(page, first);
    await like(page);
    await closePlace(page);

    await setBackendOffline(page, true);

    // A like that cannot be stored says so and changes nothing.
    await openPlace(page, second);
    await button(page, NOT_FAVORITE).click();
    await dialogSays(page, ADD_FAVORITE_ERROR);
    await screenshot(page, 'resilience-01-offline-like-fails');
    await closeDialog(page);
    await button(page, NOT_FAVORITE).waitFor();
    await closePlace(page);

    // The city search answers from the device's copy of the catalogue, as the cloud database
    // answers from its cache; choosing a city in another state needs the server.
    await chooseCity(page, 'Rio de', 'Rio de Janeiro');
    // count() does not wait, but by now a suggestion has been clicked, so the search has already
    // given its answer.
    assert.equal(await page.getByText(CITIES_LOAD_ERROR).count(), 0);
    await listError(page).waitFor({ timeout: 15_000 });
    await screenshot(page, 'resilience-02-offline-list-error');
    await (await topmost(listRetry(page))).click();
    await listError(page).waitFor({ timeout: 15_000 });
    // The places of São Paulo listed before must not stay on show beside an error about another
    // city.
    assert.equal(await cells(page).count(), 0);

    await setBackendOffline(page, false);
    await (await topmost(listRetry(page))).click();
    // The retry loads Rio de Janeiro although the device is located in São Paulo: the chosen city
    // outlives the failed loads.
    await expectPlacesOf(page, 'Rio de Janeiro');
    await screenshot(page, 'resilience-03-back-online-retry');

    // Exactly one favorite: the like made online is kept and the one refused offline has not
    // slipped in. The check after the reload shows that this holds for a fresh start too.
    assert.deepEqual(await favoritesShown(page), [first]);
    await page.reload();
    await openHome(page);
    assert.deepEqual(await favoritesShown(page), [first]);
    await screenshot(page, 'resilience-04-favorites-intact');
  } finally {
    await close(context);
  }
});

// Two ways for the entry to be bad: the first text breaks off inside an array, so parsing it
// throws; the second parses well but has a number, a boolean and a string where other types
// belong, which only a check of the fields can notice.
for (const [what, raw] of [
  ['not JSON', '{"id": "abc", "favorites": ['],
  ['of the wrong types', '{"id": 42, "profileImageUrl": false, "favorites": "nenhum"}'],
] as const) {
  test(`a cached user that is ${what} starts the app signed out, and the next sign-in replaces it`, async () => {
    const { page, context } = await open({
      geolocation: SAO_PAULO,
      seed: { 'box:user_box:logged_user': raw },
    });
    try {
      await openHome(page);
      const [name] = await cellNames(page);
      await openPlace(page, name as string);
      // Signed out, the heart leads to the login page.
      await button(page, NOT_FAVORITE).click();
      await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
      // Outlasts the 600 ms fade of the login route, so the picture shows the settled page.
      await page.waitForTimeout(700);
      // Only the first word of the description goes into the file name, giving "corrupt-user-not"
      // and "corrupt-user-of"; a further case needs a different first word or its picture
      // overwrites another.
      await screenshot(page, `resilience-05-corrupt-user-${what.split(' ')[0]}`);
      await button(page, 'Entrar com e-mail').click();
      await page.getByLabel('E-mail', { exact: true }).fill(newEmail());
      await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
      await button(page, 'Entrar').click();
      await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });

      const cached = JSON.parse((await storedEntries(page))['box:user_box:logged_user'] ?? '');
      // The seeded texts fail these two checks, the second one with its id of 42 and its favorites
      // "nenhum", so passing them means the entry was really replaced.
      assert.equal(typeof cached.id, 'string');
      assert.ok(Array.isArray(cached.favorites));

      // A new start reads the replaced entry: signed in, the heart likes at once.
      await page.reload();
      await openHome(page);
      await openPlace(page, name as string);
      await like(page);
      assert.equal(await page.getByTestId('login-page').count(), 0);
    } finally {
      await close(context);
    }
  });
}

test('one malformed place in a state: its list says so, and another state still works', async () => {
  // Valid JSON in the store's own encoding, with the address wrapped in "m", but without the
  // remaining fields. Its state is BA, the state of Salvador, where the device is located, so the
  // first list loaded runs into it.
  const broken = JSON.stringify({
    name: 'Lugar sem os outros campos',
    address: { m: { state: 'BA', city: 'Salvador' } },
  });
  const { page, context } = await open({
    geolocation: SALVADOR,
    seed: { 'backend:doc:places/zz-lugar-incompleto': broken },
  });
  try {
    await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
    await listError(page).waitFor({ timeout: 20_000 });
    // The city itself is found: its gallery opens over the message.
    await closeGallery(page);
    await screenshot(page, 'resilience-06-malformed-place');
    // The bad entry is still stored, so trying again has to end in the same message.
    await (await topmost(listRetry(page))).click();
    await listError(page).waitFor({ timeout: 15_000 });

    // São Paulo lies in another state, so its list is loaded without meeting the malformed place.
    await chooseCity(page, 'São P', 'São Paulo');
    await closeGallery(page);
    await expectPlacesOf(page, 'São Paulo');
    await screenshot(page, 'resilience-07-other-state-works');
  } finally {
    await close(context);
  }
});

test('the place route opened without its place shows a way back home', async () => {
  const { page, context } = await open({ geolocation: SAO_PAULO });
  try {
    await openHome(page);
    await pushRoute(page, 'place');
    await page.getByText('Não foi possível abrir este lugar.', { exact: true }).waitFor();
    await screenshot(page, 'resilience-08-place-without-arguments');
    await (await topmost(button(page, 'Voltar ao início'))).click();
    await page.getByTestId('place-unavailable').waitFor({ state: 'detached', timeout: 5_000 });
    await cells(page).first().waitFor();
  } finally {
    await close(context);
  }
});

test('a geocoder that fails on choosing a city: the dialog, and the search stays as it was', async () => {
  // Aborting this script makes the geocoder fail when it is first needed. The pattern accepts any
  // run of hexadecimal digits as the hash, so it still matches when a new build changes the file's
  // name.
  const { page, context } = await open({
    // Without location nothing asks the geocoder before the city is chosen.
    routes: (c) => c.route(/\/offline-index-[0-9a-f]+\.js$/, (route) => route.abort('failed')),
  });
  try {
    await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
    await chooseCity(page, 'Salv', 'Salvador');
    await dialogSays(page, CITY_NOT_FOUND);
    await screenshot(page, 'resilience-09-geocoder-error');
    await closeDialog(page);
    // Only "Salv" was typed: choosing the suggestion completed the field, and the failure neither
    // clears it nor leaves the tab.
    assert.equal(await page.getByTestId('city-search-field').inputValue(), 'Salvador');
    assert.equal(
      await page.getByRole('tab', { name: 'Cidades' }).getAttribute('aria-selected'),
      'true',
    );
  } finally {
    await close(context);
  }
});

test('an unreadable entry of the embedded store is kept aside and the app works with the rest', async () => {
  // One entry is cut off and cannot be parsed; the other parses, but holds a string and a number
  // as its "upserted" and "deleted".
  const seed = {
    'backend:doc:likes/quebrado': '{"place": {"r": ["places", ',
    'backend:db:likes': '{"upserted": "nada", "deleted": 3}',
  };
  const { page, context } = await open({ geolocation: SAO_PAULO, seed });
  try {
    await openHome(page);
    const stored = await storedEntries(page);
    for (const [key, raw] of Object.entries(seed)) {
      const name = key.slice('backend:'.length);
      assert.equal(stored[key], undefined, `${key} no longer holds the unreadable text`);
      // For "backend:doc:likes/quebrado" the name is "doc:likes/quebrado", so the copy's key
      // starts with "backend:unreadable:doc:likes/quebrado@". What follows the @ is left open
      // here.
      const aside = Object.keys(stored).filter((k) => k.startsWith(`backend:unreadable:${name}@`));
      assert.equal(aside.length, 1, `${key} is kept aside once`);
      assert.equal(stored[aside[0] as string], raw);
      // The message must give both the old name and the new one. slice(8) drops "backend:" from
      // the copy's key, as the name above has it dropped too.
      assert.ok(
        traces.console.some(
          (text) => text.includes(`"${name}"`) && text.includes(aside[0]!.slice(8)),
        ),
        `the console tells where ${key} went`,
      );
    }
    // Likes are stored again.
    const [name] = await cellNames(page);
    await signUp(page);
    await openPlace(page, name as string);
    await like(page);
    const likes = Object.keys(await storedEntries(page)).filter((k) =>
      k.startsWith('backend:doc:likes/'),
    );
    // The unreadable like was moved to another key, so the one just made is the only one left
    // under this prefix.
    assert.equal(likes.length, 1);
    await screenshot(page, 'resilience-10-after-unreadable-entries');
  } finally {
    await close(context);
  }
});

test('two tabs at once: a like in one is not lost by the other', async () => {
  const { page: one, context } = await open({ geolocation: SAO_PAULO });
  try {
    await openHome(one);
    const [first, second] = await cellNames(one);
    await signUp(one);
    // Both tabs belong to one context and so share localStorage. The second is opened after the
    // sign-up, to start signed in, but before any like, so neither tab has loaded the other's like
    // at its start.
    const two = await context.newPage();
    await two.goto(session.url);
    await openHome(two);

    await openPlace(one, first as string);
    await like(one);
    await closePlace(one);
    await openPlace(two, second as string);
    await like(two);
    await closePlace(two);
    // The first tab carries on: another city, then back.
    await chooseCity(one, 'Rio de', 'Rio de Janeiro');
    await closeGallery(one);
    await expectPlacesOf(one, 'Rio de Janeiro');

    const likes = Object.keys(await storedEntries(one)).filter((k) =>
      k.startsWith('backend:doc:likes/'),
    );
    assert.equal(likes.length, 2, 'both likes are stored');
    const three = await context.newPage();
    await three.goto(session.url);
    await openHome(three);
    // A third tab starts from what is stored, not from what the first two hold in memory. Both
    // sides are sorted because the order of the favorites does not matter here.
    assert.deepEqual((await favoritesShown(three)).sort(), [first, second].sort());
    await screenshot(three, 'resilience-11-two-tabs-favorites');
  } finally {
    await close(context);
  }
});

test('two tabs at once: "Sair" in one is not undone by the other', async () => {
  const { page: one, context } = await open({ geolocation: SAO_PAULO });
  try {
    await openHome(one);
    const [first] = await cellNames(one);
    await signUp(one);
    await openPlace(one, first as string);
    await like(one);
    await closePlace(one);
    assert.deepEqual(await favoritesShown(one), [first]);
    const two = await context.newPage();
    await two.goto(session.url);
    await openHome(two);

    await (await topmost(button(two, 'Abrir menu'))).click();
    await (await topmost(two.getByRole('menuitem', { name: 'Sair', exact: true }))).click();
    await two.getByTestId('login-page').waitFor({ timeout: 10_000 });

    // The first tab forgets the user too: its favorites go, and its next saves (one with every
    // change of the places) do not write the user back.
    await home(one)
      .getByText('Você ainda não tem favoritos.', { exact: true })
      .waitFor({ timeout: 10_000 });
    await chooseCity(one, 'Rio de', 'Rio de Janeiro');
    await closeGallery(one);
    await expectPlacesOf(one, 'Rio de Janeiro');
    // A save that should not happen cannot be waited for, so a late one gets half a second to show
    // itself before the entry is read.
    await one.waitForTimeout(500);
    assert.equal(
      await one.evaluate(() => localStorage.getItem('box:user_box:logged_user')),
      null,
      'the signed-out user is not written back',
    );
    await screenshot(one, 'resilience-12-two-tabs-sign-out');
  } finally {
    await close(context);
  }
});

test('the Mapbox token of the build shows nowhere, and no password is stored', async () => {
  const { page, context } = await open({ geolocation: SAO_PAULO });
  try {
    await openHome(page);
    await signUp(page);
    const stored = await storedEntries(page);
    for (const [key, value] of Object.entries(stored)) {
      assert.ok(!value.includes(PASSWORD), `${key} holds no password`);
      assert.ok(!value.includes(TEST_MAPBOX_TOKEN), `${key} holds no token`);
    }
  } finally {
    await close(context);
  }
  // Over every journey of this file.
  assert.ok(traces.requests.length > 0 && traces.console.length > 0, 'the journeys were watched');
  const leaks = (texts: string[]) => texts.filter((text) => text.includes(TEST_MAPBOX_TOKEN));
  assert.deepEqual(leaks(traces.console), [], 'no console message');
  assert.deepEqual(leaks(traces.errors), [], 'no page error');
  assert.deepEqual(leaks(traces.requests), [], 'no request but Mapbox’s');
  // Read after the context is closed, because close is what adds this journey's own screen text.
  assert.deepEqual(leaks(shownTexts), [], 'no text on a screen');
  // Holds for the journeys with corrupt data and failed loads as well: the app has to handle those
  // errors itself, not let them reach the page uncaught.
  assert.deepEqual(traces.errors, [], 'and no page error at all');
});
