/*
 * Checks that Escape closes just the topmost layer: a gallery or dialog goes first, and the place
 * page under it needs a second press. The first test reaches the place page from the list and then
 * by its own address; the second signs in and takes the backend offline to bring up an error
 * dialog. Both share one session but use separate contexts located in São Paulo. The city gallery
 * has to be closed before the list is used, so openHome comes before openPlaceFromList.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  pushRoute,
  screenshot,
  setBackendOffline,
  startSession,
  type Session,
} from './harness';

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
/**
 * The id builds the address and the name finds the list cell and heading, so both must belong to
 * the same place.
 */
const PLACE_ID = 'sp-catedral-da-se';
const PLACE_NAME = 'Catedral da Sé';
/**
 * This label is shown only while the place is not a favourite, so finding the button also tells
 * the state of the like.
 */
const NOT_FAVORITE = 'Este lugar não é um favorito. Adicionar aos favoritos';
const ADD_FAVORITE_ERROR = 'Não foi possível adicionar aos favoritos, por favor tente novamente.';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

/**
 * The exact match matters: by substring, "Entrar" would also find "Entrar com e-mail", and a click
 * that matches two elements fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The home page on top: signing in opens a new one over the first. */
const home = (page: Page) => page.getByTestId('home-page').last();
const placePage = (page: Page) => page.getByTestId('place-page');

async function closeCityGallery(page: Page): Promise<void> {
  // Waits for the gallery instead of testing for it, so a call when none is due fails after 15
  // seconds. Use it just where a city is about to be announced.
  await button(page, 'Fechar galeria').waitFor({ timeout: 15_000 });
  await button(page, 'Fechar galeria').click();
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Home over São Paulo, its city gallery closed. */
async function openHome(page: Page): Promise<void> {
  await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('place-list-item').first().waitFor({ timeout: 20_000 });
  await closeCityGallery(page);
}

async function openPlaceFromList(page: Page): Promise<void> {
  // Searches the topmost home page alone, since the one beneath can hold a cell for the same
  // place. The click needs exactly one match.
  const cell = home(page).getByTestId('place-list-item').filter({ hasText: PLACE_NAME });
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  await placePage(page).waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: PLACE_NAME }).waitFor();
}

/** Escape, once the page had a moment to do what it does with it. */
async function pressEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Meant for checks that something stays open: a page that closes late would still be visible
  // right after the key press. Where closing is expected, the tests press the key directly and
  // wait for the element to detach.
  await page.waitForTimeout(600);
}

test('Escape closes the place page as its close control does', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHome(page);
    await openPlaceFromList(page);
    await screenshot(page, 'place-escape-01-place-page');
    await page.keyboard.press('Escape');
    await placePage(page).waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await home(page).isVisible(), 'back on the list it was opened from');
    assert.equal(new URL(page.url()).pathname, '/');
    await screenshot(page, 'place-escape-02-back-on-the-list');

    // Opened at its own address, the only page: Escape leads home, as the close control does.
    await page.goto(`${session.url}/place/${PLACE_ID}`);
    await page.getByRole('heading', { name: PLACE_NAME }).waitFor({ timeout: 30_000 });
    // The city's gallery comes in over it: Escape closes the gallery alone.
    await page.getByTestId('gallery-sheet').waitFor({ timeout: 15_000 });
    await pressEscape(page);
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await placePage(page).isVisible(), 'the place page stays under the gallery');
    await screenshot(page, 'place-escape-03-gallery-closed-page-stays');
    await page.keyboard.press('Escape');
    await placePage(page).waitFor({ state: 'detached', timeout: 5_000 });
    // No home page lay under this one, so it is awaited here, not checked at once as after the
    // list.
    await home(page).waitFor({ timeout: 10_000 });
  } finally {
    await context.close();
  }
});

test('with a dialog over the place page, Escape closes the dialog first', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await openHome(page);
    // Signed in, a like that the offline backend cannot store ends in a dialog.
    await pushRoute(page, 'login');
    await button(page, 'Entrar com e-mail').click();
    // The millisecond timestamp gives each run a different account name, so runs do not meet an
    // account used before.
    await page.getByLabel('E-mail', { exact: true }).fill(`escape${Date.now()}@example.com`);
    await page.getByLabel('Senha', { exact: true }).fill('senha-escape-42');
    await button(page, 'Entrar').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    await openPlaceFromList(page);
    // Goes offline only once sign-in and the place page are through, so the like is the step that
    // meets the failure.
    await setBackendOffline(page, true);
    await button(page, NOT_FAVORITE).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(ADD_FAVORITE_ERROR, { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400); // past its fade-in
    await screenshot(page, 'place-escape-04-dialog-over-place');

    await pressEscape(page);
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await placePage(page).isVisible(), 'the place page stays under the dialog');
    // The button still offers to add the place, so the failed like has not left it marked as a
    // favourite.
    await button(page, NOT_FAVORITE).waitFor();
    await screenshot(page, 'place-escape-05-dialog-closed-page-stays');

    // With the dialog gone the same key now reaches the place page.
    await page.keyboard.press('Escape');
    await placePage(page).waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await home(page).isVisible());
  } finally {
    await context.close();
  }
});
