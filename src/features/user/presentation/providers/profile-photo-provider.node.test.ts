import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeEachBackend, type BackendUnderTest } from '@/../test-support/backends-under-test';
import { LocalStore } from '@/common/services/local/local-store';
import { ProfilePhotoRemoteDataSource } from '@/features/user/data/profile-photo-remote-data-source';
import { ProfilePhotoRepository } from '@/features/user/domain/repositories/profile-photo-repository';
import { preferences } from '@/platform/preferences';

import { IMAGE_PATH_KEY, ProfilePhotoProvider, UPLOAD_FAILED_LOG } from './profile-photo-provider';

const PASSWORD = 'segredo-1';
const photoUri = (seed: number) =>
  `data:image/png;base64,${Buffer.from(Uint8Array.from({ length: 300 }, (_, i) => (i + seed) % 256)).toString('base64')}`;

/** Lets an upload that was started without waiting run to its end. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Waits until `check` holds (an upload runs on its own after the photo is chosen). */
async function eventually(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function storedObjects(): Promise<string[]> {
  return new LocalStore().keys('storage:');
}

describeEachBackend('ProfilePhotoProvider', (make) => {
  let backend: BackendUnderTest;
  let picked: string | undefined;
  let log: jest.Mock;
  let provider: ProfilePhotoProvider;
  let notified: number;
  let preloads: number;

  beforeEach(async () => {
    await AsyncStorage.clear();
    backend = await make();
    picked = undefined;
    preloads = 0;
    log = jest.fn();
    provider = new ProfilePhotoProvider(
      new ProfilePhotoRepository(new ProfilePhotoRemoteDataSource(backend.storage, backend.auth)),
      preferences,
      // The phone's picker and the browser's chooser cannot run here.
      { pickImage: async () => picked, preload: () => void preloads++ },
      log,
    );
    notified = 0;
    provider.addListener(() => notified++);
  });

  const signIn = async () =>
    (await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD)).user!.uid;

  it("shows a picked photo at once, keeps its path and makes it the account's photo", async () => {
    const uid = await signIn();
    picked = photoUri(1);

    await provider.getFileFromGallery();
    expect(provider.photoPath).toBe(picked);
    expect(notified).toBe(1);
    expect(await preferences.getString(IMAGE_PATH_KEY)).toBe(picked);

    await eventually(() => backend.auth.currentUser?.photoURL !== undefined);
    const url = await backend.storage.getDownloadURL(backend.storage.ref(`files/${uid}`));
    expect(await (await fetch(url)).text()).toBe(await (await fetch(picked)).text());
    expect(backend.auth.currentUser?.photoURL).toBe(url);
    expect(log).not.toHaveBeenCalled();
  });

  it("shows, stores and uploads the copy kept on the device, not the picker's cache file", async () => {
    const uid = await signIn();
    const copies: [string, string][] = [];
    // A phone's document directory, as the platform's copy would fill it.
    const kept = new ProfilePhotoProvider(
      new ProfilePhotoRepository(new ProfilePhotoRemoteDataSource(backend.storage, backend.auth)),
      preferences,
      { pickImage: async () => 'file:///cache/ImagePicker/tmp-1.png' },
      log,
      {
        keep: async (uri) => {
          const copy = photoUri(7);
          copies.push([uri, copy]);
          return copy;
        },
        discardAll() {},
      },
    );

    await kept.getFileFromGallery();

    expect(copies.map(([from]) => from)).toEqual(['file:///cache/ImagePicker/tmp-1.png']);
    const copy = copies[0]![1];
    expect(kept.photoPath).toBe(copy);
    expect(await preferences.getString(IMAGE_PATH_KEY)).toBe(copy);
    await eventually(() => backend.auth.currentUser?.photoURL !== undefined);
    const url = await backend.storage.getDownloadURL(backend.storage.ref(`files/${uid}`));
    expect(await (await fetch(url)).text()).toBe(await (await fetch(copy)).text());
  });

  it('keeps the photo on the device alone when nobody is signed in', async () => {
    picked = photoUri(2);
    await provider.getFileFromGallery();
    expect(provider.photoPath).toBe(picked);

    await expect(provider.uploadFile()).resolves.toMatchObject({
      isSuccess: true,
      data: { kind: 'kept-on-device' },
    });
    expect(await storedObjects()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('does not upload again at a later sign-in', async () => {
    picked = photoUri(3);
    await provider.getFileFromGallery();
    await settle();

    const uid = await signIn();
    await settle();
    expect(await storedObjects()).toEqual([]);
    expect(backend.auth.currentUser?.uid).toBe(uid);
    expect(backend.auth.currentUser?.photoURL).toBeUndefined();
  });

  it('changes nothing when the person picks nothing', async () => {
    await provider.getFileFromGallery();
    expect([provider.photoPath, notified]).toEqual([undefined, 0]);
    expect(await preferences.getString(IMAGE_PATH_KEY)).toBeUndefined();
  });

  it('logs a failed upload and keeps showing the photo and the earlier account photo', async () => {
    await signIn();
    await backend.auth.updatePhotoURL('https://example.com/earlier.png');
    await backend.setOffline(true);
    const storageOffline = backend.kind === 'embedded';
    // Only the embedded storage goes offline with the database; make the upload fail otherwise.
    picked = storageOffline ? photoUri(4) : 'data:text/plain;base64,AAAA';

    await provider.getFileFromGallery();
    const result = await provider.uploadFile();

    expect(result?.isSuccess).toBe(false);
    expect(log).toHaveBeenCalledWith(UPLOAD_FAILED_LOG);
    expect(provider.photoPath).toBe(picked);
    await backend.setOffline(false);
    expect(backend.auth.currentUser?.photoURL).toBe('https://example.com/earlier.png');
  });

  it('reads the stored path at start, and forgets the photo once the entry is cleared', async () => {
    await preferences.setString(IMAGE_PATH_KEY, 'file:///photos/a.jpg');
    await provider.loadImageFromCache();
    expect(provider.photoPath).toBe('file:///photos/a.jpg');
    // The library gets ready when the profile starts, ahead of a tap on "Galeria".
    expect(preloads).toBe(1);

    await preferences.clear();
    await provider.loadImageFromCache();
    expect(provider.photoPath).toBeUndefined();
  });

  it('falls back when the shown photo cannot be read, ignoring reports about older photos', async () => {
    await preferences.setString(IMAGE_PATH_KEY, 'file:///photos/b.jpg');
    await provider.loadImageFromCache();

    provider.photoUnreadable('file:///photos/older.jpg');
    expect(provider.photoPath).toBe('file:///photos/b.jpg');
    provider.photoUnreadable('file:///photos/b.jpg');
    expect(provider.photoPath).toBeUndefined();
    expect(await preferences.getString(IMAGE_PATH_KEY)).toBe('file:///photos/b.jpg');
  });
});
