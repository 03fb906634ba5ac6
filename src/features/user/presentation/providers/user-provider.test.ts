import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'node:crypto';

import { Result } from '@/common/data/result';
import type { DocumentData } from '@/common/services/document-database';
import { initializeLocalBackend, type LocalBackend } from '@/common/services/local/local-backend';
import type { DialogRequest, ScreenContext } from '@/common/ui/screen-context';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';
import type { Place } from '@/features/places/domain/entities/place';
import { PlacesRepository } from '@/features/places/domain/repositories/places-repository';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import type { User } from '@/features/user/domain/entities/user';
import {
  ADD_FAVORITE_ERROR_MESSAGE,
  RECOVER_ERROR_MESSAGE,
  REMOVE_FAVORITE_ERROR_MESSAGE,
  UserRepository,
} from '@/features/user/domain/repositories/user-repository';
import { place, placeDocument } from '@/testing/place-fixtures';
import { AppleAuthorizationError } from '@/platform/apple-sign-in/apple-authorization-error';
import type { AppleScope, IAppleSignIn } from '@/platform/apple-sign-in/apple-sign-in.types';
import { BoxStore } from '@/platform/box-store';
import type { GeocodedAddress, IGeocoder } from '@/platform/geocoder/geocoder';

import {
  APPLE_LOGIN_ERROR_MESSAGE,
  FavoritesState,
  UserProvider,
  UserState,
} from './user-provider';

const EMAIL = 'ana@example.com';
const PASSWORD = 'segredo-1';
const WRONG_PASSWORD = 'Senha incorreta, por favor tente com uma senha diferente.';
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

// Three places in Rio de Janeiro (the shown city) and one in Niterói, same state.
const RIO_IDS = ['rio-1', 'rio-2', 'rio-3'];
const catalogue = async () => ({
  cities: {},
  places: {
    ...Object.fromEntries(
      RIO_IDS.map((id, i) => [id, placeDocument(`Lugar ${id}`, { likesCount: 10 - i })]),
    ),
    'niteroi-1': placeDocument('Lugar niteroi-1', {
      address: {
        street: 'Rua Um',
        number: '1',
        neighborhood: 'Icaraí',
        city: 'Niterói',
        state: 'RJ',
        postalCode: '24220-000',
      },
    } as DocumentData),
  },
});
const RIO: GeocodedAddress = {
  administrativeArea: 'Rio de Janeiro',
  subAdministrativeArea: 'Rio de Janeiro',
  locality: 'Rio de Janeiro',
};

/** The Apple sheet cannot run here. */
class FakeAppleSignIn implements IAppleSignIn {
  requests: { scopes: readonly AppleScope[]; nonce: string }[] = [];
  outcome: () => Promise<{ identityToken: string }> = async () => ({
    identityToken: 'apple-id-token',
  });
  isAvailable = async () => true;
  requestCredential = (request: { scopes: readonly AppleScope[]; nonce: string }) => {
    this.requests.push(request);
    return this.outcome();
  };
}

function screenContext() {
  const context = {
    showDialog: jest.fn((_request: DialogRequest) => Promise.resolve<unknown>(undefined)),
    closeDialog: jest.fn(),
    showSnackBar: jest.fn(),
    navigator: {
      pushNamed: jest.fn(),
      replaceNamed: jest.fn(),
      pop: jest.fn(),
      canPop: () => true,
    },
  };
  return context satisfies ScreenContext;
}

/** Lets the work that a notification started without waiting (the favorites refresh) finish. */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setImmediate(resolve));
}

