import { createBrowserSecureStore } from './browser';
import { createMemorySecureStore } from './memory';
import type { SecureStore } from './types';

export * from './types';
export { createBrowserSecureStore, type BrowserSecureStoreOptions } from './browser';
export { createMemorySecureStore, MemorySecureStore } from './memory';

let current: SecureStore | undefined;

/**
 * The process-wide store: encrypted in IndexedDB when WebCrypto and IndexedDB exist, otherwise
 * memory, which says that it does not persist.
 */
export function getSecureStore(): SecureStore {
  current ??=
    typeof globalThis.indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle !== 'undefined'
      ? createBrowserSecureStore()
      : Object.assign(createMemorySecureStore(), { persistent: false });
  return current;
}

/** Replaces the process-wide store (tests, tools). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}
