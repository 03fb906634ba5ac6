/** The authentication service's own user (not the app's `User` record). */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | undefined;
  readonly photoURL: string | undefined;
  /** How the account signs in: "password", "apple.com" (none known: treat it as "password"). */
  readonly providerIds?: readonly string[];
}

/** What a successful sign-in gives: the signed-in user. */
export interface AuthCredential {
  readonly user: AuthUser | undefined;
}

/** An OAuth credential for Sign in with Apple. */
export interface OAuthCredential {
  readonly providerId: 'apple.com';
  readonly signInMethod: 'oauth';
  readonly idToken: string;
  readonly rawNonce: string;
}

export const APPLE_PROVIDER_ID = 'apple.com';

/** An authentication error. `code` carries no vendor prefix: "user-not-found", not "auth/user-not-found". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/** What signs the signed-in person in again: the password, or a new Apple credential. */
export type Reauthentication =
  { readonly password: string } | { readonly credential: OAuthCredential };

export type AuthStateListener = (user: AuthUser | undefined) => void;

export interface IAuthService {
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  signInWithCredential(credential: OAuthCredential): Promise<AuthCredential>;
  /** Completes once the service has accepted the request. */
  sendPasswordResetEmail(email: string): Promise<void>;
  readonly currentUser: AuthUser | undefined;
  /**
   * The uid of the session as stored now, where every tab of the web app shares one session and
   * another tab may have changed it a moment ago (`currentUser` follows such a change only once
   * it has been told). Where absent, `currentUser` is as current.
   */
  storedSessionUid?(): Promise<string | undefined>;
  /** Reports the current user (or none) as soon as the listener subscribes, then at every change. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  /** Changes the signed-in user's photo URL. */
  updatePhotoURL(url: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in account and ends its session. Fails with "requires-recent-login" when
   * the sign-in is too old: `reauthenticate`, then call it again.
   */
  deleteUser(): Promise<void>;
  /** Proves again who the signed-in person is; a wrong password fails with "wrong-password". */
  reauthenticate(proof: Reauthentication): Promise<void>;
}
