import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pinInView, waitForRest } from './a11y-support';
import { openApp, pushRoute, screenshot, startSession, type Session } from './harness';

// The web build driven with the keyboard alone: every step below is a key press, never a click.

// The seat of Rio de Janeiro: the map opens there, close enough to show pins of the city's centre.
const RIO = { latitude: -22.9064, longitude: -43.1822 };

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

interface Focused {
  name: string;
  role: string;
  top: number;
  /** Whether the focus shows: the element or the card around it looks other than without it. */
  ringed: boolean;
}

/** The element with the keyboard focus, as a person sees it. */
async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    // What draws a focus: an outline, a ring of shadow, or a border or fill that changes, on the
    // element or on the card around it (a field's own ring would fall inside its card).
    let ringed = false;
    {
      // The looks of the element and its two nearest ancestors, with the focus and without.
      const looks: string[] = [];
      for (const phase of ['focused', 'blurred']) {
        if (phase === 'blurred') element.blur();
        const parts: string[] = [];
        for (let node: Element | null = element, depth = 0; node && depth < 3; depth++) {
          const nodeStyle = getComputedStyle(node);
          parts.push(
            `${nodeStyle.outlineStyle} ${nodeStyle.outlineWidth}`,
            nodeStyle.boxShadow,
            nodeStyle.borderColor,
            nodeStyle.backgroundColor,
          );
          node = node.parentElement;
        }
        looks.push(parts.join('|'));
      }
      element.focus();
      ringed = looks[0] !== looks[1];
    }
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      top: element.getBoundingClientRect().top,
      ringed,
    };
  });
}

/**
 * Presses Tab until the focus reaches the control called `name`, checking that every control met
 * on the way shows its focus. Returns the names met, in order.
 */
async function tabTo(page: Page, name: string, maxPresses = 80): Promise<string[]> {
  const met: string[] = [];
  for (let press = 0; press < maxPresses; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) continue;
    assert.ok(now.ringed, `the focus on ${now.role} "${now.name}" is visible`);
    met.push(now.name);
    if (now.name === name) return met;
  }
  throw new Error(`Tab never reached "${name}"; met: ${met.join(' | ')}`);
}

const waitForTestId = (page: Page, testId: string, state: 'visible' | 'detached' = 'visible') =>
  page.getByTestId(testId).first().waitFor({ state, timeout: 10_000 });

/** Reaches the menu button by Tab and opens the side menu. */
async function openMenu(page: Page): Promise<void> {
  await tabTo(page, 'Abrir menu');
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
}

/**
 * In the open login sheet: registers a new account (its e-mail starts with `prefix`) by
 * keyboard, then opens the profile from the menu.
 */
async function signUpToProfile(page: Page, prefix: string): Promise<void> {
  await tabTo(page, 'E-mail');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(`${prefix}${Date.now()}@example.com`);
  await tabTo(page, 'Senha');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('segredo-1');
  await tabTo(page, 'Entrar');
  await page.keyboard.press('Enter');
  await waitForTestId(page, 'login-page', 'detached');
  await page.waitForTimeout(800);
  await openMenu(page);
  await tabTo(page, 'Perfil');
  await page.keyboard.press('Enter');
  await waitForTestId(page, 'profile-page');
  await page.waitForTimeout(800);
}

/** On the login page: reaches "Entrar com e-mail" by Tab, opens the sheet and lets it settle. */
async function openLoginSheet(page: Page): Promise<void> {
  await tabTo(page, 'Entrar com e-mail');
  await page.keyboard.press('Enter');
  await waitForTestId(page, 'login-sheet');
  await page.waitForTimeout(500);
}

