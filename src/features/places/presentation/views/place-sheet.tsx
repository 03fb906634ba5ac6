import type { Place } from '@/features/places/domain/entities/place';

/** Placeholder until the place sheet is built. */
export function PlaceSheet(_props: { place: Place }) {
  return null;
}
