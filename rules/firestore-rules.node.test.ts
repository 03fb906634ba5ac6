import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import fs from 'node:fs';
import path from 'node:path';

import {
  firestoreEmulatorScript,
  noteOnce,
  sharedFirestoreEmulator,
} from '../test-support/emulators';

const RULES = fs.readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');
const CATALOGUE_PLACES = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'catalogue', 'places.json'), 'utf8'),
) as Record<string, DocumentData>;

// Without the emulator the tests are listed as skipped (a file with no tests at all would fail).
const describeWithEmulator = firestoreEmulatorScript() ? describe : describe.skip;

describeWithEmulator('firestore.rules [firestore-emulator]', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Denied writes are what these tests expect; the SDK would log each one as a warning.
    setLogLevel('error');
    const emulator = await sharedFirestoreEmulator();
    env = await initializeTestEnvironment({
      projectId: 'demo-rules',
      firestore: { host: emulator.host, port: emulator.port, rules: RULES },
    });
  }, 120_000);

  afterAll(() => env?.cleanup());

  // Alice's like of p1 and Bob's like of p2, written past the rules.
  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = firestoreOf(context);
      await setDoc(doc(db, 'cities', 'c1'), { name: 'Salvador', state: 'BA' });
      await setDoc(doc(db, 'places', 'p1'), { name: 'Pelourinho' });
      await setDoc(doc(db, 'places', 'p2'), { name: 'Farol da Barra' });
      await setDoc(doc(db, 'likes', 'alice-p1'), like(db, 'alice', 'p1'));
      await setDoc(doc(db, 'likes', 'bob-p2'), like(db, 'bob', 'p2'));
    });
  });

  function firestoreOf(context: { firestore(): unknown }): Firestore {
    // The test context hands out the compat instance, which the modular functions accept.
    return context.firestore() as Firestore;
  }

  const alice = () => firestoreOf(env.authenticatedContext('alice'));
  const nobody = () => firestoreOf(env.unauthenticatedContext());

  function like(db: Firestore, userId: string, placeId: string): DocumentData {
    return { place: doc(db, 'places', placeId), userId, createdAt: Timestamp.now() };
  }

  describe('catalogue', () => {
    it.each<[string, (db: Firestore) => Promise<unknown>]>([
      ['a city', (db: Firestore) => getDoc(doc(db, 'cities', 'c1'))],
      ['all places', (db: Firestore) => getDocs(collection(db, 'places'))],
      [
        'places of a state',
        (db: Firestore) =>
          getDocs(query(collection(db, 'places'), where('address.state', '==', 'BA'))),
      ],
    ])('lets anyone read %s', async (_what, read) => {
      await assertSucceeds(read(nobody()));
      await assertSucceeds(read(alice()));
    });

    it.each<[string, (db: Firestore) => Promise<unknown>]>([
      [
        'create a city',
        (db: Firestore) => setDoc(doc(db, 'cities', 'c2'), { name: 'Recife', state: 'PE' }),
      ],
      [
        'change a place',
        (db: Firestore) => updateDoc(doc(db, 'places', 'p1'), { likesCount: 100 }),
      ],
      ['delete a place', (db: Firestore) => deleteDoc(doc(db, 'places', 'p1'))],
      ['add a place', (db: Firestore) => addDoc(collection(db, 'places'), { name: 'Novo' })],
    ])('lets no one %s', async (_what, write) => {
      await assertFails(write(alice()));
      await assertFails(write(nobody()));
    });
  });

  describe('likes', () => {
    it("lets a user create, read, query and delete the user's own like", async () => {
      const db = alice();
      const added = await assertSucceeds(addDoc(collection(db, 'likes'), like(db, 'alice', 'p2')));
      await assertSucceeds(getDoc(added));
      const own = await assertSucceeds(
        getDocs(query(collection(db, 'likes'), where('userId', '==', 'alice'))),
      );
      expect(own.docs.map((snapshot) => snapshot.id).sort()).toEqual(['alice-p1', added.id].sort());
      await assertSucceeds(deleteDoc(added));
      await assertSucceeds(deleteDoc(doc(db, 'likes', 'alice-p1')));
    });

    const invalidLikes: [string, (db: Firestore) => DocumentData][] = [
      ['for another user', (db) => like(db, 'bob', 'p1')],
      ['with an extra field', (db) => ({ ...like(db, 'alice', 'p1'), note: 'favorito' })],
      ['without a timestamp', (db) => ({ place: doc(db, 'places', 'p1'), userId: 'alice' })],
      [
        'with a text instead of a timestamp',
        (db) => ({ ...like(db, 'alice', 'p1'), createdAt: '2024-01-01' }),
      ],
      ['without a place', (_db) => ({ userId: 'alice', createdAt: Timestamp.now() })],
      ['with the place as text', (db) => ({ ...like(db, 'alice', 'p1'), place: 'places/p1' })],
      [
        'with a reference outside places',
        (db) => ({ ...like(db, 'alice', 'p1'), place: doc(db, 'cities', 'c1') }),
      ],
      [
        'with a reference below a place',
        (db) => ({ ...like(db, 'alice', 'p1'), place: doc(db, 'places', 'p1', 'photos', 'x') }),
      ],
      [
        'without a user id',
        (db) => ({ place: doc(db, 'places', 'p1'), createdAt: Timestamp.now() }),
      ],
      ['of a place that does not exist', (db) => like(db, 'alice', 'no-such-place')],
      ['of a place id of 1,400 characters', (db) => like(db, 'alice', 'p'.repeat(1400))],
    ];

    it('lets a user like a place of the bundled catalogue, which exists', async () => {
      const [id, place] = Object.entries(CATALOGUE_PLACES)[0]!;
      await env.withSecurityRulesDisabled(async (context) => {
        // Its position is a plain map here: the rules look only at the document's existence.
        await setDoc(doc(firestoreOf(context), 'places', id), place);
      });
      const db = alice();
      await assertSucceeds(addDoc(collection(db, 'likes'), like(db, 'alice', id)));
    });

    it.each(invalidLikes)('refuses a like %s', async (_what, data) => {
      const db = alice();
      await assertFails(addDoc(collection(db, 'likes'), data(db)));
    });

    it('refuses a like from someone not signed in', async () => {
      const db = nobody();
      await assertFails(addDoc(collection(db, 'likes'), like(db, 'alice', 'p1')));
    });

    it.each<[string, (db: Firestore) => Promise<unknown>]>([
      ["another user's like", (db: Firestore) => getDoc(doc(db, 'likes', 'bob-p2'))],
      [
        "another user's likes by query",
        (db: Firestore) => getDocs(query(collection(db, 'likes'), where('userId', '==', 'bob'))),
      ],
      ['every like', (db: Firestore) => getDocs(collection(db, 'likes'))],
    ])('refuses reading %s', async (_what, read) => {
      await assertFails(read(alice()));
    });

    it('refuses reading likes to someone not signed in', async () => {
      await assertFails(getDoc(doc(nobody(), 'likes', 'alice-p1')));
      await assertFails(
        getDocs(query(collection(nobody(), 'likes'), where('userId', '==', 'alice'))),
      );
    });

    it("refuses deleting another user's like and changing any like", async () => {
      const db = alice();
      await assertFails(deleteDoc(doc(db, 'likes', 'bob-p2')));
      await assertFails(updateDoc(doc(db, 'likes', 'alice-p1'), { createdAt: Timestamp.now() }));
      await assertFails(setDoc(doc(db, 'likes', 'alice-p1'), like(db, 'alice', 'p2')));
    });
  });

  describe('deleting an account', () => {
    it("lets the user find and delete every own like, and leaves another user's alone", async () => {
      const db = alice();
      await assertSucceeds(addDoc(collection(db, 'likes'), like(db, 'alice', 'p2')));
      const own = await assertSucceeds(
        getDocs(query(collection(db, 'likes'), where('userId', '==', 'alice'))),
      );
      expect(own.size).toBe(2);
      for (const document of own.docs) await assertSucceeds(deleteDoc(document.ref));

      // Nobody else can list, read or delete Bob's like, signed in or not.
      await assertFails(getDocs(query(collection(db, 'likes'), where('userId', '==', 'bob'))));
      await assertFails(getDocs(collection(db, 'likes')));
      await assertFails(deleteDoc(doc(nobody(), 'likes', 'bob-p2')));
      await env.withSecurityRulesDisabled(async (context) => {
        const left = await getDocs(collection(firestoreOf(context), 'likes'));
        expect(left.docs.map((document) => document.id)).toEqual(['bob-p2']);
      });
    });
  });

  it('refuses everything outside the catalogue and the likes', async () => {
    await assertFails(setDoc(doc(alice(), 'users', 'alice'), { name: 'Alice' }));
    await assertFails(getDoc(doc(alice(), 'users', 'alice')));
  });
});
if (!firestoreEmulatorScript()) {
  noteOnce(
    'firestore.rules: no Firestore emulator on this machine (gcloud + Java 17); the rules were not tested.',
  );
}
