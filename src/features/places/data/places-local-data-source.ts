/**
 * The places' device store. Cities and places are always read from the cloud, so it has no
 * operations yet; it is registered so that the wiring has one local source per feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IPlacesLocalDataSource {}

export class PlacesLocalDataSource implements IPlacesLocalDataSource {}
