import {
  addProtocol,
  AttributionControl,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  setWorkerUrl,
} from 'maplibre-gl';

import { GeoPosition } from '@/common/data/geo-position';
import { settings } from '@/settings';

import type { CameraPosition, MapController, MapMarker } from '../map-view.types';
import { fanOutOffsets, PinClusters, type PinCluster } from '../pin-clusters';

import { BASE_MAP_ATTRIBUTION, BASE_MAP_COLORS, baseMapStyle, labelText } from './base-map-style';
import {
  OFFLINE_MAX_ZOOM,
  toGoogleZoom,
  toMapLibreZoom,
  zoomWithinOfflineDetail,
} from './map-zoom';
import { streetSourceOf, streetStyle, type StreetSource } from './street-style';

/**
 * Pin pictures are decoded in device pixels for a phone; drawn at three of them per CSS pixel
 * (a typical phone's density) the pin has the size it has there.
 */
const PIN_PIXEL_RATIO = 3;

/** The longest camera flight; a far jump otherwise takes many seconds. */
const MAX_FLIGHT_MS = 2500;

/** How far a cluster sits above its places: to the middle of a pin's picture. */
const CLUSTER_LIFT = 30;

/** From this maplibre zoom on (the screen's city zoom) pins carry their place's name. */
const NAMED_PINS_FROM_ZOOM = toMapLibreZoom(12) - 0.5;

/** Room around framed places, in CSS pixels: the top bar's side has the pins' height. */
const FRAME_PADDING = { top: 80, right: 48, bottom: 48, left: 48 };

/** How far one arrow key press pans the map, in CSS pixels. */
const ARROW_PAN = 100;
const ARROW_OFFSETS: Record<string, [number, number]> = {
  ArrowUp: [0, -ARROW_PAN],
  ArrowDown: [0, ARROW_PAN],
  ArrowLeft: [-ARROW_PAN, 0],
  ArrowRight: [ARROW_PAN, 0],
};

const PORTUGUESE_LOCALE = {
  'AttributionControl.ToggleAttribution': 'Mostrar ou ocultar as fontes do mapa',
  'Map.Title': 'Mapa',
  'Marker.Title': 'Marcador do mapa',
  'NavigationControl.ResetBearing': 'Voltar o mapa para o norte',
  'NavigationControl.ZoomIn': 'Aproximar',
  'NavigationControl.ZoomOut': 'Afastar',
};

// Both files are copied from maplibre-gl into the build's public folder at install time, so the
// map loads nothing from another origin.
const WORKER_PATH = '/maplibre-gl-worker.js';
const STYLESHEET_PATH = '/maplibre-gl.css';

/**
 * The map's own buttons are smaller than a fingertip: each gets 44 × 44 points. The attribution's
 * "i" (the button's background picture, once, in its middle) folds into a round box of the same
 * size, and its unfolded text starts beside the button and stops short of the location button.
 */
const TOUCH_SIZED_CONTROLS = `
.maplibregl-map .maplibregl-ctrl-group button,
.maplibregl-map .maplibregl-ctrl-attrib-button { width: 44px; height: 44px; }
.maplibregl-map .maplibregl-ctrl-attrib-button {
  border-radius: 22px; background-repeat: no-repeat; background-position: center;
}
.maplibregl-map .maplibregl-ctrl-bottom-left > .maplibregl-ctrl-attrib.maplibregl-compact {
  min-height: 44px; padding: 0 0 0 44px; border-radius: 22px;
}
.maplibregl-map { container-type: inline-size; }
.maplibregl-map .maplibregl-ctrl-bottom-left > .maplibregl-ctrl-attrib.maplibregl-compact-show {
  box-sizing: border-box; min-height: 44px; max-width: calc(100cqw - 96px);
  padding: 12px 12px 12px 48px;
}
.trevanza-pin { pointer-events: none; }
.trevanza-pin-art {
  position: absolute; inset: 0; pointer-events: auto;
  background-size: contain; background-repeat: no-repeat;
  clip-path: polygon(50% 0, 81% 8%, 91% 16%, 96% 25%, 99% 33%, 100% 41%, 97% 49%, 92% 58%,
    85% 66%, 78% 74%, 71% 82%, 64% 91%, 53% 100%, 47% 100%, 36% 91%, 29% 82%, 22% 74%,
    15% 66%, 8% 58%, 3% 49%, 0 41%, 1% 33%, 4% 25%, 9% 16%, 19% 8%);
}
.trevanza-pin.trevanza-in-cluster { visibility: hidden; }
.trevanza-pin-name {
  position: absolute; left: 100%; top: 30%; transform: translateY(-50%); margin-left: 2px;
  max-width: 140px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
  font: 700 12px Lato_700Bold, sans-serif; color: #12635E; pointer-events: none;
  text-shadow: -1px -1px 0 #FFF, 1px -1px 0 #FFF, -1px 1px 0 #FFF, 1px 1px 0 #FFF, 0 0 3px #FFF;
  display: none;
}
.trevanza-named-pins .trevanza-pin-name { display: block; }
.trevanza-cluster {
  display: flex; align-items: center; justify-content: center; box-sizing: border-box;
  width: 44px; height: 44px; border-radius: 22px; cursor: pointer;
  background: #25B3AA; border: 3px solid #FFFFFF; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35);
  color: #FFFFFF; font: 900 16px Lato_900Black, sans-serif;
}
.trevanza-pin:focus-visible, .trevanza-cluster:focus-visible {
  outline: 3px solid #12635E; outline-offset: 2px;
}
`;

