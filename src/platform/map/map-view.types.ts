import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLngBounds } from '@/common/extensions/extensions';

/** A position in degrees, as markers and cameras take it. */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Where the camera looks. `zoom` is Google Maps' zoom level (256-pixel tiles) on every platform:
 * a platform with another tile size converts it itself.
 */
export interface CameraPosition {
  readonly target: MapCoordinate;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from looking straight down. */
  readonly tilt: number;
}

/** A marker picture: a PNG the map draws at its own size in device pixels. */
export interface MapPinIcon {
  /** A URI the platform's image loader reads: a file on a phone, a data URL on the web. */
  readonly uri: string;
  /** Size of the picture in pixels. */
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  /** Unique among the markers of one map. */
  readonly id: string;
  readonly position: MapCoordinate;
  readonly icon: MapPinIcon;
  /** The point of the picture that sits on `position`, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** What assistive technology reads for the marker. */
  readonly accessibilityLabel: string;
  /** Called on a tap; the tap is consumed, so the map itself does not react to it. */
  readonly onPress: () => void;
}

/** What the screen asks of a created map. */
export interface MapController {
  /** Starts moving the camera; the move is not awaited. */
  animateCamera(camera: CameraPosition): void;
  /** The south-west and north-east corners of the area on screen. */
  getVisibleRegion(): Promise<LatLngBounds>;
  /** Starts moving the camera so that every one of `positions` is on screen. */
  frame(positions: readonly MapCoordinate[]): void;
}

/** A map that is not ready yet: its code and base layer are on their way, or failed to come. */
export type MapLoadState = 'loading' | 'failed';

export interface MapViewProps {
  /** The camera the map is created with; later changes are ignored. */
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  /** Draws the device's own position (without the map's own my-position button). */
  readonly showsUserLocation: boolean;
  /** Called once, when the map has been created, with its controller. */
  readonly onMapCreated: (controller: MapController) => void;
  /** Called each time the camera comes to rest, after a gesture or an animation. */
  readonly onCameraIdle: () => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * What is drawn over a map that is still loading or could not be shown: only the web's map
   * loads on demand (and can fail to), so a phone's never asks for it.
   */
  readonly renderCover?: (state: MapLoadState) => ReactNode;
}

/** One contract for the phone's Google map and the web's vector map. */
export interface MapViewModule {
  MapView(props: MapViewProps): ReactNode;
  /**
   * False where this build cannot draw a map (an Android build without its Google Maps key): the
   * map view then shows a notice, and controls that act on the map have nothing to act on.
   */
  isMapAvailable(): boolean;
}
