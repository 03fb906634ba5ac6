import sharp from 'sharp';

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

/**
 * The web build's copies of the larger pictures, in WebP at twice the size the screens draw them
 * (a phone's pixel density): the category circles (at most 120 points wide) and the no-location
 * picture (180 points). Phones keep the PNGs, which their platforms decode everywhere.
 */
export const WEB_PICTURES: [file: string, from: string, width: number][] = [
  ...CATEGORIES.map((category): [string, string, number] => [
    category.file.replace(/\.png$/, '.webp'),
    category.file,
    240,
  ]),
  ['current_location.webp', 'current_location.png', 360],
];

export function encodeWebPicture(png: Buffer, width: number): Promise<Buffer> {
  return sharp(png).resize(width).webp({ quality: 80, alphaQuality: 90, effort: 6 }).toBuffer();
}
