/*
 * Drives the places list inside a fixture world whose backend, location service and providers can
 * be set up per test, and reads the outcome off the screen. A test builds its world, changes it
 * before opening the list when the first load has to see the change, then acts through presses or
 * direct provider calls. Loads and lookups finish asynchronously, so expectations come after a
 * fixed wait or are retried until they hold. Provider state is checked next to the drawn text
 * where a press should change both.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { GeoPosition } from '@/common/data/geo-position';
import { NavigatorItem } from '@/features/home/presentation/providers/navigator-provider';
import { NEARBY_PLACES_ERROR } from '@/features/places/domain/repositories/places-repository';
import { distanceInMetres, formatDistance } from '@/features/places/presentation/views/distance';
import { GallerySheetOverlay } from '@/features/places/presentation/views/gallery-sheet';
import {
  crowdedCatalogue,
  FixtureLocation,
  BOMBINHAS,
  placesWorld,
  CURITIBA,
  type PlacesWorld,
} from '@/testing/places-screen-fixture';
import { renderInApp } from '@/testing/test-world';
import { LocationState } from '@/features/user/presentation/providers/location-provider';

import {
  NO_LOCATION_ACCESS_MESSAGE,
  NO_PLACES_MESSAGE,
  OUTSIDE_COVERAGE_MESSAGE,
  PHONE_SETTINGS_MESSAGE,
  PlacesListFragment,
} from './places-list-fragment';

/**
 * Takes the first non-empty text of each cell, so the name has to stay the first text a cell
 * draws. With no cell mounted the query throws instead of giving an empty list, which is what lets
 * waitFor keep retrying.
 */
const cellNames = () =>
  screen
    .getAllByTestId('place-list-item')
    .map((cell) => within(cell).getAllByText(/.+/)[0]!.props.children as string);

/**
 * Derived from the query's own return type, so the helpers need no type import from the renderer.
 */
type Instance = ReturnType<typeof screen.getByTestId>;

/** The grid row that holds a cell: its nearest ancestor laid out as a row. */
function rowOf(cell: Instance): Instance {
  // Starts at the parent, so a row layout on the cell itself is not mistaken for the grid's row.
  let node = cell.parent;
  // Styles can be nested arrays, so they are flattened before the direction is read.
  while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') node = node.parent;
  if (!node) throw new Error('The cell sits in no row.');
  return node;
}

