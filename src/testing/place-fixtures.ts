import type { DocumentData } from '@/common/services/document-database';
import { Place } from '@/features/places/domain/entities/place';

/** A `places` document in its cloud form, small but complete. */
export function placeDocument(name: string, overrides: DocumentData = {}): DocumentData {
  return {
    name,
    description: `${name}: descrição longa.`,
    shortDescription: `${name} em poucas palavras`,
    category: 'Praia',
    address: {
      street: 'Avenida Atlântica',
      number: '100',
      neighborhood: 'Copacabana',
      city: 'Rio de Janeiro',
      state: 'RJ',
      postalCode: '22010-000',
    },
    position: { geopoint: { latitude: -22.9711, longitude: -43.1822 } },
    workDays: {
      sunday: true,
      monday: true,
      tuesday: false,
      wednesday: true,
      thursday: true,
      friday: true,
      saturday: true,
    },
    images: [`https://example.test/${encodeURIComponent(name)}.jpg`],
    likesCount: 3,
    isPromoted: false,
    ...overrides,
  };
}

export function place(id: string, overrides: DocumentData = {}): Place {
  return Place.fromFirebase(id, placeDocument(`Lugar ${id}`, overrides));
}

/** The fields that the places state and the lists decide by. */
export interface PlaceTraits {
  name?: string;
  city?: string;
  state?: string;
  likes?: number;
  isPromoted?: boolean;
  category?: string;
}

/** A `places` document with the given traits; everything else as in `placeDocument`. */
export function placeDocumentWith(
  traits: PlaceTraits = {},
  overrides: DocumentData = {},
): DocumentData {
  const base = placeDocument(traits.name ?? 'Lugar');
  return {
    ...base,
    ...(traits.category !== undefined && { category: traits.category }),
    ...(traits.likes !== undefined && { likesCount: traits.likes }),
    ...(traits.isPromoted !== undefined && { isPromoted: traits.isPromoted }),
    address: {
      ...(base.address as DocumentData),
      ...(traits.city !== undefined && { city: traits.city }),
      ...(traits.state !== undefined && { state: traits.state }),
    },
    ...overrides,
  };
}

/** A place with the given traits; everything else as in `placeDocument`. */
export function placeWith(id: string, traits: PlaceTraits = {}): Place {
  return Place.fromFirebase(id, placeDocumentWith({ name: `Lugar ${id}`, ...traits }));
}
