import * as Crypto from 'expo-crypto';

import type { CryptoModule } from './crypto.types';

// Hermes has no Web Crypto, so a phone goes through the native module.

export function getRandomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}

export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}

({ getRandomBytes, sha256Hex }) satisfies CryptoModule;