/** Lets pending work (backend reads, the gallery's frames) run its course. */
async function settle(ms: number) {
  // The wait happens inside act, so state updates that arrive during it are applied before the
  // test goes on. It needs real timers: with faked ones the promise would not resolve by itself.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Opens the list and lets the location request, the reverse lookup and the places load run
 * their course. The city's gallery that opens over it is closed unless the test is about it.
 */
async function openList(world: PlacesWorld, { keepGallery = false } = {}) {
  // The gallery opens during the wait, so dismissing it has to come afterwards.
  renderInApp(world, PlacesListFragment);
  await settle(50);
  if (!keepGallery) act(() => GallerySheetOverlay.dismiss());
}

// The overlay belongs to the module and not to the rendered screen, so a sheet left open by one
// test would still be there for the next.
afterEach(() => {
  act(() => GallerySheetOverlay.dismiss());
});

describe('PlacesListFragment body', () => {
  // Where the location request stands while it waits, and what the list shows meanwhile.
  it.each([
    ['the permission is not answered yet', 'loading', 'requestPermission', LocationState.initial],
    [
      'the location service is being checked',
      'no access',
      'isServiceEnabled',
      LocationState.requested,
    ],
    ['the position is being read', 'loading', 'getPosition', LocationState.success],
  ] as const)('while %s it shows %s', async (_case, shown, waitingStep, state) => {
    // The world is built first and one location step is then held behind a gate, so the request
    // stops exactly there when the list opens.
    const world = await placesWorld();
    // The empty function only satisfies the compiler: the promise constructor runs its callback at
    // once, so release is the real resolver before anyone can call it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced. Looked up later, the name would lead back to the gated
    // version, which would call itself.
    const step = world.location[waitingStep].bind(world.location) as () => Promise<never>;
    world.location[waitingStep] = (async () => {
      await gate;
      return step();
    }) as never;
    await openList(world);
    expect(world.locationProvider.locationState).toBe(state);
    // Both queries run for every row, so a case also fails when the other state is drawn beside
    // the expected one.
    expect(screen.queryByTestId('places-loading') !== null).toBe(shown === 'loading');
    expect(screen.queryByText(NO_LOCATION_ACCESS_MESSAGE) !== null).toBe(shown === 'no access');
    // Opens the gate so that the held request can go on instead of staying pending after the test.
    await act(async () => release());
  });

  it('explains the missing location access in two sentences and offers a retry', async () => {
    const world = await placesWorld(new FixtureLocation({ permission: 'denied' }));
    await openList(world);
    expect(world.locationProvider.locationState).toBe(LocationState.denied);
    const message = screen.getByText(NO_LOCATION_ACCESS_MESSAGE);
    // The expected piece spans the end of one sentence and the start of the next, so it also pins
    // the blank line between them.
    expect(message.props.children).toContain('localização.\n\nVocê ainda pode buscar');
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    expect(screen.queryByTestId('places-grid')).toBeNull();
  });

  it('lists the city in two columns, promoted first, then by likes', async () => {
    const world = await placesWorld();
    await openList(world);
    // The bridge leads because it is promoted; the other two follow by falling number of likes.
    expect(cellNames()).toEqual(['Ponte Hercílio Luz', 'Praia da Joaquina', 'Parque da Luz']);
    const [promoted, ...others] = screen.getAllByTestId('place-list-item');
    // The promoted cell carries the sponsored badge and no category, while the ordinary cell
    // checked below carries its category and no sponsored badge.
    expect(within(promoted!).getByText('Patrocinado')).toBeTruthy();
    expect(within(promoted!).queryByText('Arte & Cultura')).toBeNull();
    expect(within(others[0]!).getByText('Praia')).toBeTruthy();
    expect(within(others[0]!).queryByText('Patrocinado')).toBeNull();
    // Two columns: the first two cells share a row, the third sits alone in the next one.
    const rows = screen.getAllByTestId('place-list-item').map(rowOf);
    // Identity is compared, not equality: two different rows could look alike, but only cells of
    // one row share the same instance.
    expect(rows[0]).toBe(rows[1]);
    expect(rows[2]).not.toBe(rows[0]);
  });

  it('lists a chosen city although location is denied', async () => {
    const world = await placesWorld(new FixtureLocation({ permission: 'denied' }));
    await openList(world);
    // Sets the shown position directly, without the device, so the denied permission stays as it
    // was while places get loaded.
    await act(async () => world.placesProvider.updateLastKnownUserLocation(BOMBINHAS));
    // Until the first cell is mounted cellNames throws, and waitFor takes that as a reason to try
    // again.
    await waitFor(() => expect(cellNames()).toEqual(['Praia de Bombas']));
    expect(screen.queryByText(NO_LOCATION_ACCESS_MESSAGE)).toBeNull();
  });

  it('shows the failed load of a chosen city rather than the missing access', async () => {
    const world = await placesWorld(new FixtureLocation({ permission: 'denied' }));
    await openList(world);
    // Goes offline only after the list has opened, so the failure belongs to the chosen city's
    // load.
    world.backend.setOffline(true);
    await act(async () => world.placesProvider.updateLastKnownUserLocation(BOMBINHAS));
    await waitFor(() => expect(screen.getByText(NEARBY_PLACES_ERROR)).toBeTruthy());
    expect(screen.queryByText(NO_LOCATION_ACCESS_MESSAGE)).toBeNull();
  });

  it('shows the empty-list picture and message for a city without places', async () => {
    const world = await placesWorld(
      new FixtureLocation({ permission: 'granted', position: CURITIBA }),
    );
    // The load itself succeeds here and brings nothing for this city, which has to look different
    // from a failed load.
    await openList(world);
    expect(screen.getByTestId('no-places')).toBeTruthy();
    expect(screen.getByText(NO_PLACES_MESSAGE).props.children).toContain(
      'localização atual.\n\nTente movimentar',
    );
  });

  it('shows a failed load with its message, and its retry loads the places again', async () => {
    const world = await placesWorld();
    // Offline before the list opens, so that the very first load fails.
    world.backend.setOffline(true);
    await openList(world);
    expect(screen.getByText(NEARBY_PLACES_ERROR)).toBeTruthy();

    // The connection has to be back before the press, or the retry would fail like the first load.
    world.backend.setOffline(false);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(screen.getAllByTestId('place-list-item')).toHaveLength(3));
  });
});

