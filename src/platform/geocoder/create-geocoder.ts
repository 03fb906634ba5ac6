import type { IGeocoder } from '@/platform/geocoder/geocoder';
import { NativeGeocoder } from '@/platform/geocoder/native-geocoder';
import { OfflineGeocoder } from '@/platform/geocoder/offline-geocoder';
import type { Settings } from '@/settings';

import type { Implements } from '@/common/utils/implements';

import type { CreateGeocoderModule } from './create-geocoder.types';

/**
 * On a phone: the device's geocoder for the cloud backend, the offline one for the embedded
 * backend (which runs without the outside services). The web build has its own sibling.
 */
export function createGeocoder(settings: Pick<Settings, 'backend'>): IGeocoder {
  return settings.backend === 'local' ? new OfflineGeocoder() : new NativeGeocoder();
}

type _Checked = Implements<CreateGeocoderModule, { createGeocoder: typeof createGeocoder }>;
