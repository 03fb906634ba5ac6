import { Failure } from '@/common/data/failure';
import {
  APPLE_PROVIDER_ID,
  type AuthCredential,
  type IAuthService,
  isAuthError,
  type OAuthCredential,
} from '@/common/services/auth-service';
import {
  DocumentReference,
  type DocumentSnapshot,
  type IDocumentDatabase,
  Timestamp,
} from '@/common/services/document-database';
import { StorageError, type IFileStorage } from '@/common/services/file-storage';
import { Place } from '@/features/places/domain/entities/place';
import { User } from '@/features/user/domain/entities/user';
import { MISSING_CREDENTIALS_ERROR } from '@/features/user/domain/repositories/user-repository';
import {
  type AppleSignInCredential,
  type IUserRemoteDataSource,
  type LoginOptions,
  type Reauthenticate,
  SignInAgainRequired,
} from '@/features/user/domain/sources/user-data-sources';

const LIKES = 'likes';
const PLACES = 'places';
const SERVER = { source: 'server' } as const;

const WRONG_PASSWORD_MESSAGE = 'Senha incorreta, por favor tente com uma senha diferente.';
const DEFAULT_LOGIN_MESSAGE = 'Não foi possível realizar o login, por favor tente novamente.';

const ERROR_MESSAGES: readonly (readonly [codes: readonly string[], message: string])[] = [
  [
    [
      'ERROR_EMAIL_ALREADY_IN_USE',
      'account-exists-with-different-credential',
      'email-already-in-use',
    ],
    'E-mail já em uso, por favor tente com um e-mail diferente.',
  ],
  [['ERROR_WRONG_PASSWORD', 'wrong-password'], WRONG_PASSWORD_MESSAGE],
  [
    ['ERROR_USER_NOT_FOUND', 'user-not-found'],
    'E-mail não encontrado, por favor tente com um e-mail diferente.',
  ],
  [
    ['ERROR_USER_DISABLED', 'user-disabled'],
    'Usuário desabilitado, por favor entre em contato com alguém da Trevanza.',
  ],
  [
    ['ERROR_TOO_MANY_REQUESTS'],
    'Não foi possível verificar sua chamada, por favor tente novamente.',
  ],
  [
    ['ERROR_OPERATION_NOT_ALLOWED', 'operation-not-allowed'],
    'Não foi possível concluiar sua chamada, por favor tente novamente.',
  ],
  [
    ['ERROR_INVALID_EMAIL', 'invalid-email'],
    'E-mail inválido, por favor tente com um e-mail diferente.',
  ],
];

export class UserRemoteDataSource implements IUserRemoteDataSource {
  constructor(
    private readonly auth: IAuthService,
    private readonly db: IDocumentDatabase,
    /** Where profile photos are kept ("files/" + uid); without one, nothing holds a photo. */
    private readonly storage?: IFileStorage,
  ) {}

  onAuthStateChanged(listener: (uid: string | undefined) => void): () => void {
    return this.auth.onAuthStateChanged((user) => listener(user?.uid));
  }

  async login({ appleCredential, email, password }: LoginOptions): Promise<User> {
    try {
      if (appleCredential !== undefined) {
        return userOf(await this.auth.signInWithCredential(oauthCredentialOf(appleCredential)));
      }
      if (email === undefined || password === undefined) {
        throw new Error(MISSING_CREDENTIALS_ERROR);
      }
      return userOf(await this.auth.signInWithEmailAndPassword(email, password));
    } catch (error) {
      if (!isAuthError(error)) throw error;
      if (email !== undefined && password !== undefined) {
        if (error.code === 'user-not-found') {
          return this._createAccount(email, password);
        }
        // With e-mail enumeration protection the service no longer says "user-not-found": an
        // unknown address and a wrong password both come back as "invalid-credential". Trying
        // to register tells the two apart; an address that is taken means the password was wrong.
        if (error.code === 'invalid-credential' && appleCredential === undefined) {
          return this._createAccount(email, password, { takenMeansWrongPassword: true });
        }
      }
      throw new Failure(this._parseFirebaseErrorCode(error.code));
    }
  }

  private async _createAccount(
    email: string,
    password: string,
    { takenMeansWrongPassword = false } = {},
  ): Promise<User> {
    try {
      return userOf(await this.auth.createUserWithEmailAndPassword(email, password));
    } catch (error) {
      if (!isAuthError(error)) throw error;
      if (takenMeansWrongPassword && error.code === 'email-already-in-use') {
        throw new Failure(WRONG_PASSWORD_MESSAGE);
      }
      if (error.code === 'email-already-in-use') {
        // Registered a moment ago by another sign-up of the same address (another tab, another
        // device): one account, so this is a sign-in to it, refused if the password differs.
        try {
          return userOf(await this.auth.signInWithEmailAndPassword(email, password));
        } catch (retryError) {
          if (!isAuthError(retryError)) throw retryError;
          throw new Failure(this._parseFirebaseErrorCode(retryError.code));
        }
      }
      throw new Failure(this._parseFirebaseErrorCode(error.code));
    }
  }

