import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pinInView, waitForRest } from './a11y-support';
import { openApp, pushRoute, screenshot, startSession, type Session } from './harness';

// The phone of the other journeys (390 × 844 CSS pixels) at 200% browser zoom: half the CSS
// pixels, each drawn twice as large.
const ZOOMED = { width: 195, height: 422 };
const RIO = { latitude: -22.9068, longitude: -43.1729 };
// Instituto Inhotim, some 25 km from any other place: on the small map its pin stands alone.
const INHOTIM = { latitude: -20.1244, longitude: -44.221 };

/**
 * A place's name stays on one line and its description within two, each ending in an ellipsis
 * when longer (the full texts are on the place's page): those may be cut, with the ellipsis.
 */
const SHORTENED = new Set(
  Object.values(
    JSON.parse(readFileSync(join(__dirname, '..', 'catalogue', 'places.json'), 'utf8')) as Record<
      string,
      { name: string; shortDescription: string; description: string }
    >,
  ).flatMap((place) => [place.name, place.shortDescription, place.description]),
);

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

async function openZoomed(geolocation?: { latitude: number; longitude: number }) {
  return openApp(session, { viewport: ZOOMED, deviceScaleFactor: 4, geolocation });
}

interface Clipped {
  text: string;
  why: string;
}

/**
 * The texts on show that a person cannot read whole: cut by a box that hides its overflow, cut
 * short with an ellipsis, or pushed past the side of the screen. Text inside a scrolling box is
 * not cut: it scrolls into view.
 */
async function clippedTexts(page: Page): Promise<Clipped[]> {
  return page.evaluate(
    (shortened) => {
      const mayShorten = new Set(shortened);
      const found: { text: string; why: string }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (text.length === 0 || element === null || seen.has(element)) continue;
        seen.add(element);
        if (element.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only what is on the screen now (or would be, scrolled): a box out of view is skipped.
        const hit = document.elementFromPoint(
          Math.min(Math.max(box.left + 1, 0), innerWidth - 1),
          Math.min(Math.max(box.top + 1, 0), innerHeight - 1),
        );
        if (hit === null || !(element.contains(hit) || hit.contains(element))) continue;
        // A word too long for its line, broken in two where it has no hyphen.
        const broken = [...(node.textContent ?? '').matchAll(/[^\s-]+/g)].find((word) => {
          const part = document.createRange();
          part.setStart(node!, word.index);
          part.setEnd(node!, word.index + word[0].length);
          const lines = new Set([...part.getClientRects()].map((rect) => Math.round(rect.top)));
          return lines.size > 1;
        });
        if (broken) {
          found.push({ text, why: `breaks "${broken[0]}" across lines` });
          continue;
        }
        if (element.scrollWidth > element.clientWidth + 1 && style.textOverflow === 'ellipsis') {
          if (!mayShorten.has(text)) found.push({ text, why: 'cut short with an ellipsis' });
          continue;
        }
        if (
          style.webkitLineClamp !== 'none' &&
          style.webkitLineClamp !== '' &&
          element.scrollHeight > element.clientHeight + 1
        ) {
          if (!mayShorten.has(text)) found.push({ text, why: 'cut after its last shown line' });
          continue;
        }
        if (
          (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) ||
          (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1)
        ) {
          if (!mayShorten.has(text)) found.push({ text, why: 'cut by its own box' });
          continue;
        }
        if (box.left < -1 || box.right > innerWidth + 1) {
          found.push({ text, why: 'past the side of the screen' });
          continue;
        }
        for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
          const parentStyle = getComputedStyle(parent);
          const scrolls = /(auto|scroll)/.test(parentStyle.overflowX + parentStyle.overflowY);
          if (scrolls) break;
          if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
          const bounds = parent.getBoundingClientRect();
          if (
            box.left < bounds.left - 1 ||
            box.right > bounds.right + 1 ||
            box.top < bounds.top - 1 ||
            box.bottom > bounds.bottom + 1
          ) {
            found.push({ text, why: 'cut by the box around it' });
            break;
          }
        }
      }
      return found;
    },
    [...SHORTENED],
  );
}

/**
 * Controls and pictures of a bar (a top bar, the bottom bar) drawn over one another, by their
 * names: a row squeezed narrower than what it holds.
 */
