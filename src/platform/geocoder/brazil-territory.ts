import {
  BRAZIL_OUTLINE_RINGS,
  BRAZIL_OUTLINE_UNITS_PER_DEGREE,
} from '@/platform/geocoder/data/brazil-outline';

/** Brazil's territorial sea: 12 nautical miles from the coast. */
const TERRITORIAL_SEA_KM = 22.224;
/**
 * The outline's land borders are good to about a kilometre: the seats of border towns such as
 * Chuí or Plácido de Castro lie up to 0.9 km outside them.
 */
const LAND_BORDER_MARGIN_KM = 1.5;
const KM_PER_DEGREE_LATITUDE = 110.574;
const KM_PER_DEGREE_LONGITUDE_AT_EQUATOR = 111.32;

interface Segment {
  readonly ax: number;
  readonly ay: number;
  readonly bx: number;
  readonly by: number;
  readonly coast: boolean;
}

/**
 * Whether a position belongs to Brazil: inside its outline, at sea within the territorial sea,
 * or within the outline's own inaccuracy of a land border. The sea margin also absorbs the
 * simplified coastline and small islands that the outline lacks, so a position on a beach or a
 * pier is never "outside"; the land margin is kept small, so that the towns across the border
 * (Rivera, Paso de los Libres, Puerto Iguazú) stay outside.
 */
export class BrazilTerritory {
  private readonly _rings: readonly (readonly number[])[];
  private readonly _segments: readonly Segment[];
  private readonly _bounds: { minX: number; minY: number; maxX: number; maxY: number };

  constructor() {
    const rings: number[][] = [];
    const segments: Segment[] = [];
    for (const runs of BRAZIL_OUTLINE_RINGS) {
      const ring: number[] = [];
      for (const run of runs) {
        const vertices = decodeRun(run);
        for (let i = 0; i + 3 < vertices.length; i += 2) {
          segments.push({
            ax: vertices[i]!,
            ay: vertices[i + 1]!,
            bx: vertices[i + 2]!,
            by: vertices[i + 3]!,
            coast: run[0] === 1,
          });
        }
        // Each run repeats the vertex where the previous one ended.
        ring.push(...(ring.length === 0 ? vertices : vertices.slice(2)));
      }
      rings.push(ring);
    }
    this._rings = rings;
    this._segments = segments;
    const xs = rings.flatMap((r) => r.filter((_, i) => i % 2 === 0));
    const ys = rings.flatMap((r) => r.filter((_, i) => i % 2 === 1));
    const marginDegrees = TERRITORIAL_SEA_KM / KM_PER_DEGREE_LATITUDE + 0.1;
    this._bounds = {
      minX: Math.min(...xs) - marginDegrees / Math.cos((34 * Math.PI) / 180),
      maxX: Math.max(...xs) + marginDegrees / Math.cos((34 * Math.PI) / 180),
      minY: Math.min(...ys) - marginDegrees,
      maxY: Math.max(...ys) + marginDegrees,
    };
  }

  contains(latitude: number, longitude: number): boolean {
    const b = this._bounds;
    if (longitude < b.minX || longitude > b.maxX || latitude < b.minY || latitude > b.maxY) {
      return false;
    }
    if (this._rings.some((ring) => ringContains(ring, longitude, latitude))) return true;
    const kmPerDegreeLongitude =
      KM_PER_DEGREE_LONGITUDE_AT_EQUATOR * Math.cos((latitude * Math.PI) / 180);
    let coastKm = Infinity;
    let borderKm = Infinity;
    for (const s of this._segments) {
      const km = segmentDistanceKm(s, longitude, latitude, kmPerDegreeLongitude);
      if (s.coast) coastKm = Math.min(coastKm, km);
      else borderKm = Math.min(borderKm, km);
    }
    // At sea the coast must be the nearest part of the outline: off Chuí, the sea beyond the
    // end of the land border is Uruguay's.
    return (
      borderKm <= LAND_BORDER_MARGIN_KM || (coastKm <= TERRITORIAL_SEA_KM && coastKm < borderKm)
    );
  }
}

/** The vertices of a run as [lng0, lat0, lng1, lat1, ...] in degrees. */
function decodeRun(run: readonly number[]): number[] {
  const vertices: number[] = [];
  let x = 0;
  let y = 0;
  for (let i = 1; i + 1 < run.length; i += 2) {
    x += run[i]!;
    y += run[i + 1]!;
    vertices.push(x / BRAZIL_OUTLINE_UNITS_PER_DEGREE, y / BRAZIL_OUTLINE_UNITS_PER_DEGREE);
  }
  return vertices;
}

/** Even–odd rule; the ring is [x0, y0, x1, y1, ...] and closes on itself. */
function ringContains(ring: readonly number[], x: number, y: number): boolean {
  let inside = false;
  const n = ring.length / 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = ring[2 * i]!;
    const yi = ring[2 * i + 1]!;
    const xj = ring[2 * j]!;
    const yj = ring[2 * j + 1]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Distance on a local flat projection around the query point, good to well under 1% at 50 km. */
function segmentDistanceKm(s: Segment, x: number, y: number, kmPerDegreeLongitude: number): number {
  const ax = (s.ax - x) * kmPerDegreeLongitude;
  const ay = (s.ay - y) * KM_PER_DEGREE_LATITUDE;
  const bx = (s.bx - x) * kmPerDegreeLongitude;
  const by = (s.by - y) * KM_PER_DEGREE_LATITUDE;
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length2));
  return Math.hypot(ax + t * dx, ay + t * dy);
}
