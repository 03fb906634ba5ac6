import { Failure } from '@/common/data/failure';
import {
  GeoPoint,
  Timestamp,
  type DocumentData,
  type IDocumentDatabase,
} from '@/common/services/document-database';
import { Place } from '@/features/places/domain/entities/place';
import { User } from '@/features/user/domain/entities/user';
import { place, placeDocument } from '@/testing/place-fixtures';

import { describeEachBackend, type BackendUnderTest } from '@/../test-support/backends-under-test';

import { StorageError, type IFileStorage } from '@/common/services/file-storage';
import { MISSING_CREDENTIALS_ERROR } from '@/features/user/domain/repositories/user-repository';
import { SignInAgainRequired } from '@/features/user/domain/sources/user-data-sources';

import { UserRemoteDataSource } from './user-remote-data-source';

// The settings module (read by `Place`) gets the build's values through expo-constants, which
// needs React Native; without a build it falls back to its defaults.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const EMAIL = 'ana@example.com';
const PASSWORD = 'segredo-1';
const WRONG_PASSWORD = 'Senha incorreta, por favor tente com uma senha diferente.';
const INVALID_EMAIL = 'E-mail inválido, por favor tente com um e-mail diferente.';
const OTHER = 'Não foi possível realizar o login, por favor tente novamente.';

const cloudPlace = (name: string, extra: DocumentData = {}) =>
  placeDocument(name, { position: { geopoint: new GeoPoint(-12.97, -38.51) }, ...extra });
