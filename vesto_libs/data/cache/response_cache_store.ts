/**
 * Where the HTTP response cache keeps its entries: the embedded database in the application (see
 * response_cache_database.ts, loaded on first use), a map in tests. Entries hold the body as JSON
 * text, so their size is known without encoding them again.
 */

export interface ResponseCacheEntry {
  readonly key: string;
  /** The request's path, for the log and for clearing by path. */
  readonly path: string;
  /** When it was stored, in ms since the epoch. */
  readonly cachedAt: number;
  /** UTF-8 bytes of `body`. */
  readonly bytes: number;
  /** The body as the server sent it, as JSON text. */
  readonly body: string;
}

export type ResponseCacheRecord = Pick<ResponseCacheEntry, 'key' | 'cachedAt' | 'bytes'>;

/** One change of a batch: entries removed by key, or one entry put. */
export type ResponseCacheChange = { readonly delete: readonly string[] } | { readonly put: ResponseCacheEntry };

export interface ResponseCacheStore {
  get(key: string): Promise<ResponseCacheEntry | undefined>;
  /** Rejects when the storage refused the entry; a full storage rejects with an error that `isStorageFullError` tells. */
  put(entry: ResponseCacheEntry): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  /**
   * Makes the changes in their order, all or none, in one transaction whose requests are issued
   * before it returns when the store is open: a page being left may run nothing after the event
   * that called it. Rejects as `put` does.
   */
  apply(changes: readonly ResponseCacheChange[]): Promise<void>;
  /** Key, time and size of every entry, oldest first. */
  records(): Promise<ResponseCacheRecord[]>;
  clear(): Promise<void>;
}

/** True for the errors a full origin gives (IndexedDB's and Web Storage's, also wrapped by the database library). */
export function isStorageFullError(error: unknown): boolean {
  for (let current: unknown = error, depth = 0; current !== null && typeof current === 'object' && depth < 4; depth += 1) {
    const { name, code } = current as { name?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014) return true;
    current = (current as { inner?: unknown; cause?: unknown }).inner ?? (current as { cause?: unknown }).cause;
  }
  return false;
}

/** Entries in a map; `quotaBytes` makes it refuse like a full origin (tests). */
export class MemoryResponseCacheStore implements ResponseCacheStore {
  readonly entries = new Map<string, ResponseCacheEntry>();
  quotaBytes = Infinity;

  get(key: string): Promise<ResponseCacheEntry | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  put(entry: ResponseCacheEntry): Promise<void> {
    return this.apply([{ put: entry }]);
  }

  apply(changes: readonly ResponseCacheChange[]): Promise<void> {
    const next = new Map(this.entries);
    for (const change of changes) {
      if ('delete' in change) {
        for (const key of change.delete) next.delete(key);
        continue;
      }
      const entry = change.put;
      const used = [...next.values()].reduce((sum, stored) => sum + (stored.key === entry.key ? 0 : stored.bytes), 0);
      if (used + entry.bytes > this.quotaBytes) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      next.set(entry.key, entry);
    }
    this.entries.clear();
    for (const [key, entry] of next) this.entries.set(key, entry);
    return Promise.resolve();
  }

  delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
    return Promise.resolve();
  }

  records(): Promise<ResponseCacheRecord[]> {
    const all = [...this.entries.values()].map(({ key, cachedAt, bytes }) => ({ key, cachedAt, bytes }));
    return Promise.resolve(all.sort((a, b) => a.cachedAt - b.cachedAt));
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
