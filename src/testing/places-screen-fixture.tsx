import { GeoPosition } from '@/common/data/geo-position';
import type { DocumentData } from '@/common/services/document-database';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';
import type { ILocationFacility, RawPosition } from '@/platform/location/location-facility';

import { placeDocument } from './place-fixtures';
import { testWorld, type TestWorld } from './test-world';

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

export interface PlacesWorld extends TestWorld {
  location: FixtureLocation;
}

/** A `testWorld` over the fixture catalogue, the fixture device and its geocoder. */
export async function placesWorld(
  location = new FixtureLocation({ permission: 'granted' }),
  catalogue = CATALOGUE,
): Promise<PlacesWorld> {
  const world = await testWorld({
    catalogue,
    location,
    geocoder: new FixtureGeocoder(),
    mapbox: { forwardGeocoding: { forward: async () => ({ features: [] }) } },
  });
  return { ...world, location };
}
