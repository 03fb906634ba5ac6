import { StorageError, type IFileStorage, type StorageReference } from '../file-storage';
import type { LocalNetwork } from './local-network';
import type { LocalStore } from './local-store';
import { UnreadableValueError } from './value-codec';

const OBJECT_KEY = 'storage:';
/** The same cap as the storage rules of the cloud bucket. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * The raster types the bucket's rules let in, exactly (no parameters after them). SVG is left out:
 * it can carry script, and a download URL can be handed to anyone.
 */
export const ALLOWED_CONTENT_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
];

interface StoredObject {
  uri: string;
  contentType: string;
  size: number;
  updated: number;
}

export interface LocalFileStorageOptions {
  store: LocalStore;
  network: LocalNetwork;
  /** The signed-in user's uid; the same rules as the cloud bucket decide who may write and read. */
  currentUid: () => string | undefined;
  /**
   * The session as stored now (another tab may have changed it a moment ago); when given, an
   * upload must be for it as well.
   */
  storedSessionUid?: () => Promise<string | undefined>;
}

/**
 * Files kept on the device. A phone's file:// and a data: URI are kept as they are; a web blob:
 * URI lives only as long as the page, so its bytes are kept as a data: URI instead. Either way the
 * download URL is something an image view can show.
 */
export class LocalFileStorage implements IFileStorage {
  constructor(private readonly options: LocalFileStorageOptions) {}

  ref(objectName: string): StorageReference {
    return { fullPath: objectName.replace(/^\/+|\/+$/g, '') };
  }

  async upload(ref: StorageReference, localUri: string, contentType?: string): Promise<void> {
    this.checkNetwork();
    this.checkOwner(ref);
    let blob: Blob;
    try {
      blob = await (await fetch(localUri)).blob();
    } catch (error) {
      throw new StorageError('unknown', `Could not read the local file: ${String(error)}`);
    }
    const type = contentType ?? blob.type;
    if (!ALLOWED_CONTENT_TYPES.includes(type))
      throw new StorageError(
        'unauthorized',
        'Only JPEG, PNG, WebP and HEIC images may be uploaded.',
      );
    if (blob.size === 0) throw new StorageError('unauthorized', 'The file is empty.');
    if (blob.size > MAX_UPLOAD_BYTES)
      throw new StorageError('unauthorized', 'The file is larger than 5 MB.');
    const uri = localUri.startsWith('blob:') ? await toDataUri(blob, type) : localUri;
    const stored: StoredObject = { uri, contentType: type, size: blob.size, updated: Date.now() };
    const session = this.options.storedSessionUid;
    if (session !== undefined && ref.fullPath !== `files/${(await session()) ?? ''}`) {
      throw new StorageError('unauthorized', `Not allowed to access "${ref.fullPath}".`);
    }
    await this.options.store.set(OBJECT_KEY + ref.fullPath, JSON.stringify(stored));
  }

  async getDownloadURL(ref: StorageReference): Promise<string> {
    this.checkNetwork();
    this.checkOwner(ref);
    const key = OBJECT_KEY + ref.fullPath;
    const raw = await this.options.store.get(key);
    if (raw === undefined)
      throw new StorageError('object-not-found', `No object "${ref.fullPath}".`);
    let stored: StoredObject;
    try {
      stored = readStoredObject(raw);
    } catch (error) {
      // Kept aside for a look later; for the app it is as if nothing had been uploaded.
      await this.options.store.setAside(key, raw, error);
      throw new StorageError('object-not-found', `No object "${ref.fullPath}".`);
    }
    return stored.uri;
  }

  async delete(ref: StorageReference): Promise<void> {
    this.checkNetwork();
    this.checkOwner(ref);
    const key = OBJECT_KEY + ref.fullPath;
    if ((await this.options.store.get(key)) === undefined)
      throw new StorageError('object-not-found', `No object "${ref.fullPath}".`);
    await this.options.store.remove(key);
  }

  private checkNetwork(): void {
    if (this.options.network.offline) {
      throw new StorageError('retry-limit-exceeded', 'The backend is offline.');
    }
  }

  // "files/<uid>" belongs to that user alone, as in the bucket's rules.
  private checkOwner(ref: StorageReference): void {
    const uid = this.options.currentUid();
    if (uid === undefined || ref.fullPath !== `files/${uid}`) {
      throw new StorageError('unauthorized', `Not allowed to access "${ref.fullPath}".`);
    }
  }
}

function readStoredObject(raw: string): StoredObject {
  const parsed: unknown = JSON.parse(raw);
  const { uri, contentType, size, updated } = (parsed ?? {}) as Partial<Record<string, unknown>>;
  if (
    typeof uri !== 'string' ||
    typeof contentType !== 'string' ||
    typeof size !== 'number' ||
    typeof updated !== 'number'
  ) {
    throw new UnreadableValueError('the entry', 'a stored file');
  }
  return { uri, contentType, size, updated };
}

/** The blob as a data: URI, with FileReader where there is one (browsers, React Native). */
export async function toDataUri(blob: Blob, contentType: string): Promise<string> {
  if (typeof FileReader !== 'undefined') {
    const read = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('Could not read the file.'));
      reader.readAsDataURL(blob);
    });
    return read.replace(/^data:[^;,]*/, `data:${contentType}`);
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return `data:${contentType};base64,${btoa(binary)}`;
}
