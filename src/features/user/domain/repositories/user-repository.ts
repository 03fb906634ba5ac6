import { isFailure } from '@/common/data/failure';
import { Result } from '@/common/data/result';
import type { Place } from '@/features/places/domain/entities/place';
import type { User } from '@/features/user/domain/entities/user';
import {
  type IUserLocalDataSource,
  type IUserRemoteDataSource,
  type LoginOptions,
  type Reauthenticate,
  SignInAgainRequired,
  type SignInMethod,
} from '@/features/user/domain/sources/user-data-sources';

/** What a sign-in asked with neither e-mail and password nor an Apple credential fails with. */
export const MISSING_CREDENTIALS_ERROR =
  '(email != null AND password != null) OR facebookCredential != null is FALSE';

export const LOGIN_ERROR_MESSAGE = 'Não foi possível realizar o login, por favor tente novamente.';
export const RECOVER_ERROR_MESSAGE =
  'Não foi possível recuperar sua senha, por favor tente novamente';
export const ADD_FAVORITE_ERROR_MESSAGE =
  'Não foi possível adicionar aos favoritos, por favor tente novamente.';
export const REMOVE_FAVORITE_ERROR_MESSAGE =
  'Não foi possível remover dos favoritos, por favor tente novamente.';

export const DELETE_ACCOUNT_ERROR_MESSAGE =
  'Não foi possível excluir sua conta por completo. O que já foi apagado não volta: tente novamente para concluir a exclusão.';
export const REAUTHENTICATE_ERROR_MESSAGE =
  'Não foi possível confirmar sua identidade, por favor tente novamente.';

/** What became of a request to delete the account. */
export type AccountDeletion =
  | { readonly kind: 'deleted' }
  /** Nothing more was deleted: the person must sign in again this way, then ask again. */
  | { readonly kind: 'sign-in-again'; readonly method: SignInMethod };

/** Joins the remote source and the device cache; every outcome is a `Result`, nothing throws. */
export interface IUserRepository {
  /** Success with the cached user, or with none when nothing is cached. */
  get(): Promise<Result<User>>;
  /** Writes the user to the cache; a failed write is swallowed. */
  save(user: User): Promise<void>;
  login(options?: LoginOptions): Promise<Result<User>>;
  recover(email: string): Promise<Result<void>>;
  /**
   * `forUid`: the person the screen shows; the like is refused when the cached user is someone
   * else by then (another tab signed in as another person).
   */
  addFavorite(place: Place, forUid?: string): Promise<Result<User>>;
  removeFavorite(place: Place, forUid?: string): Promise<Result<User>>;
  /** Ends the authentication session and forgets the cached user. */
  logout(): Promise<Result<void>>;
  /**
   * Deletes the cached user's likes, stored photo and account, then forgets the cached user. An
   * error result means some of it may be gone already; asking again finishes the job.
   */
  deleteAccount(): Promise<Result<AccountDeletion>>;
  /** Signs the person in again before a deletion the service refused as too long after sign-in. */
  reauthenticate(proof: Reauthenticate): Promise<Result<void>>;
  /** The signed-in user's uid, at once and at every change; returns the unsubscribe. */
  onAuthStateChanged(listener: (uid: string | undefined) => void): () => void;
  /** Calls `listener` when another tab of the web app rewrites the cached user. */
  onCachedUserChanged?(listener: () => void): () => void;
}

export class UserRepository implements IUserRepository {
  /**
   * Likes and unlikes read the cached user, change it and write it back. Run side by side, the
   * later write would drop the earlier change, so they run one after another in call order.
   */
  private _tail: Promise<unknown> = Promise.resolve();
  /**
   * Counts the sign-outs. A like or unlike belongs to the session it was asked in: one that has
   * not started by the sign-out is not sent for whoever is signed in next, and one still
   * waiting for the server when the sign-out comes (an unacknowledged cloud write) is left to
   * finish on its own without writing the user back.
   */
  private _session = 0;

  constructor(
    private readonly local: IUserLocalDataSource,
    private readonly remote: IUserRemoteDataSource,
  ) {}

  onAuthStateChanged(listener: (uid: string | undefined) => void): () => void {
    return this.remote.onAuthStateChanged(listener);
  }

  onCachedUserChanged(listener: () => void): () => void {
    return this.local.onCachedUserChanged?.(listener) ?? (() => {});
  }

  async get(): Promise<Result<User>> {
    try {
      return Result.success({ data: await this.local.getCachedUser() });
    } catch {
      return Result.error('');
    }
  }

  async save(user: User): Promise<void> {
    try {
      // Only over the same person's record: another tab may have signed someone else in (or
      // out) a moment ago, and its cache must not be written over with this tab's user.
      if (this.local.updateCachedUser === undefined) await this.local.cacheUser(user);
      else await this.local.updateCachedUser(user.id, () => user);
    } catch {
      // The next sign-in or like writes the cache again.
    }
  }

