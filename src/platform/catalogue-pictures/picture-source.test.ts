import cities from '../../../catalogue/cities.json';
import places from '../../../catalogue/places.json';

import { pictureSource } from './picture-source';

// jest-expo resolves modules as a phone's build does, so this is the bundled-asset map; a
// picture file that is missing makes its require, and so this suite, fail.
const catalogueImages = [...Object.values(cities), ...Object.values(places)].flatMap(
  (document) => (document as { images?: string[] }).images ?? [],
);

describe('pictureSource on a phone', () => {
  it('gives a bundled asset for every picture the catalogue names', () => {
    expect(catalogueImages.length).toBeGreaterThan(300);
    const missing = catalogueImages.filter((image) => {
      const source = pictureSource(image);
      return typeof source === 'object' && 'uri' in source;
    });
    expect(missing).toEqual([]);
  });

  it.each([
    'https://photos.example.test/ibirapuera.jpg',
    '/catalogue/places/not-in-the-catalogue.svg',
  ])('loads %s by its address', (address) => {
    expect(pictureSource(address)).toEqual({ uri: address });
  });
});