async function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = [
      ...document.querySelectorAll<HTMLElement>(
        ['[role="toolbar"]', '[role="tablist"]']
          .flatMap((bar) => [`${bar} [role="button"]`, `${bar} [role="tab"]`, `${bar} img`])
          .join(', '),
      ),
    ].filter((element) => {
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight)
        return false;
      // Drawn where a person sees it: what lies under a screen or a see-through layer is not.
      const hit = document.elementFromPoint(
        box.left + box.width / 2,
        Math.min(box.top + box.height / 2, innerHeight - 1),
      );
      return hit !== null && element.contains(hit);
    });
    const found: string[] = [];
    for (const [index, first] of shown.entries()) {
      const a = first.getBoundingClientRect();
      for (const second of shown.slice(index + 1)) {
        if (first.contains(second) || second.contains(first)) continue;
        const b = second.getBoundingClientRect();
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) {
          const [one, other] = [first, second].map(
            (element) =>
              element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? element.tagName,
          );
          found.push(`"${one}" and "${other}"`);
        }
      }
    }
    return found;
  });
}

/**
 * Controls beside the screen, out of reach: only a box that scrolls sideways may hold them (a
 * pager, a carousel), since a swipe brings them in.
 */
async function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="link"], input',
    )) {
      if (element.closest('[aria-hidden="true"]')) continue;
      // A map's pins beside its view come into it as the map is moved.
      if (element.closest('.maplibregl-map')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const middle = box.top + box.height / 2;
      if (middle < 0 || middle > innerHeight) continue;
      if (box.left >= -1 && box.right <= innerWidth + 1) continue;
      let swipeable = false;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(parent).overflowX)) swipeable = true;
      }
      if (!swipeable) {
        found.push(element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '');
      }
    }
    return found;
  });
}

/**
 * Texts and controls of the layer in use (the dialog on top, else the screen's main content)
 * that lie below the screen's bottom, or under a bar drawn over them, where no box around them
 * scrolls to bring them into view.
 */
async function outOfReach(page: Page): Promise<string[]> {
  // No named functions inside: the evaluated code runs in the page, without the test's helpers.
  return page.evaluate(() => {
    // The dialog on top, else an open side menu, else the screen's main content.
    const inUse = [...document.querySelectorAll('[aria-modal="true"], main')].filter(
      (element) =>
        element.getClientRects().length > 0 &&
        element.closest('[aria-hidden="true"], [inert]') === null &&
        getComputedStyle(element).visibility !== 'hidden',
    );
    const menu = [...document.querySelectorAll('[role="menu"]')].find(
      (element) => element.getClientRects().length > 0,
    );
    const layer =
      inUse.filter((element) => element.matches('[aria-modal="true"]')).pop() ??
      menu ??
      inUse.pop();
    if (!layer) return ['no layer in use'];
    const found: string[] = [];
    const items = [
      ...layer.querySelectorAll<HTMLElement>('[role="button"], [role="link"], a[href], input'),
    ];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && node.textContent?.trim()) items.push(node.parentElement);
    }
    for (const element of new Set(items)) {
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right < 0 || box.left > innerWidth) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = box.top + box.height / 2;
      let hidden = y > innerHeight;
      if (!hidden && y >= 0) {
        const hit = document.elementFromPoint(x, y);
        hidden =
          hit !== null && !element.contains(hit) && !hit.contains(element) && !layer.contains(hit);
      }
      if (!hidden) continue;
      let scrolls = false;
      for (let parent = element.parentElement; parent && !scrolls; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        scrolls =
          /(auto|scroll)/.test(style.overflowY) && parent.scrollHeight > parent.clientHeight + 1;
      }
      if (!scrolls) {
        found.push(element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '');
      }
    }
    return found;
  });
}

/** Whether the page itself scrolls sideways (its content is wider than the screen). */
const overflowsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > innerWidth + 1);

