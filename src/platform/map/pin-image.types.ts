import type { MapPinIcon } from './map-view.types';

/** One contract for the phone's pin decoder and the web's. */
export interface PinImageModule {
  /**
   * Decodes the pin picture at a width of `MAP_PIN_WIDTH` pixels and re-encodes it as PNG.
   * Rejects when the picture cannot be loaded or decoded.
   */
  buildMapPin(): Promise<MapPinIcon>;
}
