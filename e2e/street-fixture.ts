/*
 * Answers a browser context's requests for a map style, a font and vector tiles out of memory,
 * through Playwright's routing. The street list is indexed and the font read once, when the module
 * loads, and both are shared by the contexts that are served. The style is built anew for each
 * request because its addresses carry the caller's origin. A map that loads the style is sent by
 * those addresses back to the same route for its font and tiles, so the paths in the style and
 * those the route matches have to change together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import GeoJSONVT from 'geojson-vt';
import type { BrowserContext } from 'playwright-core';
import vtpbf from 'vt-pbf';

// A small street map of central São Paulo for the browser tests, as a deployment's street source
// would serve it: a MapLibre style, vector tiles cut from a few authored streets around the
// catalogue's places, and the font its labels are drawn with (Lato, from the app's own font
// package). Everything is answered by the test itself; nothing is downloaded.

/** The style address the street build is made with. */
export const STREET_STYLE_PATH = '/map-fixture/style.json';
/**
 * The style and the tests that query drawn features share these two ids, so a renamed layer stays
 * findable.
 */
export const STREET_LINES_LAYER = 'street-lines';
export const STREET_NAMES_LAYER = 'street-names';

/**
 * Longitude comes first, as GeoJSON wants it, while the tests' positions are objects with named
 * fields.
 */
type Line = [name: string, points: [longitude: number, latitude: number][]];

/**
 * The street-map test stands at -46.6333, -23.5505, beside the second stretch of `Praça da Sé`,
 * and expects that name plus at least two other streets on screen. Moving or thinning the central
 * streets can break those counts.
 */
const STREETS: Line[] = [
  [
    'Praça da Sé',
    [
      [-46.6358, -23.5497],
      [-46.6345, -23.5503],
      [-46.6332, -23.5512],
    ],
  ],
  [
    'Rua Direita',
    [
      [-46.6372, -23.5468],
      [-46.636, -23.5482],
      [-46.635, -23.5496],
    ],
  ],
  [
    'Rua Quinze de Novembro',
    [
      [-46.6343, -23.5452],
      [-46.634, -23.5476],
      [-46.6336, -23.55],
    ],
  ],
  [
    'Rua Boa Vista',
    [
      [-46.633, -23.5438],
      [-46.6322, -23.546],
      [-46.6314, -23.5482],
    ],
  ],
  [
    'Rua Líbero Badaró',
    [
      [-46.6362, -23.5438],
      [-46.6358, -23.5468],
      [-46.6354, -23.55],
    ],
  ],
  [
    'Viaduto do Chá',
    [
      [-46.6392, -23.5462],
      [-46.6376, -23.5468],
      [-46.636, -23.5474],
    ],
  ],
  [
    'Rua Xavier de Toledo',
    [
      [-46.6402, -23.5455],
      [-46.6398, -23.5478],
      [-46.6394, -23.5502],
    ],
  ],
  [
    'Avenida Rangel Pestana',
    [
      [-46.6322, -23.5516],
      [-46.6262, -23.5497],
      [-46.62, -23.548],
    ],
  ],
  [
    'Avenida São João',
    [
      [-46.6362, -23.544],
      [-46.6405, -23.5424],
      [-46.645, -23.5406],
    ],
  ],
  [
    'Rua Florêncio de Abreu',
    [
      [-46.6338, -23.544],
      [-46.6337, -23.54],
      [-46.6335, -23.536],
    ],
  ],
  [
    'Avenida Liberdade',
    [
      [-46.635, -23.551],
      [-46.6355, -23.556],
      [-46.636, -23.561],
    ],
  ],
  [
    'Rua Boa Morte',
    [
      [-46.63, -23.55],
      [-46.629, -23.554],
      [-46.628, -23.558],
    ],
  ],
  [
    'Avenida Paulista',
    [
      [-46.6625, -23.5555],
      [-46.6559, -23.5612],
      [-46.644, -23.5713],
    ],
  ],
  // Arteries long enough to carry their names at city zoom.
  [
    'Marginal Tietê',
    [
      [-46.72, -23.515],
      [-46.68, -23.5155],
      [-46.64, -23.5165],
      [-46.58, -23.514],
    ],
  ],
  [
    'Avenida do Estado',
    [
      [-46.628, -23.53],
      [-46.622, -23.55],
      [-46.616, -23.57],
      [-46.61, -23.59],
    ],
  ],
  [
    'Avenida Vinte e Três de Maio',
    [
      [-46.639, -23.549],
      [-46.644, -23.567],
      [-46.65, -23.585],
    ],
  ],
];

