import type { RefObject } from 'react';

/** The element (a view's ref) a focus rule applies to. */
export type FocusHost = RefObject<unknown>;

/** Keyboard focus between the layers of a screen: managed in the browser, left alone on a phone. */
export interface KeyboardFocusModule {
  /** While `inert`, the element and everything in it are out of reach of keyboard, pointer and reader. */
  useInert(host: FocusHost, inert: boolean): void;
  /** While `active`, Tab stays inside the element, and the focus goes back where it was after. */
  useFocusContainment(host: FocusHost, active: boolean): void;
  /** While covered by another screen of the stack, the screen is inert and keeps its focus. */
  useCoveredScreen(host: FocusHost, covered: boolean): void;
  /** When the control with the focus goes away, the focus moves to the layer in use. */
  useFocusRescue(): void;
}
