import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Layers over a screen (sheets, the side menu, the camera and the photo preview) that the back
 * action closes one at a time, top first, before it leaves the screen: the phone's back key and,
 * in a browser, the browser's back button.
 *
 * In a browser each open layer has a history entry of its own over its screen's entry, with the
 * same navigation id, so React Navigation sees the screen's entry in it. Back from that entry
 * closes the layer and is kept from the navigation; a layer closed by its own control takes its
 * entry back out of the history, so that forward never opens it again. A route pushed from a
 * layer (the place page from the place sheet, the login page from the menu) leaves it open under
 * that route, its entry under the route's.
 */

interface Layer {
  readonly token: number;
  /** The navigation history id of the screen under the layer (web only). */
  readonly entryId: unknown;
  readonly close: () => void;
  /** Whether the layer's screen is the route shown. */
  readonly screenShown: () => boolean;
}

const isWeb = Platform.OS === 'web' && typeof window !== 'undefined';

const layers: Layer[] = [];
let nextToken = 1;

/** Whether a back action has a layer to close: the top one, while its screen is shown. */
function topLayer(): Layer | undefined {
  const top = layers[layers.length - 1];
  return top !== undefined && top.screenShown() ? top : undefined;
}

/**
 * The back action's one step: closes the top layer and tells whether there was one. The phone's
 * back key, a modal's request to close and the browser's back button all come here.
 */
export function closeTopBackLayer(): boolean {
  return closeTop(false);
}

function closeTop(fromHistory: boolean): boolean {
  const top = topLayer();
  if (!top) return false;
  // Closed by the browser's back button, the layer's entry is already behind; otherwise (Escape,
  // a modal's request) it leaves the history as with the layer's own controls.
  if (isWeb && !fromHistory) dropEntry(top);
  layers.splice(layers.indexOf(top), 1);
  top.close();
  return true;
}

// --- The browser's history --------------------------------------------------------------------

interface LayerEntryState {
  id?: unknown;
  backLayer?: number;
}

function entryState(): LayerEntryState | undefined {
  return (window.history.state ?? undefined) as LayerEntryState | undefined;
}

/** Steps back through the history that the app asked for itself, not yet reported by the browser. */
let ownStepsBack = 0;
let stepsToTake = 0;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

function settled(): void {
  ownStepsBack = 0;
  if (settleTimer) clearTimeout(settleTimer);
  settleTimer = undefined;
  for (const run of waiting.splice(0)) run();
}

function stepBack(count: number): void {
  ownStepsBack += count;
  stepsToTake += count;
  // Layers closed in one turn (the preview, then the camera under it) leave in one step.
  if (stepsToTake === count) {
    queueMicrotask(() => {
      const steps = stepsToTake;
      stepsToTake = 0;
      if (steps > 0) window.history.go(-steps);
    });
  }
  // A browser that never reports the step would hold navigation forever.
  if (settleTimer) clearTimeout(settleTimer);
  settleTimer = setTimeout(settled, 1000);
}

function onPopState(event: PopStateEvent): void {
  const state = entryState();
  if (ownStepsBack > 0) {
    // One of the app's own steps back: the navigation has nothing to do for it.
    event.stopImmediatePropagation();
    lastEntryId = state?.id;
    settled();
    return;
  }
  const top = topLayer();
  // Layers' tokens grow in the order their entries were pushed: an entry with a newer token than
  // the top layer's lies above it, where only forward leads (onto a layer closed since).
  const belowTop =
    top !== undefined && (state?.backLayer === undefined || state.backLayer < top.token);
  if (top && belowTop && state?.id === top.entryId) {
    // Back from the top layer's entry onto its screen (or the layer below): close that layer.
    event.stopImmediatePropagation();
    lastEntryId = state?.id;
    closeTop(true);
    return;
  }
  if (state?.backLayer !== undefined && !layers.some((layer) => layer.token === state.backLayer)) {
    if (state.id === lastEntryId) {
      // Forward onto the entry of a layer closed since: it does not open again.
      event.stopImmediatePropagation();
      stepBack(1);
      return;
    }
    // Back from a route onto the entry of a layer closed while the route was open: the route
    // closes as ever, and the history then steps over the closed layer's entry.
    queueMicrotask(() => stepBack(1));
  }
  lastEntryId = state?.id;
}

