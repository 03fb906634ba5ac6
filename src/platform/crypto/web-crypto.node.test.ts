import { createHash } from 'node:crypto';

import { getRandomBytes, sha256Hex } from './crypto.web';

// Node has the same Web Crypto as the browser; the digests are checked against Node's own hash.
describe('Web Crypto sibling', () => {
  it.each([
    ['the empty text', ''],
    ['ASCII', 'abc'],
    ['accents and emoji (UTF-8 bytes)', 'São Paulo ☀️'],
    ['a 32-character nonce', '0123456789ABCDEFGHIJKLMNOPQRSTUV'],
  ])('hashes %s as 64 lower-case hex digits', async (_case, text) => {
    const hex = await sha256Hex(text);
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    expect(hex).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('gives the known digest of "abc"', async () => {
    await expect(sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('draws the asked number of random bytes, different every time', () => {
    const first = getRandomBytes(32);
    const second = getRandomBytes(32);
    expect(first).toBeInstanceOf(Uint8Array);
    expect(first).toHaveLength(32);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });

  it('refuses to run without a secure generator rather than fall back to Math.random', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => getRandomBytes(8)).toThrow('No secure random number generator');
      return expect(sha256Hex('x')).rejects.toThrow('SHA-256 is not available');
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
