import type { IAuthService } from '../auth-service';
import { StorageError, type IFileStorage } from '../file-storage';

export interface StorageUnderTest {
  readonly storage: IFileStorage;
  /** The same backend's authentication, to sign the uploader in. */
  readonly auth: IAuthService;
}

export type MakeStorage = () => Promise<StorageUnderTest>;

const PASSWORD = 'segredo1';
const MAX_BYTES = 5 * 1024 * 1024;

function dataUri(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
}

function bytesOf(size: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) % 256);
}

async function download(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

async function storageRejection(promise: Promise<unknown>): Promise<StorageError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StorageError);
  return error as StorageError;
}

/** What the profile photo relies on from file storage, under the bucket's rules. */
export function fileStorageContract(
  implementation: string,
  make: MakeStorage,
  setUp?: () => void,
): void {
  describe(`IFileStorage contract [${implementation}]`, () => {
    setUp?.();
    async function signedIn(email = 'ana@example.com') {
      const under = await make();
      const uid = (await under.auth.createUserWithEmailAndPassword(email, PASSWORD)).user
        ?.uid as string;
      return { ...under, uid, own: under.storage.ref(`files/${uid}`) };
    }

    it("uploads the user's photo and gives a URL that serves the same bytes, replaced by a new upload", async () => {
      const { storage, own } = await signedIn();
      const first = bytesOf(2048, 1);
      await storage.upload(own, dataUri(first, 'image/png'), 'image/png');
      expect(own.fullPath).toMatch(/^files\/.+/);
      expect(await download(await storage.getDownloadURL(own))).toEqual(first);

      const second = bytesOf(1024, 7);
      await storage.upload(own, dataUri(second, 'image/jpeg'));
      expect(await download(await storage.getDownloadURL(own))).toEqual(second);
    });

    it.each(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'])(
      'accepts a photo of type %s, named by the upload or by the file itself',
      async (type) => {
        const { storage, own } = await signedIn();
        const bytes = bytesOf(64, 5);
        await storage.upload(own, dataUri(bytes, type), type);
        expect(await download(await storage.getDownloadURL(own))).toEqual(bytes);
        await storage.upload(own, dataUri(bytes, type));
        expect(await download(await storage.getDownloadURL(own))).toEqual(bytes);
      },
    );

    it.each([
      // An SVG can carry script, and its download URL can be handed to anyone.
      ['image/svg+xml'],
      ['image/'],
      ['image/x-anything'],
      ['image/pngx'],
      ['image/png; charset=binary'],
      ['text/html'],
    ])('refuses the content type %j as unauthorized, leaving the earlier photo', async (type) => {
      const { storage, own } = await signedIn();
      const earlier = bytesOf(32, 9);
      await storage.upload(own, dataUri(earlier, 'image/png'), 'image/png');
      const refused = storage.upload(own, dataUri(bytesOf(10, 0), 'image/png'), type);
      expect((await storageRejection(refused)).code).toBe('unauthorized');
      expect(await download(await storage.getDownloadURL(own))).toEqual(earlier);
    });

    it('refuses an empty file as unauthorized', async () => {
      const { storage, own } = await signedIn();
      const refused = storage.upload(own, dataUri(new Uint8Array(0), 'image/png'), 'image/png');
      expect((await storageRejection(refused)).code).toBe('unauthorized');
      expect((await storageRejection(storage.getDownloadURL(own))).code).toBe('object-not-found');
    });

    it('lets the owner delete the photo; a second delete finds nothing', async () => {
      const { storage, own } = await signedIn();
      await storage.upload(own, dataUri(bytesOf(10, 0), 'image/jpeg'), 'image/jpeg');
      await storage.delete(own);
      expect((await storageRejection(storage.getDownloadURL(own))).code).toBe('object-not-found');
      expect((await storageRejection(storage.delete(own))).code).toBe('object-not-found');
    });

    it("refuses deleting another user's photo, and deleting with nobody signed in", async () => {
      const { storage, auth, own } = await signedIn('ana@example.com');
      await storage.upload(own, dataUri(bytesOf(10, 0), 'image/png'), 'image/png');
      await auth.createUserWithEmailAndPassword('bia@example.com', PASSWORD);
      expect((await storageRejection(storage.delete(own))).code).toBe('unauthorized');
      await auth.signOut();
      expect((await storageRejection(storage.delete(own))).code).toBe('unauthorized');
    });

    it('accepts an image of exactly 5 MB', async () => {
      const { storage, own } = await signedIn();
      await storage.upload(own, dataUri(bytesOf(MAX_BYTES, 3), 'image/jpeg'), 'image/jpeg');
      expect((await download(await storage.getDownloadURL(own))).length).toBe(MAX_BYTES);
    });

    it.each([
      [
        'a file that is not an image',
        async (s: IFileStorage, uid: string) =>
          s.upload(s.ref(`files/${uid}`), dataUri(bytesOf(10, 0), 'text/plain')),
      ],
      [
        'an image over 5 MB',
        async (s: IFileStorage, uid: string) =>
          s.upload(s.ref(`files/${uid}`), dataUri(bytesOf(MAX_BYTES + 1, 0), 'image/png')),
      ],
      [
        "another user's object",
        async (s: IFileStorage) =>
          s.upload(s.ref('files/someone-else'), dataUri(bytesOf(10, 0), 'image/png')),
      ],
      [
        'an object outside files/',
        async (s: IFileStorage, uid: string) =>
          s.upload(s.ref(`photos/${uid}`), dataUri(bytesOf(10, 0), 'image/png')),
      ],
    ])('refuses %s as unauthorized', async (_what, act) => {
      const { storage, uid } = await signedIn();
      expect((await storageRejection(act(storage, uid))).code).toBe('unauthorized');
    });

    it('refuses uploads and downloads with nobody signed in', async () => {
      const { storage, auth, own } = await signedIn();
      await storage.upload(own, dataUri(bytesOf(10, 0), 'image/png'));
      await auth.signOut();
      expect(
        (await storageRejection(storage.upload(own, dataUri(bytesOf(10, 0), 'image/png')))).code,
      ).toBe('unauthorized');
      expect((await storageRejection(storage.getDownloadURL(own))).code).toBe('unauthorized');
    });

    it("does not give another user's photo URL", async () => {
      const { storage, auth, own } = await signedIn('ana@example.com');
      await storage.upload(own, dataUri(bytesOf(10, 0), 'image/png'));
      await auth.createUserWithEmailAndPassword('bia@example.com', PASSWORD);
      expect((await storageRejection(storage.getDownloadURL(own))).code).toBe('unauthorized');
    });

    it('reports a missing object', async () => {
      const { storage, own } = await signedIn();
      expect((await storageRejection(storage.getDownloadURL(own))).code).toBe('object-not-found');
    });
  });
}
