import type { DocumentData } from '@/common/services/document-database';
import { City } from '@/features/places/domain/entities/city';

/** A `cities` document in its cloud form. */
export function cityDocument(name: string, overrides: DocumentData = {}): DocumentData {
  return {
    name,
    state: 'SP',
    images: [`https://example.test/cidades/${encodeURIComponent(name)}.jpg`],
    ...overrides,
  };
}

/** The id a city gets when none is given: its name in lower case, blanks as dashes. */
export function cityId(name: string): string {
  return name.toLowerCase().replace(/\s+/g, '-');
}

export function city(name: string, overrides: DocumentData & { id?: string } = {}): City {
  const { id = cityId(name), ...fields } = overrides;
  return City.fromFirebase(id as string, cityDocument(name, fields));
}