const seed = {
  places: {
    p1: cloudPlace('Pelourinho', { likesCount: 40, isPromoted: true }),
    p2: cloudPlace('Farol da Barra'),
    gone: cloudPlace('Elevador Lacerda'),
    // Missing every required key but the name: reading it as a place fails.
    broken: { name: 'Sem endereço' },
  },
};
const placeOf = (id: keyof typeof seed.places) => Place.fromFirebase(id, seed.places[id]);
// A place that is not in the database; only its id counts.
const unknownPlace = (id: string) => place(id);

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describeEachBackend('UserRemoteDataSource', (make, env) => {
  let backend: BackendUnderTest;
  let source: UserRemoteDataSource;

  const likes = (uid: string) =>
    backend.db.queryWhereEqual('likes', 'userId', uid, { source: 'server' });
  const signUp = async () => {
    const user = await source.login({ email: EMAIL, password: PASSWORD });
    user.favorites = [];
    return user;
  };

  beforeEach(async () => {
    backend = await make({ seed });
    source = new UserRemoteDataSource(backend.auth, backend.db);
  });

  describe('login', () => {
    it('registers an unknown e-mail with the same password and signs it in', async () => {
      const user = await source.login({ email: EMAIL, password: PASSWORD });

      expect(user).toBeInstanceOf(User);
      expect(user.id).toBe(backend.auth.currentUser?.uid);
      expect(user.profileImageUrl).toBeUndefined();
      expect(() => user.favorites).toThrow();

      const restarted = await make();
      const again = await new UserRemoteDataSource(restarted.auth, restarted.db).login({
        email: EMAIL,
        password: PASSWORD,
      });
      expect(again.id).toBe(user.id);
    });

    it('fails a known e-mail with a wrong password with the wrong-password message', async () => {
      await signUp();
      const error = await failureOf(source.login({ email: EMAIL, password: 'outra-senha' }));
      expect(error).toStrictEqual(new Failure(WRONG_PASSWORD));
    });

    it.each([
      ['a malformed address', 'ana.example.com', PASSWORD, INVALID_EMAIL],
      // Sign-in says "user-not-found", then registering refuses the password as too weak.
      ['an unknown address with a weak password', 'bia@example.com', '123', OTHER],
    ])('fails %s with the message of its code', async (_case, email, password, message) => {
      const error = await failureOf(source.login({ email, password }));
      expect(error).toStrictEqual(new Failure(message));
    });

    it.each([
      ['no password', { email: EMAIL }],
      ['no e-mail', { password: PASSWORD }],
      ['nothing', {}],
    ])('with %s fails with the plain error, not a Failure', async (_case, options) => {
      const error = await failureOf(source.login(options));
      expect(error).not.toBeInstanceOf(Failure);
      expect((error as Error).message).toBe(MISSING_CREDENTIALS_ERROR);
      expect(backend.auth.currentUser).toBeUndefined();
    });

    describe('with e-mail enumeration protection on', () => {
      beforeEach(() => env.setEmailEnumerationProtection(true));

      it('still registers an unknown e-mail', async () => {
        const user = await source.login({ email: 'novo@example.com', password: PASSWORD });
        expect(user.id).toBe(backend.auth.currentUser?.uid);

        const restarted = await make();
        const again = await new UserRemoteDataSource(restarted.auth, restarted.db).login({
          email: 'novo@example.com',
          password: PASSWORD,
        });
        expect(again.id).toBe(user.id);
      });

      it('tells a wrong password apart from an unknown e-mail', async () => {
        await env.setEmailEnumerationProtection(false);
        const user = await signUp();
        await backend.auth.signOut();
        await env.setEmailEnumerationProtection(true);

        const error = await failureOf(source.login({ email: EMAIL, password: 'outra-senha' }));

        expect(error).toStrictEqual(new Failure(WRONG_PASSWORD));
        expect(backend.auth.currentUser).toBeUndefined();
        expect((await source.login({ email: EMAIL, password: PASSWORD })).id).toBe(user.id);
      });
    });
  });

  describe('deleteAccount', () => {
    const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';
    const photoOf = (storage: IFileStorage, uid: string) =>
      storage.getDownloadURL(storage.ref(`files/${uid}`)).then(
        () => 'stored',
        (error: unknown) => (error instanceof StorageError ? error.code : String(error)),
      );
    let deleting: UserRemoteDataSource;
    const likesOf = (uid: string) => backend.idsWhereEqualAsOwner('likes', 'userId', uid);

    beforeEach(() => {
      deleting = new UserRemoteDataSource(backend.auth, backend.db, backend.storage);
    });

    it("deletes the user's likes, stored photo and account, and nobody else's likes", async () => {
      const other = await deleting.login({ email: 'bia@example.com', password: PASSWORD });
      await deleting.addFavorite(other, placeOf('p1'));
      await backend.auth.signOut();
      const user = await deleting.login({ email: EMAIL, password: PASSWORD });
      await deleting.addFavorite(user, placeOf('p1'));
      await deleting.addFavorite(user, placeOf('p2'));
      await backend.storage.upload(backend.storage.ref(`files/${user.id}`), PHOTO, 'image/png');

      await deleting.deleteAccount(user);

      expect(backend.auth.currentUser).toBeUndefined();
      const login = await failureOf(deleting.login({ email: 'bia@example.com', password: 'x' }));
      expect(login).toStrictEqual(new Failure(WRONG_PASSWORD));
      await deleting.login({ email: 'bia@example.com', password: PASSWORD });
      expect(await likesOf(other.id)).toHaveLength(1);
      expect(await likesOf(user.id)).toHaveLength(0);
      await backend.auth.signOut();
      // Signing in with the deleted address registers a new, empty account.
      const again = await deleting.login({ email: EMAIL, password: PASSWORD });
      expect(again.id).not.toBe(user.id);
      expect(await likesOf(again.id)).toHaveLength(0);
      expect(await photoOf(backend.storage, user.id)).not.toBe('stored');
    });

    it('deletes an account that never stored a photo', async () => {
      const user = await signUp();
      await deleting.deleteAccount(user);
      expect(backend.auth.currentUser).toBeUndefined();
    });

    it('refuses to delete an account other than the signed-in one', async () => {
      const other = await deleting.login({ email: 'bia@example.com', password: PASSWORD });
      await backend.auth.signOut();
      await signUp();
      await expect(deleting.deleteAccount(other)).rejects.toThrow(
        'Only the signed-in account can be deleted.',
      );
      expect(backend.auth.currentUser).toBeDefined();
    });

    it('after a failure part-way, keeps the account signed in, and a second call finishes', async () => {
      const user = await signUp();
      await deleting.addFavorite(user, placeOf('p1'));
      await deleting.addFavorite(user, placeOf('p2'));
      let deletes = 0;
      const flaky = new Proxy(backend.db, {
        get(target, key, receiver) {
          if (key !== 'delete') return Reflect.get(target, key, receiver) as unknown;
          return (ref: Parameters<IDocumentDatabase['delete']>[0]) => {
            deletes += 1;
            if (deletes === 2) return Promise.reject(new Error('the network dropped'));
            return target.delete(ref);
          };
        },
      });

      await expect(
        new UserRemoteDataSource(backend.auth, flaky, backend.storage).deleteAccount(user),
      ).rejects.toThrow('the network dropped');
      expect(backend.auth.currentUser?.uid).toBe(user.id);
      expect(await likesOf(user.id)).toHaveLength(1);

      await deleting.deleteAccount(user);
      expect(backend.auth.currentUser).toBeUndefined();
      await signUp();
      expect(await likesOf(user.id)).toHaveLength(0);
    });

    (env.kind === 'embedded' ? it : it.skip)(
      'asks to sign in again when the sign-in is too old, deleting the likes but not the account',
      async () => {
        const user = await signUp();
        await deleting.addFavorite(user, placeOf('p1'));
        // A restart restores the session without a fresh sign-in.
        const restarted = await make();
        const source = new UserRemoteDataSource(restarted.auth, restarted.db, restarted.storage);

        const error = await failureOf(source.deleteAccount(user));

        expect(error).toStrictEqual(new SignInAgainRequired('password'));
        expect(restarted.auth.currentUser?.uid).toBe(user.id);
        expect(await restarted.idsWhereEqualAsOwner('likes', 'userId', user.id)).toEqual([]);
        expect(await failureOf(source.reauthenticate({ password: 'outra-senha' }))).toStrictEqual(
          new Failure(WRONG_PASSWORD),
        );
        await source.reauthenticate({ password: PASSWORD });
        await source.deleteAccount(user);
        expect(restarted.auth.currentUser).toBeUndefined();
      },
    );

    // The Auth emulator takes an unsigned token given as JSON claims.
    (env.kind === 'firebase-emulators' ? it : it.skip)(
      'signs an Apple account in again with a new Apple credential, then deletes it',
      async () => {
        const token = JSON.stringify({ sub: 'apple-456', email: 'y@privaterelay.appleid.com' });
        const user = await deleting.login({
          appleCredential: { identityToken: token, rawNonce: 'raw-nonce' },
        });
        expect(backend.auth.currentUser?.providerIds).toContain('apple.com');

        await deleting.reauthenticate({
          appleCredential: { identityToken: token, rawNonce: 'raw-nonce' },
        });
        await deleting.deleteAccount(user);

        expect(backend.auth.currentUser).toBeUndefined();
      },
    );
  });

  it('logout ends the session', async () => {
    await signUp();
    await source.logout();
    expect(backend.auth.currentUser).toBeUndefined();
  });

  describe('recover', () => {
    it('asks for the reset e-mail of a known address', async () => {
      await signUp();
      await source.recover(EMAIL);
      expect(await env.passwordResetEmails()).toEqual([EMAIL]);
    });

    // The two backends differ on purpose here: the embedded one never says whether an address
    // has an account, the emulator (without the project's e-mail enumeration protection) does.
    if (env.kind === 'embedded') {
      it('accepts an unknown address as it accepts a known one, and sends nothing', async () => {
        await expect(source.recover('ninguem@example.com')).resolves.toBeUndefined();
        expect(await env.passwordResetEmails()).toEqual([]);
      });

      // Only the embedded backend can take the authentication service offline.
      it('fails with an empty Failure when the service cannot be reached', async () => {
        await signUp();
        await backend.setOffline(true);
        const error = await failureOf(source.recover(EMAIL));
        expect(error).toStrictEqual(new Failure(''));
      });
    } else {
      it('fails with an empty Failure for an unknown address', async () => {
        const error = await failureOf(source.recover('ninguem@example.com'));
        expect(error).toStrictEqual(new Failure(''));
      });
    }
  });

  describe('favorites, addFavorite and removeFavorite', () => {
    it('reads no favorites for a user without likes, with one query and no other read', async () => {
      const user = await signUp();
      const query = jest.spyOn(backend.db, 'queryWhereEqual');
      const read = jest.spyOn(backend.db, 'getDocument');

      await expect(source.favorites(user)).resolves.toEqual([]);

      expect(query).toHaveBeenCalledTimes(1);
      expect(query).toHaveBeenCalledWith('likes', 'userId', user.id, { source: 'server' });
      expect(read).not.toHaveBeenCalled();
    });

    it('stores a like as "place", "userId" and the device\'s "createdAt"', async () => {
      const user = await signUp();
      const add = jest.spyOn(backend.db, 'add');
      const before = Date.now();

      await source.addFavorite(user, placeOf('p1'));

      const after = Date.now();
      const [collection, data] = add.mock.calls[0]!;
      expect(collection).toBe('likes');
      expect(Object.keys(data)).toEqual(['place', 'userId', 'createdAt']);
      const [stored] = await likes(user.id);
      expect(stored?.data?.place).toEqual(backend.db.doc('places', 'p1'));
      expect(stored?.data?.userId).toBe(user.id);
      const createdAt = stored?.data?.createdAt as Timestamp;
      expect(createdAt).toBeInstanceOf(Timestamp);
      expect(createdAt.toMillis()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(createdAt.toMillis()).toBeLessThanOrEqual(after);
    });

    it("reads the liked places from their documents, in the order of the likes' identifiers", async () => {
      const user = await signUp();
      await source.addFavorite(user, placeOf('p2'));
      await source.addFavorite(user, placeOf('p1'));
      const likeOrder = (await likes(user.id)).map((like) => like.id);

      const favorites = await source.favorites(user);

      const byLike = new Map((await likes(user.id)).map((like) => [like.id, like]));
      expect(favorites.map((p) => p.id)).toEqual(
        likeOrder.map((id) => (byLike.get(id)?.data?.place as { id: string }).id),
      );
      expect(favorites.map((p) => p.toJson())).toEqual(
        favorites.map((p) => placeOf(p.id as 'p1' | 'p2').toJson()),
      );
    });

    it('removes every like of the place and no other', async () => {
      const user = await signUp();
      await source.addFavorite(user, placeOf('p1'));
      await source.addFavorite(user, placeOf('p2'));
      await source.addFavorite(user, placeOf('p1'));

      await source.removeFavorite(user, placeOf('p1'));

      const left = await likes(user.id);
      expect(left.map((like) => like.data?.place)).toEqual([backend.db.doc('places', 'p2')]);
    });

    it('removes nothing for a place the user does not like', async () => {
      const user = await signUp();
      await source.addFavorite(user, placeOf('p1'));
      const remove = jest.spyOn(backend.db, 'delete');

      await source.removeFavorite(user, placeOf('p2'));

      expect(remove).not.toHaveBeenCalled();
      expect(await likes(user.id)).toHaveLength(1);
    });

    it('passes over likes whose place no longer exists, and an unlike of that place deletes its like', async () => {
      const user = await signUp();
      // The rules let a like in only while its place exists; the place goes afterwards.
      await source.addFavorite(user, placeOf('gone'));
      await source.addFavorite(user, placeOf('p1'));
      await backend.deleteAsOwner('places', 'gone');

      await expect(source.favorites(user)).resolves.toEqual([
        expect.objectContaining({ id: 'p1' }),
      ]);

      await source.removeFavorite(user, placeOf('p1'));
      expect((await likes(user.id)).map((like) => like.data?.place)).toEqual([
        backend.db.doc('places', 'gone'),
      ]);
      await expect(source.favorites(user)).resolves.toEqual([]);
      // Kept, it would make the favorite come back with the place.
      await source.removeFavorite(user, unknownPlace('gone'));
      expect(await likes(user.id)).toEqual([]);
    });

    it('fails the whole read with an empty Failure when a liked place cannot be read as a place', async () => {
      const user = await signUp();
      await source.addFavorite(user, placeOf('p1'));
      await source.addFavorite(user, unknownPlace('broken'));

      expect(await failureOf(source.favorites(user))).toStrictEqual(new Failure(''));
    });

    it('reads from the server only, failing with an empty Failure while offline', async () => {
      const user = await signUp();
      await source.addFavorite(user, placeOf('p1'));
      // Warm the device copy, which a read from it could answer from.
      await source.favorites(user);
      await backend.setOffline(true);

      expect(await failureOf(source.favorites(user))).toStrictEqual(new Failure(''));
      expect(await failureOf(source.removeFavorite(user, placeOf('p1')))).toStrictEqual(
        new Failure(''),
      );
      await backend.setOffline(false);
      expect(await likes(user.id)).toHaveLength(1);
    });
  });

  describe('login with an Apple credential', () => {
    const apple = (identityToken: string) => ({ identityToken, rawNonce: 'raw-nonce' });

    it("hands the service its Apple provider's credential with the token and the raw nonce", async () => {
      const signIn = jest.spyOn(backend.auth, 'signInWithCredential');
      await source.login({ appleCredential: apple('the-token') }).catch(() => undefined);
      expect(signIn).toHaveBeenCalledWith({
        providerId: 'apple.com',
        signInMethod: 'oauth',
        idToken: 'the-token',
        rawNonce: 'raw-nonce',
      });
      signIn.mockRestore();
    });

    // The Auth emulator takes an unsigned token given as JSON claims.
    (env.kind === 'firebase-emulators' ? it : it.skip)(
      'signs in the account of the token, ignoring any e-mail and password',
      async () => {
        const idToken = JSON.stringify({ sub: 'apple-123', email: 'x@privaterelay.appleid.com' });

        const user = await source.login({
          appleCredential: apple(idToken),
          email: EMAIL,
          password: PASSWORD,
        });

        expect(user.id).toBe(backend.auth.currentUser?.uid);
        // The e-mail was not registered along the way: signing in with it makes a new account.
        const byEmail = await source.login({ email: EMAIL, password: PASSWORD });
        expect(byEmail.id).not.toBe(user.id);
      },
    );

    (env.kind === 'embedded' ? it : it.skip)(
      'fails with the "operation-not-allowed" message where the service cannot verify Apple tokens',
      async () => {
        const error = await failureOf(source.login({ appleCredential: apple('token') }));
        expect(error).toStrictEqual(
          new Failure('Não foi possível concluiar sua chamada, por favor tente novamente.'),
        );
      },
    );

    it('fails a token the service refuses with a Failure, and never registers the e-mail', async () => {
      const error = await failureOf(
        source.login({ appleCredential: apple('not-a-token'), email: EMAIL, password: PASSWORD }),
      );
      expect(error).toBeInstanceOf(Failure);
      expect(backend.auth.currentUser).toBeUndefined();
    });
  });
});
