import type { Map as MapLibreMap } from 'maplibre-gl';

import type { Settings } from '@/settings';

/** A style object, as the map's `setStyle` takes it. */
type MapStyle = Exclude<Parameters<MapLibreMap['setStyle']>[0], string | null>;

/** A deployment's street map for the web map. */
export type StreetSource =
  | { readonly kind: 'style'; readonly url: string }
  | { readonly kind: 'pmtiles'; readonly url: string; readonly glyphsUrl: string };

/** The street source the settings name, if any: a style address wins over an archive. */
export function streetSourceOf(
  settings: Pick<Settings, 'mapStyleUrl' | 'mapPmtilesUrl' | 'mapGlyphsUrl'>,
): StreetSource | undefined {
  if (settings.mapStyleUrl) return { kind: 'style', url: settings.mapStyleUrl };
  if (settings.mapPmtilesUrl) {
    return { kind: 'pmtiles', url: settings.mapPmtilesUrl, glyphsUrl: settings.mapGlyphsUrl };
  }
  return undefined;
}

/** An address against the page, keeping a template's "{fontstack}" and "{range}" as written. */
function absolute(url: string, base: string): string {
  return new URL(url, base).href.replace(/%7B/gi, '{').replace(/%7D/gi, '}');
}

const PROTOMAPS_ATTRIBUTION =
  '<a href="https://protomaps.com">Protomaps</a> · © <a href="https://openstreetmap.org/copyright">OpenStreetMap</a>';

/**
 * The style to draw a street source with: a style address as it is (relative ones against the
 * page), or the Protomaps basemap's light style over the archive, with Portuguese names.
 * `register` hands the archive protocol to maplibre.
 */
export async function streetStyle(
  source: StreetSource,
  base: string,
  register: (scheme: string, load: Parameters<typeof import('maplibre-gl').addProtocol>[1]) => void,
): Promise<string | MapStyle> {
  if (source.kind === 'style') return absolute(source.url, base);
  const [{ Protocol }, { layers, namedFlavor }] = await Promise.all([
    import('pmtiles'),
    import('@protomaps/basemaps'),
  ]);
  register('pmtiles', new Protocol().tile);
  return {
    version: 8,
    ...(source.glyphsUrl ? { glyphs: absolute(source.glyphsUrl, base) } : {}),
    sources: {
      protomaps: {
        type: 'vector',
        url: `pmtiles://${absolute(source.url, base)}`,
        attribution: PROTOMAPS_ATTRIBUTION,
      },
    },
    layers: layers('protomaps', namedFlavor('light'), { lang: 'pt' }),
  };
}
