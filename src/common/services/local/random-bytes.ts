/** Bytes from the platform's secure generator (Web Crypto on the web and under Node). */
export function randomBytes(count: number): Uint8Array {
  const crypto = globalThis.crypto;
  if (!crypto?.getRandomValues) {
    // Never fall back to Math.random: salts and ids must not be guessable.
    throw new Error('No secure random number generator is available.');
  }
  return crypto.getRandomValues(new Uint8Array(count));
}
