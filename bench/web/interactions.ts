/**
 * Interactions timed in the page of the large-catalogue build: typing in the city search and
 * scrolling the grid of places.
 */
import type { Page } from 'playwright-core';

const TIMEOUT_MS = 60_000;

/** Runs in the page before its scripts: keeps every long task the browser reports. */
export function watchLongTasks(): void {
  const w = window as unknown as { __longTasks: number[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Closes the city's gallery when it comes in over the list (it does once per new city), with a
 * tap, as on the phone the visits stand for: a mouse click would leave a pointer hovering over
 * the grid, and every cell that then scrolled under it would get hover events no phone sends.
 */
export async function dismissGallery(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Fechar galeria', exact: true });
  try {
    await close.waitFor({ timeout: 5_000 });
  } catch {
    return; // no gallery this time
  }
  await close.tap();
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

export interface Keystrokes {
  /** Milliseconds from each key's event to the first frame painted with its suggestions. */
  latencies: number[];
  /** Keys after which the suggestions never came to match the text. */
  unanswered: number;
}

/**
 * Types each term into the city search, one key at a time. For every key the page notes the
 * key event's time stamp, then watches the suggestion rows until every one shows the field's new
 * text as its bold match, and takes the time after the next frame.
 */
export async function typeInCitySearch(page: Page, terms: readonly string[]): Promise<Keystrokes> {
  const field = page.getByTestId('city-search-field');
  await field.waitFor({ timeout: TIMEOUT_MS });
  const result: Keystrokes = { latencies: [], unanswered: 0 };
  for (const term of terms) {
    await field.click();
    for (const key of term) {
      await page.evaluate(armKeystroke);
      await page.keyboard.type(key);
      const latency = await page.evaluate(
        () => (window as unknown as { __keystroke: Promise<number | null> }).__keystroke,
      );
      if (latency === null) result.unanswered++;
      else result.latencies.push(latency);
    }
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(400);
  }
  return result;
}

/** In the page: watches for the suggestions that answer the next key. */
function armKeystroke(): void {
  const w = window as unknown as { __keystroke: Promise<number | null> };
  const normalise = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  w.__keystroke = new Promise((resolve) => {
    let start: number | undefined;
    const onKey = (event: Event) => {
      start ??= event.timeStamp;
    };
    // A key outside the US layout ("ã") is typed as inserted text, with no key event.
    window.addEventListener('keydown', onKey, { capture: true, once: true });
    window.addEventListener('beforeinput', onKey, { capture: true, once: true });
    const answered = () => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="city-search-field"]');
      const rows = [...document.querySelectorAll('[data-testid="city-suggestion"]')];
      if (!input || start === undefined || rows.length === 0) return false;
      const term = normalise(input.value);
      return rows.every((row) => {
        const match = row.querySelector('[data-testid="city-suggestion-match"]');
        return match !== null && normalise(match.textContent ?? '') === term;
      });
    };
    const finish = (value: number | null) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(value);
    };
    const observer = new MutationObserver(() => {
      if (!answered()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => finish(performance.now() - start!)));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => finish(null), 3_000);
  });
}

export interface Scroll {
  /** Every long task during the scroll, in milliseconds. */
  longTasks: number[];
  /** The most place cells mounted at any frame. */
  maxMounted: number;
  /** How far down the grid went, in rows of cells, and in how many frames. */
  rows: number;
  frames: number;
  /** Milliseconds from the first frame to the last. */
  elapsed: number;
}

/**
 * Scrolls the grid of places from the top to the bottom, a fixed distance every frame (a fast
 * fling), counting the mounted cells at each frame and the long tasks on the way.
 */
export async function scrollGrid(page: Page, pixelsPerFrame: number): Promise<Scroll> {
  await page.getByTestId('places-grid').waitFor({ timeout: TIMEOUT_MS });
  return page.evaluate(
    (step) =>
      new Promise<Scroll>((resolve) => {
        const w = window as unknown as { __longTasks: number[] };
        const grid = document.querySelector<HTMLElement>('[data-testid="places-grid"]')!;
        const cell = document.querySelector('[data-testid="place-list-item"]')!;
        const rowHeight = cell.getBoundingClientRect().height;
        w.__longTasks.length = 0;
        let maxMounted = 0;
        let frames = 0;
        const started = performance.now();
        const frame = () => {
          frames++;
          maxMounted = Math.max(
            maxMounted,
            document.querySelectorAll('[data-testid="place-list-item"]').length,
          );
          const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
          const elapsed = performance.now() - started;
          if (atEnd || elapsed > 30_000) {
            // Leave a moment for a long task still running to be reported.
            setTimeout(
              () =>
                resolve({
                  longTasks: [...w.__longTasks],
                  maxMounted,
                  rows: Math.round(grid.scrollTop / rowHeight),
                  frames,
                  elapsed,
                }),
              500,
            );
            return;
          }
          grid.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    pixelsPerFrame,
  );
}
