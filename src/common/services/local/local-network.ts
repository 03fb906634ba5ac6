/**
 * The embedded backend's stand-in for the network: while it is offline, operations that would need
 * the server fail as the cloud services do, and reads that may use the device copy still answer.
 */
export class LocalNetwork {
  private _offline = false;

  get offline(): boolean {
    return this._offline;
  }

  setOffline(offline: boolean): void {
    this._offline = offline;
  }
}
