import {
  clearFirestore,
  emulatorSettings,
  firestoreEmulatorScript,
  noteOnce,
  seedFirestore,
  sharedFirestoreEmulator,
  uniqueAppName,
  type RunningEmulator,
} from '../../../../test-support/emulators';
import { initializeFirebaseBackend, type FirebaseBackend } from '../firebase/firebase-backend';
import { initializeLocalBackend } from '../local/local-backend';
import { LocalStore } from '../local/local-store';
import { documentDatabaseContract } from './document-database-contract';

documentDatabaseContract(
  'embedded',
  async (seed = {}) => {
    const backend = await initializeLocalBackend({ catalogue: async () => seed });
    return { db: backend.db, setOffline: async (offline) => backend.setOffline(offline) };
  },
  () => beforeEach(() => LocalStore.clearAll()),
);

if (firestoreEmulatorScript()) {
  // A project without security rules: the contract is about the database, the rules have suites of their own.
  const projectId = 'demo-database-contract';
  let emulator: RunningEmulator;
  const clients: FirebaseBackend[] = [];

  documentDatabaseContract(
    'firestore-emulator',
    async (seed = {}) => {
      await seedFirestore(emulator, projectId, seed);
      const client = await initializeFirebaseBackend(
        emulatorSettings(projectId, { firestore: emulator }),
        {
          appName: uniqueAppName('database-contract'),
        },
      );
      clients.push(client);
      return { db: client.db, setOffline: (offline) => client.setOffline(offline) };
    },
    () => {
      beforeAll(async () => {
        emulator = await sharedFirestoreEmulator();
      }, 120_000);
      beforeEach(() => clearFirestore(emulator, projectId));
      afterEach(async () => {
        await Promise.all(clients.splice(0).map((client) => client.dispose()));
      });
    },
  );
} else {
  noteOnce(
    'IDocumentDatabase contract: no Firestore emulator on this machine (gcloud + Java 17); ran it on the embedded backend only.',
  );
}
