import {
  OAuthProvider,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import {
  AuthError,
  type AuthCredential,
  type AuthStateListener,
  type AuthUser,
  type IAuthService,
  type OAuthCredential,
} from '../auth-service';
import { toAuthError } from './firebase-errors';

/** The authentication service over Firebase Authentication; error codes lose their "auth/" prefix. */
export class FirebaseAuthService implements IAuthService {
  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | undefined {
    return toAuthUser(this.auth.currentUser);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.credential(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.credential(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  signInWithCredential(credential: OAuthCredential): Promise<AuthCredential> {
    return this.credential(() => {
      const apple = new OAuthProvider(credential.providerId).credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
      return signInWithCredential(this.auth, apple);
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(toAuthUser(user)));
  }

  async updatePhotoURL(url: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('null-user', 'Nobody is signed in.');
    try {
      await updateProfile(user, { photoURL: url });
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private async credential(signIn: () => Promise<UserCredential>): Promise<AuthCredential> {
    try {
      const result = await signIn();
      return { user: toAuthUser(result.user) };
    } catch (error) {
      throw toAuthError(error);
    }
  }
}

function toAuthUser(user: User | null): AuthUser | undefined {
  if (!user) return undefined;
  return Object.freeze({
    uid: user.uid,
    email: user.email ?? undefined,
    photoURL: user.photoURL ?? undefined,
  });
}
