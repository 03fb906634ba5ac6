import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { expectNoFindings } from './audit';
import { openApp, pushRoute, screenshot, startSession, type Session } from './harness';
import { cameraStreaming, topmost } from './a11y-support';

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const PASSWORD = 'segredo-1';
const SHORT_PASSWORD_MESSAGE = 'A senha deve ter no minimo 6 caracteres';
const NO_FAVORITES = 'Você ainda não tem favoritos.';

let session: Session;
let addresses = 0;
/** A new address per call, so that every journey registers its own account. */
const newEmail = () => `viajante${Date.now()}${addresses++}@example.com`;

before(async () => {
  session = await startSession({ fakeCamera: true });
});

after(async () => {
  await session?.close();
});

/** A small PNG of one colour, as a person's photo file. */
function photoFile(rgb: [number, number, number]) {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = rgb[0];
    png.data[i + 1] = rgb[1];
    png.data[i + 2] = rgb[2];
    png.data[i + 3] = 255;
  }
  return { name: 'minha-foto.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** A text of the profile on top. */
const profileText = (page: Page, text: string) =>
  page.getByTestId('profile-page').last().getByText(text, { exact: true });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Home over São Paulo, its city gallery closed. */
async function openHome(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('place-list-item').first().waitFor({ timeout: 20_000 });
  const closeGallery = button(page, 'Fechar galeria');
  await closeGallery.waitFor({ timeout: 10_000 });
  await closeGallery.click();
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

async function openLoginSheet(page: Page): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  await button(page, 'Entrar com e-mail').click();
  await page.getByTestId('login-sheet').waitFor({ timeout: 5_000 });
}

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

/** The dialog's texts once it shows `message`. */
async function dialogShowing(page: Page, message: string): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog
    .getByText(message, { exact: true })
    .waitFor({ timeout: 10_000 })
    .catch(async (error: unknown) => {
      await screenshot(page, 'account-debug-dialog');
      throw error;
    });
  // Past its fade-in, as a person would see it.
  await page.waitForTimeout(400);
  return (await dialog.innerText()).replace(/\s+/g, ' ').trim();
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK, entendi' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Registers a new account from the login page (opened by the caller) and lands on home. */
async function registerFromLoginPage(page: Page, email: string): Promise<void> {
  await openLoginSheet(page);
  await fillLogin(page, email, PASSWORD);
  await button(page, 'Entrar').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('home-page').last().waitFor({ timeout: 10_000 });
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await (await topmost(button(page, 'Abrir menu'))).click();
  await (await topmost(page.getByRole('menuitem', { name: entry, exact: true }))).click();
}

/** A tap above the photo source sheet closes it. */
async function closePhotoSheet(page: Page): Promise<void> {
  await page.getByTestId('photo-source-sheet-scrim').click({ position: { x: 195, y: 80 } });
  await page.getByTestId('photo-source-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

/** From a fresh start: registers a new account and lands on home; gives its e-mail. */
async function signUpFromHome(page: Page): Promise<string> {
  await openHome(page);
  const email = newEmail();
  await pushRoute(page, 'login');
  await registerFromLoginPage(page, email);
  return email;
}

/** From a fresh home page: registers a new account and opens its profile; gives its e-mail. */
async function signUpToProfile(page: Page): Promise<string> {
  const email = await signUpFromHome(page);
  await openMenuEntry(page, 'Perfil');
  await page.getByTestId('profile-page').waitFor({ timeout: 15_000 });
  return email;
}

/** With the photo source sheet open: "Galeria", and `file` chosen in the browser's chooser. */
async function chooseFromLibrary(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await button(page, 'Galeria').click();
  await (await chooser).setFiles(file);
}

/** Waits for the upload, which runs on its own, to give the account a photo URL. */
async function accountPhotoStored(page: Page, email: string): Promise<void> {
  await page.waitForFunction(
    (key) => {
      const account = JSON.parse(localStorage.getItem(key) ?? '{}') as { photoURL?: string };
      return !!account.photoURL;
    },
    accountKey(email),
    { timeout: 10_000 },
  );
}

/** The embedded backend's record of an account, as the device keeps it: an entry of its own. */
async function storedAccount(page: Page, email: string): Promise<{ photoURL?: string }> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    if (!raw) throw new Error(`no account under ${key}`);
    return { photoURL: (JSON.parse(raw) as { photoURL?: string }).photoURL };
  }, accountKey(email));
}

