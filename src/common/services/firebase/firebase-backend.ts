import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import type { Settings } from '@/settings';

import { authPersistence } from './auth-persistence';
import { FirebaseAuthService } from './firebase-auth-service';
import { FirebaseDocumentDatabase } from './firebase-document-database';
import { FirebaseFileStorage } from './firebase-file-storage';

export type FirebaseBackendSettings = Pick<Settings, 'firebase' | 'emulatorHost' | 'emulatorPorts'>;

export interface FirebaseBackendOptions {
  /** A named app instead of the default one, so that tests can run several clients side by side. */
  appName?: string;
}

/** The three services over one Firebase app. */
// Satisfies `Backend` structurally: naming it here would make an import cycle with the module
// that loads this one on demand.
export class FirebaseBackend {
  readonly auth: FirebaseAuthService;
  readonly db: FirebaseDocumentDatabase;
  readonly storage: FirebaseFileStorage;

  constructor(
    readonly app: FirebaseApp,
    readonly firebaseAuth: Auth,
    readonly firestore: Firestore,
    readonly firebaseStorage: FirebaseStorage,
  ) {
    this.auth = new FirebaseAuthService(firebaseAuth);
    this.db = new FirebaseDocumentDatabase(firestore);
    this.storage = new FirebaseFileStorage(firebaseStorage);
  }

  /** Cuts the database client off the network (server reads fail, default reads use the device copy). */
  async setOffline(offline: boolean): Promise<void> {
    await (offline ? disableNetwork(this.firestore) : enableNetwork(this.firestore));
  }

  /** Closes the clients; the app lives for the process, so only tests call this. */
  dispose(): Promise<void> {
    return deleteApp(this.app);
  }
}

/**
 * The device copy that default reads fall back to: IndexedDB where the platform has it (the web,
 * shared between tabs); elsewhere memory, kept by least-recent use rather than dropped as soon as
 * no query holds it, so that earlier reads can still answer offline.
 */
function localCache(): FirestoreSettings['localCache'] {
  if (typeof indexedDB !== 'undefined') {
    return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  }
  return memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() });
}

export async function initializeFirebaseBackend(
  settings: FirebaseBackendSettings,
  options: FirebaseBackendOptions = {},
): Promise<FirebaseBackend> {
  const app = options.appName
    ? initializeApp(settings.firebase, options.appName)
    : initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence: authPersistence() });
  const firestore = initializeFirestore(app, { localCache: localCache() });
  const storage = getStorage(app);
  const host = settings.emulatorHost;
  if (host) {
    const ports = settings.emulatorPorts;
    connectAuthEmulator(auth, `http://${host}:${ports.auth}`, { disableWarnings: true });
    connectFirestoreEmulator(firestore, host, ports.firestore);
    connectStorageEmulator(storage, host, ports.storage);
  }
  await auth.authStateReady();
  return new FirebaseBackend(app, auth, firestore, storage);
}
