/*
 * Drives the built app in a real browser and compares what it shows with the catalogue files on
 * disk and with the app's own distance functions. One session serves the whole run, while each
 * test opens its own context and closes it in a `finally`, so a failed test leaves no page behind.
 * The helpers at the top reach a known state first, such as a loaded home with its gallery closed,
 * and the tests then act and check. Many steps wait for an element to appear or leave before the
 * next one, because counts and text lists are read at once, without waiting.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { CityDocument, PlaceDocument } from '../catalogue/catalogue-files';
import { WEEKDAYS } from '../src/features/places/domain/entities/place-work-days';
import {
  distanceInMetres,
  formatDistance,
} from '../src/features/places/presentation/views/distance';

import { topmost } from './a11y-support';
import {
  openApp,
  pushRoute,
  screenshot,
  setBackendOffline,
  startSession,
  type Session,
} from './harness';

// What a traveller expects beyond the basics: where the list is looking, how far a place is and
// whether it opens today, a list that never hangs, and an embedded app that stays on the device.

const catalogue = <T>(file: string): T[] =>
  Object.values(
    JSON.parse(readFileSync(join(__dirname, '..', 'catalogue', file), 'utf8')) as Record<string, T>,
  );
/**
 * Both files are objects keyed by id, of which only the values are kept. Expected names,
 * addresses, opening days and suggestions are derived from them, so a catalogue edit seldom needs
 * a change here.
 */
const places = catalogue<PlaceDocument>('places.json');
const cities = catalogue<CityDocument>('cities.json');

/**
 * Also the origin of the expected distances below, so the device's position and the calculation
 * stay in step.
 */
const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const LISBON = { latitude: 38.7223, longitude: -9.1393 };
const SOUTH_ATLANTIC = { latitude: -25.0, longitude: -40.0 };
const PASSWORD = 'segredo-1';
/**
 * Looked up with `exact: false`, so it may stand inside a longer text.
 */
const OUTSIDE_COVERAGE =
  'O Trevanza mostra locais em cidades do Brasil, e não encontramos uma cidade brasileira nesta posição.';
const PLACES_LOAD_ERROR = 'Não foi possível carregar a lista de locais, por favor tente novamente.';
const RECOVERY_SENT =
  'Se o e-mail digitado estiver em nossa base em breve você receberá um link para recuperar sua senha.';

let session: Session;
/**
 * Keeps addresses apart when two are made within the same millisecond: they share the timestamp
 * but end in 0 and 1.
 */
let addresses = 0;
const newEmail = () => `andarilho${Date.now()}${addresses++}@example.com`;

before(async () => {
  session = await startSession();
});

