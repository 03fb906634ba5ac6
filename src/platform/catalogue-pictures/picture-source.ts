import { CATALOGUE_PICTURE_ASSETS } from './catalogue-picture-assets';

/** A bundled asset (as the bundler hands it out) or an address to load. */
export type PictureSource = number | { uri: string };

/**
 * What an image view shows for a picture address of a record. The bundled catalogue names its
 * pictures by path ("/catalogue/places/<id>.svg"): the web build serves them from its own origin,
 * a phone's build carries them as assets. Any other address is loaded as it is.
 */
export function pictureSource(address: string): PictureSource {
  return CATALOGUE_PICTURE_ASSETS[address] ?? { uri: address };
}
