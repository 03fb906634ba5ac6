declare module 'wawoff2' {
  /** TrueType or OpenType bytes to WOFF2. */
  export function compress(font: Uint8Array): Promise<Uint8Array>;
}
