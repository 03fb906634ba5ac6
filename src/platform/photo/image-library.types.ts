/** The photo library: one image chosen by the person. */
export interface IImageLibrary {
  /**
   * Opens the library for one image, without size or quality limits. Gives a local path that
   * stays readable after the app restarts, or none when the person picks nothing.
   */
  pickImage(): Promise<string | undefined>;
  /** Gets ready ahead of `pickImage` where getting ready takes a while. */
  preload?(): void;
}

/** One contract for the phone's picker and the browser's file chooser. */
export interface ImageLibraryModule {
  readonly imageLibrary: IImageLibrary;
}
