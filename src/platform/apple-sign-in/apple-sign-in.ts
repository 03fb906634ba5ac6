import * as AppleAuthentication from 'expo-apple-authentication';

import {
  AppleAuthorizationError,
  type AppleAuthorizationErrorCode,
} from './apple-authorization-error';
import type { Implements } from '@/common/utils/implements';
import type {
  AppleIdCredential,
  AppleScope,
  IAppleSignIn,
  AppleSignInModule,
} from './apple-sign-in.types';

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

type _Checked = Implements<AppleSignInModule, { appleSignIn: typeof appleSignIn }>;
