import { catalogueFromJson } from '@/common/services/local/catalogue';
import { initializeLocalBackend } from '@/common/services/local/local-backend';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';

import type { CatalogueDocuments } from './catalogue-files';

export interface UnfoundCity {
  id: string;
  name: string;
  /** The city `getCity` gave instead, if any. */
  foundId: string | undefined;
}

/**
 * The catalogue cities that `getCity` does not find from their own name, as a reverse geocoder
 * would give it: such a city never shows its gallery. Runs the app's own data source over the
 * embedded backend seeded with the catalogue.
 */
export async function citiesGetCityCannotFind(
  documents: CatalogueDocuments,
): Promise<UnfoundCity[]> {
  const seeded = catalogueFromJson({ cities: documents.cities, places: {} });
  const backend = await initializeLocalBackend({ catalogue: async () => seeded });
  const source = new PlacesRemoteDataSource(backend.db);
  const unfound: UnfoundCity[] = [];
  for (const [id, { name }] of Object.entries(documents.cities)) {
    const found = await source.getCity(name);
    if (found?.id !== id) unfound.push({ id, name, foundId: found?.id });
  }
  return unfound;
}