const accountKey = (email: string) => `backend:auth:account:${email.toLowerCase()}`;

const likesOf = async (page: Page) => {
  const text = (await page.getByTestId('place-likes').textContent()) ?? '';
  const match = /^\((\d+)\)$/.exec(text);
  assert.ok(match, `likes read "(N)", not ${JSON.stringify(text)}`);
  return Number(match[1]);
};

const favoriteNames = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

test('signing up from the heart, then liking and unliking a place in the favorites', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHome(page);
    const cell = page.getByTestId('place-list-item').first();
    // A cell's picture is described by the place's name.
    const placeName = (await cell.locator('img').first().getAttribute('alt')) ?? '';
    assert.ok(placeName.length > 0, 'the first cell names its place');
    await cell.click();
    await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
    const likesBefore = await likesOf(page);

    // Signed out, the heart hands the place page over to the login page.
    await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').click();
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });
    // Past the 600 ms fade-in.
    await page.waitForTimeout(700);
    assert.equal(await button(page, 'Iniciar sessão com a Apple').count(), 0, 'no Apple button');
    await screenshot(page, 'account-01-login-page');
    await expectNoFindings(page, 'the login page');

    await openLoginSheet(page);
    const email = newEmail();
    await fillLogin(page, email, '12345');
    await button(page, 'Entrar').click();
    await page.getByText(SHORT_PASSWORD_MESSAGE, { exact: true }).waitFor({ timeout: 5_000 });
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('O e-mail deve ser válido', { exact: true }).count(), 0);
    await screenshot(page, 'account-02-short-password');
    await expectNoFindings(page, 'the login sheet with a field message');

    const passwordField = page.getByLabel('Senha', { exact: true });
    await passwordField.fill(PASSWORD);
    assert.equal(await passwordField.getAttribute('type'), 'password');
    await button(page, 'Mostrar senha').click();
    assert.notEqual(await passwordField.getAttribute('type'), 'password');
    assert.equal(await passwordField.inputValue(), PASSWORD);
    await screenshot(page, 'account-03-password-shown');
    await button(page, 'Entrar').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('home-page').last().waitFor({ timeout: 10_000 });
    await screenshot(page, 'account-04-home-after-sign-up');

    // Back leaves the new home page for the one below it, never for the login page.
    await page.goBack();
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('login-page').count(), 0, 'the login page is gone');
    await page.getByTestId('home-page').first().waitFor();

    // Signed in, the heart likes the place and its count rises by one.
    await (
      await topmost(
        page
          .getByTestId('place-list-item')
          .filter({ has: page.locator(`img[alt="${placeName}"]`) }),
      )
    ).click();
    await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
    assert.equal(await likesOf(page), likesBefore);
    await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').click();
    await button(page, 'Este lugar é um favorito. Remover dos favoritos').waitFor({
      timeout: 10_000,
    });
    assert.equal(await likesOf(page), likesBefore + 1);
    await screenshot(page, 'account-05-liked');
    await button(page, 'Fechar').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });

    await (await topmost(page.getByTestId('bottom-bar-item-2'))).click();
    await page.getByTestId('favorite-filter-item').first().waitFor({ timeout: 5_000 });
    assert.equal((await favoriteNames(page, 'favorite-filter-item'))[0], placeName);
    await screenshot(page, 'account-06-filter-favorites');

    await openMenuEntry(page, 'Perfil');
    await page.getByTestId('profile-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('favorite-list-item').first().waitFor({ timeout: 5_000 });
    assert.deepEqual(await favoriteNames(page, 'favorite-list-item'), [placeName]);
    await screenshot(page, 'account-07-profile-favorites');
    await expectNoFindings(page, 'the profile with a favorite');

    // Unliking from the page opened by the profile's row removes the row.
    await page.getByTestId('favorite-list-item').first().click();
    await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
    await button(page, 'Este lugar é um favorito. Remover dos favoritos').click();
    await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').waitFor({
      timeout: 10_000,
    });
    assert.equal(await likesOf(page), likesBefore);
    await button(page, 'Fechar').click();
    await profileText(page, NO_FAVORITES).waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('favorite-list-item').count(), 0);
    await screenshot(page, 'account-08-profile-after-unlike');

    await openMenuEntry(page, 'Inicio');
    await page.getByTestId('profile-page').waitFor({ state: 'hidden', timeout: 10_000 });
    await (await topmost(page.getByTestId('bottom-bar-item-2'))).click();
    await page.waitForTimeout(300);
    assert.deepEqual(
      (await favoriteNames(page, 'favorite-filter-item')).filter((name) => name === placeName),
      [],
    );
  } finally {
    await context.close();
  }
});

