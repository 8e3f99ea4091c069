/**
 * The response cache's own embedded database, "nadrim_http_cache": one table of entries by key,
 * indexed by the time they were stored. This module is loaded on first use of the cache, so that
 * the database library stays out of the first screen's code.
 */
import type { Table } from 'dexie';
import { openObjectDatabase, type DbSchema } from '../../../platform/object_db';
import type { ResponseCacheEntry, ResponseCacheRecord, ResponseCacheStore } from './response_cache_store';

export const responseCacheDatabaseName = 'nadrim_http_cache';

type Tables = { entries: ResponseCacheEntry };

const schema: DbSchema<Tables> = { versions: [{ version: 1, stores: { entries: 'key,cachedAt' } }] };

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
    const records: ResponseCacheRecord[] = [];
    // Walks the time index without handing the bodies around.
    await this.table.orderBy('cachedAt').each((entry) => {
      records.push({ key: entry.key, cachedAt: entry.cachedAt, bytes: entry.bytes });
    });
    return records;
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
