import { Token, injector as defaultRegistry, type Registry } from '@/common/registry';
import type { IAuthService } from '@/common/services/auth-service';
import { initializeBackend, type Backend } from '@/common/services/backend';
import type { IDocumentDatabase } from '@/common/services/document-database';
import type { IFileStorage } from '@/common/services/file-storage';
import { NavigatorProvider } from '@/features/home/presentation/providers/navigator-provider';
import { getApplicationSupportDirectory } from '@/platform/app-directories';
import { BoxStore } from '@/platform/box-store';
import { createMapboxApi, type MapboxApi } from '@/platform/mapbox/mapbox-api';
import { settings, type Settings } from '@/settings';

export { injector } from '@/common/registry';

// Type keys of the registry, in the order of registration.
export const FirebaseAuthClient = new Token<IAuthService>('Firebase Authentication client');
export const FirestoreClient = new Token<IDocumentDatabase>('Cloud Firestore client');
export const MapboxApiClient = new Token<MapboxApi>('Mapbox API client');
export const NavigatorProviderToken = new Token<NavigatorProvider>('NavigatorProvider');
/** Registered after the app's own objects; only the profile screen's photo upload uses it. */
export const FileStorageClient = new Token<IFileStorage>('Firebase Storage client');

/** The outside facilities start-up depends on; tests replace them. */
export interface StartupFacilities {
  registry: Registry;
  settings: Settings;
  getApplicationSupportDirectory(): Promise<string>;
  initializeBackend(settings: Settings): Promise<Backend>;
}

const defaultFacilities: StartupFacilities = {
  registry: defaultRegistry,
  settings,
  getApplicationSupportDirectory,
  initializeBackend,
};

export class Injector {
  /**
   * Builds the object graph once: opens the local store, initialises the cloud services and
   * registers every singleton. A failure before the first registration leaves the registry
   * empty, so nothing can see a half-built graph.
   */
  static async inject(overrides: Partial<StartupFacilities> = {}): Promise<void> {
    const facilities = { ...defaultFacilities, ...overrides };
    const { registry } = facilities;

    const home = await facilities.getApplicationSupportDirectory();
    BoxStore.init(home);
    // No cloud client may be touched before this completes.
    const backend = await facilities.initializeBackend(facilities.settings);

    registry.register(FirebaseAuthClient, backend.auth);
    registry.register(FirestoreClient, backend.db);
    registry.register(MapboxApiClient, createMapboxApi(facilities.settings));

    registry.register(NavigatorProviderToken, new NavigatorProvider());

    registry.register(FileStorageClient, backend.storage);
  }
}
