import type { Place } from '@/features/places/domain/entities/place';
import type { User } from '@/features/user/domain/entities/user';

/** The device cache of the signed-in user: one entry in the local store of named boxes. */
export interface IUserLocalDataSource {
  /** The cached user, or none when nothing is cached. */
  getCachedUser(): Promise<User | undefined>;
  /** Replaces the cached user; completes once the store has accepted the write. */
  cacheUser(user: User): Promise<void>;
  /**
   * Changes the cached user of `uid` as it is stored now and writes it back, while no other tab
   * of the web app changes it; fails when the cache holds someone else (another tab signed in
   * as another person) or nobody. `change` changes the record read, or gives the one to write
   * instead. Gives the record written.
   */
  updateCachedUser?(uid: string, change: (user: User) => User | void): Promise<User>;
  /**
   * Caches `user` if `stillSignedIn` says so when no other tab can write the cache, and tells
   * whether it did: a sign-in that another tab's has overtaken must not cache its person over
   * the one the session is now for.
   */
  cacheUserIf?(user: User, stillSignedIn: () => Promise<boolean>): Promise<boolean>;
  /** Forgets the cached user (sign-out). */
  clearCachedUser(): Promise<void>;
  /** Calls `listener` when another tab of the web app rewrites the cache; returns the unsubscribe. */
  onCachedUserChanged?(listener: () => void): () => void;
}

/** What Sign in with Apple gave: the identity token and the nonce it was requested with, unhashed. */
export interface AppleSignInCredential {
  readonly identityToken: string;
  readonly rawNonce: string;
}

export interface LoginOptions {
  appleCredential?: AppleSignInCredential;
  email?: string;
  password?: string;
}

export type Reauthenticate =
  { readonly password: string } | { readonly appleCredential: AppleSignInCredential };

/** How the person signs in, so that the same way can be asked for again. */
export type SignInMethod = 'password' | 'apple';

/** The account was not deleted: the service wants the person to sign in again first. */
export class SignInAgainRequired extends Error {
  constructor(readonly method: SignInMethod) {
    super('The account needs a recent sign-in before it can be deleted.');
    this.name = 'SignInAgainRequired';
  }
}

/** Sign-in over the authentication service and the user's likes in the document database. */
export interface IUserRemoteDataSource {
  /** The signed-in user, favorites not yet set. */
  login(options: LoginOptions): Promise<User>;
  recover(email: string): Promise<void>;
  favorites(user: User): Promise<Place[]>;
  addFavorite(user: User, place: Place): Promise<void>;
  removeFavorite(user: User, place: Place): Promise<void>;
  /** Ends the authentication session. */
  logout(): Promise<void>;
  /**
   * Deletes the user's likes, then the stored profile photo, then the account, which ends the
   * session. Each step can run again: a call after a failure part-way finishes the job. Fails with
   * `SignInAgainRequired` when the service wants a fresh sign-in before deleting the account.
   */
  deleteAccount(user: User): Promise<void>;
  /** Signs the person in again with the password, or with a new Apple credential. */
  reauthenticate(proof: Reauthenticate): Promise<void>;
  /**
   * The uid the authentication session is for right now (none when signed out), which another
   * tab of the web app may have changed a moment ago.
   */
  sessionUid?(): Promise<string | undefined>;
  /**
   * Reports the signed-in user's uid (or none) at once, then at every change of the
   * authentication state; the returned function ends the subscription.
   */
  onAuthStateChanged(listener: (uid: string | undefined) => void): () => void;
}

/** The profile photo in the file storage: the object "files/" + uid and the account's photo URL. */
export interface IProfilePhotoRemoteDataSource {
  /** The uid that the authentication state reports first (or none); it stops listening then. */
  signedInUid(): Promise<string | undefined>;
  /** Uploads the local file to "files/" + `uid`; completes once it is stored. */
  upload(uid: string, localUri: string): Promise<void>;
  /** Sets the download URL of "files/" + `uid` as the signed-in account's photo URL, and gives it. */
  setPhotoUrlFromUpload(uid: string): Promise<string>;
}
