import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { GeoPosition } from '../src/common/data/geo-position';
import { OfflineGeocoder } from '../src/platform/geocoder/offline-geocoder';

import { openApp, screenshot, startSession, type Session } from './harness';

// --- The catalogue, as the embedded backend is seeded with it ---------------------------------

interface CataloguePlace {
  name: string;
  address: { city: string; state: string };
  position: { geopoint: { latitude: number; longitude: number } };
  likesCount?: number;
}

const catalogue = JSON.parse(
  readFileSync(join(__dirname, '..', 'catalogue', 'places.json'), 'utf8'),
) as Record<string, CataloguePlace>;
const places = Object.values(catalogue);
const placesOfState = (uf: string) => places.filter((p) => p.address.state === uf);
const namesOfState = (uf: string) =>
  placesOfState(uf)
    .map((p) => p.name)
    .sort();
const placeNamed = (name: string) => places.find((p) => p.name === name)!;

const geocoder = new OfflineGeocoder();
const STATE_UF: Record<string, string> = {
  'Mato Grosso': 'MT',
  'Rio de Janeiro': 'RJ',
  'São Paulo': 'SP',
};
async function addressOf(latitude: number, longitude: number) {
  const [address] = await geocoder.reverse(new GeoPosition(latitude, longitude), 'pt_BR');
  assert.ok(address, `an address for ${latitude}, ${longitude}`);
  return address;
}

// Seats of the municipalities the journeys pan to (from the offline geocoder's data).
const RIO = { latitude: -22.9064, longitude: -43.1822 };
const SAO_PAULO = { latitude: -23.5475, longitude: -46.6361 };
const CAMPINAS = { latitude: -22.9056, longitude: -47.0608 };
const MIDDLE_OF_BRAZIL = { latitude: -12.806492, longitude: -52.573865 };

// --- Session and request log ------------------------------------------------------------------

let session: Session;
/** Every request that any map journey made to a host other than the local server. */
const offOrigin: string[] = [];

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

async function open(geolocation?: { latitude: number; longitude: number }) {
  const { page, context } = await openApp(session, { geolocation });
  const local = new URL(session.url).host;
  context.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host !== local)
      offOrigin.push(request.url());
  });
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  return { page, context };
}

// --- What a person sees on the map ------------------------------------------------------------

/** The places' pins (not the clusters that fold pins lying on one another). */
const PIN_SELECTOR = '.maplibregl-marker[role="button"]:not(.trevanza-cluster)';
const pins = (page: Page) => page.locator(PIN_SELECTOR);

/**
 * A place's pin, by its name, also while it is folded into a cluster (when it stays laid out
 * where it is, but out of reach of assistive technology).
 */
const pinNamed = (page: Page, name: string) =>
  pins(page).and(page.locator(`[aria-label="${name.replace(/"/g, '\\"')}"]`));

/** Taps the clusters that hold a place's pin until the pin stands on its own. */
async function unfold(page: Page, name: string): Promise<void> {
  for (let tap = 0; tap < 6; tap++) {
    const id = await pinNamed(page, name).evaluate((pin) =>
      pin.classList.contains('trevanza-in-cluster') ? (pin as HTMLElement).dataset.placeId : null,
    );
    if (!id) return;
    const holder = await page
      .locator('.trevanza-cluster')
      .evaluateAll(
        (els, placeId) =>
          els.findIndex((el) =>
            ((el as HTMLElement).dataset.placeIds ?? '').split(',').includes(placeId),
          ),
        id,
      );
    assert.ok(holder >= 0, `a cluster holds ${name}`);
    await page.locator('.trevanza-cluster').nth(holder).click();
    await waitForRest(page);
  }
  assert.fail(`${name} never stood on its own`);
}

async function pinNames(page: Page): Promise<string[]> {
  return (await pins(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))))
    .filter((n): n is string => n !== null)
    .sort();
}

async function waitForPins(page: Page, expected: string[], timeout = 20_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = await pinNames(page);
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    await page.waitForTimeout(200);
  }
  assert.deepEqual(shown, expected, 'the pins on the map');
}

/** Closes the city gallery if one is open (it opens when a new city is announced). */
async function closeGallery(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Fechar galeria', exact: true });
  if ((await close.count()) > 0) {
    await close.click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
  }
}

