/*
 * Runs two journeys through a web build that talks to local Firebase emulators. The setup is a
 * chain in which each step needs the one before: start the emulators, load the rules, seed the
 * catalogue, build with the emulators' ports, then serve that build. Each test opens its own
 * browser context through `openCloudApp`, whose request counts show that the emulators really
 * answered. Both tests share the emulators' data, so whatever one writes stays there for the
 * other. Without a Firestore emulator the setup returns early and the tests are skipped.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  EMULATOR_HOST,
  firestoreEmulatorScript,
  setFirestoreRules,
  startAuthEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../test-support/emulators';

import { topmost } from './a11y-support';
import { BUILD_DIR } from './build-dir';
import { newPhoneContext, newWatchedPage, screenshot, startSession, type Session } from './harness';

// The web build on the Firebase backend, against the Auth and Firestore emulators with the
// security rules loaded and the catalogue seeded: the journeys a person takes through the cloud
// build. The profile photo's upload is left out: no Storage emulator starts here (firebase-tools'
// own needs Java 21 and a download).

const ROOT = join(__dirname, '..');
/**
 * The rules, the seed and the build must all name this same project, as the emulators keep each
 * project's data apart: with another id the app would find no places. Firebase's tools treat a
 * `demo-` id as a project without live resources.
 */
const PROJECT_ID = 'demo-trevanza';
/**
 * Lies beside the other build, for example `.e2e-build-cloud`, so this build does not overwrite
 * the one the other browser tests serve.
 */
const CLOUD_BUILD_DIR = `${BUILD_DIR}-cloud`;
const RIO = { latitude: -22.9064, longitude: -43.1822 };
const PASSWORD = 'segredo-1';

/**
 * Worked out while the module loads, because the tests below take their skip option when they are
 * registered, before the `before` hook runs.
 */
const firestoreAbsent = firestoreEmulatorScript() === undefined;
if (firestoreAbsent) {
  console.log('cloud build journeys: no Firestore emulator on this machine (gcloud), so none ran');
}
/**
 * The text both skips a test and is reported as the reason; false lets it run.
 */
const skip = firestoreAbsent ? 'no Firestore emulator on this machine' : false;

let session: Session;
/**
 * Filled as Auth first, Firestore second, and `openCloudApp` reads it by that order. It starts
 * empty so that `after` has a list to go through even when nothing was started.
 */
let emulators: RunningEmulator[] = [];

before(async () => {
  // The skip option belongs to the tests and not to this hook, so the hook checks for the emulator
  // itself.
  if (firestoreAbsent) return;
  const [auth, firestore] = await Promise.all([
    startAuthEmulator(PROJECT_ID),
    startFirestoreEmulator(),
  ]);
  emulators = [auth, firestore];
  console.log(
    "cloud build journeys: the profile photo's upload is left out, as no Storage emulator starts here (firebase-tools' needs Java 21 and a download)",
  );
  // Takes the repository's own rules file, so a change there that forbids a read or a like shows
  // up in these journeys.
  await setFirestoreRules(
    firestore,
    PROJECT_ID,
    readFileSync(join(ROOT, 'firestore.rules'), 'utf8'),
  );
  // This variable is what Firebase's server libraries read to reach an emulator in place of the
  // live service.
  run('npx', ['tsx', 'catalogue/seed.ts', '--project', PROJECT_ID], {
    FIRESTORE_EMULATOR_HOST: `${EMULATOR_HOST}:${firestore.port}`,
  });
  // The emulators take new ports on every run, and the build carries them.
  run('npx', ['tsx', 'scripts/build-web.ts', CLOUD_BUILD_DIR], {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_EMULATOR_HOST: EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(auth.port),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(firestore.port),
  });
  // Has to come last, as the folder it serves is filled by the build above.
  session = await startSession({ dir: CLOUD_BUILD_DIR });
});

after(async () => {
  // Unset when the journeys were skipped or the setup failed before this step.
  await session?.close();
  await Promise.all(emulators.map((emulator) => emulator.stop()));
});

/**
 * Blocks until the command ends, which keeps the setup steps in order. The given variables are
 * laid over the current environment, so `PATH` and the rest remain and the given ones win. Normal
 * output is dropped, while errors still reach the console.
 */
