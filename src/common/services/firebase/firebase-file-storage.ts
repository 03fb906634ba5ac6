import {
  deleteObject,
  getDownloadURL,
  ref as storageRef,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { StorageError, type IFileStorage, type StorageReference } from '../file-storage';
import { toStorageError } from './firebase-errors';

/** Files in the default bucket of Firebase Storage. */
export class FirebaseFileStorage implements IFileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  ref(objectName: string): StorageReference {
    return { fullPath: storageRef(this.storage, objectName).fullPath };
  }

  async upload(ref: StorageReference, localUri: string, contentType?: string): Promise<void> {
    let blob: Blob;
    try {
      // fetch reads file://, blob: and data: URIs alike, on the phone and on the web.
      blob = await (await fetch(localUri)).blob();
    } catch (error) {
      throw new StorageError('unknown', `Could not read the local file: ${String(error)}`);
    }
    try {
      await uploadBytes(
        storageRef(this.storage, ref.fullPath),
        blob,
        contentType ? { contentType } : undefined,
      );
    } catch (error) {
      throw toStorageError(error);
    }
  }

  async getDownloadURL(ref: StorageReference): Promise<string> {
    try {
      return await getDownloadURL(storageRef(this.storage, ref.fullPath));
    } catch (error) {
      throw toStorageError(error);
    }
  }

  async delete(ref: StorageReference): Promise<void> {
    try {
      await deleteObject(storageRef(this.storage, ref.fullPath));
    } catch (error) {
      throw toStorageError(error);
    }
  }
}