after(async () => {
  // `session` is still undefined if starting it failed; the optional call keeps that first error
  // from being buried under a second one.
  await session?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cells = (page: Page) => page.getByTestId('place-list-item');
/**
 * Takes the last home page in document order when several are mounted. `cityLine` and `nearMe`
 * search inside it, whereas `button` and `cells` search the whole page, which is why callers often
 * pass those through `topmost` or `first()`.
 */
const home = (page: Page) => page.getByTestId('home-page').last();
const cityLine = (page: Page) => home(page).getByTestId('list-city-name');
const nearMe = (page: Page) => home(page).getByRole('button', { name: 'Perto de mim' });

/**
 * The gallery may open a little after the list, so this gives it up to 10 seconds before deciding
 * that it is absent; a bare count could read 0 too early. When no gallery comes, the timeout is
 * swallowed and the full wait is spent. Waiting for the sheet to detach keeps it from catching the
 * next click.
 */
async function closeGalleryIfOpen(page: Page): Promise<void> {
  const close = button(page, 'Fechar galeria');
  await close.waitFor({ timeout: 10_000 }).catch(() => undefined);
  if ((await close.count()) === 0) return;
  await close.click();
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Home with the places around the device listed, its city gallery closed. */
async function openHome(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await cells(page).first().waitFor({ timeout: 30_000 });
  await closeGalleryIfOpen(page);
}

/**
 * `typed` may be just the start of the name, as `Salv` for `Salvador`, but the suggestion clicked
 * must match `city` exactly. It returns right after the click, so callers wait for the new list
 * themselves.
 */
async function chooseCity(page: Page, typed: string, city: string): Promise<void> {
  await page.getByRole('tab', { name: 'Cidades' }).click();
  const field = await topmost(page.getByTestId('city-search-field'));
  await field.click();
  await field.fill(typed);
  await (
    await topmost(page.getByRole('button', { name: city, exact: true }).filter({ visible: true }))
  ).click();
}

/**
 * Signs in through the ordinary e-mail form; callers pass a fresh address from `newEmail`, and no
 * separate registration step follows. It ends once the login page is gone and a home page is
 * visible, where the gallery may have to be closed again.
 */
async function signUp(page: Page, email: string): Promise<void> {
  await pushRoute(page, 'login');
  await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  await button(page, 'Entrar com e-mail').click();
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await button(page, 'Entrar').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
  await home(page).waitFor({ timeout: 10_000 });
}

/**
 * Returns the dialog's whole text, with its title and button, on one line: runs of whitespace
 * become single spaces, so the result can be compared with one string.
 */
async function dialogText(page: Page, message: string): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message, { exact: true }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  return (await dialog.innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * Waiting for the dialog to leave matters when the next one carries the same message, or
 * `dialogText` could read the old dialog again.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK, entendi' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Waits until the list on top names `city`. */
async function cityLineReads(page: Page, city: string): Promise<void> {
  // The text must equal `city` in full, state included, as in `Salvador, BA`. This is the signal
  // that a newly chosen list has replaced the former one.
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="list-city-name"]')].some(
        (line) => line.textContent === text,
      ),
    city,
    { timeout: 20_000 },
  );
}

/**
 * The first place of that name wins. An unknown name yields undefined despite the `!` and fails at
 * the first field read from it.
 */
const placeNamed = (name: string) => places.find((place) => place.name === name)!;

test('outside Brazil and at sea the list says what Trevanza covers and leads to the city search; the map still works', async () => {
  for (const [where, position] of [
    ['lisbon', LISBON],
    ['atlantic', SOUTH_ATLANTIC],
  ] as const) {
    const { page, context } = await openApp(session, { geolocation: position });
    try {
      // Waiting for the message comes first, so that the two zero counts below describe a settled
      // page and not one still loading.
      await home(page).getByText(OUTSIDE_COVERAGE, { exact: false }).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('places-loading').count(), 0, 'no endless spinner');
      assert.equal(await cityLine(page).count(), 0, 'no city is named');
      await screenshot(page, `traveller-01-outside-brazil-${where}`);
      // The sea position needs only the message checks; the `finally` still closes its context on
      // `continue`.
      if (where === 'atlantic') continue;

      // The map opens and moves as usual over a position without places.
      await page
        .getByRole('button', { name: 'Ver mapa' })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByTestId('places-map').waitFor({ timeout: 15_000 });
      await page.locator('.maplibregl-canvas').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(800);
      await screenshot(page, 'traveller-01b-outside-brazil-map');
      await page.goBack();
      await page.getByTestId('places-map').waitFor({ state: 'detached', timeout: 10_000 });

      // Its button opens the city search; a city chosen there is listed.
      await (await topmost(button(page, 'Buscar cidade'))).click();
      // Checked before `chooseCity`, which clicks the same tab itself and would hide a button that
      // failed to open it.
      assert.equal(
        await page.getByRole('tab', { name: 'Cidades' }).getAttribute('aria-selected'),
        'true',
      );
      await chooseCity(page, 'Salv', 'Salvador');
      await cells(page).first().waitFor({ timeout: 20_000 });
      await closeGalleryIfOpen(page);
      assert.equal(await cityLine(page).innerText(), 'Salvador, BA');
      assert.equal(await home(page).getByText(OUTSIDE_COVERAGE, { exact: false }).count(), 0);
    } finally {
      await context.close();
    }
  }
});

