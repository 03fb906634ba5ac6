/*
 * Drives the app's menu in a real browser page and checks its place under the top bar, its entries
 * and where they lead. One session serves both tests, while each test opens a page and context of
 * its own and closes them at the end. The menu and top bar are looked up by accessible role, so
 * the checks also depend on what assistive technology is told. Within a test the steps build on
 * each other: each one starts from the menu state that the step before it left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoFindings } from './audit';
import { openApp, screenshot, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  // The optional call covers a failed start: if startSession throws, session is still undefined
  // here.
  await session?.close();
});

const menu = (page: Page) => page.getByRole('menu');
const topBar = (page: Page) => page.getByRole('toolbar');

/** Whether the element is what a tap at its centre lands on (nothing covers it). */
async function onTop(locator: Locator): Promise<boolean> {
  // Runs inside the page. Both calls use viewport coordinates, so the box's centre can be passed
  // on as it is. A centre outside the viewport yields null and counts as covered; a hit on a
  // child, such as an icon within a button, counts as the element itself.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function expectTopBarShown(page: Page): Promise<void> {
  const bar = topBar(page);
  assert.ok(await bar.isVisible(), 'the top bar is shown');
  // boundingBox gives null for an element that is not visible, so the visibility assertion has to
  // come first. Rounding lets a fraction of a pixel through: 0.4 passes as 0.
  const box = (await bar.boundingBox())!;
  assert.equal(Math.round(box.y), 0, 'the top bar sits at the top');
  assert.ok(await page.getByRole('img', { name: 'Trevanza' }).first().isVisible());
}

test('signed out: the menu opens and closes under the top bar, "Perfil" opens login, the fourth entry is blank and inert', async () => {
  // Without location the list shows its no-access message; the menu is the same.
  const { page, context } = await openApp(session);
  try {
    const open = page.getByRole('button', { name: 'Abrir menu' });
    await open.waitFor({ timeout: 30_000 });
    await expectTopBarShown(page);
    assert.equal(await menu(page).count(), 0, 'the menu starts closed');

    await open.click();
    await menu(page).waitFor();
    // Let it finish sliding in before measuring it.
    await page.waitForTimeout(400);
    const close = page.getByRole('button', { name: 'Fechar menu' });
    await expectTopBarShown(page);
    assert.ok(await onTop(close), 'the menu button stays reachable over the open menu');
    assert.equal(await close.getAttribute('aria-expanded'), 'true');

    const menuBox = (await menu(page).boundingBox())!;
    const barBox = (await topBar(page).boundingBox())!;
    const screenWidth = page.viewportSize()!.width;
    // One pixel of slack for fractional layout: with a bar ending at 56, a menu starting at 55
    // still passes.
    assert.ok(menuBox.y >= barBox.y + barBox.height - 1, 'the menu opens beneath the top bar');
    assert.equal(Math.round(menuBox.x), 0, 'from the leading edge');
    assert.ok(Math.abs(menuBox.width - screenWidth / 2) <= 1, 'half the screen wide');

    const items = menu(page).getByRole('menuitem');
    // allInnerTexts reads at once, without waiting, and in document order. The empty string must
    // be there, since the fourth entry exists but has no text.
    assert.deepEqual(await items.allInnerTexts(), ['Inicio', 'Perfil', 'Pesquisar', '']);
    await screenshot(page, 'menu-01-open-signed-out');
    await expectNoFindings(page, 'the open menu');

    // The fourth entry: blank, disabled for assistive technology, and a tap does nothing.
    const fourth = items.nth(3);
    assert.equal(await fourth.getAttribute('aria-disabled'), 'true');
    // force skips Playwright's actionability checks, so the click is sent even though the entry
    // reports itself as disabled.
    await fourth.click({ force: true });
    // Something that must not happen cannot be awaited. The pause gives a login page time to
    // appear, without which a count of 0 would prove little.
    await page.waitForTimeout(700);
    assert.equal(await page.getByTestId('login-page').count(), 0, 'no login opened');
    assert.ok(await menu(page).isVisible(), 'the menu is still open');

    await close.click();
    await menu(page).waitFor({ state: 'detached', timeout: 2_000 });
    await expectTopBarShown(page);
    assert.ok(await onTop(page.getByRole('button', { name: 'Abrir menu' })));
    await screenshot(page, 'menu-02-closed');

    // By keyboard: the open menu's entries come right after the top bar, and Escape closes it.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await menu(page).waitFor();
    const reached: string[] = [];
    // Tab carries on from the button just clicked, so the first press reaches the map button and
    // the second the menu's first entry. An element without a label is recorded as an empty
    // string.
    for (let step = 0; step < 2; step++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    assert.deepEqual(reached, ['Ver mapa', 'Inicio']);
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached', timeout: 2_000 });

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('menuitem', { name: 'Perfil' }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    // Let the login route finish fading in.
    await page.waitForTimeout(800);
    await screenshot(page, 'menu-03-login');
  } finally {
    await context.close();
  }
});

test('on the filters tab "Inicio" switches to the list and "Pesquisar" to the cities', async () => {
  const { page, context } = await openApp(session);
  try {
    // The long timeout covers the app's first load, as nothing before this waits for the page.
    await page.getByRole('tab', { name: 'Filtrar' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Praia', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('menuitem', { name: 'Inicio' }).click();
    const centre = page.getByRole('tab', { name: 'Locais perto de você' });
    // The click can return before the tab has switched, so the attribute is polled first; the
    // assertion after it reads the value only once.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="bottom-bar-item-1"]')
          ?.getAttribute('aria-selected') === 'true',
    );
    assert.equal(await centre.getAttribute('aria-selected'), 'true');
    await screenshot(page, 'menu-04-inicio-from-filters');

    // From the list tab "Pesquisar" opens a new home page on the cities tab.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('menuitem', { name: 'Pesquisar' }).click();
    await page.getByTestId('city-search-field').last().waitFor({ timeout: 10_000 });
    // Tells a pushed page from a switched tab, which would leave the count at 1. Test ids also
    // match the page underneath.
    assert.equal(await page.getByTestId('home-page').count(), 2, 'a second home page is pushed');
    assert.equal(
      await page.getByRole('tab', { name: 'Cidades' }).getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'menu-05-pesquisar');
  } finally {
    await context.close();
  }
});
