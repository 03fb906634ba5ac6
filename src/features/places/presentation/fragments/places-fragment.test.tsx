/*
 * Renders PlacesFragment in a real stack navigator under the app's layers, with the native map,
 * the pin builder and the device position mocked. The fake map view stores its latest props in
 * mockMap, and the tests play the native side through them: they call onMapCreated, onCameraIdle
 * and a marker's onPress, then read the resulting moves from a fake controller. A test usually
 * opens the map with openMap, which renders, hands over the controller and lets pending work run.
 * Anything that must hold from the first frame, such as a known position or a pending pin, has to
 * be arranged before that.
 */
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { GeoPosition } from '@/common/data/geo-position';
import { Result } from '@/common/data/result';
import type { RouteParams } from '@/common/navigation/use-app-navigator';
import { deferred } from '@/testing/deferred';
import { NavigatorItem } from '@/features/home/presentation/providers/navigator-provider';
import type { Place } from '@/features/places/domain/entities/place';
import { GallerySheetOverlay } from '@/features/places/presentation/views/gallery-sheet';
import {
  BOMBINHAS,
  CATALOGUE,
  CURITIBA,
  FLORIANOPOLIS,
  placesWorld,
  type PlacesWorld,
} from '@/testing/places-screen-fixture';
import { WorldLayers } from '@/testing/test-world';
import { locationFacility } from '@/platform/location/expo-location-facility';
import type {
  CameraPosition,
  MapController,
  MapCoordinate,
  MapPinIcon,
  MapViewProps,
} from '@/platform/map/map-view.types';
import { buildMapPin } from '@/platform/map/pin-image';

import { PlacesFragment } from './places-fragment';

// The native map cannot run here: a stand-in keeps the props it was last given.
const mockMap: { props?: MapViewProps; available?: boolean } = {};
// Jest hoists this call above the imports, so React Native is required inside the factory. The
// factory may refer to mockMap because of its "mock" prefix, and reads it only when the map
// renders or is asked for, by which time it is initialised.
jest.mock('@/platform/map/map-view', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    MapView: (props: MapViewProps) => {
      mockMap.props = props;
      return <MockView testID={props.testID} />;
    },
    // Unset counts as available, so only a test that sets false sees a build without a map.
    isMapAvailable: () => mockMap.available ?? true,
  };
});
jest.mock('@/platform/map/pin-image', () => ({ buildMapPin: jest.fn() }));
jest.mock('@/platform/location/expo-location-facility', () => ({
  locationFacility: { getPosition: jest.fn() },
}));

const PIN: MapPinIcon = { uri: 'file:///cache/pin.png', width: 140, height: 182 };
/**
 * The casts only add the mock methods to the type; the functions are the jest.fn() instances made
 * in the factories above.
 */
const buildPin = buildMapPin as jest.MockedFunction<typeof buildMapPin>;
const devicePosition = locationFacility.getPosition as jest.MockedFunction<
  typeof locationFacility.getPosition
>;

type Region = Awaited<ReturnType<MapController['getVisibleRegion']>>;

interface FakeController extends MapController {
  /** What `getVisibleRegion` reports. */
  region: Region;
  animateCamera: jest.Mock<void, [CameraPosition]>;
  frame: jest.Mock<void, [readonly MapCoordinate[]]>;
}

/** The map's controller as the fake map view hands it out. */
function mapController(
  region: Region = { southwest: FLORIANOPOLIS, northeast: FLORIANOPOLIS },
): FakeController {
  // The region is read from the controller at call time, not from the parameter, so assigning a
  // new region changes what the next camera stop reports.
  const controller: FakeController = {
    region,
    animateCamera: jest.fn<void, [CameraPosition]>(),
    frame: jest.fn<void, [readonly MapCoordinate[]]>(),
    getVisibleRegion: async () => controller.region,
  };
  return controller;
}

/**
 * Call it again after each change: a render replaces the props object, so a kept one would hold
 * old markers and callbacks. Before the first render it throws, which reads better than an
 * undefined property.
 */
const mapProps = () => {
  if (!mockMap.props) throw new Error('the map view was not rendered');
  return mockMap.props;
};

