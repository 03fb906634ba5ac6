import { act, render } from '@testing-library/react-native';

import type { DocumentData } from '@/common/services/document-database';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import { exposure } from '@/common/state/expose';
import { AppLayers } from '@/common/views/testing/app-layers';
import { userSession } from '@/common/views/testing/session-fixture';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';
import { PlacesRepository } from '@/features/places/domain/repositories/places-repository';
import {
  PlacesProvider,
  type MapboxForwardGeocoding,
} from '@/features/places/presentation/providers/places-provider';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import type { IGeocoder } from '@/platform/geocoder/geocoder';
import type { ILocationFacility } from '@/platform/location/location-facility';

import { Cities } from '../cities';

/** The state objects of the cities screen over the embedded backend. */
export interface CitiesWorld {
  backend: LocalBackend;
  userProvider: UserProvider;
  location: LocationProvider;
  places: PlacesProvider;
  tabs: NavigatorProvider;
}

/**
 * A signed-out user, the cities tab and the places state over a fresh embedded backend whose
 * catalogue holds `cities` and no place. The device, its geocoder and Mapbox are the given ones.
 */
export async function citiesWorld(parts: {
  cities: Record<string, DocumentData>;
  mapbox: MapboxForwardGeocoding;
  geocoder: IGeocoder;
  facility: ILocationFacility;
}): Promise<CitiesWorld> {
  const { userProvider } = await userSession();
  const backend = await initializeLocalBackend({
    catalogue: async () => ({ cities: parts.cities, places: {} }),
  });
  const location = new LocationProvider(parts.facility);
  const places = new PlacesProvider(
    new PlacesRepository(new PlacesRemoteDataSource(backend.db)),
    location,
    parts.mapbox,
    parts.geocoder,
  );
  const tabs = new NavigatorProvider(NavigatorItem.cities);
  return { backend, userProvider, location, places, tabs };
}

/**
 * Renders the cities screen under the app's layers and `world`'s state objects; with `settle`
 * it also lets the first load of the catalogue answer.
 */
export async function renderCities(world: CitiesWorld, { settle = true } = {}) {
  const values = [
    exposure(NavigatorProvider, world.tabs),
    exposure(UserProvider, world.userProvider),
    exposure(LocationProvider, world.location),
    exposure(PlacesProvider, world.places),
  ];
  render(
    <AppLayers values={values}>
      <Cities />
    </AppLayers>,
  );
  if (settle) await act(async () => {});
}