test('the list, its menu, the map and its place sheet, with the keyboard alone', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  try {
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 30_000 });
    // The city's gallery takes the focus as it opens; Escape closes it.
    await waitForTestId(page, 'gallery-sheet');
    await page.waitForTimeout(500);
    await screenshot(page, 'keyboard-01-gallery');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'gallery-sheet', 'detached');

    // From the top of the page the focus runs down: the top bar, then the cells, in reading order.
    const order: Focused[] = [];
    await page.keyboard.press('Tab');
    for (let press = 0; press < 6; press++) {
      const now = await focused(page);
      assert.ok(now, 'something has the focus');
      assert.ok(now.ringed, `the focus on ${now.role} "${now.name}" is visible`);
      order.push(now);
      await page.keyboard.press('Tab');
    }
    assert.equal(order[0]!.name, 'Abrir menu', 'the menu button comes first');
    const cells = order.filter((entry) => entry.top > 100);
    assert.ok(cells.length >= 2, 'the cells follow the top bar');
    for (let index = 1; index < order.length; index++) {
      assert.ok(
        order[index]!.top >= order[index - 1]!.top - 1,
        `"${order[index]!.name}" comes after "${order[index - 1]!.name}" down the page`,
      );
    }
    await screenshot(page, 'keyboard-02-list-focus');

    // A cell opens its place with Enter.
    const cell = await focused(page);
    assert.ok(cell && cell.role === 'button');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'place-page');
    await page.waitForTimeout(600);
    await screenshot(page, 'keyboard-03-place-page');
    await tabTo(page, 'Fechar');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'place-page', 'detached');

    // The side menu opens from its button and closes with Escape.
    await page.keyboard.press('Shift+Tab');
    await openMenu(page);
    await page.waitForTimeout(400);
    await screenshot(page, 'keyboard-04-menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached', timeout: 5_000 });

    // The map, then a pin's sheet, which Escape closes.
    await tabTo(page, 'Ver mapa');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'places-map');
    // A pin of its own (one folded into a cluster is hidden).
    await page
      .locator('.maplibregl-marker[role="button"]:not(.trevanza-in-cluster)')
      .first()
      .waitFor({ timeout: 20_000 });
    await waitForRest(page);
    if ((await page.getByTestId('gallery-sheet').count()) > 0) {
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'gallery-sheet', 'detached');
    }
    const pin = await pinInView(page);
    assert.ok(pin, 'a pin is in view');
    await tabTo(page, pin, 200);
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'place-sheet');
    await page.waitForTimeout(500);
    await screenshot(page, 'keyboard-05-place-sheet');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'place-sheet', 'detached');
  } finally {
    await context.close();
  }
});

test('the city search and the filters, with the keyboard alone', async () => {
  const { page, context } = await openApp(session);
  try {
    await page.getByTestId('empty-container').waitFor({ timeout: 30_000 });

    await tabTo(page, 'Cidades');
    await page.keyboard.press('Enter');
    await page.getByTestId('city-suggestion').first().waitFor({ timeout: 15_000 });
    // Back to the top of the page, then down to the field.
    await page.keyboard.press('Shift+Tab');
    const met = await tabTo(page, 'Buscar cidade');
    assert.ok(met.length > 0);
    await page.keyboard.type('rio de');
    await page.getByRole('button', { name: 'Rio de Janeiro', exact: true }).waitFor();
    await screenshot(page, 'keyboard-06-city-typed');
    await tabTo(page, 'Rio de Janeiro');
    await screenshot(page, 'keyboard-07-city-focused');
    await page.keyboard.press('Enter');
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 15_000 });
    await waitForTestId(page, 'gallery-sheet');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'gallery-sheet', 'detached');

    await tabTo(page, 'Filtrar');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Praia', exact: true }).waitFor();
    // The categories in reading order, row by row; then back round to "Praia".
    const categories = ['Cachoeira', 'Religioso', 'Praia', 'Arte & Cultura', 'Aventura', 'Parque'];
    const metCategories = (await tabTo(page, 'Parque')).filter((name) => categories.includes(name));
    assert.deepEqual(metCategories.slice(-categories.length), categories);
    await tabTo(page, 'Praia');
    await screenshot(page, 'keyboard-08-filters');
    await page.keyboard.press('Enter');
    await page.getByText('Categoria: Praia', { exact: true }).waitFor({ timeout: 5_000 });
    await screenshot(page, 'keyboard-09-beaches');
  } finally {
    await context.close();
  }
});

