/**
 * Runs a suite against every backend that can run here: always the embedded one, and the Firebase
 * clients over the Auth and Firestore emulators when both are on this machine (with the product's
 * firestore.rules loaded, so what the suite writes must pass them).
 *
 * In a `*.node.test.ts` file:
 *
 *   import { describeEachBackend } from '@/../test-support/backends-under-test';
 *
 *   describeEachBackend('UserRemoteDataSource', (make, env) => {
 *     it('keeps a like', async () => {
 *       const backend = await make({ seed: { places: { p1: placeDocument } } });
 *       const source = new UserRemoteDataSource(backend.auth, backend.db);
 *       ...
 *       await backend.setOffline(true); // server reads now fail with code "unavailable"
 *     });
 *     it('hides whether an address exists', async () => {
 *       await env.setEmailEnumerationProtection(true);
 *       ...
 *     });
 *   });
 *
 * This gives "UserRemoteDataSource [embedded]" and "UserRemoteDataSource [firebase-emulators]".
 *
 * - Every test starts with no data and no accounts. `make()` starts a new client, as an app start
 *   does, over the test's data; calling it twice in one test is a restart (the embedded backend
 *   keeps its data in AsyncStorage; the emulators keep theirs).
 * - `make({ seed })` first adds documents (by collection, then id, values as `DocumentData` with
 *   real `GeoPoint`s) as the seed script would, past the security rules. On the embedded backend
 *   seeds are its catalogue, so seed before the `make()` whose client should see them.
 * - `setOffline(true)` cuts the database off: server reads fail with "unavailable", default reads
 *   answer from the device copy. On the embedded backend it also fails sign-ins
 *   ("network-request-failed") and writes ("unavailable"); the Firebase clients can only take the
 *   database offline.
 * - `storage` is the embedded file storage in both, bound to that backend's signed-in user: no
 *   Storage emulator runs here.
 * - One emulator process of each kind serves the whole test file; it stops when the file ends.
 */
import type { Backend } from '@/common/services/backend';
import {
  initializeFirebaseBackend,
  type FirebaseBackend,
} from '@/common/services/firebase/firebase-backend';
import type { CatalogueDocuments } from '@/common/services/local/catalogue';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import { LocalFileStorage } from '@/common/services/local/local-file-storage';
import { LocalNetwork } from '@/common/services/local/local-network';
import { LocalStore } from '@/common/services/local/local-store';
import fs from 'node:fs';
import path from 'node:path';

import {
  clearAuth,
  clearFirestore,
  deleteAsOwner,
  emulatorSettings,
  idsWhereEqualAsOwner,
  firebaseToolsCli,
  firestoreEmulatorScript,
  noteOnce,
  passwordResetEmailsFromNow,
  seedFirestore,
  setEmailEnumerationProtection,
  setFirestoreRules,
  sharedAuthEmulator,
  sharedFirestoreEmulator,
  uniqueAppName,
  type RunningEmulator,
} from './emulators';

export type BackendKind = 'embedded' | 'firebase-emulators';

export interface BackendUnderTest extends Backend {
  readonly kind: BackendKind;
  /** Takes the database client off the network (see above); await it. */
  setOffline(offline: boolean): Promise<void>;
  /** Deletes a document past the security rules, as the project's owner would. */
  deleteAsOwner(collection: string, id: string): Promise<void>;
  /** The ids of the documents whose `field` equals `value`, read past the security rules. */
  idsWhereEqualAsOwner(collection: string, field: string, value: string): Promise<string[]>;
}

export interface MakeBackendOptions {
  /** Documents to add before the client starts: collection → id → data. */
  seed?: CatalogueDocuments;
}

export type MakeBackend = (options?: MakeBackendOptions) => Promise<BackendUnderTest>;

export interface BackendEnvironment {
  readonly kind: BackendKind;
  /**
   * The authentication service's e-mail enumeration protection, off at the start of every test.
   * On: unknown e-mail and wrong password both give "invalid-credential"; a reset for an unknown
   * address succeeds silently.
   */
  setEmailEnumerationProtection(enabled: boolean): Promise<void>;
  /** Addresses a password-reset e-mail was accepted for in this test, oldest first. */
  passwordResetEmails(): Promise<string[]>;
}

const PROJECT_ID = 'demo-trevanza-test';
const RULES_PATH = path.join(__dirname, '..', 'firestore.rules');

function mergeSeed(into: CatalogueDocuments, seed: CatalogueDocuments | undefined): void {
  for (const [collection, documents] of Object.entries(seed ?? {})) {
    into[collection] = { ...into[collection], ...documents };
  }
}

