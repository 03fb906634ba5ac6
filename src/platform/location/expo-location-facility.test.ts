import * as Location from 'expo-location';

import { ExpoLocationFacility } from '@/platform/location/expo-location-facility';

jest.mock('expo-location', () => ({
  enableNetworkProviderAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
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
