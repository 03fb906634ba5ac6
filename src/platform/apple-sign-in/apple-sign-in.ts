import * as AppleAuthentication from 'expo-apple-authentication';

export type AppleScope = 'email' | 'fullName';

/** What the app keeps of an Apple ID credential. */
export interface AppleIdCredential {
  /** The signed token that the authentication service verifies. */
  readonly identityToken: string;
}

/**
 * Why Sign in with Apple ended without a credential. "canceled" is the person closing the sheet;
 * "unknown" is what the system reports when the sheet is closed before the request completes.
 */
export type AppleAuthorizationErrorCode =
  | 'canceled'
  | 'unknown'
  | 'failed'
  | 'invalid-response'
  | 'not-handled'
  | 'not-interactive'
  | 'matched-excluded-credential';

export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AppleAuthorizationError';
  }
}

export function isAppleAuthorizationError(error: unknown): error is AppleAuthorizationError {
  return error instanceof AppleAuthorizationError;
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

const SCOPES: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

const ERROR_CODES: Partial<Record<string, AppleAuthorizationErrorCode>> = {
  ERR_REQUEST_CANCELED: 'canceled',
  ERR_REQUEST_UNKNOWN: 'unknown',
  ERR_REQUEST_FAILED: 'failed',
  ERR_INVALID_RESPONSE: 'invalid-response',
  ERR_REQUEST_NOT_HANDLED: 'not-handled',
  ERR_REQUEST_NOT_INTERACTIVE: 'not-interactive',
  ERR_REQUEST_MATCHED_EXCLUDED_CREDENTIAL: 'matched-excluded-credential',
};

/** Sign in with Apple through the Expo module. */
export class ExpoAppleSignIn implements IAppleSignIn {
  isAvailable(): Promise<boolean> {
    return AppleAuthentication.isAvailableAsync();
  }

  async requestCredential({
    scopes,
    nonce,
  }: {
    scopes: readonly AppleScope[];
    nonce: string;
  }): Promise<AppleIdCredential> {
    let credential: AppleAuthentication.AppleAuthenticationCredential;
    try {
      credential = await AppleAuthentication.signInAsync({
        requestedScopes: scopes.map((scope) => SCOPES[scope]),
        nonce,
      });
    } catch (error) {
      throw toAuthorizationError(error);
    }
    if (!credential.identityToken) {
      throw new AppleAuthorizationError(
        'invalid-response',
        'The Apple credential has no identity token.',
      );
    }
    return { identityToken: credential.identityToken };
  }
}

/** The module's coded authorization errors become ours; anything else passes through unchanged. */
export function toAuthorizationError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const ours = typeof code === 'string' ? ERROR_CODES[code] : undefined;
  if (ours === undefined) return error;
  return new AppleAuthorizationError(ours, error instanceof Error ? error.message : undefined);
}

export const appleSignIn: IAppleSignIn = new ExpoAppleSignIn();
