/** A named object in the storage bucket, such as "files/<uid>". */
export interface StorageReference {
  readonly fullPath: string;
}

/** A failed storage operation. `code` carries no vendor prefix: "unauthorized", "object-not-found", ... */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'StorageError';
  }
}

export interface IFileStorage {
  ref(objectName: string): StorageReference;
  /** Uploads a local file (a file:// URI on a phone; a blob: or data: URI on the web); completes when stored. */
  upload(ref: StorageReference, localUri: string, contentType?: string): Promise<void>;
  /** An address from which the object can be downloaded. */
  getDownloadURL(ref: StorageReference): Promise<string>;
  /** Removes the object; fails with "object-not-found" when there is none. */
  delete(ref: StorageReference): Promise<void>;
}
