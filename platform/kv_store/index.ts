import { createBrowserKvStore, hasUsableLocalStorage } from './browser';
import { createMemoryKvStore } from './memory';
import type { KvStore } from './types';

export * from './types';
export { createKvStore } from './kv_store';
export { createBrowserKvStore, localStorageBackend } from './browser';
export { createMemoryKvStore, MemoryKvBackend } from './memory';

let current: KvStore | undefined;

/** The process-wide store: localStorage when the page has it, memory otherwise (Node, tests). */
export function getKvStore(): KvStore {
  current ??= hasUsableLocalStorage() ? createBrowserKvStore() : createMemoryKvStore().store;
  return current;
}

/** Replaces the process-wide store (tests, tools). */
export function setKvStore(store: KvStore): void {
  current = store;
}
