import { AppleAuthorizationError } from './apple-authorization-error';
import type { Implements } from '@/common/utils/implements';

import type { IAppleSignIn, AppleSignInModule } from './apple-sign-in.types';

/**
 * Browsers have no Sign in with Apple sheet here, so the login page shows no Apple button; a
 * request made anyway is refused as not handled. Keeps the native module out of the web bundle.
 */
export const appleSignIn: IAppleSignIn = {
  isAvailable: async () => false,
  requestCredential: async () => {
    throw new AppleAuthorizationError(
      'not-handled',
      'Sign in with Apple is not offered on the web.',
    );
  },
};

type _Checked = Implements<AppleSignInModule, { appleSignIn: typeof appleSignIn }>;
