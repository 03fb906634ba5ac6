import {
  EmailAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  reauthenticateWithCredential,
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
  type Reauthentication,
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
    return this.credential(() => signInWithCredential(this.auth, appleCredentialOf(credential)));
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
    const user = this.signedInUser();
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

  async deleteUser(): Promise<void> {
    const user = this.signedInUser();
    try {
      await deleteUser(user);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async reauthenticate(proof: Reauthentication): Promise<void> {
    const user = this.signedInUser();
    try {
      if ('password' in proof) {
        if (!user.email) throw new AuthError('user-mismatch', 'The account has no e-mail.');
        await reauthenticateWithCredential(
          user,
          EmailAuthProvider.credential(user.email, proof.password),
        );
      } else {
        await reauthenticateWithCredential(user, appleCredentialOf(proof.credential));
      }
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('null-user', 'Nobody is signed in.');
    return user;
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

function appleCredentialOf(credential: OAuthCredential) {
  return new OAuthProvider(credential.providerId).credential({
    idToken: credential.idToken,
    rawNonce: credential.rawNonce,
  });
}

function toAuthUser(user: User | null): AuthUser | undefined {
  if (!user) return undefined;
  return Object.freeze({
    uid: user.uid,
    email: user.email ?? undefined,
    photoURL: user.photoURL ?? undefined,
    providerIds: user.providerData.map((info) => info.providerId),
  });
}
