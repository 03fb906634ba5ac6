import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthError } from '../auth-service';
import { DatabaseError, GeoPoint, Timestamp } from '../document-database';
import { StorageError } from '../file-storage';
import { catalogueFromJson, type CatalogueDocuments } from './catalogue';
import { initializeLocalBackend } from './local-backend';
import { LocalAuthService, RECENT_LOGIN_MS } from './local-auth-service';
import { LocalNetwork } from './local-network';
import { LocalStore } from './local-store';
import { hashPassword } from './password-hash';

const PASSWORD = 'segredo-de-teste';

const catalogue = (): CatalogueDocuments =>
  catalogueFromJson({
    cities: { ssa: { name: 'Salvador', state: 'BA' } },
    places: {
      p1: {
        name: 'Pelourinho',
        address: { state: 'BA' },
        position: { geopoint: { latitude: -12.97, longitude: -38.51 } },
      },
      p2: {
        name: 'Farol da Barra',
        address: { state: 'BA' },
        position: { geopoint: { latitude: -13.01, longitude: -38.53 } },
      },
    },
  });

const start = (documents: CatalogueDocuments = catalogue()) =>
  initializeLocalBackend({ catalogue: async () => documents });

async function allStored(): Promise<[string, string | null][]> {
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)) as [string, string | null][];
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('embedded backend', () => {
  it("turns the catalogue's geopoint maps into geographic points", async () => {
    const { db } = await start();
    const place = await db.getDocument(db.doc('places', 'p1'), { source: 'server' });
    expect(place.data?.position).toEqual({ geopoint: new GeoPoint(-12.97, -38.51) });
    expect((place.data?.position as { geopoint: unknown }).geopoint).toBeInstanceOf(GeoPoint);
  });

  it('starts from the bundled catalogue, with a geographic point in every place', async () => {
    const { db } = await initializeLocalBackend();
    const places = await db.getCollection('places', { source: 'server' });
    const cities = await db.queryOrdered('cities', 'name', { source: 'default' });
    expect(places.length).toBeGreaterThan(0);
    expect(cities.length).toBeGreaterThan(0);
    for (const place of places) {
      expect((place.data?.position as { geopoint: unknown }).geopoint).toBeInstanceOf(GeoPoint);
    }
    const names = cities.map((city) => city.data?.name as string);
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('keeps accounts, the session and likes across a restart', async () => {
    const first = await start();
    const uid = (await first.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD)).user
      ?.uid;
    const like = await first.db.add('likes', {
      place: first.db.doc('places', 'p1'),
      userId: uid as string,
      createdAt: new Timestamp(1_700_000_000, 5_000),
    });

    const second = await start();
    expect(second.auth.currentUser).toMatchObject({ uid, email: 'ana@example.com' });
    const likes = await second.db.queryWhereEqual('likes', 'userId', uid as string, {
      source: 'server',
    });
    expect(likes).toEqual([
      {
        id: like.id,
        ref: like,
        data: {
          place: second.db.doc('places', 'p1'),
          userId: uid,
          createdAt: new Timestamp(1_700_000_000, 5_000),
        },
      },
    ]);

    await second.auth.signOut();
    const third = await start();
    expect(third.auth.currentUser).toBeUndefined();
    await expect(
      third.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD),
    ).resolves.toMatchObject({
      user: { uid },
    });
  });

  it('keeps the catalogue out of the local store, so a new catalogue shows after a restart', async () => {
    const first = await start();
    await first.db.delete(first.db.doc('places', 'p2'));
    expect((await allStored()).map(([key]) => key)).toEqual(['backend:doc:places/p2']);

    const updated = catalogue();
    (updated.places as CatalogueDocuments[string]).p1 = { name: 'Pelourinho (novo nome)' };
    const second = await start(updated);
    const places = await second.db.getCollection('places', { source: 'server' });
    expect(places.map((place) => [place.id, place.data?.name])).toEqual([
      ['p1', 'Pelourinho (novo nome)'],
    ]);
  });

  it('writes only under its own key prefix and never stores a password in clear', async () => {
    const backend = await start();
    await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    await backend.db.add('likes', { userId: 'x' });
    const stored = await allStored();
    expect(stored.length).toBeGreaterThan(0);
    for (const [key, value] of stored) {
      expect(key.startsWith('backend:')).toBe(true);
      expect(value).not.toContain(PASSWORD);
    }
    const accounts = stored
      .filter(([key]) => key.startsWith('backend:auth:account:'))
      .map(([, value]) => JSON.parse(String(value)));
    expect(accounts[0].password).toMatchObject({ algorithm: 'scrypt', N: 2048, r: 8, p: 1 });
    expect(accounts[0].password.salt).toMatch(/^[0-9a-f]{32}$/);
  });

  it('signs in to an account stored with the earlier parameters (N = 2^14, r = 8)', async () => {
    const password = await hashPassword(PASSWORD, { N: 2 ** 14, r: 8, p: 1 });
    await AsyncStorage.setItem(
      'backend:auth:accounts',
      JSON.stringify([{ uid: 'conta-antiga', email: 'ana@example.com', password }]),
    );
    const backend = await start();

    const signedIn = await backend.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);

    expect(signedIn.user?.uid).toBe('conta-antiga');
    await backend.auth.signOut();
    await expect(
      backend.auth.signInWithEmailAndPassword('ana@example.com', 'outra-senha'),
    ).rejects.toMatchObject({ code: 'wrong-password' });
  });

  it('salts every account differently', async () => {
    const backend = await start();
    await backend.auth.createUserWithEmailAndPassword('a@example.com', PASSWORD);
    await backend.auth.createUserWithEmailAndPassword('b@example.com', PASSWORD);
    const accounts = await Promise.all(
      ['a@example.com', 'b@example.com'].map(async (email) =>
        JSON.parse((await AsyncStorage.getItem(`backend:auth:account:${email}`)) ?? '{}'),
      ),
    );
    expect(accounts[0].password.salt).not.toBe(accounts[1].password.salt);
    expect(accounts[0].password.hash).not.toBe(accounts[1].password.hash);
  });

  it('refuses Sign in with Apple, which it cannot verify, as operation-not-allowed', async () => {
    const { auth } = await start();
    const error = await auth
      .signInWithCredential({
        providerId: 'apple.com',
        signInMethod: 'oauth',
        idToken: 'eyJ.x.y',
        rawNonce: 'n',
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'operation-not-allowed' });
  });

  it('while offline, fails what needs the server and still signs out', async () => {
    const backend = await start();
    await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    const own = backend.storage.ref(`files/${backend.auth.currentUser?.uid}`);
    backend.setOffline(true);
    expect(backend.isOffline).toBe(true);

    const failures: [Promise<unknown>, new (...args: never[]) => Error, string][] = [
      [
        backend.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD),
        AuthError,
        'network-request-failed',
      ],
      [
        backend.auth.createUserWithEmailAndPassword('bia@example.com', PASSWORD),
        AuthError,
        'network-request-failed',
      ],
      [backend.auth.sendPasswordResetEmail('ana@example.com'), AuthError, 'network-request-failed'],
      [
        backend.auth.updatePhotoURL('https://example.com/a.png'),
        AuthError,
        'network-request-failed',
      ],
      [backend.db.add('likes', { userId: 'x' }), DatabaseError, 'unavailable'],
      [backend.db.delete(backend.db.doc('places', 'p1')), DatabaseError, 'unavailable'],
      [
        backend.storage.upload(own, 'data:image/png;base64,AAAA'),
        StorageError,
        'retry-limit-exceeded',
      ],
      [backend.storage.getDownloadURL(own), StorageError, 'retry-limit-exceeded'],
    ];
    for (const [operation, type, code] of failures) {
      const error = await operation.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      expect(error).toMatchObject({ code });
    }
    expect(await backend.db.getCollection('places', { source: 'default' })).toHaveLength(2);

    await backend.auth.signOut();
    expect(backend.auth.currentUser).toBeUndefined();
    backend.setOffline(false);
    await expect(backend.db.add('likes', { userId: 'x' })).resolves.toBeDefined();
  });

  it('deletes an account only after a recent sign-in, as the cloud service does', async () => {
    let now = 1_000_000;
    const make = () =>
      LocalAuthService.create({
        store: new LocalStore(),
        network: new LocalNetwork(),
        now: () => now,
      });
    const auth = await make();
    await auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    now += RECENT_LOGIN_MS + 1;
    const code = (promise: Promise<unknown>) =>
      promise.then(
        () => 'done',
        (error: unknown) => (error instanceof AuthError ? error.code : String(error)),
      );
    expect(await code(auth.deleteUser())).toBe('requires-recent-login');

    // A session restored at start-up has proved nothing yet.
    const restarted = await make();
    expect(restarted.currentUser?.email).toBe('ana@example.com');
    expect(await code(restarted.deleteUser())).toBe('requires-recent-login');
    expect(await code(restarted.reauthenticate({ password: 'errada' }))).toBe('wrong-password');
    expect(await code(restarted.deleteUser())).toBe('requires-recent-login');

    await restarted.reauthenticate({ password: PASSWORD });
    expect(await code(restarted.deleteUser())).toBe('done');
    expect(await code(restarted.signInWithEmailAndPassword('ana@example.com', PASSWORD))).toBe(
      'user-not-found',
    );
  });

  it('keeps a photo across a restart', async () => {
    const first = await start();
    await first.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    const own = first.storage.ref(`files/${first.auth.currentUser?.uid}`);
    await first.storage.upload(own, 'data:image/png;base64,iVBORw0KGgo=');
    const second = await start();
    expect(await second.storage.getDownloadURL(own)).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('reports a catalogue that cannot be read at the first read, not at start', async () => {
    const backend = await initializeLocalBackend({
      catalogue: async () => {
        throw new Error('catalogue missing');
      },
    });
    await expect(backend.db.getCollection('places', { source: 'default' })).rejects.toThrow(
      'catalogue missing',
    );
  });
});
