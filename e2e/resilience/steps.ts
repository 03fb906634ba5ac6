import type { Page } from 'playwright-core';

import { topmost } from '../a11y-support';
import { pushRoute } from '../harness';

/** Steps of a person's journey through the app, shared by the journeys of the stored data. */

export const NOT_FAVORITE = 'Este lugar não é um favorito. Adicionar aos favoritos';
export const FAVORITE = 'Este lugar é um favorito. Remover dos favoritos';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The home page on top: signing in opens a new one over the first. */
export const home = (page: Page) => page.getByTestId('home-page').last();
export const cells = (page: Page) => home(page).getByTestId('place-list-item');
export const cellNames = (page: Page) =>
  cells(page).evaluateAll((elements) =>
    elements.map((el) => el.querySelector('img')?.getAttribute('alt') ?? ''),
  );

/** Closes the city gallery that opens over a list when a new city comes into view. */
export async function closeGallery(page: Page): Promise<void> {
  const close = button(page, 'Fechar galeria');
  await close.waitFor({ timeout: 15_000 });
  await close.click();
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Home with the list of the device's city, its gallery closed. */
export async function openHome(page: Page): Promise<void> {
  await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
  await cells(page).first().waitFor({ timeout: 20_000 });
  await closeGallery(page);
}

/** Signs in (an unknown address registers) through the login route and comes back to a home page. */
export async function signUpAs(page: Page, email: string, password: string): Promise<void> {
  await openLoginSheet(page);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await button(page, 'Entrar').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('home-page').last().waitFor({ timeout: 10_000 });
}

/** The login route, with its e-mail sheet open. */
export async function openLoginSheet(page: Page): Promise<void> {
  await pushRoute(page, 'login');
  await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  await button(page, 'Entrar com e-mail').click();
  await page.getByTestId('login-sheet').waitFor({ timeout: 5_000 });
}

export async function openPlace(page: Page, name: string): Promise<void> {
  await (await topmost(cells(page).filter({ has: page.locator(`img[alt="${name}"]`) }))).click();
  await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
}

export async function closePlace(page: Page): Promise<void> {
  await button(page, 'Fechar').click();
  await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Likes the open place and waits for the heart to say so. */
export async function like(page: Page): Promise<void> {
  await button(page, NOT_FAVORITE).click();
  await button(page, FAVORITE).waitFor({ timeout: 10_000 });
}

export async function dialogSays(page: Page, message: string): Promise<void> {
  await page.getByRole('alertdialog').getByText(message, { exact: true }).waitFor({
    timeout: 10_000,
  });
  // Past its fade-in, as a person sees it.
  await page.waitForTimeout(400);
}

export async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK, entendi' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: 5_000 });
}

export async function openTab(page: Page, name: string): Promise<void> {
  await (await topmost(page.getByRole('tab', { name, exact: true }))).click();
}

/** The favorites as the filters tab lists them, by place name. */
export async function favoritesShown(page: Page): Promise<string[]> {
  await openTab(page, 'Filtrar');
  const items = home(page).getByTestId('favorite-filter-item');
  await items.first().waitFor({ timeout: 10_000 });
  return (
    await items.evaluateAll((elements) => elements.map((el) => el.getAttribute('aria-label')))
  ).map(String);
}
