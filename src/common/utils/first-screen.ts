/**
 * Work that can wait until the app's first screen is on screen: code and data that the first
 * screen does not show, whose loading would otherwise hold the main thread while that screen is
 * being drawn. The start-up gate calls `firstScreenShown` once the splash page has been painted;
 * whatever asked to wait runs then, in the order it asked. Where no first screen is ever reported
 * (a test without the gate), the work simply waits to be started by its own first use.
 */
let shown = false;
const waiting: (() => void)[] = [];

export function afterFirstScreen(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}

export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the page has nothing else to do; the returned function cancels it. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2_000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
