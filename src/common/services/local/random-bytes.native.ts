import { getRandomBytes } from 'expo-crypto';

/** Bytes from the platform's secure generator (Hermes has no Web Crypto, so the native module). */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