/** Lets every pending continuation and zero-delay timer run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

function HomeRoute() {
  return <Text testID="home-route">home</Text>;
}

/** The route "place" in these tests: the place it was opened with and a way back. */
function OpenedPlace() {
  // The route's arguments arrive as a tuple whose first item is the place; the second is not
  // needed here.
  const route = useRoute();
  const navigation = useNavigation();
  const [place] = (route.params as RouteParams).args as [Place, string];
  return (
    <View>
      <Text testID="opened-place">{place.name}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Voltar ao mapa</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator();

/** The map as the route "map" above the home page, under the same layers as the app. */
function renderMap(world: PlacesWorld) {
  // Home lies below the map in the initial state, so closing the map has a route to return to.
  // Without animations, route changes need no transition time.
  return render(
    <WorldLayers world={world}>
      <NavigationContainer initialState={{ routes: [{ name: 'home' }, { name: 'map' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={HomeRoute} />
          <Stack.Screen name="map" component={PlacesFragment} />
          <Stack.Screen name="place" component={OpenedPlace} />
        </Stack.Navigator>
      </NavigationContainer>
    </WorldLayers>,
  );
}

/** Renders the map, creates its controller and lets the first frame's steps run. */
async function openMap(world: PlacesWorld, controller = mapController()) {
  // The render must come first, because the callback that receives the controller is taken from
  // the props it produces.
  renderMap(world);
  act(() => mapProps().onMapCreated(controller));
  await settle();
  return controller;
}

/** A camera stop with the region's both corners on `position`, whose centre is `position`. */
async function stopCameraAt(controller: FakeController, position: GeoPosition) {
  controller.region = { southwest: position, northeast: position };
  // The callback is awaited inside act so that the state changes it causes while reading the
  // region are applied before the test goes on.
  await act(async () => {
    await mapProps().onCameraIdle();
  });
  await settle();
}

/**
 * Sorted, as are the marker ids compared with it, because the places come ordered by likes and not
 * by id.
 */
const SC_PLACES = Object.keys(CATALOGUE.places!).sort();

let world: PlacesWorld;
let gallery: jest.SpyInstance;

beforeEach(async () => {
  // Clearing the props makes a test that forgot to render fail in mapProps instead of quietly
  // using the previous test's map.
  mockMap.props = undefined;
  mockMap.available = undefined;
  // The reset also drops a pending or rejected pin left by an earlier test; by default the picture
  // is then ready at once.
  buildPin.mockReset().mockResolvedValue(PIN);
  devicePosition.mockReset();
  // Keeps the real gallery from opening and records its arguments; the pictures are the second
  // one.
  gallery = jest.spyOn(GallerySheetOverlay, 'show').mockImplementation(() => undefined);
  world = await placesWorld();
});

afterEach(() => {
  gallery.mockRestore();
});

describe('PlacesFragment', () => {
  it.each([
    [
      'the middle of Brazil at zoom 11 before any position is known',
      undefined,
      { target: { latitude: -12.806492, longitude: -52.573865 }, zoom: 11, bearing: 0, tilt: 0 },
    ],
    [
      'the shown position at zoom 12 once one is known',
      CURITIBA,
      { target: { latitude: -25.43, longitude: -49.27 }, zoom: 12, bearing: 0, tilt: 0 },
    ],
  ])('starts the camera on %s', async (_case, known, camera) => {
    // The position has to be known before the map opens, since the starting camera is settled on
    // the first render.
    if (known) world.placesProvider.updateLastKnownUserLocation(known);
    await openMap(world);
    expect(mapProps().initialCamera).toEqual(camera);
    // Later positions move the camera; they never re-create the map with another start.
    await act(async () => world.placesProvider.updateLastKnownUserLocation(BOMBINHAS));
    expect(mapProps().initialCamera).toEqual(camera);
  });

  it('offers no "Minha localização" where the build cannot draw a map, and keeps its bar', async () => {
    mockMap.available = false;
    await openMap(world);
    expect(screen.queryByRole('button', { name: 'Minha localização' })).toBeNull();
    expect(screen.getByTestId('map-top-bar')).toBeTruthy();
    // The map view is still rendered when unavailable; what goes away is the button that would
    // need to move a camera.
    expect(screen.getByTestId('places-map')).toBeTruthy();
  });

  it('draws no pin until the pin picture is ready, then one per place of the state, every city and category', async () => {
    const pin = deferred<MapPinIcon>();
    buildPin.mockReturnValue(pin.promise);
    // A chosen category must not narrow the map: all four places are expected below, whatever
    // their category.
    world.placesProvider.category = 'Praia';
    await openMap(world);
    // Places are there (the device's position was read before the map) but the pin is not.
    await act(async () => world.locationProvider.requestUserLocation({ showSnackBar: () => {} }));
    await waitFor(() => expect(world.placesProvider.places?.data).toHaveLength(4));
    // Checked after the four places have arrived, so the empty list can only be due to the missing
    // pin.
    expect(mapProps().markers).toEqual([]);

    await act(async () => pin.resolve(PIN));
    const markers = mapProps().markers;
    expect(markers.map((m) => m.id).sort()).toEqual(SC_PLACES);
    const bombas = markers.find((m) => m.id === 'bombas')!;
    // The anchor is the middle of the picture's bottom edge: for the 140 by 182 pin, the point
    // (70, 182) sits on the coordinate, so the tip marks the place.
    expect(bombas).toMatchObject({
      icon: PIN,
      anchor: { x: 0.5, y: 1 },
      accessibilityLabel: 'Praia de Bombas',
    });
    const place = world.placesProvider.places!.data!.find((p) => p.id === 'bombas')!;
    expect(bombas.position).toEqual({
      latitude: place.address.latitude,
      longitude: place.address.longitude,
    });
  });

  it('draws no pin while the places load and when their load failed', async () => {
    await openMap(world);
    // Starting from four pins makes the later empty lists a real change and not just the state
    // before loading.
    await waitFor(() => expect(mapProps().markers).toHaveLength(4));

    const load = deferred<Result<Place[]>>();
    // The load is held open, so the test can look at the map between the start of the reload and
    // its answer.
    jest.spyOn(world.placesProvider.repository, 'loadNearbyPlaces').mockReturnValue(load.promise);
    const reload = world.placesProvider.loadNearbyPlaces();
    await settle();
    expect(world.placesProvider.places).toBeUndefined();
    expect(mapProps().markers).toEqual([]);

    // The reload is awaited inside act too, because the provider stores the failed result only
    // after the load resolves.
    await act(async () => {
      load.resolve(Result.error('Não foi possível carregar a lista de locais.'));
      await reload;
    });
    expect(world.placesProvider.places?.isSuccess).toBe(false);
    expect(mapProps().markers).toEqual([]);
  });

  it('asks for the device position only once the pin is ready, and shows it once the permission is answered', async () => {
    const pin = deferred<MapPinIcon>();
    buildPin.mockReturnValue(pin.promise);
    await openMap(world);
    // With the pin still pending, the permission question has not been put, so the user's position
    // is not drawn either.
    expect(world.location.permissionRequests).toBe(0);
    expect(mapProps().showsUserLocation).toBe(false);

    await act(async () => pin.resolve(PIN));
    await waitFor(() => expect(world.locationProvider.hasHandledPermission).toBe(true));
    expect(world.location.permissionRequests).toBe(1);
    expect(mapProps().showsUserLocation).toBe(true);
  });

  it('without a pin picture draws no marker and makes no location request', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected picture never becomes ready, so the steps that wait for it, the markers and the
    // location request, do not happen.
    buildPin.mockRejectedValue(new Error('no such asset'));
    await openMap(world);
    // Giving the position by hand loads the places without a location request, so the map lacks
    // nothing but the pin.
    world.placesProvider.updateLastKnownUserLocation(FLORIANOPOLIS);
    await waitFor(() => expect(world.placesProvider.places?.data).toHaveLength(4));
    await settle();
    expect(mapProps().markers).toEqual([]);
    expect(world.location.permissionRequests).toBe(0);
    expect(world.locationProvider.hasHandledPermission).toBe(false);
    error.mockRestore();
  });

  it('flies to a new position on the next turn at zoom 16, once per request', async () => {
    const controller = await openMap(world);
    // The first frame's location request set the flag and showed Florianópolis.
    await waitFor(() => expect(world.placesProvider.lastKnownUserLocation).toEqual(FLORIANOPOLIS));
    await settle();
    // The settle before this gives a repeated move time to show up, so the count proves there was
    // exactly one.
    expect(controller.animateCamera).toHaveBeenCalledTimes(1);
    expect(controller.animateCamera).toHaveBeenLastCalledWith({
      target: { latitude: FLORIANOPOLIS.latitude, longitude: FLORIANOPOLIS.longitude },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    // Performing the move uses up the request; a flag left raised would fly the camera again at
    // the next notification.
    expect(world.placesProvider.shouldMoveCamera).toBe(false);

    // Camera stops notify too; without a new request the camera stays.
    await stopCameraAt(controller, BOMBINHAS);
    // The stop stored Bombinhas as the last known position. Following that without a request would
    // pull the camera back to zoom 16 whenever the user dragged the map.
    expect(controller.animateCamera).toHaveBeenCalledTimes(1);

    // A city chosen in the search asks again: the move waits for the next turn.
    world.placesProvider.shouldMoveCamera = true;
    // The flag is raised before the update because the update is what notifies the map. This act
    // is synchronous and gives timers no chance to run, so the move is still pending when the
    // count is checked next.
    act(() => world.placesProvider.updateLastKnownUserLocation(CURITIBA));
    expect(controller.animateCamera).toHaveBeenCalledTimes(1);
    await settle();
    expect(controller.animateCamera).toHaveBeenCalledTimes(2);
    expect(controller.animateCamera.mock.calls[1]![0].target).toEqual({
      latitude: CURITIBA.latitude,
      longitude: CURITIBA.longitude,
    });
    expect(world.placesProvider.shouldMoveCamera).toBe(false);
  });

  it('waits for the map to be created before it moves the camera', async () => {
    // No pin yet, so no location request: only the chosen city asks for a move.
    buildPin.mockReturnValue(new Promise(() => undefined));
    world.placesProvider.shouldMoveCamera = true;
    renderMap(world);
    act(() => world.placesProvider.updateLastKnownUserLocation(CURITIBA));
    await settle();
    // Without a controller the request has to stay raised, otherwise the chosen city would be lost
    // before the map exists.
    expect(world.placesProvider.shouldMoveCamera).toBe(true);

    const controller = mapController();
    // No new position is given here: handing over the controller is enough to carry out the
    // waiting move.
    act(() => mapProps().onMapCreated(controller));
    await settle();
    expect(controller.animateCamera).toHaveBeenCalledTimes(1);
    expect(controller.animateCamera).toHaveBeenCalledWith(
      expect.objectContaining({ target: { latitude: -25.43, longitude: -49.27 }, zoom: 16 }),
    );
  });

  it('leaves a move asked for as the map closes to the next map', async () => {
    buildPin.mockReturnValue(new Promise(() => undefined));
    const controller = await openMap(world);
    world.placesProvider.shouldMoveCamera = true;
    // The synchronous act leaves the move scheduled but not run, so the unmount falls between the
    // request and its next turn.
    act(() => world.placesProvider.updateLastKnownUserLocation(CURITIBA));
    screen.unmount();
    // Gives the scheduled turn time to pass; without the wait, the missing camera move would prove
    // nothing.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    expect(controller.animateCamera).not.toHaveBeenCalled();
    // The flag must survive the unmount, as it is all that tells the next map to move.
    expect(world.placesProvider.shouldMoveCamera).toBe(true);
  });

  it('hands the centre of the visible region to the places at every camera stop', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = await openMap(world);
    controller.region = {
      southwest: new GeoPosition(-24, -47),
      northeast: new GeoPosition(-23, -46),
    };
    await act(async () => {
      await mapProps().onCameraIdle();
    });
    // The centre is the mean of the corners: (-24 + -23) / 2 = -23.5 for the latitude and (-47 +
    // -46) / 2 = -46.5 for the longitude.
    expect(world.placesProvider.lastKnownUserLocation).toEqual(new GeoPosition(-23.5, -46.5));
    error.mockRestore();
  });

  it('shows the gallery of each newly announced city once', async () => {
    const controller = await openMap(world);
    // The first announcement comes from the location request made on opening, which puts the user
    // in Florianópolis.
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(1));
    expect(gallery.mock.calls[0]![1]).toEqual(CATALOGUE.cities!['florianopolis-sc']!.images);

    // Another stop in the same city announces nothing.
    await stopCameraAt(controller, FLORIANOPOLIS);
    expect(gallery).toHaveBeenCalledTimes(1);

    await stopCameraAt(controller, BOMBINHAS);
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(2));
    expect(gallery.mock.calls[1]![1]).toEqual(CATALOGUE.cities!['bombinhas-sc']!.images);
    // Stopping in Bombinhas again checks that the last announced city is remembered after a
    // change, and not just the first one.
    await stopCameraAt(controller, BOMBINHAS);
    expect(gallery).toHaveBeenCalledTimes(2);
  });

  it('zooms to 19 on a tapped pin and opens its sheet, which stays under the place page', async () => {
    const controller = await openMap(world);
    await waitFor(() => expect(mapProps().markers).toHaveLength(4));
    // Forgets the move made while opening, so the assertion below sees the tap alone.
    controller.animateCamera.mockClear();

    const bombas = mapProps().markers.find((m) => m.id === 'bombas')!;
    await act(async () => bombas.onPress());
    expect(controller.animateCamera).toHaveBeenCalledWith({
      target: bombas.position,
      zoom: 19,
      bearing: 0,
      tilt: 0,
    });
    expect(screen.getByTestId('place-sheet')).toBeTruthy();
    expect(screen.getByText('Praia de Bombas')).toBeTruthy();

    // The sheet itself is the button to the place page, which is pushed above the map while the
    // map stays mounted.
    fireEvent.press(screen.getByTestId('place-sheet'));
    expect(await screen.findByTestId('opened-place')).toHaveTextContent('Praia de Bombas');

    // Back on the map, the sheet is where it was; a tap above it closes it.
    fireEvent.press(screen.getByText('Voltar ao mapa'));
    // Waits until the place page has gone, so the sheet found next is the one on the map, kept
    // open through the round trip.
    await waitFor(() => expect(screen.queryByTestId('opened-place')).toBeNull());
    expect(screen.getByTestId('place-sheet')).toBeTruthy();
    expect(screen.getByText('Praia de Bombas')).toBeTruthy();
    fireEvent.press(screen.getByTestId('place-bottom-sheet-scrim'));
    expect(screen.queryByTestId('place-sheet')).toBeNull();
  });

  it('leaves the place page with the back key and keeps the sheet under it for the return', async () => {
    // A phone's back key: the newest handler first, until one takes the press.
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    // Collects the handlers in order of registration, and the returned remove takes a handler out
    // again, so closed pages and sheets no longer receive the key.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const pressBack = () =>
      act(() => {
        // Walks a reversed copy, because a handler may remove itself while it runs. A truthy
        // return means the press was taken, and older handlers do not hear of it.
        for (const handler of [...handlers].reverse()) if (handler({} as never)) return;
      });
    try {
      await openMap(world);
      await waitFor(() => expect(mapProps().markers).toHaveLength(4));
      await act(async () =>
        mapProps()
          .markers.find((m) => m.id === 'bombas')!
          .onPress(),
      );
      fireEvent.press(screen.getByTestId('place-sheet'));
      expect(await screen.findByTestId('opened-place')).toHaveTextContent('Praia de Bombas');

      // The sheet is still open below, yet this press must go to the page on top; if the sheet's
      // handler took it, the page would stay.
      pressBack();
      await waitFor(() => expect(screen.queryByTestId('opened-place')).toBeNull());
      expect(screen.getByText('Praia de Bombas')).toBeTruthy();

      // On the map itself the key closes the sheet and leaves the map where it is.
      pressBack();
      expect(screen.queryByTestId('place-sheet')).toBeNull();
      // Home must not appear: the sheet has to take the press, or the same key would also close
      // the map.
      expect(screen.queryByTestId('home-route')).toBeNull();
    } finally {
      // Restored even when an assertion fails, or later tests would register their back handlers
      // in this list.
      listen.mockRestore();
    }
  });

  it('moves to the device position at zoom 19, and stays put when it cannot be read', async () => {
    const controller = await openMap(world);
    await settle();
    // Drops the opening move, whose position comes from the world's location and not from the
    // facility mocked here.
    controller.animateCamera.mockClear();
    // Applies to a single call, so the second press further down meets the rejection set for it.
    devicePosition.mockResolvedValueOnce({ latitude: -27.5, longitude: -48.6 });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Minha localização' })),
    );
    await settle();
    expect(controller.animateCamera).toHaveBeenCalledWith({
      target: { latitude: -27.5, longitude: -48.6 },
      zoom: 19,
      bearing: 0,
      tilt: 0,
    });

    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    controller.animateCamera.mockClear();
    devicePosition.mockRejectedValueOnce(new Error('Location permission not granted'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Minha localização' })),
    );
    await settle();
    // A failed reading leaves the camera alone and, as the next line checks, shows the user no
    // dialog.
    expect(controller.animateCamera).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
    debug.mockRestore();
  });

  it('closes the map with the search button and shows the home list 300 ms later', async () => {
    // Starts from another tab, so that the later switch to home is visible.
    world.navigatorProvider.navigateTo(NavigatorItem.cities);
    await openMap(world);
    // Faked only after the map is open, because openMap waits on a real timer that would not fire
    // under a fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
      // An empty async act lets the navigation finish without moving the clock, so the route has
      // changed while the 300 ms are still to run.
      await act(async () => undefined);
      expect(screen.queryByTestId('places-fragment')).toBeNull();
      expect(screen.getByTestId('home-route')).toBeTruthy();
      // One millisecond short of the delay the tab must be unchanged; the single step after it,
      // 299 + 1 = 300, triggers the switch.
      act(() => jest.advanceTimersByTime(299));
      expect(world.navigatorProvider.current).toBe(NavigatorItem.cities);
      act(() => jest.advanceTimersByTime(1));
      expect(world.navigatorProvider.current).toBe(NavigatorItem.home);
    } finally {
      // Real timers must return even after a failure, since settle in any later test depends on
      // them.
      jest.useRealTimers();
    }
  });
});
