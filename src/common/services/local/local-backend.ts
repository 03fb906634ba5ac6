import { loadBundledCatalogue, type CatalogueDocuments } from './catalogue';
import { LocalAuthService } from './local-auth-service';
import { DatabaseError } from '../document-database';
import { LocalDocumentDatabase, type WriteRules } from './local-document-database';
import { LocalFileStorage } from './local-file-storage';
import { LocalNetwork } from './local-network';
import { LocalStore } from './local-store';

export interface LocalBackendOptions {
  /** The documents the database starts from; the bundled catalogue by default. */
  catalogue?: () => Promise<CatalogueDocuments>;
  /** See `LocalAuthService`; off by default. */
  emailEnumerationProtection?: boolean;
  /** Where the backend keeps what the device changed; the app's key-value store by default. */
  store?: LocalStore;
  /** When the database starts loading ahead of its first query; see `LocalDocumentDatabase`. */
  scheduleLoad?: (start: () => void) => void;
  /**
   * Checks every like and every profile photo against the session as stored at the moment of
   * the write, as the cloud rules check them against the caller: a like is written and deleted
   * only by the user it names, "files/<uid>" only by that user. Off by default, for tests that
   * write documents without signing in; the app turns it on.
   */
  checkOwners?: boolean;
}

/**
 * The embedded backend: the three services on the device, sharing one switch that takes them
 * offline, for tests and the developer settings.
 */
// Satisfies `Backend` structurally: naming it here would make an import cycle with the module
// that loads this one on demand.
export class LocalBackend {
  constructor(
    readonly auth: LocalAuthService,
    readonly db: LocalDocumentDatabase,
    readonly storage: LocalFileStorage,
    private readonly network: LocalNetwork,
  ) {}

  get isOffline(): boolean {
    return this.network.offline;
  }

  /**
   * While offline, server-only reads, writes, sign-ins and uploads fail as the cloud services do
   * without a network ("unavailable", "network-request-failed"); default reads still answer from
   * the device copy, and signing out still works.
   */
  setOffline(offline: boolean): void {
    this.network.setOffline(offline);
  }
}

export async function initializeLocalBackend(
  options: LocalBackendOptions = {},
): Promise<LocalBackend> {
  const store = options.store ?? new LocalStore();
  const network = new LocalNetwork();
  let sessionUid: () => Promise<string | undefined> = async () => undefined;
  // The database loads its catalogue in the background; its first query waits for it.
  const db = new LocalDocumentDatabase({
    catalogue: options.catalogue ?? loadBundledCatalogue,
    store,
    network,
    scheduleLoad: options.scheduleLoad,
    rules: options.checkOwners ? likesOwnedBy(() => sessionUid()) : undefined,
  });
  const auth = await LocalAuthService.create({
    store,
    network,
    emailEnumerationProtection: options.emailEnumerationProtection,
  });
  sessionUid = () => auth.storedSessionUid();
  const storage = new LocalFileStorage({
    store,
    network,
    currentUid: () => auth.currentUser?.uid,
    storedSessionUid: options.checkOwners ? sessionUid : undefined,
  });
  return new LocalBackend(auth, db, storage, network);
}

/** A like belongs to the user it names: only the session of that user writes or deletes it. */
function likesOwnedBy(sessionUid: () => Promise<string | undefined>): WriteRules {
  return {
    async check(collection, data, previous) {
      if (collection !== 'likes') return;
      const uid = await sessionUid();
      const owners = [data?.userId, previous?.userId].filter((owner) => owner !== undefined);
      if (uid === undefined || owners.some((owner) => owner !== uid)) {
        throw new DatabaseError(
          'permission-denied',
          'Missing or insufficient permissions: the like is not of the signed-in user.',
        );
      }
    },
  };
}