let stylesheet: Promise<void> | undefined;

function loadStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET_PATH;
    link.onload = () => {
      const overrides = document.createElement('style');
      overrides.textContent = TOUCH_SIZED_CONTROLS;
      link.after(overrides);
      resolve();
    };
    link.onerror = () => {
      link.remove();
      stylesheet = undefined;
      reject(new Error('The map stylesheet could not be loaded.'));
    };
    document.head.appendChild(link);
  });
  return stylesheet;
}

export interface WebMapOptions {
  initialCamera: CameraPosition;
  onCameraIdle: () => void;
  /** A deployment's street map (the settings' one unless given); without one, the base layer. */
  streetSource?: StreetSource;
}

export interface WebMap {
  readonly controller: MapController;
  setMarkers(markers: readonly MapMarker[]): void;
  setShowsUserLocation(shows: boolean): void;
  remove(): void;
}

interface ShownMarker {
  marker: Marker;
  element: HTMLElement;
  /** The pin's picture, which alone takes taps: only where the pin is drawn, not its corners. */
  art: HTMLElement;
  name: HTMLElement;
  current: MapMarker;
}

/**
 * Creates the map in `container` and resolves once its base layer has loaded. Camera stops are
 * reported from then on.
 */
export async function createWebMap(
  container: HTMLElement,
  options: WebMapOptions,
): Promise<WebMap> {
  setWorkerUrl(new URL(WORKER_PATH, window.location.origin).href);
  const { initialCamera } = options;
  const streetSource = 'streetSource' in options ? options.streetSource : streetSourceOf(settings);
  const [style] = await Promise.all([
    streetSource
      ? streetStyle(streetSource, window.location.href, addProtocol)
      : import('../data/base-map-data').then(baseMapStyle),
    loadStylesheet(),
  ]);
  // The offline base layer has no streets: the camera never goes closer than its detail, the
  // screen's cameras are scaled to that limit, and the pins carry their names.
  const offline = streetSource === undefined;
  const cameraZoom = (googleZoom: number) =>
    toMapLibreZoom(offline ? zoomWithinOfflineDetail(googleZoom) : googleZoom);
  // A box of the map's own: maplibre's stylesheet positions its container, which would undo the
  // layout of the view that holds it.
  const element = document.createElement('div');
  element.style.cssText = 'position: absolute; top: 0; right: 0; bottom: 0; left: 0;';
  container.appendChild(element);
  const map = new MapLibreMap({
    container: element,
    style,
    center: [initialCamera.target.longitude, initialCamera.target.latitude],
    zoom: cameraZoom(initialCamera.zoom),
    ...(offline ? { maxZoom: toMapLibreZoom(OFFLINE_MAX_ZOOM) } : {}),
    bearing: initialCamera.bearing,
    pitch: initialCamera.tilt,
    attributionControl: false,
    maplibreLogo: false,
    locale: PORTUGUESE_LOCALE,
  });
  map.addControl(
    new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }),
  );
  map.addControl(
    // A street map credits its sources through its own style.
    new AttributionControl({
      compact: true,
      ...(offline ? { customAttribution: BASE_MAP_ATTRIBUTION } : {}),
    }),
    'bottom-left',
  );
  // Labels are drawn the first time the map asks for them.
  map.setMissingStyleImageResolver((id) => {
    const label = labelText(id);
    if (label)
      map.addImage(id, drawLabel(label.text, label.kind), { pixelRatio: devicePixelRatio() });
  });

  await new Promise<void>((resolve, reject) => {
    const onError = (event: { error?: { message?: string } }) =>
      reject(new Error(event.error?.message ?? 'The map failed to load.'));
    map.on('error', onError);
    map.once('load', () => {
      map.off('error', onError);
      resolve();
    });
  }).catch((error: unknown) => {
    map.remove();
    element.remove();
    throw error;
  });
  // The sources stay one tap away (the "i" button) instead of covering the bottom of the map.
  const attribution = element.querySelector('.maplibregl-ctrl-attrib');
  attribution?.classList.remove('maplibregl-compact-show');
  attribution?.removeAttribute('open');
  map.on('moveend', () => options.onCameraIdle());
  // For the browser tests and developer tools: the map as maplibre sees it.
  (window as unknown as { __trevanzaMap?: MapLibreMap }).__trevanzaMap = map;

  const shown = new Map<string, ShownMarker>();
  let userLocation: { marker: Marker; watch: number } | undefined;

  // --- Clusters and the keyboard ---------------------------------------------------------------
  // Pins that would lie on one another fold into one cluster, which shows their count; a pin in
  // a cluster stays laid out where it is but is neither seen, tapped nor reached by Tab (hidden,
  // as maplibre sets each marker's opacity itself). Only
  // what is on screen takes part in Tab.
  let index: PinClusters | undefined;
  let clusters = new Map<number, { marker: Marker; element: HTMLElement }>();
  let refreshFrame: number | undefined;
  /** A cluster at the closest zoom, whose pins a tap has spread around it until the map moves. */
  let spread: number | undefined;

  const panByKey = (event: KeyboardEvent) => {
    const offset = ARROW_OFFSETS[event.key];
    if (!offset) return false;
    event.preventDefault();
    map.panBy(offset, { duration: 200 });
    return true;
  };

  const rebuildIndex = () => {
    // A new index numbers its clusters anew.
    for (const cluster of clusters.values()) cluster.marker.remove();
    clusters = new Map();
    spread = undefined;
    index = new PinClusters(
      [...shown.values()].map(({ current }) => current),
      toGoogleZoom(map.getMaxZoom()),
    );
  };

  const refresh = () => {
    refreshFrame = undefined;
    const zoom = map.getZoom();
    element.classList.toggle('trevanza-named-pins', offline && zoom >= NAMED_PINS_FROM_ZOOM);
    const folded = new Set<string>();
    const spreadOut = new Map<string, [number, number]>();
    const next = new Map<number, { marker: Marker; element: HTMLElement }>();
    for (const cluster of index?.clustersAt(toGoogleZoom(zoom)) ?? []) {
      if (cluster.id === spread) {
        const offsets = fanOutOffsets(cluster.pinIds.length);
        cluster.pinIds.forEach((id, i) => spreadOut.set(id, offsets[i] ?? [0, 0]));
        continue;
      }
      for (const id of cluster.pinIds) folded.add(id);
      const kept = clusters.get(cluster.id);
      // The same cluster keeps its element (and with it the keyboard focus) while the map moves.
      next.set(cluster.id, kept ?? clusterMarker(cluster));
    }
    for (const [clusterId, cluster] of clusters) {
      if (!next.has(clusterId)) cluster.marker.remove();
    }
    clusters = next;

    const bounds = map.getBounds();
    for (const entry of shown.values()) {
      const inCluster = folded.has(entry.current.id);
      entry.element.classList.toggle('trevanza-in-cluster', inCluster);
      entry.element.setAttribute('aria-hidden', inCluster ? 'true' : 'false');
      const [dx, dy] = spreadOut.get(entry.current.id) ?? [0, 0];
      const [baseX, baseY] = anchorOffset(entry.current);
      entry.marker.setOffset([baseX + dx, baseY + dy]);
      const { latitude, longitude } = entry.current.position;
      const onScreen = bounds.contains([longitude, latitude]);
      entry.element.tabIndex = !inCluster && onScreen ? 0 : -1;
    }
    for (const cluster of clusters.values()) {
      const { lng, lat } = cluster.marker.getLngLat();
      cluster.element.tabIndex = bounds.contains([lng, lat]) ? 0 : -1;
    }
  };

  const scheduleRefresh = () => {
    refreshFrame ??= requestAnimationFrame(refresh);
  };

  function clusterMarker(cluster: PinCluster): { marker: Marker; element: HTMLElement } {
    const element = document.createElement('div');
    element.className = 'trevanza-cluster';
    element.setAttribute('role', 'button');
    const count = cluster.pinIds.length;
    element.setAttribute('aria-label', `${count} locais: aproximar o mapa`);
    element.title = `${count} locais`;
    element.dataset.placeIds = cluster.pinIds.join(',');
    element.textContent = String(count);
    // A tap on a cluster zooms to its places (and opens none of them).
    const expand = () => {
      const expansion = index?.expansion(cluster.id);
      if (!expansion) return;
      if (!expansion.parts) {
        // Zooming cannot part them here: the pins spread out around the cluster instead.
        spread = cluster.id;
        refresh();
        return;
      }
      // All its places on screen where that zoom already parts them; otherwise in, about their
      // middle, to the zoom at which the cluster comes apart.
      const { southwest, northeast, center } = expansion;
      const fit = map.cameraForBounds(
        [
          [southwest.longitude, southwest.latitude],
          [northeast.longitude, northeast.latitude],
        ],
        { padding: FRAME_PADDING },
      );
      map.flyTo({
        center: [center.longitude, center.latitude],
        zoom: Math.max(fit?.zoom ?? 0, toMapLibreZoom(expansion.zoom)),
        maxDuration: MAX_FLIGHT_MS,
      });
    };
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      expand();
    });
    element.addEventListener('keydown', (event) => {
      if (panByKey(event)) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      expand();
    });
    // Over the heads of the pins it stands for, which rise above their places.
    const marker = new Marker({ element, offset: [0, -CLUSTER_LIFT] })
      .setLngLat([cluster.position.longitude, cluster.position.latitude])
      .addTo(map);
    return { marker, element };
  }

  map.on('movestart', () => {
    if (spread === undefined) return;
    spread = undefined;
    scheduleRefresh();
  });
  map.on('move', scheduleRefresh);
  map.on('zoomend', scheduleRefresh);

  const controller: MapController = {
    animateCamera(camera) {
      map.flyTo({
        center: [camera.target.longitude, camera.target.latitude],
        zoom: cameraZoom(camera.zoom),
        bearing: camera.bearing,
        pitch: camera.tilt,
        maxDuration: MAX_FLIGHT_MS,
      });
    },
    frame(positions) {
      if (positions.length === 0) return;
      const lngs = positions.map((p) => p.longitude);
      const lats = positions.map((p) => p.latitude);
      map.fitBounds(
        [
          [Math.min(...lngs), Math.min(...lats)],
          [Math.max(...lngs), Math.max(...lats)],
        ],
        { padding: FRAME_PADDING, maxDuration: MAX_FLIGHT_MS },
      );
    },
    async getVisibleRegion() {
      const bounds = map.getBounds();
      return {
        southwest: new GeoPosition(bounds.getSouth(), bounds.getWest()),
        northeast: new GeoPosition(bounds.getNorth(), bounds.getEast()),
      };
    },
  };

  return {
    controller,
    setMarkers(markers) {
      const wanted = new Set(markers.map((m) => m.id));
      for (const [id, entry] of shown) {
        if (!wanted.has(id)) {
          entry.marker.remove();
          shown.delete(id);
        }
      }
      for (const next of markers) {
        const entry = shown.get(next.id);
        if (entry) {
          updatePin(entry, next);
          continue;
        }
        const element = document.createElement('div');
        const art = document.createElement('div');
        art.className = 'trevanza-pin-art';
        const name = document.createElement('span');
        name.className = 'trevanza-pin-name';
        name.setAttribute('aria-hidden', 'true');
        element.append(art, name);
        element.className = 'trevanza-pin';
        element.dataset.placeId = next.id;
        const created: ShownMarker = {
          marker: new Marker({ element }),
          element,
          art,
          name,
          current: next,
        };
        element.setAttribute('role', 'button');
        element.tabIndex = 0;
        art.style.cursor = 'pointer';
        // The tap is the screen's: it reaches neither the map nor the page below.
        element.addEventListener('click', (event) => {
          event.stopPropagation();
          created.current.onPress();
        });
        element.addEventListener('keydown', (event) => {
          if (panByKey(event)) return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          created.current.onPress();
        });
        updatePin(created, next, true);
        created.marker.addTo(map);
        shown.set(next.id, created);
      }
      rebuildIndex();
      refresh();
    },
    setShowsUserLocation(shows) {
      if (!shows) {
        if (userLocation) {
          navigator.geolocation.clearWatch(userLocation.watch);
          userLocation.marker.remove();
          userLocation = undefined;
        }
        return;
      }
      if (userLocation || !('geolocation' in navigator)) return;
      const element = document.createElement('div');
      element.setAttribute('role', 'img');
      element.setAttribute('aria-label', 'Sua localização');
      Object.assign(element.style, {
        width: '16px',
        height: '16px',
        borderRadius: '50%',
        background: '#1A73E8',
        border: '3px solid #FFFFFF',
        boxShadow: '0 0 0 6px rgba(26, 115, 232, 0.2)',
      });
      const marker = new Marker({ element });
      let placed = false;
      const watch = navigator.geolocation.watchPosition(
        ({ coords }) => {
          marker.setLngLat([coords.longitude, coords.latitude]);
          if (!placed) marker.addTo(map);
          placed = true;
        },
        // No position, no dot: the map goes on without it.
        () => {
          marker.remove();
          placed = false;
        },
      );
      userLocation = { marker, watch };
    },
    remove() {
      if (refreshFrame !== undefined) cancelAnimationFrame(refreshFrame);
      const hook = window as unknown as { __trevanzaMap?: MapLibreMap };
      if (hook.__trevanzaMap === map) delete hook.__trevanzaMap;
      if (userLocation) navigator.geolocation.clearWatch(userLocation.watch);
      map.remove();
      element.remove();
    },
  };
}

