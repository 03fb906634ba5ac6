import * as AppleAuthentication from 'expo-apple-authentication';

import { AppleAuthorizationError } from './apple-authorization-error';
import { ExpoAppleSignIn } from './apple-sign-in';

// The system sheet cannot run here; its entry point is replaced.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  signInAsync: jest.fn(),
}));

const signInAsync = AppleAuthentication.signInAsync as jest.MockedFunction<
  typeof AppleAuthentication.signInAsync
>;

const codedError = (code: string) => Object.assign(new Error(`native ${code}`), { code });

describe('ExpoAppleSignIn', () => {
  const adapter = new ExpoAppleSignIn();
  beforeEach(() => signInAsync.mockReset());

  it('asks for the requested scopes with the nonce as given and returns the identity token', async () => {
    signInAsync.mockResolvedValue({
      user: 'apple-user',
      state: null,
      fullName: null,
      email: null,
      realUserStatus: AppleAuthentication.AppleAuthenticationUserDetectionStatus.LIKELY_REAL,
      identityToken: 'id-token',
      authorizationCode: 'code',
    });

    await expect(
      adapter.requestCredential({ scopes: ['email'], nonce: 'hashed' }),
    ).resolves.toEqual({
      identityToken: 'id-token',
    });
    expect(signInAsync).toHaveBeenCalledWith({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
      nonce: 'hashed',
    });
  });

  it.each([
    ['ERR_REQUEST_CANCELED', 'canceled'],
    ['ERR_REQUEST_UNKNOWN', 'unknown'],
    ['ERR_REQUEST_FAILED', 'failed'],
    ['ERR_INVALID_RESPONSE', 'invalid-response'],
    ['ERR_REQUEST_NOT_HANDLED', 'not-handled'],
    ['ERR_REQUEST_NOT_INTERACTIVE', 'not-interactive'],
  ])('turns the module error %s into the authorization error "%s"', async (native, ours) => {
    signInAsync.mockRejectedValue(codedError(native));
    const error = await adapter
      .requestCredential({ scopes: ['email'], nonce: 'n' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppleAuthorizationError);
    expect((error as AppleAuthorizationError).code).toBe(ours);
  });

  it('passes other errors through unchanged', async () => {
    const unavailable = codedError('ERR_UNAVAILABLE');
    signInAsync.mockRejectedValue(unavailable);
    await expect(adapter.requestCredential({ scopes: ['email'], nonce: 'n' })).rejects.toBe(
      unavailable,
    );
  });
});
