import { encodeJpeg } from './jpeg-encoder';
import {
  CATEGORIES,
  categoryPicture,
  currentLocation,
  homeTab,
  logo,
  logoOutlined,
  logoTextWhite,
  mapPin,
  noUser,
} from './pictures';
import { renderPng, renderRgba } from './render';

const JPEG_QUALITY = 90;

/** Every file of assets/images with the drawing it is made from, under the name screens use. */
export const PICTURES: [file: string, draw: () => string][] = [
  ['logo.png', logo],
  ['logo_text_white.png', logoTextWhite],
  ['logo_outlined.png', logoOutlined],
  ['map_pin.png', mapPin],
  ['current_location.png', currentLocation],
  ...CATEGORIES.map((category): [string, () => string] => [
    category.file,
    () => categoryPicture(category),
  ]),
  ['no-user-image.jpg', noUser],
  ['home_app_Prancheta_1-01.png', () => homeTab(false)],
  ['home_app_Prancheta_1-02.png', () => homeTab(true)],
];

/** The file's bytes: PNG, or JPEG where the file name asks for one. */
export function encodePicture(file: string, svg: string): Buffer {
  return file.endsWith('.jpg') ? encodeJpeg(renderRgba(svg), JPEG_QUALITY) : renderPng(svg);
}
