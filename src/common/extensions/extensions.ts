import { GeoPosition } from '@/common/data/geo-position';

const DIACRITICS_SOURCE = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const DIACRITICS_TARGET = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

// Every target is plain ASCII, so one lookup per character gives the same result as
// replacing the table's characters one after the other.
const DIACRITICS_MAP: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (let i = 0; i < DIACRITICS_SOURCE.length; i++) {
    const source = DIACRITICS_SOURCE[i]!;
    if (!map.has(source)) map.set(source, DIACRITICS_TARGET[i]!);
  }
  return map;
})();

const DIACRITICS_PATTERN = new RegExp(`[${DIACRITICS_SOURCE}]`, 'g');

export const StringX = {
  removeDiacritics(text: string): string {
    return text.replace(DIACRITICS_PATTERN, (c) => DIACRITICS_MAP.get(c) ?? c);
  },

  /** Capitalises every blank-separated word; empty words (double or edge blanks) stay empty. */
  toCamelCase(text: string): string {
    return text
      .split(' ')
      .map((word) => {
        const lower = word.toLowerCase();
        if (lower.length === 0) return lower;
        const first = String.fromCodePoint(lower.codePointAt(0)!);
        return first.toUpperCase() + lower.slice(first.length);
      })
      .join(' ');
  },
};

export interface LatLngBounds {
  southwest: GeoPosition;
  northeast: GeoPosition;
}

export const LatLngBoundsX = {
  /** The plain mean of the corners; a region across the 180° meridian is not treated specially. */
  center(bounds: LatLngBounds): GeoPosition {
    return new GeoPosition(
      (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
      (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
    );
  },
};
