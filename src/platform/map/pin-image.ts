/*
 * Makes the phone's pin: the bundled picture is fetched to the device, resized, rendered and saved
 * as a new file, whose address and size are returned.
 */
import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { Implements } from '@/common/utils/implements';

import type { MapPinIcon } from './map-view.types';
import { MAP_PIN_WIDTH } from './pin-width';
import type { PinImageModule } from './pin-image.types';

const PIN_PICTURE = require('../../../assets/images/map_pin.png');

/** The pin picture decoded at `MAP_PIN_WIDTH` pixels wide and saved again as a PNG file. */
export async function buildMapPin(): Promise<MapPinIcon> {
  const asset = await Asset.fromModule(PIN_PICTURE).downloadAsync();
  const context = ImageManipulator.manipulate(asset.localUri ?? asset.uri);
  // A null height lets the manipulator keep the picture's proportions.
  context.resize({ width: MAP_PIN_WIDTH, height: null });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG });
  // The size comes from the saved file, as the height is not computed here.
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

type _Checked = Implements<PinImageModule, { buildMapPin: typeof buildMapPin }>;
