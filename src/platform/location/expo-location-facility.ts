import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { ILocationFacility, RawPosition } from '@/platform/location/location-facility';

/**
 * The location permission and service through expo-location; in the browser it rests on the
 * Geolocation API, whose permission prompt the first request shows.
 */
export class ExpoLocationFacility implements ILocationFacility {
  private readonly _os: string;

  constructor(options: { os?: string } = {}) {
    this._os = options.os ?? Platform.OS;
  }

  async requestPermission(): Promise<string> {
    return (await Location.requestForegroundPermissionsAsync()).status;
  }

  async getPermissionStatus(): Promise<string> {
    return (await Location.getForegroundPermissionsAsync()).status;
  }

  isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  /**
   * Android shows the system dialog that turns location on; expo-location rejects when the
   * user declines it, which here is an answer, not a failure. iOS and the browser have no such
   * prompt, so there the answer is whether the service is on now.
   */
  async requestService(): Promise<boolean> {
    if (this._os === 'android') {
      try {
        await Location.enableNetworkProviderAsync();
      } catch {
        // Declined or unavailable: the check below tells which state the device is left in.
      }
    }
    return Location.hasServicesEnabledAsync();
  }

  async getPosition(): Promise<RawPosition> {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: finiteOrUndefined(coords?.latitude), longitude: finiteOrUndefined(coords?.longitude) }; // prettier-ignore
  }
}

function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The one location facility of the process; the map screen reads positions through it too. */
export const locationFacility: ILocationFacility = new ExpoLocationFacility();
