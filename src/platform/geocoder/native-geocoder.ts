import * as Location from 'expo-location';

import { GeoPosition } from '@/common/data/geo-position';
import { BRAZILIAN_STATES } from '@/common/data/brazilian-states';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';
import { placeNameKey } from '@/platform/geocoder/place-name-key';

const STATE_BY_KEY = new Map(BRAZILIAN_STATES.map((s) => [placeNameKey(s.name), s.name]));
STATE_BY_KEY.set('federal district', 'Distrito Federal');
const STATE_PREFIX = /^(state of|estado d[eoa]) /;

/**
 * The device's own geocoder (Android's Geocoder, iOS's CLGeocoder) through expo-location.
 *
 * expo-location takes no locale: both platforms answer in the device's language. On a device
 * set to Portuguese that is what "pt_BR" asks for. Elsewhere the one text the app matches
 * against its tables, the Brazilian state, is brought back to its Portuguese name ("State of
 * São Paulo" and "Sao Paulo" become "São Paulo", "Federal District" becomes "Distrito
 * Federal"); a two-letter abbreviation, as iOS gives, and any text it does not recognise pass
 * unchanged. City names are not translated by either platform.
 */
export class NativeGeocoder implements IGeocoder {
  async reverse(position: GeoPosition, _locale: string): Promise<GeocodedAddress[]> {
    const records = await Location.reverseGeocodeAsync({
      latitude: position.latitude,
      longitude: position.longitude,
    });
    return records.map((r) => ({
      administrativeArea: r.isoCountryCode && r.isoCountryCode !== 'BR' ? (r.region ?? '') : portugueseStateName(r.region ?? ''), // prettier-ignore
      subAdministrativeArea: r.subregion ?? '',
      locality: r.city ?? '',
    }));
  }

  /** Rejects where the platform does for a text it cannot place (iOS does; Android may give []). */
  async forward(text: string): Promise<GeoPosition[]> {
    const found = await Location.geocodeAsync(text);
    return found.map((l) => new GeoPosition(l.latitude, l.longitude));
  }
}

function portugueseStateName(region: string): string {
  const key = placeNameKey(region).replace(STATE_PREFIX, '');
  return STATE_BY_KEY.get(key) ?? region;
}