function describeEmbedded(
  title: string,
  body: (make: MakeBackend, env: BackendEnvironment) => void,
): void {
  describe(`${title} [embedded]`, () => {
    let seed: CatalogueDocuments = {};
    let made: LocalBackend[] = [];
    let protection = false;

    beforeEach(async () => {
      await LocalStore.clearAll();
      seed = {};
      made = [];
      protection = false;
    });

    const make: MakeBackend = async (options = {}) => {
      mergeSeed(seed, options.seed);
      // A snapshot of the seeds so far; the store copies the documents themselves when it loads.
      const catalogue = { ...seed };
      const backend = await initializeLocalBackend({
        catalogue: async () => catalogue,
        emailEnumerationProtection: protection,
      });
      made.push(backend);
      return {
        kind: 'embedded',
        auth: backend.auth,
        db: backend.db,
        storage: backend.storage,
        setOffline: async (offline) => backend.setOffline(offline),
        // The embedded database applies no security rules.
        deleteAsOwner: (collection, id) => backend.db.delete(backend.db.doc(collection, id)),
        idsWhereEqualAsOwner: async (collection, field, value) =>
          (await backend.db.queryWhereEqual(collection, field, value, { source: 'server' })).map(
            (document) => document.id,
          ),
      };
    };

    body(make, {
      kind: 'embedded',
      setEmailEnumerationProtection: async (enabled) => {
        protection = enabled;
        for (const backend of made) backend.auth.emailEnumerationProtection = enabled;
      },
      passwordResetEmails: async () =>
        made.flatMap((backend) => backend.auth.passwordResetRequests),
    });
  });
}

function describeEmulators(
  title: string,
  body: (make: MakeBackend, env: BackendEnvironment) => void,
): void {
  describe(`${title} [firebase-emulators]`, () => {
    let auth: RunningEmulator;
    let firestore: RunningEmulator;
    const clients: FirebaseBackend[] = [];
    let resetEmails: () => Promise<string[]>;

    beforeAll(async () => {
      [auth, firestore] = await Promise.all([
        sharedAuthEmulator(PROJECT_ID),
        sharedFirestoreEmulator(),
      ]);
      await setFirestoreRules(firestore, PROJECT_ID, fs.readFileSync(RULES_PATH, 'utf8'));
    }, 120_000);

    beforeEach(async () => {
      await Promise.all([
        clearFirestore(firestore, PROJECT_ID),
        clearAuth(auth, PROJECT_ID).then(() =>
          setEmailEnumerationProtection(auth, PROJECT_ID, false),
        ),
        LocalStore.clearAll(),
      ]);
      resetEmails = await passwordResetEmailsFromNow(auth, PROJECT_ID);
    });

    afterEach(async () => {
      await Promise.all(clients.splice(0).map((client) => client.dispose()));
    });

    const make: MakeBackend = async (options = {}) => {
      await seedFirestore(firestore, PROJECT_ID, options.seed ?? {});
      const client = await initializeFirebaseBackend(
        emulatorSettings(PROJECT_ID, { auth, firestore }),
        {
          appName: uniqueAppName('backend-under-test'),
        },
      );
      clients.push(client);
      const storage = new LocalFileStorage({
        store: new LocalStore(),
        network: new LocalNetwork(),
        currentUid: () => client.auth.currentUser?.uid,
      });
      return {
        kind: 'firebase-emulators',
        auth: client.auth,
        db: client.db,
        storage,
        setOffline: (offline) => client.setOffline(offline),
        deleteAsOwner: (collection, id) => deleteAsOwner(firestore, PROJECT_ID, collection, id),
        idsWhereEqualAsOwner: (collection, field, value) =>
          idsWhereEqualAsOwner(firestore, PROJECT_ID, collection, field, value),
      };
    };

    body(make, {
      kind: 'firebase-emulators',
      setEmailEnumerationProtection: (enabled) =>
        setEmailEnumerationProtection(auth, PROJECT_ID, enabled),
      passwordResetEmails: () => resetEmails(),
    });
  });
}

/**
 * The backends the suites run over, in order: each with what this machine must have for it (an
 * empty list when it runs everywhere) and how a suite is described over it.
 */
const BACKENDS_UNDER_TEST: readonly {
  readonly missing: () => string[];
  readonly describe: typeof describeEmbedded;
}[] = [
  { missing: () => [], describe: describeEmbedded },
  {
    missing: () =>
      [
        firestoreEmulatorScript() ? undefined : 'the Firestore emulator (gcloud + Java 17)',
        firebaseToolsCli() ? undefined : 'firebase-tools',
      ].filter((what) => what !== undefined),
    describe: describeEmulators,
  },
];

export function describeEachBackend(
  title: string,
  body: (make: MakeBackend, env: BackendEnvironment) => void,
): void {
  for (const backend of BACKENDS_UNDER_TEST) {
    const missing = backend.missing();
    if (missing.length === 0) {
      backend.describe(title, body);
    } else {
      noteOnce(
        `Backend suites run on the embedded backend only: this machine lacks ${missing.join(' and ')}.`,
      );
    }
  }
}
