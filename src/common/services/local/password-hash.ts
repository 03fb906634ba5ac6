import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { getRandomBytes as randomBytes } from '@/platform/crypto/crypto';

/** What is stored for a password: never the password itself. */
export interface PasswordHash {
  readonly algorithm: 'scrypt';
  readonly N: number;
  readonly r: number;
  readonly p: number;
  /** Hex. */
  readonly salt: string;
  /** Hex. */
  readonly hash: string;
}

export interface ScryptParams {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * Sized for a phone's JavaScript engine, which has no JIT: one hash costs about 0.2 s in Hermes
 * (`npm run bench -- password-hash`) while a stolen store still costs 2 MiB of memory per guess.
 * The parameters are stored with each hash, so changing them never locks out an account:
 * accounts made with earlier parameters (N = 2^14 until this change) verify with their own.
 */
export const DEFAULT_SCRYPT_PARAMS: ScryptParams = { N: 2 ** 11, r: 8, p: 1 };

const SALT_BYTES = 16;
const HASH_BYTES = 32;

export async function hashPassword(
  password: string,
  params: ScryptParams = DEFAULT_SCRYPT_PARAMS,
): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await scryptAsync(password, salt, { ...params, dkLen: HASH_BYTES });
  return { algorithm: 'scrypt', ...params, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = hexToBytes(stored.hash);
  const actual = await scryptAsync(password, hexToBytes(stored.salt), {
    N: stored.N,
    r: stored.r,
    p: stored.p,
    dkLen: expected.length,
  });
  return constantTimeEqual(actual, expected);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}
