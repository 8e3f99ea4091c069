/**
 * The response cache's own embedded database, "nadrim_http_cache": one table of entries by key,
 * indexed by the time they were stored (with their size and key, for eviction). This module is
 * loaded on first use of the cache, so that the database library stays out of the first screen's
 * code.
 */
import type { Table } from 'dexie';
import { openObjectDatabase, type DbSchema } from '../../../platform/object_db';
import { accountNamingPaths, accountPaths } from './account_paths';
import type { ResponseCacheEntry, ResponseCacheRecord, ResponseCacheStore } from './response_cache_store';

export const responseCacheDatabaseName = 'nadrim_http_cache';

type Tables = { entries: ResponseCacheEntry };

/** Time, size and key together in one index, so that the records are read without the bodies. */
const schema: DbSchema<Tables> = {
  versions: [
    { version: 1, stores: { entries: 'key,cachedAt' } },
    { version: 2, stores: { entries: 'key,cachedAt,[cachedAt+bytes+key]' } },
    {
      version: 3,
      stores: { entries: 'key,cachedAt,[cachedAt+bytes+key]' },
      // Answers that named the signed-in account before such answers were refused (the account's
      // own answers of earlier versions, the home feed's greeting) go once, on upgrade.
      upgrade: async (tx) => {
        await tx
          .table<ResponseCacheEntry, string>('entries')
          .filter((entry) => accountPaths.has(entry.path) || accountNamingPaths.has(entry.path))
          .delete();
      },
    },
  ],
};

class DatabaseResponseCacheStore implements ResponseCacheStore {
  constructor(private readonly table: Table<ResponseCacheEntry, string>) {}

  get(key: string): Promise<ResponseCacheEntry | undefined> {
    return this.table.get(key);
  }

  async put(entry: ResponseCacheEntry): Promise<void> {
    await this.table.put(entry);
  }

  async delete(keys: readonly string[]): Promise<void> {
    await this.table.bulkDelete([...keys]);
  }

  async records(): Promise<ResponseCacheRecord[]> {
    // A key cursor over the compound index: the bodies stay on disk.
    const keys = (await this.table.orderBy('[cachedAt+bytes+key]').keys()) as unknown as Array<[number, number, string]>;
    return keys.map(([cachedAt, bytes, key]) => ({ key, cachedAt, bytes }));
  }

  clear(): Promise<void> {
    return this.table.clear();
  }
}

/** Opens the database; rejects when it cannot be opened (the cache then stays off). */
export async function openResponseCacheStore(name = responseCacheDatabaseName): Promise<ResponseCacheStore> {
  const db = await openObjectDatabase(name, schema);
  return new DatabaseResponseCacheStore(db.table('entries') as unknown as Table<ResponseCacheEntry, string>);
}
