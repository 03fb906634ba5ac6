/** What became of a share request. */
export type ShareOutcome =
  /**
   * The platform's share sheet was opened with the picture and the text; or, where it takes a
   * file alone (Android), with the picture, the text having been copied (`textCopied`) first.
   */
  | { kind: 'sheet'; textCopied?: boolean }
  /** The sheet was closed without sharing. */
  | { kind: 'cancelled' }
  /** No share sheet for files: the picture was downloaded and the text copied when possible. */
  | { kind: 'downloaded'; textCopied: boolean };

/** One contract for the phone's share sheet and the web's. */
export interface ShareModule {
  /**
   * Stores the PNG as "screenshot.png" (on a phone in the temporary directory, replacing an
   * earlier one) and offers it with `text`. Does not wait for the sheet to close.
   */
  sharePicture(png: Uint8Array, text: string): Promise<ShareOutcome>;
}
