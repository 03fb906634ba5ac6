/** The platform's cryptographic primitives, one contract for every build. */
export interface CryptoModule {
  /** `count` bytes from the platform's cryptographically secure random number generator. */
  getRandomBytes(count: number): Uint8Array;
  /** The SHA-256 digest of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}
