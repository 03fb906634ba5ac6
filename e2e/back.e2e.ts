/*
 * Opens the app in a browser, stacks layers on a screen and presses history back through them,
 * checking after each press what went away and what is still shown. One session serves the whole
 * run, while each test opens its own page and closes that page's context in `finally`, so history
 * entries and open layers never reach the next test. Most presses go through `backCloses`, often
 * followed by `forwardOpensNothing`. That order matters, because a forward press can only bring a
 * layer back directly after the back that closed it. Dialogs have a helper of their own, which
 * joins both checks.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { cameraStreaming, topmost } from './a11y-support';
import { openApp, pushRoute, screenshot, startSession, type Session } from './harness';

// The browser's own back button stands for a phone's back key: each press closes exactly the top
// layer (a sheet, the menu, the camera, the preview) and leaves the screen below as it was.

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
/**
 * Typed in the profile journey alone; the other journeys that open the login sheet never submit
 * it.
 */
const PASSWORD = 'segredo-1';

let session: Session;
/**
 * Goes into the registered e-mail after the clock time, so two addresses made within one
 * millisecond still differ: the first ends in 0, the next in 1.
 */
let accounts = 0;

// The session is shared, so the fake camera is on for the whole run, though only the profile
// journey takes a photo.
before(async () => {
  session = await startSession({ fakeCamera: true });
});

after(async () => {
  // When `startSession` has thrown, `session` is still unset despite its type, and the `?.` keeps
  // this hook from adding a second error.
  await session?.close();
});

/**
 * The exact match is needed: by substring, "Entrar" would also find "Entrar com e-mail".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Answers for the present moment, without waiting, so callers first wait for the change they
 * expect. Of several elements with the same test id it looks at the last in document order. A
 * missing element or a failed lookup gives false, which then fails the caller's own assertion with
 * its message.
 */
async function shows(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .last()
    .isVisible()
    .catch(() => false);
}

/** Presses the browser's back button and lets the app answer it. */
async function back(page: Page): Promise<void> {
  // Waits only for the history step to commit, not for a page load. An error here is swallowed,
  // since the callers judge the press by what the page shows afterwards.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(600);
}

async function forward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
  // Callers assert that nothing opened. Without this pause such a check could pass simply because
  // the layer had not had time to appear.
  await page.waitForTimeout(600);
}

/** Back closes the layer `layer` (a test id) and leaves `screen` shown under it as it was. */
async function backCloses(page: Page, layer: string, screen: string, shot: string): Promise<void> {
  await back(page);
  // The layer must leave the DOM; one that is merely hidden runs into the timeout. This wait also
  // has to come before the next check, because Playwright calls an element visible even while
  // another one covers it.
  await page.getByTestId(layer).waitFor({ state: 'detached', timeout: 5_000 });
  assert.ok(await shows(page, screen), `${screen} stays under the closed ${layer}`);
  // Serves the picture alone: the assertions are already done.
  await page.waitForTimeout(300);
  await screenshot(page, shot);
}

/** Forward after that back opens the closed layer no more. */
async function forwardOpensNothing(page: Page, layer: string): Promise<void> {
  await forward(page);
  // Counts hidden elements too, so a closed layer that comes back invisibly still fails.
  assert.equal(await page.getByTestId(layer).count(), 0, `forward opens no ${layer}`);
}

/** Home over São Paulo, with the city gallery the first position opens. */
async function openHomeWithGallery(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('place-list-item').first().waitFor({ timeout: 20_000 });
  // The gallery opens after the list has its places. A back pressed before that would find no
  // gallery to close and act on whatever lies beneath.
  await button(page, 'Fechar galeria').waitFor({ timeout: 10_000 });
}

/**
 * Uses the gallery's own button instead of back, so journeys about other layers don't depend on
 * the behaviour the first test checks. Waiting for the sheet to detach keeps it from covering the
 * next click.
 */
