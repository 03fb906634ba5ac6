/*
 * Drives the app in phone-sized pages and compares what the screen says with what localStorage
 * holds, when tabs sign in against each other, a session changes in the middle of an action,
 * entries cannot be parsed or the quota is used up. Two further tests cover profile photos and a
 * failed geodata download. Each test opens its own browser context and closes it in a finally
 * block, so stored data never passes from one test to the next, while pages of one context share
 * it as tabs do. Many checks take a copy of the store, act through the interface, and compare a
 * second copy with the first.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { pushRoute, screenshot, startSession, type Session } from './harness';
import { openPhone, storedEntries, type OpenOptions, type Traces } from './resilience/session';
import {
  button,
  cellNames,
  cells,
  closeDialog,
  closePlace,
  dialogSays,
  FAVORITE,
  home,
  like,
  NOT_FAVORITE,
  openHome,
  openLoginSheet,
  openPlace,
  signUpAs,
} from './resilience/steps';

// Several tabs of one origin sharing one browser store, and a store worn by use: the truth is
// read straight from the stored entries.

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const PASSWORD = 'senha-compartilhada-51';
const ROUNDS = 20;

/**
 * These texts are looked up or compared exactly, so a change of wording in the app has to be made
 * here too.
 */
const ADD_FAVORITE_ERROR = 'Não foi possível adicionar aos favoritos, por favor tente novamente.';
const REMOVE_FAVORITE_ERROR = 'Não foi possível remover dos favoritos, por favor tente novamente.';
const LOGIN_ERROR = 'Não foi possível realizar o login, por favor tente novamente.';
const WRONG_PASSWORD = 'Senha incorreta, por favor tente com uma senha diferente.';
const PLACES_LOAD_ERROR = 'Não foi possível carregar a lista de locais, por favor tente novamente.';
const NOT_A_PICTURE =
  'Não foi possível abrir este arquivo como foto. Escolha uma imagem JPEG, PNG ou WebP.';
const NO_FAVORITES = 'Você ainda não tem favoritos.';

/**
 * The keys under which the app keeps its session (a bare uid), the cached user (JSON with an id)
 * and the accounts (one entry per address). The tests read and write them directly, so they must
 * follow the app's storage layout.
 */
const SESSION_KEY = 'backend:auth:session';
const CACHE_KEY = 'box:user_box:logged_user';
const accountKey = (email: string) => `backend:auth:account:${email}`;

let session: Session;
/**
 * One record for the whole file: it grows from test to test and is not reset, so a search in it
 * also finds text from earlier tests.
 */
const traces: Traces = { console: [], errors: [], requests: [], mapboxRequests: [] };
let addresses = 0;
/**
 * The counter keeps two addresses apart even when both are made within the same millisecond.
 */
const newEmail = (who: string) => `${who}${Date.now()}${addresses++}@example.com`;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

const open = (options: OpenOptions = {}) => openPhone(session, traces, 'api.mapbox.com', options);

/** Starts the app again in `page` at its first route, its city gallery closed. */
async function restart(page: Page): Promise<void> {
  await page.goto(session.url);
  await openHome(page);
}

/**
 * A page of the same context, and so with the same localStorage as the first. It returns once the
 * address has loaded, not when the list is ready; callers that need the list wait with openHome.
 */
async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(session.url);
  return page;
}

/**
 * The uid comes from the stored account and not from the session, so it can be compared with the
 * session to learn whose it is.
 */
function uidOf(stored: Record<string, string>, email: string): string {
  const raw = stored[accountKey(email)];
  assert.ok(raw, `${email} has an account entry`);
  return (JSON.parse(raw) as { uid: string }).uid;
}

/** Every like stored, as [place id, uid], sorted. */
function likesIn(stored: Record<string, string>): [string, string][] {
  // An entry holding the text null counts as no like. The pairs are sorted by their joined text,
  // such as "id,uid", so expected lists must go through the same sort before they are compared.
  return Object.entries(stored)
    .filter(([key, value]) => key.startsWith('backend:doc:likes/') && value !== 'null')
    .map(([, value]) => {
      const like = JSON.parse(value) as { place: { r: [string, string] }; userId: string };
      return [like.place.r[1], like.userId] as [string, string];
    })
    .sort();
}