test("a retry from the list's error state shows the loading state until its answer", async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await setBackendOffline(page, true);
    const error = home(page).getByText(PLACES_LOAD_ERROR, { exact: true });
    await error.waitFor({ timeout: 30_000 });

    // Record, frame by frame, whether the spinner or the message is drawn after the tap.
    // A script of its own: the test runner's compiler would name its inner function, and the page
    // knows nothing of the helper that does so.
    await page.evaluate(`
      window.__frames = [];
      requestAnimationFrame(function tick() {
        const spinner = document.querySelector('[data-testid="places-loading"]') !== null;
        const message = document.body.innerText.includes('Não foi possível carregar a lista');
        window.__frames.push(spinner ? 'loading' : message ? 'error' : 'other');
        if (window.__frames.length < 120) requestAnimationFrame(tick);
      });
    `);
    // The recorder is already running, so the frames on both sides of the tap are in the list. It
    // stops after 120 frames, about two seconds at 60 per second.
    await (await topmost(home(page).getByRole('button', { name: 'Tentar novamente' }))).click();
    await home(page).getByTestId('places-loading').waitFor({ timeout: 2_000 });
    await screenshot(page, 'traveller-02-retry-loading');
    await error.waitFor({ timeout: 10_000 });
    // Read only once the message is back, so that the change from loading to error has had time to
    // be recorded.
    const frames = await page.evaluate(() =>
      (window as unknown as { __frames: string[] }).__frames.join(' '),
    );
    // One `loading` followed by at least five more means six frames in a row, roughly 100 ms at 60
    // per second. A frame holding both spinner and message counts as loading.
    assert.match(frames, /loading( loading){5,}/, 'the loading state is drawn for several frames');
    // The message has to return within the 120 recorded frames, otherwise no `error` follows the
    // loading ones.
    assert.match(frames, /loading.*error/, 'then the message comes back');

    // With the backend reachable again, the same button must bring the places, which shows that
    // the error state is not a dead end.
    await setBackendOffline(page, false);
    await (await topmost(home(page).getByRole('button', { name: 'Tentar novamente' }))).click();
    await cells(page).first().waitFor({ timeout: 20_000 });
  } finally {
    await context.close();
  }
});

test('an open side menu follows the session: "Sair" blanks its fourth entry at once', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHome(page);
    await signUp(page, newEmail());
    await closeGalleryIfOpen(page);
    await (await topmost(button(page, 'Abrir menu'))).click();
    // A locator is resolved afresh at each use, so `menu` also reads the entries as they stand
    // after signing out.
    const menu = page.getByRole('menu').last();
    await menu.waitFor();
    assert.deepEqual(await menu.getByRole('menuitem').allInnerTexts(), [
      'Inicio',
      'Perfil',
      'Pesquisar',
      'Sair',
    ]);

    await (await topmost(page.getByRole('menuitem', { name: 'Sair', exact: true }))).click();
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    // Signing out puts the login page on top; going back uncovers the menu that was open beneath
    // it.
    await page.goBack();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 10_000 });

    // The menu left open under the login page now offers the signed-out entries.
    await menu.waitFor();
    await page.waitForTimeout(400);
    // The entry keeps its place with an empty text, so the list still has four items; a removed
    // entry would fail here.
    assert.deepEqual(await menu.getByRole('menuitem').allInnerTexts(), [
      'Inicio',
      'Perfil',
      'Pesquisar',
      '',
    ]);
    assert.equal(await menu.getByRole('menuitem').nth(3).getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'traveller-03-menu-after-sair');
    // Signed out, the profile entry leads to the login page.
    await menu.getByRole('menuitem', { name: 'Perfil', exact: true }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
  } finally {
    await context.close();
  }
});

