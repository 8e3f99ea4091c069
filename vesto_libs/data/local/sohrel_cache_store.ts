/**
 * The process-wide store of offline rows: typed rows grouped under a text cache key, in the
 * database "nadrim_cache", with an in-memory backing when the database cannot be opened.
 *
 * No operation ever raises: a failure is logged as one warning line and gives an empty answer.
 */
import type Dexie from 'dexie';
import type { Table } from 'dexie';
import type { CachedRow, CollectionType, RowType } from './cache_rows/cached_row';
import { decodeRow, encodeRow, hasStoredId, type StoredRecord } from './cache_rows/row_codec';
import { cacheDatabaseName, openCacheDatabase, type CacheDatabaseOpener } from './cache_database';
import { Log } from '../../logger/log';
import { MemoryCacheBacking } from './memory_cache_store';

type RecordTable = Table<StoredRecord, number>;

interface Collection<R extends CachedRow> {
  type: CollectionType<R>;
  table: RecordTable;
}

export interface SohrelCacheStoreOptions {
  /** Defaults to "nadrim_cache". */
  databaseName?: string;
  /** Defaults to opening the database with the seventeen collections (shared by every store). */
  openDatabase?: CacheDatabaseOpener;
}

/** Rows that had to outlive the page could not be stored in the database. */
export class DurableWriteError extends Error {
  override name = 'DurableWriteError';
  constructor(
    readonly collectionName: string,
    reason: string,
    cause?: unknown,
  ) {
    super(`${collectionName} rows could not be stored durably: ${reason}`, { cause });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isCollectionType<R extends CachedRow>(type: RowType<R>): type is CollectionType<R> {
  return Array.isArray((type as Partial<CollectionType<R>>).columns);
}

export class SohrelCacheStore {
  private static shared: SohrelCacheStore | undefined;

  /** The store of the application, made on first use. */
  static get instance(): SohrelCacheStore {
    SohrelCacheStore.shared ??= new SohrelCacheStore({});
    return SohrelCacheStore.shared;
  }

  /** A store of its own (tests, benchmarks); it shares an open database of the same name. */
  static create(options: SohrelCacheStoreOptions = {}): SohrelCacheStore {
    return new SohrelCacheStore(options);
  }

  private database: Dexie | undefined;
  private pendingOpen: Promise<void> | undefined;
  private memoryOnly = false;
  private readonly memory = new MemoryCacheBacking();
  private readonly unknownTypesWarned = new Set<string>();
  /** The name of the embedded database the rows live in. */
  readonly databaseName: string;
  private readonly openDatabase: CacheDatabaseOpener;

  private constructor(options: SohrelCacheStoreOptions) {
    this.databaseName = options.databaseName ?? cacheDatabaseName;
    this.openDatabase = options.openDatabase ?? openCacheDatabase;
  }

  /** True once the database failed to open; rows then live only as long as the process. */
  get isMemoryOnly(): boolean {
    return this.memoryOnly;
  }

  /** Opens the database, or decides on memory; every caller waiting meanwhile shares one open. */
  init(): Promise<void> {
    if (this.memoryOnly || this.database) return Promise.resolve();
    this.pendingOpen ??= this.open();
    return this.pendingOpen;
  }

  private async open(): Promise<void> {
    try {
      this.database = await this.openDatabase(this.databaseName);
    } catch (error) {
      Log.logger.warning(
        `SohrelCacheStore: embedded database unavailable, using the in-memory cache (${errorText(error)})`,
      );
      this.memoryOnly = true;
    } finally {
      this.pendingOpen = undefined;
    }
  }

  /** The rows of the type under the key become exactly the given rows. */
  async save<R extends CachedRow>(type: RowType<R>, cacheKey: string, rows: readonly R[]): Promise<void> {
    const collection = this.collection(type);
    if (!collection) {
      this.memory.save(type, cacheKey, rows);
      return;
    }
    try {
      await this.write(collection, rows, (table) => table.where('cacheKey').equals(cacheKey).delete());
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.save<${type.collectionName}> failed: `, error);
    }
  }

  /** The rows of the type under the key, in the order they were stored; empty when none. */
  async load<R extends CachedRow>(type: RowType<R>, cacheKey: string): Promise<R[]> {
    const collection = this.collection(type);
    if (!collection) return this.memory.load(type, cacheKey);
    try {
      // The index keeps rows of one key in ascending id, the order in which they were stored.
      const records = await collection.table.where('cacheKey').equals(cacheKey).toArray();
      return records.map((record) => decodeRow(collection.type, record));
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.load<${type.collectionName}> failed: `, error);
      return [];
    }
  }

  /** The first row that {@link load} gives, or null. */
  async loadOne<R extends CachedRow>(type: RowType<R>, cacheKey: string): Promise<R | null> {
    const rows = await this.load(type, cacheKey);
    return rows[0] ?? null;
  }

  /** Stores each row by id under its own key; rows without an id get one. */
  async put<R extends CachedRow>(type: RowType<R>, rows: readonly R[]): Promise<void> {
    if (rows.length === 0) return;
    const collection = this.collection(type);
    if (!collection) {
      this.memory.put(type, rows);
      return;
    }
    try {
      await this.write(collection, rows);
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.put<${type.collectionName}> failed: `, error);
    }
  }

  /**
   * Stores each row as `put` does, but only in the database: rejects with a `DurableWriteError`
   * when the database is not open (the rows would die with the page) or refuses the write.
   */
  async putDurably<R extends CachedRow>(type: RowType<R>, rows: readonly R[]): Promise<void> {
    if (rows.length === 0) return;
    await this.init();
    const collection = this.collection(type);
    if (!collection) throw new DurableWriteError(type.collectionName, this.memoryOnly ? 'the database is not available' : 'not a collection of the store');
    try {
      await this.write(collection, rows);
    } catch (error) {
      throw new DurableWriteError(type.collectionName, errorText(error), error);
    }
  }

  /**
   * Removes the rows of the type whose cache key `keys` picks (every row without it), in memory
   * and in the database. Resolves false when the database refused (the failure is logged).
   */
  async removeKeys<R extends CachedRow>(type: RowType<R>, keys: (cacheKey: string) => boolean = () => true): Promise<boolean> {
    this.memory.removeKeys(type, keys);
    const collection = this.collection(type);
    if (!collection) return true;
    try {
      await collection.table.filter((record) => typeof record['cacheKey'] === 'string' && keys(record['cacheKey'])).delete();
      return true;
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.removeKeys<${type.collectionName}> failed: `, error);
      return false;
    }
  }

