import type { Result } from '@/common/data/result';
import { DialogUtils } from '@/common/utils/dialog-utils';
import { ChangeNotifier } from '@/common/state/change-notifier';
import type { DialogRequest, ScreenContext } from '@/common/ui/screen-context';
import type { Place } from '@/features/places/domain/entities/place';
import type { User } from '@/features/user/domain/entities/user';
import {
  type AccountDeletion,
  DELETE_ACCOUNT_ERROR_MESSAGE,
  type IUserRepository,
} from '@/features/user/domain/repositories/user-repository';
import type {
  AppleSignInCredential,
  SignInMethod,
} from '@/features/user/domain/sources/user-data-sources';
import { isAppleAuthorizationError } from '@/platform/apple-sign-in/apple-authorization-error';
import { appleSignIn as defaultAppleSignIn } from '@/platform/apple-sign-in/apple-sign-in';
import type { IAppleSignIn } from '@/platform/apple-sign-in/apple-sign-in.types';
import { getRandomBytes, sha256Hex } from '@/platform/crypto/crypto';

export enum UserState {
  INITIAL = 'INITIAL',
  LOADED = 'LOADED',
  ERROR = 'ERROR',
  SIGN_IN_EMAIL = 'SIGN_IN_EMAIL',
  SIGN_IN_APPLE = 'SIGN_IN_APPLE',
  /** Never entered; screens still treat it as a sign-in in progress. */
  SIGN_IN_FACEBOOK = 'SIGN_IN_FACEBOOK',
}

export enum FavoritesState {
  INITIAL = 'INITIAL',
  LOADING = 'LOADING',
  LOADED = 'LOADED',
  ERROR = 'ERROR',
}

/** What the user state needs of the places state (`PlacesProvider` is one). */
export interface FavoritesPlacesSource {
  addListener(listener: () => void): void;
  sortedPlaces(options?: { sortByPromoted?: boolean }): Place[];
  placeIsNowFavorite(place: Place): void;
  placeIsNoMoreFavorite(place: Place): void;
}

export const APPLE_LOGIN_ERROR_MESSAGE =
  'Não foi possível realizar o login pela Apple, por favor tente novamente.';
export const DIALOG_BUTTON_LABEL = 'OK, entendi';

export const DELETE_ACCOUNT_TITLE = 'Excluir conta';
export const DELETE_ACCOUNT_MESSAGE =
  'Sua conta, seus favoritos e sua foto de perfil serão apagados para sempre. Esta ação não pode ser desfeita.';
export const DELETE_ACCOUNT_CONFIRM = 'Excluir';
export const CANCEL_LABEL = 'Cancelar';
export const SIGN_IN_AGAIN_TITLE = 'Confirme que é você';
export const PASSWORD_AGAIN_MESSAGE = 'Por segurança, digite sua senha para excluir a conta.';
export const APPLE_AGAIN_MESSAGE = 'Por segurança, entre de novo com a Apple para excluir a conta.';
export const PASSWORD_FIELD_LABEL = 'Senha';
export const SIGN_IN_AGAIN_CONFIRM = 'Continuar';

const NONCE_LENGTH = 32;
// 64 characters (no "W"): 256 is a multiple of 64, so `byte % 64` picks each one equally often.
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

type AppleOutcome = 'signed-in' | 'cancelled' | 'failed';

/** The session: who is signed in, whether a sign-in runs, and the person's favorite places. */
export class UserProvider extends ChangeNotifier {
  user: User | undefined;
  state: UserState = UserState.INITIAL;
  favoritesState: FavoritesState = FavoritesState.INITIAL;
  /** True while an account deletion runs, from the confirmation to its end. */
  deletingAccount = false;
  /** Bumped by `logout`, so that a like finishing afterwards does not bring the user back. */
  private _session = 0;
  /** The uid the authentication service last reported: the session of the whole origin. */
  private _sessionUid: string | undefined;
  /** Sign-ins of this tab under way: their own session change is theirs to apply. */
  private _signingIn = 0;

