import { Token, injector as defaultRegistry, type Registry } from '@/common/registry';
import type { IAuthService } from '@/common/services/auth-service';
import { backendOf, initializeBackend, type Backend } from '@/common/services/backend';
import type { IDocumentDatabase } from '@/common/services/document-database';
import type { IFileStorage } from '@/common/services/file-storage';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { PlacesLocalDataSource } from '@/features/places/data/places-local-data-source';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';
import {
  PlacesRepository,
  type IPlacesRepository,
} from '@/features/places/domain/repositories/places-repository';
import type {
  IPlacesLocalDataSource,
  IPlacesRemoteDataSource,
} from '@/features/places/domain/sources/places-data-sources';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import {
  UserRepository,
  type IUserRepository,
} from '@/features/user/domain/repositories/user-repository';
import type {
  IUserLocalDataSource,
  IUserRemoteDataSource,
} from '@/features/user/domain/sources/user-data-sources';
import { ProfilePhotoRemoteDataSource } from '@/features/user/data/profile-photo-remote-data-source';
import { ProfilePhotoRepository } from '@/features/user/domain/repositories/profile-photo-repository';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import { ProfilePhotoProvider } from '@/features/user/presentation/providers/profile-photo-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { getApplicationSupportDirectory } from '@/platform/app-directories';
import type { IAppleSignIn } from '@/platform/apple-sign-in/apple-sign-in.types';
import { createGeocoder } from '@/platform/geocoder/create-geocoder';
import type { IGeocoder } from '@/platform/geocoder/geocoder';
import type { ILocationFacility } from '@/platform/location/location-facility';
import { createMapboxApi, type MapboxApi } from '@/platform/mapbox/mapbox-api';
import { settings, type Settings } from '@/settings';

export { injector } from '@/common/registry';

// Type keys of the registry, in the order of registration.
export const FirebaseAuthClient = new Token<IAuthService>('Firebase Authentication client');
export const FirestoreClient = new Token<IDocumentDatabase>('Cloud Firestore client');
export const MapboxApiClient = new Token<MapboxApi>('Mapbox API client');
export const UserRemoteDataSourceToken = new Token<IUserRemoteDataSource>('IUserRemoteDataSource');
export const UserLocalDataSourceToken = new Token<IUserLocalDataSource>('IUserLocalDataSource');
export const PlacesRemoteDataSourceToken = new Token<IPlacesRemoteDataSource>(
  'IPlacesRemoteDataSource',
);
export const PlacesLocalDataSourceToken = new Token<IPlacesLocalDataSource>(
  'IPlacesLocalDataSource',
);
export const PlacesRepositoryToken = new Token<IPlacesRepository>('IPlacesRepository');
export const UserRepositoryToken = new Token<IUserRepository>('IUserRepository');
export const NavigatorProviderToken = new Token<NavigatorProvider>('NavigatorProvider');
export const LocationProviderToken = new Token<LocationProvider>('LocationProvider');
export const PlacesProviderToken = new Token<PlacesProvider>('PlacesProvider');
export const UserProviderToken = new Token<UserProvider>('UserProvider');
/** Registered after the app's own objects; only the profile screen's photo upload uses it. */
export const FileStorageClient = new Token<IFileStorage>('Firebase Storage client');
export const ProfilePhotoProviderToken = new Token<ProfilePhotoProvider>('ProfilePhotoProvider');

/** The outside facilities start-up depends on; tests replace them. */
export interface StartupFacilities {
  registry: Registry;
  settings: Settings;
  getApplicationSupportDirectory(): Promise<string>;
  initializeBackend(settings: Settings): Promise<Backend>;
  /** The Mapbox client the city search falls back to. */
  createMapboxApi(settings: Settings): MapboxApi;
  /** The geocoder that turns the device's position into a city: the backend's choice. */
  createGeocoder(settings: Settings): IGeocoder;
  /** The device's position and permission; the platform's own when not given. */
  location?: ILocationFacility;
  /** Sign in with Apple; the platform's own when not given. */
  appleSignIn?: IAppleSignIn;
}

/** The device facilities the state objects are built over. */
export interface DeviceFacilities {
  geocoder: IGeocoder;
  location?: ILocationFacility;
  appleSignIn?: IAppleSignIn;
  /** Where profile photos are kept, so that an account's deletion removes its photo too. */
  fileStorage?: IFileStorage;
}

const defaultFacilities: StartupFacilities = {
  registry: defaultRegistry,
  settings,
  getApplicationSupportDirectory,
  initializeBackend,
  createMapboxApi,
  createGeocoder: (chosen) => createGeocoder(backendOf(chosen).geocoder),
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

    // The key-value store finds its own place (AsyncStorage; localStorage on the web), so the
    // directory is not kept. It is asked for all the same: where there is none (a browser without
    // local storage) nothing could be kept, and start-up must stop before anything is registered.
    await facilities.getApplicationSupportDirectory();
    // No cloud client may be touched before this completes.
    const backend = await facilities.initializeBackend(facilities.settings);

    registry.register(FirebaseAuthClient, backend.auth);
    registry.register(FirestoreClient, backend.db);
    registry.register(MapboxApiClient, facilities.createMapboxApi(facilities.settings));

    registerAppObjects(registry, {
      geocoder: facilities.createGeocoder(facilities.settings),
      location: facilities.location,
      appleSignIn: facilities.appleSignIn,
      fileStorage: backend.storage,
    });

    registry.register(FileStorageClient, backend.storage);
    registry.register(
      ProfilePhotoProviderToken,
      new ProfilePhotoProvider(
        new ProfilePhotoRepository(
          new ProfilePhotoRemoteDataSource(
            registry.get(FileStorageClient),
            registry.get(FirebaseAuthClient),
          ),
        ),
      ),
    );
  }
}

/**
 * The app's own data sources, repositories and state objects, in dependency order: every
 * constructor finds its arguments already registered. Building `PlacesProvider` subscribes it to
 * `LocationProvider`, and building `UserProvider` subscribes it to `PlacesProvider`.
 */
function registerAppObjects(registry: Registry, device: DeviceFacilities): void {
  registry.register(
    UserRemoteDataSourceToken,
    new UserRemoteDataSource(
      registry.get(FirebaseAuthClient),
      registry.get(FirestoreClient),
      device.fileStorage,
    ),
  );
  registry.register(UserLocalDataSourceToken, new UserLocalDataSource());
  registry.register(
    PlacesRemoteDataSourceToken,
    new PlacesRemoteDataSource(registry.get(FirestoreClient)),
  );
  registry.register(PlacesLocalDataSourceToken, new PlacesLocalDataSource());
  // The repository keeps only the remote source; places are not stored on the device.
  registry.register(
    PlacesRepositoryToken,
    new PlacesRepository(registry.get(PlacesRemoteDataSourceToken)),
  );
  registry.register(
    UserRepositoryToken,
    new UserRepository(
      registry.get(UserLocalDataSourceToken),
      registry.get(UserRemoteDataSourceToken),
    ),
  );
  registry.register(NavigatorProviderToken, new NavigatorProvider(NavigatorItem.home));
  registry.register(LocationProviderToken, new LocationProvider(device.location));
  registry.register(
    PlacesProviderToken,
    new PlacesProvider(
      registry.get(PlacesRepositoryToken),
      registry.get(LocationProviderToken),
      registry.get(MapboxApiClient),
      device.geocoder,
    ),
  );
  registry.register(
    UserProviderToken,
    new UserProvider(
      registry.get(UserRepositoryToken),
      registry.get(PlacesProviderToken),
      device.appleSignIn,
    ),
  );
}