async function closeGallery(page: Page): Promise<void> {
  await button(page, 'Fechar galeria').click();
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

test('back closes the city gallery and the side menu, one press each, and home stays', async () => {
  const { page } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHomeWithGallery(page);
    // Read while the gallery is open. The later comparisons therefore show that neither closing
    // the gallery nor closing the menu changes the address.
    const address = page.url();
    await backCloses(page, 'gallery-sheet', 'home-page', 'back-01-gallery-closed');
    assert.equal(page.url(), address);
    await forwardOpensNothing(page, 'gallery-sheet');

    await (await topmost(button(page, 'Abrir menu'))).click();
    await page.getByRole('menuitem', { name: 'Perfil', exact: true }).last().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'back-02-menu-open');
    await back(page);
    // Only visible entries are counted, as the menu may stay in the page while closed.
    // `backCloses` waits for detachment and would be too strict here.
    assert.equal(
      await page
        .getByRole('menuitem', { name: 'Perfil', exact: true })
        .filter({ visible: true })
        .count(),
      0,
      'the menu is closed',
    );
    assert.ok(await shows(page, 'home-page'), 'home stays under the closed menu');
    assert.equal(page.url(), address);
    await screenshot(page, 'back-03-menu-closed');
    await forward(page);
    assert.equal(
      await page
        .getByRole('menuitem', { name: 'Perfil', exact: true })
        .filter({ visible: true })
        .count(),
      0,
      'forward opens no menu',
    );
  } finally {
    await page.context().close();
  }
});

test('back closes the login sheet, then the login page; "Voltar" leaves the page too', async () => {
  const { page } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHomeWithGallery(page);
    await closeGallery(page);
    await pushRoute(page, 'login');
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await button(page, 'Entrar com e-mail').click();
    await page.getByTestId('login-sheet').waitFor({ timeout: 5_000 });
    // Never submitted: the sheet is closed with text in it, and the login page must still be there
    // beneath.
    await page.getByLabel('E-mail', { exact: true }).fill('meu@example.com');

    await backCloses(page, 'login-sheet', 'login-page', 'back-04-login-sheet-closed');
    // The first press took the sheet alone. The pattern is anchored at the end, so a changed path
    // or an added query would fail.
    assert.match(page.url(), /\/login$/);

    await forwardOpensNothing(page, 'login-sheet');

    // Comes after a forward press, so it also shows that the press left the login page as the
    // current entry, with home directly behind it.
    await backCloses(page, 'login-page', 'home-page', 'back-05-login-page-left');

    // The page's own way back, for a browser without a back key of its own.
    await pushRoute(page, 'login');
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    const voltar = button(page, 'Voltar');
    // `isVisible` does not wait, so this relies on the wait for the login page just above.
    assert.ok(await voltar.isVisible(), '"Voltar" is on the login page');
    // Past the page's fade-in.
    await page.waitForTimeout(700);
    await screenshot(page, 'back-06-login-page-voltar');
    await voltar.click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await shows(page, 'home-page'));
  } finally {
    await page.context().close();
  }
});

test('back closes the place sheet on the map, then leaves the map', async () => {
  const { page } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHomeWithGallery(page);
    await closeGallery(page);
    // Takes the first visible match, as screens lying under one another can hold buttons of the
    // same name.
    await page.getByRole('button', { name: 'Ver mapa' }).filter({ visible: true }).first().click();
    await page.getByTestId('places-map').waitFor({ timeout: 15_000 });
    const pin = page.locator('.maplibregl-marker[role="button"][aria-label]').first();
    // The map's container is there before its markers, which get a longer wait of their own. Any
    // place will do: the checks only ask that its sheet opens and closes.
    await pin.waitFor({ timeout: 20_000 });
    // Directly on the pin's element: which pin lies on top of which is not this journey's concern.
    await pin.dispatchEvent('click');
    await page.getByTestId('place-bottom-sheet').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'back-07-place-sheet-open');

    await backCloses(page, 'place-bottom-sheet', 'places-map', 'back-08-place-sheet-closed');
    assert.match(page.url(), /\/map$/);
    await forwardOpensNothing(page, 'place-bottom-sheet');

    await back(page);
    // The sheet's entry is already used up, so this press must remove the map itself. Had the
    // sheet left a spare entry behind, the map would stay and the wait would time out.
    await page.getByTestId('places-map').waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await shows(page, 'home-page'), 'the second press leaves the map');
  } finally {
    await page.context().close();
  }
});

