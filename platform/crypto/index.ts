/*
 * Holds one CryptoProvider for the whole process, wrapping WebCrypto on the first `getCrypto` call
 * unless `setCrypto` has installed another.
 */
import { createWebCrypto } from './browser';
import type { CryptoProvider } from './types';

export * from './types';
export { createWebCrypto } from './browser';
export { createSeededCrypto } from './memory';

let current: CryptoProvider | undefined;

export function getCrypto(): CryptoProvider {
  current ??= createWebCrypto();
  return current;
}

/**
 * Passing undefined makes the next `getCrypto` build a new WebCrypto provider.
 */
export function setCrypto(provider: CryptoProvider | undefined): void {
  current = provider;
}