test('a wrong password, and password recovery without and with an address', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    const email = await signUpFromHome(page);
    await openMenuEntry(page, 'Sair');
    await openLoginSheet(page);

    await fillLogin(page, email, 'outra-senha');
    await button(page, 'Entrar').click();
    const wrong = 'Senha incorreta, por favor tente com uma senha diferente.';
    assert.equal(await dialogShowing(page, wrong), `${wrong} OK, entendi`);
    await screenshot(page, 'account-09-wrong-password');
    await closeDialog(page);
    assert.equal(await page.getByLabel('E-mail', { exact: true }).inputValue(), email);

    await page.getByLabel('E-mail', { exact: true }).fill('');
    await button(page, 'Esqueci minha senha').click();
    const invalid = 'Por favor insira um e-mail válido para recuperar sua senha.';
    assert.equal(await dialogShowing(page, invalid), `${invalid} OK, entendi`);
    assert.equal(await page.getByText('O e-mail deve ser válido', { exact: true }).count(), 0);
    await screenshot(page, 'account-10-recover-empty');
    await closeDialog(page);

    // Spaces around the address are kept as typed, and the address then fails the check.
    for (const spaced of [` ${email}`, `${email} `]) {
      await page.getByLabel('E-mail', { exact: true }).fill(spaced);
      assert.equal(await page.getByLabel('E-mail', { exact: true }).inputValue(), spaced);
      await button(page, 'Esqueci minha senha').click();
      assert.equal(await dialogShowing(page, invalid), `${invalid} OK, entendi`);
      await closeDialog(page);
      await button(page, 'Entrar').click();
      await page.getByText('O e-mail deve ser válido', { exact: true }).waitFor({ timeout: 5_000 });
    }

    await page.getByLabel('E-mail', { exact: true }).fill(email);
    await button(page, 'Esqueci minha senha').click();
    const sent =
      'Se o e-mail digitado estiver em nossa base em breve você receberá um link para recuperar sua senha.';
    assert.equal(await dialogShowing(page, sent), `Sucesso! ${sent} OK, entendi`);
    await screenshot(page, 'account-11-recover-sent');
    await closeDialog(page);
    await page.getByTestId('login-sheet').waitFor();
  } finally {
    await context.close();
  }
});