/** The name of the control with the focus, read without touching it (unlike `focused`). */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Whether the city search's suggestion box is shown to assistive technology and the keyboard. */
const boxShown = (page: Page) =>
  page
    .getByTestId('city-suggestions-layers')
    .evaluate(
      (layers) => layers.getAttribute('aria-hidden') !== 'true' && !(layers as HTMLElement).inert,
    );

test('the city search with the keyboard: the box follows the focus, the arrows walk it, Escape hides it', async () => {
  const { page, context } = await openApp(session);
  try {
    await page.getByTestId('empty-container').waitFor({ timeout: 30_000 });
    await tabTo(page, 'Cidades');
    await page.keyboard.press('Enter');
    await page.getByTestId('city-suggestion').first().waitFor({ timeout: 15_000 });
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Buscar cidade');
    await page.keyboard.type('r');
    await page.getByTestId('city-suggestion-match').first().waitFor();
    await page.waitForTimeout(300);
    const inBox = () =>
      page.evaluate(() =>
        Boolean(
          document
            .querySelector('[data-testid="city-suggestions-box"]')
            ?.contains(document.activeElement),
        ),
      );

    // The suggestions come right after the field and its clear control.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Limpar busca');
    await page.keyboard.press('Tab');
    assert.ok(await inBox(), 'Tab goes on from the field to the suggestions');
    // The box stays while the focus is in it, well past its fade.
    await page.waitForTimeout(800);
    assert.ok(await boxShown(page), 'the box stays with the focus on a row');
    // Back up the rows (the box keeps mounted rows above those in view) to the field.
    for (let press = 0; press < 30 && (await focusedName(page)) !== 'Buscar cidade'; press++) {
      await page.keyboard.press('Shift+Tab');
    }
    assert.equal(await focusedName(page), 'Buscar cidade');

    // Down from the field: the list's first city, then the next; Up walks back to the field.
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(100);
    // The list is back at its top: its rows in order.
    const names = await page.getByTestId('city-suggestion').evaluateAll((rows) =>
      rows
        .map((row) => [parseFloat((row as HTMLElement).style.top), row.getAttribute('aria-label')])
        .sort((a, b) => (a[0] as number) - (b[0] as number))
        .map((entry) => entry[1] as string),
    );
    assert.ok(names.length >= 2, `a few cities match "r": ${names.join(', ')}`);
    assert.equal(await focusedName(page), names[0]);
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedName(page), names[1]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.equal(await focusedName(page), 'Buscar cidade', 'Up from the first row: the field');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedName(page), names[0]);

    // Escape hides the box and hands the focus back to the field; typing brings the box back.
    await page.keyboard.press('Escape');
    assert.equal(await focusedName(page), 'Buscar cidade');
    await page.waitForTimeout(500);
    assert.equal(await boxShown(page), false, 'Escape hid the box');
    const tabbed = await page.evaluate(() => {
      const layers = document.querySelector('[data-testid="city-suggestions-layers"]');
      return layers !== null && layers.contains(document.activeElement);
    });
    assert.equal(tabbed, false);
    await page.keyboard.press('Tab');
    assert.notEqual(await focusedName(page), names[0], 'a hidden box is out of the tab order');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), 'Buscar cidade');
    await page.keyboard.type('io de j');
    await page.waitForTimeout(400);
    assert.ok(await boxShown(page), 'typing shows the box again');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedName(page), 'Rio de Janeiro');
    await page.keyboard.press('Enter');
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 15_000 });
    assert.equal(await boxShown(page), false, 'choosing a city hides the box');
  } finally {
    await context.close();
  }
});

