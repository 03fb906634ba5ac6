/*
 * Checks the web app from outside, through plain HTTP requests and through a Playwright browser.
 * One session, started before the tests and closed after them, supplies the server address and the
 * browser. The manifest test needs only the address; the others each work in a browser context of
 * their own and close it in a finally block, so offline mode, history and sign-in state do not
 * leak between tests. Each of those waits for the home page before it acts, since the app must
 * have drawn itself first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openApp, pushRoute, screenshot, startSession, type Session } from './harness';

// The web build as an installed app: its own addresses per route, offline after a first visit,
// a phone-wide column on a desktop screen, a manifest that makes it installable.
let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  // The optional call matters when startSession fails: session is then still undefined, and a
  // plain call would add a second error to the real one.
  await session?.close();
});

async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
}

test('the manifest names the app, its colours and icons that exist', async () => {
  const response = await fetch(`${session.url}/manifest.webmanifest`);
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /manifest\+json/);
  const manifest = (await response.json()) as {
    name: string;
    theme_color: string;
    display: string;
    icons: { src: string; sizes: string }[];
  };
  assert.equal(manifest.name, 'Trevanza');
  assert.equal(manifest.theme_color, '#25B3AA');
  assert.equal(manifest.display, 'standalone');
  // The comparison is ordered, so listing the larger icon first in the manifest fails here too.
  assert.deepEqual(
    manifest.icons.map((icon) => icon.sizes),
    ['192x192', '512x512'],
  );
  for (const icon of manifest.icons) {
    // Each src is appended straight to the session address, so it has to begin with a slash.
    // Checking the type also catches a server that answers a missing file with an HTML page and
    // status 200.
    const picture = await fetch(`${session.url}${icon.src}`);
    assert.equal(picture.headers.get('content-type'), 'image/png', icon.src);
  }
  // This fetch runs no scripts, so the link must be in the served HTML itself, not added later by
  // the app.
  const html = await (await fetch(session.url)).text();
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest">/);
});

test('after a first visit the app starts and browses the catalogue offline', async () => {
  const { page, context } = await openApp(session);
  try {
    await homeShown(page);
    // The service worker precaches the build after the page has loaded.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that loaded before it. The reload below can
      // be answered offline only once control is taken, hence the wait for controllerchange.
      // Nothing is awaited between this check and adding the listener, so the event cannot slip by
      // unnoticed.
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
            once: true,
          }),
        );
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await homeShown(page);
    await page.getByTestId('bottom-bar-item-0').click();
    // The city search finds a city of the embedded catalogue without any network.
    await page.getByTestId('city-search-field').fill('Rio de');
    await page
      .getByTestId('city-suggestion')
      .filter({ hasText: 'Rio de Janeiro' })
      .waitFor({ timeout: 15_000 });
    await screenshot(page, 'web-app-01-offline-cities');
  } finally {
    await context.close();
  }
});

test('on a wide screen the app sits in a centred column of phone width', async () => {
  // Blocking service workers keeps requests visible to the route handler below, which does not see
  // those a worker makes.
  const context: BrowserContext = await session.browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  try {
    // Set before the first navigation, so that from the start other hosts get an immediate 404 and
    // the layout does not depend on the network.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ status: 404, body: 'offline' }),
    );
    const page = await context.newPage();
    await page.goto(session.url);
    await homeShown(page);
    const column = await page.getByTestId('phone-column').boundingBox();
    assert.ok(column);
    assert.ok(column.width <= 480, `column ${column.width} px wide`);
    // 640 is half the 1280 px viewport: a 480 px column starting at x = 400 has its middle at 400
    // + 240 = 640.
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'centred');
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    assert.ok(bar && bar.width <= column.width + 0.5, 'the bottom bar stays inside the column');
    await screenshot(page, 'web-app-02-wide-screen');

    // A sheet is drawn above the whole window, and keeps to the column all the same.
    await pushRoute(page, 'login');
    await page.getByRole('button', { name: 'Entrar com e-mail', exact: true }).click();
    await page.getByTestId('login-sheet').waitFor({ timeout: 10_000 });
    // boundingBox measures once, without retrying, so the sheet gets time to settle first.
    await page.waitForTimeout(500);
    const sheet = await page.getByTestId('login-sheet').boundingBox();
    assert.ok(sheet, 'the login sheet is shown');
    // For a column from 400 to 880, the sheet may span 399.5 to 880.5; the half pixel absorbs
    // fractional layout.
    assert.ok(
      sheet.x >= column.x - 0.5 && sheet.x + sheet.width <= column.x + column.width + 0.5,
      `the login sheet (${sheet.x}–${sheet.x + sheet.width}) stays inside the column`,
    );
    await screenshot(page, 'web-app-03-wide-screen-sheet');
  } finally {
    await context.close();
  }
});

test('routes have addresses: back and forward work, an unknown address offers the way home', async () => {
  const { page, context } = await openApp(session);
  try {
    await homeShown(page);
    assert.equal(new URL(page.url()).pathname, '/');
    await pushRoute(page, 'explorer');
    await page.waitForURL((url) => url.pathname === '/explorer');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await homeShown(page);
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/explorer');

    // A full page load, unlike pushRoute: the app has to resolve the address while starting up.
    await page.goto(`${session.url}/settings`);
    await page.getByText('Route not found', { exact: true }).last().waitFor({ timeout: 30_000 });
    await screenshot(page, 'web-app-03-unknown-address');
    await page.getByRole('button', { name: 'Voltar ao início' }).last().click();
    await page.waitForURL((url) => url.pathname === '/');
    await homeShown(page);
  } finally {
    await context.close();
  }
});

test('every route and tab names itself in the page title', async () => {
  const { page, context } = await openApp(session);
  try {
    await homeShown(page);
    // The title can change after the navigation itself, so it is polled. The callback runs in the
    // page and cannot see this scope, which is why the title is passed as an argument.
    const titled = (title: string) =>
      page.waitForFunction((expected) => document.title === expected, title, { timeout: 10_000 });
    await titled('Trevanza — Locais perto de você');
    await page.getByRole('tab', { name: 'Cidades' }).click();
    await titled('Trevanza — Cidades');
    await page.getByRole('tab', { name: 'Filtrar' }).click();
    await titled('Trevanza — Filtrar');
    // Routes are pushed one after another without going back, so each title must replace the one
    // before. The last, settings, is the address without a page used in the previous test.
    for (const [route, title] of [
      ['explorer', 'Trevanza — Explorar'],
      ['map', 'Trevanza — Mapa'],
      ['login', 'Trevanza — Entrar'],
      ['settings', 'Trevanza — Página não encontrada'],
    ] as const) {
      await pushRoute(page, route);
      await titled(title);
    }
    // Back on the home page, the title names its tab again.
    await page.goto(session.url);
    await homeShown(page);
    await titled('Trevanza — Locais perto de você');
  } finally {
    await context.close();
  }
});
