// The browser's own Web Crypto: the native module is never part of the web bundle.
import type { Implements } from '@/common/utils/implements';

import type { CryptoModule } from './crypto.types';

export function getRandomBytes(count: number): Uint8Array {
  const crypto = globalThis.crypto;
  // Never fall back to Math.random: nonces must not be guessable.
  if (!crypto?.getRandomValues) {
    throw new Error('No secure random number generator is available in this browser.');
  }
  return crypto.getRandomValues(new Uint8Array(count));
}

export async function sha256Hex(text: string): Promise<string> {
  // `subtle` exists only on secure origins (https, localhost, 127.0.0.1).
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('SHA-256 is not available on this origin.');
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  let hex = '';
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

type _Checked = Implements<
  CryptoModule,
  { getRandomBytes: typeof getRandomBytes; sha256Hex: typeof sha256Hex }
>;
