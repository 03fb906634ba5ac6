/**
 * `PlacesProvider.sortedPlaces` over the places of one state, every place in the current city
 * (the worst case: nothing is filtered out before sorting). The floor is the least any answer
 * must do: one pass over the stored list collecting the current city's places.
 */
import { GeoPosition } from '@/common/data/geo-position';
import { Result } from '@/common/data/result';
import { ChangeNotifier } from '@/common/state/change-notifier';
import type { City } from '@/features/places/domain/entities/city';
import { Place } from '@/features/places/domain/entities/place';
import { PlaceAddress } from '@/features/places/domain/entities/place-address';
import { PlaceWorkDays } from '@/features/places/domain/entities/place-work-days';
import type { IPlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import type { IGeocoder } from '@/platform/geocoder/geocoder';

import { measure, ratio, seededRandom, type Figure } from './support/bench';
import { openEveryDay } from '@/features/places/domain/testing/open-every-day';

const CITY = 'Campinas';
const CATEGORIES = ['Cachoeira', 'Religioso', 'Praia', 'Arte & Cultura', 'Aventura', 'Parque'];
const everyDay = new PlaceWorkDays(openEveryDay());

function generatePlaces(count: number, seed: number): Place[] {
  const random = seededRandom(seed);
  const places: Place[] = [];
  for (let i = 0; i < count; i++) {
    places.push(
      new Place({
        id: `place-${i}`,
        name: `Lugar ${i}`,
        description: '',
        shortDescription: '',
        category: CATEGORIES[Math.floor(random() * CATEGORIES.length)]!,
        images: [],
        address: new PlaceAddress({
          street: 'Rua',
          number: String(i),
          neighborhood: 'Centro',
          city: CITY,
          state: 'SP',
          postalCode: '',
          latitude: -22.9,
          longitude: -47.06,
        }),
        workDays: everyDay,
        isPromoted: random() < 0.15,
        likes: Math.floor(random() * 5000),
      }),
    );
  }
  return places;
}

class DeviceLocation extends ChangeNotifier {
  userLocation: GeoPosition | undefined;
}

/** A provider showing `places` as they were stored by a load, for the device's first position. */
async function providerShowing(places: Place[]): Promise<PlacesProvider> {
  const repository: IPlacesRepository = {
    loadNearbyPlaces: async () => Result.success({ data: places }),
    loadCity: async () => Result.success<City>(),
    loadCitiesByTerm: async () => Result.success<City[]>(),
  };
  const geocoder: IGeocoder = {
    reverse: async () => [
      { administrativeArea: 'São Paulo', subAdministrativeArea: CITY, locality: CITY },
    ],
    forward: async () => [],
  };
  const device = new DeviceLocation();
  const mapbox = { forwardGeocoding: { forward: async () => undefined } };
  const provider = new PlacesProvider(repository, device, mapbox, geocoder);
  device.userLocation = new GeoPosition(-22.9, -47.06);
  device.notifyListeners();
  while (provider.places === undefined) await new Promise((resolve) => setTimeout(resolve, 0));
  return provider;
}

function cityPass(stored: readonly Place[]): Place[] {
  const out: Place[] = [];
  for (const place of stored) if (place.address.city === CITY) out.push(place);
  return out;
}

function runsFor(count: number) {
  return count >= 100_000
    ? { warmup: 5, runs: 21 }
    : count >= 10_000
      ? { warmup: 20, runs: 51 }
      : { warmup: 50, runs: 101, batch: 10 };
}

type Variant = 'as loaded' | 'after 20 likes' | 'in no order';

/** The stored list of one variant: as the source delivers it (most liked first), after some likes, or shuffled. */
async function showing(count: number, variant: Variant): Promise<PlacesProvider> {
  const places = generatePlaces(count, count);
  if (variant !== 'in no order') places.sort((a, b) => b.likes - a.likes);
  const provider = await providerShowing(places);
  if (variant === 'after 20 likes') {
    const random = seededRandom(7);
    const shown = provider.sortedPlaces();
    for (let i = 0; i < 20; i++)
      provider.placeIsNowFavorite(shown[Math.floor(random() * shown.length)]!);
  }
  return provider;
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const listScreenAt = new Map<number, number>();
  const floorAt = new Map<number, number>();

  for (const count of [1_000, 10_000, 100_000]) {
    const options = runsFor(count);
    const size = count.toLocaleString('en');
    // Each list is measured alone, so that the heap holds one state's places at a time.
    for (const variant of ['as loaded', 'after 20 likes', 'in no order'] as const) {
      if (variant !== 'as loaded' && count < 10_000) continue;
      let provider: PlacesProvider | undefined = await showing(count, variant);
      const stored = provider.places!.data!;
      if (provider.sortedPlaces({ sortByPromoted: true }).length !== count)
        throw new Error('Unexpected list.');
      const floor = await measure(() => cityPass(stored), options);
      const listScreen = await measure(
        () => provider!.sortedPlaces({ sortByPromoted: true }),
        options,
      );
      const floorFigure = { name: 'one pass collecting the city', value: floor.median };
      const meetsTarget =
        count === 10_000
          ? [{ description: '≤ 2 ms at 10,000 places', met: listScreen.median <= 2 }]
          : [];
      figures.push({
        name: `sortedPlaces({ sortByPromoted: true }), ${size} places ${variant}`,
        value: listScreen.median,
        floor: floorFigure,
        targets: variant === 'in no order' ? [] : meetsTarget,
        details: { p90: `${listScreen.p90.toFixed(3)} ms` },
      });
      if (variant === 'as loaded') {
        listScreenAt.set(count, listScreen.median);
        floorAt.set(count, floor.median);
        if (count >= 10_000) {
          const favorites = await measure(() => provider!.sortedPlaces(), options);
          figures.push({
            name: `sortedPlaces(), ${size} places ${variant}`,
            value: favorites.median,
            floor: floorFigure,
            targets: [],
          });
        }
      }
      provider = undefined;
    }
  }

  const growth = ratio(listScreenAt.get(100_000)!, listScreenAt.get(10_000)!);
  figures.push({
    name: 'sortedPlaces({ sortByPromoted: true }) growth from 10,000 to 100,000 places as loaded',
    value: listScreenAt.get(100_000)!,
    floor: { name: 'the same call at 10,000 places', value: listScreenAt.get(10_000)! },
    targets: [{ description: '100,000 places cost ≤ 15× 10,000', met: growth <= 15 }],
    details: {
      'growth 1,000 → 10,000': `${ratio(listScreenAt.get(10_000)!, listScreenAt.get(1_000)!).toFixed(1)}×`,
      // A plain pass grows faster than the count once the places no longer fit the processor's caches.
      'growth of the one-pass floor, 10,000 → 100,000': `${ratio(floorAt.get(100_000)!, floorAt.get(10_000)!).toFixed(1)}×`,
    },
  });
  return figures;
}
