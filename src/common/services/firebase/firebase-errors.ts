import { AuthError } from '../auth-service';
import { DatabaseError } from '../document-database';
import { StorageError } from '../file-storage';

function vendorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function message(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}

/** An authentication failure with the "auth/" prefix dropped; anything else passes unchanged. */
export function toAuthError(error: unknown): unknown {
  const code = vendorCode(error);
  if (code === undefined || !code.startsWith('auth/')) return error;
  return new AuthError(code.slice('auth/'.length), message(error));
}

/** A database failure with its code ("unavailable", "permission-denied", ...). */
export function toDatabaseError(error: unknown): unknown {
  if (error instanceof DatabaseError) return error;
  const code = vendorCode(error);
  return code === undefined ? error : new DatabaseError(code, message(error));
}

/** A storage failure with the "storage/" prefix dropped. */
export function toStorageError(error: unknown): unknown {
  const code = vendorCode(error);
  if (code === undefined || !code.startsWith('storage/')) return error;
  return new StorageError(code.slice('storage/'.length), message(error));
}
