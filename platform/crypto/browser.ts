import type { CryptoProvider } from './types';

/** The page's (or Node's) WebCrypto. */
export function createWebCrypto(source: Crypto = globalThis.crypto): CryptoProvider {
  return {
    subtle: source.subtle,
    randomBytes(length) {
      const bytes = new Uint8Array(length);
      // getRandomValues takes at most 65,536 bytes per call.
      for (let offset = 0; offset < length; offset += 65_536) source.getRandomValues(bytes.subarray(offset, Math.min(length, offset + 65_536)));
      return bytes;
    },
  };
}
