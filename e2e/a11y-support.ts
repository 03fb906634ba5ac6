import type { Locator, Page } from 'playwright-core';

// Helpers of the accessibility, keyboard and zoom journeys.

/**
 * The one of the matching elements that a tap lands on: screens below the top route stay in the
 * page, covered by it.
 */
export async function topmost(locator: Locator): Promise<Locator> {
  for (let tries = 0; tries < 50; tries++) {
    for (const candidate of await locator.all()) {
      const reachable = await candidate
        .evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return box.width > 0 && hit !== null && element.contains(hit);
        })
        .catch(() => false);
      if (reachable) return candidate;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing reachable matches ${locator.toString()}`);
}

/** Waits until the map has stopped moving: no pin nor tile moved for a while. */
export async function waitForRest(page: Page, quietMs = 800): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as { __lastMove?: number; __watching?: boolean };
      if (!w.__watching && document.querySelector('.maplibregl-canvas')) {
        w.__watching = true;
        w.__lastMove = performance.now();
        new MutationObserver(() => (w.__lastMove = performance.now())).observe(document.body, {
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
          childList: true,
        });
      }
      return !!w.__lastMove && performance.now() - w.__lastMove > quiet;
    },
    quietMs,
    { timeout: 20_000, polling: 100 },
  );
}

/**
 * The name of a pin that the map shows well inside its box, clear of its bars (a pin of its own,
 * not one folded into a cluster): `margins` from the sides, and from the top and bottom (smaller
 * on a small map).
 */
export async function pinInView(
  page: Page,
  margins: { side: number; top: number; bottom: number } = { side: 20, top: 80, bottom: 80 },
): Promise<string | null> {
  return page.evaluate(({ side, top, bottom }) => {
    const map = document.querySelector('[data-testid="places-map"]')!.getBoundingClientRect();
    const pins = '.maplibregl-marker[role="button"]:not(.trevanza-in-cluster, .trevanza-cluster)';
    for (const pin of document.querySelectorAll(pins)) {
      const box = pin.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (
        x > map.left + side &&
        x < map.right - side &&
        y > map.top + top &&
        y < map.bottom - bottom
      )
        return pin.getAttribute('aria-label');
    }
    return null;
  }, margins);
}

/** Waits until the capture screen's camera shows a picture. */
export async function cameraStreaming(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 4 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 15_000 },
  );
}
