import { GeoPoint } from '@/common/services/document-database';
import { settings } from '@/settings';

import { RecordFormatError } from './field-readers';
import { Place } from './place';
import { PlaceAddress } from './place-address';

type Doc = Record<string, unknown>;

function placeDocument(): Doc {
  return {
    name: 'Cachoeira do Tabuleiro',
    description: 'A maior queda-d’água de Minas Gerais.',
    shortDescription: 'Queda de 273 metros',
    category: 'Cachoeira',
    images: ['https://example.test/a.jpg', 'https://example.test/b.jpg'],
    address: {
      street: 'Estrada do Tabuleiro',
      number: 's/n',
      neighborhood: 'Tabuleiro',
      city: 'Conceição do Mato Dentro',
      state: 'MG',
      postalCode: '35860-000',
      formatted_address: 'Estrada do Tabuleiro, s/n, Conceição do Mato Dentro - MG',
    },
    position: { geopoint: new GeoPoint(-19.05, -43.55) },
    workDays: {
      sunday: true,
      monday: false,
      tuesday: true,
      wednesday: true,
      thursday: true,
      friday: true,
      saturday: true,
    },
    likesCount: 42,
    isPromoted: true,
  };
}

/** A copy of `doc` with the value at a dotted path replaced, or removed when `value` is `REMOVE`. */
const REMOVE = Symbol('remove');
function edited(doc: Doc, path: string, value: unknown): Doc {
  const [head, ...rest] = path.split('.');
  const copy: Doc = { ...doc };
  if (rest.length === 0) {
    if (value === REMOVE) delete copy[head!];
    else copy[head!] = value;
  } else {
    copy[head!] = edited(copy[head!] as Doc, rest.join('.'), value);
  }
  return copy;
}

describe('Place.fromFirebase', () => {
  it('reads every field of a complete document', () => {
    const place = Place.fromFirebase('tabuleiro', placeDocument());
    expect(place).toMatchObject({
      id: 'tabuleiro',
      name: 'Cachoeira do Tabuleiro',
      shortDescription: 'Queda de 273 metros',
      category: 'Cachoeira',
      images: ['https://example.test/a.jpg', 'https://example.test/b.jpg'],
      isPromoted: true,
      likes: 42,
    });
    expect(place.address).toEqual(
      new PlaceAddress({
        street: 'Estrada do Tabuleiro',
        number: 's/n',
        neighborhood: 'Tabuleiro',
        city: 'Conceição do Mato Dentro',
        state: 'MG',
        postalCode: '35860-000',
        latitude: -19.05,
        longitude: -43.55,
        formattedAddress: 'Estrada do Tabuleiro, s/n, Conceição do Mato Dentro - MG',
      }),
    );
    expect(place.workDays.toJson()).toEqual(placeDocument().workDays);
    expect(place.spotlightImage).toBe('https://example.test/a.jpg');
  });

  it('applies the defaults of the optional keys', () => {
    let doc = placeDocument();
    for (const key of ['images', 'likesCount', 'isPromoted']) doc = edited(doc, key, REMOVE);
    const place = Place.fromFirebase('p', doc);
    expect(place.images).toEqual([settings.defaultPlacePictureUrl]);
    expect(place.likes).toBe(0);
    expect(place.isPromoted).toBe(false);
  });

  it('keeps an empty picture list and shows the placeholder for it', () => {
    const place = Place.fromFirebase('p', edited(placeDocument(), 'images', []));
    expect(place.images).toEqual([]);
    expect(place.spotlightImage).toBe(settings.noPicturePlaceholderUrl);
  });

  it('leaves the formatted address absent when its key is missing', () => {
    const place = Place.fromFirebase(
      'p',
      edited(placeDocument(), 'address.formatted_address', REMOVE),
    );
    expect(place.address.formattedAddress).toBeUndefined();
  });

  it.each([
    ['a map of floating-point numbers', { latitude: -23.5, longitude: -46.6 }],
    // One number type: whole numbers cannot be told from floating-point ones, so they are read too.
    ['a map of whole numbers', { latitude: -23, longitude: -46 }],
  ])('reads a "geopoint" given as %s like a geographic point', (_, geopoint) => {
    const fromMap = Place.fromFirebase('p', edited(placeDocument(), 'position.geopoint', geopoint));
    const fromPoint = Place.fromFirebase(
      'p',
      edited(
        placeDocument(),
        'position.geopoint',
        new GeoPoint(geopoint.latitude, geopoint.longitude),
      ),
    );
    expect(fromMap.address.latitude).toBe(geopoint.latitude);
    expect(fromMap.address.longitude).toBe(geopoint.longitude);
    expect(fromMap.address).toEqual(fromPoint.address);
  });

  const requiredPaths = [
    'name',
    'description',
    'shortDescription',
    'category',
    'address',
    'address.street',
    'address.number',
    'address.neighborhood',
    'address.city',
    'address.state',
    'address.postalCode',
    'position',
    'position.geopoint',
    'position.geopoint.latitude',
    'position.geopoint.longitude',
    'workDays',
    'workDays.sunday',
    'workDays.monday',
    'workDays.tuesday',
    'workDays.wednesday',
    'workDays.thursday',
    'workDays.friday',
    'workDays.saturday',
  ];

  it.each(requiredPaths)('fails without %s', (path) => {
    const doc = edited(
      // Only the map form of the point has keys of its own.
      edited(placeDocument(), 'position.geopoint', { latitude: -19.05, longitude: -43.55 }),
      path,
      REMOVE,
    );
    expect(() => Place.fromFirebase('p', doc)).toThrow(RecordFormatError);
  });

  it.each<[string, unknown]>([
    ['name', null],
    ['name', 7],
    ['description', ['text']],
    ['category', { text: 'Praia' }],
    ['images', 'https://example.test/a.jpg'],
    ['images', ['https://example.test/a.jpg', 3]],
    ['images', null],
    ['likesCount', 1.5],
    ['likesCount', '3'],
    ['likesCount', null],
    ['isPromoted', 'true'],
    ['isPromoted', 1],
    ['address', 'Rua A, 1'],
    ['address.street', null],
    ['address.postalCode', 35860000],
    ['address.formatted_address', null],
    ['address.formatted_address', 12],
    ['position', [1, 2]],
    ['position.geopoint', '-19.05,-43.55'],
    ['position.geopoint', [-19.05, -43.55]],
    ['position.geopoint', { latitude: '-19.05', longitude: -43.55 }],
    ['position.geopoint', { latitude: -19.05, longitude: Number.NaN }],
    ['workDays', true],
    ['workDays.monday', 'no'],
    ['workDays.saturday', null],
  ])('fails when %s is %j', (path, value) => {
    expect(() => Place.fromFirebase('p', edited(placeDocument(), path, value))).toThrow(
      RecordFormatError,
    );
  });

  it('does not share its picture list with the document', () => {
    const doc = placeDocument();
    const place = Place.fromFirebase('p', doc);
    (doc.images as string[]).push('https://example.test/c.jpg');
    expect(place.images).toHaveLength(2);
  });
});

