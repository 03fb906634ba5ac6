import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { PNG } from 'pngjs';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { catalogueFromJson } from '../src/common/services/local/catalogue';
import { UBER_GLYPH } from '../src/common/ui/brand-glyphs';
import { encodeData } from '../src/common/services/local/value-codec';

import { auditAccessibility, describeFindings } from './audit';
import { ARTIFACTS, openApp, screenshot, startSession, type Session } from './harness';

// Catedral da Sé in São Paulo, shown with two more pictures so that the pager has pages to turn
// and a description long enough to scroll under the action panel.
const PLACE_ID = 'sp-catedral-da-se';
const PLACE_NAME = 'Catedral da Sé';
const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const PICTURES = [
  '/catalogue/places/sp-catedral-da-se.svg',
  '/catalogue/places/sp-pinacoteca.svg',
  '/catalogue/places/sp-mosteiro-de-sao-bento.svg',
];

// The hosts and client id of a build without settings of its own.
const DIRECTIONS_HOST = 'https://www.google.com';
const RIDE_HOST = 'https://m.uber.com';
const RIDE_CLIENT_ID = '';

interface CataloguePlace {
  name: string;
  description: string;
  shortDescription: string;
  address: Record<string, string>;
  position: { geopoint: { latitude: number; longitude: number } };
}

const cataloguePlaces = JSON.parse(
  readFileSync(join(__dirname, '..', 'catalogue', 'places.json'), 'utf8'),
) as Record<string, CataloguePlace>;
const source = cataloguePlaces[PLACE_ID]!;
const { latitude, longitude } = source.position.geopoint;
const LONG_DESCRIPTION = [1, 2, 3].map(() => source.description).join('\n\n');

/**
 * The embedded database keeps what the device changed on top of the bundled catalogue under this
 * key, in its own value encoding; a changed copy of the place is read back at the next start.
 */
function seededChanges(): string {
  const document = catalogueFromJson({
    places: { [PLACE_ID]: { ...source, images: PICTURES, description: LONG_DESCRIPTION } },
  }).places![PLACE_ID]!;
  return JSON.stringify({ upserted: { [PLACE_ID]: encodeData(document) }, deleted: [] });
}

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

/** Every request for an outside host: the harness answers them all locally. */
function outsideRequests(context: BrowserContext): Request[] {
  const seen: Request[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') seen.push(request);
  });
  return seen;
}

