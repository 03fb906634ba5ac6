import Supercluster from 'supercluster';

import type { MapCoordinate } from './map-view.types';

/**
 * Which pins of a map fold into clusters, shared by the phone's map and the web's: pins nearer
 * on screen than a pin's diagonal fold into one cluster that shows their count; a tap on a cluster
 * zooms to where its pins come apart; where even the closest zoom cannot part them, its pins fan
 * out around it instead.
 *
 * Zooms are Google Maps' (a world 256 points wide at zoom 0), as everywhere in the map's contract;
 * distances on screen are in points (CSS pixels on the web).
 */

/** Pins nearer than this on screen (the diagonal of a pin's picture) fold into one cluster. */
export const CLUSTER_RADIUS = 76;

/** How far from their cluster the pins of a cluster that zooming cannot part are fanned out. */
export const FAN_OUT_RADIUS = 56;

/** The width of the world at zoom 0, in points. */
const WORLD_AT_ZOOM_0 = 256;

export interface ClusterPin {
  readonly id: string;
  readonly position: MapCoordinate;
}

export interface PinCluster {
  /** Stands for the same cluster as long as the pins are not loaded anew. */
  readonly id: number;
  /** Where the cluster is drawn: the middle of its pins. */
  readonly position: MapCoordinate;
  /** The ids of the pins folded into it. */
  readonly pinIds: readonly string[];
}

/** Where a tap on a cluster takes the camera. */
export interface ClusterExpansion {
  /** South-west and north-east corners around the cluster's pins. */
  readonly southwest: MapCoordinate;
  readonly northeast: MapCoordinate;
  /** The middle of those corners. */
  readonly center: MapCoordinate;
  /** The zoom at which the cluster comes apart. */
  readonly zoom: number;
  /** False where that zoom is past the map's closest: the pins are fanned out instead. */
  readonly parts: boolean;
}

type PinPoint = GeoJSON.Feature<GeoJSON.Point, { id: string }>;

export class PinClusters {
  private readonly index: Supercluster<{ id: string }>;
  private readonly maxZoom: number;

  /** `maxZoom`: the closest zoom the map goes to; pins still fold there. */
  constructor(pins: readonly ClusterPin[], maxZoom: number) {
    this.maxZoom = Math.floor(maxZoom);
    this.index = new Supercluster<{ id: string }>({
      radius: CLUSTER_RADIUS,
      extent: WORLD_AT_ZOOM_0,
      maxZoom: this.maxZoom,
    });
    this.index.load(
      pins.map<PinPoint>(({ id, position }) => ({
        type: 'Feature',
        properties: { id },
        geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
      })),
    );
  }

  /** The clusters at `zoom`; every pin that is in none of them is drawn on its own. */
  clustersAt(zoom: number): PinCluster[] {
    const at = Math.max(0, Math.min(this.maxZoom, Math.floor(zoom)));
    const clusters: PinCluster[] = [];
    for (const feature of this.index.getClusters([-180, -85, 180, 85], at)) {
      const properties = feature.properties as { cluster?: boolean; cluster_id?: number };
      if (!properties.cluster || properties.cluster_id === undefined) continue;
      const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
      clusters.push({
        id: properties.cluster_id,
        position: { latitude, longitude },
        pinIds: this.index
          .getLeaves(properties.cluster_id, Infinity)
          .map((leaf) => leaf.properties.id),
      });
    }
    return clusters;
  }

  /** Where a tap on the cluster `id` (of the last `clustersAt`) takes the camera. */
  expansion(id: number): ClusterExpansion {
    const leaves = this.index.getLeaves(id, Infinity);
    let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const leaf of leaves) {
      const [longitude = 0, latitude = 0] = leaf.geometry.coordinates;
      west = Math.min(west, longitude);
      south = Math.min(south, latitude);
      east = Math.max(east, longitude);
      north = Math.max(north, latitude);
    }
    const zoom = this.index.getClusterExpansionZoom(id);
    return {
      southwest: { latitude: south, longitude: west },
      northeast: { latitude: north, longitude: east },
      center: { latitude: (south + north) / 2, longitude: (west + east) / 2 },
      zoom,
      parts: zoom <= this.maxZoom,
    };
  }
}

/**
 * Where the `count` pins of a cluster that cannot be parted are drawn: evenly on a circle of
 * `FAN_OUT_RADIUS` around it, the first straight above. Offsets in points, y downwards.
 */
export function fanOutOffsets(count: number): [dx: number, dy: number][] {
  return Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count - Math.PI / 2;
    return [FAN_OUT_RADIUS * Math.cos(angle), FAN_OUT_RADIUS * Math.sin(angle)];
  });
}

/** Points per degree of longitude at `zoom`. */
function pointsPerDegree(zoom: number): number {
  return (WORLD_AT_ZOOM_0 * 2 ** zoom) / 360;
}

/** The Web Mercator y of a latitude, in degrees of longitude's scale. */
function mercatorY(latitude: number): number {
  const radians = (latitude * Math.PI) / 180;
  return (Math.log(Math.tan(Math.PI / 4 + radians / 2)) * 180) / Math.PI;
}

function latitudeOfMercatorY(y: number): number {
  return ((2 * Math.atan(Math.exp((y * Math.PI) / 180)) - Math.PI / 2) * 180) / Math.PI;
}

/** The position `offset` points (x east, y south) away from `position` on screen at `zoom`. */
export function offsetPosition(
  position: MapCoordinate,
  [dx, dy]: readonly [number, number],
  zoom: number,
): MapCoordinate {
  const scale = pointsPerDegree(zoom);
  return {
    latitude: latitudeOfMercatorY(mercatorY(position.latitude) - dy / scale),
    longitude: position.longitude + dx / scale,
  };
}

/** The zoom of a map `width` points wide that shows `longitudeDelta` degrees across. */
export function zoomOfSpan(longitudeDelta: number, width: number): number {
  return Math.log2((360 * width) / (WORLD_AT_ZOOM_0 * longitudeDelta));
}

/**
 * The region (centre and spans) of a map `width` × `height` points that looks at `center` at
 * `zoom`: what a map that takes regions rather than zooms is moved to.
 */
export function regionAt(
  center: MapCoordinate,
  zoom: number,
  { width, height }: { width: number; height: number },
): MapCoordinate & { latitudeDelta: number; longitudeDelta: number } {
  const scale = pointsPerDegree(zoom);
  const y = mercatorY(center.latitude);
  const north = latitudeOfMercatorY(y + height / 2 / scale);
  const south = latitudeOfMercatorY(y - height / 2 / scale);
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: north - south,
    longitudeDelta: width / scale,
  };
}

/**
 * The closest zoom at which a map `width` × `height` points shows the corners with `padding`
 * points to spare on each side.
 */
export function zoomToFit(
  southwest: MapCoordinate,
  northeast: MapCoordinate,
  { width, height }: { width: number; height: number },
  padding: { top: number; right: number; bottom: number; left: number },
): number {
  const across = Math.max(1, width - padding.left - padding.right);
  const down = Math.max(1, height - padding.top - padding.bottom);
  const lngSpan = Math.max(1e-9, northeast.longitude - southwest.longitude);
  const ySpan = Math.max(1e-9, mercatorY(northeast.latitude) - mercatorY(southwest.latitude));
  return Math.min(
    Math.log2((across * 360) / (WORLD_AT_ZOOM_0 * lngSpan)),
    Math.log2((down * 360) / (WORLD_AT_ZOOM_0 * ySpan)),
  );
}
