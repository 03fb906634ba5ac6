export type AppleScope = 'email' | 'fullName';

/** What the app keeps of an Apple ID credential. */
export interface AppleIdCredential {
  /** The signed token that the authentication service verifies. */
  readonly identityToken: string;
}

export interface IAppleSignIn {
  /** Whether the platform offers Sign in with Apple (iOS 13 and later only). */
  isAvailable(): Promise<boolean>;
  /**
   * Shows the system sheet. `nonce` is passed to Apple as it is and comes back inside the
   * identity token. Fails with an `AppleAuthorizationError` when the sheet ends without a credential.
   */
  requestCredential(options: {
    scopes: readonly AppleScope[];
    nonce: string;
  }): Promise<AppleIdCredential>;
}

/** One contract for the phone's module and the web's stand-in. */
export interface AppleSignInModule {
  readonly appleSignIn: IAppleSignIn;
}
