/**
 * The cameras of the screens speak Google Maps' zoom, whose world is 256 pixels wide at zoom 0.
 * maplibre's world is 512 pixels wide at zoom 0 (512-pixel tiles), so the same area on screen
 * is one zoom level less: Google's zoom 16 is maplibre's 15.
 */
export function toMapLibreZoom(googleZoom: number): number {
  return googleZoom - 1;
}
