import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { auditAccessibility, describeFindings } from './audit';
import { cameraStreaming, pinInView, topmost, waitForRest } from './a11y-support';
import { openApp, pushRoute, screenshot, startSession, type Session } from './harness';

// Every screen, sheet and dialog of the web build, each audited against WCAG 2.2 A and AA and
// axe's best practices (findings of every impact) and measured for touch targets of at least
// 44 × 44 CSS pixels.

// The seat of Rio de Janeiro: the map opens there, close enough to show pins of the city's centre.
const RIO = { latitude: -22.9064, longitude: -43.1822 };
const MIN_TARGET = 44;
const PASSWORD = 'segredo-1';

let session: Session;

before(async () => {
  session = await startSession({ fakeCamera: true });
});

after(async () => {
  await session?.close();
});

interface SmallTarget {
  role: string;
  name: string;
  width: number;
  height: number;
}

/**
 * The controls a tap can reach now (nothing covers their centre, no hidden ancestor) whose box is
 * narrower or lower than a fingertip.
 */
async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="link"], [role="tab"], [role="menuitem"], button, a[href], summary',
    );
    const small: { role: string; name: string; width: number; height: number }[] = [];
    for (const element of controls) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(element.contains(hit) || hit.contains(element))) continue;
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      small.push({
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return small;
  }, MIN_TARGET);
}

/** What one journey found short, per state; asserted empty at its end. */
class Inspection {
  private readonly problems: string[] = [];

  constructor(private readonly page: Page) {}

  /** Screenshots the state, audits it and measures its controls. */
  async check(name: string): Promise<void> {
    await screenshot(this.page, `a11y-${name}`);
    const findings = await auditAccessibility(this.page);
    if (findings.length > 0) this.problems.push(`${name}:\n${describeFindings(findings)}`);
    const small = await smallTargets(this.page);
    if (small.length > 0) {
      this.problems.push(
        `${name}: targets under ${MIN_TARGET}×${MIN_TARGET}:\n  ` +
          small.map((t) => `${t.role} "${t.name}" ${t.width}×${t.height}`).join('\n  '),
      );
    }
  }

