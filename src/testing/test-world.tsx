import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  Injector,
  LocationProviderToken,
  NavigatorProviderToken,
  PlacesProviderToken,
  ProfilePhotoProviderToken,
  UserProviderToken,
} from '@/common/injector';
import type { RouteParams } from '@/common/navigation/use-app-navigator';
import { Registry } from '@/common/registry';
import type { CatalogueDocuments } from '@/common/services/local/catalogue';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import { exposure, type Exposure } from '@/common/state/expose';
import {
  NavigatorProvider,
  type NavigatorItem,
} from '@/features/home/presentation/providers/navigator-provider';
import type { Place } from '@/features/places/domain/entities/place';
import {
  PlacesProvider,
  type MapboxForwardGeocoding,
} from '@/features/places/presentation/providers/places-provider';
import { GallerySheetHost } from '@/features/places/presentation/views/gallery-sheet';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import type { ProfilePhotoProvider } from '@/features/user/presentation/providers/profile-photo-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import type { IAppleSignIn } from '@/platform/apple-sign-in/apple-sign-in.types';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';
import type { ILocationFacility } from '@/platform/location/location-facility';
import type { MapboxApi } from '@/platform/mapbox/mapbox-api';
import { buildSettings } from '@/settings';

import { AppLayers } from './app-layers';

/** The city every place of the fixtures lies in (see `placeDocument`). */
export const RIO: GeocodedAddress = {
  administrativeArea: 'Rio de Janeiro',
  subAdministrativeArea: 'Rio de Janeiro',
  locality: 'Rio de Janeiro',
};

/** What a test world is built over; every part has a quiet default. */
export interface TestWorldParts {
  /** The embedded backend's catalogue (by collection, then id); none by default. */
  catalogue?: CatalogueDocuments;
  /** The device's position and permission; by default a device that denies the position. */
  location?: ILocationFacility;
  /** By default every position lies in Rio de Janeiro. */
  geocoder?: IGeocoder;
  /** By default the city search's fallback finds nothing. */
  mapbox?: MapboxForwardGeocoding;
  /** Apple's sign-in sheet cannot run here; by default the platform's (unavailable) one. */
  appleSignIn?: IAppleSignIn;
  /** The home page's tab the world starts on. */
  tab?: NavigatorItem;
}

/** The app's object graph over a fresh embedded backend, as start-up builds it. */
export interface TestWorld {
  registry: Registry;
  backend: LocalBackend;
  userProvider: UserProvider;
  placesProvider: PlacesProvider;
  locationProvider: LocationProvider;
  navigatorProvider: NavigatorProvider;
  profilePhotoProvider: ProfilePhotoProvider;
}

/** A device that keeps its position to itself: for worlds whose screens do not ask for it. */
const deniedLocation: ILocationFacility = {
  requestPermission: async () => 'denied',
  getPermissionStatus: async () => 'denied',
  isServiceEnabled: async () => true,
  requestService: async () => false,
  getPosition: () => Promise.reject(new Error('the position was not allowed')),
};

/**
 * Empties the device store, then wires the app's registry with `Injector.inject` — the wiring
 * start-up runs — over a fresh embedded backend holding `parts.catalogue`, with stand-ins only
 * for what cannot run here (the position, the geocoder, Mapbox, Apple's sheet).
 */
export async function testWorld(parts: TestWorldParts = {}): Promise<TestWorld> {
  await AsyncStorage.clear();
  const registry = new Registry();
  let backend: LocalBackend | undefined;
  await Injector.inject({
    registry,
    settings: buildSettings({}),
    getApplicationSupportDirectory: async () => 'test-home',
    initializeBackend: async () =>
      (backend = await initializeLocalBackend({
        catalogue: async () => ({ cities: {}, places: {}, ...parts.catalogue }),
      })),
    createMapboxApi: () =>
      (parts.mapbox ?? {
        forwardGeocoding: { forward: async () => undefined },
      }) as unknown as MapboxApi,
    createGeocoder: () => parts.geocoder ?? { reverse: async () => [RIO], forward: async () => [] },
    location: parts.location ?? deniedLocation,
    appleSignIn: parts.appleSignIn,
  });
  const navigatorProvider = registry.get(NavigatorProviderToken);
  if (parts.tab !== undefined) navigatorProvider.navigateTo(parts.tab);
  return {
    registry,
    backend: backend!,
    userProvider: registry.get(UserProviderToken),
    placesProvider: registry.get(PlacesProviderToken),
    locationProvider: registry.get(LocationProviderToken),
    navigatorProvider,
    profilePhotoProvider: registry.get(ProfilePhotoProviderToken),
  };
}

/** The world's state objects as the app exposes them to its screens. */
export function worldExposures(world: TestWorld): Exposure[] {
  return [
    exposure(UserProvider, world.userProvider),
    exposure(LocationProvider, world.locationProvider),
    exposure(NavigatorProvider, world.navigatorProvider),
    exposure(PlacesProvider, world.placesProvider),
  ];
}

/**
 * The layers the app puts above its routes, for `world`: the safe area, the dialog host and the
 * exposed state objects.
 */
export function WorldLayers({ world, children }: { world: TestWorld; children: ReactNode }) {
  const values = useMemo(() => worldExposures(world), [world]);
  return <AppLayers values={values}>{children}</AppLayers>;
}

const Stack = createNativeStackNavigator();

/** The route "place" in screen tests: it shows what it was opened with. */
function OpenedPlace() {
  const route = useRoute();
  const [place, heroTag] = (route.params as RouteParams).args as [Place, string];
  return <Text testID="opened-place">{`${place.name} | ${place.likes} | ${heroTag}`}</Text>;
}

/**
 * Renders `Screen` as the route `name` of a real navigator, under the same layers as the app:
 * safe area, dialogs, `world`'s state objects and the gallery's slot above the routes. `routes`
 * are the other routes of the stack (by default "place", which shows what it was opened with);
 * the stack starts on `Screen`. `routeNames` tells which routes the stack holds.
 */
export function renderInApp(
  world: TestWorld,
  Screen: ComponentType,
  {
    name = 'list',
    routes = { place: OpenedPlace },
  }: { name?: string; routes?: Readonly<Record<string, ComponentType>> } = {},
) {
  const navigation = createNavigationContainerRef();
  const rendered = render(
    <WorldLayers world={world}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {[[name, Screen] as const, ...Object.entries(routes)].map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component} />
          ))}
        </Stack.Navigator>
        <GallerySheetHost />
      </NavigationContainer>
    </WorldLayers>,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
  return { ...rendered, navigation, routeNames };
}
