import { WEEKDAYS } from '../src/features/places/domain/entities/place-work-days';

import { BRAZILIAN_STATES } from '../src/common/data/brazilian-states';

import { postalCodeRanges } from './postal-code-ranges';

/** The category texts the filters screen compares verbatim with each place's "category". */
export const PLACE_CATEGORIES = [
  'Cachoeira',
  'Religioso',
  'Praia',
  'Arte & Cultura',
  'Aventura',
  'Parque',
] as const;

/** The bundled catalogue must be big enough for every screen to have something to show. */
export const CATALOGUE_MINIMUMS = { cities: 40, states: 12, places: 200 } as const;

// Brazil's extreme points (Chuí, Monte Caburaí, Serra do Divisor, Martim Vaz) plus a small margin.
const BRAZIL_BOUNDS = { south: -34.0, north: 5.5, west: -74.1, east: -28.6 } as const;

const CITY_KEYS = ['name', 'state', 'images'];
const PLACE_KEYS = [
  'name',
  'description',
  'shortDescription',
  'category',
  'address',
  'position',
  'workDays',
  'images',
  'likesCount',
  'isPromoted',
];
const ADDRESS_TEXT_KEYS = ['street', 'number', 'neighborhood', 'city', 'state', 'postalCode'];
const ADDRESS_KEYS = [...ADDRESS_TEXT_KEYS, 'formatted_address'];

const ID_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const POSTAL_CODE_PATTERN = /^(\d{5})-\d{3}$/;

export interface CatalogueSources {
  /** The text of cities.json: an object mapping document id to a `cities` document. */
  cities: string;
  /** The text of places.json: an object mapping document id to a `places` document. */
  places: string;
}

export interface CatalogueProblem {
  /** "cities/<id>", "places/<id>", a file name, or "catalogue" for rules about the whole. */
  document: string;
  /** Dotted path of the offending field inside the document. */
  field: string;
  message: string;
}

export interface ValidateCatalogueOptions {
  /** Whether a picture path such as "/catalogue/places/x.svg" names a file the web build serves. */
  imageExists: (path: string) => boolean;
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  if (isRecord(value)) return 'a map';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * The keys of the top-level object in the order written, duplicates included: JSON.parse keeps
 * only the last of two equal keys, which would silently drop a document. The text must be valid.
 */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      for (i++; i < text.length && text[i] !== '"'; i++) {
        if (text[i] === '\\') i++;
      }
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(start, i + 1)) as string);
        expectKey = false;
      }
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth === 1) expectKey = c === '{';
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

class Report {
  readonly problems: CatalogueProblem[] = [];

  add(document: string, field: string, message: string): void {
    this.problems.push({ document, field, message });
  }
}

/** Checks the documents of one collection file and returns them by id, or undefined if unreadable. */
function readCollection(
  report: Report,
  fileName: string,
  collection: string,
  text: string,
): Map<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    report.add(fileName, '(file)', `not valid JSON: ${(error as Error).message}`);
    return undefined;
  }
  if (!isRecord(parsed)) {
    report.add(
      fileName,
      '(file)',
      `expected an object mapping document ids to documents, got ${describe(parsed)}`,
    );
    return undefined;
  }
  const counts = new Map<string, number>();
  for (const key of topLevelKeys(text)) counts.set(key, (counts.get(key) ?? 0) + 1);
  for (const [id, count] of counts) {
    if (count > 1)
      report.add(`${collection}/${id}`, '(id)', `id appears ${count} times in ${fileName}`);
  }
  const documents = new Map<string, unknown>();
  for (const [id, data] of Object.entries(parsed)) {
    if (!ID_PATTERN.test(id)) {
      report.add(
        `${collection}/${id}`,
        '(id)',
        'expected a slug of lower-case letters, digits and single hyphens, like "sp-parque-ibirapuera"',
      );
    }
    documents.set(id, data);
  }
  return documents;
}

class DocumentChecker {
  constructor(
    private readonly report: Report,
    private readonly document: string,
    private readonly options: ValidateCatalogueOptions,
  ) {}

  problem(field: string, message: string): void {
    this.report.add(this.document, field, message);
  }

  /** Reports keys the app would ignore, which are usually misspellings of keys it reads. */
  onlyKeys(data: Json, allowed: readonly string[], prefix: string): void {
    for (const key of Object.keys(data)) {
      if (!allowed.includes(key))
        this.problem(prefix + key, 'unexpected key: the app does not read it');
    }
  }

  map(data: Json, key: string, prefix = ''): Json | undefined {
    const value = data[key];
    if (isRecord(value)) return value;
    this.problem(prefix + key, `expected a map, got ${describe(value)}`);
    return undefined;
  }

  text(data: Json, key: string, prefix = '', { allowEmpty = false } = {}): string | undefined {
    const value = data[key];
    if (typeof value !== 'string') {
      this.problem(prefix + key, `expected text, got ${describe(value)}`);
      return undefined;
    }
    if (!allowEmpty && value.trim().length === 0) {
      this.problem(prefix + key, 'expected non-empty text');
      return undefined;
    }
    return value;
  }