function run(command: string, args: string[], env: Record<string, string>): void {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  // A command that could not start or was killed by a signal has status null, which also counts as
  // failed here.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Matched exactly, as "Fechar" would otherwise also find "Fechar galeria".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A phone at Rio de Janeiro on the cloud build, its service worker kept out; `served` counts the
 * requests each emulator has answered.
 */
async function openCloudApp(): Promise<{
  page: Page;
  /**
   * A function, so that a test reads the counts as they stand at the moment it asks.
   */
  served: () => { auth: number; firestore: number };
  close(): Promise<void>;
}> {
  // A service worker could answer from its cache or send requests itself, and the counts would
  // then say less about where the page's data came from.
  const context = await newPhoneContext(session, { geolocation: RIO, blockServiceWorkers: true });
  const counts = { auth: 0, firestore: 0 };
  const [auth, firestore] = emulators;
  // Fires once a response is complete; a request that failed raises another event and is not
  // counted.
  context.on('requestfinished', (request) => {
    // An address on its scheme's default port gives 0 here and counts for neither emulator.
    const port = Number(new URL(request.url()).port);
    if (port === auth!.port) counts.auth++;
    if (port === firestore!.port) counts.firestore++;
  });
  // Made after the listener is attached, so the page's very first requests are counted too.
  const page = await newWatchedPage(context);
  await page.goto(session.url);
  // Hands out a copy of the counts, so a result already read does not change as further requests
  // finish.
  return { page, served: () => ({ ...counts }), close: () => context.close() };
}

async function closeGallery(page: Page): Promise<void> {
  // The click itself waits for the gallery to open, so callers need not wait for it first.
  await button(page, 'Fechar galeria').click({ timeout: 20_000 });
  await page.getByTestId('gallery-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

/** On the login page: signs in with `email`, registering it when it is new. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  await button(page, 'Entrar com e-mail').click();
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await button(page, 'Entrar').click();
  // The page going away stands for success: a refused login leaves it in place, and the wait times
  // out.
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 30_000 });
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await (await topmost(button(page, 'Abrir menu'))).click();
  await (await topmost(page.getByRole('menuitem', { name: entry, exact: true }))).click();
}

/**
 * Gives the labels in document order, leaving out hidden copies on screens beneath. It does not
 * wait and returns an empty list when nothing matches, so callers first wait for the first visible
 * item. An item without a label still appears, as an empty name, and so fails an exact comparison.
 */
const visibleNames = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));

test(
  'the cloud build: the places around, a place page and the city search, read from Firestore',
  { skip },
  async () => {
    const { page, served, close } = await openCloudApp();
    try {
      await page.getByTestId('place-list-item').first().waitFor({ timeout: 45_000 });
      await closeGallery(page);
      // The places came from the Firestore emulator, and no embedded store was made.
      assert.ok(served().firestore > 0, 'the page read from the Firestore emulator');
      const embedded = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('backend:')),
      );
      assert.deepEqual(embedded, [], 'the embedded backend stored nothing');
      // Read at once and in document order, which the check on the first entry depends on.
      const names = await page.getByTestId('place-list-item').allInnerTexts();
      // On failure the message lists every text found, which shows whether the list held other
      // places or none.
      assert.ok(
        names.some((text) => text.includes('Cristo Redentor')),
        names.join(' | '),
      );
      // Promoted places come first, as on the embedded backend.
      assert.match(names[0]!, /Patrocinado/);
      await screenshot(page, 'cloud-01-list');

      await (
        await topmost(page.getByTestId('place-list-item').filter({ hasText: 'Cristo Redentor' }))
      ).click();
      await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
      assert.match(
        await page.getByTestId('place-description').innerText(),
        /^Inaugurado em 12 de outubro de 1931, o Cristo Redentor/,
        "the place page shows the stored document's description",
      );
      assert.equal(await page.title(), 'Trevanza — Cristo Redentor');
      await screenshot(page, 'cloud-02-place-page');
      await button(page, 'Fechar').click();
      await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });

      await (await topmost(page.getByRole('tab', { name: 'Cidades' }))).click();
      const field = page.getByTestId('city-search-field');
      await field.click();
      await field.pressSequentially('salvador');
      await button(page, 'Salvador').click({ timeout: 15_000 });
      // The chosen city opens a gallery of its own, which has to be closed before the list can be
      // used.
      await page.getByTestId('gallery-sheet').waitFor({ timeout: 20_000 });
      await closeGallery(page);
      // Looks for a place of Salvador by name, since cells of the former list could still be there
      // and would satisfy a wait for just any cell.
      await page
        .getByTestId('place-list-item')
        .filter({ hasText: 'Pelourinho' })
        .first()
        .waitFor({ timeout: 20_000 });
      await screenshot(page, 'cloud-03-salvador');
    } finally {
      await close();
    }
  },
);

