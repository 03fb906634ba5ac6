import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { ILocationFacility, RawPosition } from '@/platform/location/location-facility';

/** The part of the browser's Permissions API read here. */
type BrowserPermissions = Pick<Permissions, 'query'>;

/** How long a position read ahead of its first request is handed out as the current one. */
export const PREPARED_POSITION_MS = 5_000;

/**
 * The location permission and service through expo-location; in the browser it rests on the
 * Geolocation API, whose permission prompt the first request shows.
 */
export class ExpoLocationFacility implements ILocationFacility {
  private readonly _os: string;
  private readonly _permissions: BrowserPermissions | undefined;
  private readonly _now: () => number;
  private _permission: Promise<PermissionStatus | undefined> | undefined;
  private _prepared: { at: number; position: Promise<RawPosition> } | undefined;

  constructor(options: { os?: string; permissions?: BrowserPermissions; now?: () => number } = {}) {
    this._os = options.os ?? Platform.OS;
    this._permissions =
      options.permissions ??
      (this._os === 'web' && typeof navigator !== 'undefined' ? navigator.permissions : undefined);
    this._now = options.now ?? Date.now;
  }

  /**
   * The browser's record of the permission, asked for once: its state follows every later change
   * (a prompt answered, a setting changed), so each read is current without another round trip.
   */
  private browserPermission(): Promise<PermissionStatus | undefined> {
    if (this._os !== 'web' || typeof this._permissions?.query !== 'function') {
      return Promise.resolve(undefined);
    }
    this._permission ??= this._permissions
      .query({ name: 'geolocation' })
      .catch((): undefined => undefined);
    return this._permission;
  }

  /**
   * In the browser, where the permission is already granted, starts reading the position, so
   * that the first request within a few seconds need not wait for it. It never prompts: with the
   * permission not yet given, or on a phone, it does nothing.
   */
  async prepare(): Promise<void> {
    const permission = await this.browserPermission();
    if (permission?.state !== 'granted' || this._prepared !== undefined) return;
    const position = this.readPosition();
    // A failed read is left to the request that takes it, which then reads again.
    position.catch(() => undefined);
    this._prepared = { at: this._now(), position };
  }

  // In the browser the answers are those expo-location gives ("granted", "denied", and
  // "undetermined" before the first prompt), read from the one permission record.
  async requestPermission(): Promise<string> {
    const permission = await this.browserPermission();
    if (permission !== undefined && permission.state !== 'prompt') {
      return statusOf(permission.state);
    }
    return (await Location.requestForegroundPermissionsAsync()).status;
  }

  async getPermissionStatus(): Promise<string> {
    const permission = await this.browserPermission();
    if (permission !== undefined) return statusOf(permission.state);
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
    const prepared = this._prepared;
    // A position read ahead serves one request, and only while it is recent.
    if (prepared !== undefined) {
      this._prepared = undefined;
      if (this._now() - prepared.at <= PREPARED_POSITION_MS) {
        try {
          return await prepared.position;
        } catch {
          // Read again below: the request gets its own answer, or its own failure.
        }
      }
    }
    return this.readPosition();
  }

  private async readPosition(): Promise<RawPosition> {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: finiteOrUndefined(coords?.latitude), longitude: finiteOrUndefined(coords?.longitude) }; // prettier-ignore
  }
}

function statusOf(state: PermissionState): string {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'undetermined';
}

function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The one location facility of the process; the map screen reads positions through it too. */
export const locationFacility = new ExpoLocationFacility();