describe('PlacesListFragment category header', () => {
  it('narrows the list to the category and its clear button returns to the filters', async () => {
    const world = await placesWorld();
    // Set before the list is rendered, so the first drawing is already filtered and no
    // notification is needed.
    world.placesProvider.category = 'Praia';
    await openList(world);
    expect(screen.getByText('Categoria: Praia')).toBeTruthy();
    expect(cellNames()).toEqual(['Praia da Joaquina']);

    // One press has three effects checked below: the category is cleared, the navigator moves to
    // the filters, and the list, still mounted, shows the city's three places again.
    fireEvent.press(screen.getByRole('button', { name: 'Remover filtro de categoria' }));
    expect(world.placesProvider.category).toBeUndefined();
    expect(world.navigatorProvider.current).toBe(NavigatorItem.filter);
    expect(screen.queryByTestId('category-header')).toBeNull();
    expect(cellNames()).toHaveLength(3);
  });

  it('keeps the header above the empty-list message when no place has the category', async () => {
    const world = await placesWorld();
    world.placesProvider.category = 'Aventura';
    await openList(world);
    // The header has to survive an empty result, since it holds the button that removes the
    // filter.
    expect(screen.getByText('Categoria: Aventura')).toBeTruthy();
    expect(screen.getByText(NO_PLACES_MESSAGE)).toBeTruthy();
  });

  it('shows no header without a category', async () => {
    const world = await placesWorld();
    await openList(world);
    expect(screen.queryByTestId('category-header')).toBeNull();
  });
});

describe('PlacesListFragment location requests', () => {
  it('asks at start and again on its first dependency change', async () => {
    const world = await placesWorld();
    await openList(world);
    // Both requests pass the guard before the first answer: the permission is asked twice.
    expect(world.location.permissionRequests).toBe(2);
  });

  it('retries in vain once denied and then offers the phone settings', async () => {
    const world = await placesWorld(new FixtureLocation({ permission: 'denied' }));
    await openList(world);
    // Replaces the call that would leave the app for the system settings, and resolves it so that
    // the code waiting on it can continue.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      await waitFor(() => expect(screen.getByText(PHONE_SETTINGS_MESSAGE)).toBeTruthy());
      // Counts the requests since the world was built, those made on opening included, not just
      // the ones caused by the press.
      expect(world.location.permissionRequests).toBe(2);
      const dialog = screen.getByTestId('dialog');
      // The order matters as well: declining comes first, opening the settings second.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel),
      ).toEqual(['Agora não', 'Abrir ajustes']);
      fireEvent.press(within(dialog).getByRole('button', { name: 'Abrir ajustes' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    } finally {
      // Restored in finally, so a failed expectation does not leave the replaced method to later
      // tests.
      openSettings.mockRestore();
    }
  });
});

describe('PlacesListFragment city gallery', () => {
  it('opens the gallery of the city found at start, once', async () => {
    const world = await placesWorld();
    // The spy records calls and still runs the real method, so the gallery is drawn and its pages
    // can be counted.
    const show = jest.spyOn(GallerySheetOverlay, 'show');
    try {
      // Without keepGallery the helper would close the sheet before its pages are checked.
      await openList(world, { keepGallery: true });
      expect(show).toHaveBeenCalledTimes(1);
      // The second argument of show is the list of images; the first is the screen's context.
      expect(show.mock.calls[0]![1]).toEqual([
        'https://fotos.test/floripa-1.jpg',
        'https://fotos.test/floripa-2.jpg',
        'https://fotos.test/floripa-3.jpg',
      ]);
      expect(screen.getAllByTestId('gallery-page')).toHaveLength(3);
      await settle(350);

      // A later notification without a new city leaves the gallery alone.
      act(() => world.placesProvider.placeIsNowFavorite(world.placesProvider.sortedPlaces()[0]!));
      expect(show).toHaveBeenCalledTimes(1);

      // Another city of the same state is announced: its gallery replaces the first.
      await act(async () => world.placesProvider.updateLastKnownUserLocation(BOMBINHAS));
      await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
      expect(show.mock.calls[1]![1]).toEqual(['https://fotos.test/bombinhas-1.jpg']);
      // One sheet with one page shows that the new gallery took the old one's place instead of
      // stacking on it.
      expect(screen.getAllByTestId('gallery-sheet')).toHaveLength(1);
      expect(screen.getAllByTestId('gallery-page')).toHaveLength(1);
      await settle(350);
    } finally {
      show.mockRestore();
    }
  });

  it('stops listening when the screen ends', async () => {
    const world = await placesWorld();
    await openList(world);
    // The helper has already closed the first gallery, so a sheet seen after this point could come
    // only from a listener that outlived the screen.
    screen.unmount();
    await act(async () => world.placesProvider.updateLastKnownUserLocation(BOMBINHAS));
    await settle(20);
    // The city was announced, and nobody took it.
    expect(world.placesProvider.lastKnownCity?.name).toBe('Bombinhas');
    expect(GallerySheetOverlay.isShown).toBe(false);
  });
});

describe('PlacesListFragment grid', () => {
  it('keeps a few screens of cells mounted while a state of thousands scrolls', async () => {
    // The crowded catalogue yields 3003 places in the list, which two columns spread over 1502
    // rows.
    const world = await placesWorld(undefined, crowdedCatalogue(3000));
    await openList(world);
    const grid = screen.getByTestId('places-grid');
    const viewport = { width: 390, height: 720 };
    // No real layout takes place in a test, so the grid gets its size from this event. Its width
    // of 390 gives two columns.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    // Follows gridGeometry: three gaps of 12 leave 354 points, each square takes 177, and the gap
    // above makes a row 189 high.
    const rowHeight = (390 - 3 * 12) / 2 + 12;
    const contentHeight = rowHeight * Math.ceil(3003 / 2);
    fireEvent(grid, 'contentSizeChange', 390, contentHeight);
    // Visits the top, a point on the way and the very end. With 1502 rows of 189 the content is
    // 283,878 points high, so the last offset is 283,158. Sixty events with a 15 ms pause each
    // take at least 0.9 seconds before any drawing, hence the longer time limit of this test.
    for (const y of [0, 40_000, contentHeight - viewport.height]) {
      // Each event lets the list render one more batch: enough of them fill its whole window.
      for (let batch = 0; batch < 20; batch++) {
        fireEvent.scroll(grid, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: contentHeight },
            layoutMeasurement: viewport,
          },
        });
        await settle(15);
      }
      const mounted = screen.getAllByTestId('place-list-item');
      expect(mounted.length).toBeGreaterThan(0);
      // Five screens of 720 points are 3600, about 19 rows or 38 cells. The limit of 60 leaves
      // room for partly covered rows and for the first rows, which FlatList keeps mounted.
      expect(mounted.length).toBeLessThanOrEqual(60);
    }
    // The last scroll reached the end: the least liked place of the list is mounted.
    const last = world.placesProvider.sortedPlaces({ sortByPromoted: true }).at(-1)!;
    // Sorted the way the list sorts, so the last record is the one expected at the bottom.
    expect(screen.getByText(last.name)).toBeTruthy();
  }, 30_000);
});