/** maplibre centres a marker's element on its position; this offset moves the anchor there. */
function anchorOffset(pin: MapMarker): [number, number] {
  const width = pin.icon.width / PIN_PIXEL_RATIO;
  const height = pin.icon.height / PIN_PIXEL_RATIO;
  return [(0.5 - pin.anchor.x) * width, (0.5 - pin.anchor.y) * height];
}

function updatePin(entry: ShownMarker, next: MapMarker, isNew = false): void {
  const previous = entry.current;
  entry.current = next;
  const { element, marker } = entry;
  if (isNew || previous.icon !== next.icon || previous.anchor !== next.anchor) {
    const width = next.icon.width / PIN_PIXEL_RATIO;
    const height = next.icon.height / PIN_PIXEL_RATIO;
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    entry.art.style.backgroundImage = `url("${next.icon.uri}")`;
    marker.setOffset(anchorOffset(next));
  }
  if (isNew || previous.accessibilityLabel !== next.accessibilityLabel) {
    element.setAttribute('aria-label', next.accessibilityLabel);
    element.title = next.accessibilityLabel;
    entry.name.textContent = next.accessibilityLabel;
  }
  if (
    isNew ||
    previous.position.latitude !== next.position.latitude ||
    previous.position.longitude !== next.position.longitude
  ) {
    marker.setLngLat([next.position.longitude, next.position.latitude]);
  }
}

