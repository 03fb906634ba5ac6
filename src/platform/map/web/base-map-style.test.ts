import * as data from '../data/base-map-data';

import { baseMapStyle, labelText } from './base-map-style';
import { toMapLibreZoom } from './map-zoom';

type Ring = [number, number][];

const style = baseMapStyle(data);

function featuresOf(source: string): GeoJSON.Feature[] {
  const spec = style.sources[source];
  if (spec?.type !== 'geojson' || typeof spec.data !== 'object' || !('features' in spec.data))
    throw new Error(`${source} is not inline GeoJSON`);
  return spec.data.features;
}

function polygonsOf(source: string): Ring[][] {
  return featuresOf(source).flatMap((f) =>
    f.geometry.type === 'MultiPolygon' ? (f.geometry.coordinates as Ring[][]) : [],
  );
}

/** Even-odd rule over every ring of the layer, holes included. */
function covers(polygons: Ring[][], [x, y]: [number, number]): boolean {
  let inside = false;
  for (const ring of polygons.flat()) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** Degrees from the point to the nearest edge of any ring (flat, fine at a few km). */
function distanceToCoast(polygons: Ring[][], [x, y]: [number, number]): number {
  let nearest = Infinity;
  for (const ring of polygons.flat()) {
    for (let i = 1; i < ring.length; i++) {
      const [ax, ay] = ring[i - 1]!;
      const [bx, by] = ring[i]!;
      const length2 = (bx - ax) ** 2 + (by - ay) ** 2;
      const t =
        length2 === 0
          ? 0
          : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / length2));
      nearest = Math.min(nearest, Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))));
    }
  }
  return nearest;
}

describe('the offline base map', () => {
  it('draws every catalogue city once, with its label, on land or on its shore', () => {
    const cities = featuresOf('cities');
    expect(cities).toHaveLength(data.CATALOGUE_CITIES.length);
    const land = polygonsOf('detailedLand');
    // Island and seaside seats (Florianópolis, Vitória, Fernando de Noronha) sit on a shore that
    // a 1:10m coast draws a few hundred metres off; none may lie farther out than 2 km.
    const atSea = cities
      .map((f) => [f.properties?.name, (f.geometry as GeoJSON.Point).coordinates] as const)
      .filter(([, [lng, lat]]) => {
        const point: [number, number] = [lng!, lat!];
        return !covers(land, point) && distanceToCoast(land, point) > 0.02;
      });
    expect(atSea).toEqual([]);
    expect(labelText(cities[0]!.properties!.label)).toEqual({
      text: cities[0]!.properties!.name,
      kind: 'city',
    });
  });

  it.each([
    ['the middle of Brazil', [-52.573865, -12.806492], true],
    ['Rio de Janeiro, on the bay', [-43.1822, -22.9064], true],
    ['the Atlantic off Recife', [-33.5, -8.05], false],
    ['the Pacific off Lima', [-79.5, -12.05], false],
  ] as const)('tells land from sea: %s', (_where, point, isLand) => {
    const inBox =
      point[0] >= data.DETAIL_BOX[0] &&
      point[0] <= data.DETAIL_BOX[2] &&
      point[1] >= data.DETAIL_BOX[1] &&
      point[1] <= data.DETAIL_BOX[3];
    const land = polygonsOf(inBox ? 'detailedLand' : 'land');
    expect(covers(land, [point[0], point[1]])).toBe(isLand);
  });

  it('outlines all 27 states and labels each one', () => {
    expect(data.STATE_LABELS.map(([uf]) => uf)).toHaveLength(27);
    expect(new Set(data.STATE_LABELS.map(([uf]) => uf)).size).toBe(27);
    expect(data.STATE_BORDERS.length).toBeGreaterThan(0);
    expect(labelText('state-label:SP')).toEqual({ text: 'SP', kind: 'state' });
    expect(labelText('pin')).toBeUndefined();
  });

  it('frames the same area as a phone: one zoom level less with 512-pixel tiles', () => {
    // Google's world is 256 px wide at zoom 0, maplibre's 512 px: the same metres per pixel.
    const metresPerPixel = (zoom: number, tile: number) => 40_075_016 / (tile * 2 ** zoom);
    for (const zoom of [11, 12, 16, 19]) {
      expect(metresPerPixel(toMapLibreZoom(zoom), 512)).toBeCloseTo(metresPerPixel(zoom, 256), 6);
    }
  });
});
