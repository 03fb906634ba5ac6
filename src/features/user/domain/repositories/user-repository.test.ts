import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DocumentData } from '@/common/services/document-database';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import { place, placeDocument } from '@/testing/place-fixtures';
import { BoxStore } from '@/platform/box-store';

import {
  ADD_FAVORITE_ERROR_MESSAGE,
  DELETE_ACCOUNT_ERROR_MESSAGE,
  LOGIN_ERROR_MESSAGE,
  RECOVER_ERROR_MESSAGE,
  REMOVE_FAVORITE_ERROR_MESSAGE,
  UserRepository,
} from './user-repository';

const PLACE_IDS = ['p-1', 'p-2', 'p-3'];
const catalogue = async () => ({
  cities: {},
  places: {
    ...Object.fromEntries(PLACE_IDS.map((id) => [id, placeDocument(`Lugar ${id}`)])),
    // Not a valid place document: reading it as a place fails.
    broken: { name: 'Quebrado' } as DocumentData,
  },
});

const EMAIL = 'ana@example.com';
const PASSWORD = 'segredo-1';
const WRONG_PASSWORD = 'Senha incorreta, por favor tente com uma senha diferente.';

describe('UserRepository over the embedded backend', () => {
  let backend: LocalBackend;
  let remote: UserRemoteDataSource;
  let local: UserLocalDataSource;
  let repository: UserRepository;

  const likeDocs = async () => backend.db.getCollection('likes', { source: 'server' });
  const cachedIds = async () => (await local.getCachedUser())?.favorites.map((p) => p.id);
  const signIn = async () => {
    const result = await repository.login({ email: EMAIL, password: PASSWORD });
    expect(result.isSuccess).toBe(true);
    return result.data!;
  };

  /**
   * The next add is a cloud write made while offline: it lands only once the server is back,
   * which the returned function stands for.
   */
  const holdNextAdd = (): (() => void) => {
    let acknowledge = () => {};
    const add = backend.db.add.bind(backend.db);
    jest
      .spyOn(backend.db, 'add')
      .mockImplementationOnce(
        (...args) => new Promise((resolve) => (acknowledge = () => resolve(add(...args)))),
      );
    return () => acknowledge();
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    backend = await initializeLocalBackend({ catalogue });
    remote = new UserRemoteDataSource(backend.auth, backend.db);
    local = new UserLocalDataSource(new BoxStore());
    repository = new UserRepository(local, remote);
  });

  describe('get', () => {
    it('gives a success without a user when nothing is cached', async () => {
      const result = await repository.get();
      expect(result.isSuccess).toBe(true);
      expect(result.data).toBeUndefined();
    });

    it('gives the cached user', async () => {
      const user = await signIn();
      expect((await repository.get()).data?.id).toBe(user.id);
    });

    it('gives an error with an empty message and no user for an entry that is not JSON', async () => {
      await (await new BoxStore().openBox('user_box')).put('logged_user', '{not json');
      const result = await repository.get();
      expect([result.isSuccess, result.message, result.data]).toEqual([false, '', undefined]);
    });
  });

  describe('login', () => {
    it('registers an unknown e-mail, fetches its (no) favorites and caches the user', async () => {
      const user = await signIn();

      expect(user.id).toBe(backend.auth.currentUser?.uid);
      expect(user.favorites).toEqual([]);
      const cached = await local.getCachedUser();
      expect([cached?.id, cached?.favorites]).toEqual([user.id, []]);
    });

    it('signs a known e-mail in with its likes as favorites', async () => {
      const first = await signIn();
      await repository.addFavorite(place('p-2'));
      await repository.addFavorite(place('p-3'));
      await backend.auth.signOut();
      await local.clearCachedUser();

      const again = await signIn();

      expect(again.id).toBe(first.id);
      // The likes come back in the order of their (generated) identifiers.
      expect(again.favorites.map((p) => p.id).sort()).toEqual(['p-2', 'p-3']);
      expect((await cachedIds())?.sort()).toEqual(['p-2', 'p-3']);
    });

    it('passes on the message for a wrong password', async () => {
      await signIn();
      const result = await repository.login({ email: EMAIL, password: 'outra-senha' });
      expect([result.isSuccess, result.message]).toEqual([false, WRONG_PASSWORD]);
    });

    it.each([
      ['an e-mail without a password', { email: EMAIL }],
      ['a password without an e-mail', { password: PASSWORD }],
      ['nothing', {}],
    ])(
      'refuses %s with the generic message, without asking the remote source',
      async (_case, options) => {
        const remoteLogin = jest.spyOn(remote, 'login');
        const result = await repository.login(options);
        expect([result.isSuccess, result.message]).toEqual([false, LOGIN_ERROR_MESSAGE]);
        expect(remoteLogin).not.toHaveBeenCalled();
      },
    );

    it("passes on the source's message for an Apple credential the service does not accept", async () => {
      const appleCredential = { identityToken: 'not-a-token', rawNonce: 'n' };
      const result = await repository.login({ appleCredential, email: EMAIL });
      expect(result.message).toBe(
        'Não foi possível concluiar sua chamada, por favor tente novamente.',
      );
    });

    it('gives an empty message when the favorites cannot be read, and the person stays signed in', async () => {
      const user = await signIn();
      await remote.addFavorite(user, place('broken'));
      await local.clearCachedUser();

      const result = await repository.login({ email: EMAIL, password: PASSWORD });

      expect([result.isSuccess, result.message]).toEqual([false, '']);
      expect(backend.auth.currentUser?.uid).toBe(user.id);
      expect(await local.getCachedUser()).toBeUndefined();
    });

    it('gives an empty message when the user cannot be cached', async () => {
      const broken = new UserRepository(
        new UserLocalDataSource({ openBox: () => Promise.reject(new Error('disk full')) }),
        remote,
      );
      const result = await broken.login({ email: EMAIL, password: PASSWORD });
      expect([result.isSuccess, result.message]).toEqual([false, '']);
    });

    it('gives the generic message when the backend cannot be reached', async () => {
      backend.setOffline(true);
      const result = await repository.login({ email: EMAIL, password: PASSWORD });
      expect(result.message).toBe(LOGIN_ERROR_MESSAGE);
    });
  });

  describe('recover', () => {
    it('succeeds for a known address', async () => {
      await signIn();
      const result = await repository.recover(EMAIL);
      expect([result.isSuccess, result.data]).toEqual([true, undefined]);
      expect(backend.auth.passwordResetRequests).toEqual([EMAIL]);
    });

    it('succeeds for an unknown address too, which gets no e-mail', async () => {
      const result = await repository.recover('ninguem@example.com');
      expect([result.isSuccess, result.data]).toEqual([true, undefined]);
      expect(backend.auth.passwordResetRequests).toEqual([]);
    });

    it('fails with its message, which has no closing full stop', async () => {
      backend.setOffline(true);
      const result = await repository.recover(EMAIL);
      expect([result.isSuccess, result.message]).toEqual([false, RECOVER_ERROR_MESSAGE]);
      expect(result.message).toBe(
        'Não foi possível recuperar sua senha, por favor tente novamente',
      );
    });
  });

  describe('addFavorite and removeFavorite', () => {
    it('puts every new like at the front of the cached favorites', async () => {
      const user = await signIn();
      await repository.addFavorite(place('p-1'));
      const result = await repository.addFavorite(place('p-2'));

      expect(result.isSuccess).toBe(true);
      expect(result.data?.favorites.map((p) => p.id)).toEqual(['p-2', 'p-1']);
      expect(await cachedIds()).toEqual(['p-2', 'p-1']);
      const likes = await likeDocs();
      expect(likes).toHaveLength(2);
      likes.forEach((like) => expect(like.data?.userId).toBe(user.id));
    });

    it('keeps a second like of the same place, and one removal takes both copies away', async () => {
      await signIn();
      await repository.addFavorite(place('p-3'));
      await repository.addFavorite(place('p-1'));
      await repository.addFavorite(place('p-1'));
      expect(await cachedIds()).toEqual(['p-1', 'p-1', 'p-3']);
      expect(await likeDocs()).toHaveLength(3);

      const result = await repository.removeFavorite(place('p-1'));

      expect(result.data?.favorites.map((p) => p.id)).toEqual(['p-3']);
      expect(await cachedIds()).toEqual(['p-3']);
      expect((await likeDocs()).map((like) => like.data?.place)).toEqual([
        backend.db.doc('places', 'p-3'),
      ]);
    });

    it('removes a place that is not among the favorites without changing anything', async () => {
      await signIn();
      await repository.addFavorite(place('p-1'));

      const result = await repository.removeFavorite(place('p-2'));

      expect(result.isSuccess).toBe(true);
      expect(await cachedIds()).toEqual(['p-1']);
      expect(await likeDocs()).toHaveLength(1);
    });

    it.each([
      ['addFavorite', ADD_FAVORITE_ERROR_MESSAGE],
      ['removeFavorite', REMOVE_FAVORITE_ERROR_MESSAGE],
    ] as const)('%s with nobody cached fails and writes nothing', async (operation, message) => {
      const result = await repository[operation](place('p-1'));
      expect([result.isSuccess, result.message]).toEqual([false, message]);
      expect(await likeDocs()).toHaveLength(0);
    });

    it.each([
      ['addFavorite', ADD_FAVORITE_ERROR_MESSAGE],
      ['removeFavorite', REMOVE_FAVORITE_ERROR_MESSAGE],
    ] as const)(
      '%s leaves the cache as it was when the remote write fails',
      async (operation, message) => {
        await signIn();
        await repository.addFavorite(place('p-1'));
        backend.setOffline(true);

        const result = await repository[operation](place('p-1'));

        expect([result.isSuccess, result.message]).toEqual([false, message]);
        expect(await cachedIds()).toEqual(['p-1']);
      },
    );

    it('keeps both of two overlapping likes', async () => {
      await signIn();

      const results = await Promise.all([
        repository.addFavorite(place('p-1')),
        repository.addFavorite(place('p-2')),
      ]);

      expect(results.map((r) => r.isSuccess)).toEqual([true, true]);
      expect(await cachedIds()).toEqual(['p-2', 'p-1']);
      expect(await likeDocs()).toHaveLength(2);
    });

    it('applies an overlapping unlike and like in the order they were asked for', async () => {
      await signIn();
      await repository.addFavorite(place('p-1'));

      const [unlike, like] = await Promise.all([
        repository.removeFavorite(place('p-1')),
        repository.addFavorite(place('p-2')),
      ]);

      expect(unlike.data?.favorites.map((p) => p.id)).toEqual([]);
      expect(like.data?.favorites.map((p) => p.id)).toEqual(['p-2']);
      expect(await cachedIds()).toEqual(['p-2']);
    });
  });

  describe('save', () => {
    it('caches the user', async () => {
      const user = await signIn();
      await repository.save(user.copyWith([place('p-3')]));
      expect(await cachedIds()).toEqual(['p-3']);
    });

    it('swallows a failed write', async () => {
      const user = await signIn();
      const broken = new UserRepository(
        new UserLocalDataSource({ openBox: () => Promise.reject(new Error('disk full')) }),
        remote,
      );
      await expect(broken.save(user)).resolves.toBeUndefined();
    });
  });

  describe('logout', () => {
    it('ends the session and forgets the cached user', async () => {
      await signIn();
      const result = await repository.logout();
      expect(result.isSuccess).toBe(true);
      expect(backend.auth.currentUser).toBeUndefined();
      expect((await repository.get()).data).toBeUndefined();
    });

    it('does not wait for a like the server has not acknowledged, which cannot write the user back', async () => {
      await signIn();
      const acknowledge = holdNextAdd();
      const like = repository.addFavorite(place('p-1'));
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect((await repository.logout()).isSuccess).toBe(true);
      expect(backend.auth.currentUser).toBeUndefined();
      expect(await local.getCachedUser()).toBeUndefined();

      acknowledge();
      expect((await like).isSuccess).toBe(true);
      expect(await local.getCachedUser()).toBeUndefined();
    });

    it('never sends a like asked for before the sign-out for whoever signs in next', async () => {
      const ana = await signIn();
      const acknowledge = holdNextAdd();
      const first = repository.addFavorite(place('p-1'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      const second = repository.addFavorite(place('p-2'));
      const unlike = repository.removeFavorite(place('p-1'));
      await repository.logout();
      const next = await repository.login({ email: 'bia@example.com', password: PASSWORD });
      expect(next.isSuccess).toBe(true);

      acknowledge();
      expect((await first).isSuccess).toBe(true);
      expect(await second).toEqual(
        expect.objectContaining({ message: ADD_FAVORITE_ERROR_MESSAGE }),
      );
      expect(await unlike).toEqual(
        expect.objectContaining({ message: REMOVE_FAVORITE_ERROR_MESSAGE }),
      );
      expect(await cachedIds()).toEqual([]);
      // Only the first like was sent, for the person who asked for it.
      expect((await likeDocs()).map((like) => like.data?.userId)).toEqual([ana.id]);
    });
  });

  describe('deleteAccount and reauthenticate', () => {
    it('deletes the account and forgets the cached user', async () => {
      const user = await signIn();
      await repository.addFavorite(place('p-1'));

      expect((await repository.deleteAccount()).data).toEqual({ kind: 'deleted' });

      expect(backend.auth.currentUser).toBeUndefined();
      expect(await local.getCachedUser()).toBeUndefined();
      expect((await likeDocs()).filter((like) => like.data?.userId === user.id)).toEqual([]);
    });

    it('asks to sign in again after a restart, then deletes; a wrong password says so', async () => {
      await signIn();
      const restarted = await initializeLocalBackend({ catalogue });
      const again = new UserRepository(
        local,
        new UserRemoteDataSource(restarted.auth, restarted.db),
      );

      expect((await again.deleteAccount()).data).toEqual({
        kind: 'sign-in-again',
        method: 'password',
      });
      expect((await local.getCachedUser())?.id).toBe(restarted.auth.currentUser?.uid);
      expect(await again.reauthenticate({ password: 'outra-senha' })).toEqual(
        expect.objectContaining({ isSuccess: false, message: WRONG_PASSWORD }),
      );
      expect((await again.reauthenticate({ password: PASSWORD })).isSuccess).toBe(true);
      expect((await again.deleteAccount()).data).toEqual({ kind: 'deleted' });
      expect(await local.getCachedUser()).toBeUndefined();
    });

    it('keeps the cached user when it fails, with the message that a retry finishes the job', async () => {
      const user = await signIn();
      backend.setOffline(true);
      expect(await repository.deleteAccount()).toEqual(
        expect.objectContaining({ isSuccess: false, message: DELETE_ACCOUNT_ERROR_MESSAGE }),
      );
      expect((await local.getCachedUser())?.id).toBe(user.id);
      backend.setOffline(false);
      expect((await repository.deleteAccount()).data).toEqual({ kind: 'deleted' });
    });

    it('deletes nothing with nobody signed in', async () => {
      expect((await repository.deleteAccount()).isSuccess).toBe(false);
    });
  });
});