const index = new GeoJSONVT(
  {
    type: 'FeatureCollection',
    features: STREETS.map(([name, coordinates]) => ({
      type: 'Feature' as const,
      properties: { name },
      geometry: { type: 'LineString' as const, coordinates },
    })),
  },
  { maxZoom: 16, indexMaxZoom: 16, extent: 4096, buffer: 64 },
);

const LATO = readFileSync(
  join(
    __dirname,
    '..',
    'node_modules',
    '@expo-google-fonts',
    'lato',
    '700Bold',
    'Lato_700Bold.ttf',
  ),
);

/**
 * Layers are drawn in list order, so the wider casing lies under the white line and shows as its
 * rim: at zoom 14 the widths are 12.5 and 10, leaving 1.25 pixels on each side. `Lato Bold` has to
 * be spelled alike in `font-faces` and `text-font`.
 */
function style(origin: string) {
  return {
    version: 8,
    name: 'Ruas de teste',
    'font-faces': { 'Lato Bold': `${origin}/map-fixture/lato-bold.ttf` },
    sources: {
      streets: {
        type: 'vector',
        tiles: [`${origin}/map-fixture/tiles/{z}/{x}/{y}.pbf`],
        maxzoom: 16,
        attribution: 'Ruas de teste',
      },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': '#EEEAE0' } },
      {
        id: 'street-casing',
        type: 'line',
        source: 'streets',
        'source-layer': 'streets',
        paint: {
          'line-color': '#C9C2B0',
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 3, 18, 22],
        },
      },
      {
        id: STREET_LINES_LAYER,
        type: 'line',
        source: 'streets',
        'source-layer': 'streets',
        paint: {
          'line-color': '#FFFFFF',
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 2, 18, 18],
        },
      },
      {
        id: STREET_NAMES_LAYER,
        type: 'symbol',
        source: 'streets',
        'source-layer': 'streets',
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
          'text-font': ['Lato Bold'],
          'text-size': 13,
        },
        paint: { 'text-color': '#4A4455', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1.5 },
      },
    ],
  };
}

/** Answers the street map's requests in `context` (whose service worker must be kept out). */
export async function serveStreetFixture(context: BrowserContext): Promise<void> {
  // Register this before the map opens, since only requests made afterwards are answered; other
  // hosts and paths pass by untouched.
  await context.route(
    (url) => url.hostname === '127.0.0.1' && url.pathname.startsWith('/map-fixture/'),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === STREET_STYLE_PATH) {
        await route.fulfill({ json: style(url.origin) });
        return;
      }
      if (url.pathname === '/map-fixture/lato-bold.ttf') {
        await route.fulfill({ body: LATO, contentType: 'font/ttf' });
        return;
      }
      const tile = /^\/map-fixture\/tiles\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(url.pathname);
      const cut = tile ? index.getTile(Number(tile[1]), Number(tile[2]), Number(tile[3])) : null;
      // `getTile` gives null where no street reaches the tile, and a path that is no tile address
      // ends here too. Both get an empty success, not an error.
      if (!cut) {
        await route.fulfill({ status: 204, body: '' });
        return;
      }
      // The key `streets` becomes the layer name inside the tile and must equal the style's
      // `source-layer`, or nothing is drawn.
      const body = Buffer.from(vtpbf.fromGeojsonVt({ streets: cut }, { version: 2 }));
      await route.fulfill({ body, contentType: 'application/x-protobuf' });
    },
  );
}
