import * as Location from 'expo-location';

import {
  ExpoLocationFacility,
  PREPARED_POSITION_MS,
} from '@/platform/location/expo-location-facility';

jest.mock('expo-location', () => ({
  enableNetworkProviderAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
}));

const location = jest.mocked(Location);

beforeEach(() => jest.resetAllMocks());

describe('ExpoLocationFacility.requestService', () => {
  it.each([
    ['accepts', async () => undefined, true, true],
    ['declines', async () => Promise.reject(new Error('Location settings are not satisfied.')), false, false], // prettier-ignore
  ])(
    'on Android shows the prompt; when the user %s, tells whether location is on',
    async (_label, prompt, onAfterwards, expected) => {
      location.enableNetworkProviderAsync.mockImplementationOnce(prompt);
      location.hasServicesEnabledAsync.mockResolvedValueOnce(onAfterwards);
      const facility = new ExpoLocationFacility({ os: 'android' });
      await expect(facility.requestService()).resolves.toBe(expected);
      expect(location.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['ios', 'web'])('on %s has no prompt and answers whether location is on', async (os) => {
    location.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    await expect(new ExpoLocationFacility({ os }).requestService()).resolves.toBe(false);
    expect(location.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });

  it('passes on a failure of the check itself', async () => {
    const failure = new Error('location manager unavailable');
    location.enableNetworkProviderAsync.mockResolvedValueOnce();
    location.hasServicesEnabledAsync.mockRejectedValueOnce(failure);
    await expect(new ExpoLocationFacility({ os: 'android' }).requestService()).rejects.toBe(failure); // prettier-ignore
  });
});

describe('ExpoLocationFacility.getPosition', () => {
  it.each([
    [
      { latitude: -22.9, longitude: -47.06 },
      { latitude: -22.9, longitude: -47.06 },
    ],
    [
      { latitude: Number.NaN, longitude: -47.06 },
      { latitude: undefined, longitude: -47.06 },
    ],
    [
      { latitude: -22.9, longitude: null },
      { latitude: -22.9, longitude: undefined },
    ],
  ])('reads %j as %j', async (coords, expected) => {
    location.getCurrentPositionAsync.mockResolvedValueOnce({ coords, timestamp: 0 } as unknown as Location.LocationObject); // prettier-ignore
    await expect(new ExpoLocationFacility().getPosition()).resolves.toEqual(expected);
  });
});

/** The browser's permission record: one object whose state changes as the browser's does. */
function browserPermissions(state: PermissionState) {
  const record = { state } as PermissionStatus;
  const query = jest.fn(async () => record);
  return { permissions: { query }, record, query };
}

const at = (latitude: number) =>
  ({ coords: { latitude, longitude: -46.6 }, timestamp: 0 }) as unknown as Location.LocationObject;

describe('ExpoLocationFacility in the browser', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)(
    'answers a %s permission from the one record, without prompting',
    async (state, status) => {
      const { permissions, query } = browserPermissions(state);
      const facility = new ExpoLocationFacility({ os: 'web', permissions });
      await expect(facility.requestPermission()).resolves.toBe(status);
      await expect(facility.getPermissionStatus()).resolves.toBe(status);
      expect(query).toHaveBeenCalledTimes(1);
      expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it('prompts while the permission is still to be given, then reads the answer from the record', async () => {
    const { permissions, record } = browserPermissions('prompt');
    location.requestForegroundPermissionsAsync.mockImplementationOnce(async () => {
      (record as { state: PermissionState }).state = 'granted';
      return { status: 'granted' } as Location.LocationPermissionResponse;
    });
    const facility = new ExpoLocationFacility({ os: 'web', permissions });
    await expect(facility.getPermissionStatus()).resolves.toBe('undetermined');
    await expect(facility.requestPermission()).resolves.toBe('granted');
    await expect(facility.getPermissionStatus()).resolves.toBe('granted');
  });

  it('falls back to expo-location where the browser cannot be asked', async () => {
    const permissions = { query: jest.fn(async () => Promise.reject(new TypeError('no such permission'))) }; // prettier-ignore
    location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as Location.LocationPermissionResponse); // prettier-ignore
    const facility = new ExpoLocationFacility({ os: 'web', permissions });
    await expect(facility.getPermissionStatus()).resolves.toBe('denied');
  });

  it('with the permission granted, a prepared position serves the first request only', async () => {
    const { permissions } = browserPermissions('granted');
    location.getCurrentPositionAsync.mockResolvedValueOnce(at(-23.5)).mockResolvedValueOnce(at(-22.9)); // prettier-ignore
    const facility = new ExpoLocationFacility({ os: 'web', permissions });
    await facility.prepare();
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    await expect(facility.getPosition()).resolves.toEqual({ latitude: -23.5, longitude: -46.6 });
    await expect(facility.getPosition()).resolves.toEqual({ latitude: -22.9, longitude: -46.6 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the permission is not yet given', 'prompt', 'web'],
    ['the permission is denied', 'denied', 'web'],
    ['on a phone', 'granted', 'android'],
  ] as const)('prepares nothing where %s', async (_label, state, os) => {
    const { permissions } = browserPermissions(state);
    await new ExpoLocationFacility({ os, permissions }).prepare();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('reads again when the prepared position is stale or its read failed', async () => {
    const { permissions } = browserPermissions('granted');
    let now = 1_000;
    const facility = new ExpoLocationFacility({ os: 'web', permissions, now: () => now });
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(at(-20)); // prettier-ignore
    await facility.prepare();
    await expect(facility.getPosition()).resolves.toEqual({ latitude: -20, longitude: -46.6 });

    location.getCurrentPositionAsync.mockResolvedValueOnce(at(-1)).mockResolvedValueOnce(at(-2));
    await facility.prepare();
    now += PREPARED_POSITION_MS + 1;
    await expect(facility.getPosition()).resolves.toEqual({ latitude: -2, longitude: -46.6 });
  });
});
