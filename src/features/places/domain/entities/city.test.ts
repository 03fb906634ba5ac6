import { City } from './city';
import { RecordFormatError } from './field-readers';

const SP = { name: 'São Paulo', state: 'SP' };

describe('City', () => {
  it('reads a document and writes its JSON form in order', () => {
    const city = City.fromFirebase('sp', {
      name: 'São Paulo',
      state: 'SP',
      images: ['https://example.test/sp.jpg'],
    });
    expect(city).toEqual(
      new City({
        id: 'sp',
        name: 'São Paulo',
        state: 'SP',
        images: ['https://example.test/sp.jpg'],
      }),
    );
    expect(JSON.stringify(city.toJson())).toBe(
      '{"id":"sp","name":"São Paulo","state":"SP","images":["https://example.test/sp.jpg"]}',
    );
  });

  it('has no pictures, not a placeholder, when "images" is missing', () => {
    expect(City.fromFirebase('sp', { name: 'São Paulo', state: 'SP' }).images).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a name', { state: 'SP' }],
    ['without a state', { name: 'São Paulo' }],
    ['with a null name', { name: null, state: 'SP' }],
    ['with a numeric state', { name: 'São Paulo', state: 35 }],
    ['with a non-text picture', { name: 'São Paulo', state: 'SP', images: [1] }],
    [
      'with pictures that are not a list',
      { name: 'São Paulo', state: 'SP', images: 'https://example.test/sp.jpg' },
    ],
  ])('fails %s', (_, data) => {
    expect(() => City.fromFirebase('sp', data)).toThrow(RecordFormatError);
  });

  const withoutPrototype = Object.assign(Object.create(null) as Record<string, unknown>, {
    name: 'São Paulo',
    state: 'SP',
  });
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'frozen, as the embedded database hands it out',
      Object.freeze({ ...SP, images: Object.freeze(['a']) }),
      ['a'],
    ],
    ['with pictures left undefined', { ...SP, images: undefined }, []],
    ['without a prototype', withoutPrototype, []],
  ])('reads a document %s', (_, data, images) => {
    expect(City.fromFirebase('sp', data)).toEqual(new City({ id: 'sp', ...SP, images }));
  });

  it('keeps its own copy of pictures it was given in a list that can change', () => {
    const images = ['https://example.test/sp.jpg'];
    const city = City.fromFirebase('sp', { ...SP, images });
    images.push('https://example.test/other.jpg');
    expect(city.images).toEqual(['https://example.test/sp.jpg']);
  });

  it('names the document and the key in its errors', () => {
    expect(() => City.fromFirebase('sp', { ...SP, images: ['a', 2] })).toThrow(
      'cities/sp.images[1] must be a text, got an integer.',
    );
    expect(() =>
      City.fromFirebase('sp', Object.create({ name: 'São Paulo', state: 'SP' })),
    ).toThrow('cities/sp must be a map, got Object.');
  });
});
