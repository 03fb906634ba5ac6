import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/launch-chromium';
import { serveWeb } from '../scripts/serve-web';

import { BUILD_DIR } from './build-dir';

export const ARTIFACTS = join(__dirname, 'artifacts');
const DIST = BUILD_DIR;

export interface Session {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** Chromium's stand-in camera, granted without asking: a test pattern for getUserMedia. */
  fakeCamera?: boolean;
  /** The web build to serve, when not the journeys' own. */
  dir?: string;
}

export async function startSession(options: SessionOptions = {}): Promise<Session> {
  const dir = options.dir ?? DIST;
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run npm run test:e2e without E2E_SKIP_BUILD.`);
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const { server, url } = await serveWeb(dir);
  const browser = await launchChromium(
    options.fakeCamera
      ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
      : [],
  );
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => (server as Server).close(() => resolve()));
    },
  };
}

export interface PageOptions {
  /** Grants geolocation at this position; without it the permission is denied. */
  geolocation?: { latitude: number; longitude: number };
  /**
   * Keeps the service worker out: a worker answers from its own copy of the build and would hide
   * requests that a journey blocks or watches.
   */
  blockServiceWorkers?: boolean;
  /** The screen, when not the 390 × 844 phone. */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
}

/** A phone-sized browser context; every request outside the local server is answered locally. */
export async function newPhoneContext(
  session: Session,
  options: PageOptions = {},
): Promise<BrowserContext> {
  const context = await session.browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
    ...(options.blockServiceWorkers ? { serviceWorkers: 'block' as const } : {}),
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'offline' }),
  );
  return context;
}

/** A new page of `context` whose uncaught errors are written to the test's output. */
export async function newWatchedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return page;
}

/** A phone-sized page of the app; every request outside the local server is answered locally. */
export async function openApp(
  session: Session,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(session, options);
  const page = await newWatchedPage(context);
  await page.goto(session.url);
  return { context, page };
}

/**
 * A phone-sized page of the app on which the requests that `blocked` matches fail as on a
 * dropped connection, until `setReachable(true)`: the code of a screen, or data, that comes after
 * the app itself.
 */
export async function openWithBlockedFetch(
  session: Session,
  blocked: RegExp,
  options: Omit<PageOptions, 'blockServiceWorkers'> = {},
): Promise<{ context: BrowserContext; page: Page; setReachable(reachable: boolean): void }> {
  const context = await newPhoneContext(session, { ...options, blockServiceWorkers: true });
  let reachable = false;
  await context.route(blocked, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  const page = await newWatchedPage(context);
  await page.goto(session.url);
  return { context, page, setReachable: (value) => (reachable = value) };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Opens a route by name through the page's navigation hook (as a link from elsewhere would). */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => '__trevanza' in window, undefined, { timeout: 30_000 });
  await page.evaluate((route) => {
    const hook = (window as unknown as { __trevanza: { pushNamed(name: string): void } })
      .__trevanza;
    hook.pushNamed(route);
  }, name);
}

/**
 * Turns the embedded backend's network switch off or on through the page's debug hook, as soon as
 * the hook is there (a journey may need it before the app's first read).
 */
export async function setBackendOffline(page: Page, offline: boolean): Promise<void> {
  await page.waitForFunction(() => '__trevanzaBackend' in globalThis, undefined, {
    timeout: 30_000,
    polling: 10,
  });
  await page.evaluate((value) => {
    const hook = (globalThis as { __trevanzaBackend?: { setOffline(offline: boolean): void } })
      .__trevanzaBackend;
    hook?.setOffline(value);
  }, offline);
}
