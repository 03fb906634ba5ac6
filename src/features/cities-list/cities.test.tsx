import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { GeoPosition } from '@/common/data/geo-position';
import { DatabaseError, type DocumentData } from '@/common/services/document-database';
import type { LocalBackend } from '@/common/services/local/local-backend';
import { colors } from '@/common/ui/theme';
import {
  NavigatorItem,
  type NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import type { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import {
  LocationState,
  type LocationProvider,
} from '@/features/user/presentation/providers/location-provider';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';
import type { ILocationFacility } from '@/platform/location/location-facility';

import { CITIES_LOAD_ERROR, CITY_NOT_FOUND, FOCUS_DROP_MS, NO_CITIES_FOUND } from './cities';
import { citiesWorld, renderCities, type CitiesWorld } from '@/testing/cities-fixture';

// Route changes are checked in the browser; the menu's navigator only needs to exist here.
jest.mock('@/common/navigation/use-app-navigator', () => ({
  useAppNavigator: () => ({
    pushNamed: () => undefined,
    replaceNamed: () => undefined,
    pop: () => undefined,
    canPop: () => true,
  }),
}));

// Documents in their stored form; the catalogue lists them by name.
const CITIES: Record<string, DocumentData> = {
  c1: { name: 'São Paulo', state: 'SP', images: [] },
  c2: { name: 'Salvador', state: 'BA', images: [] },
  c3: { name: 'Campinas', state: 'SP', images: [] },
  c4: { name: 'São José dos Campos', state: 'SP', images: [] },
  c5: { name: 'Natal', state: 'RN', images: [] },
};
const BY_NAME = ['Campinas', 'Natal', 'Salvador', 'São José dos Campos', 'São Paulo'];

const CAMPINAS = new GeoPosition(-22.9056, -47.0608);
const CAMPINAS_ADDRESS: GeocodedAddress = {
  administrativeArea: 'São Paulo',
  subAdministrativeArea: 'Campinas',
  locality: 'Campinas',
};

/** A read of the cities held until the test lets it answer, or fail. */
interface HeldRead {
  release(): Promise<void>;
  fail(): Promise<void>;
}

// The platform's focus: a blur reports itself to the field as it does on a device.
const blur = jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: TextInput) {
  (this.props as { onBlur?: () => void }).onBlur?.();
});

let world: CitiesWorld;
let backend: LocalBackend;
let places: PlacesProvider;
let location: LocationProvider;
let tabs: NavigatorProvider;
let geocoder: jest.Mocked<IGeocoder>;
let mapboxForward: jest.Mock<Promise<unknown>, [string]>;
let facility: jest.Mocked<ILocationFacility>;

beforeEach(async () => {
  blur.mockClear();
  geocoder = {
    reverse: jest.fn(async (_position: GeoPosition, _locale: string) => [CAMPINAS_ADDRESS]),
    forward: jest.fn(async (_text: string): Promise<GeoPosition[]> => []),
  };
  mapboxForward = jest.fn(async (_text: string): Promise<unknown> => ({ features: [] }));
  facility = {
    requestPermission: jest.fn(async () => 'denied'),
    getPermissionStatus: jest.fn(async () => 'denied'),
    isServiceEnabled: jest.fn(async () => true),
    requestService: jest.fn(async () => true),
    getPosition: jest.fn(async () => ({ latitude: 0, longitude: 0 })),
  };
  world = await citiesWorld({
    cities: CITIES,
    mapbox: { forwardGeocoding: { forward: mapboxForward } },
    geocoder,
    facility,
  });
  ({ backend, places, location, tabs } = world);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Holds the next read of the cities; the reads after it go through as usual. */
function holdNextRead(): HeldRead {
  const real = backend.db.queryOrdered.bind(backend.db);
  let answer!: (fail: boolean) => void;
  const decided = new Promise<boolean>((resolve) => (answer = resolve));
  jest.spyOn(backend.db, 'queryOrdered').mockImplementationOnce(async (...args) => {
    if (await decided) throw new DatabaseError('unavailable', 'The backend is offline.');
    return real(...args);
  });
  const settle = async (fail: boolean) => {
    answer(fail);
    await act(async () => {});
  };
  return { release: () => settle(false), fail: () => settle(true) };
}

const field = () => screen.getByTestId('city-search-field');
const rowNames = () =>
  screen.queryAllByTestId('city-suggestion').map((row) => row.props.accessibilityLabel as string);
const boldOf = (name: string) =>
  within(screen.getByRole('button', { name })).queryByTestId('city-suggestion-match')?.props
    .children;
const spinner = () => screen.queryByTestId('city-suggestions-loading');

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(field(), text);
  });
}

