import { act, render } from '@testing-library/react-native';

import type { DocumentData } from '@/common/services/document-database';
import type { LocalBackend } from '@/common/services/local/local-backend';
import { exposure } from '@/common/state/expose';
import { Cities } from '@/features/cities-list/cities';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import {
  PlacesProvider,
  type MapboxForwardGeocoding,
} from '@/features/places/presentation/providers/places-provider';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import type { IGeocoder } from '@/platform/geocoder/geocoder';
import type { ILocationFacility } from '@/platform/location/location-facility';

import { AppLayers } from './app-layers';
import { testWorld } from './test-world';

/** The state objects of the cities screen over the embedded backend. */
export interface CitiesWorld {
  backend: LocalBackend;
  userProvider: UserProvider;
  location: LocationProvider;
  places: PlacesProvider;
  tabs: NavigatorProvider;
}

/**
 * A signed-out user, the cities tab and the places state of one `testWorld` whose catalogue
 * holds `cities` and no place. The device, its geocoder and Mapbox are the given ones.
 */
export async function citiesWorld(parts: {
  cities: Record<string, DocumentData>;
  mapbox: MapboxForwardGeocoding;
  geocoder: IGeocoder;
  facility: ILocationFacility;
}): Promise<CitiesWorld> {
  const world = await testWorld({
    catalogue: { cities: parts.cities, places: {} },
    location: parts.facility,
    geocoder: parts.geocoder,
    mapbox: parts.mapbox,
    tab: NavigatorItem.cities,
  });
  return {
    backend: world.backend,
    userProvider: world.userProvider,
    location: world.locationProvider,
    places: world.placesProvider,
    tabs: world.navigatorProvider,
  };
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
