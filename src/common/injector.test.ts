import { Registry } from '@/common/registry';
import { NavigatorItem } from '@/features/home/presentation/providers/navigator-provider';
import { PlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { LocationState } from '@/features/user/presentation/providers/location-provider';
import { buildSettings } from '@/settings';

import {
  FileStorageClient,
  FirebaseAuthClient,
  FirestoreClient,
  Injector,
  LocationProviderToken,
  MapboxApiClient,
  NavigatorProviderToken,
  PlacesLocalDataSourceToken,
  PlacesProviderToken,
  PlacesRemoteDataSourceToken,
  PlacesRepositoryToken,
  ProfilePhotoProviderToken,
  UserLocalDataSourceToken,
  UserProviderToken,
  UserRemoteDataSourceToken,
  UserRepositoryToken,
} from './injector';

async function injectInto(registry: Registry) {
  await Injector.inject({
    registry,
    settings: buildSettings({}),
    getApplicationSupportDirectory: async () => 'test-home',
  });
}

describe('Injector.inject', () => {
  it('registers entries 1 to 13 once each, in order, on the embedded backend', async () => {
    const registry = new Registry();
    await injectInto(registry);
    expect(registry.tokens).toEqual([
      FirebaseAuthClient,
      FirestoreClient,
      MapboxApiClient,
      UserRemoteDataSourceToken,
      UserLocalDataSourceToken,
      PlacesRemoteDataSourceToken,
      PlacesLocalDataSourceToken,
      PlacesRepositoryToken,
      UserRepositoryToken,
      NavigatorProviderToken,
      LocationProviderToken,
      PlacesProviderToken,
      UserProviderToken,
      FileStorageClient,
      ProfilePhotoProviderToken,
    ]);
  });

  it('starts the navigation on home and the location on initial', async () => {
    const registry = new Registry();
    await injectInto(registry);
    expect(registry.get(NavigatorProviderToken).current).toBe(NavigatorItem.home);
    expect(registry.get(LocationProviderToken).locationState).toBe(LocationState.initial);
  });

  it('gives the places repository the registered remote source and no local source', async () => {
    const registry = new Registry();
    await injectInto(registry);
    const repository = registry.get(PlacesRepositoryToken) as PlacesRepository;
    const held = Object.values(repository);
    expect(held).toContain(registry.get(PlacesRemoteDataSourceToken));
    expect(held).not.toContain(registry.get(PlacesLocalDataSourceToken));
  });

  it("makes UserProvider follow the registry's own PlacesProvider", async () => {
    const registry = new Registry();
    await injectInto(registry);
    const placesProvider = registry.get(PlacesProviderToken);
    const userProvider = registry.get(UserProviderToken);
    const sortedPlaces = jest.spyOn(placesProvider, 'sortedPlaces');
    const updateFavorites = jest.spyOn(userProvider, 'updateFavorites');

    placesProvider.notifyListeners();

    expect(sortedPlaces).toHaveBeenCalledWith();
    expect(updateFavorites).toHaveBeenCalledTimes(1);
    expect(updateFavorites).toHaveBeenCalledWith(sortedPlaces.mock.results[0]!.value);
  });
});