  /** The Portuguese message for an authentication error code (exact, case-sensitive match). */
  _parseFirebaseErrorCode(code: string): string {
    for (const [codes, message] of ERROR_MESSAGES) {
      if (codes.includes(code)) return message;
    }
    return DEFAULT_LOGIN_MESSAGE;
  }

  async recover(email: string): Promise<void> {
    try {
      await this.auth.sendPasswordResetEmail(email);
    } catch {
      throw new Failure('');
    }
  }

  async favorites(user: User): Promise<Place[]> {
    try {
      const likes = await this._likesOf(user);
      const places: Place[] = [];
      // One at a time, in the order of the likes.
      for (const like of likes) {
        const placeDoc = await this.db.getDocument(placeRefOf(like), SERVER);
        // A like can outlive its place; it must not lock the person out of signing in.
        if (placeDoc.data === undefined) continue;
        places.push(Place.fromFirebase(placeDoc.id, placeDoc.data));
      }
      return places;
    } catch {
      throw new Failure('');
    }
  }

  async addFavorite(user: User, place: Place): Promise<void> {
    try {
      await this.db.add(LIKES, {
        place: this.db.doc(PLACES, place.id),
        userId: user.id,
        createdAt: Timestamp.now(),
      });
    } catch {
      throw new Failure('');
    }
  }

  async removeFavorite(user: User, place: Place): Promise<void> {
    try {
      const likes = await this._likesOf(user);
      for (const like of likes) {
        const placeDoc = await this.db.getDocument(placeRefOf(like), SERVER);
        // Matched by identifier alone: a like of a place that is gone for now is deleted too, or
        // the favorite would come back with the place.
        if (placeDoc.id === place.id) await this.db.delete(like.ref);
      }
    } catch {
      throw new Failure('');
    }
  }

  logout(): Promise<void> {
    return this.auth.signOut();
  }

  async deleteAccount(user: User): Promise<void> {
    const signedIn = this.auth.currentUser;
    if (signedIn?.uid !== user.id) throw new Error('Only the signed-in account can be deleted.');
    for (const like of await this._likesOf(user)) await this.db.delete(like.ref);
    if (this.storage) {
      try {
        await this.storage.delete(this.storage.ref(`files/${user.id}`));
      } catch (error) {
        // No photo was ever stored, or an earlier try removed it.
        if (!(error instanceof StorageError && error.code === 'object-not-found')) throw error;
      }
    }
    try {
      await this.auth.deleteUser();
    } catch (error) {
      if (isAuthError(error) && error.code === 'requires-recent-login') {
        throw new SignInAgainRequired(
          signedIn.providerIds?.includes(APPLE_PROVIDER_ID) ? 'apple' : 'password',
        );
      }
      throw error;
    }
  }

  async reauthenticate(proof: Reauthenticate): Promise<void> {
    try {
      await this.auth.reauthenticate(
        'password' in proof
          ? { password: proof.password }
          : { credential: oauthCredentialOf(proof.appleCredential) },
      );
    } catch (error) {
      if (!isAuthError(error)) throw error;
      // A service with e-mail enumeration protection says "invalid-credential" for a wrong password.
      if (error.code === 'invalid-credential' || error.code === 'missing-password') {
        throw new Failure(WRONG_PASSWORD_MESSAGE);
      }
      throw new Failure(this._parseFirebaseErrorCode(error.code));
    }
  }

  async sessionUid(): Promise<string | undefined> {
    if (this.auth.storedSessionUid === undefined) return this.auth.currentUser?.uid;
    return this.auth.storedSessionUid();
  }

  private _likesOf(user: User): Promise<DocumentSnapshot[]> {
    return this.db.queryWhereEqual(LIKES, 'userId', user.id, SERVER);
  }
}

/** The authentication service's credential for its Apple provider. */
function oauthCredentialOf({ identityToken, rawNonce }: AppleSignInCredential): OAuthCredential {
  return { providerId: APPLE_PROVIDER_ID, signInMethod: 'oauth', idToken: identityToken, rawNonce };
}

function userOf(credential: AuthCredential): User {
  if (credential.user === undefined) {
    throw new Error('The sign-in succeeded without a user.');
  }
  return User.fromFirebaseUser({ uid: credential.user.uid, photoURL: credential.user.photoURL });
}

function placeRefOf(like: DocumentSnapshot): DocumentReference {
  const ref = like.data?.place;
  if (!(ref instanceof DocumentReference)) {
    throw new TypeError(`Like ${like.id} has no place reference.`);
  }
  return ref;
}
