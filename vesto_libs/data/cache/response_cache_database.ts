/**
 * The response cache's own database, "nadrim_http_cache": one store of entries by key, indexed by
 * the time they were stored (with their size and key, for eviction). It is opened on IndexedDB
 * directly, in the layout earlier versions made with the object database library (version 30, the
 * same store and index names), so that the start-up does not load that library to open it.
 */
import { openIndexedDb, type IndexedDbConnection } from '../../../platform/indexed_db';
import { accountNamingPaths, accountPaths } from './account_paths';
import type { ResponseCacheChange, ResponseCacheEntry, ResponseCacheRecord, ResponseCacheStore } from './response_cache_store';

export const responseCacheDatabaseName = 'nadrim_http_cache';

/** The layout's version as IndexedDB numbers it (the library's version 3 was stored as 30). */
export const RESPONSE_CACHE_DB_VERSION = 30;
const ENTRIES = 'entries';
const BY_TIME = 'cachedAt';
/** Time, size and key together in one index, so that the records are read without the bodies. */
const BY_TIME_SIZE_KEY = '[cachedAt+bytes+key]';

function upgrade(db: IDBDatabase, oldVersion: number, tx: IDBTransaction): void {
  const entries = db.objectStoreNames.contains(ENTRIES) ? tx.objectStore(ENTRIES) : db.createObjectStore(ENTRIES, { keyPath: 'key' });
  if (!entries.indexNames.contains(BY_TIME)) entries.createIndex(BY_TIME, 'cachedAt');
  if (!entries.indexNames.contains(BY_TIME_SIZE_KEY)) entries.createIndex(BY_TIME_SIZE_KEY, ['cachedAt', 'bytes', 'key']);
  if (oldVersion === 0) return;
  // Answers that named the signed-in account before such answers were refused (the account's own
  // answers of earlier versions, the home feed's greeting) go once, on this upgrade.
  const cursor = entries.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    const path = (at.value as Partial<ResponseCacheEntry>).path ?? '';
    if (accountPaths.has(path) || accountNamingPaths.has(path)) at.delete();
    at.continue();
  };
}

class DatabaseResponseCacheStore implements ResponseCacheStore {
  constructor(
    private connection: IndexedDbConnection,
    private readonly name: string,
  ) {}

  /** The connection, opened again when another tab's upgrade or the browser closed it. */
  private async db(): Promise<IndexedDbConnection> {
    if (!this.connection.isOpen) this.connection = await openConnection(this.name);
    return this.connection;
  }

  async get(key: string): Promise<ResponseCacheEntry | undefined> {
    return (await this.db()).transaction<ResponseCacheEntry | undefined>(ENTRIES, 'readonly', (tx, done) => {
      const request = tx.objectStore(ENTRIES).get(key);
      request.onsuccess = () => done(request.result as ResponseCacheEntry | undefined);
    });
  }

  async put(entry: ResponseCacheEntry): Promise<void> {
    return (await this.db()).transaction<void>(ENTRIES, 'readwrite', (tx) => {
      tx.objectStore(ENTRIES).put(entry);
    });
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    return (await this.db()).transaction<void>(ENTRIES, 'readwrite', (tx) => {
      const entries = tx.objectStore(ENTRIES);
      for (const key of keys) entries.delete(key);
    });
  }

  apply(changes: readonly ResponseCacheChange[]): Promise<void> {
    if (changes.length === 0) return Promise.resolve();
    // An open connection takes the requests now, before anything is awaited.
    if (this.connection.isOpen) return applyIn(this.connection, changes);
    return this.db().then((connection) => applyIn(connection, changes));
  }

  async records(): Promise<ResponseCacheRecord[]> {
    // A key cursor over the compound index: the bodies stay on disk.
    return (await this.db()).transaction<ResponseCacheRecord[]>(ENTRIES, 'readonly', (tx, done) => {
      const records: ResponseCacheRecord[] = [];
      done(records);
      const cursor = tx.objectStore(ENTRIES).index(BY_TIME_SIZE_KEY).openKeyCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        const [cachedAt, bytes, key] = at.key as [number, number, string];
        records.push({ key, cachedAt, bytes });
        at.continue();
      };
    });
  }

  async clear(): Promise<void> {
    return (await this.db()).transaction<void>(ENTRIES, 'readwrite', (tx) => {
      tx.objectStore(ENTRIES).clear();
    });
  }
}

function applyIn(connection: IndexedDbConnection, changes: readonly ResponseCacheChange[]): Promise<void> {
  return connection.transaction<void>(ENTRIES, 'readwrite', (tx) => {
    const entries = tx.objectStore(ENTRIES);
    for (const change of changes) {
      if ('delete' in change) for (const key of change.delete) entries.delete(key);
      else entries.put(change.put);
    }
    // Committed now, not when the page next returns to its event loop, which a page being left may never do.
    tx.commit();
  });
}

/** Opens the database; rejects when it cannot be opened (the cache then stays off). */
export async function openResponseCacheStore(name = responseCacheDatabaseName): Promise<ResponseCacheStore> {
  return new DatabaseResponseCacheStore(await openConnection(name), name);
}

function openConnection(name: string): Promise<IndexedDbConnection> {
  return openIndexedDb(name, RESPONSE_CACHE_DB_VERSION, { upgrade });
}