  /**
   * Changes the rows of the type that `select` picks, whatever their keys, in one write
   * transaction: each picked row is handed to `change`, which edits it in place (its `id` stays),
   * and is written back under its id. The rows are read inside that transaction, so a row that a
   * save removed or replaced before it is not seen and never written again. `select` and `change`
   * must not wait on anything: the transaction ends at the first wait outside the database.
   *
   * Answers the changed rows, in the order `all` gives them; none when nothing matched, and none with
   * a warning when the write failed or a callback threw (nothing is then changed).
   */
  async update<R extends CachedRow>(type: RowType<R>, select: (row: R) => boolean, change: (row: R) => void): Promise<R[]> {
    const collection = this.collection(type);
    try {
      if (!collection) return this.memory.update(type, select, change);
      const { table } = collection;
      return await table.db.transaction('rw', table, async () => {
        const picked = (await table.toArray()).map((record) => decodeRow(collection.type, record)).filter(select);
        if (picked.length === 0) return [];
        for (const row of picked) change(row);
        await this.putRecords(collection, picked.map((row) => encodeRow(collection.type, row)));
        return picked;
      });
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.update<${type.collectionName}> failed: `, error);
      return [];
    }
  }

  /** Removes the rows of the type with these ids, whatever their keys; unknown ids are ignored. */
  async remove<R extends CachedRow>(type: RowType<R>, ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const collection = this.collection(type);
    if (!collection) {
      this.memory.remove(type, ids);
      return;
    }
    try {
      await collection.table.bulkDelete([...ids]);
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.remove<${type.collectionName}> failed: `, error);
    }
  }

  /** Every row of the type, whatever its key. */
  async all<R extends CachedRow>(type: RowType<R>): Promise<R[]> {
    const collection = this.collection(type);
    if (!collection) return this.memory.all(type);
    try {
      const records = await collection.table.toArray();
      return records.map((record) => decodeRow(collection.type, record));
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.all<${type.collectionName}> failed: `, error);
      return [];
    }
  }

  /**
   * Removes every row of every type, in memory and in the database, but those of the types to
   * keep. Resolves false when the database part failed (the database then keeps its rows); the
   * failure is logged here.
   */
  async clearAll(options: { keep?: readonly RowType[] } = {}): Promise<boolean> {
    const kept = new Set((options.keep ?? []).map((type) => type.collectionName));
    this.memory.clear(kept);
    const db = this.database;
    if (!db) return true;
    try {
      const tables = db.tables.filter((table) => !kept.has(table.name));
      await db.transaction('rw', tables, async () => {
        await Promise.all(tables.map((table) => table.clear()));
      });
      return true;
    } catch (error) {
      Log.logger.warning('SohrelCacheStore.clearAll failed: ', error);
      return false;
    }
  }

  /**
   * Writes rows in one transaction, after an optional first step. Unique columns replace the stored
   * row that holds the same value. The ids the database gives are written back into the rows once
   * the transaction has committed.
   */
  private async write<R extends CachedRow>(
    collection: Collection<R>,
    rows: readonly R[],
    before?: (table: RecordTable) => Promise<unknown>,
  ): Promise<void> {
    const { type, table } = collection;
    const records = rows.map((row) => encodeRow(type, row));
    const ids = await table.db.transaction('rw', table, async () => {
      if (before) await before(table);
      return this.putRecords(collection, records);
    });
    rows.forEach((row, i) => {
      const id = ids[i];
      if (!hasStoredId(row) && id !== undefined) row.id = id;
    });
  }

  /**
   * Inserts or updates records by id, inside the caller's write transaction; a record whose unique
   * column holds a stored row's value replaces that row. Answers the ids, in the records' order.
   */
  private async putRecords<R extends CachedRow>(collection: Collection<R>, records: readonly StoredRecord[]): Promise<number[]> {
    const { type, table } = collection;
    if (records.length === 0) return [];
    const uniques = type.columns.filter((column) => column.unique);
    if (uniques.length === 0) return table.bulkPut([...records], { allKeys: true });
    const given: number[] = [];
    for (const record of records) {
      for (const unique of uniques) {
        const holders = await table.where(unique.name).equals(record[unique.name] as string | number).primaryKeys();
        const others = holders.filter((id) => id !== record.id);
        if (others.length > 0) await table.bulkDelete(others);
      }
      given.push(await table.put(record));
    }
    return given;
  }

  /** The database collection of the type, or undefined for the memory path. */
  private collection<R extends CachedRow>(type: RowType<R>): Collection<R> | undefined {
    const db = this.database;
    if (!db) return undefined;
    try {
      if (!isCollectionType(type)) throw new Error('not a collection of the store');
      return { type, table: db.table(type.collectionName) };
    } catch (error) {
      if (!this.unknownTypesWarned.has(type.collectionName)) {
        this.unknownTypesWarned.add(type.collectionName);
        Log.logger.warning(`SohrelCacheStore: unknown collection ${type.collectionName} (${errorText(error)})`);
      }
      return undefined;
    }
  }
}
