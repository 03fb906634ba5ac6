/**
 * The cameras of the screens speak Google Maps' zoom, whose world is 256 pixels wide at zoom 0.
 * maplibre's world is 512 pixels wide at zoom 0 (512-pixel tiles), so the same area on screen
 * is one zoom level less: Google's zoom 16 is maplibre's 15.
 */
export function toMapLibreZoom(googleZoom: number): number {
  return googleZoom - 1;
}

/** The Google zoom of a maplibre zoom. */
export function toGoogleZoom(mapLibreZoom: number): number {
  return mapLibreZoom + 1;
}

/**
 * The closest Google zoom at which the offline base layer still has something to draw: city dots,
 * their names and state borders. Past it the screen would be a plain field around its pins.
 */
export const OFFLINE_MAX_ZOOM = 13;

/** The zoom up to which the screen's cameras are kept as they are (its start camera). */
const UNSCALED_UP_TO = 12;
/** The screen's closest camera (a tapped pin), which the offline limit stands for. */
const CLOSEST_CAMERA = 19;

/**
 * A screen camera's Google zoom, on the offline base layer: cameras up to the start zoom stay
 * as they are; closer ones are scaled into what is left up to the limit, so that a flight to a
 * new position (16) still goes in, and a tapped pin (19) goes in further, to the limit.
 */
export function zoomWithinOfflineDetail(googleZoom: number): number {
  if (googleZoom <= UNSCALED_UP_TO) return googleZoom;
  const share = Math.min(1, (googleZoom - UNSCALED_UP_TO) / (CLOSEST_CAMERA - UNSCALED_UP_TO));
  return UNSCALED_UP_TO + share * (OFFLINE_MAX_ZOOM - UNSCALED_UP_TO);
}
