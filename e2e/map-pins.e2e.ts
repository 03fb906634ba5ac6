/*
 * Drives the web map in a real browser and checks what a user would see and hit: folding pins,
 * names, camera limits and focus. One session is started before the tests and shared by them,
 * while each test opens its own page context and closes it in a finally block. A test first brings
 * the map up and waits for the camera to rest, then copies pins and clusters out of the DOM as
 * plain snapshots. Those snapshots go stale after any tap, key or zoom, so they are read again
 * after each camera change.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startSession, type Session } from './harness';
import { mapAtRest, mapZoom } from './map-support';

// The web map's pins as a traveller meets them on the offline base layer (no street source is
// set in this build): clusters where pins would overlap, names beside the pins, a camera that
// stays within the base layer's detail, and the keyboard.

const RIO = { latitude: -22.9064, longitude: -43.1822 };
const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
/** maplibre's zoom of the offline limit (Google's 13). */
const OFFLINE_LIMIT = 12;

/**
 * Assigned in the before hook and read by the tests; it stays undefined if startSession throws,
 * which is why the after hook uses optional chaining.
 */
let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

/**
 * Leaves the map open, at rest and with no gallery over it. The order matters: pins must be in the
 * DOM and the camera still before positions are read or clicked.
 */
async function openMap(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  // An open gallery is closed before the map button is used, and again at the end in case one
  // appeared while the map was loading.
  await closeGallery(page);
  await page.getByRole('button', { name: 'Ver mapa' }).filter({ visible: true }).first().click();
  await page.getByTestId('places-map').waitFor({ timeout: 15_000 });
  // Waits for 'attached' rather than visible, since being in the DOM is enough here even if the
  // first pin is folded into a cluster.
  await page.locator('.trevanza-pin').first().waitFor({ timeout: 20_000, state: 'attached' });
  await mapAtRest(page);
  await closeGallery(page);
}

async function closeGallery(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Fechar galeria', exact: true });
  // count() answers at once without waiting, so with no gallery open this returns quietly instead
  // of timing out.
  if ((await close.count()) > 0) {
    await close.click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
  }
}

/**
 * Coordinates are viewport pixels, the same space that mouse.click and elementFromPoint use, so
 * they can be passed on unchanged.
 */
interface ShownPin {
  name: string;
  x: number;
  y: number;
  clustered: boolean;
  onScreen: boolean;
  tabbable: boolean;
}

/** Every pin: its name, the middle of its picture, whether it is folded, on screen, in Tab. */
function pinsOnMap(page: Page): Promise<ShownPin[]> {
  // The callback runs inside the browser and cannot see this module's variables; only serialisable
  // values come back, hence plain objects instead of elements.
  return page.evaluate(() => {
    const map = document.querySelector('[data-testid="places-map"]')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('.trevanza-pin')].map((pin) => {
      const box = pin.getBoundingClientRect();
      const x = box.left + box.width / 2;
      // Aims at 40% of the height rather than the middle: a box with top 200 and height 50 gives y
      // = 220. The on-screen test below judges this same point, not the whole box.
      const y = box.top + box.height * 0.4;
      return {
        name: pin.getAttribute('aria-label') ?? '',
        x,
        y,
        clustered: pin.classList.contains('trevanza-in-cluster'),
        onScreen: x >= map.left && x <= map.right && y >= map.top && y <= map.bottom,
        tabbable: pin.tabIndex === 0,
      };
    });
  });
}

interface ShownCluster {
  count: number;
  ids: string[];
  x: number;
  y: number;
}

function clustersOnMap(page: Page): Promise<ShownCluster[]> {
  // The count comes from the visible text and the ids from the data attribute, so the two can be
  // checked against each other. Text that is not a number becomes NaN and fails that check; a
  // missing attribute yields one empty id, not an empty list.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.trevanza-cluster')].map((cluster) => {
      const box = cluster.getBoundingClientRect();
      return {
        count: Number(cluster.textContent),
        ids: (cluster.dataset.placeIds ?? '').split(','),
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
      };
    }),
  );
}