  async login({ appleCredential, email, password }: LoginOptions = {}): Promise<Result<User>> {
    try {
      if (appleCredential === undefined && (email === undefined || password === undefined)) {
        throw new Error(MISSING_CREDENTIALS_ERROR);
      }
      const user = await this.remote.login(
        appleCredential !== undefined ? { appleCredential } : { email, password },
      );
      user.favorites = await this.remote.favorites(user);
      await this._cacheSignedIn(user);
      return Result.success({ data: user });
    } catch (error) {
      return Result.error(isFailure(error) ? error.message : LOGIN_ERROR_MESSAGE);
    }
  }

  async recover(email: string): Promise<Result<void>> {
    try {
      await this.remote.recover(email);
      return Result.success();
    } catch {
      return Result.error(RECOVER_ERROR_MESSAGE);
    }
  }

  addFavorite(place: Place, forUid?: string): Promise<Result<User>> {
    const session = this._session;
    return this._inTurn(async () => {
      try {
        const user = await this._cachedUser(session, forUid);
        await this.remote.addFavorite(user, place);
        const updated = await this._writeBack(session, user, (cached) => {
          cached.favorites.unshift(place);
        });
        return Result.success({ data: updated });
      } catch {
        return Result.error(ADD_FAVORITE_ERROR_MESSAGE);
      }
    });
  }

  removeFavorite(place: Place, forUid?: string): Promise<Result<User>> {
    const session = this._session;
    return this._inTurn(async () => {
      try {
        const user = await this._cachedUser(session, forUid);
        await this.remote.removeFavorite(user, place);
        const updated = await this._writeBack(session, user, (cached) => {
          removeWhere(cached.favorites, (favorite) => favorite.id === place.id);
        });
        return Result.success({ data: updated });
      } catch {
        return Result.error(REMOVE_FAVORITE_ERROR_MESSAGE);
      }
    });
  }

  /**
   * Ends the session at once, without waiting for likes and unlikes in progress: none of them
   * writes the user back afterwards.
   */
  async logout(): Promise<Result<void>> {
    this._session += 1;
    let ended = true;
    try {
      await this.remote.logout();
    } catch {
      ended = false;
    }
    try {
      await this.local.clearCachedUser();
    } catch {
      ended = false;
    }
    return ended ? Result.success<void>() : Result.error<void>('');
  }

  deleteAccount(): Promise<Result<AccountDeletion>> {
    // In turn with likes and unlikes, so that none of them adds a like after the likes are gone.
    return this._inTurn(async () => {
      try {
        const user = await this._cachedUser(this._session, undefined);
        await this.remote.deleteAccount(user);
      } catch (error) {
        if (error instanceof SignInAgainRequired) {
          return Result.success<AccountDeletion>({
            data: { kind: 'sign-in-again', method: error.method },
          });
        }
        return Result.error<AccountDeletion>(DELETE_ACCOUNT_ERROR_MESSAGE);
      }
      // The account is gone and its session with it. A cache that cannot be cleared still names
      // the user on this device until the next sign-in or "Sair" rewrites it; nothing of theirs
      // is left in the services.
      this._session += 1;
      try {
        await this.local.clearCachedUser();
      } catch {
        // See above.
      }
      return Result.success<AccountDeletion>({ data: { kind: 'deleted' } });
    });
  }

  async reauthenticate(proof: Reauthenticate): Promise<Result<void>> {
    try {
      await this.remote.reauthenticate(proof);
      return Result.success();
    } catch (error) {
      return Result.error(isFailure(error) ? error.message : REAUTHENTICATE_ERROR_MESSAGE);
    }
  }

  /**
   * Caches the person just signed in, unless a sign-in of another tab has taken the session
   * meanwhile: the cache then stays that person's, whom every tab now shows.
   */
  private async _cacheSignedIn(user: User): Promise<void> {
    const { local, remote } = this;
    if (local.cacheUserIf === undefined || remote.sessionUid === undefined) {
      await local.cacheUser(user);
      return;
    }
    await local.cacheUserIf(user, async () => (await remote.sessionUid?.()) === user.id);
  }

  private async _cachedUser(session: number, forUid: string | undefined): Promise<User> {
    if (session !== this._session) throw new Error('Signed out since.');
    const user = await this.local.getCachedUser();
    if (user === undefined) throw new Error('Nobody is signed in.');
    if (forUid !== undefined && user.id !== forUid) {
      throw new Error('The device is signed in as someone else now.');
    }
    return user;
  }

  /**
   * Applies `change` to the cached user after the remote write. The cache is read again for it,
   * as another tab may have changed it meanwhile (a like of its own, or another person signed
   * in, which fails the operation). Signed out here since: the user is changed in memory only.
   */
  private async _writeBack(
    session: number,
    user: User,
    change: (cached: User) => void,
  ): Promise<User> {
    if (session === this._session && this.local.updateCachedUser !== undefined) {
      return this.local.updateCachedUser(user.id, change);
    }
    change(user);
    if (session === this._session) await this.local.cacheUser(user);
    return user;
  }

  private _inTurn<T>(job: () => Promise<T>): Promise<T> {
    const run = this._tail.then(job);
    this._tail = run.catch(() => undefined);
    return run;
  }
}

/** Removes, in place, every element that matches. */
function removeWhere<T>(list: T[], matches: (element: T) => boolean): void {
  let kept = 0;
  for (const element of list) {
    if (!matches(element)) list[kept++] = element;
  }
  list.length = kept;
}