  constructor(
    private readonly repository: IUserRepository,
    private readonly placesState: FavoritesPlacesSource,
    private readonly appleSignIn: IAppleSignIn = defaultAppleSignIn,
  ) {
    super();
    placesState.addListener(() => {
      void this.updateFavorites(this.placesState.sortedPlaces());
    });
    // Another tab of the web app liked, unliked, signed in or out: take its record, or the
    // next save here would write this tab's older favorites (or the signed-out user) over it.
    repository.onCachedUserChanged?.(() => void this._adoptCachedUser());
    // The tab acts for the person the origin's session is for: when another tab signs in as
    // someone else or signs out, this one follows at once.
    repository.onAuthStateChanged((uid) => this._followSession(uid));
  }

  private _followSession(uid: string | undefined): void {
    const previous = this._sessionUid;
    this._sessionUid = uid;
    if (previous === uid || this._signingIn > 0) return;
    if (this.user === undefined || this.user.id === uid) {
      if (uid !== undefined && this.user === undefined) void this._adoptCachedUser();
      return;
    }
    // Shown no longer: until the new person's record is cached, the tab shows nobody.
    this.user = undefined;
    this.state = UserState.INITIAL;
    this.notifyListeners();
    if (uid !== undefined) void this._adoptCachedUser();
  }

  /**
   * Another tab signed in while this one did, and its session came last: this tab shows that
   * person too, as every tab of the origin does.
   */
  private _followOvertakingSignIn(): void {
    const uid = this._sessionUid;
    // Nothing heard of the session (yet): nothing to follow.
    if (uid === undefined || this._signingIn > 0 || this.user === undefined) return;
    if (uid === this.user.id) return;
    this._sessionUid = this.user.id;
    this._followSession(uid);
  }

  private async _adoptCachedUser(): Promise<void> {
    const signedIn = this.user;
    const read = await this.repository.get();
    if (this.user !== signedIn || this._signingIn > 0) return;
    const cached = read.data;
    if (signedIn === undefined) {
      // Signed in in another tab: this tab shows that person once their record is cached.
      if (cached === undefined || cached.id !== this._sessionUid) return;
      this.user = cached;
      this.notifyListeners();
      return;
    }
    if (read.isSuccess && cached === undefined) {
      // Signed out in another tab: this tab forgets the user as well, or its next save would
      // write the user back and the next start would find them signed in.
      this.user = undefined;
      this.state = UserState.INITIAL;
      this.notifyListeners();
      return;
    }
    if (cached === undefined) return;
    if (cached.id !== signedIn.id) {
      // Another person signed in in another tab.
      if (cached.id !== this._sessionUid) return;
      this.state = UserState.INITIAL;
    }
    this.user = cached;
    this.notifyListeners();
  }

  /** The signed-in user's list itself; a fresh empty list when nobody is signed in. */
  get favorites(): Place[] {
    return this.user?.favorites ?? [];
  }

  /**
   * The uid of the user signed in to the authentication service (or none), reported at once and
   * at every change; the returned function ends the subscription.
   */
  onAuthStateChanged(listener: (uid: string | undefined) => void): () => void {
    return this.repository.onAuthStateChanged(listener);
  }

  async isLoggedIn(): Promise<boolean> {
    const result = await this.repository.get();
    this.user = result.data;
    return this.user !== undefined;
  }

  async logInEmail(context: ScreenContext, email: string, password: string): Promise<void> {
    this.state = UserState.SIGN_IN_EMAIL;
    this.notifyListeners();
    const result = await this._signingInWith(() => this.repository.login({ email, password }));
    if (result.isSuccess) {
      this.state = UserState.LOADED;
      this.user = result.data;
      this.notifyListeners();
      this._followOvertakingSignIn();
    } else {
      this.state = UserState.ERROR;
      this.notifyListeners();
      showFailure(context, result.message ?? '');
    }
  }

  async logInApple(context: ScreenContext): Promise<void> {
    this.state = UserState.SIGN_IN_APPLE;
    this.notifyListeners();
    const outcome = await this._signInWithApple();
    if (outcome === 'signed-in') return;
    this.state = outcome === 'cancelled' ? UserState.INITIAL : UserState.ERROR;
    this.notifyListeners();
    if (outcome === 'failed') showFailure(context, APPLE_LOGIN_ERROR_MESSAGE);
  }