describe('UserProvider', () => {
  let backend: LocalBackend;
  let local: UserLocalDataSource;
  let repository: UserRepository;
  let placesProvider: PlacesProvider;
  let apple: FakeAppleSignIn;
  let provider: UserProvider;
  let context: ReturnType<typeof screenContext>;
  /** What `provider` was like at each of its notifications. */
  let states: string[];

  const geocoder: IGeocoder = { reverse: async () => [RIO], forward: async () => [] };
  const shown = (id: string): Place => placesProvider.sortedPlaces().find((p) => p.id === id)!;
  const cachedIds = async () => (await local.getCachedUser())?.favorites.map((p) => p.id);
  const makeProvider = () => new UserProvider(repository, placesProvider, apple);
  const signIn = async () => {
    await provider.logInEmail(context, EMAIL, PASSWORD);
    expect(provider.state).toBe(UserState.LOADED);
    states.length = 0;
    return provider.user!;
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    backend = await initializeLocalBackend({ catalogue });
    local = new UserLocalDataSource(new BoxStore());
    repository = new UserRepository(local, new UserRemoteDataSource(backend.auth, backend.db));
    placesProvider = new PlacesProvider(
      new PlacesRepository(new PlacesRemoteDataSource(backend.db)),
      { userLocation: undefined, addListener: () => undefined },
      { forwardGeocoding: async () => undefined } as unknown as ConstructorParameters<
        typeof PlacesProvider
      >[2],
      geocoder,
    );
    placesProvider.updateLastKnownAddress(RIO);
    await placesProvider.loadNearbyPlaces();
    expect(placesProvider.sortedPlaces().map((p) => p.id)).toEqual(RIO_IDS);
    apple = new FakeAppleSignIn();
    provider = makeProvider();
    context = screenContext();
    states = [];
    provider.addListener(() => states.push(`${provider.state}/${provider.favoritesState}`));
  });

  const expectDialog = (message: string) => {
    expect(context.showDialog).toHaveBeenCalledTimes(1);
    const request = context.showDialog.mock.calls[0]![0];
    expect(request).toEqual({ message, actions: [['OK, entendi', expect.any(Function)]] });
    expect(request.title).toBeUndefined();
    expect(context.closeDialog).not.toHaveBeenCalled();
    request.actions[0]![1]();
    expect(context.closeDialog).toHaveBeenCalledTimes(1);
  };

  it('starts with nobody signed in and hands out a fresh empty list', () => {
    expect([provider.state, provider.favoritesState, provider.user]).toEqual([
      UserState.INITIAL,
      FavoritesState.INITIAL,
      undefined,
    ]);
    provider.favorites.push(place('x'));
    expect(provider.favorites).toEqual([]);
  });

  describe('isLoggedIn', () => {
    it('finds the cached user without touching the state or notifying', async () => {
      const user = await signIn();
      const next = makeProvider();
      const heard = jest.fn();
      next.addListener(heard);

      await expect(next.isLoggedIn()).resolves.toBe(true);

      expect(next.user?.id).toBe(user.id);
      expect(next.state).toBe(UserState.INITIAL);
      expect(next.favorites).toBe(next.user!.favorites);
      expect(heard).not.toHaveBeenCalled();
    });

    it('is false with nothing cached', async () => {
      await expect(provider.isLoggedIn()).resolves.toBe(false);
      expect(provider.user).toBeUndefined();
    });

    it('treats an unreadable cache entry as nobody, dropping a user it had', async () => {
      await signIn();
      await (await new BoxStore().openBox('user_box')).put('logged_user', 'not json');

      await expect(provider.isLoggedIn()).resolves.toBe(false);
      expect(provider.user).toBeUndefined();
    });
  });

  describe('logInEmail', () => {
    it('signs in: SIGN_IN_EMAIL, then LOADED with the user', async () => {
      await provider.logInEmail(context, EMAIL, PASSWORD);

      expect(states).toEqual(['SIGN_IN_EMAIL/INITIAL', 'LOADED/INITIAL']);
      expect(provider.user?.id).toBe(backend.auth.currentUser?.uid);
      expect(context.showDialog).not.toHaveBeenCalled();
    });

    it('fails: ERROR, then the dialog with the message, and the earlier user stays', async () => {
      const user = await signIn();

      await provider.logInEmail(context, EMAIL, 'outra-senha');

      expect(states).toEqual(['SIGN_IN_EMAIL/INITIAL', 'ERROR/INITIAL']);
      expect(provider.user).toBe(user);
      expectDialog(WRONG_PASSWORD);
    });
  });

  describe('logInApple', () => {
    it('asks Apple for the e-mail scope with the hashed nonce and signs in with the raw one', async () => {
      const user = await signIn();
      const login = jest
        .spyOn(repository, 'login')
        // The embedded backend cannot verify Apple tokens; the outcome of a verified one stands in.
        .mockResolvedValueOnce(Result.success<User>({ data: user }));

      await provider.logInApple(context);

      expect(states).toEqual(['SIGN_IN_APPLE/INITIAL', 'LOADED/INITIAL']);
      expect(provider.user).toBe(user);
      const [request] = apple.requests;
      expect(request?.scopes).toEqual(['email']);
      const credential = login.mock.calls[0]![0]!.appleCredential!;
      expect(credential).toEqual({
        identityToken: 'apple-id-token',
        rawNonce: expect.stringMatching(/^[0-9A-Za-z._-]{32}$/),
      });
      expect(request?.nonce).toBe(createHash('sha256').update(credential.rawNonce).digest('hex'));
    });

    it.each(['canceled', 'unknown'] as const)(
      'returns to INITIAL without a dialog when the sheet ends with "%s"',
      async (code) => {
        apple.outcome = () => Promise.reject(new AppleAuthorizationError(code));
        const login = jest.spyOn(repository, 'login');

        await provider.logInApple(context);

        expect(states).toEqual(['SIGN_IN_APPLE/INITIAL', 'INITIAL/INITIAL']);
        expect(login).not.toHaveBeenCalled();
        expect(context.showDialog).not.toHaveBeenCalled();
      },
    );

    it.each<[string, () => Promise<never>]>([
      ['another authorization error', () => Promise.reject(new AppleAuthorizationError('failed'))],
      ['an error of the platform', () => Promise.reject(new Error('unavailable'))],
    ])('shows the Apple message after %s', async (_case, outcome) => {
      apple.outcome = outcome;

      await provider.logInApple(context);

      expect(states).toEqual(['SIGN_IN_APPLE/INITIAL', 'ERROR/INITIAL']);
      expectDialog(APPLE_LOGIN_ERROR_MESSAGE);
    });

    it("shows the Apple message, not the repository's own, when the service refuses the credential", async () => {
      // The embedded backend refuses Apple credentials with "operation-not-allowed".
      await provider.logInApple(context);

      expect(states).toEqual(['SIGN_IN_APPLE/INITIAL', 'ERROR/INITIAL']);
      expectDialog(APPLE_LOGIN_ERROR_MESSAGE);
      expect(provider.user).toBeUndefined();
    });
  });

  it('recoverLogIn hands back the repository result without a state change', async () => {
    backend.setOffline(true);
    const result = await provider.recoverLogIn('ninguem@example.com');
    expect([result.isSuccess, result.message]).toEqual([false, RECOVER_ERROR_MESSAGE]);
    expect(states).toEqual([]);
  });

  describe('addFavorite and removeFavorite', () => {
    it('likes: notifies, then the places state counts and notifies, then the refreshed user is saved and notified', async () => {
      await signIn();
      const target = shown('rio-2');
      const likesBefore = target.likes;
      const events: string[] = [];
      provider.addListener(() => events.push(`user:${provider.favoritesState}`));
      placesProvider.addListener(() => events.push(`places:${shown('rio-2').likes - likesBefore}`));
      const save = repository.save.bind(repository);
      jest.spyOn(repository, 'save').mockImplementation(async (user) => {
        await save(user);
        events.push('saved');
      });

      await provider.addFavorite(context, target);
      await settle();

      expect(events).toEqual(['user:LOADING', 'user:LOADED', 'places:1', 'saved', 'user:LOADED']);
      expect(target.likes).toBe(likesBefore + 1);
      expect(provider.favorites.map((p) => p.id)).toEqual(['rio-2']);
      expect(provider.favorites[0]).toBe(target);
      expect(await cachedIds()).toEqual(['rio-2']);
    });

    it('unlikes: the place leaves the favorites and its count drops', async () => {
      await signIn();
      const target = shown('rio-1');
      await provider.addFavorite(context, target);
      const likes = target.likes;

      await provider.removeFavorite(context, target);

      expect(provider.favoritesState).toBe(FavoritesState.LOADED);
      expect(provider.favorites).toEqual([]);
      expect(target.likes).toBe(likes - 1);
      expect(await cachedIds()).toEqual([]);
    });

    it.each([
      ['addFavorite', ADD_FAVORITE_ERROR_MESSAGE],
      ['removeFavorite', REMOVE_FAVORITE_ERROR_MESSAGE],
    ] as const)(
      '%s that fails: ERROR, the dialog, and nothing else changes',
      async (operation, message) => {
        const user = await signIn();
        const target = shown('rio-3');
        const likes = target.likes;
        backend.setOffline(true);

        await provider[operation](context, target);

        expect(states).toEqual(['LOADED/LOADING', 'LOADED/ERROR']);
        expect(provider.user).toBe(user);
        expect(target.likes).toBe(likes);
        expectDialog(message);
      },
    );

    it('keeps both of two likes made before the first one ends', async () => {
      await signIn();

      await Promise.all([
        provider.addFavorite(context, shown('rio-1')),
        provider.addFavorite(context, shown('rio-3')),
      ]);
      await settle();

      expect(provider.favorites.map((p) => p.id)).toEqual(['rio-3', 'rio-1']);
      expect(await cachedIds()).toEqual(['rio-3', 'rio-1']);
    });
  });

  describe('updateFavorites', () => {
    it('replaces the favorites among the given places by those records, keeps the rest, and notifies once after saving', async () => {
      await signIn();
      await provider.addFavorite(context, place('niteroi-1'));
      await provider.addFavorite(context, place('rio-1'));
      await settle();
      // A fresh provider starts from the cached records, which are not the places state's.
      const next = makeProvider();
      await next.isLoggedIn();
      const list = next.favorites;
      expect(list[0]).not.toBe(shown('rio-1'));
      const events: string[] = [];
      next.addListener(() => events.push('notified'));
      const save = repository.save.bind(repository);
      jest.spyOn(repository, 'save').mockImplementation(async (user) => {
        await save(user);
        events.push('saved');
      });

      await next.updateFavorites(placesProvider.sortedPlaces());

      expect(events).toEqual(['saved', 'notified']);
      expect(next.favorites).toBe(list);
      expect(list[0]).toBe(shown('rio-1'));
      expect(list.map((p) => p.id)).toEqual(['rio-1', 'niteroi-1']);
      expect((await local.getCachedUser())?.favorites.map((p) => p.id)).toEqual([
        'rio-1',
        'niteroi-1',
      ]);
    });

    it('runs on every notification of the places state', async () => {
      const user = await signIn();
      await repository.addFavorite(place('rio-2'));
      await provider.isLoggedIn();
      expect(provider.favorites[0]).not.toBe(shown('rio-2'));

      placesProvider.notifyListeners();
      await settle();

      expect(provider.user?.id).toBe(user.id);
      expect(provider.favorites[0]).toBe(shown('rio-2'));
    });

    it('does nothing while nobody is signed in', async () => {
      const save = jest.spyOn(repository, 'save');
      await provider.updateFavorites(placesProvider.sortedPlaces());
      expect(save).not.toHaveBeenCalled();
      expect(states).toEqual([]);
    });
  });

  describe('logout', () => {
    it('forgets the user, returns to INITIAL and notifies; the next start finds nobody', async () => {
      await signIn();

      const result = await provider.logout();

      expect(result.isSuccess).toBe(true);
      expect(states).toEqual(['INITIAL/INITIAL']);
      expect(provider.user).toBeUndefined();
      expect(backend.auth.currentUser).toBeUndefined();
      await expect(makeProvider().isLoggedIn()).resolves.toBe(false);
    });

    it('a like that ends after the sign-out does not bring the user back', async () => {
      await signIn();
      const like = provider.addFavorite(context, shown('rio-1'));
      const logout = provider.logout();
      await Promise.all([like, logout]);
      await settle();

      expect(provider.user).toBeUndefined();
      expect(await local.getCachedUser()).toBeUndefined();
      // Asked for just before "Sair", the like was not sent for a session that had ended; the
      // person, signed out, is not shown its failure.
      expect(context.showDialog).not.toHaveBeenCalled();
    });
  });

  describe('nonce', () => {
    it('is 32 characters of the 64-character alphabet, which has no "W"', () => {
      expect(NONCE_ALPHABET).toHaveLength(64);
      expect(NONCE_ALPHABET).not.toContain('W');
      const seen = new Set<string>();
      for (let i = 0; i < 300; i++) {
        const nonce = provider._generateNonce();
        expect(nonce).toHaveLength(32);
        for (const character of nonce) seen.add(character);
      }
      // 9,600 draws: every one of the 64 characters shows up, and nothing else does.
      expect([...seen].sort().join('')).toBe([...NONCE_ALPHABET].sort().join(''));
    });

    it.each([
      ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
      ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
      ['ção', createHash('sha256').update(Buffer.from('ção', 'utf8')).digest('hex')],
    ])('hashes %j to lower-case hexadecimal SHA-256 of its UTF-8 bytes', async (text, digest) => {
      await expect(provider._sha256ofString(text)).resolves.toBe(digest);
    });
  });

  describe('deleteAccount', () => {
    /** Answers each dialog with the close value of the button labelled `label`. */
    const answering = (...labels: string[]) =>
      context.showDialog.mockImplementation(async (request: DialogRequest) => {
        const label = labels.shift();
        const action = request.actions.find(([name]) => name === label);
        if (!action) return undefined;
        let closed: unknown;
        context.closeDialog.mockImplementationOnce((value?: unknown) => {
          closed = value;
        });
        action[1]();
        return closed;
      });

    it('does nothing with nobody signed in, nor when the person cancels', async () => {
      await expect(provider.deleteAccount(context)).resolves.toBe(false);
      expect(context.showDialog).not.toHaveBeenCalled();

      const user = await signIn();
      answering('Cancelar');
      await expect(provider.deleteAccount(context)).resolves.toBe(false);
      expect(provider.user).toBe(user);
      expect(backend.auth.currentUser?.uid).toBe(user.id);
    });

    it('asks Apple again for an Apple account, then deletes it on the second try', async () => {
      await signIn();
      const deletions: Result<unknown>[] = [
        Result.success({ data: { kind: 'sign-in-again', method: 'apple' } }),
        Result.success({ data: { kind: 'deleted' } }),
      ];
      const proofs: unknown[] = [];
      jest
        .spyOn(repository, 'deleteAccount')
        .mockImplementation(async () => deletions.shift() as never);
      jest.spyOn(repository, 'reauthenticate').mockImplementation(async (proof) => {
        proofs.push(proof);
        return Result.success();
      });
      answering('Excluir', 'Continuar');

      await expect(provider.deleteAccount(context)).resolves.toBe(true);

      expect(apple.requests).toHaveLength(1);
      expect(proofs).toEqual([
        { appleCredential: { identityToken: 'apple-id-token', rawNonce: expect.any(String) } },
      ]);
      expect(provider.user).toBeUndefined();
      expect(provider.deletingAccount).toBe(false);
    });

    it('stops without a dialog when the person cancels the Apple sheet', async () => {
      await signIn();
      jest
        .spyOn(repository, 'deleteAccount')
        .mockResolvedValue(Result.success({ data: { kind: 'sign-in-again', method: 'apple' } }));
      const reauthenticate = jest.spyOn(repository, 'reauthenticate');
      apple.outcome = () => Promise.reject(new AppleAuthorizationError('canceled'));
      answering('Excluir', 'Continuar');

      await expect(provider.deleteAccount(context)).resolves.toBe(false);

      expect(reauthenticate).not.toHaveBeenCalled();
      expect(context.showDialog).toHaveBeenCalledTimes(2);
      expect(provider.user).toBeDefined();
    });
  });
});
