/*
 * Drives a PlacesProvider through fakes of the geocoder, the repository and the device, and checks
 * the places, city and position it exposes and how often it notifies. A device position travels
 * from devicePositions through a real LocationProvider to the provider, which looks up its address
 * and then asks the repository for places by state and for the city by name; map moves and
 * hand-picked cities enter by direct calls instead. Tests build their own context through setUp
 * and wait with settle before asserting on asynchronous results. Where the order of completion
 * matters, deferred promises hold the answers open.
 */
import { GeoPosition } from '@/common/data/geo-position';
import { Result } from '@/common/data/result';
import { deferred } from '@/testing/deferred';
import type { City } from '@/features/places/domain/entities/city';
import type { Place } from '@/features/places/domain/entities/place';
import { city as cityFixture } from '@/testing/city-fixtures';
import { placeWith, type PlaceTraits } from '@/testing/place-fixtures';
import type { IPlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';
import type { ILocationFacility, RawPosition } from '@/platform/location/location-facility';

import { PlacesProvider } from './places-provider';

// --- Fixtures -------------------------------------------------------------------------------

const place = (id: string, traits: PlaceTraits = {}): Place =>
  placeWith(id, { city: 'Campinas', state: 'SP', category: 'Parque', likes: 0, ...traits });

const city = (name: string, state = 'SP'): City => cityFixture(name, { state });

/**
 * Builds an address whose city sits in one of two fields. In the default form the locality is
 * 'Centro', so code that read the locality first would take 'Centro' as the city and fail the
 * Campinas tests. With asLocality the city is in the locality and the sub-administrative area is
 * left blank.
 */
function address(
  administrativeArea: string,
  cityName: string,
  { asLocality = false } = {},
): GeocodedAddress {
  return asLocality
    ? { administrativeArea, subAdministrativeArea: '', locality: cityName }
    : { administrativeArea, subAdministrativeArea: cityName, locality: 'Centro' };
}

const CAMPINAS = new GeoPosition(-22.9, -47.06);
/**
 * Differs from CAMPINAS in both latitude and longitude but geocodes to the same city. The tests on
 * a second device position and on a move within one city depend on both facts.
 */
const CAMPINAS_NORTH = new GeoPosition(-22.85, -47.05);
const SANTOS = new GeoPosition(-23.96, -46.33);
const RIO = new GeoPosition(-22.91, -43.17);
const BELO_HORIZONTE = new GeoPosition(-19.92, -43.94);

/**
 * A function rather than a constant because like counts are changed on the records themselves, so
 * a shared list would carry changes from one test to another. The Campinas likes are stored as 5,
 * then 9, which makes a missing sort visible.
 */
const spPlaces = () => [
  place('campinas-1', { likes: 5 }),
  place('campinas-2', { likes: 9 }),
  place('santos-1', { city: 'Santos', likes: 7 }),
];

// --- Fakes ----------------------------------------------------------------------------------

/** Lets every pending continuation run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Reverse lookups match the exact coordinates, written as text: CAMPINAS is stored under
 * "-22.9,-47.06". A position that was never registered resolves to an empty list, meaning no
 * address, and does not reject; tests that need a failure override the mock.
 */
class FakeGeocoder implements IGeocoder {
  readonly addresses = new Map<string, GeocodedAddress>();
  forwardPositions: GeoPosition[] = [];

  readonly reverse = jest.fn(async (position: GeoPosition, _locale: string) => {
    const found = this.addresses.get(`${position.latitude},${position.longitude}`);
    return found === undefined ? [] : [found];
  });

  /**
   * The field is read at call time, so a test can assign forwardPositions after setUp. Left empty,
   * it makes a city search move on to Mapbox.
   */
  readonly forward = jest.fn(async (_text: string) => this.forwardPositions);

  at(position: GeoPosition, record: GeocodedAddress): this {
    this.addresses.set(`${position.latitude},${position.longitude}`, record);
    return this;
  }
}

class FakePlacesRepository implements IPlacesRepository {
  readonly placesByState = new Map<string, Place[]>();
  readonly cities = new Map<string, City>();

  /**
   * A state without an entry succeeds with an empty list, so a failed load has to be set up by the
   * test. The array in the map is passed on without copying.
   */
  readonly loadNearbyPlaces = jest.fn(async (state: string) =>
    Result.success({ data: this.placesByState.get(state) ?? [] }),
  );

  /**
   * An unregistered name gives a success whose data is undefined. Rio de Janeiro is such a name in
   * setUp, which is why moves to RIO announce no city.
   */
  readonly loadCity = jest.fn(async (name: string): Promise<Result<City>> =>
    Result.success({ data: this.cities.get(name) }),
  );

  readonly loadCitiesByTerm = jest.fn(async (_term: string): Promise<Result<City[]>> =>
    Result.success({ data: [] }),
  );
}

class FakeLocationFacility implements ILocationFacility {
  /** Positions handed out in order, one per read. */
  positions: RawPosition[] = [];
  /**
   * One promise answers every permission request. While it is pending, several location requests
   * can wait side by side; after it resolves, later requests get the settled answer at once.
   */
  permission = deferred<string>();

  requestPermission = () => this.permission.promise;
  getPermissionStatus = async () => 'granted';
  isServiceEnabled = async () => true;
  requestService = async () => true;
  /**
   * Each read removes one position. Once the list is used up, the reading has undefined
   * coordinates, so a test must supply as many positions as reads it expects to succeed.
   */
  getPosition = async () => this.positions.shift() ?? { latitude: undefined, longitude: undefined };
}

const screen = { showSnackBar: jest.fn() };

function setUp() {
  const facility = new FakeLocationFacility();
  const locationProvider = new LocationProvider(facility);
  const repository = new FakePlacesRepository();
  // The key is the administrative area exactly as the geocoder fake gives it, 'São Paulo', and not
  // the 'SP' held in the state of each place. With any other key the load would return an empty
  // list.
  repository.placesByState.set('São Paulo', spPlaces());
  repository.cities.set('Campinas', city('Campinas'));
  repository.cities.set('Santos', city('Santos'));
  const geocoder = new FakeGeocoder()
    .at(CAMPINAS, address('São Paulo', 'Campinas'))
    .at(CAMPINAS_NORTH, address('São Paulo', 'Campinas'))
    .at(SANTOS, address('São Paulo', 'Santos'))
    .at(RIO, address('Rio de Janeiro', 'Rio de Janeiro'))
    .at(BELO_HORIZONTE, address('MG', 'Belo Horizonte', { asLocality: true }));
  // Resolves to undefined unless a test says otherwise, which a city search has to treat as no
  // position.
  const mapbox = {
    forwardGeocoding: { forward: jest.fn(async (_text: string): Promise<unknown> => undefined) },
  };
  const provider = new PlacesProvider(repository, locationProvider, mapbox, geocoder);

  /** What each notification showed, read the way screens read it. */
  const seen: {
    places: Result<Place[]> | undefined;
    city: string | undefined;
    location: GeoPosition | undefined;
  }[] = [];
  // Recording has a side effect: reading lastKnownCity takes the city away, so after a watched
  // notification the test itself can no longer read it. Call this only once the notifications to
  // be ignored have passed.
  const watch = () =>
    provider.addListener(() =>
      seen.push({
        places: provider.places,
        city: provider.lastKnownCity?.name,
        location: provider.lastKnownUserLocation,
      }),
    );

  /** Lets the device report `positions` through one location request per position, all overlapping. */
  async function devicePositions(...positions: GeoPosition[]) {
    facility.positions = positions.map(({ latitude, longitude }) => ({ latitude, longitude }));
    // All requests start before the permission is granted on the next line, so they wait together
    // and then compete for the queued positions. Resolving first would remove the overlap that the
    // tests with two positions rely on.
    const runs = positions.map(() => locationProvider.requestUserLocation(screen));
    facility.permission.resolve('granted');
    await Promise.all(runs);
    // The requests can finish while address lookups and loads are still under way. This extra
    // timer turn lets those chains of promises complete before the test asserts.
    await settle();
  }

  return {
    provider,
    repository,
    geocoder,
    mapbox,
    facility,
    locationProvider,
    seen,
    watch,
    devicePositions,
  };
}

/**
 * Returns ids, not display names, in list order, so one comparison checks both the filtering and
 * the sorting.
 */
function names(places: Place[]): string[] {
  return places.map((p) => p.id);
}

// --- Tests ----------------------------------------------------------------------------------

beforeEach(() => {
  // The location provider logs the permission status.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Takes the console spies off even when a test fails before its own mockRestore, so a silenced
// console.error cannot hide output in later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('PlacesProvider before any position', () => {
  it('has no places, no city and an empty list', () => {
    const { provider } = setUp();
    expect(provider.places).toBeUndefined();
    expect(provider.lastKnownCity).toBeUndefined();
    expect(provider.sortedPlaces()).toEqual([]);
    expect(provider.shouldMoveCamera).toBe(false);
  });
});

describe('PlacesProvider after the first device position', () => {
  it('looks the position up once, loads the state and announces the city', async () => {
    const { provider, repository, geocoder, seen, watch, devicePositions } = setUp();
    watch();
    await devicePositions(CAMPINAS);

    expect(geocoder.reverse.mock.calls).toEqual([[CAMPINAS, 'pt_BR']]);
    expect(repository.loadNearbyPlaces.mock.calls).toEqual([['São Paulo']]);
    expect(repository.loadCity.mock.calls).toEqual([['Campinas']]);
    expect(provider.shouldMoveCamera).toBe(true);
    // Compares by identity: the provider must hold the very position object of the location
    // provider, not an equal copy.
    expect(provider.lastKnownUserLocation).toBe(provider.locationProvider.userLocation);
    expect(provider.currentCityName).toBe('Campinas');

    // The listener itself sends nothing: the three come from the places load and the city lookup.
    expect(seen).toHaveLength(3);
    expect(seen[0]!.places).toBeUndefined();
    // Three records, because a load covers the whole state, Santos included. The current city is
    // applied only in sortedPlaces, which gives the two Campinas places, 9 likes before 5.
    expect(seen[2]!.places?.data).toHaveLength(3);
    // Exactly one notification carries the city. Which of the three it is stays open, because the
    // city lookup and the places load run independently.
    expect(seen.filter((s) => s.city !== undefined).map((s) => s.city)).toEqual(['Campinas']);
    expect(names(provider.sortedPlaces())).toEqual(['campinas-2', 'campinas-1']);
  });

  it('hands the city out once', async () => {
    const { provider, devicePositions } = setUp();
    await devicePositions(CAMPINAS);
    expect(provider.lastKnownCity?.name).toBe('Campinas');
    // Reading the city clears it, so the getter works as a one-time event: one arrival in a city
    // yields one announcement, however many notifications follow.
    expect(provider.lastKnownCity).toBeUndefined();
  });

  it.each([
    [
      'an error',
      Result.error<City>(
        'Não foi possível carregar informações sobre a cidade, por favor tente novamente.',
      ),
    ],
    ['no city', Result.success<City>()],
  ])('announces nothing when the city lookup gives %s', async (_, outcome) => {
    const { provider, repository, seen, watch, devicePositions } = setUp();
    repository.loadCity.mockResolvedValue(outcome);
    watch();
    await devicePositions(CAMPINAS);
    // Only the two notifications of the places load remain. A lookup that succeeds without data
    // counts like an error here, so checking for success alone would not be enough before
    // announcing.
    expect(seen).toHaveLength(2);
    expect(provider.lastKnownCity).toBeUndefined();
  });

  it('keeps an error outcome of the places load', async () => {
    const { provider, repository, devicePositions } = setUp();
    const failed = Result.error<Place[]>(
      'Não foi possível carregar a lista de locais, por favor tente novamente.',
    );
    repository.loadNearbyPlaces.mockResolvedValue(failed);
    await devicePositions(CAMPINAS);
    // The repository's own result object is stored, which keeps its message available to screens,
    // while sortedPlaces treats it as an empty list.
    expect(provider.places).toBe(failed);
    expect(provider.sortedPlaces()).toEqual([]);
  });

  it('takes the locality as the city name when there is no sub-administrative area', async () => {
    const { provider, repository, devicePositions } = setUp();
    await devicePositions(BELO_HORIZONTE);
    expect(provider.currentCityName).toBe('Belo Horizonte');
    expect(repository.loadCity).toHaveBeenCalledWith('Belo Horizonte');
    expect(repository.loadNearbyPlaces).toHaveBeenCalledWith('MG');
  });
});

describe('PlacesProvider when the geocoder fails on the first position', () => {
  it('gives a failed load, and the reload asks the geocoder again before loading', async () => {
    const { provider, repository, geocoder, devicePositions } = setUp();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next call rejects; after that the mock goes back to the registered addresses. The
    // test therefore queues one rejection for the device position and another for the first
    // reload.
    geocoder.reverse.mockRejectedValueOnce(
      new Error('Failed to fetch dynamically imported module'),
    );
    await devicePositions(CAMPINAS);

    expect(provider.places?.isSuccess).toBe(false);
    expect(provider.places?.message).toBe(
      'Não foi possível carregar a lista de locais, por favor tente novamente.',
    );
    // The state to load comes from the address, so without one the repository must not be asked.
    // The failure still reaches screens as an error result.
    expect(repository.loadNearbyPlaces).not.toHaveBeenCalled();

    // Still failing: the error again, not a wait.
    geocoder.reverse.mockRejectedValueOnce(
      new Error('Failed to fetch dynamically imported module'),
    );
    await provider.loadNearbyPlaces();
    expect(provider.places?.isSuccess).toBe(false);

    await provider.loadNearbyPlaces();
    // Three lookups: the device position and the first reload fail, the second reload succeeds.
    // Only that last one gets as far as the repository, hence a single load.
    expect(geocoder.reverse).toHaveBeenCalledTimes(3);
    expect(repository.loadNearbyPlaces.mock.calls).toEqual([['São Paulo']]);
    expect(provider.currentCityName).toBe('Campinas');
    expect(names(provider.sortedPlaces())).toEqual(['campinas-2', 'campinas-1']);
  });
});

describe('PlacesProvider with two device positions at start', () => {
  it('ignores a second position that differs only in longitude', async () => {
    const { provider, geocoder, repository, devicePositions } = setUp();
    // The latitude is the same in both positions and only the longitude moves, by 0.01. That is
    // not taken as a new position, so no second lookup follows.
    await devicePositions(CAMPINAS, new GeoPosition(CAMPINAS.latitude, CAMPINAS.longitude + 0.01));
    expect(provider.lastKnownUserLocation).toEqual(CAMPINAS);
    expect(geocoder.reverse).toHaveBeenCalledTimes(1);
    expect(repository.loadNearbyPlaces).toHaveBeenCalledTimes(1);
  });

  it('follows a second position that differs in both coordinates, not as a first time', async () => {
    const { provider, geocoder, repository, seen, watch, devicePositions } = setUp();
    watch();
    await devicePositions(CAMPINAS, CAMPINAS_NORTH);
    expect(provider.lastKnownUserLocation).toEqual(CAMPINAS_NORTH);
    expect(geocoder.reverse.mock.calls.map(([position]) => position)).toEqual([
      CAMPINAS,
      CAMPINAS_NORTH,
    ]);
    // Same state, so the second reload only replaces the address.
    expect(repository.loadNearbyPlaces).toHaveBeenCalledTimes(1);
    expect(repository.loadCity).toHaveBeenCalledTimes(1);
    // One more than the three that a single first position produces: the second position adds one
    // notification and no load.
    expect(seen).toHaveLength(4);
  });
});

describe('PlacesProvider after a camera stop', () => {
  async function started() {
    const context = setUp();
    await context.devicePositions(CAMPINAS);
    // mockClear forgets the recorded calls but keeps the implementations, so the counts in these
    // tests start after the first position while the fakes go on answering.
    context.geocoder.reverse.mockClear();
    context.repository.loadNearbyPlaces.mockClear();
    context.repository.loadCity.mockClear();
    // This read also uses up the pending city. Without it, the first entry recorded by watch would
    // report 'Campinas' and the expected city lists would not match.
    expect(context.provider.lastKnownCity?.name).toBe('Campinas');
    context.watch();
    return context;
  }

  it('in the same city notifies twice and loads nothing', async () => {
    const { provider, geocoder, repository, seen } = await started();
    provider.updateLastKnownUserLocation(CAMPINAS_NORTH);
    // Asserted before settle on purpose: the position is stored and announced synchronously,
    // without waiting for the address. The second notification comes once the lookup has answered.
    expect(seen).toEqual([expect.objectContaining({ location: CAMPINAS_NORTH })]);
    await settle();
    expect(seen).toHaveLength(2);
    expect(geocoder.reverse).toHaveBeenCalledTimes(1);
    expect(repository.loadNearbyPlaces).not.toHaveBeenCalled();
    expect(repository.loadCity).not.toHaveBeenCalled();
  });

  it('in another city of the same state looks the city up and shows its places from the stored list', async () => {
    const { provider, repository, seen } = await started();
    const stored = provider.places;
    provider.updateLastKnownUserLocation(SANTOS);
    await settle();
    expect(repository.loadNearbyPlaces).not.toHaveBeenCalled();
    expect(repository.loadCity.mock.calls).toEqual([['Santos']]);
    // The same result object stays in place, because the list for the state already contains
    // Santos. Changing the address is enough for sortedPlaces to select 'santos-1'.
    expect(provider.places).toBe(stored);
    expect(names(provider.sortedPlaces())).toEqual(['santos-1']);
    expect(seen.map((s) => s.city)).toEqual([undefined, undefined, 'Santos']);
  });

  it('in another state replaces the places after showing them absent', async () => {
    const { provider, repository, seen } = await started();
    const rioPlaces = [place('rio-1', { city: 'Rio de Janeiro', state: 'RJ', likes: 3 })];
    repository.placesByState.set('Rio de Janeiro', rioPlaces);
    provider.updateLastKnownUserLocation(RIO);
    await settle();
    expect(repository.loadNearbyPlaces.mock.calls).toEqual([['Rio de Janeiro']]);
    // The middle entry shows that the old state's places are dropped before the new load ends, so
    // they never appear as the places of the new state.
    expect(seen.map((s) => s.places?.data)).toEqual([spPlaces(), undefined, rioPlaces]);
    expect(names(provider.sortedPlaces())).toEqual(['rio-1']);
  });

  // The answers are functions so that the rejected promise is created only when the geocoder is
  // called. Created in the table, it would exist without a handler before the test runs.
  it.each<[string, () => Promise<GeocodedAddress[]>]>([
    ['fails', () => Promise.reject(new Error('geocoder unavailable'))],
    ['finds no address', () => Promise.resolve([])],
  ])(
    'keeps address and places when the reverse geocoder %s, takes the position and says it has no address',
    async (_, answer) => {
      const { provider, geocoder, seen } = await started();
      const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const places = provider.places;
      const addressBefore = provider.lastKnownAddress;
      geocoder.reverse.mockImplementationOnce(answer);
      provider.updateLastKnownUserLocation(RIO);
      await settle();
      expect(provider.lastKnownUserLocation).toBe(RIO);
      // Position and address now disagree: the position is RIO while the address is still the one
      // in Campinas. positionWithoutAddress is what lets a screen tell this state from a normal
      // one.
      expect(provider.lastKnownAddress).toBe(addressBefore);
      expect(provider.places).toBe(places);
      // The setter's notification, then the one that tells the screens there is no address.
      expect(seen).toHaveLength(2);
      expect(provider.positionWithoutAddress).toBe(true);
      // Both cases are logged once, the empty answer as well as the rejection.
      expect(reported).toHaveBeenCalledTimes(1);
      reported.mockRestore();

      // The next position with an address clears it.
      provider.updateLastKnownUserLocation(SANTOS);
      await settle();
      expect(provider.positionWithoutAddress).toBe(false);
      expect(provider.currentCityName).toBe('Santos');
    },
  );
});

describe('PlacesProvider for a position without an address', () => {
  // Not registered in the geocoder fake, so its lookup resolves to an empty list.
  const LISBON = new GeoPosition(38.7223, -9.1393);

  it('as the first device position: no places, no load, and the screens are told', async () => {
    const { provider, repository, seen, watch, devicePositions } = setUp();
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    watch();
    expect(provider.positionWithoutAddress).toBe(false);
    await devicePositions(LISBON);
    expect(provider.positionWithoutAddress).toBe(true);
    // An empty answer leaves the places undefined, unlike a rejected lookup on the first position,
    // which stores an error result.
    expect(provider.places).toBeUndefined();
    expect(provider.lastKnownAddress).toBeUndefined();
    expect(repository.loadNearbyPlaces).not.toHaveBeenCalled();
    expect(seen.map((s) => s.location)).toEqual([LISBON]);
    reported.mockRestore();

    // A city chosen afterwards loads as usual.
    provider.showChosenCity(CAMPINAS);
    await settle();
    expect(provider.positionWithoutAddress).toBe(false);
    expect(provider.sortedPlaces().map((p) => p.id)).toEqual(['campinas-2', 'campinas-1']);
  });

  it('an answer for a position already replaced does not mark the shown one', async () => {
    const { provider, geocoder } = setUp();
    const pending = deferred<GeocodedAddress[]>();
    // Holds only the first lookup open, the one for LISBON. The lookup for CAMPINAS uses the
    // registered address and finishes first, so the empty answer arrives when its position is no
    // longer shown.
    geocoder.reverse.mockImplementationOnce(() => pending.promise);
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    provider.updateLastKnownUserLocation(LISBON);
    provider.updateLastKnownUserLocation(CAMPINAS);
    await settle();
    pending.resolve([]);
    await settle();
    expect(provider.positionWithoutAddress).toBe(false);
    expect(provider.currentCityName).toBe('Campinas');
    reported.mockRestore();
  });
});

describe('PlacesProvider with a city chosen by hand', () => {
  it('says so until a new device position takes over; a map move keeps it', async () => {
    const { provider, facility, locationProvider, devicePositions } = setUp();
    await devicePositions(CAMPINAS);
    expect(provider.showsChosenCity).toBe(false);

    provider.showChosenCity(RIO);
    await settle();
    expect([provider.showsChosenCity, provider.currentCityName]).toEqual([true, 'Rio de Janeiro']);
    // A map move changes the position but not the flag. Only a position coming from the device
    // ends the choice made by hand.
    provider.updateLastKnownUserLocation(BELO_HORIZONTE);
    await settle();
    expect(provider.showsChosenCity).toBe(true);

    // Asked again, the device reports where it is: its places come back.
    facility.positions = [{ latitude: SANTOS.latitude, longitude: SANTOS.longitude }];
    await locationProvider.requestUserLocationAgain(screen);
    await settle();
    expect(provider.showsChosenCity).toBe(false);
    expect(provider.lastKnownUserLocation).toEqual(SANTOS);
    expect(provider.sortedPlaces().map((p) => p.id)).toEqual(['santos-1']);
  });
});

describe('PlacesProvider with overlapping reloads', () => {
  it('keeps the places of the load that finishes last', async () => {
    const { provider, repository, devicePositions } = setUp();
    await devicePositions(CAMPINAS);
    const rio = deferred<Result<Place[]>>();
    const minas = deferred<Result<Place[]>>();
    // The queued promises are handed out in call order, the first to RIO and the second to
    // BELO_HORIZONTE, so the test can finish them in the opposite order.
    repository.loadNearbyPlaces.mockReturnValueOnce(rio.promise).mockReturnValueOnce(minas.promise);
    const rioPlaces = Result.success({ data: [place('rio-1', { city: 'Rio de Janeiro' })] });
    const minasPlaces = Result.success({ data: [place('bh-1', { city: 'Belo Horizonte' })] });

    provider.updateLastKnownUserLocation(RIO);
    provider.updateLastKnownUserLocation(BELO_HORIZONTE);
    await settle();
    // slice(1) skips the São Paulo load from the start, because this test does not clear the
    // mocks.
    expect(repository.loadNearbyPlaces.mock.calls.slice(1)).toEqual([['Rio de Janeiro'], ['MG']]);
    expect(provider.places).toBeUndefined();

    minas.resolve(minasPlaces);
    await settle();
    expect(provider.places).toBe(minasPlaces);
    rio.resolve(rioPlaces);
    await settle();
    // Nothing orders the loads: the older one, finishing later, overwrites the newer.
    expect(provider.places).toBe(rioPlaces);
    expect(provider.currentCityName).toBe('Belo Horizonte');
  });

  it('keeps the address of the lookup that finishes last', async () => {
    const { provider, geocoder, devicePositions } = setUp();
    await devicePositions(CAMPINAS);
    const first = deferred<GeocodedAddress[]>();
    const second = deferred<GeocodedAddress[]>();
    geocoder.reverse.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    provider.updateLastKnownUserLocation(SANTOS);
    provider.updateLastKnownUserLocation(CAMPINAS_NORTH);
    second.resolve([address('São Paulo', 'Campinas')]);
    await settle();
    first.resolve([address('São Paulo', 'Santos')]);
    await settle();
    expect(provider.currentCityName).toBe('Santos');
    // The position is set by the call itself, while the address is set when a lookup ends, so the
    // two can come from different calls.
    expect(provider.lastKnownUserLocation).toBe(CAMPINAS_NORTH);
  });
});

describe('PlacesProvider.sortedPlaces', () => {
  async function withPlaces(stored: Place[]) {
    const context = setUp();
    // Must come before devicePositions, since the load reads this map when the position arrives.
    context.repository.placesByState.set('São Paulo', stored);
    await context.devicePositions(CAMPINAS);
    return context;
  }

  // 'elsewhere' has the most likes and is promoted, so it would lead both orders if the city
  // filter were missing. The other records are stored out of order by likes and by promotion.
  const stored = () => [
    place('p1', { likes: 1, isPromoted: true, category: 'Praia' }),
    place('n3', { likes: 3 }),
    place('n50', { likes: 50, category: 'Praia' }),
    place('elsewhere', { city: 'Santos', likes: 100, isPromoted: true }),
    place('p9', { likes: 9, isPromoted: true }),
    place('n8', { likes: 8, category: 'Praia' }),
  ];

  it('orders the current city by likes', async () => {
    const { provider } = await withPlaces(stored());
    expect(names(provider.sortedPlaces())).toEqual(['n50', 'p9', 'n8', 'n3', 'p1']);
  });

  it('puts promoted places first when asked, the others keeping their order', async () => {
    const { provider } = await withPlaces(stored());
    // Likes still decide within each group: the promoted 9 and 1 come first, then 50, 8 and 3.
    expect(names(provider.sortedPlaces({ sortByPromoted: true }))).toEqual([
      'p9',
      'p1',
      'n50',
      'n8',
      'n3',
    ]);
  });

  it('narrows to the category written by a screen, and back', async () => {
    const { provider } = await withPlaces(stored());
    // The category is applied when the list is read, so writing it needs no reload. Of the five
    // Campinas places, p9 and n3 drop out, and p1 leads because it is promoted.
    provider.category = 'Praia';
    expect(names(provider.sortedPlaces({ sortByPromoted: true }))).toEqual(['p1', 'n50', 'n8']);
    expect(provider.sortedPlaces().every((p) => p.category === 'Praia')).toBe(true);
    provider.category = undefined;
    expect(provider.sortedPlaces()).toHaveLength(5);
  });

  it('returns a new list of the stored records on every call', async () => {
    const { provider } = await withPlaces(stored());
    const first = provider.sortedPlaces();
    const second = provider.sortedPlaces();
    // The array is new but its records are the stored ones. Sorting therefore cannot disturb the
    // stored list, and a changed like count shows up in lists already handed out.
    expect(first).not.toBe(second);
    expect(first[0]).toBe(second[0]);
    expect(first[0]).toBe(provider.places?.data?.find((p) => p.id === 'n50'));
  });

  it('keeps places with equal likes together', async () => {
    const { provider } = await withPlaces([
      place('a', { likes: 2 }),
      place('b', { likes: 7 }),
      place('c', { likes: 2 }),
    ]);
    // Compares likes and not ids, so the order between 'a' and 'c' is left open.
    expect(provider.sortedPlaces().map((p) => p.likes)).toEqual([7, 2, 2]);
  });
});

describe('PlacesProvider like counts', () => {
  async function started() {
    const context = setUp();
    context.repository.placesByState.set('São Paulo', [
      place('a', { likes: 5, category: 'Praia' }),
      place('b', { likes: 4 }),
      place('santos', { city: 'Santos', likes: 1 }),
    ]);
    await context.devicePositions(CAMPINAS);
    // Listening starts after the load, so the counts below contain only the notifications of like
    // changes.
    context.watch();
    return context;
  }

  it('raises and lowers the shown record in place and notifies', async () => {
    const { provider, seen } = await started();
    const b = provider.sortedPlaces()[1]!;
    // A copy from elsewhere (a favorite) counts by its id.
    const copy = place('b');
    // The copy only supplies the id. Two calls raise the stored record from 4 to 6, which moves it
    // ahead of 'a' with 5, while the copy stays at 0.
    provider.placeIsNowFavorite(copy);
    provider.placeIsNowFavorite(copy);
    expect(b.likes).toBe(6);
    expect(names(provider.sortedPlaces())).toEqual(['b', 'a']);
    provider.placeIsNoMoreFavorite(b);
    expect(b.likes).toBe(5);
    expect(copy.likes).toBe(0);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['another city', 'santos', undefined],
    ['another category', 'b', 'Praia'],
  ])('leaves a place of %s alone but still notifies', async (_, id, category) => {
    const { provider, seen } = await started();
    provider.category = category;
    const target = provider.places!.data!.find((p) => p.id === id)!;
    const before = target.likes;
    // The target is the stored record itself, so any change would show on it. It is outside the
    // list currently shown, by city or by category, and that list decides which places are
    // counted.
    provider.placeIsNowFavorite(target);
    expect(target.likes).toBe(before);
    expect(seen).toHaveLength(1);
  });

  it('changes nothing but notifies when the places are an error', async () => {
    const { provider, repository, seen, watch, devicePositions } = setUp();
    repository.loadNearbyPlaces.mockResolvedValue(
      Result.error('Não foi possível carregar a lista de locais, por favor tente novamente.'),
    );
    await devicePositions(CAMPINAS);
    watch();
    const loose = place('campinas-1', { likes: 5 });
    provider.placeIsNowFavorite(loose);
    provider.placeIsNoMoreFavorite(loose);
    // With an error there are no stored records to match. The object passed in is left as it is,
    // even though the provider notifies for both calls.
    expect(loose.likes).toBe(5);
    expect(seen).toHaveLength(2);
  });
});

describe('PlacesProvider.loadCitySuggestions', () => {
  it('notifies while loading and with the outcome', async () => {
    const { provider, repository } = setUp();
    const outcome = Result.success({ data: [city('São Paulo')] });
    repository.loadCitiesByTerm.mockResolvedValue(outcome);
    const states: [boolean, Result<City[]> | undefined][] = [];
    // Takes a snapshot at each notification, which shows that the loading flag is already set in
    // the first one and that flag and outcome change together in the second.
    provider.addListener(() =>
      states.push([provider.isLoadingSuggestions, provider.citySuggestions]),
    );
    await provider.loadCitySuggestions('são');
    expect(repository.loadCitiesByTerm).toHaveBeenCalledWith('são');
    expect(states).toEqual([
      [true, undefined],
      [false, outcome],
    ]);
  });
});

describe('PlacesProvider.searchCityByName', () => {
  it('uses the platform geocoder first', async () => {
    const { provider, geocoder, mapbox } = setUp();
    // The second position is there to prove that only the first match is used.
    geocoder.forwardPositions = [new GeoPosition(-22.9, -43.2), new GeoPosition(0, 0)];
    await expect(provider.searchCityByName('Rio de Janeiro, RJ')).resolves.toEqual(
      new GeoPosition(-22.9, -43.2),
    );
    expect(geocoder.forward).toHaveBeenCalledWith('Rio de Janeiro, RJ');
    expect(mapbox.forwardGeocoding.forward).not.toHaveBeenCalled();
  });

  it('falls back to Mapbox, whose centre gives the longitude first', async () => {
    const { provider, mapbox } = setUp();
    // GeoPosition takes the latitude first, so the centre [-46.63, -23.55] has to be swapped into
    // latitude -23.55 and longitude -46.63.
    mapbox.forwardGeocoding.forward.mockResolvedValue({
      features: [{ center: [-46.63, -23.55] }, { center: [0, 0] }],
    });
    const position = await provider.searchCityByName('São Paulo, SP');
    expect(mapbox.forwardGeocoding.forward).toHaveBeenCalledWith('São Paulo, SP');
    expect(position).toEqual(new GeoPosition(-23.55, -46.63));
  });

  // The answer is untyped, so its shape has to be checked step by step before a centre is used. A
  // message rules the answer out even when usable features come with it, and two texts do not pass
  // for two numbers.
  it.each<[string, unknown]>([
    [
      'carries a message',
      { message: 'Not Authorized - Invalid Token', features: [{ center: [-46.63, -23.55] }] },
    ],
    ['has no features', { type: 'FeatureCollection' }],
    ['has an empty list of features', { features: [] }],
    ['has a feature without centre', { features: [{ place_name: 'São Paulo' }] }],
    ['has features of another type', { features: { center: [-46.63, -23.55] } }],
    ['has a centre of texts', { features: [{ center: ['-46.63', '-23.55'] }] }],
    ['has a centre with one number', { features: [{ center: [-46.63] }] }],
    ['is a list', [{ center: [-46.63, -23.55] }]],
    ['is absent (no access token)', undefined],
  ])('gives no position when the Mapbox answer %s', async (_, answer) => {
    const { provider, mapbox } = setUp();
    mapbox.forwardGeocoding.forward.mockResolvedValue(answer);
    await expect(provider.searchCityByName('Lugar Nenhum')).resolves.toBeUndefined();
  });

  it.each([
    ['an answer that is not JSON', new SyntaxError('Unexpected token < in JSON at position 0')],
    ['a failed request', new TypeError('Network request failed')],
  ])('fails with %s', async (_, error) => {
    const { provider, mapbox } = setUp();
    mapbox.forwardGeocoding.forward.mockRejectedValue(error);
    // A rejected request passes through as the same error object, so callers can tell it from
    // undefined, which means that no position was found.
    await expect(provider.searchCityByName('São Paulo, SP')).rejects.toBe(error);
  });

  it('lets an error of the platform geocoder through without asking Mapbox', async () => {
    const { provider, geocoder, mapbox } = setUp();
    const error = new Error('Could not find any location');
    // Only an empty result leads to Mapbox. A rejection ends the search at once.
    geocoder.forward.mockRejectedValue(error);
    await expect(provider.searchCityByName('Xyz')).rejects.toBe(error);
    expect(mapbox.forwardGeocoding.forward).not.toHaveBeenCalled();
  });
});
