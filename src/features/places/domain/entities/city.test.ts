import { City } from './city';
import { RecordFormatError } from './field-readers';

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
});
