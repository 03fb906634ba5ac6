import { GeoPoint, type DocumentData, type DocumentValue } from '../document-database';

/** Documents by collection, then by id: what the embedded store starts from. */
export type CatalogueDocuments = Record<string, Record<string, DocumentData>>;

/**
 * The catalogue files hold the cloud form as JSON, where a geographic point can only be written as
 * {"latitude": n, "longitude": n}. The seed script stores a real point there, so the embedded
 * store does the same: a place's "position.geopoint" becomes a `GeoPoint`.
 */
export function catalogueFromJson(collections: Record<string, unknown>): CatalogueDocuments {
  const out: CatalogueDocuments = {};
  for (const [collection, documents] of Object.entries(collections)) {
    if (typeof documents !== 'object' || documents === null || Array.isArray(documents)) {
      throw new Error(`Catalogue collection "${collection}" must map document ids to documents.`);
    }
    const converted: Record<string, DocumentData> = {};
    for (const [id, data] of Object.entries(documents as Record<string, unknown>)) {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Error(`Catalogue document "${collection}/${id}" must be an object.`);
      }
      converted[id] = withGeoPoint(data as DocumentData);
    }
    out[collection] = converted;
  }
  return out;
}

function withGeoPoint(data: DocumentData): DocumentData {
  const position = data.position;
  if (!isRecord(position) || !isRecord(position.geopoint)) return data;
  const { latitude, longitude } = position.geopoint;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return data;
  return { ...data, position: { ...position, geopoint: new GeoPoint(latitude, longitude) } };
}

function isRecord(value: DocumentValue | undefined): value is { [field: string]: DocumentValue } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    value.constructor === Object
  );
}

/**
 * The catalogue that ships with the app. Imported on demand so that the first web bundle does not
 * carry it; the bundler puts it in a chunk of its own.
 */
export async function loadBundledCatalogue(): Promise<CatalogueDocuments> {
  const [cities, places] = await Promise.all([
    import('../../../../catalogue/cities.json'),
    import('../../../../catalogue/places.json'),
  ]);
  return catalogueFromJson({ cities: jsonModule(cities), places: jsonModule(places) });
}

function jsonModule(module: unknown): unknown {
  const withDefault = module as { default?: unknown };
  return withDefault.default ?? module;
}
