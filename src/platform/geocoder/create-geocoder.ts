import type { GeocoderKind, IGeocoder } from '@/platform/geocoder/geocoder';
import { NativeGeocoder } from '@/platform/geocoder/native-geocoder';
import { OfflineGeocoder } from '@/platform/geocoder/offline-geocoder';

import type { Implements } from '@/common/utils/implements';

import type { CreateGeocoderModule } from './create-geocoder.types';

/** On a phone: the device's geocoder, or the offline one. The web build has its own sibling. */
export function createGeocoder(kind: GeocoderKind): IGeocoder {
  return kind === 'offline' ? new OfflineGeocoder() : new NativeGeocoder();
}

type _Checked = Implements<CreateGeocoderModule, { createGeocoder: typeof createGeocoder }>;