/** The navigation id of the current entry, as of the last change the app saw. */
let lastEntryId: unknown;

let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  // Capturing on the window runs before the navigation's own listener, which it may stop.
  window.addEventListener('popstate', onPopState, true);
  // The navigation rewrites the current entry with its own record on every change of its state;
  // a layer's entry keeps its mark through that, or a closed layer's entry could not be told
  // from its screen's own.
  lastEntryId = entryState()?.id;
  const pushState = window.history.pushState.bind(window.history);
  window.history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    pushState(data, unused, url);
    lastEntryId = entryState()?.id;
  };
  const replaceState = window.history.replaceState.bind(window.history);
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const current = entryState();
    const next = data as LayerEntryState | null;
    const keepMark =
      current?.backLayer !== undefined &&
      typeof next === 'object' &&
      next !== null &&
      next.backLayer === undefined &&
      next.id === current.id;
    replaceState(keepMark ? { ...next, backLayer: current.backLayer } : data, unused, url);
    lastEntryId = entryState()?.id;
  };
}

function pushEntry(layer: Layer): void {
  listen();
  const state: LayerEntryState = { ...entryState(), backLayer: layer.token };
  if (stepsToTake > 0) {
    // A layer that takes the place of one closed in the same turn (a new city's gallery) takes
    // over its entry instead of leaving it.
    stepsToTake -= 1;
    ownStepsBack -= 1;
    window.history.replaceState(state, '', window.location.href);
    if (ownStepsBack === 0) settled();
    return;
  }
  window.history.pushState(state, '', window.location.href);
}

/** Takes the layer's entry out of the history when it is the current one (closed by a control). */
function dropEntry(layer: Layer): void {
  if (entryState()?.backLayer === layer.token || stepsToTake > 0) stepBack(1);
}

function openLayer(close: () => void, screenShown: () => boolean): Layer {
  const layer: Layer = {
    token: nextToken++,
    entryId: isWeb ? entryState()?.id : undefined,
    close,
    screenShown,
  };
  layers.push(layer);
  if (isWeb) pushEntry(layer);
  return layer;
}

function releaseLayer(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index < 0) return;
  layers.splice(index, 1);
  if (isWeb) dropEntry(layer);
}

/**
 * Runs a navigation once the app's own steps through the history are done. A replace or a pop
 * first closes the layers over the current screen (their entries leave the history); a push
 * leaves them open under the new route.
 */
export function navigateAfterBackLayers(kind: 'push' | 'replace' | 'pop', go: () => void): void {
  if (!isWeb) {
    go();
    return;
  }
  const current = entryState();
  if (kind !== 'push' && current?.backLayer !== undefined) {
    const over = layers.filter((layer) => layer.entryId === current.id);
    for (const layer of over) {
      layers.splice(layers.indexOf(layer), 1);
      layer.close();
    }
    if (over.length > 0) stepBack(over.length);
  }
  if (ownStepsBack > 0) waiting.push(go);
  else go();
}

/**
 * Makes an open layer (while `open` is true) the top one for the back action: back calls
 * `close`. On a phone the back key reaches it through `BackHandler`; a route pushed over the
 * layer's screen takes the key itself.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const route = useContext(NavigationContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);

  useEffect(() => {
    if (!open) return;
    const layer = openLayer(
      () => latestClose.current(),
      () => route === undefined || route.isFocused(),
    );
    const subscription = isWeb
      ? undefined
      : BackHandler.addEventListener('hardwareBackPress', closeTopBackLayer);
    return () => {
      subscription?.remove();
      releaseLayer(layer);
    };
  }, [open, route]);
}
