import type { CryptoProvider } from './types';

/** The real subtle interface with predictable "random" bytes, for tests that compare exact output. */
export function createSeededCrypto(seed = 1, subtle: SubtleCrypto = globalThis.crypto.subtle): CryptoProvider {
  let state = seed >>> 0 || 1;
  return {
    subtle,
    randomBytes(length) {
      const bytes = new Uint8Array(length);
      for (let i = 0; i < length; i++) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        bytes[i] = state & 0xff;
      }
      return bytes;
    },
  };
}