  assertClean(): void {
    assert.deepEqual(this.problems, [], this.problems.join('\n\n'));
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function closeGalleryIfShown(page: Page): Promise<void> {
  const close = button(page, 'Fechar galeria');
  if ((await close.count()) > 0) await closeGallery(page);
}

async function closeGallery(page: Page): Promise<void> {
  await button(page, 'Fechar galeria').click({ timeout: 15_000 });
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Lets fades and slides end, as a person would see the state. */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

/** A city of the embedded store that no geocoder can place: choosing it cannot succeed. */
const UNPLACEABLE_CITY = JSON.stringify({
  upserted: { 'vila-perdida-sp': { name: 'Vila Perdida', state: 'SP', images: { a: [] } } },
  deleted: [],
});

test('signed out without location: splash, the no-access list, city search, filters, menu, explorer and login', async () => {
  const { page, context } = await openApp(session);
  const inspection = new Inspection(page);
  try {
    await page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    await inspection.check('01-splash');

    await page.getByTestId('empty-container').waitFor({ timeout: 30_000 });
    await settle(page);
    await inspection.check('02-list-no-access');

    // The search lists one more city, kept by the embedded store, that cannot be placed.
    await page.evaluate(
      (changes) => localStorage.setItem('backend:db:cities', changes),
      UNPLACEABLE_CITY,
    );
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Cidades' }).click();
    await page.getByTestId('city-suggestion').first().waitFor({ timeout: 15_000 });
    await settle(page, 400);
    await inspection.check('03-cities-catalogue');

    const field = page.getByTestId('city-search-field');
    await field.click();
    await field.pressSequentially('vila');
    await button(page, 'Vila Perdida').waitFor({ timeout: 5_000 });
    await settle(page, 400);
    await inspection.check('04-cities-typed');

    await button(page, 'Vila Perdida').click();
    const dialog = page.getByRole('alertdialog');
    await dialog
      .getByText('Não foi possível encontrar a cidade, por favor tente novamente.', { exact: true })
      .waitFor({ timeout: 10_000 });
    await settle(page, 400);
    await inspection.check('05-city-not-found-dialog');
    await dialog.getByRole('button', { name: 'OK, entendi' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByRole('tab', { name: 'Filtrar' }).click();
    await button(page, 'Praia').waitFor();
    await settle(page, 400);
    await inspection.check('06-filters-no-favorites');

    await (await topmost(button(page, 'Abrir menu'))).click();
    await page.getByRole('menu').waitFor();
    await settle(page, 400);
    await inspection.check('07-side-menu');
    await button(page, 'Fechar menu').click();
    await page.getByRole('menu').waitFor({ state: 'detached', timeout: 5_000 });

    await pushRoute(page, 'explorer');
    await page.getByTestId('explorer-search-field').waitFor({ timeout: 15_000 });
    await settle(page);
    await inspection.check('08-explorer');

    await pushRoute(page, 'login');
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await settle(page, 800);
    await inspection.check('09-login-page');

    await button(page, 'Entrar com e-mail').click();
    await page.getByTestId('login-sheet').waitFor({ timeout: 5_000 });
    await settle(page, 500);
    await inspection.check('10-login-sheet');

    await page.getByLabel('E-mail', { exact: true }).fill('sem-arroba');
    await page.getByLabel('Senha', { exact: true }).fill('12345');
    await button(page, 'Entrar').click();
    await page.getByText('O e-mail deve ser válido', { exact: true }).waitFor({ timeout: 5_000 });
    await page
      .getByText('A senha deve ter no minimo 6 caracteres', { exact: true })
      .waitFor({ timeout: 5_000 });
    await settle(page, 300);
    await inspection.check('11-login-sheet-errors');

    await page.getByLabel('E-mail', { exact: true }).fill('');
    await button(page, 'Esqueci minha senha').click();
    await dialog
      .getByText('Por favor insira um e-mail válido para recuperar sua senha.', { exact: true })
      .waitFor({ timeout: 10_000 });
    await settle(page, 400);
    await inspection.check('12-recovery-dialog');
  } finally {
    await context.close();
  }
  inspection.assertClean();
});

test('with places around: the list, the city gallery, the map with its place sheet and the place page', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  const inspection = new Inspection(page);
  try {
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 30_000 });
    await button(page, 'Fechar galeria').waitFor({ timeout: 15_000 });
    await settle(page, 600);
    await inspection.check('13-gallery-sheet');
    await closeGallery(page);
    await settle(page, 300);
    await inspection.check('14-list-with-places');

    await button(page, 'Ver mapa').filter({ visible: true }).first().click();
    await page.getByTestId('places-map').waitFor({ timeout: 15_000 });
    await page.locator('.maplibregl-canvas').waitFor({ timeout: 20_000 });
    // A pin of its own (one folded into a cluster is hidden).
    await page
      .locator('.maplibregl-marker[role="button"]:not(.trevanza-in-cluster)')
      .first()
      .waitFor({ timeout: 20_000 });
    await waitForRest(page);
    await closeGalleryIfShown(page);
    await inspection.check('15-map');

    const pinName = await pinInView(page);
    assert.ok(pinName, 'a pin is in view');
    await page.getByRole('button', { name: pinName, exact: true }).click();
    await page.getByTestId('place-sheet').waitFor({ timeout: 5_000 });
    await settle(page, 800);
    await inspection.check('16-map-place-sheet');

    await page.getByTestId('place-sheet').click();
    await page.getByTestId('place-page').waitFor({ timeout: 10_000 });
    await settle(page, 800);
    await inspection.check('17-place-page');
  } finally {
    await context.close();
  }
  inspection.assertClean();
});

/** A small PNG of one colour, as a person's photo file. */
function photoFile() {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data.set([40, 120, 200, 255], i);
  }
  return { name: 'foto.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

test('signed in: filters with favorites, the profile, the photo source sheet, the camera and the preview', async () => {
  const { page, context } = await openApp(session, { geolocation: RIO });
  const inspection = new Inspection(page);
  try {
    await page.getByTestId('place-list-item').first().waitFor({ timeout: 30_000 });
    await closeGallery(page);

    await pushRoute(page, 'login');
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await button(page, 'Entrar com e-mail').click();
    await page.getByLabel('E-mail', { exact: true }).fill(`acesso${Date.now()}@example.com`);
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await button(page, 'Entrar').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('home-page').last().waitFor({ timeout: 10_000 });
    await settle(page, 1000);
    await closeGalleryIfShown(page);

    await (await topmost(page.getByTestId('place-list-item'))).click();
    await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
    await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').click();
    await button(page, 'Este lugar é um favorito. Remover dos favoritos').waitFor({
      timeout: 10_000,
    });
    await settle(page, 300);
    await inspection.check('18-place-page-favorite');
    await button(page, 'Fechar').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });

    await (await topmost(page.getByRole('tab', { name: 'Filtrar' }))).click();
    await page
      .getByTestId('favorite-filter-item')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 5_000 });
    await settle(page, 400);
    await inspection.check('19-filters-with-favorites');

    // A category narrows the list, whose header then offers to take the filter away.
    await (await topmost(button(page, 'Praia'))).click();
    await page.getByText('Categoria: Praia', { exact: true }).last().waitFor({ timeout: 5_000 });
    await settle(page, 400);
    await inspection.check('19b-list-by-category');

    await (await topmost(button(page, 'Abrir menu'))).click();
    await (await topmost(page.getByRole('menuitem', { name: 'Perfil', exact: true }))).click();
    await page.getByTestId('profile-page').waitFor({ timeout: 15_000 });
    await page
      .getByTestId('favorite-list-item')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 5_000 });
    await settle(page);
    await inspection.check('20-profile');

    await button(page, 'Alterar foto do perfil').click();
    await page.getByTestId('photo-source-sheet').waitFor({ timeout: 5_000 });
    await settle(page, 500);
    await inspection.check('21-photo-source-sheet');

    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await button(page, 'Galeria').click();
    await (await chooser).setFiles(photoFile());
    await page.getByTestId('profile-local-photo').waitFor({ timeout: 5_000 });

    await button(page, 'Camera').click();
    // While the camera slides in over the sheet, whichever of the two is the dialog has a name.
    const unnamedSamples = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let unnamed = 0;
          const end = performance.now() + 600;
          const timer = setInterval(() => {
            const dialogs = [...document.querySelectorAll('[role="dialog"]')];
            if (dialogs.some((dialog) => !dialog.getAttribute('aria-label'))) unnamed++;
            if (performance.now() < end) return;
            clearInterval(timer);
            resolve(unnamed);
          }, 8);
        }),
    );
    assert.equal(unnamedSamples, 0, 'a dialog without a name while the camera slides in');
    await page.getByTestId('camera-capture').waitFor({ timeout: 10_000 });
    await cameraStreaming(page);
    await inspection.check('22-camera');
    await button(page, 'Tirar foto').click();
    await page.getByTestId('preview-page').waitFor({ timeout: 10_000 });
    await settle(page, 500);
    await inspection.check('23-preview');
  } finally {
    await context.close();
  }
  inspection.assertClean();
});
