import { FieldReader, type FieldMap } from './field-readers';

export interface CityFields {
  id: string;
  name: string;
  state: string;
  images: readonly string[];
}

export interface CityJson {
  id: string;
  name: string;
  state: string;
  images: string[];
}

/** A city of the catalogue (a document of `cities`). */
export class City {
  readonly id: string;
  /** As stored, with capitals and accents. */
  readonly name: string;
  readonly state: string;
  /** Picture URLs, possibly none. */
  readonly images: readonly string[];

  constructor(fields: CityFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.state = fields.state;
    // A frozen list (as the embedded database hands out) can change for no one, so the record can
    // hold it as it is; any other is copied, so the record never shares it with its source.
    this.images = Object.isFrozen(fields.images) ? fields.images : [...fields.images];
  }

  /** Reads a `cities` document; throws a `RecordFormatError` when it is malformed. */
  static fromFirebase(id: string, data: FieldMap): City {
    if (isUsual(data)) {
      const { name, state, images } = data;
      return new City({ id, name, state, images: images ?? NO_IMAGES });
    }
    const document = FieldReader.of(data, () => `cities/${id}`);
    return new City({
      id,
      name: document.text('name'),
      state: document.text('state'),
      images: document.has('images') ? document.textList('images') : [],
    });
  }

  toJson(): CityJson {
    return { id: this.id, name: this.name, state: this.state, images: [...this.images] };
  }

  /** Lets `JSON.stringify` write the same form as `toJson`. */
  toJSON(): CityJson {
    return this.toJson();
  }
}

const hasOwn = Object.prototype.hasOwnProperty;
const NO_IMAGES: readonly string[] = Object.freeze([]);

/** A `cities` document as nearly all are; see `isUsual`. */
interface UsualDocument {
  readonly name: string;
  readonly state: string;
  readonly images?: readonly string[];
}

/**
 * Whether `data` is the usual document (a plain object with its own text name and state, and a
 * list of texts or no pictures at all), checked with direct property reads, which cost far less
 * than reads by key through a `FieldReader`: the city search reads every city on each keystroke.
 * Anything else goes through the `FieldReader`, which accepts every document accepted here and
 * names what is wrong with the others.
 */
function isUsual(data: FieldMap): data is FieldMap & UsualDocument {
  if (typeof data !== 'object' || data === null) return false;
  if (Object.getPrototypeOf(data) !== Object.prototype) return false;
  const { name, state, images } = data;
  if (typeof name !== 'string' || !hasOwn.call(data, 'name')) return false;
  if (typeof state !== 'string' || !hasOwn.call(data, 'state')) return false;
  if (images === undefined) return true;
  if (!Array.isArray(images) || !hasOwn.call(data, 'images')) return false;
  // An indexed loop: iterating a frozen list with for...of is several times slower in V8.
  for (let index = 0; index < images.length; index++) {
    if (typeof images[index] !== 'string') return false;
  }
  return true;
}
