// Plain Node (the catalogue tools, the benchmarks) resolves no platform siblings: it gets the
// web build's Web Crypto, which Node has too. Bundlers and jest pick `.native` or `.web` first.
export * from './crypto.web';
