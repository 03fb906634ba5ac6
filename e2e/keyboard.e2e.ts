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
    await tabTo(page, 'Abrir menu');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'keyboard-04-menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached', timeout: 5_000 });

    // The map, then a pin's sheet, which Escape closes.
    await tabTo(page, 'Ver mapa');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'places-map');
    await page.locator('.maplibregl-marker[role="button"]').first().waitFor({ timeout: 20_000 });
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

test('the login sheet, its messages and its dialog, and the photo source sheet, with the keyboard alone', async () => {
  const { page, context } = await openApp(session);
  try {
    await page.getByTestId('empty-container').waitFor({ timeout: 30_000 });
    await tabTo(page, 'Abrir menu');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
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
    await tabTo(page, 'E-mail');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(`teclado${Date.now()}@example.com`);
    await tabTo(page, 'Senha');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('segredo-1');
    await tabTo(page, 'Entrar');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'login-page', 'detached');
    await page.waitForTimeout(800);
    await tabTo(page, 'Abrir menu');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await tabTo(page, 'Perfil');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'profile-page');
    await page.waitForTimeout(800);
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
    await openLoginSheet(page);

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
