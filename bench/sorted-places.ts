/**
 * `PlacesProvider.sortedPlaces` over the places of one state, every place in the current city
 * (the worst case: nothing is filtered out before sorting). The floor is the least any answer
 * must do: one pass over the stored list collecting the current city's places.
 */
import { GeoPosition } from '@/common/data/geo-position';
import { Result } from '@/common/data/result';
import { ChangeNotifier } from '@/common/state/change-notifier';
import type { City } from '@/features/places/domain/entities/city';
import type { Place } from '@/features/places/domain/entities/place';
import type { IPlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { placeWith } from '@/testing/place-fixtures';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import type { IGeocoder } from '@/platform/geocoder/geocoder';

import { measure, ratio, seededRandom, type Figure } from './support/bench';

const CITY = 'Campinas';
const CATEGORIES = ['Cachoeira', 'Religioso', 'Praia', 'Arte & Cultura', 'Aventura', 'Parque'];
/** The most a call may cost, as a multiple of the one-pass floor measured beside it. */
const FLOOR_MULTIPLE = 3;

function generatePlaces(count: number, seed: number): Place[] {
  const random = seededRandom(seed);
  const places: Place[] = [];
  for (let i = 0; i < count; i++) {
    places.push(
      placeWith(`place-${i}`, {
        city: CITY,
        state: 'SP',
        category: CATEGORIES[Math.floor(random() * CATEGORIES.length)]!,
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
  const floorAt = new Map<number, number>();

  for (const count of [1_000, 10_000, 100_000]) {
    const options = runsFor(count);
    const size = count.toLocaleString('en');
    // Each list is measured alone, so that the heap holds one state's places at a time.
    for (const variant of ['as loaded', 'after 20 likes', 'in no order'] as const) {
      if (variant === 'in no order' && count < 10_000) continue;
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
      const targets =
        variant === 'in no order'
          ? []
          : [
              {
                description: `≤ ${FLOOR_MULTIPLE}× the one-pass floor`,
                met: ratio(listScreen.median, floor.median) <= FLOOR_MULTIPLE,
              },
              ...(count === 10_000
                ? [{ description: '≤ 2 ms at 10,000 places', met: listScreen.median <= 2 }]
                : []),
            ];
      const details: Record<string, string> = { p90: `${listScreen.p90.toFixed(3)} ms` };
      if (variant === 'as loaded') {
        floorAt.set(count, floor.median);
        // Why the target is a multiple of the floor at each size rather than a growth limit: a
        // plain pass grows far faster than the count once the places outgrow the caches.
        const smaller = count / 10;
        if (floorAt.has(smaller))
          details[`growth of the floor, ${smaller.toLocaleString('en')} → ${size}`] =
            `${ratio(floor.median, floorAt.get(smaller)!).toFixed(1)}×`;
      }
      figures.push({
        name: `sortedPlaces({ sortByPromoted: true }), ${size} places ${variant}`,
        value: listScreen.median,
        floor: floorFigure,
        targets,
        details,
      });
      if (variant === 'as loaded' && count >= 10_000) {
        const favorites = await measure(() => provider!.sortedPlaces(), options);
        figures.push({
          name: `sortedPlaces(), ${size} places ${variant}`,
          value: favorites.median,
          floor: floorFigure,
          targets: [],
        });
      }
      provider = undefined;
    }
  }
  return figures;
}
