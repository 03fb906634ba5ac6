import { AppleAuthorizationError } from './apple-authorization-error';
import { appleSignIn } from './apple-sign-in.web';

describe('Sign in with Apple on the web', () => {
  it('is not offered, so the login page shows no Apple button', async () => {
    await expect(appleSignIn.isAvailable()).resolves.toBe(false);
  });

  it('refuses a request as not handled (not as a cancel, so the person sees the failure)', async () => {
    const error = await appleSignIn
      .requestCredential({ scopes: ['email'], nonce: 'n' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppleAuthorizationError);
    expect((error as AppleAuthorizationError).code).toBe('not-handled');
  });
});
