import AsyncStorage from '@react-native-async-storage/async-storage';

import { DocumentReference, Timestamp } from '../document-database';
import { catalogueFromJson } from './catalogue';
import { initializeLocalBackend } from './local-backend';
import { Origin } from '@/testing/origin';
import { encodeData } from './value-codec';

const PASSWORD = 'segredo-de-teste';
const UID = 'uid-da-ana';
const ANA_KEY = 'backend:auth:account:ana@example.com';

const catalogue = async () =>
  catalogueFromJson({
    cities: { ssa: { name: 'Salvador', state: 'BA' } },
    places: {
      p1: { name: 'Pelourinho', address: { state: 'BA' } },
      p2: { name: 'Farol da Barra', address: { state: 'BA' } },
    },
  });

const like = (place: string, userId = UID) => ({
  place: new DocumentReference('places', place),
  userId,
  createdAt: new Timestamp(1_700_000_000, 0),
});

/** A like as this version stores it: a key of its own. */
const storedLike = (id: string, place: string) =>
  [`backend:doc:likes/${id}`, JSON.stringify(encodeData(like(place)))] as const;

/** Likes as earlier versions stored them: the whole collection's changes in one entry. */
const legacyLikes = (likes: Record<string, string>) =>
  JSON.stringify({
    upserted: Object.fromEntries(
      Object.entries(likes).map(([id, place]) => [id, encodeData(like(place))]),
    ),
    deleted: [],
  });

async function likedPlaces(backend: Awaited<ReturnType<typeof initializeLocalBackend>>) {
  const likes = await backend.db.queryWhereEqual('likes', 'userId', UID, { source: 'server' });
  return likes.map((snapshot) => (snapshot.data?.place as DocumentReference).id).sort();
}

async function stored(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  return new Map((await AsyncStorage.multiGet(keys)) as [string, string][]);
}