describe('PlacesListFragment redraws', () => {
  /** The hero tag of every mounted cell: a cell draws a new one each time it is built. */
  const heroTags = (): string[] =>
    screen.UNSAFE_root.findAll(
      (node: Instance) =>
        typeof node.type === 'string' && node.props.dataSet?.heroTag !== undefined,
    ).map((node: Instance) => node.props.dataSet.heroTag as string);

  it('leaves the cells alone while the places state changes nothing they show', async () => {
    const world = await placesWorld();
    await openList(world);
    const before = heroTags();
    expect(before.length).toBeGreaterThan(0);
    // A city search notifies the places state twice; the list's places stay as they were.
    await act(() => world.placesProvider.loadCitySuggestions('Flor'));
    // A rebuilt cell would carry a new tag, so equal tags mean that none was rebuilt. The grid's
    // samePlaces compares record by record, so even a newly sorted array counts as unchanged while
    // it holds the same records in order.
    expect(heroTags()).toEqual(before);
  });

  it('draws the cells again when the places they show change', async () => {
    const world = await placesWorld();
    await openList(world);
    const namesBefore = cellNames();
    const before = heroTags();
    world.placesProvider.category = 'Praia';
    // The explicit notification makes the mounted list read the category just assigned.
    act(() => world.placesProvider.notifyListeners());
    const names = cellNames();
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(namesBefore.length);
    const after = heroTags();
    // No old tag may remain, not even for the beach that is listed both before and after the
    // filter.
    expect(after.some((tag) => before.includes(tag))).toBe(false);
  });
});

