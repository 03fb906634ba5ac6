/**
 * What the web benchmarks time inside the page. Every time is read in the page itself
 * (performance.now(), event time stamps, paint entries), so that the driver's own round trips
 * never enter a figure.
 */
import type { Browser } from 'playwright-core';

import { openVisit, usedHeap, type VisitOptions } from './chromium';

const TIMEOUT_MS = 60_000;

/** First contentful paint of a first visit, in milliseconds from navigation start. */
export async function firstContentfulPaint(
  browser: Browser,
  url: string,
  options: VisitOptions,
): Promise<number> {
  const visit = await openVisit(browser, options);
  try {
    await visit.page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    return await visit.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await visit.close();
  }
}

/** Runs in the page before its scripts: notes when the first place card has been painted. */
function watchFirstCard(): void {
  const w = window as unknown as { __firstCard?: Promise<number> };
  w.__firstCard = new Promise<number>((resolve) => {
    const onScreen = () => {
      const card = document.querySelector('[data-testid="place-list-item"]');
      if (!card) return false;
      const box = card.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    const observer = new MutationObserver(() => {
      if (!onScreen()) return;
      observer.disconnect();
      // The task after the next frame: the card has been painted by then.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

export interface FirstCard {
  /** Milliseconds from navigation start until the first place card was painted. */
  firstCard: number;
  /** JS heap in use once the list has loaded and settled, in bytes. */
  heap: number;
}

/** A cold start with the position granted: the first place card on screen, then the heap. */
export async function firstPlaceCard(
  browser: Browser,
  url: string,
  options: VisitOptions & { geolocation: NonNullable<VisitOptions['geolocation']> },
): Promise<FirstCard> {
  const visit = await openVisit(browser, options, [watchFirstCard]);
  try {
    await visit.page.goto(url, { timeout: TIMEOUT_MS });
    const firstCard = await visit.page.evaluate(
      () => (window as unknown as { __firstCard: Promise<number> }).__firstCard,
    );
    await visit.page.waitForTimeout(1_000);
    return { firstCard, heap: await usedHeap(visit.cdp) };
  } finally {
    await visit.close();
  }
}

/** The JS heap of a page once it has painted and settled, in bytes. */
export async function settledHeap(
  browser: Browser,
  url: string,
  options: VisitOptions,
): Promise<number> {
  const visit = await openVisit(browser, options);
  try {
    await visit.page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await visit.page.waitForTimeout(1_000);
    return await usedHeap(visit.cdp);
  } finally {
    await visit.close();
  }
}
