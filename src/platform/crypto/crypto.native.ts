import * as Crypto from 'expo-crypto';

import type { Implements } from '@/common/utils/implements';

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

type _Checked = Implements<
  CryptoModule,
  { getRandomBytes: typeof getRandomBytes; sha256Hex: typeof sha256Hex }
>;
