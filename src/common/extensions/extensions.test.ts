import { GeoPosition } from '@/common/data/geo-position';

import { LatLngBoundsX, StringX } from './extensions';

describe('StringX.removeDiacritics', () => {
  it.each([
    ['São José do Rio Preto', 'Sao Jose do Rio Preto'],
    ['Ñandú', 'Nandu'],
    ['Florianópolis', 'Florianopolis'],
    ['Goiânia', 'Goiania'],
    ['ÕÕ', 'OO'],
    ['ðe', 'ee'],
    ['Ýbor', 'Ýbor'],
    ['Æsir æ Œuvre œ ß', 'Æsir æ Œuvre œ ß'],
    [
      'ÀÁÂÃÄÅàáâãäåÒÓÔÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž',
      'AAAAAAaaaaaaOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz',
    ],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(StringX.removeDiacritics(input)).toBe(expected);
  });
});

describe('StringX.toCamelCase', () => {
  it.each([
    ['são PAULO', 'São Paulo'],
    ['BELO HORIZONTE', 'Belo Horizonte'],
    ['goiânia', 'Goiânia'],
    ['rio de janeiro', 'Rio De Janeiro'],
    ['ÉVORA', 'Évora'],
    // Empty words stay empty instead of failing.
    ['', ''],
    ['são  paulo', 'São  Paulo'],
    [' campinas ', ' Campinas '],
  ])('%j becomes %j', (input, expected) => {
    expect(StringX.toCamelCase(input)).toBe(expected);
  });
});

describe('LatLngBoundsX.center', () => {
  const center = (sw: [number, number], ne: [number, number]) =>
    LatLngBoundsX.center({ southwest: new GeoPosition(...sw), northeast: new GeoPosition(...ne) });

  it('is the mean of the corners', () => {
    expect(center([-24, -47], [-23, -46])).toEqual(new GeoPosition(-23.5, -46.5));
  });

  it('takes the plain mean across the 180° meridian', () => {
    expect(center([10, 170], [20, -170])).toEqual(new GeoPosition(15, 0));
  });
});
