/*
 * Checks how settings become a street source, how that source becomes a style for maplibre, and
 * how camera zooms are squeezed when there are no streets. Protocol registration is a mock, so no
 * map is created, while the archive test builds its layers with the real basemap package.
 */
import { zoomWithinOfflineDetail, OFFLINE_MAX_ZOOM } from './map-zoom';
import { streetSourceOf, streetStyle } from './street-style';

const none = { mapStyleUrl: '', mapPmtilesUrl: '', mapGlyphsUrl: '' };

describe('the street source', () => {
  it.each([
    ['nothing set', none, undefined],
    [
      'a style address',
      { ...none, mapStyleUrl: 'https://tiles.example.com/style.json' },
      { kind: 'style', url: 'https://tiles.example.com/style.json' },
    ],
    [
      'an archive and its glyphs',
      { ...none, mapPmtilesUrl: '/brasil.pmtiles', mapGlyphsUrl: '/fonts/{fontstack}/{range}.pbf' },
      { kind: 'pmtiles', url: '/brasil.pmtiles', glyphsUrl: '/fonts/{fontstack}/{range}.pbf' },
    ],
    [
      'both (the style address wins)',
      { ...none, mapStyleUrl: '/style.json', mapPmtilesUrl: '/brasil.pmtiles' },
      { kind: 'style', url: '/style.json' },
    ],
  ])('with %s', (_, settings, expected) => {
    // With both addresses set, the result has no trace of the archive.
    expect(streetSourceOf(settings)).toEqual(expected);
  });

  it('resolves a relative style address against the page', async () => {
    const register = jest.fn();
    await expect(
      streetStyle(
        { kind: 'style', url: '/map/style.json' },
        'https://app.example.com/map',
        register,
      ),
    ).resolves.toBe('https://app.example.com/map/style.json');
    // A style address returns before the archive libraries are imported, so no protocol is
    // registered.
    expect(register).not.toHaveBeenCalled();
  });

  it('draws an archive with the Protomaps basemap, in Portuguese, and registers its protocol', async () => {
    const register = jest.fn();
    const style = await streetStyle(
      { kind: 'pmtiles', url: '/brasil.pmtiles', glyphsUrl: '/fonts/{fontstack}/{range}.pbf' },
      'https://app.example.com/',
      register,
    );
    expect(register).toHaveBeenCalledWith('pmtiles', expect.any(Function));
    // Narrows the type: only a style address resolves to a string.
    if (typeof style === 'string') throw new Error('a whole style was expected');
    // `URL` percent-encodes the braces; they must be restored for maplibre to fill in the
    // template.
    expect(style.glyphs).toBe('https://app.example.com/fonts/{fontstack}/{range}.pbf');
    // The prefix routes requests to the registered protocol, and the full address follows it.
    expect(style.sources.protomaps).toMatchObject({
      type: 'vector',
      url: 'pmtiles://https://app.example.com/brasil.pmtiles',
    });
    const layerIds = style.layers.map((layer) => layer.id);
    expect(layerIds).toEqual(expect.arrayContaining(['roads_minor', 'roads_labels_minor']));
    // The language ends up inside the label layers' expressions, so the whole list is searched as
    // text.
    expect(JSON.stringify(style.layers)).toContain('name:pt');
  });
});

describe('cameras on the offline base layer', () => {
  it.each([
    [11, 11],
    [12, 12],
    [16, 12 + (4 / 7) * (OFFLINE_MAX_ZOOM - 12)],
    [19, OFFLINE_MAX_ZOOM],
    [21, OFFLINE_MAX_ZOOM],
  ])('Google zoom %d rests at %d', (zoom, expected) => {
    // Zoom 16 is 4/7 of the way from 12 to 19, so it rests at about 12.57 with the limit at 13.
    // For 21 the share would be 9/7 and is capped at 1.
    expect(zoomWithinOfflineDetail(zoom)).toBeCloseTo(expected, 6);
  });
});
