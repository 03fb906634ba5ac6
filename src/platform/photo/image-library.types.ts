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

/** The chosen file is not a picture the device can draw; nothing of it is kept. */
export class NotAPictureError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NotAPictureError';
  }
}

export function isNotAPictureError(error: unknown): error is NotAPictureError {
  return error instanceof NotAPictureError;
}
