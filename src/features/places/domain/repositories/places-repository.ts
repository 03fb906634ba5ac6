import { Result } from '@/common/data/result';
import type { IPlacesRemoteDataSource } from '@/features/places/domain/sources/places-data-sources';
import type { City } from '@/features/places/domain/entities/city';
import type { Place } from '@/features/places/domain/entities/place';

export interface IPlacesRepository {
  /** Success with the matching cities (possibly none), or with no data when there are no cities at all. */
  loadCitiesByTerm(term: string): Promise<Result<City[]>>;
  /** Success with the places of the state, most liked first. */
  loadNearbyPlaces(state: string): Promise<Result<Place[]>>;
  /** Success with the city, or with no data when none is stored under that name. */
  loadCity(name: string): Promise<Result<City>>;
}

export const CITIES_BY_TERM_ERROR = 'Não encontramos nenhuma cidade, por favor tente novamente.';
export const NEARBY_PLACES_ERROR =
  'Não foi possível carregar a lista de locais, por favor tente novamente.';
export const CITY_ERROR =
  'Não foi possível carregar informações sobre a cidade, por favor tente novamente.';

/**
 * Wraps every outcome of the places source in a `Result`, so that no error of the data layer
 * reaches the state objects as an exception. The kind of error is never looked at: the user
 * gets the same message for a lost connection, a denied read or a malformed document.
 */
export class PlacesRepository implements IPlacesRepository {
  constructor(private readonly remoteDataSource: IPlacesRemoteDataSource) {}

  async loadCitiesByTerm(term: string): Promise<Result<City[]>> {
    try {
      return Result.success({ data: await this.remoteDataSource.getCitiesByTerm(term) });
    } catch {
      return Result.error(CITIES_BY_TERM_ERROR);
    }
  }

  async loadNearbyPlaces(state: string): Promise<Result<Place[]>> {
    try {
      return Result.success({ data: await this.remoteDataSource.getPlaces(state) });
    } catch (error) {
      // The only load whose failure is worth a trace: a single malformed document empties a whole state.
      console.debug('Loading the places failed:', traceOf(error));
      return Result.error(NEARBY_PLACES_ERROR);
    }
  }

  async loadCity(name: string): Promise<Result<City>> {
    try {
      return Result.success({ data: await this.remoteDataSource.getCity(name) });
    } catch {
      return Result.error(CITY_ERROR);
    }
  }
}

/** The error with its stack trace; for a thrown value that carries none, the trace of where it was caught. */
function traceOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return `${String(error)}\n${new Error('caught here').stack ?? ''}`;
}