  private async _signInWithApple(): Promise<AppleOutcome> {
    let result: Result<User>;
    try {
      const appleCredential = await this._appleCredential();
      if (typeof appleCredential === 'string') return appleCredential;
      // The data source turns the token and the raw nonce into the service's own credential.
      result = await this._signingInWith(() => this.repository.login({ appleCredential }));
    } catch {
      return 'failed';
    }
    if (!result.isSuccess) return 'failed';
    this.state = UserState.LOADED;
    this.user = result.data;
    this.notifyListeners();
    this._followOvertakingSignIn();
    return 'signed-in';
  }

  /** An Apple ID credential with its raw nonce, or why there is none. */
  private async _appleCredential(): Promise<AppleSignInCredential | 'cancelled' | 'failed'> {
    try {
      const rawNonce = this._generateNonce();
      const hashedNonce = await this._sha256ofString(rawNonce);
      const { identityToken } = await this.appleSignIn.requestCredential({
        scopes: ['email'],
        nonce: hashedNonce,
      });
      return { identityToken, rawNonce };
    } catch (error) {
      if (
        isAppleAuthorizationError(error) &&
        (error.code === 'canceled' || error.code === 'unknown')
      ) {
        return 'cancelled';
      }
      return 'failed';
    }
  }

  private async _signingInWith(login: () => Promise<Result<User>>): Promise<Result<User>> {
    this._signingIn += 1;
    try {
      return await login();
    } finally {
      this._signingIn -= 1;
    }
  }

  /** Whether the platform offers Sign in with Apple; where it does not, no button is shown. */
  isAppleSignInAvailable(): Promise<boolean> {
    return this.appleSignIn.isAvailable();
  }

  recoverLogIn(email: string): Promise<Result<void>> {
    return this.repository.recover(email);
  }

  /**
   * `forUid`: the person the screen showed when the like was asked for, when that was before
   * this call (a sign-in check comes first); the like is refused if it is someone else's by then.
   */
  async addFavorite(context: ScreenContext, place: Place, forUid?: string): Promise<void> {
    await this._changeFavorite(context, place, forUid, {
      run: (p, uid) => this.repository.addFavorite(p, uid),
      announce: (p) => this.placesState.placeIsNowFavorite(p),
    });
  }

  async removeFavorite(context: ScreenContext, place: Place): Promise<void> {
    await this._changeFavorite(context, place, undefined, {
      run: (p, uid) => this.repository.removeFavorite(p, uid),
      announce: (p) => this.placesState.placeIsNoMoreFavorite(p),
    });
  }

  private async _changeFavorite(
    context: ScreenContext,
    place: Place,
    forUid: string | undefined,
    {
      run,
      announce,
    }: {
      run: (place: Place, uid: string | undefined) => Promise<Result<User>>;
      announce: (place: Place) => void;
    },
  ): Promise<void> {
    const session = this._session;
    // Always for the person this tab shows: if the origin's session has moved to someone else
    // by the time it is stored, it is refused rather than stored for them.
    const shownUid = forUid ?? this.user?.id;
    this.favoritesState = FavoritesState.LOADING;
    this.notifyListeners();
    const result = await run(place, shownUid);
    if (result.isSuccess) {
      this.favoritesState = FavoritesState.LOADED;
      // Signed out meanwhile (here or in another tab): the like is stored, but the user must not
      // come back with it.
      if (session === this._session && this.user?.id === result.data?.id) this.user = result.data;
      this.notifyListeners();
      announce(place);
    } else {
      this.favoritesState = FavoritesState.ERROR;
      this.notifyListeners();
      // Signed out meanwhile: the sign-out stopped it, and the person has moved on.
      if (session === this._session) showFailure(context, result.message ?? '');
    }
  }

  /**
   * Puts the places state's own records in place of the matching favorites, so that counts and
   * details agree between the two; favorites that are not among `places` stay as they are.
   */
  async updateFavorites(places: Iterable<Place>): Promise<void> {
    const user = this.user;
    if (user === undefined) return;
    const favorites = user.favorites;
    const firstIndexById = new Map<string, number>();
    favorites.forEach((favorite, index) => {
      if (!firstIndexById.has(favorite.id)) firstIndexById.set(favorite.id, index);
    });
    for (const place of places) {
      const index = firstIndexById.get(place.id);
      if (index !== undefined) favorites[index] = place;
    }
    this.user = user.copyWith(favorites);
    await this.repository.save(this.user);
    this.notifyListeners();
  }

