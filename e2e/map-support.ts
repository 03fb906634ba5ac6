import type { Page } from 'playwright-core';

// Helpers of the journeys that read the web map through its test hook (`window.__trevanzaMap`).

/** Waits until the map's camera has not changed for a while. */
export async function mapAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as {
        __trevanzaMap?: { isMoving(): boolean; getZoom(): number; getCenter(): object };
        __lastCamera?: string;
        __stillSince?: number;
      };
      const map = w.__trevanzaMap;
      if (!map) return false;
      const camera = JSON.stringify([map.getZoom(), map.getCenter()]);
      if (map.isMoving() || camera !== w.__lastCamera) {
        w.__lastCamera = camera;
        w.__stillSince = performance.now();
        return false;
      }
      return performance.now() - (w.__stillSince ?? 0) > 700;
    },
    undefined,
    { timeout: 20_000, polling: 100 },
  );
}

/** The map's zoom, maplibre's (Google's less one). */
export function mapZoom(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __trevanzaMap: { getZoom(): number } }).__trevanzaMap.getZoom(),
  );
}
