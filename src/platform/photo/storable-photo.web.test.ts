/*
 * Checks that a picture's type is read from the bytes inside its data: URI, whatever type the URI
 * itself declares, and that other content gives none.
 */
import { typeOfBytes } from './storable-photo.web';

/**
 * The zero bytes are needed because `typeOfBytes` wants 16 base64 characters (12 bytes): four JPEG
 * bytes alone encode to 8 and would give no type.
 */
const uri = (type: string, bytes: number[]) =>
  `data:${type};base64,${Buffer.from([...bytes, ...new Array(16).fill(0)]).toString('base64')}`;

describe('the type a picture truly has, from its first bytes', () => {
  it.each([
    ['a JPEG', uri('image/jpeg', [0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [
      'a PNG named as a JPEG',
      uri('image/jpeg', [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
      'image/png',
    ],
    [
      'a WebP',
      uri('image/webp', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')]),
      'image/webp',
    ],
    ['a GIF', uri('image/gif', [...Buffer.from('GIF89a')]), undefined],
    ['a text named as a JPEG', uri('image/jpeg', [...Buffer.from('olá, isto é texto')]), undefined],
    ['no data: URI', 'file:///foto.jpg', undefined],
  ])('%s', (_, given, type) => {
    expect(typeOfBytes(given)).toBe(type);
  });
});