/** What a tap at a point of the screen lands on: the name of the pin or cluster there. */
function tapTarget(page: Page, x: number, y: number): Promise<string | null> {
  // elementFromPoint gives only the topmost element, and closest climbs from an inner part to its
  // pin or cluster. The result is null when something else covers the point or it lies outside the
  // viewport.
  return page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px!, py!)
        ?.closest('.trevanza-pin, .trevanza-cluster')
        ?.getAttribute('aria-label') ?? null,
    [x, y],
  );
}

test('overlapping pins fold into a cluster with its count; a tap zooms to its places and opens none', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  try {
    await openMap(page);
    // Out to the state, where Rio's pins would lie on one another.
    await page.locator('.maplibregl-canvas').focus();
    // Stops at the first zoom that shows a cluster, pressing nothing if one is already there, and
    // gives up after 8 steps. Each step waits for rest so clusters are not read in mid-zoom.
    for (let step = 0; step < 8 && (await clustersOnMap(page)).length === 0; step++) {
      await page.keyboard.press('Minus');
      await mapAtRest(page);
    }
    const clusters = await clustersOnMap(page);
    assert.ok(clusters.length > 0, 'pins that would overlap are clustered');
    await screenshot(page, 'map-pins-01-cluster');
    const pins = await pinsOnMap(page);
    for (const cluster of clusters) {
      assert.equal(cluster.count, cluster.ids.length, 'a cluster shows how many places it holds');
    }
    // The sum catches both a folded pin that no cluster counts and one counted twice: clusters of
    // 3 and 2 need exactly 5 folded pins.
    const folded = pins.filter((pin) => pin.clustered).length;
    assert.equal(
      folded,
      clusters.reduce((sum, cluster) => sum + cluster.count, 0),
      'every folded pin is counted by one cluster',
    );
    // Where a pin is drawn unfolded, a tap lands on that very pin, never on one drawn near it.
    for (const pin of pins.filter((p) => !p.clustered && p.onScreen)) {
      assert.equal(await tapTarget(page, pin.x, pin.y), pin.name, `a tap on ${pin.name}`);
    }

    const box = (await page.getByTestId('places-map').boundingBox())!;
    // Clusters may lie outside the map's box, where a click would miss the map, so only those
    // whose centre is strictly inside are candidates.
    const inView = clusters.filter(
      (c) => c.x > box.x && c.x < box.x + box.width && c.y > box.y && c.y < box.y + box.height,
    );
    assert.ok(inView.length > 0, 'a cluster is in view');
    // On equal counts the earlier cluster is kept.
    const biggest = inView.reduce((a, b) => (b.count > a.count ? b : a));
    const before = await mapZoom(page);
    await page.mouse.click(biggest.x, biggest.y);
    await mapAtRest(page);
    const zoomAfter = await mapZoom(page);
    // In, to where its places part; at the closest zoom they spread out around it instead.
    assert.ok(zoomAfter > before || zoomAfter >= OFFLINE_LIMIT - 1e-6, 'the tap zoomed in');
    assert.equal(await page.getByTestId('place-bottom-sheet').count(), 0, 'no place was opened');
    await screenshot(page, 'map-pins-02-cluster-expanded');
    // Its places are no longer all in one cluster.
    const after = await clustersOnMap(page);
    for (const cluster of after) {
      // Fails only if a single cluster still holds all the tapped ids. If a, b and c become a
      // cluster of a and b plus a lone c, that counts as apart.
      assert.ok(!biggest.ids.every((id) => cluster.ids.includes(id)), 'the cluster came apart');
    }
    const shownAfter = await pinsOnMap(page);
    for (const pin of shownAfter.filter((p) => !p.clustered && p.onScreen)) {
      assert.equal(await tapTarget(page, pin.x, pin.y), pin.name, `a tap on ${pin.name}`);
    }

    // At the closest zoom a cluster cannot come apart by zooming: a tap spreads its pins out.
    const atLimit = (await mapZoom(page)) >= OFFLINE_LIMIT - 1e-6;
    // Clusters are read afresh because the earlier tap regrouped them. The top 60 pixels of the
    // map are left out: with box.y at 100, a centre must lie below 160.
    const left = (await clustersOnMap(page)).find(
      (c) => c.x > box.x && c.x < box.x + box.width && c.y > box.y + 60 && c.y < box.y + box.height,
    );
    // The spread can only be checked at the limit with a cluster still in view; otherwise this
    // block is skipped without failing.
    if (atLimit && left) {
      await page.mouse.click(left.x, left.y);
      // Spreading need not move the camera, so a short fixed pause is used here instead of waiting
      // for camera rest.
      await page.waitForTimeout(300);
      const spreadPins = (await pinsOnMap(page)).filter((pin) => !pin.clustered && pin.onScreen);
      // Turns the cluster's place ids into pin labels, because the pin snapshots carry names but
      // no ids.
      const names = await page.evaluate(
        (ids) =>
          ids.map(
            (id) =>
              document
                .querySelector(`.trevanza-pin[data-place-id="${id}"]`)
                ?.getAttribute('aria-label') ?? '',
          ),
        left.ids,
      );
      for (const name of names) {
        const pin = spreadPins.find((p) => p.name === name);
        assert.ok(pin, `${name} is spread out on its own`);
        assert.equal(await tapTarget(page, pin.x, pin.y), name, `a tap on ${name}`);
      }
      assert.equal(await page.getByTestId('place-bottom-sheet').count(), 0, 'no place was opened');
      await screenshot(page, 'map-pins-02b-cluster-spread');
    }

    // A tap on a pin opens that place.
    const free = (await pinsOnMap(page)).find((pin) => !pin.clustered && pin.onScreen);
    assert.ok(free, 'an unfolded pin is on screen');
    await page.mouse.click(free.x, free.y);
    await page.getByTestId('place-sheet').waitFor({ timeout: 5_000 });
    assert.ok((await page.getByTestId('place-sheet').innerText()).includes(free.name));
  } finally {
    await context.close();
  }
});

