import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { GeoPosition } from '@/common/data/geo-position';
import type { DocumentData } from '@/common/services/document-database';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import { exposure } from '@/common/state/expose';
import type { ScreenContext } from '@/common/ui/screen-context';
import { AppLayers } from '@/testing/app-layers';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';
import { Place } from '@/features/places/domain/entities/place';
import { PlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { placeDocument } from '@/testing/place-fixtures';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import { UserRepository } from '@/features/user/domain/repositories/user-repository';
import { FavoritesState, UserProvider } from '@/features/user/presentation/providers/user-provider';
import { BoxStore } from '@/platform/box-store';
import { FixtureLocation } from '@/testing/places-screen-fixture';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import type { GeocodedAddress } from '@/platform/geocoder/geocoder';
import { UBER_GLYPH } from '@/common/ui/brand-glyphs';
import { settings } from '@/settings';

import { BACK_HOME_LABEL, PLACE_UNAVAILABLE_MESSAGE, PlacePage } from './place-page';

// The router: the page reads its arguments and its navigator through these two hooks.
const mockNavigator = {
  pushNamed: jest.fn(),
  replaceNamed: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
};
let mockArgs: unknown;
jest.mock('@/common/navigation/use-app-navigator', () => ({
  ...jest.requireActual('@/common/navigation/use-app-navigator'),
  useAppNavigator: () => mockNavigator,
  useRouteArgs: () => mockArgs,
}));

// A phone's view snapshot, share sheet and link handlers cannot run under jest.
const mockCapture = jest.fn<Promise<Uint8Array | undefined>, []>();
jest.mock('@/platform/capture', () => ({
  useCaptureArea: () => ({
    target: { ref: () => undefined, collapsable: false },
    capture: () => mockCapture(),
  }),
}));
const mockSharePicture = jest.fn(async (_png: Uint8Array, _text: string) => ({
  kind: 'sheet' as const,
}));
jest.mock('@/platform/share', () => ({
  sharePicture: (png: Uint8Array, text: string) => mockSharePicture(png, text),
}));
const mockLauncher = { canLaunch: jest.fn(async (_url: string) => true), launch: jest.fn() };
jest.mock('@/platform/url-launcher', () => ({
  urlLauncher: {
    canLaunch: (url: string) => mockLauncher.canLaunch(url),
    launch: async (url: string) => mockLauncher.launch(url),
  },
}));

const RIO: GeocodedAddress = {
  administrativeArea: 'Rio de Janeiro',
  subAdministrativeArea: 'Rio de Janeiro',
  locality: 'Rio de Janeiro',
};
const IMAGES = ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'];
// 3.6 km from the places of the catalogue below.
const CHRIST_THE_REDEEMER_VIEW = new GeoPosition(-22.9519, -43.2105);
const catalogue = async () => ({
  cities: {},
  places: {
    cristo: placeDocument('Cristo Redentor', {
      images: IMAGES,
      likesCount: 10,
      category: 'Religioso',
    } as DocumentData),
    praia: placeDocument('Praia Vermelha', { likesCount: 4 }),
  },
});

const silentContext: ScreenContext = {
  showDialog: () => Promise.resolve(undefined),
  closeDialog: () => undefined,
  showSnackBar: () => undefined,
  navigator: mockNavigator,
};

let backend: LocalBackend;
let placesProvider: PlacesProvider;
let userProvider: UserProvider;
let locationProvider: LocationProvider;

beforeEach(async () => {
  jest.clearAllMocks();
  mockCapture.mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  mockLauncher.canLaunch.mockResolvedValue(true);
  mockNavigator.canPop.mockReturnValue(true);
  await AsyncStorage.clear();
  backend = await initializeLocalBackend({ catalogue });
  placesProvider = new PlacesProvider(
    new PlacesRepository(new PlacesRemoteDataSource(backend.db)),
    { userLocation: undefined, addListener: () => undefined },
    { forwardGeocoding: { forward: async () => undefined } } as unknown as ConstructorParameters<
      typeof PlacesProvider
    >[2],
    { reverse: async () => [RIO], forward: async () => [] },
  );
  // Nobody asks for the position unless a test does: no distance is shown by default.
  locationProvider = new LocationProvider(
    new FixtureLocation({ permission: 'granted', position: CHRIST_THE_REDEEMER_VIEW }),
  );
  placesProvider.updateLastKnownAddress(RIO);
  await placesProvider.loadNearbyPlaces();
  userProvider = new UserProvider(
    new UserRepository(
      new UserLocalDataSource(new BoxStore()),
      new UserRemoteDataSource(backend.auth, backend.db),
    ),
    placesProvider,
  );
});

type Instance = ReturnType<typeof screen.getByTestId>;

/** The places state's own record. */
const record = (id: string) => placesProvider.sortedPlaces().find((p) => p.id === id)!;

/** A copy of a record, as a favorites row holds it: same place, another object. */
const copyOf = (place: Place) => Place.fromJson(JSON.parse(JSON.stringify(place)));

function renderPage(args: unknown) {
  mockArgs = args;
  const values = [
    exposure(PlacesProvider, placesProvider),
    exposure(UserProvider, userProvider),
    exposure(LocationProvider, locationProvider),
  ];
  return render(
    <AppLayers values={values}>
      <PlacePage />
    </AppLayers>,
  );
}

const heart = () => screen.getByTestId('place-favorite');
const heartLook = () =>
  ['place-favorite-spinner', 'place-favorite-filled', 'place-favorite-outline'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
const signIn = () => userProvider.logInEmail(silentContext, 'ana@example.com', 'segredo-1');

describe('PlacePage', () => {
  it('shows the place: name, category, likes in parentheses, description, first photo', () => {
    renderPage([record('cristo'), '0.42']);
    expect(screen.getByRole('header', { name: 'Cristo Redentor' })).toBeTruthy();
    expect(screen.getByText('Religioso')).toBeTruthy();
    expect(screen.getByText('(10)')).toBeTruthy();
    expect(screen.getByText('Cristo Redentor: descrição longa.')).toBeTruthy();
    expect(screen.getByText('1 de 3 fotos')).toBeTruthy();
    for (const label of ['Compartilhar', 'Uber', 'Como chegar', 'Fechar']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  describe('below the description', () => {
    afterEach(() => jest.useRealTimers());

    it('shows the address and the week from Monday, without a distance while the position is unknown', () => {
      renderPage([record('cristo'), '0.42']);
      const address = 'Avenida Atlântica, 100, Copacabana, Rio de Janeiro, RJ, 22010-000';
      expect(screen.getByText(address)).toBeTruthy();
      expect(screen.queryByTestId('place-distance')).toBeNull();
      const days = screen.getByTestId('place-week').children as unknown[];
      expect(days).toHaveLength(7);
      // The additions come after everything the page showed before them.
      const tree = JSON.stringify(screen.toJSON());
      expect(tree.indexOf(address)).toBeGreaterThan(
        tree.indexOf('Cristo Redentor: descrição longa.'),
      );
      expect(tree.indexOf('Compartilhar')).toBeGreaterThan(tree.indexOf(address));
    });

    it("shows how far the place is once the device's position is known", async () => {
      renderPage([record('cristo'), '0.42']);
      await act(() => locationProvider.requestUserLocation(silentContext));
      expect(screen.getByTestId('place-distance')).toHaveTextContent('A 3,6 km de você');
    });

    it.each([
      // The fixture's place opens every day but Tuesday; 5 January 2027 is a Tuesday.
      [new Date(2027, 0, 5, 9), 'Fechado hoje', 'terça-feira, hoje: fechado'],
      [new Date(2027, 0, 6, 9), 'Aberto hoje', 'quarta-feira, hoje: aberto'],
      [new Date(2027, 0, 10, 23, 30), 'Aberto hoje', 'domingo, hoje: aberto'],
    ])('on %s it reads "%s" and marks today as "%s"', (now, status, today) => {
      jest.useFakeTimers({ now });
      renderPage([record('cristo'), '0.42']);
      expect(screen.getByTestId('place-today')).toHaveTextContent(status);
      expect(screen.getByTestId('place-day-today').props.accessibilityLabel).toBe(today);
      expect(screen.getAllByTestId('place-day')).toHaveLength(6);
    });
  });

  it.each([
    [[], 0, '0 fotos'],
    [['/a.jpg'], 0, '1 de 1 fotos'],
    [['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg'], 1, '2 de 5 fotos'],
    [['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg'], 2, '3 de 5 fotos'],
  ])('with photos %j swiped to page %i, the counter reads "%s"', (images, page, counter) => {
    const shown = new Place({ ...record('praia'), id: 'elsewhere', images });
    renderPage([shown, '0.5']);
    const width = Dimensions.get('window').width;
    fireEvent.scroll(screen.getByTestId('place-photos'), {
      nativeEvent: { contentOffset: { x: page * width, y: 0 } },
    });
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('takes the like count from the places state and follows it', async () => {
    const stale = copyOf(record('cristo'));
    stale.likes = 3;
    renderPage([stale, '0.1']);
    expect(screen.getByText('(10)')).toBeTruthy();

    act(() => placesProvider.placeIsNowFavorite(record('cristo')));
    expect(screen.getByText('(11)')).toBeTruthy();
  });

  it.each([
    [true, 'pop'],
    [false, 'replaceNamed'],
  ] as const)('"Fechar" on a shown place (can pop: %s) leaves with %s', (canPop, method) => {
    mockNavigator.canPop.mockReturnValue(canPop);
    renderPage([record('cristo'), '0.7']);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(mockNavigator[method]).toHaveBeenCalledTimes(1);
  });

  describe('favorite control', () => {
    it.each<[string, string, string, () => Promise<void>]>([
      ['signed out', 'place-favorite-outline', 'não é um favorito', async () => {}],
      ['signed in, not a favorite', 'place-favorite-outline', 'não é um favorito', signIn],
      [
        'signed in, a favorite',
        'place-favorite-filled',
        'é um favorito. Remover',
        async () => {
          await signIn();
          await userProvider.addFavorite(silentContext, record('cristo'));
        },
      ],
    ])('%s: shows %s and says "%s"', async (_case, look, label, arrange) => {
      await arrange();
      renderPage([record('cristo'), '0.2']);
      // A like ends with a favorites refresh that notifies once more after its cache write.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(heartLook()).toEqual([look]);
      expect(heart().props.accessibilityLabel).toContain(label);
    });

    it('shows a spinner, still tappable, while a like or unlike runs', () => {
      renderPage([record('cristo'), '0.2']);
      act(() => {
        userProvider.favoritesState = FavoritesState.LOADING;
        userProvider.notifyListeners();
      });
      expect(heartLook()).toEqual(['place-favorite-spinner']);
      expect(heart().props.accessibilityState).toMatchObject({ busy: true });
      expect(heart().props.accessibilityState).not.toMatchObject({ disabled: true });
    });

    it('signed out, replaces the page by the login page', async () => {
      renderPage([record('cristo'), '0.2']);
      fireEvent.press(heart());
      await waitFor(() => expect(mockNavigator.replaceNamed).toHaveBeenCalledWith('login'));
      expect(mockNavigator.pushNamed).not.toHaveBeenCalled();
    });

    it('signed in, likes and unlikes: the heart fills and empties, the count follows', async () => {
      await signIn();
      renderPage([record('cristo'), '0.2']);

      fireEvent.press(heart());
      await waitFor(() => expect(heartLook()).toEqual(['place-favorite-filled']));
      expect(screen.getByText('(11)')).toBeTruthy();
      expect(userProvider.favorites.map((p) => p.id)).toEqual(['cristo']);

      fireEvent.press(heart());
      await waitFor(() => expect(heartLook()).toEqual(['place-favorite-outline']));
      expect(screen.getByText('(10)')).toBeTruthy();
      expect(mockNavigator.replaceNamed).not.toHaveBeenCalled();
    });

    it('a failed like shows the dialog and leaves the outline and the count', async () => {
      await signIn();
      renderPage([record('cristo'), '0.2']);
      backend.setOffline(true);

      fireEvent.press(heart());
      await screen.findByText(
        'Não foi possível adicionar aos favoritos, por favor tente novamente.',
      );
      expect(screen.getByRole('button', { name: 'OK, entendi' })).toBeTruthy();
      expect(heartLook()).toEqual(['place-favorite-outline']);
      expect(screen.getByText('(10)')).toBeTruthy();
    });
  });

  describe('links', () => {
    const host = (value: string) => value.replace(/\/+$/, '');

    it.each([
      [
        'Como chegar',
        `${host(settings.directionsHost)}/maps/dir/?api=1&destination=-22.9711,-43.1822`,
      ],
      [
        'Uber',
        `${host(settings.rideLinkHost)}/ul/?action=setPickup&client_id=${settings.rideClientId}` +
          '&pickup=my_location&dropoff%5Bnickname%5D=Cristo%20Redentor' +
          '&dropoff%5Blatitude%5D=-22.9711&dropoff%5Blongitude%5D=-43.1822',
      ],
    ])('"%s" opens %s', async (label, link) => {
      renderPage([record('cristo'), '0.3']);
      fireEvent.press(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(mockLauncher.launch).toHaveBeenCalledWith(link));
      expect(mockLauncher.canLaunch).toHaveBeenCalledWith(link);
    });

    it('opens nothing and shows nothing when no handler takes the link', async () => {
      mockLauncher.canLaunch.mockResolvedValue(false);
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      renderPage([record('cristo'), '0.3']);
      fireEvent.press(screen.getByRole('button', { name: 'Como chegar' }));
      await waitFor(() =>
        expect(debug).toHaveBeenCalledWith(expect.stringContaining('Could not launch https://')),
      );
      expect(mockLauncher.launch).not.toHaveBeenCalled();
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      debug.mockRestore();
    });
  });

  it("draws the ride service's mark on \"Uber\", in the label's colour and the share icon's size", () => {
    renderPage([record('cristo'), '0.3']);
    /** The one icon of a button: its drawing's size and its path's shape and colour. */
    const iconOf = (label: string) => {
      const button = screen.getByRole('button', { name: label });
      const [svg, ...others] = button.findAll(
        (node: Instance) => node.type === 'RNSVGSvgView' || node.type === 'RNSVGSvgViewAndroid',
      );
      expect(others).toEqual([]);
      const [path] = svg!.findAll((node: Instance) => node.type === 'RNSVGPath');
      return {
        width: svg!.props.width,
        height: svg!.props.height,
        d: path!.props.d,
        fill: path!.props.fill,
      };
    };
    const share = iconOf('Compartilhar');
    const ride = iconOf('Uber');
    expect(ride.d).toBe(UBER_GLYPH);
    // Both drawn in the colour of the labels on the brand fill.
    expect(ride.fill).toEqual(share.fill);
    expect({ width: ride.width, height: ride.height }).toEqual({
      width: share.width,
      height: share.height,
    });
    // The name stays the label alone: the mark beside it is decoration.
    expect(screen.getByRole('button', { name: 'Uber' }).props.accessibilityLabel).toBe('Uber');
  });

  describe('share', () => {
    it('shares the picture of the page with the place text', async () => {
      renderPage([record('cristo'), '0.4']);
      fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
      await waitFor(() => expect(mockSharePicture).toHaveBeenCalledTimes(1));
      const [png, text] = mockSharePicture.mock.calls[0]!;
      expect([...png]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(text).toBe(
        'Olha o que eu encontrei no aplicativo do Trevanza:\n\nCristo Redentor\n\n' +
          'Avenida Atlântica, 100, Copacabana, Rio de Janeiro, RJ, 22010-000\n\n' +
          'Cristo Redentor em poucas palavras',
      );
    });

    it('when the capture yields nothing, only a snack bar says so', async () => {
      mockCapture.mockResolvedValue(undefined);
      renderPage([record('cristo'), '0.4']);
      fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
      await screen.findByText('Erro ao capturar a tela');
      expect(mockSharePicture).not.toHaveBeenCalled();
      expect(screen.queryByTestId('dialog')).toBeNull();
    });
  });

  describe('opened from a web address', () => {
    it('shows the place the address names', () => {
      renderPage({ placeId: 'cristo' });
      expect(screen.getByRole('header', { name: 'Cristo Redentor' })).toBeTruthy();
      expect(screen.getByText('1 de 3 fotos')).toBeTruthy();
    });

    it('says so for a place that is not among the shown places or the favorites', () => {
      renderPage({ placeId: 'nowhere' });
      expect(screen.getByText(PLACE_UNAVAILABLE_MESSAGE)).toBeTruthy();
    });

    it('waits for the places to load, offering the way back meanwhile', async () => {
      const loading = placesProvider.loadNearbyPlaces();
      renderPage({ placeId: 'cristo' });
      expect(screen.getByLabelText('Carregando o lugar')).toBeTruthy();
      expect(screen.getByRole('button', { name: BACK_HOME_LABEL })).toBeTruthy();
      await act(() => loading);
      expect(screen.getByRole('header', { name: 'Cristo Redentor' })).toBeTruthy();
    });
  });

  describe('without a place to show', () => {
    it.each<[string, (place: Place) => unknown]>([
      ['no arguments', () => undefined],
      ['an empty list', () => []],
      ['the place alone', (place) => [place]],
      ['something else than a place', () => [{ name: 'Cristo Redentor' }, '0.1']],
      ['a tag that is not text', (place) => [place, 0.1]],
      ['a third item', (place) => [place, '0.1', 'x']],
    ])('with %s, says so and offers the way back', (_case, args) => {
      renderPage(args(record('cristo')));
      expect(screen.getByText(PLACE_UNAVAILABLE_MESSAGE)).toBeTruthy();
      expect(screen.getByRole('button', { name: BACK_HOME_LABEL })).toBeTruthy();
      expect(screen.queryByTestId('place-page')).toBeNull();
    });

    it.each([
      [BACK_HOME_LABEL, true, 'pop'],
      [BACK_HOME_LABEL, false, 'replaceNamed'],
      ['Fechar', true, 'pop'],
      ['Fechar', false, 'replaceNamed'],
    ] as const)('"%s" (can pop: %s) leaves with %s', (label, canPop, method) => {
      mockNavigator.canPop.mockReturnValue(canPop);
      renderPage(undefined);
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(mockNavigator[method]).toHaveBeenCalledTimes(1);
      if (method === 'replaceNamed')
        expect(mockNavigator.replaceNamed).toHaveBeenCalledWith('home');
    });
  });
});