test('the profile photo from the library and the camera, kept across a reload, gone after "Sair"', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    const email = await signUpToProfile(page);
    // No photo address yet: the placeholder portrait, which the embedded build carries itself.
    await page.getByTestId('profile-placeholder-photo').waitFor({ timeout: 5_000 });
    await profileText(page, NO_FAVORITES).waitFor();
    await screenshot(page, 'account-12-profile-signed-in');

    await button(page, 'Alterar foto do perfil').click();
    await page.getByTestId('photo-source-sheet').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'account-13-photo-source-sheet');
    await expectNoFindings(page, 'the photo source sheet');
    await chooseFromLibrary(page, photoFile([230, 120, 40]));
    const localPhoto = page.getByTestId('profile-local-photo');
    await localPhoto.waitFor({ timeout: 5_000 });
    const galleryPhoto = await localPhoto.locator('img').getAttribute('src');
    assert.match(galleryPhoto ?? '', /^data:image\/png;base64,/);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('pref:imagePath')),
      galleryPhoto,
      'the path is kept under "imagePath" in the preferences',
    );
    // The upload runs on its own; the account's photo URL becomes the stored file's address.
    await accountPhotoStored(page, email);
    assert.match((await storedAccount(page, email)).photoURL ?? '', /^data:image\/png;base64,/);
    await closePhotoSheet(page);
    await screenshot(page, 'account-14-photo-from-library');

    await page.reload();
    await page.getByTestId('profile-local-photo').waitFor({ timeout: 30_000 });
    // The home page below finds São Paulo again and shows its gallery above every route.
    await button(page, 'Fechar galeria').click({ timeout: 20_000 });
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(
      await page.getByTestId('profile-local-photo').locator('img').getAttribute('src'),
      galleryPhoto,
    );
    await screenshot(page, 'account-15-after-reload');

    await button(page, 'Alterar foto do perfil').click();
    await button(page, 'Camera').click();
    await page.getByTestId('camera-capture').waitFor({ timeout: 10_000 });
    await cameraStreaming(page);
    await screenshot(page, 'account-16-camera');
    await expectNoFindings(page, 'the capture screen');

    // The flash runs through off, automatic, always on and torch; the camera turns both ways.
    const flashNames = ['desligado', 'automático', 'sempre ligado', 'lanterna', 'desligado'];
    for (const [index, name] of flashNames.entries()) {
      const flash = button(page, `Flash ${name}`);
      await flash.waitFor({ timeout: 5_000 });
      if (index < flashNames.length - 1) await flash.click();
    }
    await button(page, 'Usar câmera frontal').click();
    await button(page, 'Usar câmera traseira').click();
    await button(page, 'Usar câmera frontal').waitFor({ timeout: 5_000 });
    await cameraStreaming(page);
    await button(page, 'Tirar foto').click();
    await page.getByTestId('preview-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    assert.ok(
      await (await topmost(button(page, 'Usar esta foto'))).isVisible(),
      'the preview lies above the capture screen',
    );
    await screenshot(page, 'account-17-preview');
    await expectNoFindings(page, 'the preview');
    await button(page, 'Descartar esta foto').click();
    await page.getByTestId('preview-page').waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await page.getByTestId('camera-capture').isVisible(), 'the camera stays open');
    assert.equal(
      await page.getByTestId('profile-local-photo').locator('img').getAttribute('src'),
      galleryPhoto,
      'a rejected photo changes nothing',
    );

    await button(page, 'Tirar foto').click();
    await page.getByTestId('preview-page').waitFor({ timeout: 10_000 });
    await button(page, 'Usar esta foto').click();
    await page.getByTestId('camera-capture').waitFor({ state: 'detached', timeout: 5_000 });
    // The new picture fades in over the old one: read it once the old one has gone.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="profile-local-photo"] img').length === 1,
    );
    const cameraPhoto = await page
      .getByTestId('profile-local-photo')
      .locator('img')
      .getAttribute('src');
    assert.match(cameraPhoto ?? '', /^data:image\//);
    assert.notEqual(cameraPhoto, galleryPhoto);
    await closePhotoSheet(page);
    await screenshot(page, 'account-18-photo-from-camera');

    await openMenuEntry(page, 'Sair');
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    await pushRoute(page, 'profile');
    await page.getByTestId('profile-no-user-photo').last().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('profile-local-photo').count(), 0);
    await screenshot(page, 'account-19-profile-after-sign-out');

    // A kept path whose file is gone falls back to the next picture, not a broken one.
    await page.evaluate(() => localStorage.setItem('pref:imagePath', 'blob:http://127.0.0.1/gone'));
    await pushRoute(page, 'profile');
    await page.waitForTimeout(1500);
    await page.getByTestId('profile-no-user-photo').last().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('profile-local-photo').count(), 0);
    await screenshot(page, 'account-20-unreadable-photo');
  } finally {
    await context.close();
  }
});

