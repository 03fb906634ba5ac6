import type { BrowserContext, Page } from 'playwright-core';

import { newPhoneContext, type Session } from '../harness';

/** Everything a page showed or sent that a secret could end up in. */
export interface Traces {
  console: string[];
  errors: string[];
  /** Each request outside Mapbox: its URL, headers and body, as one text. */
  requests: string[];
  mapboxRequests: string[];
}

export interface OpenOptions {
  geolocation?: { latitude: number; longitude: number };
  /** localStorage entries written before the app's first start in this context. */
  seed?: Record<string, string>;
  /** Requests to answer before the harness's "everything outside is offline". */
  routes?: (context: BrowserContext) => Promise<unknown>;
}

/**
 * A phone-sized page as the harness opens it, recording its console, errors and requests in
 * `traces` from the very first one, with `seed` in localStorage before the app starts.
 */
export async function openPhone(
  session: Session,
  traces: Traces,
  mapboxHost: string,
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // A worker answers from its own copy: blocked routes and seeded starts must meet the build.
  const context = await newPhoneContext(session, {
    geolocation: options.geolocation,
    blockServiceWorkers: true,
  });
  if (options.routes) await options.routes(context);
  if (options.seed) {
    // Once per context: later loads (a reload after signing in) must meet what the app wrote.
    await context.addInitScript((seed: Record<string, string>) => {
      // The blank document a new page starts with has no storage of its own.
      if (location.protocol !== 'http:') return;
      if (localStorage.getItem('__resilience_seeded') !== null) return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      localStorage.setItem('__resilience_seeded', '1');
    }, options.seed);
  }
  watchContext(context, traces, mapboxHost);
  const page = await context.newPage();
  await page.goto(session.url);
  return { context, page };
}

export function watchContext(context: BrowserContext, traces: Traces, mapboxHost: string): void {
  context.on('console', (message) => traces.console.push(message.text()));
  context.on('page', (page) => watchPage(page, traces));
  context.on('request', (request) => {
    const described = [
      request.url(),
      JSON.stringify(request.headers()),
      request.postData() ?? '',
    ].join('\n');
    if (new URL(request.url()).host === mapboxHost) traces.mapboxRequests.push(described);
    else traces.requests.push(described);
  });
}

function watchPage(page: Page, traces: Traces): void {
  page.on('pageerror', (error) => {
    traces.errors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`);
    console.error('[page error]', error.message);
  });
}

/** Every localStorage entry of the page's origin. */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}