test('the list names its city, and "Perto de mim" brings back the places around the device', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHome(page);
    assert.equal(await cityLine(page).innerText(), 'São Paulo, SP');
    // The button is absent while the list follows the device, appears once a city is chosen, and
    // leaves again after it is used.
    assert.equal(await nearMe(page).count(), 0, 'near the device there is nothing to go back to');
    await screenshot(page, 'traveller-04-city-line-device');

    await chooseCity(page, 'Salv', 'Salvador');
    await cityLineReads(page, 'Salvador, BA');
    await closeGalleryIfOpen(page);
    await nearMe(page).waitFor();
    // Only membership is checked: each listed name must belong to the city, whatever the order or
    // number of cells.
    const salvador = new Set(
      places.filter((p) => p.address.city === 'Salvador').map((p) => p.name),
    );
    for (const name of await cells(page).getByTestId('place-list-item-name').allInnerTexts()) {
      assert.ok(salvador.has(name), `${name} is in Salvador`);
    }
    // Far from the device, the distances still show whole; a long category gives way instead.
    const cut = await cells(page)
      .getByTestId('place-list-item-distance')
      .evaluateAll((elements) =>
        elements
          .filter((el) => {
            // The text's own width against its box's: a fraction of a pixel less is an ellipsis.
            const text = document.createRange();
            // A range around the contents measures the text's full width even when its box clips
            // it. The 0.01 absorbs rounding: text of 62.4 pixels in a box of 62 is reported,
            // 62.005 is not.
            text.selectNodeContents(el);
            return text.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01;
          })
          .map((el) => el.textContent),
      );
    assert.deepEqual(cut, [], 'no distance is cut short');
    await screenshot(page, 'traveller-04b-city-line-chosen-near-me');

    await nearMe(page).click();
    await cityLineReads(page, 'São Paulo, SP');
    await closeGalleryIfOpen(page);
    await nearMe(page).waitFor({ state: 'detached', timeout: 5_000 });
    const saoPaulo = new Set(
      places.filter((p) => p.address.city === 'São Paulo').map((p) => p.name),
    );
    // `allInnerTexts` does not wait, and with no cells the loop would pass without checking
    // anything.
    await cells(page).first().waitFor();
    for (const name of await cells(page).getByTestId('place-list-item-name').allInnerTexts()) {
      assert.ok(saoPaulo.has(name), `${name} is in São Paulo`);
    }
    await screenshot(page, 'traveller-04c-back-near-me');
  } finally {
    await context.close();
  }
});