test('layers keep the keyboard: the side menu, the login page over the home page, the gallery', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  try {
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 30_000 });
    await waitForTestId(page, 'gallery-sheet');
    await page.waitForTimeout(500);
    // Tab goes round the gallery's own controls, never to the page under it.
    const inGallery = () =>
      page.evaluate(() =>
        Boolean(
          document.querySelector('[data-testid="gallery-sheet"]')?.contains(document.activeElement),
        ),
      );
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      assert.ok(await inGallery(), `press ${press + 1} keeps the focus in the gallery`);
    }
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'gallery-sheet', 'detached');

    // The open menu: Tab goes round the top bar and the entries, not the cells beneath.
    await page.keyboard.press('Tab');
    await openMenu(page);
    await page.waitForTimeout(400);
    const round: string[] = [];
    for (let press = 0; press < 10; press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now) round.push(now.name);
    }
    assert.ok(round.includes('Perfil') && round.includes('Fechar menu'), round.join(' | '));
    for (const name of round) {
      assert.ok(
        ['Fechar menu', 'Ver mapa', 'Inicio', 'Perfil', 'Pesquisar'].includes(name),
        `"${name}" belongs to the menu or the top bar`,
      );
    }
    // Escape closes it and gives the focus back to the menu button.
    await tabTo(page, 'Perfil');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal((await focused(page))?.name, 'Abrir menu');

    // The login page is drawn over the home page, which the keyboard no longer reaches.
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await tabTo(page, 'Perfil');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'login-page');
    await page.waitForTimeout(800);
    const met = await tabTo(page, 'Entrar com e-mail');
    const beneath = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="place-list-item"]')).every(
        (cell) => (cell as HTMLElement).closest('[inert]') !== null,
      ),
    );
    assert.ok(beneath, 'the home page under the login page is inert');
    assert.ok(!met.includes('Abrir menu') && !met.includes('Fechar menu'), met.join(' | '));
    await screenshot(page, 'keyboard-13-login-page-over-home');
    // Back from the login page: the focus returns to the entry that opened it.
    await page.goBack();
    await waitForTestId(page, 'login-page', 'detached');
    await page.waitForTimeout(300);
    assert.equal((await focused(page))?.name, 'Perfil');
  } finally {
    await context.close();
  }
});

test('the login sheet, its messages and its dialog, and the photo source sheet, with the keyboard alone', async () => {
  const { page, context } = await openApp(session);
  try {
    await page.getByTestId('empty-container').waitFor({ timeout: 30_000 });
    await openMenu(page);
    await tabTo(page, 'Perfil');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'login-page');
    await page.waitForTimeout(800);

    await openLoginSheet(page);
    // Escape closes the sheet; it opens again from the same button.
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'login-sheet', 'detached');
    await openLoginSheet(page);

    // The fields, then the buttons, in order; the focus stays in the sheet, never on the page
    // under it.
    await tabTo(page, 'E-mail');
    const round = [
      'E-mail',
      ...(await tabTo(page, 'E-mail')).filter((name) => name !== 'Fechar'),
    ].slice(0, -1);
    assert.deepEqual(round, ['E-mail', 'Senha', 'Mostrar senha', 'Entrar', 'Esqueci minha senha']);
    await page.keyboard.type('sem-arroba');
    await tabTo(page, 'Senha');
    await page.keyboard.type('12345');
    await tabTo(page, 'Entrar');
    await page.keyboard.press('Enter');
    await page.getByText('O e-mail deve ser válido', { exact: true }).waitFor({ timeout: 5_000 });
    await page.getByText('A senha deve ter no minimo 6 caracteres', { exact: true }).waitFor();
    await screenshot(page, 'keyboard-10-login-errors');

    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Esqueci minha senha');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'keyboard-11-recovery-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await page.getByTestId('login-sheet').isVisible(), 'Escape closed only the dialog');

    // Signed in by keyboard, the profile's photo sheet closes with Escape too.
    await signUpToProfile(page, 'teclado');
    await tabTo(page, 'Alterar foto do perfil');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'photo-source-sheet');
    await page.waitForTimeout(500);
    await screenshot(page, 'keyboard-12-photo-sheet');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'photo-source-sheet', 'detached');
  } finally {
    await context.close();
  }
});

