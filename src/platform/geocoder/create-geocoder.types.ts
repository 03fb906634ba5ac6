import type { GeocoderKind, IGeocoder } from '@/platform/geocoder/geocoder';

export interface CreateGeocoderModule {
  /** The geocoder this build uses where a phone would use `kind`. */
  createGeocoder(kind: GeocoderKind): IGeocoder;
}