describe('PlacesListFragment cells', () => {
  it('opens the tapped place with its hero tag', async () => {
    const world = await placesWorld();
    await openList(world);
    fireEvent.press(screen.getAllByTestId('place-list-item')[1]!);
    const opened = await screen.findByTestId('opened-place');
    // The opened place is rendered as one text, with name, likes and hero tag parted by bars.
    const [name, likes, tag] = (opened.props.children as string).split(' | ');
    expect(name).toBe('Praia da Joaquina');
    expect(likes).toBe('40');
    // The tag is a number from 0 up to, but not including, 1.
    expect(Number(tag)).toBeGreaterThanOrEqual(0);
    expect(Number(tag)).toBeLessThan(1);
  });
});

describe('PlacesListFragment for a traveller', () => {
  const LISBON = new GeoPosition(38.7223, -9.1393);

  it('at a position without an address: the coverage message, whose button opens the city search', async () => {
    const world = await placesWorld(
      new FixtureLocation({ permission: 'granted', position: LISBON }),
    );
    // Mutes console.error for this case, in which the position has no address to be found.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openList(world);
    expect(screen.queryByTestId('places-loading')).toBeNull();
    expect(screen.getByText(OUTSIDE_COVERAGE_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('list-city-line')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Buscar cidade' }));
    expect(world.navigatorProvider.current).toBe(NavigatorItem.cities);

    // A city chosen there is listed, and named.
    await act(async () => world.placesProvider.showChosenCity(BOMBINHAS));
    await waitFor(() => expect(cellNames()).toEqual(['Praia de Bombas']));
    expect(screen.queryByText(OUTSIDE_COVERAGE_MESSAGE)).toBeNull();
    expect(screen.getByTestId('list-city-name')).toHaveTextContent('Bombinhas, SC');
    reported.mockRestore();
  });

  it('a retry from the error state shows the loading state until its answer, for a moment at least', async () => {
    const world = await placesWorld();
    world.backend.setOffline(true);
    await openList(world);
    expect(screen.getByText(NEARBY_PLACES_ERROR)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The offline backend answers at once; the loading state stays a moment all the same.
    await settle(200);
    expect(screen.getByTestId('places-loading')).toBeTruthy();
    expect(screen.queryByText(NEARBY_PLACES_ERROR)).toBeNull();
    await settle(600);
    expect(screen.getByText(NEARBY_PLACES_ERROR)).toBeTruthy();

    world.backend.setOffline(false);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle(800);
    expect(cellNames()).toEqual(['Ponte Hercílio Luz', 'Praia da Joaquina', 'Parque da Luz']);
  });

  it('names the city it lists; after a chosen city "Perto de mim" brings the device\'s places back', async () => {
    const world = await placesWorld();
    await openList(world);
    expect(screen.getByTestId('list-city-name')).toHaveTextContent('Florianópolis, SC');
    // The list already shows the device's surroundings, so there is nothing to go back to and no
    // button.
    expect(screen.queryByRole('button', { name: 'Perto de mim' })).toBeNull();

    await act(async () => world.placesProvider.showChosenCity(BOMBINHAS));
    await waitFor(() => expect(cellNames()).toEqual(['Praia de Bombas']));
    expect(screen.getByTestId('list-city-name')).toHaveTextContent('Bombinhas, SC');
    // A move of the map keeps the way back.
    await act(async () => world.placesProvider.updateLastKnownUserLocation(CURITIBA));
    await settle(50);
    // Opening the list has asked for permission already, so the press is measured as a difference:
    // exactly one more request.
    const requestsBefore = world.location.permissionRequests;

    fireEvent.press(screen.getByRole('button', { name: 'Perto de mim' }));
    await settle(100);
    expect(world.location.permissionRequests).toBe(requestsBefore + 1);
    await waitFor(() =>
      expect(cellNames()).toEqual(['Ponte Hercílio Luz', 'Praia da Joaquina', 'Parque da Luz']),
    );
    expect(screen.getByTestId('list-city-name')).toHaveTextContent('Florianópolis, SC');
    expect(screen.queryByRole('button', { name: 'Perto de mim' })).toBeNull();
  });

  it('each cell shows how far its place is from the device', async () => {
    const world = await placesWorld();
    await openList(world);
    const device = world.locationProvider.userLocation!;
    // Uses the screen's own distance functions and sort order, so this checks that each cell gets
    // the right place and device position, not the formula itself.
    const expected = world.placesProvider
      .sortedPlaces({ sortByPromoted: true })
      .map((place) => formatDistance(distanceInMetres(device, place.address)));
    expect(
      screen.getAllByTestId('place-list-item-distance').map((text) => text.props.children),
    ).toEqual(expected);
  });
});