test('a library photo too long for the local store is kept smaller, shown and uploaded', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    const email = await signUpToProfile(page);

    // A camera-sized picture of noise, which no image format makes small: about 6 MB.
    const png = new PNG({ width: 1600, height: 1200 });
    for (let i = 0; i < png.data.length; i += 1) {
      png.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    }
    const buffer = PNG.sync.write(png);
    await button(page, 'Alterar foto do perfil').click();
    await page.getByTestId('photo-source-sheet').waitFor({ timeout: 5_000 });
    await chooseFromLibrary(page, { name: 'ruido.png', mimeType: 'image/png', buffer });

    const localPhoto = page.getByTestId('profile-local-photo').locator('img');
    await localPhoto.waitFor({ timeout: 15_000 });
    const kept = (await localPhoto.getAttribute('src')) ?? '';
    assert.match(kept, /^data:image\/jpeg;base64,/);
    assert.ok(kept.length <= 400_000, `kept as ${kept.length} characters`);
    assert.equal(await page.evaluate(() => localStorage.getItem('pref:imagePath')), kept);
    const size = await localPhoto.evaluate((image: HTMLImageElement) => [
      image.naturalWidth,
      image.naturalHeight,
    ]);
    assert.ok(size[0]! <= 1280 && size[0]! / size[1]! > 1.3, `drawn at ${size.join('×')}`);
    await accountPhotoStored(page, email);
    assert.match((await storedAccount(page, email)).photoURL ?? '', /^data:image\/jpeg;base64,/);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('"Excluir conta": the account, its favorites and its photo deleted, a fresh sign-in asked after a restart', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    const email = await signUpFromHome(page);
    await page.getByTestId('place-list-item').last().click();
    await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
    await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').click();
    await button(page, 'Este lugar é um favorito. Remover dos favoritos').waitFor({
      timeout: 10_000,
    });
    await button(page, 'Fechar').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });
    await openMenuEntry(page, 'Perfil');
    await page.getByTestId('profile-page').waitFor({ timeout: 15_000 });
    await button(page, 'Alterar foto do perfil').click();
    await page.getByTestId('photo-source-sheet').waitFor({ timeout: 5_000 });
    await chooseFromLibrary(page, photoFile([40, 120, 230]));
    await accountPhotoStored(page, email);
    await closePhotoSheet(page);
    await page.getByTestId('favorite-list-item').first().waitFor({ timeout: 5_000 });
    const uid = await page.evaluate((key) => {
      const account = JSON.parse(localStorage.getItem(key) ?? '{}') as { uid?: string };
      return account.uid ?? '';
    }, accountKey(email));
    assert.ok(uid.length > 0, 'the account is stored');
    /** Every stored entry that still names the account's uid or e-mail. */
    const traces = () =>
      page.evaluate(
        ({ id, address }) =>
          Object.keys(localStorage).filter((key) => {
            const value = localStorage.getItem(key) ?? '';
            return [key, value].some((text) => text.includes(id) || text.includes(address));
          }),
        { id: uid, address: email },
      );
    assert.ok((await traces()).length >= 3, 'the account, its like and its photo are stored');
    await screenshot(page, 'account-21-profile-with-delete-button');

    await button(page, 'Excluir conta').click();
    const confirmation = await dialogShowing(
      page,
      'Sua conta, seus favoritos e sua foto de perfil serão apagados para sempre. Esta ação não pode ser desfeita.',
    );
    assert.match(confirmation, /^Excluir conta/);
    await screenshot(page, 'account-22-delete-confirmation');
    await expectNoFindings(page, 'the account deletion dialog');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok((await traces()).length >= 3, 'cancelling deletes nothing');

    // After a restart the session is not recent enough to delete the account.
    await page.reload();
    await page.getByTestId('profile-local-photo').waitFor({ timeout: 30_000 });
    await button(page, 'Fechar galeria').click({ timeout: 20_000 });
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await button(page, 'Excluir conta').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir' }).click();
    await dialogShowing(page, 'Por segurança, digite sua senha para excluir a conta.');
    const passwordAgain = page.getByRole('alertdialog').getByLabel('Senha', { exact: true });
    assert.equal(await passwordAgain.getAttribute('type'), 'password');
    await expectNoFindings(page, 'the password asked again');
    await passwordAgain.fill('outra-senha');
    await screenshot(page, 'account-23-password-asked-again');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Continuar' }).click();
    await dialogShowing(page, 'Senha incorreta, por favor tente com uma senha diferente.');
    await screenshot(page, 'account-24-password-wrong');
    await closeDialog(page);
    await page.getByTestId('profile-page').last().waitFor();

    await button(page, 'Excluir conta').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir' }).click();
    await dialogShowing(page, 'Por segurança, digite sua senha para excluir a conta.');
    await page.getByRole('alertdialog').getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Continuar' }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(700);
    await screenshot(page, 'account-25-login-after-deletion');
    assert.deepEqual(await traces(), [], 'nothing of the account is left on the device');
    assert.equal(await page.evaluate(() => localStorage.getItem('pref:imagePath')), null);

    // The address is free: signing in with it registers a new account with no favorites.
    await openLoginSheet(page);
    await fillLogin(page, email, PASSWORD);
    await button(page, 'Entrar').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    await openMenuEntry(page, 'Perfil');
    await profileText(page, NO_FAVORITES).waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-26-new-account-same-address');
  } finally {
    await context.close();
  }
});
