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
