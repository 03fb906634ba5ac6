import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DocumentData } from '@/common/services/document-database';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import type { ScreenContext } from '@/common/ui/screen-context';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';
import { PlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import { UserRepository } from '@/features/user/domain/repositories/user-repository';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { BoxStore } from '@/platform/box-store';
import type { GeocodedAddress } from '@/platform/geocoder/geocoder';

export const EMAIL = 'ana@example.com';
export const PASSWORD = 'segredo-1';

/** The city every place of the fixtures lies in (see `placeDocument`). */
const RIO: GeocodedAddress = {
  administrativeArea: 'Rio de Janeiro',
  subAdministrativeArea: 'Rio de Janeiro',
  locality: 'Rio de Janeiro',
};

/** A screen context that never shows a dialog. */
export function silentContext(): ScreenContext {
  return {
    showDialog: () => Promise.resolve(undefined),
    closeDialog: () => undefined,
    showSnackBar: () => undefined,
    navigator: { pushNamed() {}, replaceNamed() {}, pop() {}, canPop: () => false },
  };
}

export interface Session {
  backend: LocalBackend;
  placesProvider: PlacesProvider;
  userProvider: UserProvider;
  /** Signs the test user in by e-mail (registered on the first sign-in). */
  signIn: () => Promise<void>;
  /** Loads the places of Rio de Janeiro, the city of every fixture place. */
  showRio: () => Promise<void>;
}

/**
 * The places and user state over the embedded backend, with the given `places` documents as
 * the catalogue and the device store emptied first. Nothing asks the device for its position.
 */
export async function userSession(places: Record<string, DocumentData> = {}): Promise<Session> {
  await AsyncStorage.clear();
  const backend = await initializeLocalBackend({
    catalogue: async () => ({ cities: {}, places }),
  });
  const placesProvider = new PlacesProvider(
    new PlacesRepository(new PlacesRemoteDataSource(backend.db)),
    { userLocation: undefined, addListener: () => undefined },
    // No city search runs in these tests, so nothing is sent to the forward geocoder.
    { forwardGeocoding: { forward: async () => undefined } },
    { reverse: async () => [RIO], forward: async () => [] },
  );
  const repository = new UserRepository(
    new UserLocalDataSource(new BoxStore()),
    new UserRemoteDataSource(backend.auth, backend.db),
  );
  const userProvider = new UserProvider(repository, placesProvider);
  return {
    backend,
    placesProvider,
    userProvider,
    signIn: async () => {
      await userProvider.logInEmail(silentContext(), EMAIL, PASSWORD);
      if (userProvider.user === undefined) throw new Error('the test user could not sign in');
    },
    showRio: async () => {
      placesProvider.updateLastKnownAddress(RIO);
      await placesProvider.loadNearbyPlaces();
    },
  };
}
