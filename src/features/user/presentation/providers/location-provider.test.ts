import { GeoPosition } from '@/common/data/geo-position';
import type { ILocationFacility, RawPosition } from '@/platform/location/location-facility';

import { LocationProvider, LocationState } from './location-provider';

const SERVICE_OFF = 'Não foi possível carregar a lista de locais.';

interface Script {
  requested?: string;
  status?: string;
  serviceEnabled?: boolean;
  serviceAfterPrompt?: boolean;
  position?: RawPosition;
}

function fakeFacility(script: Script = {}) {
  const {
    requested = 'granted',
    status = requested,
    serviceEnabled = true,
    serviceAfterPrompt = false,
    position = { latitude: -23.55, longitude: -46.63 },
  } = script;
  return {
    requestPermission: jest.fn(async () => requested),
    getPermissionStatus: jest.fn(async () => status),
    isServiceEnabled: jest.fn(async () => serviceEnabled),
    requestService: jest.fn(async () => serviceAfterPrompt),
    getPosition: jest.fn(async () => position),
  } satisfies ILocationFacility;
}

function setUp(script?: Script) {
  const facility = fakeFacility(script);
  const provider = new LocationProvider(facility);
  const screen = { showSnackBar: jest.fn() };
  /** Each notification as the listeners saw it. */
  const seen: [LocationState, GeoPosition | undefined][] = [];
  provider.addListener(() => seen.push([provider.locationState, provider.userLocation]));
  return { facility, provider, screen, seen };
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('LocationProvider', () => {
  it('starts without a request, a permission or a position', () => {
    const { provider } = setUp();
    expect(provider.locationState).toBe(LocationState.initial);
    expect(provider.hasHandledPermission).toBe(false);
    expect(provider.hasLocationPermission).toBe(false);
    expect(provider.userLocation).toBeUndefined();
  });

  it('reads the position after a granted permission, notifying twice', async () => {
    const { provider, facility, screen, seen } = setUp();
    await provider.requestUserLocation(screen);
    expect(seen).toEqual([
      [LocationState.requested, undefined],
      [LocationState.success, new GeoPosition(-23.55, -46.63)],
    ]);
    expect(provider.hasHandledPermission).toBe(true);
    expect(provider.hasLocationPermission).toBe(true);
    expect(facility.requestService).not.toHaveBeenCalled();
    expect(screen.showSnackBar).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('granted'));
  });

  describe('asked again', () => {
    it('after a success, asks for the permission and reads a new position', async () => {
      const { provider, facility, screen, seen } = setUp();
      await provider.requestUserLocation(screen);
      facility.getPosition.mockResolvedValueOnce({ latitude: -12.97, longitude: -38.5 });
      await provider.requestUserLocationAgain(screen);
      expect(facility.requestPermission).toHaveBeenCalledTimes(2);
      expect(seen.slice(2)).toEqual([
        [LocationState.requested, new GeoPosition(-23.55, -46.63)],
        [LocationState.success, new GeoPosition(-12.97, -38.5)],
      ]);
    });

    it('after a refusal, a permission granted since gives a position', async () => {
      const { provider, facility, screen } = setUp({ requested: 'denied' });
      await provider.requestUserLocation(screen);
      await provider.requestUserLocation(screen);
      expect(facility.requestPermission).toHaveBeenCalledTimes(1);

      facility.getPermissionStatus.mockResolvedValueOnce('granted');
      await provider.requestUserLocationAgain(screen);
      expect(provider.locationState).toBe(LocationState.success);
      expect(provider.userLocation).toEqual(new GeoPosition(-23.55, -46.63));
    });

    it('still refused: denied again, the old position kept', async () => {
      const { provider, facility, screen } = setUp();
      await provider.requestUserLocation(screen);
      facility.getPermissionStatus.mockResolvedValueOnce('denied');
      await provider.requestUserLocationAgain(screen);
      expect(provider.locationState).toBe(LocationState.denied);
      expect(provider.userLocation).toEqual(new GeoPosition(-23.55, -46.63));
    });
  });

  it('acts on the status read after the request, not on the answer of the request', async () => {
    const { provider, screen } = setUp({ requested: 'granted', status: 'denied' });
    await provider.requestUserLocation(screen);
    expect(provider.locationState).toBe(LocationState.denied);
  });

  it.each(['denied', 'undetermined', 'restricted'])(
    'is denied, silently, for the status "%s"',
    async (status) => {
      const { provider, facility, screen, seen } = setUp({ requested: status });
      await provider.requestUserLocation(screen);
      expect(seen.map(([state]) => state)).toEqual([LocationState.requested, LocationState.denied]);
      expect(provider.hasHandledPermission).toBe(true);
      expect(provider.hasLocationPermission).toBe(false);
      expect(facility.isServiceEnabled).not.toHaveBeenCalled();
      expect(screen.showSnackBar).not.toHaveBeenCalled();
    },
  );

  it('goes on when the user turns the service on at the prompt', async () => {
    const { provider, facility, screen, seen } = setUp({
      serviceEnabled: false,
      serviceAfterPrompt: true,
    });
    await provider.requestUserLocation(screen);
    expect(facility.requestService).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      [LocationState.requested, undefined],
      [LocationState.success, new GeoPosition(-23.55, -46.63)],
    ]);
  });

  it('tells the calling screen when the service stays off', async () => {
    const { provider, facility, screen, seen } = setUp({
      serviceEnabled: false,
      serviceAfterPrompt: false,
    });
    let stateAtSnackBar: LocationState | undefined;
    screen.showSnackBar.mockImplementation(() => (stateAtSnackBar = provider.locationState));
    await provider.requestUserLocation(screen);
    expect(screen.showSnackBar.mock.calls).toEqual([[SERVICE_OFF]]);
    expect(stateAtSnackBar).toBe(LocationState.requested);
    expect(seen.map(([state]) => state)).toEqual([LocationState.requested, LocationState.denied]);
    expect(facility.getPosition).not.toHaveBeenCalled();
  });

  it('wraps a position outside the ranges', async () => {
    const { provider, screen } = setUp({ position: { latitude: 91, longitude: 190 } });
    await provider.requestUserLocation(screen);
    expect(provider.userLocation).toEqual(new GeoPosition(90, -170));
    expect(provider.userLocation?.latitude).toBe(90);
    expect(provider.userLocation?.longitude).toBe(-170);
  });

  it.each([
    ['denied', { requested: 'denied' }],
    ['success', {}],
  ])('does nothing once %s', async (_, script: Script) => {
    const { provider, facility, screen, seen } = setUp(script);
    await provider.requestUserLocation(screen);
    const state = provider.locationState;
    seen.length = 0;
    facility.requestPermission.mockClear();
    await provider.requestUserLocation(screen);
    expect(provider.locationState).toBe(state);
    expect(seen).toEqual([]);
    expect(facility.requestPermission).not.toHaveBeenCalled();
    expect(screen.showSnackBar).not.toHaveBeenCalled();
  });

  it('runs a second call made while the first waits for the permission answer', async () => {
    const { provider, facility, screen, seen } = setUp();
    let answer!: (status: string) => void;
    facility.requestPermission.mockReturnValue(
      new Promise<string>((resolve) => (answer = resolve)),
    );
    facility.getPosition
      .mockResolvedValueOnce({ latitude: -23.55, longitude: -46.63 })
      .mockResolvedValueOnce({ latitude: -23.56, longitude: -46.64 });
    const first = provider.requestUserLocation(screen);
    const second = provider.requestUserLocation(screen);
    answer('granted');
    await Promise.all([first, second]);
    expect(facility.requestPermission).toHaveBeenCalledTimes(2);
    expect(seen.map(([state]) => state)).toEqual([
      LocationState.requested,
      LocationState.requested,
      LocationState.success,
      LocationState.success,
    ]);
    expect(provider.userLocation).toEqual(new GeoPosition(-23.56, -46.64));
  });

  const failure = new Error('location facility failed');

  it.each<[string, (facility: ReturnType<typeof fakeFacility>) => void, LocationState, number]>([
    [
      'the permission request',
      (f) => f.requestPermission.mockRejectedValue(failure),
      LocationState.initial,
      0,
    ],
    [
      'the status read',
      (f) => f.getPermissionStatus.mockRejectedValue(failure),
      LocationState.initial,
      0,
    ],
    [
      'the service check',
      (f) => f.isServiceEnabled.mockRejectedValue(failure),
      LocationState.requested,
      1,
    ],
    [
      'the service request',
      (f) => {
        f.isServiceEnabled.mockResolvedValue(false);
        f.requestService.mockRejectedValue(failure);
      },
      LocationState.requested,
      1,
    ],
    [
      'the position read',
      (f) => f.getPosition.mockRejectedValue(failure),
      LocationState.success,
      1,
    ],
  ])('stops where it was when %s fails', async (_, breakIt, state, notifications) => {
    const { provider, facility, screen, seen } = setUp();
    breakIt(facility);
    await expect(provider.requestUserLocation(screen)).rejects.toBe(failure);
    expect(provider.locationState).toBe(state);
    expect(provider.userLocation).toBeUndefined();
    expect(seen).toHaveLength(notifications);
  });

  it.each<RawPosition>([
    { latitude: undefined, longitude: -46.63 },
    { latitude: -23.55, longitude: undefined },
  ])('fails on a position without a coordinate: %j', async (position) => {
    const { provider, screen, seen } = setUp({ position });
    await expect(provider.requestUserLocation(screen)).rejects.toThrow();
    expect(provider.locationState).toBe(LocationState.success);
    expect(provider.userLocation).toBeUndefined();
    expect(seen).toHaveLength(1);
  });
});
