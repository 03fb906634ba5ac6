import type { RefCallback } from 'react';
import type { View } from 'react-native';

/** Spread onto the one View whose picture is taken. */
export interface CaptureTargetProps {
  ref: RefCallback<View>;
  /** A phone may fold a View that draws nothing into its parent; a captured one must stay. */
  collapsable: false;
}

export interface CaptureArea {
  target: CaptureTargetProps;
  /**
   * Renders the target at the device's pixel ratio and resolves with the PNG bytes; with nothing
   * when the target is not on screen or cannot be drawn.
   */
  capture(): Promise<Uint8Array | undefined>;
}

/** One contract for the phone's capture and the web's. */
export interface CaptureModule {
  useCaptureArea(): CaptureArea;
}