test('Escape closes only the layer on top: a sheet opened over the city gallery, then the gallery', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  try {
    await waitForTestId(page, 'gallery-sheet');
    // The gallery lies above every route; the login page opens beneath it.
    await pushRoute(page, 'login');
    await waitForTestId(page, 'login-page');
    await page.waitForTimeout(800);
    // Tab stays in the gallery, so the sheet's button beneath it is focused directly.
    await page.getByRole('button', { name: 'Entrar com e-mail', exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'login-sheet');
    await page.waitForTimeout(500);

    await page.keyboard.press('Escape');
    await waitForTestId(page, 'login-sheet', 'detached');
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('gallery-sheet').count(), 1, 'the gallery stays');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'gallery-sheet', 'detached');
  } finally {
    await context.close();
  }
});

/** Whether the focus is on a control of the layer in use (not the page's body, nor hidden). */
const focusInUse = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return false;
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    return element.getClientRects().length > 0;
  });

test('where the focus goes: layers open on their first control and give it back, a control that goes away leaves it in the screen, the terms link opens with Enter', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  try {
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 30_000 });
    await waitForTestId(page, 'gallery-sheet');
    await page.waitForTimeout(500);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'gallery-sheet', 'detached');
    await page.waitForTimeout(1000);
    assert.ok(await focusInUse(page), 'after the gallery, the focus is on the list');

    // A category chosen on the filters shows the list: the focus goes with it.
    await tabTo(page, 'Filtrar');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Praia');
    await page.keyboard.press('Enter');
    await page.getByText('Categoria: Praia', { exact: true }).waitFor({ timeout: 5_000 });
    await page.waitForTimeout(1000);
    assert.ok(await focusInUse(page), 'after a category, the focus is on the list');
    await tabTo(page, 'Remover filtro de categoria');
    await page.keyboard.press('Enter');
    await page.getByText('Categoria: Praia', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    assert.ok(await focusInUse(page), 'after the filter is gone, the focus is on the list');

    await openMenu(page);
    await tabTo(page, 'Perfil');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'login-page');
    await page.waitForTimeout(800);
    await openLoginSheet(page);
    assert.equal(await focusedName(page), 'E-mail', 'the login sheet opens on its first field');

    // Wrong values: each field names its message.
    await page.keyboard.type('sem-arroba');
    await tabTo(page, 'Senha');
    await page.keyboard.type('12345');
    await tabTo(page, 'Entrar');
    await page.keyboard.press('Enter');
    await page.getByText('O e-mail deve ser válido', { exact: true }).waitFor({ timeout: 5_000 });
    for (const [field, message] of [
      ['E-mail', 'O e-mail deve ser válido'],
      ['Senha', 'A senha deve ter no minimo 6 caracteres'],
    ] as const) {
      const input = page.getByLabel(field, { exact: true });
      assert.equal(await input.getAttribute('aria-invalid'), 'true', field);
      const id = await input.getAttribute('aria-describedby');
      assert.ok(id, `${field} names its message`);
      assert.equal(await page.locator(`[id="${id}"]`).textContent(), message, field);
    }

    // The recovery message opens on its button and gives the focus back to what opened it.
    await tabTo(page, 'Esqueci minha senha');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(300);
    assert.equal(await focusedName(page), 'OK, entendi', 'the dialog opens on its button');
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(300);
    assert.equal(await focusedName(page), 'Esqueci minha senha');

    await signUpToProfile(page, 'foco');

    await tabTo(page, 'Alterar foto do perfil');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'photo-source-sheet');
    await page.waitForTimeout(500);
    assert.equal(await focusedName(page), 'Camera', 'the photo sheet opens on its first choice');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'photo-source-sheet', 'detached');
    await page.waitForTimeout(300);
    assert.equal(await focusedName(page), 'Alterar foto do perfil');

    // The terms of use: a real link, opened with Enter.
    await tabTo(page, 'Termos de uso');
    const link = await page.evaluate(() => ({
      tag: document.activeElement?.tagName,
      href: document.activeElement?.getAttribute('href'),
    }));
    assert.equal(link.tag, 'A');
    assert.match(link.href ?? '', /^https:\/\//);
    const opened = context.waitForEvent('page', { timeout: 10_000 });
    await page.keyboard.press('Enter');
    assert.equal((await opened).url(), link.href);
    await screenshot(page, 'keyboard-14-terms-link');
  } finally {
    await context.close();
  }
});
