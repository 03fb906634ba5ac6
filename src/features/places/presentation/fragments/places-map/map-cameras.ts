import type { CameraPosition, MapCoordinate } from '@/platform/map/map-view.types';

/** A straight-down, north-up camera on `target` at a Google Maps zoom level. */
export function cameraAt(target: MapCoordinate, zoom: number): CameraPosition {
  return {
    target: { latitude: target.latitude, longitude: target.longitude },
    zoom,
    bearing: 0,
    tilt: 0,
  };
}

/** The middle of Brazil, for a map opened before any position is known. */
export const defaultCamera: CameraPosition = cameraAt(
  { latitude: -12.806492, longitude: -52.573865 },
  11,
);

/** The map opens on the shown position at this zoom. */
export const START_ZOOM = 12;
/** A new position or a chosen city is flown to at this zoom. */
export const MOVE_ZOOM = 16;
/** A tapped pin and the device's position are zoomed in to this level. */
export const CLOSE_UP_ZOOM = 19;

/** How long the search button waits after closing the map before it switches the home tab. */
export const SEARCH_DELAY_MS = 300;