async function openMapFromPinButton(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ver mapa' }).filter({ visible: true }).first().click();
  await page.getByTestId('places-map').waitFor({ timeout: 15_000 });
  await page.locator('.maplibregl-canvas').waitFor({ timeout: 20_000 });
}

/** Waits until the map has stopped moving (no camera change for a while). */
async function waitForRest(page: Page, quietMs = 800): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const canvas = document.querySelector('.maplibregl-canvas');
      const w = window as unknown as { __lastMarkerMove?: number; __watching?: boolean };
      if (!w.__watching && canvas) {
        w.__watching = true;
        w.__lastMarkerMove = performance.now();
        new MutationObserver(() => (w.__lastMarkerMove = performance.now())).observe(
          document.body,
          { subtree: true, attributes: true, attributeFilter: ['style'], childList: true },
        );
      }
      return !!w.__lastMarkerMove && performance.now() - w.__lastMarkerMove > quiet;
    },
    quietMs,
    { timeout: 20_000, polling: 100 },
  );
}

/** The screen point of a pin's anchor: the middle of its bottom edge. */
async function anchorOf(pin: Locator): Promise<{ x: number; y: number }> {
  const box = await pin.boundingBox();
  assert.ok(box, 'the pin is laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

const mercatorY = (latitude: number) =>
  Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));

/**
 * Where a position is on screen, from two pins of known positions: the map is a Web Mercator
 * projection, so two points fix its scale and offset.
 */
async function screenPointOf(
  page: Page,
  target: { latitude: number; longitude: number },
  [a, b]: [string, string],
) {
  const pa = await anchorOf(pinNamed(page, a));
  const pb = await anchorOf(pinNamed(page, b));
  const ga = placeNamed(a).position.geopoint;
  const gb = placeNamed(b).position.geopoint;
  const scale = (pb.x - pa.x) / (((gb.longitude - ga.longitude) * Math.PI) / 180);
  return {
    x: pa.x + scale * (((target.longitude - ga.longitude) * Math.PI) / 180),
    y: pa.y - scale * (mercatorY(target.latitude) - mercatorY(ga.latitude)),
  };
}

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('places-map').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A slow drag that ends at rest, so the map keeps no momentum. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
    await page.waitForTimeout(15);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/** Drags the map so that `target` comes to its centre; both ends of the drag are on the map. */
async function panTo(
  page: Page,
  target: { latitude: number; longitude: number },
  by: [string, string],
) {
  const point = await screenPointOf(page, target, by);
  const centre = await mapCentre(page);
  const half = { x: (centre.x - point.x) / 2, y: (centre.y - point.y) / 2 };
  await drag(
    page,
    { x: centre.x - half.x, y: centre.y - half.y },
    { x: centre.x + half.x, y: centre.y + half.y },
  );
}

/** The distance on screen between the pins of two places. */
async function pinDistance(page: Page, [a, b]: [string, string]): Promise<number> {
  const pa = await anchorOf(pinNamed(page, a));
  const pb = await anchorOf(pinNamed(page, b));
  return Math.hypot(pb.x - pa.x, pb.y - pa.y);
}

/**
 * Zooms the map about its middle, one level per key press of the map's own keyboard zoom ("-" and
 * "="), until the pins of two places are as far apart on screen as `done` wants. The keyboard
 * zooms about the exact centre; a synthesised pinch pivots a little off it, and over many pinches
 * the centre drifts into another city or state, whose stop then changes what the journey sees.
 */
async function zoomUntil(
  page: Page,
  by: [string, string],
  direction: 'in' | 'out',
  done: (distance: number) => boolean,
) {
  await page.locator('.maplibregl-canvas').focus();
  for (let step = 0; step < 30 && !done(await pinDistance(page, by)); step++) {
    await page.keyboard.press(direction === 'out' ? 'Minus' : 'Equal');
    await waitForRest(page, 400);
  }
  assert.ok(done(await pinDistance(page, by)), `zoomed ${direction} far enough`);
  await waitForRest(page);
}