async function expectReadable(page: Page, name: string, problems: string[]): Promise<void> {
  await screenshot(page, `zoom-${name}`);
  if (await overflowsSideways(page)) problems.push(`${name}: the page scrolls sideways`);
  for (const { text, why } of await clippedTexts(page)) problems.push(`${name}: "${text}" ${why}`);
  for (const pair of await overlaps(page)) problems.push(`${name}: ${pair} overlap`);
  for (const item of await outOfReach(page)) {
    problems.push(`${name}: "${item}" is out of reach`);
  }
  for (const control of await controlsOffScreen(page)) {
    problems.push(`${name}: "${control}" lies beside the screen`);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('at 200% zoom the list, the city search, the filters, the menu, the place page and the login are readable whole', async () => {
  const { page, context } = await openZoomed(RIO);
  const problems: string[] = [];
  try {
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 30_000 });
    await button(page, 'Fechar galeria').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await expectReadable(page, '01-gallery', problems);
    await button(page, 'Fechar galeria').click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(300);
    await expectReadable(page, '02-list', problems);

    await page.getByTestId('place-list-item').first().click();
    await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await expectReadable(page, '03-place-page', problems);
    await button(page, 'Fechar').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByRole('tab', { name: 'Cidades' }).click();
    await page.getByTestId('city-search-field').click();
    await page.getByTestId('city-search-field').pressSequentially('sao');
    await page.getByTestId('city-suggestion').first().waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await expectReadable(page, '04-cities-typed', problems);
    await button(page, 'Fechar sugestões').click({ position: { x: 5, y: 5 } });

    await page.getByRole('tab', { name: 'Filtrar' }).click();
    await button(page, 'Praia').waitFor();
    await page.waitForTimeout(400);
    await expectReadable(page, '05-filters', problems);

    await button(page, 'Abrir menu').filter({ visible: true }).first().click();
    await page.getByRole('menu').waitFor();
    await page.waitForTimeout(400);
    await expectReadable(page, '06-menu', problems);
    await page.getByRole('menuitem', { name: 'Perfil' }).click();

    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await expectReadable(page, '07-login-page', problems);
    await button(page, 'Entrar com e-mail').click();
    await page.getByTestId('login-sheet').waitFor({ timeout: 5_000 });
    await page.getByLabel('E-mail', { exact: true }).fill('sem-arroba');
    await page.getByLabel('Senha', { exact: true }).fill('12345');
    await button(page, 'Entrar').click();
    await page.getByText('A senha deve ter no minimo 6 caracteres', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await expectReadable(page, '08-login-sheet-errors', problems);

    await page.getByLabel('E-mail', { exact: true }).fill('');
    await button(page, 'Esqueci minha senha').click();
    await page.getByRole('alertdialog').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await expectReadable(page, '09-recovery-dialog', problems);
  } finally {
    await context.close();
  }
  assert.deepEqual(problems, [], problems.join('\n'));
});

test('at 200% zoom the map and its place sheet, the filters with favorites, the profile and its photo sheet are reachable whole', async () => {
  // The zoomed map's small view opens on a pin of its own, folded into no cluster.
  const { page, context } = await openZoomed(INHOTIM);
  const problems: string[] = [];
  try {
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 30_000 });
    await button(page, 'Fechar galeria').click({ timeout: 15_000 });
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });

    // Signed in, with a favorite.
    await pushRoute(page, 'login');
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await button(page, 'Entrar com e-mail').click();
    await page.getByLabel('E-mail', { exact: true }).fill(`zoom${Date.now()}@example.com`);
    await page.getByLabel('Senha', { exact: true }).fill('segredo-1');
    await button(page, 'Entrar').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('home-page').last().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    const gallery = button(page, 'Fechar galeria');
    if ((await gallery.count()) > 0) await gallery.click();
    await page.getByTestId('place-list-item').filter({ visible: true }).first().click();
    await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
    await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').click();
    await button(page, 'Este lugar é um favorito. Remover dos favoritos').waitFor();
    await button(page, 'Fechar').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByRole('tab', { name: 'Filtrar' }).last().click();
    await page
      .getByTestId('favorite-filter-item')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await expectReadable(page, '10-filters-with-favorites', problems);

    await button(page, 'Ver mapa').filter({ visible: true }).first().click();
    await page
      .locator('.maplibregl-marker[role="button"]:not(.trevanza-in-cluster)')
      .first()
      .waitFor({ timeout: 20_000 });
    await waitForRest(page);
    await expectReadable(page, '11-map', problems);
    // The map is small at this zoom: any pin clear of its bars will do.
    const pin = await pinInView(page, { side: 8, top: 8, bottom: 60 });
    assert.ok(pin, 'a pin is in view');
    await page.getByRole('button', { name: pin, exact: true }).click();
    await page.getByTestId('place-sheet').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(800);
    await expectReadable(page, '12-map-place-sheet', problems);
    await page.keyboard.press('Escape');
    await page.getByTestId('place-sheet').waitFor({ state: 'detached', timeout: 5_000 });

    await pushRoute(page, 'profile');
    await page.getByTestId('profile-page').last().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await expectReadable(page, '13-profile', problems);
    await button(page, 'Alterar foto do perfil').click();
    await page.getByTestId('photo-source-sheet').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(500);
    await expectReadable(page, '14-photo-source-sheet', problems);
  } finally {
    await context.close();
  }
  assert.deepEqual(problems, [], problems.join('\n'));
});
