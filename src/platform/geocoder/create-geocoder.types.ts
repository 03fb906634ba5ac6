import type { IGeocoder } from '@/platform/geocoder/geocoder';
import type { Settings } from '@/settings';

export interface CreateGeocoderModule {
  /** The geocoder this build uses for the given backend. */
  createGeocoder(settings: Pick<Settings, 'backend'>): IGeocoder;
}