  boolean(data: Json, key: string, prefix = ''): void {
    const value = data[key];
    if (typeof value !== 'boolean')
      this.problem(prefix + key, `expected true or false, got ${describe(value)}`);
  }

  state(data: Json, key: string, prefix = ''): string | undefined {
    const value = data[key];
    if (typeof value === 'string' && BRAZILIAN_STATES.some((s) => s.uf === value)) {
      return value;
    }
    this.problem(
      prefix + key,
      `expected one of the 27 state abbreviations, got ${describe(value)}`,
    );
    return undefined;
  }

  coordinate(data: Json, key: string, prefix: string, min: number, max: number): void {
    const value = data[key];
    const field = prefix + key;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.problem(field, `expected a number, got ${describe(value)}`);
    } else if (Number.isInteger(value)) {
      // Stored as an integer, a whole number would fail the app's floating-point check.
      this.problem(field, `expected a number with a fractional part, got ${describe(value)}`);
    } else if (value < min || value > max) {
      this.problem(
        field,
        `expected a value inside Brazil (${min} to ${max}), got ${describe(value)}`,
      );
    }
  }

  pictures(data: Json, key: string): void {
    const value = data[key];
    if (!Array.isArray(value) || value.length === 0) {
      this.problem(key, `expected a non-empty list of picture paths, got ${describe(value)}`);
      return;
    }
    value.forEach((item: unknown, index) => this.picture(item, `${key}[${index}]`));
  }

  private picture(value: unknown, field: string): void {
    if (typeof value !== 'string') {
      this.problem(field, `expected text, got ${describe(value)}`);
      return;
    }
    if (value.startsWith('https://')) {
      if (!URL.canParse(value)) this.problem(field, `expected a valid URL, got ${describe(value)}`);
      return;
    }
    const segments = value.split('/').slice(1);
    const isLocalPath =
      value.startsWith('/') &&
      segments.every((s) => s.length > 0 && s !== '.' && s !== '..') &&
      !/[\\?#%]/.test(value);
    if (!isLocalPath) {
      this.problem(
        field,
        `expected a path like "/catalogue/places/<id>.svg" or an https URL, got ${describe(value)}`,
      );
    } else if (!this.options.imageExists(value)) {
      this.problem(field, `no file public${value}`);
    }
  }
}

interface CheckedCity {
  id: string;
  name: string | undefined;
  state: string | undefined;
}

interface PlaceLocation {
  city: string;
  state: string;
}

function checkCity(
  report: Report,
  options: ValidateCatalogueOptions,
  id: string,
  data: unknown,
): CheckedCity {
  const check = new DocumentChecker(report, `cities/${id}`, options);
  if (!isRecord(data)) {
    check.problem('(document)', `expected a map, got ${describe(data)}`);
    return { id, name: undefined, state: undefined };
  }
  check.onlyKeys(data, CITY_KEYS, '');
  const name = check.text(data, 'name');
  const state = check.state(data, 'state');
  check.pictures(data, 'images');
  return { id, name, state };
}

function checkPlace(
  report: Report,
  options: ValidateCatalogueOptions,
  id: string,
  data: unknown,
  cityNamesByState: ReadonlyMap<string, ReadonlySet<string>>,
): PlaceLocation | undefined {
  const check = new DocumentChecker(report, `places/${id}`, options);
  if (!isRecord(data)) {
    check.problem('(document)', `expected a map, got ${describe(data)}`);
    return undefined;
  }
  check.onlyKeys(data, PLACE_KEYS, '');
  check.text(data, 'name');
  check.text(data, 'description');
  const shortDescription = check.text(data, 'shortDescription');
  if (shortDescription?.includes('\n')) check.problem('shortDescription', 'expected a single line');

  const category = data.category;
  if (typeof category !== 'string' || !(PLACE_CATEGORIES as readonly string[]).includes(category)) {
    const allowed = PLACE_CATEGORIES.map((c) => `"${c}"`).join(', ');
    check.problem('category', `expected one of ${allowed}, got ${describe(category)}`);
  }

  let location: PlaceLocation | undefined;
  const address = check.map(data, 'address');
  if (address) {
    const prefix = 'address.';
    check.onlyKeys(address, ADDRESS_KEYS, prefix);
    check.text(address, 'street', prefix);
    check.text(address, 'number', prefix, { allowEmpty: true });
    check.text(address, 'neighborhood', prefix);
    const city = check.text(address, 'city', prefix);
    const state = check.state(address, 'state', prefix);
    const postalCode = check.text(address, 'postalCode', prefix);
    if ('formatted_address' in address) check.text(address, 'formatted_address', prefix);

    if (city !== undefined && state !== undefined) {
      location = { city, state };
      if (!cityNamesByState.get(state)?.has(city)) {
        check.problem(`${prefix}city`, `no city document named ${describe(city)} in ${state}`);
      }
    }
    if (postalCode !== undefined) {
      const digits = POSTAL_CODE_PATTERN.exec(postalCode)?.[1];
      if (digits === undefined) {
        check.problem(
          `${prefix}postalCode`,
          `expected a postal code like "01310-200", got ${describe(postalCode)}`,
        );
      } else if (state !== undefined) {
        const prefixNumber = Number(digits);
        const ranges = postalCodeRanges(state);
        if (!ranges.some(([low, high]) => prefixNumber >= low && prefixNumber <= high)) {
          check.problem(
            `${prefix}postalCode`,
            `${describe(postalCode)} is not a postal code of ${state}`,
          );
        }
      }
    }
  }

  const position = check.map(data, 'position');
  if (position) {
    check.onlyKeys(position, ['geopoint'], 'position.');
    const geopoint = check.map(position, 'geopoint', 'position.');
    if (geopoint) {
      const prefix = 'position.geopoint.';
      check.onlyKeys(geopoint, ['latitude', 'longitude'], prefix);
      check.coordinate(geopoint, 'latitude', prefix, BRAZIL_BOUNDS.south, BRAZIL_BOUNDS.north);
      check.coordinate(geopoint, 'longitude', prefix, BRAZIL_BOUNDS.west, BRAZIL_BOUNDS.east);
    }
  }

  const workDays = check.map(data, 'workDays');
  if (workDays) {
    check.onlyKeys(workDays, WEEKDAYS, 'workDays.');
    for (const day of WEEKDAYS) check.boolean(workDays, day, 'workDays.');
  }

  check.pictures(data, 'images');

  if ('likesCount' in data) {
    const likes = data.likesCount;
    if (typeof likes !== 'number' || !Number.isSafeInteger(likes) || likes < 0) {
      check.problem('likesCount', `expected a whole number of 0 or more, got ${describe(likes)}`);
    }
  }
  if ('isPromoted' in data) check.boolean(data, 'isPromoted');
  return location;
}

