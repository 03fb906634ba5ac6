import type { GeocoderKind, IGeocoder } from '@/platform/geocoder/geocoder';
import { OfflineGeocoder } from '@/platform/geocoder/offline-geocoder';

import type { Implements } from '@/common/utils/implements';

import type { CreateGeocoderModule } from './create-geocoder.types';

/**
 * In the browser there is no platform geocoder (expo-location's answers nothing there), so
 * every backend uses the offline one. This file keeps the native adapter out of the web bundle.
 */
export function createGeocoder(_kind: GeocoderKind): IGeocoder {
  return new OfflineGeocoder();
}

type _Checked = Implements<CreateGeocoderModule, { createGeocoder: typeof createGeocoder }>;
