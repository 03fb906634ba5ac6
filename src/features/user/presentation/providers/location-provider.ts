import { GeoPosition } from '@/common/data/geo-position';
import { ChangeNotifier } from '@/common/state/change-notifier';
import type { ScreenContext } from '@/common/ui/screen-context';
import { locationFacility } from '@/platform/location/expo-location-facility';
import type { ILocationFacility } from '@/platform/location/location-facility';

export enum LocationState {
  /** No request has been made yet. */
  initial = 'initial',
  /** The user has answered the permission request; the position has not been read yet. */
  requested = 'requested',
  /** No permission, or the location service is off and the user did not turn it on. */
  denied = 'denied',
  /** Permission granted and service on; the position is being read or has been read. */
  success = 'success',
}

export const LOCATION_SERVICE_OFF_MESSAGE = 'Não foi possível carregar a lista de locais.';

/**
 * The device's location permission and position. The permission is asked for once; `denied`
 * and `success` last for the life of the process, so a permission granted later in the system
 * settings is only noticed at the next start.
 */
export class LocationProvider extends ChangeNotifier {
  private _locationState: LocationState = LocationState.initial;
  private _userLocation: GeoPosition | undefined;

  constructor(private readonly facility: ILocationFacility = locationFacility) {
    super();
  }

  get locationState(): LocationState {
    return this._locationState;
  }

  /** The device's position as the last request read it. */
  get userLocation(): GeoPosition | undefined {
    return this._userLocation;
  }

  get hasHandledPermission(): boolean {
    return this._locationState !== LocationState.initial;
  }

  get hasLocationPermission(): boolean {
    return this._locationState === LocationState.success;
  }

  /**
   * Asks for the permission, makes sure the location service is on and reads the position,
   * notifying after the permission answer and at the end. The state leaves `initial` only once
   * the permission is answered, so a second call made while the first waits for that answer
   * runs the whole sequence too. Errors of the facility are not caught: the state stays where
   * the sequence had brought it.
   */
  async requestUserLocation(context: Pick<ScreenContext, 'showSnackBar'>): Promise<void> {
    if (this._locationState !== LocationState.initial) return;
    await this._runRequest(context);
  }

  /**
   * The same sequence as the first request, whatever the state: asks for the permission again
   * (the system answers at once when it is already settled), checks the service and reads the
   * position anew. For a user who wants the places around the device back.
   */
  async requestUserLocationAgain(context: Pick<ScreenContext, 'showSnackBar'>): Promise<void> {
    await this._runRequest(context);
  }

  private async _runRequest(context: Pick<ScreenContext, 'showSnackBar'>): Promise<void> {
    const requested = await this.facility.requestPermission();
    console.debug(`Location permission status: ${requested}`);
    const status = await this.facility.getPermissionStatus();
    this._locationState = LocationState.requested;
    this.notifyListeners();

    if (status !== 'granted') {
      this._locationState = LocationState.denied;
      this.notifyListeners();
      return;
    }

    let serviceEnabled = await this.facility.isServiceEnabled();
    if (!serviceEnabled) serviceEnabled = await this.facility.requestService();
    if (!serviceEnabled) {
      context.showSnackBar(LOCATION_SERVICE_OFF_MESSAGE);
      this._locationState = LocationState.denied;
      this.notifyListeners();
      return;
    }

    this._locationState = LocationState.success;
    const { latitude, longitude } = await this.facility.getPosition();
    if (latitude === undefined || longitude === undefined) {
      throw new Error('The device reported a position without latitude or longitude.');
    }
    this._userLocation = new GeoPosition(latitude, longitude);
    this.notifyListeners();
  }
}
