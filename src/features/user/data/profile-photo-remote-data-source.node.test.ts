import { describeEachBackend } from '@/../test-support/backends-under-test';
import type { AuthStateListener, IAuthService } from '@/common/services/auth-service';
import { StorageError } from '@/common/services/file-storage';

import { contentTypeOf, ProfilePhotoRemoteDataSource } from './profile-photo-remote-data-source';

const PASSWORD = 'segredo-1';
const PHOTO = Uint8Array.from({ length: 600 }, (_, i) => (i * 13) % 256);
const photoUri = (bytes = PHOTO) =>
  `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
const download = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

/** The real service, counting who listens to its authentication state. */
function countingListeners(auth: IAuthService) {
  const counts = { subscribed: 0, unsubscribed: 0 };
  const watched = Object.create(auth) as IAuthService;
  watched.onAuthStateChanged = (listener: AuthStateListener) => {
    counts.subscribed++;
    const unsubscribe = auth.onAuthStateChanged(listener);
    return () => {
      counts.unsubscribed++;
      unsubscribe();
    };
  };
  return { watched, counts };
}

describe('contentTypeOf', () => {
  it.each([
    ['file:///data/cache/ImagePicker/abc.jpg', 'image/jpeg'],
    ['file:///var/mobile/Camera/IMG_1.JPEG', 'image/jpeg'],
    ['file:///tmp/photo.png?v=2', 'image/png'],
    ['file:///tmp/photo.heic', 'image/heic'],
    ['file:///tmp/photo', undefined],
    ['file:///tmp/notes.txt', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['blob:http://127.0.0.1/1234.png', undefined],
  ])('%s is %j', (uri, type) => {
    expect(contentTypeOf(uri)).toBe(type);
  });
});

describeEachBackend('ProfilePhotoRemoteDataSource', (make) => {
  it('reads the signed-in uid once and stops listening', async () => {
    const backend = await make();
    const { watched, counts } = countingListeners(backend.auth);
    const source = new ProfilePhotoRemoteDataSource(backend.storage, watched);

    await expect(source.signedInUid()).resolves.toBeUndefined();
    const uid = (await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD))
      .user?.uid;
    await expect(source.signedInUid()).resolves.toBe(uid);
    expect(counts).toEqual({ subscribed: 2, unsubscribed: 2 });
  });

  it("uploads to files/<uid> and makes its download URL the account's photo", async () => {
    const backend = await make();
    const uid = (await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD))
      .user!.uid;
    const source = new ProfilePhotoRemoteDataSource(backend.storage, backend.auth);

    await source.upload(uid, photoUri());
    const url = await source.setPhotoUrlFromUpload(uid);

    expect(await download(url)).toEqual(PHOTO);
    expect(await backend.storage.getDownloadURL(backend.storage.ref(`files/${uid}`))).toBe(url);
    expect(backend.auth.currentUser?.photoURL).toBe(url);
  });

  it('fails as the storage does, leaving the photo URL as it was', async () => {
    const backend = await make();
    const uid = (await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD))
      .user!.uid;
    const source = new ProfilePhotoRemoteDataSource(backend.storage, backend.auth);

    await expect(source.upload('someone-else', photoUri())).rejects.toBeInstanceOf(StorageError);
    await expect(source.setPhotoUrlFromUpload(uid)).rejects.toMatchObject({
      code: 'object-not-found',
    });
    expect(backend.auth.currentUser?.photoURL).toBeUndefined();
  });
});