test('a cell and the place page show the distance; the page shows the address and the opening days', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHome(page);
    const first = cells(page).first();
    const name = await first.getByTestId('place-list-item-name').innerText();
    const place = placeNamed(name);
    // Uses the app's own functions, so this checks that the right place and position reach the
    // cell, not how the figure is rounded or worded.
    const expected = formatDistance(distanceInMetres(SAO_PAULO, place.position.geopoint));
    const distance = first.getByTestId('place-list-item-distance');
    assert.equal(await distance.innerText(), expected);

    // The distance sits inside the text half, on the badge's line, without spilling out of it.
    const within = await first.evaluate((cell) => {
      const details = cell.querySelector('.trevanza-cell-details')!.getBoundingClientRect();
      const shown = cell
        .querySelector('[data-testid="place-list-item-distance"]')!
        .getBoundingClientRect();
      const badge = cell
        .querySelector('[data-testid="promoted-badge"], [data-testid="category-chip"]')!
        .getBoundingClientRect();
      // Half a pixel of overflow is tolerated. The line is judged by vertical centres, since the
      // two boxes may differ in height: a badge at 100 with height 20 is centred on 110, a
      // distance at 103 with height 16 on 111, and a gap of 1 passes.
      return {
        inside:
          shown.top >= details.top &&
          shown.bottom <= details.bottom + 0.5 &&
          shown.right <= details.right + 0.5,
        sameLine: Math.abs(shown.top + shown.height / 2 - (badge.top + badge.height / 2)) < 2,
      };
    });
    assert.deepEqual(within, { inside: true, sameLine: true });
    await first.screenshot({
      path: join(__dirname, 'artifacts', 'traveller-05-cell-distance.png'),
    });

    await first.click();
    const pageShown = page.getByTestId('place-page');
    await pageShown.waitFor({ timeout: 10_000 });
    await pageShown.getByTestId('place-facts').scrollIntoViewIfNeeded();
    assert.equal(
      await pageShown.getByTestId('place-distance').innerText(),
      `A ${expected} de você`,
    );
    // Empty parts are dropped before joining, so an address without a number reads street,
    // neighbourhood and so on, with no doubled comma.
    const address = [
      place.address.street,
      place.address.number,
      place.address.neighborhood,
      place.address.city,
      place.address.state,
      place.address.postalCode,
    ]
      .filter((part) => part.length > 0)
      .join(', ');
    assert.equal(await pageShown.getByTestId('place-address').innerText(), address);

    // Asked of the browser, whose clock and time zone decide what the app calls today. `getDay`
    // counts from 0 for Sunday, so `WEEKDAYS` has to begin with Sunday for the index to fit.
    const today = await page.evaluate(() => new Date().getDay());
    // A day that is missing from the document counts as closed.
    const openToday = place.workDays[WEEKDAYS[today]!] === true;
    assert.equal(
      await pageShown.getByTestId('place-today').innerText(),
      openToday ? 'Aberto hoje' : 'Fechado hoje',
    );
    const days = pageShown.getByTestId('place-week').locator('> *');
    // The row starts on Monday, unlike the Sunday-based index above, so the two orders must not be
    // mixed.
    assert.deepEqual(await days.allInnerTexts(), ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']);
    assert.equal(await pageShown.getByTestId('place-day-today').count(), 1);
    // The description still comes first, and the actions still float at the bottom.
    const order = await pageShown.evaluate(
      (root) =>
        root.querySelector('[data-testid="place-description"]')!.getBoundingClientRect().top <
        root.querySelector('[data-testid="place-facts"]')!.getBoundingClientRect().top,
    );
    assert.ok(order, 'the additions come below the description');
    // To the end of the content, which the floating actions never cover.
    await pageShown.getByTestId('place-content').evaluate((content) => {
      // Either the content element or its first child does the scrolling; the one that overflows
      // is picked. Setting `scrollTop` to the full height is clamped by the browser to the lowest
      // position.
      const scroller =
        content.scrollHeight > content.clientHeight
          ? content
          : (content.firstElementChild as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
    await screenshot(page, 'traveller-05b-place-page-facts');
  } finally {
    await context.close();
  }
});

test('city suggestions follow Portuguese collation and show each state', async () => {
  const { page, context } = await openApp(session);
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Cidades' }).click();
    const field = await topmost(page.getByTestId('city-search-field'));
    await field.click();
    await field.fill('bel');
    // Lets `bel` match `Belém`: NFD splits `é` into `e` and a combining accent, which the
    // replacement then removes, giving `belem`.
    const fold = (text: string) =>
      text
        .toLowerCase()
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '');
    // `filter` returns a new array, so sorting leaves `cities` in its own order. The collator
    // ranks `é` with `e` and so puts `Belém` before `Belo Horizonte`; a plain code-unit sort would
    // place `é` after `o` and reverse them.
    const expected = cities
      .filter((city) => fold(city.name).includes('bel'))
      .sort((a, b) => new Intl.Collator('pt-BR').compare(a.name, b.name));
    assert.ok(
      expected.findIndex((c) => c.name === 'Belém') <
        expected.findIndex((c) => c.name === 'Belo Horizonte'),
      'the catalogue has both, Belém first',
    );
    const rows = page.getByTestId('city-suggestion').filter({ visible: true });
    // Suggestions change as the field is filled, so wait until the number of visible rows is the
    // expected one; `offsetParent` is null for rows inside a hidden part of the page.
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('[data-testid="city-suggestion"]')].filter(
          (row) => (row as HTMLElement).offsetParent !== null,
        ).length === count,
      expected.length,
      { timeout: 10_000 },
    );
    assert.deepEqual(
      await rows.evaluateAll((elements) => elements.map((el) => el.getAttribute('aria-label'))),
      expected.map((city) => city.name),
    );
    // The state is drawn right after the name, in the quieter colour, and read as the row's
    // description.
    const shown = await rows.evaluateAll((elements) =>
      elements.map((row) => {
        // The state is generated by CSS, so it is missing from the row's text and has to be read
        // from the `::after` style, whose `content` comes back in quotation marks.
        const name = row.querySelector('.trevanza-suggestion-name')!;
        const after = getComputedStyle(name, '::after');
        return {
          state: after.content.replace(/"/g, ''),
          stateColour: after.color,
          nameColour: getComputedStyle(name).color,
          description: row.getAttribute('aria-description'),
        };
      }),
    );
    assert.deepEqual(
      shown.map(({ state }) => state),
      expected.map((city) => city.state),
    );
    assert.equal(shown[0]!.description, 'Pará');
    const { nameColour, stateColour } = shown[0]!;
    assert.notEqual(stateColour, nameColour, 'the state is in the quieter colour');
    await screenshot(page, 'traveller-06-sorted-suggestions');
  } finally {
    await context.close();
  }
});