/**
 * Checks the bundled catalogue against the cloud form of `cities` and `places` documents and the
 * catalogue's own rules. Returns every problem found, in file order; an empty list means valid.
 */
export function validateCatalogue(
  sources: CatalogueSources,
  options: ValidateCatalogueOptions,
): CatalogueProblem[] {
  const report = new Report();
  const cityDocuments = readCollection(report, 'cities.json', 'cities', sources.cities);
  const placeDocuments = readCollection(report, 'places.json', 'places', sources.places);

  const cities = [...(cityDocuments ?? [])].map(([id, data]) =>
    checkCity(report, options, id, data),
  );
  const cityNamesByState = new Map<string, Set<string>>();
  const cityIdsByName = new Map<string, string[]>();
  for (const city of cities) {
    if (city.name === undefined) continue;
    cityIdsByName.set(city.name, [...(cityIdsByName.get(city.name) ?? []), city.id]);
    if (city.state === undefined) continue;
    const names = cityNamesByState.get(city.state) ?? new Set<string>();
    names.add(city.name);
    cityNamesByState.set(city.state, names);
  }
  // The city lookup queries by name alone and takes the first match, so names must be unique.
  for (const city of cities) {
    const others = (cityIdsByName.get(city.name ?? '') ?? []).filter((id) => id !== city.id);
    if (others.length > 0) {
      const list = others.map((id) => `cities/${id}`).join(', ');
      report.add(`cities/${city.id}`, 'name', `${describe(city.name)} is also the name of ${list}`);
    }
  }

  const placed = new Set<string>();
  const categories = new Set<unknown>();
  for (const [id, data] of placeDocuments ?? []) {
    const location = checkPlace(report, options, id, data, cityNamesByState);
    if (location) placed.add(`${location.state}/${location.city}`);
    if (isRecord(data)) categories.add(data.category);
  }

  if (cityDocuments && placeDocuments) {
    for (const city of cities) {
      if (
        city.name !== undefined &&
        city.state !== undefined &&
        !placed.has(`${city.state}/${city.name}`)
      ) {
        report.add(
          `cities/${city.id}`,
          'name',
          `no place has address.city ${describe(city.name)} in ${city.state}`,
        );
      }
    }
  }
  if (cityDocuments) {
    const states = new Set(cities.map((c) => c.state).filter((s) => s !== undefined));
    if (cities.length < CATALOGUE_MINIMUMS.cities) {
      report.add(
        'catalogue',
        'cities',
        `expected at least ${CATALOGUE_MINIMUMS.cities} cities, got ${cities.length}`,
      );
    }
    if (states.size < CATALOGUE_MINIMUMS.states) {
      report.add(
        'catalogue',
        'states',
        `expected cities in at least ${CATALOGUE_MINIMUMS.states} states, got ${states.size}`,
      );
    }
  }
  if (placeDocuments) {
    if (placeDocuments.size < CATALOGUE_MINIMUMS.places) {
      report.add(
        'catalogue',
        'places',
        `expected at least ${CATALOGUE_MINIMUMS.places} places, got ${placeDocuments.size}`,
      );
    }
    for (const category of PLACE_CATEGORIES) {
      if (!categories.has(category))
        report.add('catalogue', 'category', `no place in the category "${category}"`);
    }
  }
  return report.problems;
}

/** One line per problem: `places/sp-x: address.state: expected ...`. */
export function formatProblem(problem: CatalogueProblem): string {
  return `${problem.document}: ${problem.field}: ${problem.message}`;
}