/** Records how many pins are on the map and which galleries open, from now on. */
async function recordMap(page: Page) {
  await page.evaluate((selector) => {
    const w = window as unknown as { __pinCounts: number[]; __galleries: number };
    w.__pinCounts = [];
    w.__galleries = 0;
    let last = -1;
    let galleryShown = false;
    new MutationObserver(() => {
      const count = document.querySelectorAll(selector).length;
      if (count !== last) w.__pinCounts.push(count);
      last = count;
      const shown = !!document.querySelector('[data-testid="gallery-sheet"]');
      if (shown && !galleryShown) w.__galleries++;
      galleryShown = shown;
    }).observe(document.body, { subtree: true, childList: true });
  }, PIN_SELECTOR);
  return {
    pinCounts: () =>
      page.evaluate(() => (window as unknown as { __pinCounts: number[] }).__pinCounts),
    galleries: () =>
      page.evaluate(() => (window as unknown as { __galleries: number }).__galleries),
  };
}

async function closeContext(context: BrowserContext) {
  await context.close();
}

// --- Journeys ---------------------------------------------------------------------------------

test('from the list, the map opens at the shown position with its state pins; a pin opens the place sheet, the sheet the place page, and back shows the sheet again', async () => {
  const { page, context } = await open(RIO);
  try {
    await page.getByTestId('places-grid').waitFor({ timeout: 20_000 });
    await closeGallery(page);
    await openMapFromPinButton(page);

    const { administrativeArea } = await addressOf(RIO.latitude, RIO.longitude);
    await waitForPins(page, namesOfState(STATE_UF[administrativeArea]!));
    await waitForRest(page);
    await closeGallery(page);
    await screenshot(page, 'map-01-opened-at-position');

    // The camera is on the shown position: Rio's seat is in the middle of the map.
    const centre = await mapCentre(page);
    const rio = await screenPointOf(page, RIO, ['Cristo Redentor', 'Centro Histórico de Paraty']);
    assert.ok(
      Math.abs(rio.x - centre.x) < 30 && Math.abs(rio.y - centre.y) < 30,
      `centred on Rio: ${JSON.stringify(rio)} vs ${JSON.stringify(centre)}`,
    );

    const name = 'Catedral Metropolitana de São Sebastião';
    // Zoomed out to the offline base layer's detail, the pins of the city centre may be folded.
    await unfold(page, name);
    await page.getByRole('button', { name, exact: true }).click();
    const sheet = page.getByTestId('place-sheet');
    await sheet.waitFor({ timeout: 5_000 });
    const text = await sheet.innerText();
    assert.ok(text.includes(name), text);
    assert.ok(text.includes(`(${placeNamed(name).likesCount ?? 0})`), text);
    await waitForRest(page);
    await screenshot(page, 'map-02-place-sheet');

    await sheet.click();
    await page.getByTestId('place-page').waitFor({ timeout: 10_000 });
    await screenshot(page, 'map-03-place-page');
    await page.getByTestId('place-close').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 10_000 });

    await sheet.waitFor({ state: 'visible', timeout: 5_000 });
    assert.ok((await sheet.innerText()).includes(name));
    await screenshot(page, 'map-04-back-with-sheet');
  } finally {
    await closeContext(context);
  }
});

