/** The device position as the location facility reports it; either coordinate may be missing. */
export interface RawPosition {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/** The device's location permission and location service. */
export interface ILocationFacility {
  /** Asks for the permission to use the location while the app is in use; resolves with the status. */
  requestPermission(): Promise<string>;
  /** The status of that same permission ("granted", "denied", "undetermined"). */
  getPermissionStatus(): Promise<string>;
  isServiceEnabled(): Promise<boolean>;
  /** Shows the system's prompt to turn the location service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  getPosition(): Promise<RawPosition>;
}