describe('Cities', () => {
  it('shows the box only once the first load ends, and the whole catalogue in order', async () => {
    const first = holdNextRead();
    await renderCities(world, { settle: false });
    // While the first load runs the box is transparent: only the field shows.
    expect(screen.getByPlaceholderText('Buscar cidade')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(
      screen.getByTestId('city-suggestions-loading', { includeHiddenElements: true }),
    ).toBeTruthy();

    await first.release();
    expect(rowNames()).toEqual(BY_NAME);
    expect(screen.queryByTestId('city-suggestion-match')).toBeNull();
  });

  it('shows the spinner when the field is focused during the first load', async () => {
    const first = holdNextRead();
    await renderCities(world, { settle: false });
    fireEvent(field(), 'focus');
    expect(spinner()).toBeTruthy();
    await first.release();
    expect(spinner()).toBeNull();
    expect(rowNames()).toEqual(BY_NAME);
  });

  it('goes through its states in order: spinner, list, nothing found, error, retry', async () => {
    await renderCities(world);
    fireEvent(field(), 'focus');

    const typing = holdNextRead();
    await type('sao');
    // A running load comes first, before the list of the last result.
    expect(spinner()).toBeTruthy();
    expect(rowNames()).toEqual([]);
    await typing.release();
    expect(rowNames()).toEqual(['São José dos Campos', 'São Paulo']);

    await type('xyz');
    expect(screen.getByText(NO_CITIES_FOUND)).toBeTruthy();
    expect(rowNames()).toEqual([]);

    const failing = holdNextRead();
    await type('sal');
    await failing.fail();
    expect(screen.getByText(CITIES_LOAD_ERROR)).toBeTruthy();
    // The repository's own message is not shown.
    expect(screen.queryByText(/Não encontramos nenhuma cidade, por favor/)).toBeNull();

    const retrying = holdNextRead();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    });
    // The retry's load hides the error behind the spinner until it ends.
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText(CITIES_LOAD_ERROR)).toBeNull();
    await retrying.release();
    expect(rowNames()).toEqual(['Salvador']);
  });

  it('shows the part of each name that matches in bold', async () => {
    await renderCities(world);
    await type('sao');
    expect(rowNames()).toEqual(['São José dos Campos', 'São Paulo']);
    expect(boldOf('São Paulo')).toBe('São');
    expect(boldOf('São José dos Campos')).toBe('São');

    await type('l');
    // "l" occurs first in Salvador's third letter and only as Natal's last letter.
    expect(boldOf('Natal')).toBe('l');
    expect(boldOf('São Paulo')).toBe('l');
  });

  it('keeps the rows of an older text readable when its load ends last', async () => {
    await renderCities(world);
    const older = holdNextRead();
    await type('sa');
    await type('sao');
    expect(rowNames()).toEqual(['São José dos Campos', 'São Paulo']);

    // The load for "sa" ends after the one for "sao" and replaces its result.
    await older.release();
    expect(rowNames()).toEqual(['Salvador', 'São José dos Campos', 'São Paulo']);
    expect(boldOf('São Paulo')).toBe('São');
    expect(boldOf('Salvador')).toBeUndefined();
    expect(screen.getByText('Salvador')).toBeTruthy();
  });

  it("shows each row's state beside the name, in the row's quieter style", async () => {
    await renderCities(world);
    await type('sa');
    const states = rowNames().map((name) => {
      const state = within(screen.getByRole('button', { name })).getByTestId(
        'city-suggestion-state',
      );
      return [name, String(state.props.children).trim(), StyleSheet.flatten(state.props.style)];
    });
    expect(states.map(([name, state]) => [name, state])).toEqual([
      ['Salvador', 'BA'],
      ['São José dos Campos', 'SP'],
      ['São Paulo', 'SP'],
    ]);
    for (const [, , style] of states) expect(style).toMatchObject({ color: colors.textMuted });
  });

  it('loads again when the cursor moves, once per keystroke', async () => {
    await renderCities(world);
    const loads = jest.spyOn(places, 'loadCitySuggestions');
    await type('Nat');
    // The keystroke's own selection change belongs to it.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    expect(loads.mock.calls).toEqual([['Nat']]);

    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 3 } } });
    expect(loads.mock.calls).toEqual([['Nat'], ['Nat'], ['Nat']]);
    await act(async () => {});
  });

  it('hands a chosen city to the places and switches to the list', async () => {
    geocoder.forward.mockResolvedValue([CAMPINAS]);
    await renderCities(world);
    fireEvent(field(), 'focus');
    await type('camp');
    const loads = jest.spyOn(places, 'loadCitySuggestions');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Campinas' }));
    });

    expect(field().props.value).toBe('Campinas');
    expect(loads).toHaveBeenCalledWith('Campinas');
    expect(blur).toHaveBeenCalled();
    expect(geocoder.forward).toHaveBeenCalledWith('Campinas, SP');
    expect(places.shouldMoveCamera).toBe(true);
    expect(places.lastKnownUserLocation).toEqual(CAMPINAS);
    expect(tabs.current).toBe(NavigatorItem.home);
    expect(screen.queryByText(CITY_NOT_FOUND)).toBeNull();
  });

  it.each([
    ['no position is found', () => geocoder.forward.mockResolvedValue([])],
    ['the geocoder fails', () => geocoder.forward.mockRejectedValue(new Error('not placed'))],
  ])('tells the user when %s and stays where it was', async (_, arrange) => {
    arrange();
    await renderCities(world);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Natal' }));
    });

    expect(screen.getByText(CITY_NOT_FOUND)).toBeTruthy();
    expect(field().props.value).toBe('Natal');
    expect(places.lastKnownUserLocation).toBeUndefined();
    expect(tabs.current).toBe(NavigatorItem.cities);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'OK, entendi' }));
    });
    expect(screen.queryByText(CITY_NOT_FOUND)).toBeNull();
  });

  it('clears the field, asks for the location and drops the focus 100 ms later', async () => {
    await renderCities(world);
    jest.useFakeTimers();
    fireEvent(field(), 'focus');
    await type('sal');
    const loads = jest.spyOn(places, 'loadCitySuggestions');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    });
    expect(field().props.value).toBe('');
    expect(loads).toHaveBeenCalledWith('');
    expect(facility.requestPermission).toHaveBeenCalledTimes(1);
    // No clear control on an empty field.
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();

    await act(async () => jest.advanceTimersByTime(FOCUS_DROP_MS - 1));
    expect(blur).not.toHaveBeenCalled();
    expect(rowNames()).toEqual(BY_NAME);
    await act(async () => jest.advanceTimersByTime(1));
    expect(blur).toHaveBeenCalledTimes(1);
    // The box follows the focus out (and fades; hidden from assistive technology at once).
    expect(rowNames()).toEqual([]);
  });

  it('still clears the field when the location request fails, and reports the failure', async () => {
    facility.requestPermission.mockRejectedValue(new Error('no geolocation here'));
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderCities(world);
    await type('sal');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    });
    expect(field().props.value).toBe('');
    expect(reported).toHaveBeenCalledWith('The location request failed:', expect.any(Error));
    reported.mockRestore();
  });

  it('empties a field with text when a location request is answered elsewhere', async () => {
    await renderCities(world);
    jest.useFakeTimers();
    fireEvent(field(), 'focus');
    await type('nat');

    // The list of places asks for the location; the answer (denied) passes through `requested`.
    await act(async () => {
      await location.requestUserLocation({ showSnackBar: () => undefined });
    });
    expect(location.locationState).toBe(LocationState.denied);
    expect(field().props.value).toBe('');
    expect(blur).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(FOCUS_DROP_MS));
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('follows the focus of the field and its backdrop', async () => {
    await renderCities(world);
    // Shown without focus once the first load ends.
    expect(rowNames()).toEqual(BY_NAME);
    fireEvent(field(), 'focus');
    fireEvent.press(screen.getByTestId('city-suggestions-backdrop'));
    expect(blur).toHaveBeenCalledTimes(1);
    expect(rowNames()).toEqual([]);
    fireEvent(field(), 'focus');
    expect(rowNames()).toEqual(BY_NAME);
  });

  it.each([
    [NavigatorItem.cities, true],
    [NavigatorItem.home, true],
    [NavigatorItem.filter, false],
  ])('on the %s tab shows its layers: %s', async (item, shown) => {
    await renderCities(world);
    await act(async () => tabs.navigateTo(item));
    expect(rowNames().length > 0).toBe(shown);
    const layers = screen.getByTestId('city-suggestions-layers', { includeHiddenElements: true });
    expect(layers.props.importantForAccessibility).toBe(shown ? 'auto' : 'no-hide-descendants');
  });
});
