export interface StorablePhotoModule {
  /** The photo at `uri` as the device keeps it: a phone's file as it is, a browser's data: URI small enough for its store. */
  storablePhoto(uri: string): Promise<string>;
}