test('without a street source the camera rests within the base layer detail and pins carry their names', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openMap(page);
    // The flight to the shown position is scaled to the limit; so is a tapped pin's.
    const placeZoom = await mapZoom(page);
    assert.ok(placeZoom <= OFFLINE_LIMIT + 1e-6, `at rest at ${placeZoom}`);
    // With the check above, this confines the resting zoom to just over 11 up to 12, so a camera
    // that never flew in fails too.
    assert.ok(placeZoom > 11, `the flight still went in: ${placeZoom}`);
    const named = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.trevanza-pin:not(.trevanza-in-cluster)')]
        .filter((pin) => {
          // A name counts as shown only if its element exists, is not display: none and has a
          // width.
          const label = pin.querySelector<HTMLElement>('.trevanza-pin-name');
          return label && getComputedStyle(label).display !== 'none' && label.offsetWidth > 0;
        })
        .map((pin) => [pin.getAttribute('aria-label'), pin.textContent]),
    );
    assert.ok(named.length > 0, 'pins show names');
    // Compares the pin's whole text, so any extra text inside the pin would fail as well.
    for (const [label, text] of named) assert.equal(text, label, 'each pin shows its own name');
    await screenshot(page, 'map-pins-03-offline-place-zoom');

    const pin = (await pinsOnMap(page)).find((p) => !p.clustered && p.onScreen);
    assert.ok(pin);
    await page.mouse.click(pin.x, pin.y);
    await page.getByTestId('place-sheet').waitFor({ timeout: 5_000 });
    await mapAtRest(page);
    assert.ok((await mapZoom(page)) <= OFFLINE_LIMIT + 1e-6, 'a tapped pin stays within the limit');
    // Gestures stop there too.
    await page.keyboard.press('Escape');
    // The sheet must be gone before the canvas is focused, so the zoom keys below go to the map.
    await page.getByTestId('place-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await page.locator('.maplibregl-canvas').focus();
    await page.keyboard.press('Equal');
    await page.keyboard.press('Equal');
    await mapAtRest(page);
    assert.ok((await mapZoom(page)) <= OFFLINE_LIMIT + 1e-6, 'zooming in stops at the limit');
  } finally {
    await context.close();
  }
});

