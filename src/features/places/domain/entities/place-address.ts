import { FieldReader, type FieldMap } from './field-readers';

export interface PlaceAddressFields {
  street: string;
  number: string;
  neighborhood: string;
  city: string;
  /** The state's two-letter abbreviation. */
  state: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  formattedAddress?: string;
}

export interface PlaceAddressJson {
  street: string;
  number: string;
  neighborhood: string;
  city: string;
  state: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  formatted_address: string | null;
}

export class PlaceAddress {
  readonly street: string;
  readonly number: string;
  readonly neighborhood: string;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly latitude: number;
  readonly longitude: number;
  /** A complete address line prepared by whoever entered the place. */
  readonly formattedAddress: string | undefined;

  constructor(fields: PlaceAddressFields) {
    this.street = fields.street;
    this.number = fields.number;
    this.neighborhood = fields.neighborhood;
    this.city = fields.city;
    this.state = fields.state;
    this.postalCode = fields.postalCode;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.formattedAddress = fields.formattedAddress;
  }

  /**
   * Reads the cloud form, where the address map holds the texts and the coordinates sit apart,
   * under "position"/"geopoint" (a geographic point or a map with "latitude" and "longitude").
   */
  static fromFirebase(
    address: unknown,
    position: unknown,
    where: () => string = () => 'place',
  ): PlaceAddress {
    const reader = FieldReader.of(address, () => `${where()}.address`);
    const geopoint = FieldReader.of(position, () => `${where()}.position`).object('geopoint');
    return new PlaceAddress({
      ...readTexts(reader),
      latitude: geopoint.float('latitude'),
      longitude: geopoint.float('longitude'),
      formattedAddress: reader.has('formatted_address')
        ? reader.text('formatted_address')
        : undefined,
    });
  }

  static fromJson(map: FieldMap): PlaceAddress {
    const reader = FieldReader.of(map, 'address');
    // The key is always written; null stands for an absent line.
    const formatted = map.formatted_address;
    return new PlaceAddress({
      ...readTexts(reader),
      latitude: reader.float('latitude'),
      longitude: reader.float('longitude'),
      formattedAddress:
        formatted === null || formatted === undefined
          ? undefined
          : reader.text('formatted_address'),
    });
  }

  /** The prepared line when there is one (even empty); otherwise the non-empty parts joined by ", ". */
  get fullAddress(): string {
    if (this.formattedAddress !== undefined) return this.formattedAddress;
    return [this.street, this.number, this.neighborhood, this.city, this.state, this.postalCode]
      .filter((part) => part.length > 0)
      .join(', ');
  }

  toJson(): PlaceAddressJson {
    return {
      street: this.street,
      number: this.number,
      neighborhood: this.neighborhood,
      city: this.city,
      state: this.state,
      postalCode: this.postalCode,
      latitude: this.latitude,
      longitude: this.longitude,
      formatted_address: this.formattedAddress ?? null,
    };
  }

  toJSON(): PlaceAddressJson {
    return this.toJson();
  }
}

function readTexts(reader: FieldReader) {
  return {
    street: reader.text('street'),
    number: reader.text('number'),
    neighborhood: reader.text('neighborhood'),
    city: reader.text('city'),
    state: reader.text('state'),
    postalCode: reader.text('postalCode'),
  };
}