test('panning into another state replaces the pins; panning into another city of the state opens its gallery once', async () => {
  const { page, context } = await open(RIO);
  try {
    await page.getByTestId('places-grid').waitFor({ timeout: 20_000 });
    await closeGallery(page);
    await openMapFromPinButton(page);
    await waitForPins(page, namesOfState('RJ'));
    await waitForRest(page);
    await closeGallery(page);
    // Far enough out that São Paulo is on screen.
    const rioToParaty: [string, string] = ['Cristo Redentor', 'Centro Histórico de Paraty'];
    await zoomUntil(page, rioToParaty, 'out', (d) => d < 120);
    await screenshot(page, 'map-05-zoomed-out-over-rio');

    const recorder = await recordMap(page);
    const saoPaulo = await addressOf(SAO_PAULO.latitude, SAO_PAULO.longitude);
    assert.equal(STATE_UF[saoPaulo.administrativeArea], 'SP');
    await panTo(page, SAO_PAULO, rioToParaty);
    await waitForPins(page, namesOfState('SP'));
    const counts = await recorder.pinCounts();
    const emptied = counts.indexOf(0);
    assert.ok(emptied >= 0, `the old pins went before the new ones came: ${counts.join(' → ')}`);
    assert.ok(
      counts.slice(0, emptied).every((n) => n <= namesOfState('RJ').length),
      `no new pin was drawn beside the old ones: ${counts.join(' → ')}`,
    );
    await waitForRest(page);
    await page.waitForTimeout(1_000);
    await screenshot(page, 'map-06-in-sao-paulo');
    await closeGallery(page);

    // Closer in, where one municipality is many pixels wide.
    const spToCampinas: [string, string] = ['Parque Ibirapuera', 'Bosque dos Jequitibás'];
    await zoomUntil(page, spToCampinas, 'in', (d) => d > 220);
    await page.waitForTimeout(1_000);
    await closeGallery(page);
    const galleriesBefore = await recorder.galleries();
    const campinas = await addressOf(CAMPINAS.latitude, CAMPINAS.longitude);
    assert.equal(campinas.subAdministrativeArea, 'Campinas');
    assert.equal(campinas.administrativeArea, saoPaulo.administrativeArea);
    await panTo(page, CAMPINAS, spToCampinas);
    const gallery = page.getByTestId('gallery-sheet');
    // The map's stop, the city under its centre and the gallery's entrance, on a busy machine too.
    await gallery.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_500);
    await screenshot(page, 'map-07-campinas-gallery');
    assert.equal((await recorder.galleries()) - galleriesBefore, 1, 'one gallery for Campinas');
    const pictures = await gallery
      .locator('img')
      .evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? ''));
    assert.ok(
      pictures.length > 0 && pictures.every((src) => src.includes('campinas')),
      pictures.join(),
    );
    assert.deepEqual(await pinNames(page), namesOfState('SP'), 'the same state keeps its pins');
    await closeGallery(page);
    await page.waitForTimeout(1_500);
    assert.equal((await recorder.galleries()) - galleriesBefore, 1, 'and it does not open again');
    await screenshot(page, 'map-08-campinas-pins');
  } finally {
    await closeContext(context);
  }
});

test('with no known position the map starts over the middle of Brazil and its first stop loads the state under the centre', async () => {
  const { page, context } = await open();
  try {
    await openMapFromPinButton(page);
    const middle = await addressOf(MIDDLE_OF_BRAZIL.latitude, MIDDLE_OF_BRAZIL.longitude);
    const uf = STATE_UF[middle.administrativeArea];
    assert.ok(uf, middle.administrativeArea);
    await waitForPins(page, namesOfState(uf));
    await waitForRest(page);
    // With the location denied, the camera then frames the places it loaded: every pin of the
    // state is on the map.
    const chapada: [string, string] = ['Parque Mãe Bonifácia', 'Cidade de Pedra'];
    const box = (await page.getByTestId('places-map').boundingBox())!;
    for (const name of namesOfState(uf)) {
      const { x, y } = await anchorOf(pinNamed(page, name));
      assert.ok(
        x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height,
        `${name} is on the map`,
      );
    }
    await screenshot(page, 'map-09-middle-of-brazil');
    // Out to the whole country, not the whole world: the stops report the middle of the visible
    // latitudes, which at a world view lies far north of the screen's centre.
    await zoomUntil(page, chapada, 'out', (d) => d < 12);
    await screenshot(page, 'map-10-brazil');
  } finally {
    await closeContext(context);
  }
});

test('the search button closes the map and the home page shows its list', async () => {
  const { page, context } = await open(RIO);
  try {
    await page.getByTestId('places-grid').waitFor({ timeout: 20_000 });
    await closeGallery(page);
    await page.getByTestId('bottom-bar-item-2').click();
    await openMapFromPinButton(page);
    await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await page.getByTestId('places-map').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="bottom-bar-item-1"]')
          ?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 5_000 },
    );
    await page.getByTestId('places-grid').filter({ visible: true }).waitFor({ timeout: 5_000 });
    await screenshot(page, 'map-11-back-to-list');
  } finally {
    await closeContext(context);
  }
});

test('no request left the local server during the map journeys', () => {
  assert.deepEqual(offOrigin, []);
});
