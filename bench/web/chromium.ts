/** Headless Chromium for the web benchmarks: the one installed on the machine, never a download. */
import type { Server } from 'node:http';

import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { launchChromium } from '../../scripts/launch-chromium';
import { serveWeb } from '../../scripts/serve-web';

/** Chromium with its precise heap figures, which the memory readings need. */
export function launchBenchChromium(): Promise<Browser> {
  return launchChromium(['--enable-precise-memory-info']);
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves an exported build on 127.0.0.1, with the pages the benchmarks write into it later. */
export async function serve(dir: string): Promise<Served> {
  const { server, url } = await serveWeb(dir, 0, { live: true });
  return {
    url,
    close: () => new Promise<void>((resolve) => (server as Server).close(() => resolve())),
  };
}

export interface VisitOptions {
  /** CPU slow-down factor (1 = none, 4 = a mid-range phone). */
  cpuRate: number;
  /** Grants geolocation at this position; without it the permission is denied. */
  geolocation?: { latitude: number; longitude: number };
  /** A slower link than the loopback's: download speed and round-trip time. */
  network?: NetworkConditions;
}

export interface NetworkConditions {
  name: string;
  downloadKbps: number;
  uploadKbps: number;
  roundTripMs: number;
}

/** Chromium's and Lighthouse's "slow 4G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_4G: NetworkConditions = {
  name: 'slow 4G',
  downloadKbps: 1600,
  uploadKbps: 750,
  roundTripMs: 150,
};

export interface Visit {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A first visit: a fresh phone-sized context with the browser cache off and the CPU slowed as
 * asked. Every request outside the local server is answered locally. Scripts given in `init`
 * run in the page before any of its own.
 */
export async function openVisit(
  browser: Browser,
  options: VisitOptions,
  init: (() => void)[] = [],
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'offline' }),
  );
  // The benchmarks run through tsx, whose compiler wraps named functions in a `__name` helper;
  // functions sent to the page take it along, so the page gets a stand-in that does nothing.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  for (const script of init) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
  if (options.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.roundTripMs,
      downloadThroughput: (options.network.downloadKbps * 1000) / 8,
      uploadThroughput: (options.network.uploadKbps * 1000) / 8,
    });
  }
  return { context, page, cdp, close: () => context.close() };
}

/** The JS heap in use once garbage has been collected, in bytes. */
export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
