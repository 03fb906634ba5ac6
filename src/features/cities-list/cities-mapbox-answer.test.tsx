import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigatorItem } from '@/features/home/presentation/providers/navigator-provider';
import { MapboxApi } from '@/platform/mapbox/mapbox-api';

import { CITY_NOT_FOUND } from './cities';
import { citiesWorld, renderCities } from '@/testing/cities-fixture';

jest.mock('@/common/navigation/use-app-navigator', () => ({
  useAppNavigator: () => ({
    pushNamed: () => undefined,
    replaceNamed: () => undefined,
    pop: () => undefined,
    canPop: () => true,
  }),
}));

const TOKEN = 'pk.sentinel-token-Zq81';

/** An answer that is no JSON: a proxy's error page that quotes the address it was asked for. */
const ERROR_PAGES: [string, (url: string) => string][] = [
  ['an HTML error page quoting the address', (url) => `<html><body>502 for ${url}</body></html>`],
  ['an empty body', () => ''],
  ['a cut-off JSON text', () => '{"features": [{"center": [-38.5'],
];

describe.each(ERROR_PAGES)('choosing a city when Mapbox answers %s', (_, page) => {
  it('ends in the dialog, with the search as it was and the token nowhere', async () => {
    const requested: string[] = [];
    const mapbox = new MapboxApi(TOKEN, 'https://mapbox.test', 'v5', async (url) => {
      requested.push(url);
      return { text: async () => page(url) };
    });
    const world = await citiesWorld({
      cities: { x: { name: 'Cidade Nova', state: 'BA', images: [] } },
      mapbox,
      // The platform geocoder finds nothing, so the lookup falls back to Mapbox.
      geocoder: { reverse: async () => [], forward: async () => [] },
      facility: {
        requestPermission: async () => 'denied',
        getPermissionStatus: async () => 'denied',
        isServiceEnabled: async () => true,
        requestService: async () => true,
        getPosition: async () => ({ latitude: 0, longitude: 0 }),
      },
    });
    const { places, tabs } = world;
    const logged = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
    logged.forEach((spy) => spy.mockImplementation(() => {}));

    await expect(places.searchCityByName('Cidade Nova, BA')).rejects.not.toThrow(TOKEN);

    await renderCities(world);
    fireEvent(screen.getByTestId('city-search-field'), 'focus');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cidade Nova' }));
    });

    expect(requested).toHaveLength(2);
    expect(requested[1]).toContain(`access_token=${TOKEN}`);
    expect(await screen.findByText(CITY_NOT_FOUND)).toBeTruthy();
    expect(screen.getByTestId('city-search-field').props.value).toBe('Cidade Nova');
    expect(tabs.current).toBe(NavigatorItem.cities);
    expect(places.lastKnownUserLocation).toBeUndefined();
    const said = logged.flatMap((spy) => spy.mock.calls.flat()).map(String);
    expect(said.filter((text) => text.includes(TOKEN))).toEqual([]);
    expect(JSON.stringify(screen.toJSON())).not.toContain(TOKEN);
    logged.forEach((spy) => spy.mockRestore());
  });
});
