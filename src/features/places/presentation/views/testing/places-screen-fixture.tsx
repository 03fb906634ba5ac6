import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { GeoPosition } from '@/common/data/geo-position';
import type { RouteParams } from '@/common/navigation/use-app-navigator';
import type { DocumentData } from '@/common/services/document-database';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import { exposure, type Exposure } from '@/common/state/expose';
import { AppLayers } from '@/common/views/testing/app-layers';
import { NavigatorProvider } from '@/features/home/presentation/providers/navigator-provider';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';
import type { Place } from '@/features/places/domain/entities/place';
import { PlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { placeDocument } from '@/features/places/domain/testing/place-fixtures';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { GallerySheetHost } from '@/features/places/presentation/views/gallery-sheet';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import { UserRepository } from '@/features/user/domain/repositories/user-repository';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import { UserProvider } from '@/features/user/presentation/providers/user-provider';
import { BoxStore } from '@/platform/box-store';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';
import type { ILocationFacility, RawPosition } from '@/platform/location/location-facility';

// --- Positions and the catalogue --------------------------------------------------------------

export const FLORIANOPOLIS = new GeoPosition(-27.59, -48.55);
export const BOMBINHAS = new GeoPosition(-27.14, -48.51);
export const CURITIBA = new GeoPosition(-25.43, -49.27);

/** What the phone's geocoder would say for the positions above. */
const ADDRESSES: readonly (readonly [GeoPosition, GeocodedAddress])[] = [
  [
    FLORIANOPOLIS,
    { administrativeArea: 'Santa Catarina', subAdministrativeArea: '', locality: 'Florianópolis' },
  ],
  [
    BOMBINHAS,
    {
      administrativeArea: 'Santa Catarina',
      subAdministrativeArea: 'Bombinhas',
      locality: 'Centro',
    },
  ],
  [
    CURITIBA,
    { administrativeArea: 'Paraná', subAdministrativeArea: 'Curitiba', locality: 'Centro' },
  ],
];

function at(city: string, state: string) {
  return {
    street: 'Rua Exemplo',
    number: '1',
    neighborhood: 'Centro',
    city,
    state,
    postalCode: '88000-000',
  };
}

/**
 * Florianópolis: a promoted place with few likes, a most liked beach, a park; Bombinhas (same
 * state): one beach; Curitiba (another state): a city without places. Three places in
 * Florianópolis, so the grid's last row holds one cell.
 */
export const CATALOGUE: Record<string, Record<string, DocumentData>> = {
  cities: {
    'florianopolis-sc': {
      name: 'Florianópolis',
      state: 'SC',
      images: [
        'https://fotos.test/floripa-1.jpg',
        'https://fotos.test/floripa-2.jpg',
        'https://fotos.test/floripa-3.jpg',
      ],
    },
    'bombinhas-sc': {
      name: 'Bombinhas',
      state: 'SC',
      images: ['https://fotos.test/bombinhas-1.jpg'],
    },
    'curitiba-pr': { name: 'Curitiba', state: 'PR', images: [] },
  },
  places: {
    ponte: placeDocument('Ponte Hercílio Luz', {
      category: 'Arte & Cultura',
      isPromoted: true,
      likesCount: 2,
      address: at('Florianópolis', 'SC'),
    }),
    joaquina: placeDocument('Praia da Joaquina', {
      category: 'Praia',
      likesCount: 40,
      address: at('Florianópolis', 'SC'),
    }),
    luz: placeDocument('Parque da Luz', {
      category: 'Parque',
      likesCount: 10,
      address: at('Florianópolis', 'SC'),
    }),
    bombas: placeDocument('Praia de Bombas', {
      category: 'Praia',
      likesCount: 7,
      address: at('Bombinhas', 'SC'),
    }),
  },
};

/** The fixture catalogue with `count` more places in Florianópolis. */
export function crowdedCatalogue(count: number): typeof CATALOGUE {
  const extra: Record<string, DocumentData> = {};
  for (let index = 0; index < count; index++) {
    extra[`extra-${index}`] = placeDocument(`Lugar ${index}`, {
      likesCount: index % 97,
      address: at('Florianópolis', 'SC'),
    });
  }
  return { ...CATALOGUE, places: { ...CATALOGUE.places, ...extra } };
}

// --- Stand-ins for the phone's own facilities ---------------------------------------------------

/** The phone's geocoder for the fixture's positions. */
export class FixtureGeocoder implements IGeocoder {
  async reverse(position: GeoPosition): Promise<GeocodedAddress[]> {
    const found = ADDRESSES.find(
      ([known]) => known.latitude === position.latitude && known.longitude === position.longitude,
    );
    return found ? [found[1]] : [];
  }

  async forward(): Promise<GeoPosition[]> {
    return [];
  }
}

/** The phone's permission and location service, answering as told. */
export class FixtureLocation implements ILocationFacility {
  permissionRequests = 0;
  constructor(
    private readonly answer: {
      permission: 'granted' | 'denied';
      serviceOn?: boolean;
      position?: GeoPosition;
    },
  ) {}

  async requestPermission(): Promise<string> {
    this.permissionRequests += 1;
    return this.answer.permission;
  }

  async getPermissionStatus(): Promise<string> {
    return this.answer.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.answer.serviceOn ?? true;
  }

  async requestService(): Promise<boolean> {
    return false;
  }

  async getPosition(): Promise<RawPosition> {
    const position = this.answer.position ?? FLORIANOPOLIS;
    return { latitude: position.latitude, longitude: position.longitude };
  }
}

// --- The app's own objects over the embedded backend ----------------------------------------------

export interface PlacesWorld {
  backend: LocalBackend;
  location: FixtureLocation;
  locationProvider: LocationProvider;
  placesProvider: PlacesProvider;
  navigatorProvider: NavigatorProvider;
  userProvider: UserProvider;
}

/** The state objects as start-up wires them, over the embedded backend and the fixture catalogue. */
export async function placesWorld(
  location = new FixtureLocation({ permission: 'granted' }),
  catalogue = CATALOGUE,
): Promise<PlacesWorld> {
  await AsyncStorage.clear();
  const backend = await initializeLocalBackend({ catalogue: async () => catalogue });
  const locationProvider = new LocationProvider(location);
  const placesProvider = new PlacesProvider(
    new PlacesRepository(new PlacesRemoteDataSource(backend.db)),
    locationProvider,
    { forwardGeocoding: { forward: async () => ({ features: [] }) } },
    new FixtureGeocoder(),
  );
  const userProvider = new UserProvider(
    new UserRepository(
      new UserLocalDataSource(new BoxStore()),
      new UserRemoteDataSource(backend.auth, backend.db),
    ),
    placesProvider,
  );
  return {
    backend,
    location,
    locationProvider,
    placesProvider,
    navigatorProvider: new NavigatorProvider(),
    userProvider,
  };
}

/** The route "place" in these tests: it shows what it was opened with. */
function OpenedPlace() {
  const route = useRoute();
  const [place, heroTag] = (route.params as RouteParams).args as [Place, string];
  return <Text testID="opened-place">{`${place.name} | ${place.likes} | ${heroTag}`}</Text>;
}

const Stack = createNativeStackNavigator();

/**
 * The layers the app puts above its routes, for `world`: the safe area, the dialog host and the
 * exposed state objects.
 */
export function WorldLayers({ world, children }: { world: PlacesWorld; children: ReactNode }) {
  const values = useMemo<Exposure[]>(
    () => [
      exposure(UserProvider, world.userProvider),
      exposure(LocationProvider, world.locationProvider),
      exposure(NavigatorProvider, world.navigatorProvider),
      exposure(PlacesProvider, world.placesProvider),
    ],
    [world],
  );
  return <AppLayers values={values}>{children}</AppLayers>;
}

/**
 * Renders `Screen` as the first route of a real navigator, under the same layers as the app:
 * safe area, dialogs, the exposed state objects and the gallery's slot above the routes.
 */
export function renderInApp(world: PlacesWorld, Screen: ComponentType) {
  return render(
    <WorldLayers world={world}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="list" component={Screen} />
          <Stack.Screen name="place" component={OpenedPlace} />
        </Stack.Navigator>
        <GallerySheetHost />
      </NavigationContainer>
    </WorldLayers>,
  );
}
