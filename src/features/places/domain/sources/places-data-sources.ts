import type { City } from '@/features/places/domain/entities/city';
import type { Place } from '@/features/places/domain/entities/place';

export interface IPlacesRemoteDataSource {
  /** The cities whose name contains the term, ignoring accents and case; absent when there are no cities at all. */
  getCitiesByTerm(term: string): Promise<City[] | undefined>;
  /**
   * The first city stored under the name capitalised word by word or, when there is none, under
   * the name exactly as given; absent when neither is stored.
   */
  getCity(name: string): Promise<City | undefined>;
  /** The places of a state (full name or abbreviation), or of every state when it is not recognised; most liked first. */
  getPlaces(state: string): Promise<Place[]>;
}

/**
 * The places' device store. Cities and places are always read from the cloud, so it has no
 * operations yet; it is registered so that the wiring has one local source per feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IPlacesLocalDataSource {}
