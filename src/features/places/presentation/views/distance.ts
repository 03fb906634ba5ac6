import type { GeoPosition } from '@/common/data/geo-position';

/** The Earth's mean radius, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two positions, in metres (haversine formula). */
export function distanceInMetres(
  from: Pick<GeoPosition, 'latitude' | 'longitude'>,
  to: Pick<GeoPosition, 'latitude' | 'longitude'>,
): number {
  const dLatitude = radians(to.latitude - from.latitude);
  const dLongitude = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(radians(from.latitude)) *
      Math.cos(radians(to.latitude)) *
      Math.sin(dLongitude / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const metres = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
const kilometres = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/**
 * A distance as a Brazilian reader writes it: whole metres under a kilometre ("850 m"), otherwise
 * kilometres with one decimal ("1,2 km", "1.234,5 km"). A distance that rounds to 1,000 m is
 * already "1,0 km".
 */
export function formatDistance(distance: number): string {
  const rounded = Math.round(distance);
  if (rounded < 1000) return `${metres.format(rounded)} m`;
  return `${kilometres.format(distance / 1000)} km`;
}

/** How far a place is from the device, as shown beside it; absent without a device position. */
export function distanceFrom(
  device: Pick<GeoPosition, 'latitude' | 'longitude'> | undefined,
  place: { address: Pick<GeoPosition, 'latitude' | 'longitude'> },
): string | undefined {
  return device === undefined ? undefined : formatDistance(distanceInMetres(device, place.address));
}