const setAsideKeys = async () =>
  [...(await stored()).keys()].filter((key) => key.startsWith('backend:unreadable:'));

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('an unreadable entry of the embedded store', () => {
  it.each([
    ['a like that is not JSON', 'backend:doc:likes/bad', '{"place": {"r": ["places"'],
    ['a like of the wrong shape', 'backend:doc:likes/bad', '[1, 2, 3]'],
    ['a like with a value of no stored form', 'backend:doc:likes/bad', '{"userId": {"x": 1}}'],
    ['a like whose reference is not two texts', 'backend:doc:likes/bad', '{"place": {"r": [1]}}'],
    ['legacy likes that are not JSON', 'backend:db:likes', 'not json at all'],
    ['legacy likes of the wrong shape', 'backend:db:likes', '{"upserted": []}'],
    ['accounts that are not JSON', 'backend:auth:accounts', '[{"uid": '],
    ['accounts of the wrong shape', 'backend:auth:accounts', '{"uid": "x"}'],
  ])('is kept aside, said so in the console, and the rest works: %s', async (_, key, raw) => {
    const [goodKey, goodValue] = storedLike('good', 'p1');
    await AsyncStorage.multiSet([
      [goodKey, goodValue],
      [key, raw],
    ]);

    const backend = await initializeLocalBackend({ catalogue });

    expect(await likedPlaces(backend)).toEqual(['p1']);
    const cities = await backend.db.queryOrdered('cities', 'name', { source: 'server' });
    expect(cities.map((city) => city.data?.name)).toEqual(['Salvador']);
    // Accounts still register and sign in.
    await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    await backend.auth.signOut();
    await backend.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);

    const aside = await setAsideKeys();
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(new RegExp(`^backend:unreadable:${key.slice(8)}@\\d+$`));
    const after = await stored();
    expect(after.get(aside[0] as string)).toBe(raw);
    if (key !== 'backend:auth:accounts') expect(after.has(key)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    const message = String(warn.mock.calls[0]?.[0]);
    expect(message).toContain(`"${key.slice(8)}"`);
    expect(message).toContain(aside[0]?.slice(8));
    expect(message).not.toContain(raw);

    // Nothing is set aside twice: a restart reads cleanly.
    const again = await initializeLocalBackend({ catalogue });
    expect(await likedPlaces(again)).toEqual(['p1']);
    expect(await setAsideKeys()).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps the readable accounts of a damaged list, and their passwords work', async () => {
    const first = await initializeLocalBackend({ catalogue });
    await first.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    const ana = JSON.parse((await AsyncStorage.getItem(ANA_KEY)) as string);
    // The list earlier versions kept every account in, one of them damaged.
    await AsyncStorage.removeItem(ANA_KEY);
    await AsyncStorage.setItem(
      'backend:auth:accounts',
      JSON.stringify([ana, { uid: 7, email: 'bea@example.com' }]),
    );

    const second = await initializeLocalBackend({ catalogue });

    expect(second.auth.currentUser?.email).toBe('ana@example.com');
    await second.auth.signOut();
    await second.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
    expect(await setAsideKeys()).toHaveLength(1);
    expect(JSON.parse((await AsyncStorage.getItem(ANA_KEY)) as string)).toEqual(ana);
    expect(await AsyncStorage.getItem('backend:auth:accounts')).toBeNull();
    // The damaged account may exist: it is neither signed in nor registered again.
    await expect(
      second.auth.signInWithEmailAndPassword('bea@example.com', PASSWORD),
    ).rejects.toMatchObject({ code: 'internal-error' });
  });

  it('keeps the readable likes of a damaged legacy entry, also after the next start', async () => {
    const legacy = JSON.parse(legacyLikes({ a: 'p1', b: 'p2' }));
    legacy.upserted.broken = { place: { r: 'places/p1' } };
    await AsyncStorage.setItem('backend:db:likes', JSON.stringify(legacy));

    expect(await likedPlaces(await initializeLocalBackend({ catalogue }))).toEqual(['p1', 'p2']);
    expect(await likedPlaces(await initializeLocalBackend({ catalogue }))).toEqual(['p1', 'p2']);
    expect((await stored()).has('backend:db:likes')).toBe(false);
    expect(await setAsideKeys()).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('entries of earlier versions', () => {
  it('are read as they are, and a change to one of their likes outlives a restart', async () => {
    await AsyncStorage.setItem('backend:db:likes', legacyLikes({ a: 'p1', b: 'p2' }));
    await AsyncStorage.setItem(
      'backend:db:places',
      JSON.stringify({ upserted: {}, deleted: ['p2'] }),
    );

    const first = await initializeLocalBackend({ catalogue });
    expect(await likedPlaces(first)).toEqual(['p1', 'p2']);
    expect((await first.db.getCollection('places', { source: 'server' })).map((p) => p.id)).toEqual(
      ['p1'],
    );
    await first.db.delete(first.db.doc('likes', 'a'));
    await first.db.add('likes', like('p1'));

    const second = await initializeLocalBackend({ catalogue });
    expect(await likedPlaces(second)).toEqual(['p1', 'p2']);
    const ids = (await second.db.getCollection('likes', { source: 'server' })).map((l) => l.id);
    expect(ids).not.toContain('a');
    expect(ids).toContain('b');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('two tabs of the web app', () => {
  it('keep both likes, and each sees the other like at once', async () => {
    const origin = new Origin();
    const one = await initializeLocalBackend({ catalogue, store: origin.tab() });
    const two = await initializeLocalBackend({ catalogue, store: origin.tab() });
    await Promise.all([likedPlaces(one), likedPlaces(two)]);

    await one.db.add('likes', like('p1'));
    await two.db.add('likes', like('p2'));
    expect(await likedPlaces(one)).toEqual(['p1', 'p2']);
    expect(await likedPlaces(two)).toEqual(['p1', 'p2']);

    const removed = (
      await one.db.queryWhereEqual('likes', 'userId', UID, { source: 'server' })
    ).find((snapshot) => (snapshot.data?.place as DocumentReference).id === 'p2')!;
    await one.db.delete(removed.ref);
    expect(await likedPlaces(two)).toEqual(['p1']);

    const restarted = await initializeLocalBackend({ catalogue, store: origin.tab() });
    expect(await likedPlaces(restarted)).toEqual(['p1']);
  });

  it('take in a like written by the other while their own load runs', async () => {
    const origin = new Origin();
    const one = await initializeLocalBackend({ catalogue, store: origin.tab() });
    let release!: () => void;
    const slow = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return catalogue();
    };
    const two = await initializeLocalBackend({ catalogue: slow, store: origin.tab() });
    await likedPlaces(one);
    await one.db.add('likes', like('p2'));
    release();
    expect(await likedPlaces(two)).toEqual(['p2']);
  });

  it('keep both accounts, and one tab signs in to an account the other registered', async () => {
    const origin = new Origin();
    const one = await initializeLocalBackend({ catalogue, store: origin.tab() });
    const two = await initializeLocalBackend({ catalogue, store: origin.tab() });

    const ana = await one.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    const signedIn = await two.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
    expect(signedIn.user?.uid).toBe(ana.user?.uid);
    await expect(
      two.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD),
    ).rejects.toMatchObject({ code: 'email-already-in-use' });
    await two.auth.createUserWithEmailAndPassword('bea@example.com', PASSWORD);
    // A password reset in the first tab finds the account made in the second.
    await expect(one.auth.sendPasswordResetEmail('bea@example.com')).resolves.toBeUndefined();
    expect(one.auth.passwordResetRequests).toEqual(['bea@example.com']);

    const three = await initializeLocalBackend({ catalogue, store: origin.tab() });
    for (const email of ['ana@example.com', 'bea@example.com']) {
      await three.auth.signInWithEmailAndPassword(email, PASSWORD);
    }
  });
});