test('with location denied the first view frames the loaded places', async () => {
  // No geolocation is passed here, unlike in the other tests, so the first view cannot centre on a
  // position.
  const { page, context } = await openApp(session);
  try {
    await openMap(page);
    await page.waitForFunction(
      () => document.querySelectorAll('.trevanza-pin').length > 0,
      undefined,
      { timeout: 20_000 },
    );
    await mapAtRest(page);
    const pins = await pinsOnMap(page);
    assert.ok(pins.length > 0);
    // Collects names rather than a count, so a failure lists the places left out of view.
    const off = pins.filter((pin) => !pin.onScreen).map((pin) => pin.name);
    assert.deepEqual(off, [], 'every loaded place is on screen');
    await screenshot(page, 'map-pins-04-denied-framed');
  } finally {
    await context.close();
  }
});

test('the keyboard: only pins on screen take Tab, arrows pan, Enter opens, Escape returns to the pin', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  try {
    await openMap(page);
    const pins = await pinsOnMap(page);
    // Guards the loop below: without an off-screen pin it would never test that such pins are kept
    // out of the Tab order.
    assert.ok(
      pins.some((pin) => !pin.onScreen),
      'some pins of the state lie off screen',
    );
    for (const pin of pins) {
      // Equality checks both directions: a visible unfolded pin must be reachable, and a folded or
      // off-screen one must not be.
      assert.equal(pin.tabbable, pin.onScreen && !pin.clustered, `Tab reaches ${pin.name}`);
    }

    // Tab through the map: every pin or cluster it meets is on screen.
    await page.locator('.maplibregl-canvas').focus();
    let met = '';
    // Focus may pass through other controls and clusters first, so up to 40 presses are allowed
    // before a pin must be met.
    for (let press = 0; press < 40; press++) {
      await page.keyboard.press('Tab');
      const now = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        const map = document.querySelector('[data-testid="places-map"]')!.getBoundingClientRect();
        if (!active?.matches('.trevanza-pin, .trevanza-cluster')) return null;
        const box = active.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        return {
          name: active.getAttribute('aria-label') ?? '',
          inside: x >= map.left && x <= map.right && y >= map.top && y <= map.bottom,
          pin: active.matches('.trevanza-pin'),
        };
      });
      // Focus on anything other than a pin or cluster is skipped, not failed.
      if (now === null) continue;
      assert.ok(now.inside, `${now.name} is on screen when it takes the focus`);
      if (now.pin) {
        met = now.name;
        break;
      }
    }
    assert.ok(met, 'Tab reached a pin');

    // A function rather than a value, because the centre is read both before and after the pan.
    const centre = () =>
      page.evaluate(() =>
        (
          window as unknown as { __trevanzaMap: { getCenter(): { lng: number } } }
        ).__trevanzaMap.getCenter(),
      );
    const before = await centre();
    await page.keyboard.press('ArrowRight');
    await mapAtRest(page);
    assert.ok((await centre()).lng > before.lng, 'the right arrow pans the map east');
    // If panning removed the focused pin from the DOM, focus would fall away and this label would
    // no longer match.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      met,
      'the pin keeps the focus',
    );

    await page.keyboard.press('Enter');
    await page.getByTestId('place-sheet').waitFor({ timeout: 5_000 });
    assert.ok((await page.getByTestId('place-sheet').innerText()).includes(met));
    await page.keyboard.press('Escape');
    await page.getByTestId('place-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      met,
      'Escape gives the focus back to the pin',
    );
    await screenshot(page, 'map-pins-05-focus-back-on-pin');
  } finally {
    await context.close();
  }
});
