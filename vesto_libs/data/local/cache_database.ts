/**
 * Opens the object cache store's database with the tables of its collections.
 *
 * Unique columns are indexed as plain indexes: a unique index of the database would reject a
 * second row, while these collections replace the stored row, which the store does by hand inside
 * the same write.
 */
import Dexie from 'dexie';
import type { CollectionType } from './cache_rows/cached_row';
import { sohrelCollectionSchemas } from './cache_rows/sohrel_collections';

export const cacheDatabaseName = 'nadrim_cache';

/** Bump when a collection's indexes change; Dexie upgrades the stored database. */
const schemaVersion = 1;

export type CacheDatabaseOpener = (name: string) => Promise<Dexie>;

/** The index list of one collection, in Dexie's notation. */
export function tableSchema(type: CollectionType): string {
  const indexes = type.columns
    .filter((column) => column.index !== undefined)
    .map((column) => (column.index === 'words' ? `*${column.name}` : column.name));
  return ['++id', ...indexes].join(',');
}

function storesOf(collections: readonly CollectionType[]): Record<string, string> {
  return Object.fromEntries(collections.map((type) => [type.collectionName, tableSchema(type)]));
}

/** The databases this process holds open, by name, so that every store object shares one. */
const openDatabases = new Map<string, Promise<Dexie>>();

/** Opens the named database with the seventeen collections, or hands back the one already open. */
export const openCacheDatabase: CacheDatabaseOpener = (name) => {
  const known = openDatabases.get(name);
  if (known) return known;
  const opening = (async () => {
    const db = new Dexie(name);
    db.version(schemaVersion).stores(storesOf(sohrelCollectionSchemas));
    await db.open();
    return db;
  })();
  openDatabases.set(name, opening);
  // A failed open is forgotten, so that a later store object may try again.
  opening.catch(() => openDatabases.delete(name));
  return opening;
};
