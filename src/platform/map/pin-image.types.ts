import type { MapPinIcon } from './map-view.types';

/** The width in pixels at which the pin picture is decoded; its height follows in proportion. */
export const MAP_PIN_WIDTH = 140;

/** One contract for the phone's pin decoder and the web's. */
export interface PinImageModule {
  /**
   * Decodes the pin picture at a width of `MAP_PIN_WIDTH` pixels and re-encodes it as PNG.
   * Rejects when the picture cannot be loaded or decoded.
   */
  buildMapPin(): Promise<MapPinIcon>;
}
