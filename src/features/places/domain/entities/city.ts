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
    this.images = [...fields.images];
  }

  /** Reads a `cities` document; throws a `RecordFormatError` when it is malformed. */
  static fromFirebase(id: string, data: FieldMap): City {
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
