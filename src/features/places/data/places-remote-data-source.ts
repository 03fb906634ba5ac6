import { stateAbbreviation } from '@/common/data/brazilian-states';
import { StringX } from '@/common/extensions/extensions';
import type {
  DocumentData,
  DocumentSnapshot,
  IDocumentDatabase,
} from '@/common/services/document-database';
import { City } from '@/features/places/domain/entities/city';
import { Place } from '@/features/places/domain/entities/place';

import type { IPlacesRemoteDataSource } from '@/features/places/domain/sources/places-data-sources';

/**
 * Cities are listed in the order a Portuguese reader expects ("Belém" before "Belo Horizonte",
 * "Águas" among the A's), not in the database's code-point order.
 */
export const cityNameCollator = new Intl.Collator('pt-BR');

const CITIES = 'cities';
const PLACES = 'places';
const MAX_REMEMBERED_NAMES = 50_000;

/** Reads cities and places from the document database. Every error reaches the caller unchanged. */
export class PlacesRemoteDataSource implements IPlacesRemoteDataSource {
  /**
   * City names already normalised. The city search matches the same few thousand names on every
   * keystroke; remembering this pure function's answers keeps a search close to a plain loop,
   * while the cities themselves are still read afresh on every call.
   */
  private readonly _normalisedNames = new Map<string, string>();
  /**
   * The names met at each position of the list by earlier calls, and their normalised forms. The
   * list comes back in the same order on every keystroke, so comparing with the name last seen at
   * the same place answers almost every name from two arrays read in step, sparing a hash lookup
   * per city; a name that differs goes through `_normalisedNames` and takes the place.
   */
  private readonly _namesByPosition: string[] = [];
  private readonly _normalisedByPosition: string[] = [];

  /** Frozen documents met at each position of the list, and their records; see `_cityAt`. */
  private readonly _dataByPosition: DocumentData[] = [];
  private readonly _citiesByPosition: City[] = [];

  /** The names the collated order below was worked out for, by database position. */
  private _collatedNames: readonly string[] = [];
  /** Database positions in the collated order of their names. */
  private _collatedOrder: readonly number[] = [];

  constructor(private readonly db: IDocumentDatabase) {}

  async getCitiesByTerm(term: string): Promise<City[] | undefined> {
    const documents = await this.db.queryOrdered(CITIES, 'name', { source: 'default' });
    if (documents.length === 0) return undefined;
    const needle = normalise(term);
    const cities: City[] = new Array(documents.length);
    const matched = new Uint8Array(documents.length);
    for (let index = 0; index < documents.length; index++) {
      const document = documents[index] as DocumentSnapshot;
      const city = this._cityAt(index, document);
      cities[index] = city;
      if (this._normalisedAt(index, city.name).includes(needle)) matched[index] = 1;
    }
    const matches: City[] = [];
    for (const index of this._collatedOrderOf(cities)) {
      if (matched[index] === 1) matches.push(cities[index] as City);
    }
    return matches;
  }

  /**
   * The positions of `cities` in the collated order of their names. The list comes back the same
   * on every keystroke, so the order is worked out again only when a name or the count changed.
   */
  private _collatedOrderOf(cities: readonly City[]): readonly number[] {
    const known = this._collatedNames;
    let same = known.length === cities.length;
    for (let index = 0; same && index < cities.length; index++) {
      same = known[index] === (cities[index] as City).name;
    }
    if (same) return this._collatedOrder;
    const names = cities.map((city) => city.name);
    this._collatedNames = names;
    this._collatedOrder = names
      .map((_, index) => index)
      // Equal names keep the database's order.
      .sort((a, b) => cityNameCollator.compare(names[a] as string, names[b] as string) || a - b);
    return this._collatedOrder;
  }

  /**
   * The record of the `cities` document at `index` of the ordered list. The embedded database
   * hands out the same frozen data until a document is written again, and frozen data always
   * reads as the same record: the record read from it at the same place last time is handed out
   * again. Any other data is read afresh.
   */
  private _cityAt(index: number, document: DocumentSnapshot): City {
    const data = dataOf(document);
    const known = this._citiesByPosition[index];
    if (this._dataByPosition[index] === data && known !== undefined && known.id === document.id) {
      return known;
    }
    const city = City.fromFirebase(document.id, data);
    if (Object.isFrozen(data)) {
      this._dataByPosition[index] = data;
      this._citiesByPosition[index] = city;
    }
    return city;
  }

  private _normalisedAt(index: number, name: string): string {
    if (this._namesByPosition[index] === name) return this._normalisedByPosition[index] as string;
    const normalised = this._normalisedName(name);
    // Positions are visited from 0 on, so the arrays only ever grow at their end.
    this._namesByPosition[index] = name;
    this._normalisedByPosition[index] = normalised;
    return normalised;
  }

  private _normalisedName(name: string): string {
    let normalised = this._normalisedNames.get(name);
    if (normalised === undefined) {
      // Far above any catalogue's size; only bounds the memory should names keep changing.
      if (this._normalisedNames.size >= MAX_REMEMBERED_NAMES) this._normalisedNames.clear();
      normalised = normalise(name);
      this._normalisedNames.set(name, normalised);
    }
    return normalised;
  }

  async getCity(name: string): Promise<City | undefined> {
    const capitalised = StringX.toCamelCase(name);
    const found = await this._firstCityNamed(capitalised);
    if (found !== undefined || capitalised === name) return found;
    // Brazilian names keep their particles in lower case ("Rio de Janeiro", "Foz do Iguaçu"), which
    // capitalising every word loses; the name as the geocoder gave it finds those.
    return this._firstCityNamed(name);
  }

  private async _firstCityNamed(name: string): Promise<City | undefined> {
    const documents = await this.db.queryWhereEqual(CITIES, 'name', name, { source: 'server' });
    const first = documents[0];
    return first === undefined ? undefined : City.fromFirebase(first.id, dataOf(first));
  }

  async getPlaces(state: string): Promise<Place[]> {
    const abbreviation = stateAbbreviation(state);
    const documents =
      abbreviation === undefined
        ? await this.db.getCollection(PLACES, { source: 'server' })
        : await this.db.queryWhereEqual(PLACES, 'address.state', abbreviation, {
            source: 'server',
          });
    const places = documents.map((document) => Place.fromFirebase(document.id, dataOf(document)));
    return places.sort((a, b) => b.likes - a.likes);
  }
}

function normalise(text: string): string {
  return StringX.removeDiacritics(text).toLowerCase();
}

function dataOf(document: DocumentSnapshot): DocumentData {
  if (document.data === undefined)
    throw new Error(`The document ${document.ref.path} has no data.`);
  return document.data;
}
