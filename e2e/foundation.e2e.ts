/*
 * Checks the app's frame in a real browser: start-up, the bottom bar, routes pushed by name, the
 * explorer's search field and the ways a dialog closes. The tests share one server and browser
 * through `session`, and each opens a fresh context that it closes even when an assertion fails.
 * No test here grants a location, so geolocation stays denied, which the dialog test depends on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, pushRoute, screenshot, startSession, type Session } from './harness';

// The brand colour's shade for text (#178078): the brand colour itself is too light for text.
const BRAND_TEXT = 'rgb(23, 128, 120)';
let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  // `session` is still undefined if start-up threw, for instance because the build has no
  // index.html.
  await session?.close();
});

test('the app starts, the splash gives way to home and the bottom bar switches pages', async () => {
  const { page, context } = await openApp(session);
  try {
    // The splash goes away by itself, so nothing slow may come between opening the app and this
    // wait.
    await page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    // The logo carries the tag it shares with the login page.
    assert.equal(await page.locator('#trevanza_logo [aria-label="Trevanza"]').count(), 1);
    await screenshot(page, 'foundation-01-splash');

    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('splash-page').count(), 0, 'the splash page is replaced');
    await screenshot(page, 'foundation-02-home');

    const tab = (position: number) => page.getByTestId(`bottom-bar-item-${position}`);
    // Reads the opacity at one instant, as a string. The checks after a tap do not wait, so the
    // pages must switch without a fade: a value such as '0.4' would fail. The pages out of sight
    // must stay mounted to be read at all.
    const pageShown = async (name: string) =>
      page.getByTestId(`home-tab-page-${name}`).evaluate((el) => getComputedStyle(el).opacity);

    // The centre tab is current at start; its text tabs are grey.
    assert.equal(await tab(1).getAttribute('aria-selected'), 'true');
    assert.equal(await pageShown('home'), '1');

    await tab(0).click();
    assert.equal(await tab(0).getAttribute('aria-selected'), 'true');
    assert.equal(await pageShown('cities'), '1');
    assert.equal(await pageShown('home'), '0');
    const citiesColor = await page
      .getByText('Cidades', { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in rgb() form, hence the constant's notation: 0x17 = 23, 0x80 =
    // 128, 0x78 = 120.
    assert.equal(citiesColor, BRAND_TEXT, "the selected tab is in the brand colour's text shade");
    const font = await page
      .getByText('Cidades', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /Lato/);
    // The computed family only repeats what the style asks for, even when a fallback font is
    // drawn; this asks whether the face itself has loaded.
    assert.ok(
      await page.evaluate(() => document.fonts.check('16px Lato_700Bold')),
      'the Lato face is loaded',
    );
    await screenshot(page, 'foundation-03-cities-tab');

    await tab(2).click();
    assert.equal(await tab(2).getAttribute('aria-selected'), 'true');
    assert.equal(await pageShown('filter'), '1');
    const filterColor = await page
      .getByText('Filtrar', { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(filterColor, BRAND_TEXT);
    // `citiesColor` was read while that tab was selected, so a different value now shows that it
    // lost the highlight.
    assert.notEqual(
      citiesColor,
      await page.getByText('Cidades', { exact: true }).evaluate((el) => getComputedStyle(el).color),
    );
    await screenshot(page, 'foundation-04-filter-tab');

    await tab(1).click();
    assert.equal(await pageShown('home'), '1');
  } finally {
    await context.close();
  }
});

test('pushing an unknown route name shows "Route not found"', async () => {
  const { page, context } = await openApp(session);
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    // The name must stay one that the app has no route for; adding a route called 'settings' would
    // break this test.
    await pushRoute(page, 'settings');
    await page.getByText('Route not found', { exact: true }).waitFor({ timeout: 5_000 });
    await screenshot(page, 'foundation-05-route-not-found');
  } finally {
    await context.close();
  }
});

test('the explorer shows its logo and a search field whose search key only ends editing', async () => {
  const { page, context } = await openApp(session);
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await pushRoute(page, 'explorer');
    const field = page.getByRole('textbox', { name: 'Pesquisar' });
    await field.waitFor({ timeout: 10_000 });
    assert.equal(await field.getAttribute('placeholder'), 'Pesquisar');
    assert.equal(await field.getAttribute('enterkeyhint'), 'search');
    // This hint acts on virtual keyboards, not on text set by `fill`, so the lower-case value
    // below is expected to stay as it is.
    assert.equal(await field.getAttribute('autocapitalize'), 'words');
    assert.equal(await page.getByRole('button', { name: 'Ver mapa' }).count(), 0);
    await screenshot(page, 'foundation-06-explorer');

    await field.fill('rio de janeiro');
    await field.press('Enter');
    // The field lets go of the focus on the next tick after the key (react-native-web's timer).
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') !== 'Pesquisar',
      undefined,
      { timeout: 2_000 },
    );
    assert.equal(await field.evaluate((element) => element === document.activeElement), false);
    // The key must neither clear the text nor change it; the same is checked again after the
    // search button.
    assert.equal(await field.inputValue(), 'rio de janeiro');
    await page.getByRole('button', { name: 'Buscar' }).click();
    assert.ok(await field.isVisible(), 'the explorer is still shown');
    assert.equal(await field.inputValue(), 'rio de janeiro');
  } finally {
    await context.close();
  }
});

test('a dialog closes on its button, on a tap outside it and on Escape', async () => {
  // Without location, the list's retry leaves location denied and explains how to allow it.
  const { page, context } = await openApp(session);
  try {
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await retry.waitFor({ timeout: 30_000 });
    const dialog = page.getByRole('alertdialog');

    // The closings are functions so that each runs against a newly opened dialog. The point (12,
    // 420) is near the left edge at about half the height of the 390 × 844 screen, and counts as
    // outside only while the dialog leaves a side margin wider than 12 pixels.
    const closings: [string, () => Promise<void>][] = [
      ['button', () => dialog.getByRole('button', { name: 'OK, entendi' }).click()],
      ['outside', () => page.mouse.click(12, 420)],
      ['Escape', () => page.keyboard.press('Escape')],
    ];
    for (const [how, close] of closings) {
      await retry.click();
      await dialog.waitFor({ timeout: 10_000 });
      // Let it finish fading in, as a person would see it before acting.
      await page.waitForTimeout(400);
      // The first round is enough for the button's text and the picture, as the rounds open the
      // same dialog.
      if (how === 'button') {
        assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['OK, entendi']);
        await screenshot(page, 'foundation-07-dialog');
      }
      await close();
      // A bare timeout would not tell which of the closings failed, so the error is thrown again
      // with its name.
      await dialog.waitFor({ state: 'detached', timeout: 3_000 }).catch((error: Error) => {
        throw new Error(`closing by ${how}: ${error.message}`);
      });
      assert.ok(await retry.isVisible(), `the list is back after closing by ${how}`);
    }
  } finally {
    await context.close();
  }
});