test(
  'the cloud build: registration, a like kept in Firestore, the favorites, "Sair" and signing in again',
  { skip },
  async () => {
    const { page, served, close } = await openCloudApp();
    // New for each run, so the first login registers it and the account starts without favorites.
    // The second login uses the same address to find that account again.
    const email = `nuvem${Date.now()}@example.com`;
    try {
      await page.getByTestId('place-list-item').first().waitFor({ timeout: 45_000 });
      await closeGallery(page);

      // A like, signed out, asks for the login first; an unknown e-mail registers.
      await (
        await topmost(page.getByTestId('place-list-item').filter({ hasText: 'Cristo Redentor' }))
      ).click();
      await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
      // Takes the number before the first space of the label: one that starts with "12 " gives 12.
      // A missing label gives 0.
      const likes = async () =>
        Number(
          ((await page.getByTestId('place-likes').getAttribute('aria-label')) ?? '').split(' ')[0],
        );
      // Read before the login. The click that leads to the login must not count as a like, or the
      // later comparison with one more would fail.
      const before = await likes();
      await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').click();
      await signIn(page, email);
      // The login ends on home and not on the place, so the place page has to be opened again.
      await page.getByTestId('home-page').last().waitFor({ timeout: 10_000 });
      await screenshot(page, 'cloud-04-registered');
      assert.ok(served().auth > 0, 'the account was made on the Auth emulator');

      await (
        await topmost(page.getByTestId('place-list-item').filter({ hasText: 'Cristo Redentor' }))
      ).click();
      await page.getByTestId('place-page').waitFor({ timeout: 15_000 });
      // Finding the button under this name once more shows that the click made while signed out
      // stored no favorite.
      await button(page, 'Este lugar não é um favorito. Adicionar aos favoritos').click();
      await button(page, 'Este lugar é um favorito. Remover dos favoritos').waitFor({
        timeout: 15_000,
      });
      // Read only after the button has changed its name, so the like has been taken in: 40 before
      // must now be 41.
      assert.equal(await likes(), before + 1);
      await screenshot(page, 'cloud-05-liked');
      await button(page, 'Fechar').click();
      await page.getByTestId('place-page').waitFor({ state: 'detached', timeout: 5_000 });

      await (await topmost(page.getByRole('tab', { name: 'Filtrar' }))).click();
      await page
        .getByTestId('favorite-filter-item')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10_000 });
      // The whole list is compared, so a second favorite or a duplicate fails as well as a missing
      // one.
      assert.deepEqual(await visibleNames(page, 'favorite-filter-item'), ['Cristo Redentor']);

      await openMenuEntry(page, 'Perfil');
      await page.getByTestId('profile-page').waitFor({ timeout: 15_000 });
      await page
        .getByTestId('favorite-list-item')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10_000 });
      // The profile draws its own list of favorites, which must agree with the filter's.
      assert.deepEqual(await visibleNames(page, 'favorite-list-item'), ['Cristo Redentor']);
      await screenshot(page, 'cloud-06-profile');

      await openMenuEntry(page, 'Sair');
      await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      await screenshot(page, 'cloud-07-signed-out');

      // A new visit signs in with the same account: the like comes back from Firestore.
      await page.evaluate(() => localStorage.clear());
      await page.goto(session.url);
      await page.getByTestId('place-list-item').first().waitFor({ timeout: 45_000 });
      await closeGallery(page);
      // Signed out, this entry leads to the login page, which `signIn` waits for.
      await openMenuEntry(page, 'Perfil');
      await signIn(page, email);
      await (await topmost(page.getByRole('tab', { name: 'Filtrar' }))).click();
      await page
        .getByTestId('favorite-filter-item')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 15_000 });
      assert.deepEqual(await visibleNames(page, 'favorite-filter-item'), ['Cristo Redentor']);
      await screenshot(page, 'cloud-08-signed-in-again');
    } finally {
      await close();
    }
  },
);