const catalogue = JSON.parse(
  readFileSync(join(__dirname, '..', 'catalogue', 'places.json'), 'utf8'),
) as Record<string, { name: string }>;

/** The catalogue ids of places, by name. */
function placeIds(names: string[]): string[] {
  // Keeps the order of the names given and takes the first catalogue entry with each name. An
  // unknown name fails here instead of turning into an undefined id in a later comparison.
  return names.map((name) => {
    const found = Object.entries(catalogue).find(([, place]) => place.name === name);
    assert.ok(found, `${name} is in the catalogue`);
    return found[0];
  });
}

/** The names of the favorites a profile screen on top lists. */
async function profileFavorites(page: Page): Promise<string[]> {
  // An earlier profile page can still be in the document, hence the last one. An empty list is a
  // valid result, so there is no item to wait for; the short pause gives the items time to appear.
  const profile = page.getByTestId('profile-page').last();
  await profile.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  return profile
    .getByTestId('favorite-list-item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/**
 * Taps the heart and, in the same instant, writes what another tab's sign-in as someone else
 * writes (its session and its cached user): the change lands while the like is under way.
 */
async function tapWhileSessionMoves(
  page: Page,
  heart: string,
  moved: { session: string; cache: string },
): Promise<void> {
  // Click and writes run in one script task, so nothing the click left waiting on a promise can
  // continue before both entries have changed. The browser sends storage events to other documents
  // and not to the one that writes, so this tab gets no such notice of the change.
  await page.evaluate(
    ({ label, session, cache, keys }) => {
      // Pages lower in the stack may hold a heart with the same label; the last in the document is
      // taken as the one on top.
      const target = [...document.querySelectorAll<HTMLElement>('[role="button"]')]
        .filter((element) => element.getAttribute('aria-label') === label)
        .at(-1);
      if (!target) throw new Error(`no button "${label}"`);
      target.click();
      localStorage.setItem(keys.session, session);
      localStorage.setItem(keys.cache, cache);
    },
    { label: heart, ...moved, keys: { session: SESSION_KEY, cache: CACHE_KEY } },
  );
}

// Tab one signs Alice in and stays on a place while tab two signs Bob in. Tab one must then show
// Bob and store his like under his uid. After that, an unlike and a like are each interrupted by
// Alice's session and must end in an error dialog with the stored likes as they were.
test('a tab follows the person another tab signs in, and refuses what was under way for the one before', async () => {
  const { page: one, context } = await open({ geolocation: SAO_PAULO });
  try {
    await openHome(one);
    const [first, second, third] = (await cellNames(one)) as [string, string, string];
    const [firstId, secondId] = placeIds([first, second]);
    const alice = newEmail('alice');
    await signUpAs(one, alice, PASSWORD);
    await openPlace(one, first);
    await like(one);
    await closePlace(one);
    // Read while Alice is the signed-in person, because her cached user is needed again below,
    // after Bob's sign-in has replaced it.
    const asAlice = await storedEntries(one);
    const aliceUid = uidOf(asAlice, alice);
    // Tab one stays on a place page, showing Alice.
    await openPlace(one, second);

    const two = await secondTab(context);
    await openHome(two);
    const bob = newEmail('bob');
    await signUpAs(two, bob, PASSWORD);
    const bobUid = uidOf(await storedEntries(two), bob);

    // Tab one shows Bob at once: his profile has no favorites (Alice had one).
    await pushRoute(one, 'profile');
    await one
      .getByTestId('profile-page')
      .last()
      .getByText(NO_FAVORITES, { exact: true })
      .waitFor({ timeout: 10_000 });
    await screenshot(one, 'shared-store-01-tab-follows-new-person');
    await one.goBack();
    await one.getByTestId('place-page').waitFor({ timeout: 10_000 });

    // Its like is Bob's, whom it shows, and Alice's stays hers.
    await like(one);
    // Two likes by two people: the first place still under Alice's uid, the second under Bob's. A
    // tab that kept its old person would have stored the second for Alice.
    assert.deepEqual(
      likesIn(await storedEntries(one)),
      [
        [firstId, aliceUid],
        [secondId, bobUid],
      ].sort(),
    );
    await pushRoute(one, 'profile');
    assert.deepEqual(await profileFavorites(one), [second]);
    await one.goBack();
    await one.getByTestId('place-page').waitFor({ timeout: 10_000 });

    // An unlike under way for Bob when Alice's session lands: refused, Bob's like stays.
    const moveToAlice = { session: aliceUid, cache: asAlice[CACHE_KEY] as string };
    await tapWhileSessionMoves(one, FAVORITE, moveToAlice);
    await dialogSays(one, REMOVE_FAVORITE_ERROR);
    await screenshot(one, 'shared-store-02-unlike-refused');
    await closeDialog(one);

    // Bob again (as tab two's sign-in writes it), and a like under way for him when Alice's
    // session lands: refused, nothing stored for Alice.
    const asBob = await storedEntries(two);
    await one.evaluate(
      ({ keys, session, cache }) => {
        localStorage.setItem(keys.session, session);
        localStorage.setItem(keys.cache, cache);
      },
      {
        keys: { session: SESSION_KEY, cache: CACHE_KEY },
        session: bobUid,
        cache: asBob[CACHE_KEY] as string,
      },
    );
    await closePlace(one);
    await openPlace(one, third);
    await tapWhileSessionMoves(one, NOT_FAVORITE, moveToAlice);
    await dialogSays(one, ADD_FAVORITE_ERROR);
    await screenshot(one, 'shared-store-03-like-refused');
    await closeDialog(one);
    // The same two likes as before both interruptions: the unlike removed nothing, and the third
    // place appears under neither uid.
    assert.deepEqual(
      likesIn(await storedEntries(one)),
      [
        [firstId, aliceUid],
        [secondId, bobUid],
      ].sort(),
      'no like was stored for someone the tab did not show',
    );
  } finally {
    await context.close();
  }
});

/** Both tabs on the login sheet with their address and password typed in. */
async function typeSignIn(page: Page, email: string, password: string): Promise<void> {
  // Stops short of pressing the button, so that two tabs can be made ready first and pressed
  // together afterwards.
  await openLoginSheet(page);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

/** Presses "Entrar" from a timer of the page itself at `at` (the machine's clock). */
function pressAt(page: Page, at: number): Promise<void> {
  // Resolves once the timer is set, not when the button is pressed, so the result has to be
  // awaited separately. A page that gets the call 30 ms into a lead of 400 ms waits the remaining
  // 370; one that gets it too late presses without further delay.
  return page.evaluate((when) => {
    setTimeout(
      () => document.querySelector<HTMLElement>('[data-testid="login-submit"]')?.click(),
      Math.max(0, when - Date.now()),
    );
  }, at);
}

/** What became of a tab's sign-in: signed in (the login page gone) or the dialog's message. */
async function outcome(page: Page): Promise<string> {
  // Both waits start together and the first to settle decides. The other may time out later
  // without harm, because the race already handles its rejection. For a dialog the result is the
  // first line of its text, which the callers compare with the messages above.
  const gone = page
    .getByTestId('login-page')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .then(() => 'signed in');
  const dialog = page
    .getByRole('alertdialog')
    .waitFor({ timeout: 30_000 })
    .then(async () => (await page.getByRole('alertdialog').innerText()).split('\n')[0] ?? '');
  return Promise.race([gone, dialog]);
}

// With two addresses both sign-ups must succeed. With one address and two passwords exactly one
// may, and the other has to be told its password is wrong.
for (const [what, sameAddress] of [
  ['two new addresses', false],
  ['one new address and two passwords', true],
] as const) {
  test(`sign-ups of ${what} in two tabs at one instant, ${ROUNDS} rounds: nothing lost`, async () => {
    const { page: one, context } = await open({ geolocation: SAO_PAULO });
    try {
      await openHome(one);
      const two = await secondTab(context);
      await openHome(two);
      /** Each address registered, with the password its one account took. */
      const passwords = new Map<string, string>();
      // The store is kept from round to round, so accounts pile up: after 20 rounds there are 40
      // with two addresses and 20 with one. An account lost in any round shows in the count of
      // that round.
      for (let round = 0; round < ROUNDS; round += 1) {
        const emails = sameAddress
          ? [newEmail('mesma'), undefined]
          : [newEmail('uma'), newEmail('outra')];
        // With a shared address the second entry is undefined, and the default gives tab two the
        // address of tab one.
        const [emailOne, emailTwo = emailOne as string] = emails as [string, string?];
        // The passwords must differ when the address is shared; otherwise the slower tab would
        // simply sign in to the new account and the race would leave no trace.
        const passwordTwo = sameAddress ? `${PASSWORD}-b` : PASSWORD;
        await Promise.all([
          typeSignIn(one, emailOne, PASSWORD),
          typeSignIn(two, emailTwo, passwordTwo),
        ]);
        // Far enough ahead for both pages to have set their timers before either goes off.
        const at = Date.now() + 400;
        await Promise.all([pressAt(one, at), pressAt(two, at)]);
        const outcomes = await Promise.all([outcome(one), outcome(two)]);
        if (round === 0)
          await screenshot(two, `shared-store-04-sign-ups-${sameAddress ? 'one' : 'two'}`);

        const stored = await storedEntries(one);
        const accounts = Object.keys(stored).filter((key) =>
          key.startsWith('backend:auth:account:'),
        );
        const said = `round ${round}: ${JSON.stringify({ outcomes, session: stored[SESSION_KEY] })}`;
        if (sameAddress) {
          // Either tab may win, so the outcomes are sorted before comparing. The winner's password
          // is the one the account took, and it is remembered for the sign-ins at the end.
          assert.deepEqual([...outcomes].sort(), [WRONG_PASSWORD, 'signed in'].sort(), said);
          passwords.set(emailOne, outcomes[0] === 'signed in' ? PASSWORD : passwordTwo);
        } else {
          assert.deepEqual(outcomes, ['signed in', 'signed in'], said);
          passwords.set(emailOne, PASSWORD).set(emailTwo, passwordTwo);
        }
        // The number of entries shows an extra account as well as a lost one; the loop after it
        // checks that the addresses are the right ones.
        assert.equal(accounts.length, passwords.size, `round ${round}: every account kept`);
        for (const email of passwords.keys()) assert.ok(stored[accountKey(email)], email);
        // One session, and the cached user is its person.
        const sessionUid = stored[SESSION_KEY];
        const cached = JSON.parse(stored[CACHE_KEY] ?? '{}') as { id?: string };
        // Session and cached user are separate entries, so two tabs writing at once could leave
        // one person's session beside the other's cache.
        assert.equal(cached.id, sessionUid, `round ${round}: the cache is the session's`);
        // Which of the two sign-ins ends up as the session is left open, as long as it belongs to
        // this round.
        assert.ok(
          [emailOne, emailTwo].some((email) => uidOf(stored, email) === sessionUid),
          `round ${round}: the session is one of the two`,
        );
        // A new start of both tabs for the next round (a reload would open the route shown).
        await Promise.all([one, two].map((page) => restart(page)));
      }
      // Each person signs in later with their password, to the one account they made.
      const three = await secondTab(context);
      await openHome(three);
      const registered = [...passwords];
      // The first and the last address registered stand for the rest: the oldest account has been
      // through all the later rounds, the newest through the final one.
      for (const [email, password] of [registered[0], registered.at(-1)] as [string, string][]) {
        const uid = uidOf(await storedEntries(three), email);
        await signUpAs(three, email, password);
        // The uid was read before signing in. Finding it in the session shows that the password
        // opened the existing account and that no new one took its place.
        assert.equal((await storedEntries(three))[SESSION_KEY], uid);
      }
    } finally {
      await context.close();
    }
  });
}

/** Fills the origin's store until one more write of `room` characters no longer fits. */
async function fillStore(page: Page, room: number): Promise<void> {
  // Starts with pieces of 4,194,304 characters and halves the size whenever a write fails, moving
  // to a new key only after a success. With 64 as the limit the last sizes tried are 128 and 64;
  // once 64 fails the size becomes 32 and the loop ends. The key's own length counts towards the
  // quota too.
  await page.evaluate((left) => {
    let size = 1 << 22;
    let index = 0;
    while (size >= left) {
      try {
        localStorage.setItem(`zz-filler-${index}`, 'x'.repeat(size));
        index += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  }, room);
}

async function emptyFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Object.keys gives a fixed list, so removing entries during the loop does not shift the ones
    // still to come, as walking by index would.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('zz-filler-')) localStorage.removeItem(key);
    }
  });
}

// One key belongs to the accounts and one to a like document, so both kinds of stored data meet an
// entry they cannot parse.
for (const key of ['backend:auth:accounts', 'backend:doc:likes/quebrado']) {
  test(`unreadable "${key}" too large to copy aside: it stays, and the app starts and works`, async () => {
    // The string inside is never closed, so parsing fails. A copy would bring the total to 5.8
    // million characters, more than Chromium lets one origin keep in localStorage, so it cannot be
    // set aside under another key.
    const junk = `{"ruido": "${'#'.repeat(2_900_000)}`;
    const { page, context } = await open({ geolocation: SAO_PAULO, seed: { [key]: junk } });
    try {
      await openHome(page);
      // The console names the key without its backend: prefix, for example "auth:accounts".
      const name = key.slice('backend:'.length);
      assert.ok(
        traces.console.some((text) => text.includes(`"${name}"`) && text.includes('stays')),
        'the console says which key stayed',
      );
      const stored = await storedEntries(page);
      assert.equal(stored[key], junk, 'the entry is where it was, as it was');
      const [first] = (await cellNames(page)) as [string];
      // The large entry leaves room for small ones, so an account and a like must still be stored
      // beside it.
      await signUpAs(page, newEmail('cheio'), PASSWORD);
      await openPlace(page, first);
      await like(page);
      // Only the part before the colon, auth or doc, goes into the picture's name; the whole key
      // would bring in a slash.
      await screenshot(page, `shared-store-05-full-store-${name.split(':')[0]}`);
      // A new start meets the same entry and starts again.
      await restart(page);
    } finally {
      await context.close();
    }
  });
}

test('writes that hit the quota fail with the message and leave the stored data as it was', async () => {
  const { page, context } = await open({ geolocation: SAO_PAULO });
  try {
    await openHome(page);
    const [first] = (await cellNames(page)) as [string];
    await signUpAs(page, newEmail('quase'), PASSWORD);
    // Done after the sign-up, which needs room for its own entries. The 64 characters that no
    // longer fit are less than a like takes.
    await fillStore(page, 64);
    // Contains the filler as well, so the comparisons below would also notice the app deleting
    // entries to make room.
    const before = await storedEntries(page);

    await openPlace(page, first);
    await button(page, NOT_FAVORITE).click();
    await dialogSays(page, ADD_FAVORITE_ERROR);
    await screenshot(page, 'shared-store-06-like-over-quota');
    await closeDialog(page);
    // The heart has to return to its unliked label: a failed write must not leave the screen
    // claiming a favorite.
    await button(page, NOT_FAVORITE).waitFor();
    assert.deepEqual(await storedEntries(page), before, 'nothing stored changed');
    await closePlace(page);

    await openLoginSheet(page);
    // A new address makes this a registration, which has several entries to write. The comparison
    // after it shows that none of them was left behind when the attempt failed.
    await page.getByLabel('E-mail', { exact: true }).fill(newEmail('sem-espaco'));
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await button(page, 'Entrar').click();
    await dialogSays(page, LOGIN_ERROR);
    await closeDialog(page);
    assert.deepEqual(await storedEntries(page), before, 'no half-made account');

    // With room again, the like goes through.
    await emptyFiller(page);
    // The login sheet is still open from the failed attempt, so the app is started again to get
    // back to the list.
    await restart(page);
    await openPlace(page, first);
    await like(page);
  } finally {
    await context.close();
  }
});

test('an unreadable account is not an absent one: its address fails, every other account works', async () => {
  const carla = newEmail('carla');
  // The shared entry of earlier versions, cut off in the middle: Carla's account is in it.
  const damaged = `[{"uid": "uid-carla-1", "email": "${carla}", "password": {"algorithm": "scr`;
  // The damaged entry is in place before the app first runs, so the very first start has to deal
  // with it.
  const { page, context } = await open({
    geolocation: SAO_PAULO,
    seed: { 'backend:auth:accounts': damaged },
  });
  try {
    await openHome(page);
    const alice = newEmail('alice');
    const bob = newEmail('bob');
    for (const email of [alice, bob]) await signUpAs(page, email, PASSWORD);
    // Alice's own entry is damaged now.
    const aliceRaw = (await storedEntries(page))[accountKey(alice)] as string;
    // Alice's entry is cut to its first 40 characters behind the app's back; the restart that
    // follows makes the app read it in that state.
    await page.evaluate(({ key, raw }) => localStorage.setItem(key, raw), {
      key: accountKey(alice),
      raw: aliceRaw.slice(0, 40),
    });
    await restart(page);

    await openLoginSheet(page);
    // Does not open the sheet: it stays open after a refused attempt, and fill replaces the
    // address typed before.
    const signIn = async (email: string) => {
      await page.getByLabel('E-mail', { exact: true }).fill(email);
      await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
      await button(page, 'Entrar').click();
    };
    // Alice has an entry of her own that cannot be read; Carla has none, only the shared one that
    // is cut off. Both must get the general error. Treating either as unknown would register the
    // address anew and hide the account that exists.
    for (const email of [alice, carla]) {
      await signIn(email);
      await dialogSays(page, LOGIN_ERROR);
      await screenshot(page, 'shared-store-07-unreadable-account');
      await closeDialog(page);
    }
    const stored = await storedEntries(page);
    assert.equal(stored[accountKey(alice)], aliceRaw.slice(0, 40), "Alice's entry is as it was");
    assert.equal(stored[accountKey(carla)], undefined, 'Carla is not registered again');
    // The app has started twice by now, and Alice's entry is damaged as well, yet one copy is
    // expected: the shared entry is set aside once, and hers stays where it is.
    const aside = Object.keys(stored).filter((k) => k.startsWith('backend:unreadable:auth:'));
    assert.equal(aside.length, 1);
    assert.equal(stored[aside[0] as string], damaged, 'the damaged entry is kept aside as it was');

    await signIn(bob);
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal((await storedEntries(page))[SESSION_KEY], uidOf(stored, bob));
  } finally {
    await context.close();
  }
});

test('only pictures become photos: a file that is none is refused, a picture is kept small and typed', async () => {
  const { page, context } = await open({ geolocation: SAO_PAULO });
  try {
    await openHome(page);
    const email = newEmail('foto');
    await signUpAs(page, email, PASSWORD);
    const uid = uidOf(await storedEntries(page), email);
    await pushRoute(page, 'profile');
    await page.getByTestId('profile-page').last().waitFor({ timeout: 15_000 });
    await button(page, 'Alterar foto do perfil').click();
    await page.getByTestId('photo-source-sheet').waitFor({ timeout: 5_000 });

    // The wait for the chooser begins before the click, since the event could otherwise fire
    // before anyone listens for it.
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
      await button(page, 'Galeria').click();
      await (await chooser).setFiles(file);
    };
    // Taken after sign-up with the photo sheet open, so any difference later comes from the chosen
    // file.
    const before = await storedEntries(page);
    // Both files claim to be JPEG by name and type while holding plain text, so only a look at the
    // content can refuse them. The second is 3,145,728 bytes long, which puts a large file through
    // the same refusal.
    for (const file of [
      { name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('isto não é uma foto\n') },
      {
        name: 'grande.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.alloc(3 * 1024 * 1024, 'dados que não são uma imagem '),
      },
    ]) {
      await choose(file);
      await page.getByText(NOT_A_PICTURE, { exact: true }).waitFor({ timeout: 10_000 });
      // Leaves time for a late write to land, so that the comparison does not pass merely by being
      // early.
      await page.waitForTimeout(500);
      assert.deepEqual(await storedEntries(page), before, `${file.name}: nothing kept`);
    }
    await screenshot(page, 'shared-store-08-not-a-picture');

    // A real picture, large: kept drawn again as a JPEG under the cap, and uploaded so.
    const png = new PNG({ width: 2400, height: 1800 });
    // Four bytes per pixel, 17,280,000 in all. Every fourth is the alpha value and set to 255, so
    // the picture is opaque; the others follow a pattern, such as 28 at index 4 and 3 at index 37,
    // instead of one flat colour.
    for (let i = 0; i < png.data.length; i += 1) {
      png.data[i] = i % 4 === 3 ? 255 : (i * 7) % 256;
    }
    // The bytes are PNG although the name and type say JPEG, so a file stored as it came would
    // fail the check of the first bytes below.
    await choose({ name: 'paisagem.jpg', mimeType: 'image/jpeg', buffer: PNG.sync.write(png) });
    await page.getByTestId('profile-local-photo').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(NOT_A_PICTURE, { exact: true }).count(), 0);
    // The upload finishes on its own time after the photo is shown, so its entry is awaited. The
    // key is passed as an argument because the function runs in the page and cannot see uid.
    await page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      `backend:storage:files/${uid}`,
      { timeout: 15_000 },
    );
    const stored = await storedEntries(page);
    const kept = stored['pref:imagePath'] ?? '';
    // JPEG data begins with the bytes FF D8 FF, which base64 writes as /9j/. The pattern therefore
    // checks the content as well as the declared type.
    assert.match(kept, /^data:image\/jpeg;base64,\/9j\//, 'a JPEG, by its type and its bytes');
    // The limit counts the characters of the whole data URL. Base64 turns three bytes into four
    // characters, so this allows for roughly 300,000 bytes of picture.
    assert.ok(kept.length <= 400_000, `kept as ${kept.length} characters`);
    const object = JSON.parse(stored[`backend:storage:files/${uid}`] ?? '{}') as {
      contentType?: string;
      uri?: string;
    };
    assert.equal(object.contentType, 'image/jpeg');
    assert.ok((object.uri ?? '').length <= 400_000);
    await screenshot(page, 'shared-store-09-picture-kept');
  } finally {
    await context.close();
  }
});

