import { settings } from '@/settings';

import { FieldReader, type FieldMap } from './field-readers';
import { PlaceAddress, type PlaceAddressJson } from './place-address';
import { PlaceWorkDays, type PlaceWorkDaysJson } from './place-work-days';

export interface PlaceFields {
  id: string;
  name: string;
  description: string;
  shortDescription: string;
  category: string;
  images: readonly string[];
  address: PlaceAddress;
  workDays: PlaceWorkDays;
  isPromoted: boolean;
  likes: number;
}

export interface PlaceJson {
  id: string;
  name: string;
  description: string;
  shortDescription: string;
  category: string;
  images: string[];
  address: PlaceAddressJson;
  workDays: PlaceWorkDaysJson;
  isPromoted: boolean;
  likes: number;
}

/** A tourist place of the catalogue (a document of `places`). */
export class Place {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly shortDescription: string;
  /** One of the category texts of the filters screen, shown as it stands. */
  readonly category: string;
  readonly images: readonly string[];
  readonly address: PlaceAddress;
  readonly workDays: PlaceWorkDays;
  readonly isPromoted: boolean;
  /**
   * How many users have the place among their favorites. Raised and lowered in place when the
   * signed-in user likes or unlikes it, so that every list sharing this record sees the count.
   */
  likes: number;

  constructor(fields: PlaceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.shortDescription = fields.shortDescription;
    this.category = fields.category;
    this.images = [...fields.images];
    this.address = fields.address;
    this.workDays = fields.workDays;
    this.isPromoted = fields.isPromoted;
    this.likes = fields.likes;
  }

  /** Reads a `places` document; throws a `RecordFormatError` when it is malformed. */
  static fromFirebase(id: string, data: FieldMap): Place {
    const where = () => `places/${id}`;
    const document = FieldReader.of(data, where);
    return new Place({
      id,
      ...readTexts(document),
      images: document.has('images')
        ? document.textList('images')
        : [settings.defaultPlacePictureUrl],
      address: PlaceAddress.fromFirebase(
        document.value('address'),
        document.value('position'),
        where,
      ),
      workDays: PlaceWorkDays.fromFirebase(document.value('workDays'), () => `${where()}.workDays`),
      isPromoted: document.has('isPromoted') ? document.boolean('isPromoted') : false,
      likes: document.has('likesCount') ? document.integer('likesCount') : 0,
    });
  }

  /** Reads the JSON form, in which every key is required and no cloud default applies. */
  static fromJson(map: FieldMap): Place {
    const reader = FieldReader.of(map, 'place');
    return new Place({
      id: reader.text('id'),
      ...readTexts(reader),
      images: reader.textList('images'),
      address: PlaceAddress.fromJson(reader.mapValue('address')),
      workDays: PlaceWorkDays.fromJson(reader.mapValue('workDays')),
      isPromoted: reader.boolean('isPromoted'),
      likes: reader.integer('likes'),
    });
  }

  /** The main picture: the first one, or a captioned placeholder when there is none. */
  get spotlightImage(): string {
    return this.images.length > 0 ? this.images[0]! : settings.noPicturePlaceholderUrl;
  }

  toJson(): PlaceJson {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      shortDescription: this.shortDescription,
      category: this.category,
      images: [...this.images],
      address: this.address.toJson(),
      workDays: this.workDays.toJson(),
      isPromoted: this.isPromoted,
      likes: this.likes,
    };
  }

  toJSON(): PlaceJson {
    return this.toJson();
  }
}

function readTexts(reader: FieldReader) {
  return {
    name: reader.text('name'),
    description: reader.text('description'),
    shortDescription: reader.text('shortDescription'),
    category: reader.text('category'),
  };
}
