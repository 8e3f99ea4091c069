import { createKvStore } from './kv_store';
import type { KvBackend, KvStore, KvStoreOptions } from './types';

/**
 * One Web Storage entry per container entry, so that a write touches only its
 * own key. The container name is percent-encoded so that no container's
 * prefix is the start of another's.
 */
function prefixOf(container: string): string {
  return `kv/${encodeURIComponent(container)}/`;
}

export function localStorageBackend(storage: Storage): KvBackend {
  function keysWithPrefix(prefix: string): string[] {
    const found: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) found.push(key);
    }
    return found;
  }

  return {
    load(container) {
      const prefix = prefixOf(container);
      const entries: Array<[string, string]> = [];
      for (const storageKey of keysWithPrefix(prefix)) {
        const text = storage.getItem(storageKey);
        if (text !== null) entries.push([storageKey.slice(prefix.length), text]);
      }
      return Promise.resolve(entries);
    },
    set(container, key, text) {
      storage.setItem(prefixOf(container) + key, text);
    },
    remove(container, key) {
      storage.removeItem(prefixOf(container) + key);
    },
    clear(container) {
      for (const storageKey of keysWithPrefix(prefixOf(container))) storage.removeItem(storageKey);
    },
  };
}

/** True when localStorage exists and answers (it throws in some private modes). */
export function hasUsableLocalStorage(): boolean {
  try {
    return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null && typeof globalThis.localStorage.length === 'number';
  } catch {
    return false;
  }
}

export function createBrowserKvStore(storage: Storage = globalThis.localStorage, options: KvStoreOptions = {}): KvStore {
  return createKvStore(localStorageBackend(storage), options);
}