test('a failed download of the offline geodata is an error with a retry that downloads again', async () => {
  let reachable = false;
  let fetched = 0;
  const { page, context } = await open({
    geolocation: SAO_PAULO,
    // The route is set before the page opens, so the first download already fails. The handler
    // reads the flag at every request, which lets the test bring the network back without
    // registering another route.
    routes: (c) =>
      c.route(/\/offline-index-[0-9a-f]+\.js$/, (route) => {
        fetched += 1;
        return reachable ? route.continue() : route.abort('internetdisconnected');
      }),
  });
  try {
    // Waits for the page alone: openHome would wait for list items, and without the geodata there
    // are none.
    await home(page).waitFor({ timeout: 30_000 });
    const error = home(page).getByText(PLACES_LOAD_ERROR, { exact: true });
    await error.waitFor({ timeout: 20_000 });
    assert.equal(await home(page).getByTestId('places-loading').count(), 0, 'no spinner');
    await screenshot(page, 'shared-store-10-geodata-failed');
    const retry = home(page).getByRole('button', { name: 'Tentar novamente' });
    await retry.last().click();
    await error.waitFor({ timeout: 15_000 });

    reachable = true;
    // The count before the second retry. The list appearing would not show by itself where the
    // data came from; a higher count shows that the file was requested again.
    const tries = fetched;
    await retry.last().click();
    await cells(page).first().waitFor({ timeout: 20_000 });
    assert.ok(fetched > tries, 'the retry downloaded the geodata again');
    await screenshot(page, 'shared-store-11-geodata-retried');
  } finally {
    await context.close();
  }
});
