/*
 * Follows one page load from the static launch screen to the app's own splash and on to the home
 * page, in a browser session that the tests share. The first test blocks the scripts, checks the
 * bare page's look and keeps its screenshot in a module variable. The second lets the scripts run
 * and compares its own screenshot with that one, so the order of the two matters. The last test
 * needs no page: it compares two image files.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { BUILD_DIR } from './build-dir';
import { newPhoneContext, newWatchedPage, screenshot, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  // The session is still undefined if starting it failed, so the call is optional.
  await session?.close();
});

/** A phone-sized page, as the harness opens it, with an optional script run before the page's own. */
async function openPhonePage(options: { blockScripts?: boolean; init?: () => void } = {}) {
  const context = await newPhoneContext(session);
  // Set before the page is opened, so that its first load already meets the block. The glob covers
  // URLs ending in .js; inline scripts still run.
  if (options.blockScripts) await context.route('**/*.js', (route) => route.abort());
  if (options.init) await context.addInitScript(options.init);
  const page = await newWatchedPage(context);
  return { context, page };
}

/** The share of pixels that differ clearly between two screenshots of the same size. */
function differingShare(a: string, b: string): number {
  const one = PNG.sync.read(readFileSync(a));
  const two = PNG.sync.read(readFileSync(b));
  assert.equal(one.width, two.width);
  assert.equal(one.height, two.height);
  let differing = 0;
  // The decoded data holds four bytes per pixel. The inner loop reads red, green and blue and
  // leaves alpha out.
  for (let i = 0; i < one.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      // A channel may be off by up to 24. Green 211 against 187 still passes, against 186 it
      // counts, and the break keeps a pixel from counting twice.
      if (Math.abs(one.data[i + channel]! - two.data[i + channel]!) > 24) {
        differing++;
        break;
      }
    }
  }
  return differing / (one.width * one.height);
}

/**
 * An image that failed to load also reports itself complete, so the natural width is checked too.
 */
const logoLoaded = (page: Page) =>
  page
    .locator('#launch-screen img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * Path of the first test's last screenshot. It stays undefined if that test fails earlier, and the
 * second test then skips the comparison.
 */
let beforeScriptsShot: string;

test('before any script has run, the page already shows the splash look', async () => {
  const { page, context } = await openPhonePage({ blockScripts: true });
  try {
    await page.goto(session.url);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#launch-screen img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    assert.ok(await logoLoaded(page), 'the logo is drawn');
    assert.equal(await page.getByRole('img', { name: 'Trevanza' }).count(), 1);

    const gradient = await page
      .locator('#launch-screen > div')
      .evaluate((column) => getComputedStyle(column).backgroundImage);
    for (const shade of ['rgb(111, 211, 204)', 'rgb(37, 179, 170)', 'rgb(18, 99, 94)']) {
      assert.ok(gradient.includes(shade), `the gradient runs through ${shade}: ${gradient}`);
    }
    const logo = (await page.getByRole('img', { name: 'Trevanza' }).boundingBox())!;
    // 195 and 422 are the halves of a 390 by 844 viewport.
    assert.equal(Math.round(logo.x + logo.width / 2), 195, 'the logo is centred across');
    assert.equal(Math.round(logo.y + logo.height / 2), 422, 'the logo is centred down');
    assert.equal(Math.round(logo.width), 180);
    beforeScriptsShot = await screenshot(page, 'launch-screen-01-before-scripts');
  } finally {
    await context.close();
  }
});

test('the app takes the launch screen over unseen, and the splash still leads home', async () => {
  // Notes, in the page, what was beneath the launch screen when it went.
  const watchHandOver = () => {
    const w = window as unknown as { __handOver?: { view: boolean; logo: boolean } };
    const observer = new MutationObserver(() => {
      // A missing body means that parsing has not got that far, not that the launch screen has
      // gone.
      if (!document.body || document.getElementById('launch-screen')) return;
      const view = document.querySelector(
        '[data-testid="launch-look"], [data-testid="splash-page"]',
      );
      const img = view?.querySelector('img') ?? null;
      // Written once, at the first sighting without the launch screen; a logo that loads later
      // cannot improve the record.
      w.__handOver = { view: view !== null, logo: !!img && img.complete && img.naturalWidth > 0 };
      observer.disconnect();
    });
    // The init script runs before the body exists, so the document itself is observed.
    observer.observe(document, { childList: true, subtree: true });
  };
  const { page, context } = await openPhonePage({ init: watchHandOver });
  try {
    await page.goto(session.url);
    await page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    // A shot taken earlier could show the launch screen itself, and the comparison would prove
    // nothing.
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 10_000 });
    const splashShot = await screenshot(page, 'launch-screen-02-splash-page');
    if (beforeScriptsShot) {
      const share = differingShare(beforeScriptsShot, splashShot);
      assert.ok(
        share < 0.01,
        `the app's splash looks as the page's did (${share} of pixels differ)`,
      );
    }

    const handOver = await page.evaluate(
      () => (window as unknown as { __handOver?: unknown }).__handOver,
    );
    // If the observer never made its record, the value is undefined and this fails as well.
    assert.deepEqual(
      handOver,
      { view: true, logo: true },
      'the same look, logo drawn, was beneath',
    );

    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('splash-page').count(), 0, 'the splash page is replaced');
  } finally {
    await context.close();
  }
});

test("the launch screen's logo is the app's own logo", () => {
  const served = readFileSync(join(BUILD_DIR, 'splash-logo.png'));
  const logo = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo_outlined.png'));
  // Compares bytes, not pixels: the same picture encoded differently would fail.
  assert.ok(
    served.equals(logo),
    'public/splash-logo.png is a copy of assets/images/logo_outlined.png',
  );
});