async function waitForRequest(seen: Request[], prefix: string): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 100) {
    const match = seen.find((request) => request.url().startsWith(prefix));
    if (match) return match.url();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No request to ${prefix}; seen: ${seen.map((r) => r.url()).join(', ')}`);
}

/**
 * The city's gallery opens above every route when a city first comes into view (also over a
 * place page opened from its address); close it to reach what is under it.
 */
async function closeCityGallery(page: Page): Promise<void> {
  const closeGallery = page.getByRole('button', { name: 'Fechar galeria', exact: true });
  await closeGallery.waitFor({ timeout: 15_000 });
  await closeGallery.click();
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Home over São Paulo, its city gallery closed. */
async function openHome(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('place-list-item').first().waitFor({ timeout: 20_000 });
  await closeCityGallery(page);
}

/** A finger swipe from right to left across the middle of the element, as touch events. */
async function swipeLeft(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width * 0.8);
  const distance = Math.round(box.width * 0.6);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from - Math.round((distance * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('from a list cell, the place page: photos, links, and a picture of the page to share', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  const outside = outsideRequests(context);
  try {
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: session.url,
    });
    await page.evaluate(
      (changes) => localStorage.setItem('backend:db:places', changes),
      seededChanges(),
    );
    await page.reload();
    await openHome(page);

    const cell = page.getByTestId('place-list-item').filter({ hasText: PLACE_NAME });
    await cell.scrollIntoViewIfNeeded();
    // A button to assistive technology: its own element, or the role given to another.
    const role = await cell.evaluate((el) => el.getAttribute('role') ?? el.tagName.toLowerCase());
    assert.equal(role, 'button');
    const cellTag = await cell.locator('[data-hero-tag]').getAttribute('data-hero-tag');
    await cell.click();

    const placePage = page.getByTestId('place-page');
    await placePage.waitFor({ timeout: 15_000 });
    await page.getByText('1 de 3 fotos', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(
      await page.getByRole('heading', { name: PLACE_NAME }).count(),
      1,
      'the name is the page heading',
    );
    // The first photo pairs with the tapped cell's picture; the others carry the place's tag.
    const photoTags = await page
      .getByTestId('place-photos')
      .locator('[data-hero-tag]')
      .evaluateAll((elements) => elements.map((el) => el.getAttribute('data-hero-tag')));
    assert.deepEqual(photoTags, [cellTag, `place_image_${PLACE_ID}`, `place_image_${PLACE_ID}`]);
    assert.match(
      (await page.getByTestId('place-likes').textContent()) ?? '',
      /^\(\d+\)$/,
      'the like count reads "(N)"',
    );
    await screenshot(page, 'place-page-01-first-photo');

    // The ride button carries the ride service's mark, drawn as the share icon beside it is.
    const iconOf = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .locator('svg')
        .evaluate((svg) => {
          const box = svg.getBoundingClientRect();
          const path = svg.querySelector('path')!;
          return {
            width: box.width,
            height: box.height,
            d: path.getAttribute('d'),
            fill: getComputedStyle(path).fill,
          };
        });
    const [shareIcon, rideIcon] = [await iconOf('Compartilhar'), await iconOf('Uber')];
    assert.equal(rideIcon.d, UBER_GLYPH);
    assert.deepEqual(
      { ...rideIcon, d: undefined },
      { ...shareIcon, d: undefined },
      'the same size and colour',
    );
    await page
      .getByTestId('place-actions')
      .screenshot({ path: join(ARTIFACTS, 'place-page-01b-action-buttons.png') });

    await swipeLeft(page, 'place-gallery');
    await page.getByText('2 de 3 fotos', { exact: true }).waitFor({ timeout: 5_000 });
    // The pager comes to rest on the whole second photo.
    await page.waitForFunction(() => {
      const pager = document.querySelector('[data-testid="place-photos"]');
      return pager !== null && pager.scrollLeft === pager.clientWidth;
    });
    await screenshot(page, 'place-page-02-second-photo');

    // The action panel floats over the page; at the end of the scroll the description ends
    // above it.
    const content = (await page.getByTestId('place-content').boundingBox())!;
    await page.mouse.move(content.x + content.width / 2, content.y + content.height / 2);
    await page.mouse.wheel(0, 3_000);
    await page.waitForFunction(() => {
      const scroller = document.querySelector('[data-testid="place-content"]');
      return (
        scroller !== null &&
        scroller.scrollTop > 0 &&
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
      );
    });
    const panelTop = (await page.getByTestId('place-actions').boundingBox())!.y;
    const descriptionBox = (await page.getByTestId('place-description').boundingBox())!;
    assert.ok(
      descriptionBox.y + descriptionBox.height <= panelTop,
      `the description ends (${descriptionBox.y + descriptionBox.height}) above the panel (${panelTop})`,
    );
    assert.equal(await page.getByTestId('place-description').textContent(), LONG_DESCRIPTION);
    await screenshot(page, 'place-page-03-end-of-content');

    const opened: Page[] = [];
    context.on('page', (tab) => opened.push(tab));
    await page.getByRole('button', { name: 'Como chegar', exact: true }).click();
    const directions = await waitForRequest(outside, DIRECTIONS_HOST);
    assert.equal(
      directions,
      `${DIRECTIONS_HOST}/maps/dir/?api=1&destination=${latitude},${longitude}`,
    );

    await page.getByRole('button', { name: 'Uber', exact: true }).click();
    const ride = await waitForRequest(outside, RIDE_HOST);
    assert.equal(
      ride,
      `${RIDE_HOST}/ul/?action=setPickup&client_id=${RIDE_CLIENT_ID}&pickup=my_location` +
        `&dropoff%5Bnickname%5D=Catedral%20da%20S%C3%A9` +
        `&dropoff%5Blatitude%5D=${latitude}&dropoff%5Blongitude%5D=${longitude}`,
    );
    assert.equal(new URL(ride).searchParams.get('dropoff[nickname]'), PLACE_NAME);
    // Each link opened in a tab of its own; the place page stayed as it was.
    for (let waited = 0; opened.length < 2 && waited < 5_000; waited += 100) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      opened.map((tab) => tab.url()),
      [directions, ride],
    );
    for (const tab of opened) await tab.close();
    assert.ok(await placePage.isVisible());
    assert.match(page.url(), new RegExp(`/place/${PLACE_ID}$`));

    const downloading = page.waitForEvent('download', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Compartilhar', exact: true }).click();
    const download = await downloading;
    assert.equal(download.suggestedFilename(), 'screenshot.png');
    const saved = join(ARTIFACTS, 'place-page-04-shared-picture.png');
    await download.saveAs(saved);
    const picture = PNG.sync.read(readFileSync(saved));
    // The whole page at the device's pixel ratio (2 here).
    assert.equal(picture.width, 390 * 2);
    assert.ok(picture.height > 800 * 2 && picture.height <= 844 * 2, `height ${picture.height}`);
    await page
      .getByText('Imagem baixada e texto copiado para a área de transferência', { exact: true })
      .waitFor({ timeout: 5_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copied,
      `Olha o que eu encontrei no aplicativo do Trevanza:\n\n${PLACE_NAME}\n\n` +
        'Praça da Sé, s/n, Sé, São Paulo, SP, 01001-000\n\n' +
        'A grande catedral neogótica no marco zero da cidade.',
    );
    await screenshot(page, 'place-page-05-after-share');

    // A reload at the page's own address opens the same place again.
    await page.reload();
    await page.getByText('1 de 3 fotos', { exact: true }).waitFor({ timeout: 30_000 });
    await closeCityGallery(page);
    await page.getByRole('heading', { name: PLACE_NAME }).waitFor();
    await screenshot(page, 'place-page-06-after-reload');

    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
  } finally {
    await context.close();
  }
});

// Headless Chromium on Linux has no share sheet; where a browser has one, the page hands it the
// picture and the text. The sheet itself is stood in for by a recorder in the page.
const SHARE_SHEETS = [
  { name: 'takes them', refusal: undefined },
  { name: 'refuses them', refusal: 'NotAllowedError' },
  { name: 'is closed without sharing', refusal: 'AbortError' },
] as const;

for (const sheet of SHARE_SHEETS) {
  test(`where the browser shares files and its sheet ${sheet.name}`, async () => {
    const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
    try {
      await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
        origin: session.url,
      });
      // As text: a function would be compiled with helpers that the page does not have.
      await context.addInitScript(`{
        const refusal = ${JSON.stringify(sheet.refusal ?? null)};
        const shared = [];
        window.__shared = shared;
        navigator.canShare = (data) =>
          Array.isArray(data && data.files) && data.files.every((file) => file instanceof File);
        navigator.share = async (data) => {
          const file = data.files[0];
          const head = [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
          shared.push({ name: file.name, type: file.type, size: file.size, head, text: data.text });
          if (refusal) throw new DOMException('refused', refusal);
        };
      }`);
      await page.reload();
      await openHome(page);
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));

      const cell = page.getByTestId('place-list-item').filter({ hasText: PLACE_NAME });
      await cell.scrollIntoViewIfNeeded();
      await cell.click();
      await page.getByText('1 de 1 fotos', { exact: true }).waitFor({ timeout: 15_000 });
      if (sheet.refusal === undefined) {
        const findings = await auditAccessibility(page);
        assert.deepEqual(findings, [], describeFindings(findings));
      }

      await page.getByRole('button', { name: 'Compartilhar', exact: true }).click();
      await page.waitForFunction(
        () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
      );
      const [offered] = await page.evaluate(
        () => (window as unknown as { __shared: unknown[] }).__shared,
      );
      assert.deepEqual(offered, {
        name: 'screenshot.png',
        type: 'image/png',
        size: (offered as { size: number }).size,
        head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
        text:
          `Olha o que eu encontrei no aplicativo do Trevanza:\n\n${PLACE_NAME}\n\n` +
          'Praça da Sé, s/n, Sé, São Paulo, SP, 01001-000\n\n' +
          'A grande catedral neogótica no marco zero da cidade.',
      });
      assert.ok((offered as { size: number }).size > 10_000, 'a picture of the whole page');

      if (sheet.refusal === 'NotAllowedError') {
        await page
          .getByText('Imagem baixada e texto copiado para a área de transferência', { exact: true })
          .waitFor({ timeout: 5_000 });
        assert.deepEqual(downloads, ['screenshot.png']);
      } else {
        // Nothing else happens: no download and no message.
        await page.waitForTimeout(1_000);
        assert.deepEqual(downloads, []);
        assert.equal(await page.getByTestId('snack-bar').count(), 0);
      }
      await screenshot(page, `place-page-08-share-sheet-${sheet.refusal ?? 'shared'}`);

      if (sheet.refusal === undefined) {
        // Signed out, the heart replaces the place page by the login page; back leaves both.
        await page
          .getByRole('button', { name: 'Este lugar não é um favorito. Adicionar aos favoritos' })
          .click();
        await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
        assert.equal(await page.getByTestId('place-page').count(), 0);
        await page.waitForTimeout(700); // the login route fades in over 600 ms
        await screenshot(page, 'place-page-09-login-after-heart');
        await page.goBack();
        await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
        assert.equal(await page.getByTestId('place-page').count(), 0);
      }
    } finally {
      await context.close();
    }
  });
}

test('an address of a place that does not exist says so and leads home', async () => {
  const { page, context } = await openApp(session, { geolocation: SAO_PAULO });
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await page.goto(`${session.url}/place/nao-existe`);
    await page
      .getByText('Não foi possível abrir este lugar.', { exact: true })
      .waitFor({ timeout: 30_000 });
    await closeCityGallery(page);
    await screenshot(page, 'place-page-07-unknown-place');
    await page.getByRole('button', { name: 'Voltar ao início', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('place-unavailable').count(), 0);
  } finally {
    await context.close();
  }
});