test('back closes the preview, the camera and the photo source sheet in turn, then the profile', async () => {
  const { page } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHomeWithGallery(page);
    await closeGallery(page);
    await pushRoute(page, 'login');
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await button(page, 'Entrar com e-mail').click();
    await page
      .getByLabel('E-mail', { exact: true })
      .fill(`volta${Date.now()}${accounts++}@example.com`);
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await button(page, 'Entrar').click();
    // The page going away is the sign that the login succeeded; a refused one leaves it in place
    // until the timeout.
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    await (await topmost(button(page, 'Abrir menu'))).click();
    await (await topmost(page.getByRole('menuitem', { name: 'Perfil', exact: true }))).click();
    await page.getByTestId('profile-page').waitFor({ timeout: 15_000 });
    assert.match(page.url(), /\/profile$/);

    await button(page, 'Alterar foto do perfil').click();
    await page.getByTestId('photo-source-sheet').waitFor({ timeout: 5_000 });
    await button(page, 'Camera').click();
    await page.getByTestId('camera-capture').waitFor({ timeout: 10_000 });
    // The capture screen can be shown before its stream delivers pictures, so the shutter waits
    // for the stream.
    await cameraStreaming(page);
    await button(page, 'Tirar foto').click();
    await page.getByTestId('preview-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'back-09-preview-open');

    // The layers close in the reverse of their opening order, and each call names the next one
    // down as the screen that must stay. A press that closed two at once fails there: were the
    // camera gone with the preview, `camera-capture` would not be shown.
    await backCloses(page, 'preview-page', 'camera-capture', 'back-10-preview-closed');
    // Counted in the whole page and not by visibility, since the camera and the sheet still lie
    // over the profile.
    assert.equal(await page.getByTestId('profile-local-photo').count(), 0, 'no photo was kept');

    await backCloses(page, 'camera-capture', 'photo-source-sheet', 'back-11-camera-closed');

    await backCloses(page, 'photo-source-sheet', 'profile-page', 'back-12-photo-sheet-closed');
    assert.match(page.url(), /\/profile$/);

    // Checked once the last of the three layers is gone; the back below then has to leave the
    // profile in a single press.
    await forwardOpensNothing(page, 'photo-source-sheet');

    await back(page);
    await page.getByTestId('profile-page').waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await shows(page, 'home-page'), 'the next press leaves the profile');
  } finally {
    await page.context().close();
  }
});

/** Back closes the message dialog alone: what it lay over stays, and forward opens it no more. */
async function backClosesDialog(page: Page, under: string, shot: string): Promise<void> {
  // A locator looks the element up anew at each use, so this one serves both for the wait until
  // the dialog is gone and for the count after forward.
  const dialog = page.getByRole('alertdialog');
  const address = page.url();
  await back(page);
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  assert.ok(await shows(page, under), `${under} stays under the closed dialog`);
  assert.equal(page.url(), address);
  await screenshot(page, shot);
  await forward(page);
  assert.equal(await dialog.count(), 0, 'forward opens no dialog');
  // The forward press could have moved the screen beneath instead of reopening the dialog, so that
  // screen is checked a second time.
  assert.ok(await shows(page, under), `${under} is still shown after forward`);
}

test('back closes a message dialog alone, over a screen and over a sheet', async () => {
  // Without a position the list's retry explains how to allow it, in a dialog over home.
  const { page } = await openApp(session);
  try {
    // Waiting and clicking need exactly one match, so a second button with this text in the page
    // would fail the test.
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await retry.waitFor({ timeout: 30_000 });
    await retry.click();
    await page.getByRole('alertdialog').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'back-13-dialog-over-home');
    await backClosesDialog(page, 'home-page', 'back-14-dialog-over-home-closed');
    assert.ok(await retry.isVisible(), 'the list is as it was');

    // An e-mail that is none, and the password recovery explains it over the login sheet.
    await pushRoute(page, 'login');
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await button(page, 'Entrar com e-mail').click();
    await page.getByTestId('login-sheet').waitFor({ timeout: 5_000 });
    const email = page.getByLabel('E-mail', { exact: true });
    await email.fill('sem-arroba');
    await button(page, 'Esqueci minha senha').click();
    // Waits for the sentence and not just for a dialog, so another message, such as a failed
    // request, does not pass for this one.
    await page
      .getByRole('alertdialog')
      .getByText('Por favor insira um e-mail válido para recuperar sua senha.')
      .waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'back-15-dialog-over-login-sheet');
    await backClosesDialog(page, 'login-sheet', 'back-16-dialog-over-login-sheet-closed');
    // Read after both a back and a forward press: a sheet closed and opened again would have lost
    // the text.
    assert.equal(await email.inputValue(), 'sem-arroba', 'the sheet keeps what was typed');

    // The next presses close the sheet, then leave the login page.
    await backCloses(page, 'login-sheet', 'login-page', 'back-17-login-sheet-after-dialog');
    await backCloses(page, 'login-page', 'home-page', 'back-18-login-page-after-dialog');
  } finally {
    await page.context().close();
  }
});