/** Every request of the context that leaves the machine. */
function recordOutsideRequests(context: BrowserContext): string[] {
  // The returned array is live: the listener keeps adding to it, so callers keep the reference and
  // check it at the end. `data:` and `blob:` addresses are left out because they need no network.
  const outside: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.hostname !== '127.0.0.1')
      outside.push(request.url());
  });
  return outside;
}

test('embedded, a whole session (list, map, place page, sign-in, profile) requests nothing outside the device', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  const outside = recordOutsideRequests(context);
  try {
    await openHome(page);
    await page.getByRole('button', { name: 'Ver mapa' }).filter({ visible: true }).first().click();
    await page.locator('.maplibregl-canvas').waitFor({ timeout: 20_000 });
    // Gives the map time to ask for whatever it draws with, so that such requests are recorded
    // before the page is left.
    await page.waitForTimeout(1_500);
    await page.goBack();
    await page.getByTestId('places-map').waitFor({ state: 'detached', timeout: 10_000 });

    await (await topmost(cells(page).first())).click();
    await page.getByTestId('place-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await button(page, 'Fechar').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 10_000 });

    await signUp(page, newEmail());
    await closeGalleryIfOpen(page);
    await (await topmost(button(page, 'Abrir menu'))).click();
    await (await topmost(page.getByRole('menuitem', { name: 'Perfil', exact: true }))).click();
    const photo = page.getByTestId('profile-placeholder-photo').last();
    await photo.waitFor({ timeout: 10_000 });
    // The portrait for an account without a photo is the bundled one, and it draws.
    await page.waitForFunction(
      () => {
        const images = [...document.querySelectorAll('img')];
        // `complete` is also true for an image that failed to load; a natural width above zero
        // shows that it was decoded.
        return images.some(
          (img) =>
            img.src.includes('/catalogue/placeholders/perfil.svg') &&
            img.complete &&
            img.naturalWidth > 0,
        );
      },
      undefined,
      { timeout: 10_000 },
    );
    // Late requests from the profile page still land in `outside` during this pause, before the
    // check.
    await page.waitForTimeout(500);
    await screenshot(page, 'traveller-07-profile-bundled-portrait');
    assert.deepEqual(outside, [], 'no request left the device');
  } finally {
    await context.close();
  }
});

test('password recovery answers an unknown address as it answers a known one', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHome(page);
    const known = newEmail();
    await signUp(page, known);

    const answers: string[] = [];
    // The unknown address goes first and the registered one second, through the same steps, so
    // that only the address differs between the two answers.
    for (const email of [`ninguem${Date.now()}@example.com`, known]) {
      await pushRoute(page, 'login');
      await page.getByTestId('login-page').last().waitFor({ timeout: 15_000 });
      await (await topmost(button(page, 'Entrar com e-mail'))).click();
      await page.getByLabel('E-mail', { exact: true }).fill(email);
      await button(page, 'Esqueci minha senha').click();
      answers.push(await dialogText(page, RECOVERY_SENT));
      if (answers.length === 1) await screenshot(page, 'traveller-08-recovery-unknown-address');
      await closeDialog(page);
      // Leaves the login page so that the next round starts from a newly pushed one; the pause
      // lets the change of page finish.
      await page.goBack();
      await page.waitForTimeout(500);
    }
    // Both whole dialogs are compared, so a different title or button would give an account away
    // as surely as a different message.
    assert.deepEqual(answers, [
      `Sucesso! ${RECOVERY_SENT} OK, entendi`,
      `Sucesso! ${RECOVERY_SENT} OK, entendi`,
    ]);
  } finally {
    await context.close();
  }
});
