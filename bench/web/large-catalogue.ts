/**
 * The catalogue of the benchmarks' large build: every Brazilian municipality as a city (5,570,
 * from the offline geocoder's data) and 1,000 places in São Paulo besides the bundled ones. The
 * pictures are the bundled catalogue's own, so the large build draws real pictures too.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { DocumentData } from '@/common/services/document-database';
import { cityDocument } from '@/testing/city-fixtures';
import { placeDocumentWith } from '@/testing/place-fixtures';
import { loadMunicipalities } from '@/platform/geocoder/load-municipalities';

import { seededRandom } from '../support/bench';

const ROOT = path.join(__dirname, '..', '..');
export const LARGE_CITY = { name: 'São Paulo', state: 'SP' } as const;
export const LARGE_CITY_PLACES = 1_000;

type Documents = Record<string, DocumentData>;

function readCatalogue(name: 'cities' | 'places'): Documents {
  return JSON.parse(
    readFileSync(path.join(ROOT, 'catalogue', `${name}.json`), 'utf8'),
  ) as Documents;
}

const key = (name: unknown, state: unknown) => `${String(name)}|${String(state)}`;

export interface LargeCatalogue {
  cities: number;
  /** Every city's name, in the catalogue's order. */
  cityNames: readonly string[];
  places: number;
  cityPlaces: number;
}

/** Writes cities.json and places.json of the large catalogue into `dir`. */
export async function writeLargeCatalogue(dir: string): Promise<LargeCatalogue> {
  const bundledCities = readCatalogue('cities');
  const bundledPlaces = readCatalogue('places');
  const random = seededRandom(5570);

  const bundledByName = new Map(
    Object.entries(bundledCities).map(([id, city]) => [key(city.name, city.state), { id, city }]),
  );
  const cityPictures = Object.values(bundledCities).flatMap((city) => city.images as string[]);
  const cities: Documents = {};
  const municipalities = await loadMunicipalities();
  municipalities.forEach((municipality, index) => {
    const bundled = bundledByName.get(key(municipality.name, municipality.uf));
    if (bundled) {
      cities[bundled.id] = bundled.city;
      return;
    }
    cities[`municipality-${String(index).padStart(4, '0')}`] = cityDocument(municipality.name, {
      state: municipality.uf,
      images: [cityPictures[index % cityPictures.length]!],
    });
  });

  const places: Documents = { ...bundledPlaces };
  const inCity = Object.values(bundledPlaces).filter(
    (place) =>
      key((place.address as DocumentData).city, (place.address as DocumentData).state) ===
      key(LARGE_CITY.name, LARGE_CITY.state),
  );
  for (let i = inCity.length; i < LARGE_CITY_PLACES; i++) {
    const model = inCity[i % inCity.length]!;
    const geopoint = (model.position as { geopoint: { latitude: number; longitude: number } })
      .geopoint;
    places[`bench-sp-${String(i).padStart(4, '0')}`] = placeDocumentWith(
      {
        name: `${String(model.name)} ${i}`,
        city: LARGE_CITY.name,
        state: LARGE_CITY.state,
        category: model.category as string,
        likes: Math.floor(random() * 1_000),
        isPromoted: random() < 0.05,
      },
      {
        address: model.address as DocumentData,
        images: model.images as string[],
        position: {
          ...(model.position as DocumentData),
          geopoint: {
            latitude: geopoint.latitude + (random() - 0.5) * 0.1,
            longitude: geopoint.longitude + (random() - 0.5) * 0.1,
          },
        },
      },
    );
  }

  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'cities.json'), JSON.stringify(cities));
  writeFileSync(path.join(dir, 'places.json'), JSON.stringify(places));
  const cityPlaces = Object.values(places).filter(
    (place) => (place.address as DocumentData).city === LARGE_CITY.name,
  ).length;
  return {
    cities: Object.keys(cities).length,
    cityNames: Object.values(cities).map((city) => String(city.name)),
    places: Object.keys(places).length,
    cityPlaces,
  };
}
