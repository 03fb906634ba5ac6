/*
 * Runs the clustering and the screen arithmetic on a few real coordinates, with no map involved.
 * The cluster tests load pins into a new index, ask which fold at a zoom and, for a tap, hand a
 * cluster's id back to that same index, since ids mean nothing to another one. The geometry tests
 * mostly check functions against each other: an offset is undone, and a region's span is turned
 * back into its zoom.
 */
import {
  FAN_OUT_RADIUS,
  fanOutOffsets,
  offsetPosition,
  PinClusters,
  regionAt,
  zoomOfSpan,
  zoomToFit,
} from './pin-clusters';

/**
 * One level above 19, where the two near pins part, so that their expansion stays within the map's
 * reach.
 */
const MAX_ZOOM = 20;

// Around Rio de Janeiro's centre: the first two pins 30 m apart, the third 40 km away.
const CRISTO = { id: 'cristo', position: { latitude: -22.9519, longitude: -43.2105 } };
const MIRANTE = { id: 'mirante', position: { latitude: -22.9521, longitude: -43.2103 } };
const NITEROI = { id: 'niteroi', position: { latitude: -22.8832, longitude: -43.1034 } };
const SAME_SPOT = { id: 'mesmo-lugar', position: CRISTO.position };

/**
 * Sorts the ids within each cluster, so the expectations do not depend on the order in which the
 * index returns its leaves. Lone pins do not appear, as `clustersAt` skips them.
 */
const folded = (clusters: ReturnType<PinClusters['clustersAt']>) =>
  clusters.map((cluster) => [...cluster.pinIds].sort());

describe('PinClusters', () => {
  it.each([
    ['overlapping pins fold at city zoom', [CRISTO, MIRANTE, NITEROI], 12, [['cristo', 'mirante']]],
    ['far pins stay apart at city zoom', [CRISTO, NITEROI], 12, []],
    [
      'everything folds seen from the whole state',
      [CRISTO, MIRANTE, NITEROI],
      6,
      [['cristo', 'mirante', 'niteroi']],
    ],
    ['near pins come apart close up', [CRISTO, MIRANTE], 19, []],
    ['one pin is never a cluster', [CRISTO], 3, []],
    [
      'pins on one spot stay folded past the closest zoom',
      [CRISTO, SAME_SPOT],
      22,
      [['cristo', 'mesmo-lugar']],
    ],
  ])('%s', (_, pins, zoom, expected) => {
    // The pins 0.0002 degrees apart are about 55 points from each other at zoom 18 and 110 at zoom
    // 19, either side of the 76-point radius. Zoom 22 is clamped to 20, where pins still fold.
    expect(folded(new PinClusters(pins, MAX_ZOOM).clustersAt(zoom))).toEqual(expected);
  });

  it('places a cluster amid its pins', () => {
    const [cluster] = new PinClusters([CRISTO, MIRANTE], MAX_ZOOM).clustersAt(12);
    expect(cluster?.position.latitude).toBeCloseTo(-22.952, 3);
    expect(cluster?.position.longitude).toBeCloseTo(-43.2104, 3);
  });

  it('expands a cluster to the zoom at which its pins come apart', () => {
    const clusters = new PinClusters([CRISTO, MIRANTE, NITEROI], MAX_ZOOM);
    // At zoom 12 the third pin is over 300 points away, so the pair is the only cluster.
    const [cluster] = clusters.clustersAt(12);
    const expansion = clusters.expansion(cluster!.id);
    expect(expansion.parts).toBe(true);
    expect(expansion.zoom).toBeGreaterThan(12);
    expect(expansion.zoom).toBeLessThanOrEqual(MAX_ZOOM);
    // Folded one zoom short of it, apart at it.
    expect(folded(clusters.clustersAt(expansion.zoom - 1))).toEqual([['cristo', 'mirante']]);
    expect(folded(clusters.clustersAt(expansion.zoom))).toEqual([]);
    const corners = [expansion.southwest, expansion.northeast].map(({ latitude, longitude }) =>
      [latitude, longitude].map((degrees) => Math.round(degrees * 1e6) / 1e6),
    );
    // Each corner mixes both pins: the south comes from `MIRANTE` and the west from `CRISTO`, and
    // the other way round for the north-east.
    expect(corners).toEqual([
      [-22.9521, -43.2105],
      [-22.9519, -43.2103],
    ]);
    expect(expansion.center.latitude).toBeCloseTo(-22.952, 6);
  });

  it('tells that pins on one spot cannot be parted by zooming', () => {
    const clusters = new PinClusters([CRISTO, SAME_SPOT], MAX_ZOOM);
    const [cluster] = clusters.clustersAt(MAX_ZOOM);
    // The pair is still folded at 20, so its expansion zoom is 21, past the limit.
    expect(clusters.expansion(cluster!.id).parts).toBe(false);
  });
});

describe('fanning out and the screen geometry', () => {
  it('fans pins out evenly around their cluster, the first above it', () => {
    const offsets = fanOutOffsets(4);
    // Rounding drops the tiny remainders of sine and cosine. Negative y is up.
    expect(offsets.map(([dx, dy]) => [Math.round(dx), Math.round(dy)])).toEqual([
      [0, -FAN_OUT_RADIUS],
      [FAN_OUT_RADIUS, 0],
      [0, FAN_OUT_RADIUS],
      [-FAN_OUT_RADIUS, 0],
    ]);
  });

  it('turns an offset on screen into a position at that zoom', () => {
    const zoom = 18;
    const east = offsetPosition(CRISTO.position, [FAN_OUT_RADIUS, 0], zoom);
    expect(east.latitude).toBeCloseTo(CRISTO.position.latitude, 9);
    expect(east.longitude - CRISTO.position.longitude).toBeCloseTo(
      (FAN_OUT_RADIUS * 360) / (256 * 2 ** zoom),
      12,
    );
    const north = offsetPosition(CRISTO.position, [0, -FAN_OUT_RADIUS], zoom);
    expect(north.latitude).toBeGreaterThan(CRISTO.position.latitude);
    // Offsets are added in Mercator y, so the opposite one leads back exactly, though a point's
    // worth of latitude varies.
    const back = offsetPosition(north, [0, FAN_OUT_RADIUS], zoom);
    expect(back.latitude).toBeCloseTo(CRISTO.position.latitude, 9);
  });

  it('measures zooms and regions in the same world', () => {
    const size = { width: 400, height: 800 };
    const region = regionAt(CRISTO.position, 15, size);
    expect(zoomOfSpan(region.longitudeDelta, size.width)).toBeCloseTo(15, 9);
    expect(region.latitudeDelta).toBeGreaterThan(region.longitudeDelta);
    // The width decides here: 400 points for 0.107 degrees give a zoom of about 12.36, while the
    // height would allow a closer one.
    const fit = zoomToFit(CRISTO.position, NITEROI.position, size, {
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    // At that zoom the 0.107 degrees between them span the map's width.
    expect(
      zoomOfSpan(NITEROI.position.longitude - CRISTO.position.longitude, size.width),
    ).toBeCloseTo(fit, 9);
  });
});