describe('Place JSON form', () => {
  it('writes the keys in order, with the coordinates inside the address', () => {
    const json = Place.fromFirebase('tabuleiro', placeDocument()).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'shortDescription',
      'category',
      'images',
      'address',
      'workDays',
      'isPromoted',
      'likes',
    ]);
    expect(Object.keys(json.address)).toEqual([
      'street',
      'number',
      'neighborhood',
      'city',
      'state',
      'postalCode',
      'latitude',
      'longitude',
      'formatted_address',
    ]);
    expect(json.address.latitude).toBe(-19.05);
    expect(json.likes).toBe(42);
  });

  it.each([
    ['with a formatted address', placeDocument()],
    ['without a formatted address', edited(placeDocument(), 'address.formatted_address', REMOVE)],
    ['with an empty formatted address', edited(placeDocument(), 'address.formatted_address', '')],
  ])('survives encoding to text and back %s', (_, doc) => {
    const place = Place.fromFirebase('tabuleiro', doc);
    place.likes += 1;
    const text = JSON.stringify(place.toJson());
    const read = Place.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(read).toEqual(place);
    expect(read.address.formattedAddress).toBe(place.address.formattedAddress);
    // Encoding the record itself gives the same text.
    expect(JSON.stringify(place)).toBe(text);
  });

  it('writes an absent formatted address as null', () => {
    const place = Place.fromFirebase(
      'p',
      edited(placeDocument(), 'address.formatted_address', REMOVE),
    );
    expect(JSON.stringify(place.toJson())).toContain('"formatted_address":null');
  });

  function placeJson(): Doc {
    return JSON.parse(JSON.stringify(Place.fromFirebase('p', placeDocument()))) as Doc;
  }

  it.each([
    'id',
    'name',
    'description',
    'shortDescription',
    'category',
    'images',
    'address',
    'workDays',
    'isPromoted',
    'likes',
    'address.street',
    'address.number',
    'address.neighborhood',
    'address.city',
    'address.state',
    'address.postalCode',
    'address.latitude',
    'address.longitude',
    'workDays.sunday',
    'workDays.wednesday',
    'workDays.saturday',
  ])('fails without %s, since no cloud default applies to JSON', (path) => {
    expect(() => Place.fromJson(edited(placeJson(), path, REMOVE))).toThrow(RecordFormatError);
  });

  it.each<[string, unknown]>([
    ['images', [null]],
    ['likes', 2.5],
    ['isPromoted', null],
    ['address', null],
    ['address.latitude', '1'],
    ['address.formatted_address', false],
    ['workDays.friday', 'yes'],
  ])('fails when %s is %j', (path, value) => {
    expect(() => Place.fromJson(edited(placeJson(), path, value))).toThrow(RecordFormatError);
  });

  it.each([
    ['missing', REMOVE],
    ['null', null],
  ])('takes a %s formatted address as absent', (_, value) => {
    const place = Place.fromJson(edited(placeJson(), 'address.formatted_address', value));
    expect(place.address.formattedAddress).toBeUndefined();
  });

  it('accepts whole-number coordinates', () => {
    const json = edited(edited(placeJson(), 'address.latitude', -19), 'address.longitude', -43);
    expect(Place.fromJson(json).address).toMatchObject({ latitude: -19, longitude: -43 });
  });
});
