import type { IAuthService } from '@/common/services/auth-service';
import type { IFileStorage } from '@/common/services/file-storage';
import type { IProfilePhotoRemoteDataSource } from '@/features/user/domain/sources/user-data-sources';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * The image type named by a file path's extension. A data: URI carries its own type, and a
 * phone's file:// read gives none, so the path is the only witness there.
 */
export function contentTypeOf(localUri: string): string | undefined {
  if (localUri.startsWith('data:') || localUri.startsWith('blob:')) return undefined;
  const extension = /\.([A-Za-z0-9]+)(?:[?#].*)?$/.exec(localUri)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : CONTENT_TYPES[extension];
}

export class ProfilePhotoRemoteDataSource implements IProfilePhotoRemoteDataSource {
  constructor(
    private readonly storage: IFileStorage,
    private readonly auth: IAuthService,
  ) {}

  signedInUid(): Promise<string | undefined> {
    return new Promise((resolve) => {
      let answered = false;
      let unsubscribe: (() => void) | undefined;
      unsubscribe = this.auth.onAuthStateChanged((user) => {
        if (answered) return;
        answered = true;
        resolve(user?.uid);
        unsubscribe?.();
      });
      // The first report may come before `onAuthStateChanged` has returned its unsubscribe.
      if (answered) unsubscribe();
    });
  }

  upload(uid: string, localUri: string): Promise<void> {
    return this.storage.upload(
      this.storage.ref(objectName(uid)),
      localUri,
      contentTypeOf(localUri),
    );
  }

  async setPhotoUrlFromUpload(uid: string): Promise<string> {
    const url = await this.storage.getDownloadURL(this.storage.ref(objectName(uid)));
    await this.auth.updatePhotoURL(url);
    return url;
  }
}

function objectName(uid: string): string {
  return `files/${uid}`;
}