  /** Signs out: forgets the user at once, then ends the session and clears the cache. */
  async logout(): Promise<Result<void>> {
    this._session++;
    this.user = undefined;
    this.state = UserState.INITIAL;
    this.notifyListeners();
    return this.repository.logout();
  }

  /**
   * Asks for a confirmation, then deletes the account with its likes and stored photo. When the
   * service wants a fresh sign-in it asks for the password (or Apple) again and tries once more.
   * Resolves true once the account is gone and the user forgotten; false when the person
   * cancelled or it failed (a dialog has then said why, and that asking again finishes the job).
   */
  async deleteAccount(context: ScreenContext): Promise<boolean> {
    if (this.user === undefined || this.deletingAccount) return false;
    const confirmed = await confirm(context, DELETE_ACCOUNT_CONFIRM, {
      title: DELETE_ACCOUNT_TITLE,
      message: DELETE_ACCOUNT_MESSAGE,
    });
    if (!confirmed) return false;
    this.deletingAccount = true;
    this.notifyListeners();
    try {
      let outcome = await this._deleteOnce(context);
      if (outcome?.kind === 'sign-in-again') {
        if (!(await this._signInAgain(context, outcome.method))) return false;
        outcome = await this._deleteOnce(context);
        // Signed in a moment ago and still refused: say so rather than ask in a loop.
        if (outcome?.kind === 'sign-in-again') {
          showFailure(context, DELETE_ACCOUNT_ERROR_MESSAGE);
          return false;
        }
      }
      if (outcome?.kind !== 'deleted') return false;
      this._session++;
      this.user = undefined;
      this.state = UserState.INITIAL;
      return true;
    } finally {
      this.deletingAccount = false;
      this.notifyListeners();
    }
  }

  /** The repository's outcome, or none after an error it has shown. */
  private async _deleteOnce(context: ScreenContext): Promise<AccountDeletion | undefined> {
    const result = await this.repository.deleteAccount();
    if (!result.isSuccess) showFailure(context, result.message ?? '');
    return result.data;
  }

  /** True once the person has proved again who they are; false when cancelled or refused. */
  private async _signInAgain(context: ScreenContext, method: SignInMethod): Promise<boolean> {
    let proof: Parameters<IUserRepository['reauthenticate']>[0];
    if (method === 'password') {
      let password = '';
      const confirmed = await confirm(context, SIGN_IN_AGAIN_CONFIRM, {
        title: SIGN_IN_AGAIN_TITLE,
        message: PASSWORD_AGAIN_MESSAGE,
        field: {
          label: PASSWORD_FIELD_LABEL,
          secure: true,
          onChangeText: (text) => {
            password = text;
          },
        },
      });
      if (!confirmed) return false;
      proof = { password };
    } else {
      const confirmed = await confirm(context, SIGN_IN_AGAIN_CONFIRM, {
        title: SIGN_IN_AGAIN_TITLE,
        message: APPLE_AGAIN_MESSAGE,
      });
      if (!confirmed) return false;
      const apple = await this._appleCredential();
      if (apple === 'cancelled') return false;
      if (apple === 'failed') {
        showFailure(context, APPLE_LOGIN_ERROR_MESSAGE);
        return false;
      }
      proof = { appleCredential: apple };
    }
    const result = await this.repository.reauthenticate(proof);
    if (!result.isSuccess) showFailure(context, result.message ?? '');
    return result.isSuccess;
  }

  _generateNonce(): string {
    const bytes = getRandomBytes(NONCE_LENGTH);
    let nonce = '';
    for (const byte of bytes) nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
    return nonce;
  }

  _sha256ofString(text: string): Promise<string> {
    return sha256Hex(text);
  }
}

/** A dialog with "Cancelar" and `confirmLabel`; true when the person chose the latter. */
async function confirm(
  context: ScreenContext,
  confirmLabel: string,
  request: Omit<DialogRequest, 'actions'>,
): Promise<boolean> {
  const answer = await context.showDialog({
    ...request,
    actions: [
      [CANCEL_LABEL, () => context.closeDialog(false)],
      [confirmLabel, () => context.closeDialog(true)],
    ],
  });
  return answer === true;
}

function showFailure(context: ScreenContext, message: string): void {
  void DialogUtils.showDialog(context, {
    message,
    actions: [[DIALOG_BUTTON_LABEL, () => context.closeDialog()]],
  });
}
