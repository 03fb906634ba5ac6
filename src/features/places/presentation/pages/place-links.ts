import type { PlaceAddress } from '@/features/places/domain/entities/place-address';

/**
 * A coordinate as the shortest decimal text that reads back to the same number, keeping one
 * decimal on a whole number (12 is written "12.0", minus zero "-0.0").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The directions link to the place; the coordinates go in as they are written, unescaped. */
export function directionsLink(
  address: Pick<PlaceAddress, 'latitude' | 'longitude'>,
  host: string,
): string {
  const destination = `${coordinateText(address.latitude)},${coordinateText(address.longitude)}`;
  return `${withoutTrailingSlash(host)}/maps/dir/?api=1&destination=${destination}`;
}

/**
 * The ride link to the place, its parameters in the order the ride service documents them. The
 * name is encoded once as a URI component and the brackets of the dropoff keys are encoded too.
 */
export function rideLink(
  place: { name: string; address: Pick<PlaceAddress, 'latitude' | 'longitude'> },
  host: string,
  clientId: string,
): string {
  const query = [
    ['action', 'setPickup'],
    ['client_id', encodeURIComponent(clientId)],
    ['pickup', 'my_location'],
    ['dropoff%5Bnickname%5D', encodeURIComponent(wellFormed(place.name))],
    ['dropoff%5Blatitude%5D', coordinateText(place.address.latitude)],
    ['dropoff%5Blongitude%5D', coordinateText(place.address.longitude)],
  ]
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return `${withoutTrailingSlash(host)}/ul/?${query}`;
}

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

// encodeURIComponent throws on a lone surrogate; such a half character becomes U+FFFD, as a
// UTF-8 encoder writes it, instead of breaking the button.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}
