import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BUILD_DIR } from './build-dir';
import { openApp, screenshot, startSession, type Session } from './harness';
import { mapAtRest } from './map-support';
import {
  serveStreetFixture,
  STREET_LINES_LAYER,
  STREET_NAMES_LAYER,
  STREET_STYLE_PATH,
} from './street-fixture';

// A build with a street source set: the web map draws the deployment's streets and their names at
// every zoom the screen uses, and the screen's own place zooms apply (no offline limit).

const STREET_BUILD = `${BUILD_DIR}-streets`;
const SE = { latitude: -23.5505, longitude: -46.6333 };

let session: Session;

before(async () => {
  if (!process.env.E2E_SKIP_BUILD || !existsSync(join(STREET_BUILD, 'index.html'))) {
    const built = spawnSync('npx', ['tsx', 'scripts/build-web.ts', STREET_BUILD], {
      cwd: join(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_MAP_STYLE_URL: STREET_STYLE_PATH },
    });
    assert.equal(built.status, 0, 'the street build succeeds');
  }
  session = await startSession({ dir: STREET_BUILD });
});

after(async () => {
  await session?.close();
});

interface Rendered {
  zoom: number;
  streets: string[];
  labels: string[];
}

/** What maplibre drew once idle: the names of the street lines and of the placed labels. */
function rendered(page: Page): Promise<Rendered> {
  return page.evaluate(
    ([lines, names]) =>
      new Promise<Rendered>((resolve) => {
        type Feature = { properties: { name?: string } };
        const map = (
          window as unknown as {
            __trevanzaMap: {
              getZoom(): number;
              once(event: string, listener: () => void): void;
              loaded(): boolean;
              isMoving(): boolean;
              queryRenderedFeatures(options: { layers: string[] }): Feature[];
              triggerRepaint(): void;
            };
          }
        ).__trevanzaMap;
        map.once('idle', () =>
          resolve({
            zoom: map.getZoom(),
            streets: [
              ...new Set(
                map.queryRenderedFeatures({ layers: [lines!] }).map((f) => f.properties.name ?? ''),
              ),
            ],
            labels: [
              ...new Set(
                map.queryRenderedFeatures({ layers: [names!] }).map((f) => f.properties.name ?? ''),
              ),
            ],
          }),
        );
        map.triggerRepaint();
      }),
    [STREET_LINES_LAYER, STREET_NAMES_LAYER],
  );
}

test('with a street source the map shows streets and their names at the place zoom and at every zoom the screen uses', async () => {
  const { page, context } = await openApp(session, {
    geolocation: SE,
    blockServiceWorkers: true,
  });
  try {
    await serveStreetFixture(context);
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    const closeGallery = page.getByRole('button', { name: 'Fechar galeria', exact: true });
    await closeGallery.click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Ver mapa' }).filter({ visible: true }).first().click();
    await page.getByTestId('places-map').waitFor({ timeout: 15_000 });
    await mapAtRest(page);

    // The flight to the shown position goes all the way to the place zoom: Google's 16.
    const place = await rendered(page);
    assert.ok(Math.abs(place.zoom - 15) < 0.01, `at the place zoom: ${place.zoom}`);
    assert.ok(place.streets.length >= 3, `streets on screen: ${place.streets.join(', ')}`);
    assert.ok(place.labels.length >= 2, `street names on screen: ${place.labels.join(', ')}`);
    for (const label of place.labels) assert.ok(place.streets.includes(label), label);
    assert.ok(place.streets.includes('Praça da Sé'), 'the streets around the shown position');
    // The street map names its own streets: the pins carry no names of their own.
    assert.equal(await page.locator('.trevanza-named-pins').count(), 0);
    await screenshot(page, 'street-map-01-place-zoom');

    // A tapped pin zooms to Google's 19, streets and names still drawn.
    await page.getByRole('button', { name: 'Catedral da Sé', exact: true }).click();
    await page.getByTestId('place-sheet').waitFor({ timeout: 5_000 });
    await mapAtRest(page);
    const close = await rendered(page);
    assert.ok(Math.abs(close.zoom - 18) < 0.01, `at the pin's zoom: ${close.zoom}`);
    assert.ok(close.streets.length >= 1 && close.labels.length >= 1, JSON.stringify(close));
    await screenshot(page, 'street-map-02-pin-zoom');
    await page.keyboard.press('Escape');
    await page.getByTestId('place-sheet').waitFor({ state: 'detached', timeout: 5_000 });

    // And at the start camera's zoom (Google's 12).
    await page.evaluate(() =>
      (window as unknown as { __trevanzaMap: { jumpTo(o: object): void } }).__trevanzaMap.jumpTo({
        zoom: 11,
      }),
    );
    await mapAtRest(page);
    const start = await rendered(page);
    assert.ok(start.streets.length >= 3 && start.labels.length >= 1, JSON.stringify(start));
    await screenshot(page, 'street-map-03-start-zoom');
  } finally {
    await context.close();
  }
});
