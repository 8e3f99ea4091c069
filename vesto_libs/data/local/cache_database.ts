/**
 * Opens the object cache store's database with the tables of its collections.
 *
 * Unique columns are indexed as plain indexes: a unique index of the database would reject a
 * second row, while these collections replace the stored row, which the store does by hand inside
 * the same write.
 */
import type { Dexie } from 'dexie';
import type { DbSchema, RowTypes } from '../../../platform/object_db';
import type { CollectionType } from './cache_rows/cached_row';
import { sohrelCollectionSchemas } from './cache_rows/collections';
import { yieldToPage } from '../../utils/async/yield_to_page';

export const cacheDatabaseName = 'nadrim_cache';

/**
 * A table beside the collections for what readers derive from them and keep between runs (the
 * offline search's compact index), one record per name. It lives and is cleared with the rows it
 * is derived from; it holds no collection's rows.
 */
export const derivedTableName = 'Derived';

/** Opens the named database, or hands back the one this process already holds open. */
export type CacheDatabaseOpener = (name: string) => Promise<Dexie>;

/** Whether the named database has been made on this device; true when the browser cannot say. */
export type CacheDatabaseLookup = (name: string) => Promise<boolean>;

/** The index list of one collection, in Dexie's notation. */
export function tableSchema(type: CollectionType): string {
  const indexes = type.columns
    .filter((column) => column.index !== undefined)
    .map((column) => (column.index === 'words' ? `*${column.name}` : column.name));
  return ['++id', ...indexes].join(',');
}

export const cacheDatabaseSchema: DbSchema<RowTypes> = {
  versions: [
    {
      version: 1,
      stores: Object.fromEntries(sohrelCollectionSchemas.map((type) => [type.collectionName, tableSchema(type)])),
    },
    { version: 2, stores: { [derivedTableName]: 'name' } },
  ],
};

/**
 * Opens the database with the seventeen collections; rejects when it cannot be opened. The
 * database library loads with the first offline read, not with the repositories that the splash
 * already needs. The open ends in a long task of the library's own (it reads the stored tables and
 * checks them against these), so the reads waiting for it go on in a task of their own.
 */
export const openCacheDatabase: CacheDatabaseOpener = async (name) => {
  const { openObjectDatabase } = await import('../../../platform/object_db');
  const { dexie } = await openObjectDatabase(name, cacheDatabaseSchema);
  await yieldToPage();
  return dexie;
};

/**
 * Asks the browser's database list, which needs no database library: on a first visit there is no
 * database yet, and a read can go to the network without waiting for the library to load.
 */
export const cacheDatabaseExists: CacheDatabaseLookup = async (name) => {
  const factory = globalThis.indexedDB as IDBFactory | undefined;
  if (factory === undefined || typeof factory.databases !== 'function') return true;
  try {
    return (await factory.databases()).some((database) => database.name === name);
  } catch {
    return true;
  }
};
