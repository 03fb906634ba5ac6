import type { GeoPosition } from '@/common/data/geo-position';

/**
 * An address record as the platform's reverse geocoder gives it. Each text is empty when the
 * platform has no value. For Brazil, `administrativeArea` is the state (a full name such as
 * "São Paulo", or an abbreviation).
 */
export interface GeocodedAddress {
  readonly administrativeArea: string;
  readonly subAdministrativeArea: string;
  readonly locality: string;
}

export interface IGeocoder {
  /** Address records of a position, best first; an empty list where it knows no address. */
  reverse(position: GeoPosition, locale: string): Promise<GeocodedAddress[]>;
  /** Positions of an address text, best first. */
  forward(text: string): Promise<GeoPosition[]>;
}

/**
 * Which geocoder a phone uses: the device's own, or the offline one over the bundled index of
 * Brazil's municipalities (for a backend that runs without the outside services). The web always
 * geocodes offline: a browser has no geocoder of its own.
 */
export type GeocoderKind = 'device' | 'offline';