function devicePixelRatio(): number {
  return Math.max(1, Math.round(window.devicePixelRatio || 1));
}

/** A label picture: the text in Lato with a white halo, at the screen's pixel density. */
function drawLabel(text: string, kind: 'city' | 'state'): ImageData {
  const ratio = devicePixelRatio();
  const size = (kind === 'city' ? 13 : 12) * ratio;
  const font = `${kind === 'city' ? 700 : 900} ${size}px ${kind === 'city' ? 'Lato_700Bold' : 'Lato_900Black'}, sans-serif`;
  const halo = 3 * ratio;
  const measure = document.createElement('canvas').getContext('2d')!;
  measure.font = font;
  const width = Math.ceil(measure.measureText(text).width + 2 * halo);
  const height = Math.ceil(size * 1.3 + 2 * halo);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.font = font;
  context.textBaseline = 'middle';
  context.lineJoin = 'round';
  context.lineWidth = halo;
  context.strokeStyle = BASE_MAP_COLORS.cityHalo;
  context.fillStyle = kind === 'city' ? BASE_MAP_COLORS.city : BASE_MAP_COLORS.stateLabel;
  context.strokeText(text, halo, height / 2);
  context.fillText(text, halo, height / 2);
  return context.getImageData(0, 0, width, height);
}
