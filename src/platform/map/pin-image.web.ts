import { Asset } from 'expo-asset';

import type { Implements } from '@/common/utils/implements';

import type { MapPinIcon } from './map-view.types';
import { MAP_PIN_WIDTH } from './pin-width';
import type { PinImageModule } from './pin-image.types';

const PIN_PICTURE = require('../../../assets/images/map_pin.png');

/**
 * Loads the pin picture's bytes, decodes them at `MAP_PIN_WIDTH` pixels wide (height in
 * proportion) and re-encodes that frame as PNG through a canvas.
 */
export async function buildMapPin(): Promise<MapPinIcon> {
  const response = await fetch(Asset.fromModule(PIN_PICTURE).uri);
  if (!response.ok) throw new Error(`The pin picture could not be loaded (${response.status}).`);
  const bytes = await response.blob();
  const original = await createImageBitmap(bytes);
  const width = MAP_PIN_WIDTH;
  const height = Math.round((original.height * width) / original.width);
  original.close();
  const frame = await createImageBitmap(bytes, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2-D canvas to draw the pin picture on.');
  context.drawImage(frame, 0, 0);
  frame.close();
  return { uri: canvas.toDataURL('image/png'), width, height };
}

type _Checked = Implements<PinImageModule, { buildMapPin: typeof buildMapPin }>;
