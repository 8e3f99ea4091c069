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
import { cacheDatabaseExists, cacheDatabaseName, derivedTableName, openCacheDatabase, type CacheDatabaseLookup, type CacheDatabaseOpener } from './cache_database';
import { Log } from '../../logger/log';
import { MemoryCacheBacking } from './memory_cache_store';
import { errorText } from '../../logger/error_text';

type RecordTable = Table<StoredRecord, number>;

/** What a write stored: its rows as read back, and the rows a unique column displaced. */
interface Stored {
  rows: CachedRow[];
  displaced: number[];
}

interface Collection<R extends CachedRow> {
  type: CollectionType<R>;
  table: RecordTable;
}

export interface SohrelCacheStoreOptions {
  /** Defaults to "nadrim_cache". */
  databaseName?: string;
  /** Defaults to opening the database with the seventeen collections (shared by every store). */
  openDatabase?: CacheDatabaseOpener;
  /**
   * Whether the database has been made; defaults to the browser's list with the default opener, and
   * to "yes" (open it and look) with an opener of the caller's.
   */
  databaseExists?: CacheDatabaseLookup;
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

/**
 * What a committed database write did to one collection's rows, for readers that keep rows in
 * memory. Each change sets its scope outright (the rows of a key, rows by id, rows gone), so
 * applying changes again over rows that already include them changes nothing.
 */
export type StoreChange =
  /** The rows under the key became exactly these (as stored, with their ids). */
  | { readonly kind: 'replaceKey'; readonly cacheKey: string; readonly rows: readonly CachedRow[] }
  /** These rows were stored by id; rows a unique column displaced are gone. */
  | { readonly kind: 'upsert'; readonly rows: readonly CachedRow[]; readonly displaced: readonly number[] }
  | { readonly kind: 'remove'; readonly ids: readonly number[] }
  /** The rows whose key `keys` picks are gone. */
  | { readonly kind: 'removeKeys'; readonly keys: (cacheKey: string) => boolean }
  | { readonly kind: 'clear' };

/** Told of every committed write of any store of this process, by database and collection. */
export type StoreChangeListener = (databaseName: string, collectionName: string, change: StoreChange) => void;

const changeListeners = new Set<StoreChangeListener>();
/** Write transactions not yet settled, by database name. */
const writesInFlight = new Map<string, number>();

/** True when no two records share an id or a value of a unique column. */
function distinctInBatch(records: readonly StoredRecord[], uniques: readonly string[]): boolean {
  const ids = records.map((record) => record.id).filter((id) => id !== undefined);
  if (new Set(ids).size !== ids.length) return false;
  return uniques.every((name) => new Set(records.map((record) => record[name])).size === records.length);
}

/** A value an index can hold (records without one are in no index, so they displace nothing). */
function isIndexKey(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));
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

  /**
   * Tells `listener` of every database write any store of this process commits, once it has
   * committed and before the writer's own await resumes. Answers the stop.
   */
  static watch(listener: StoreChangeListener): () => void {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  }

  /**
   * True while a store of this process has a write transaction on the database that has not
   * settled: a change signal of the database library arriving meanwhile is that write's own.
   */
  static isWriting(databaseName: string): boolean {
    return (writesInFlight.get(databaseName) ?? 0) > 0;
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
  private readonly databaseExists: CacheDatabaseLookup;

  private constructor(options: SohrelCacheStoreOptions) {
    this.databaseName = options.databaseName ?? cacheDatabaseName;
    this.openDatabase = options.openDatabase ?? openCacheDatabase;
    this.databaseExists = options.databaseExists ?? (options.openDatabase === undefined ? cacheDatabaseExists : async () => true);
  }

  /**
   * False only when nothing can be stored yet: the database was never made on this device (a first
   * visit) and this store has not opened it. Answered without loading the database library.
   */
  async mayHoldRows(): Promise<boolean> {
    if (this.database !== undefined || this.memoryOnly || this.pendingOpen !== undefined) return true;
    return this.databaseExists(this.databaseName);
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
      const stored = await this.write(collection, rows, (table) => table.where('cacheKey').equals(cacheKey).delete());
      this.tell(type, { kind: 'replaceKey', cacheKey, rows: stored.rows });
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
      const stored = await this.write(collection, rows);
      this.tell(type, { kind: 'upsert', rows: stored.rows, displaced: stored.displaced });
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
    let stored: Stored;
    try {
      stored = await this.write(collection, rows);
    } catch (error) {
      throw new DurableWriteError(type.collectionName, errorText(error), error);
    }
    this.tell(type, { kind: 'upsert', rows: stored.rows, displaced: stored.displaced });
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
      await this.writing(() => collection.table.filter((record) => typeof record['cacheKey'] === 'string' && keys(record['cacheKey'])).delete());
      this.tell(type, { kind: 'removeKeys', keys });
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
      const displaced: number[] = [];
      let records: StoredRecord[] = [];
      const changed = await this.writing(() =>
        table.db.transaction('rw', table, async () => {
          const picked = (await table.toArray()).map((record) => decodeRow(collection.type, record)).filter(select);
          if (picked.length === 0) return [];
          for (const row of picked) change(row);
          records = picked.map((row) => encodeRow(collection.type, row));
          await this.putRecords(collection, records, displaced);
          return picked;
        }),
      );
      if (changed.length > 0) this.tell(type, { kind: 'upsert', rows: records.map((record) => decodeRow(collection.type, record)), displaced });
      return changed;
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
      await this.writing(() => collection.table.bulkDelete([...ids]));
      this.tell(type, { kind: 'remove', ids: [...ids] });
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

  /** The ids of every row of the type, ascending: the order of `all`; empty on failure. */
  async ids<R extends CachedRow>(type: RowType<R>): Promise<number[]> {
    const collection = this.collection(type);
    if (!collection) return this.memory.all(type).map((row) => row.id);
    try {
      return await collection.table.toCollection().primaryKeys();
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.ids<${type.collectionName}> failed: `, error);
      return [];
    }
  }

  /**
   * How many rows of the type are stored and the highest id among them (0 when there are none), read
   * together in one short transaction without reading the rows or their ids; undefined on failure.
   * Ids only ever grow, so a reader that kept the rows of an earlier moment and finds the same count
   * and highest id knows that no row has been added or removed since.
   */
  async idSpan<R extends CachedRow>(type: RowType<R>): Promise<{ count: number; highestId: number } | undefined> {
    const collection = this.collection(type);
    if (!collection) {
      const ids = this.memory.all(type).map((row) => row.id);
      return { count: ids.length, highestId: ids.reduce((highest, id) => Math.max(highest, id), 0) };
    }
    try {
      const table = collection.table;
      // One read transaction, so the count and the highest id describe the same moment.
      const [count, last] = await table.db.transaction('r', table, () => Promise.all([table.count(), table.reverse().limit(1).primaryKeys()]));
      return { count, highestId: last[0] ?? 0 };
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.idSpan<${type.collectionName}> failed: `, error);
      return undefined;
    }
  }

  /** The stored rows of the type with these ids, in the ids' order; unknown ids are left out. */
  async withIds<R extends CachedRow>(type: RowType<R>, ids: readonly number[]): Promise<R[]> {
    if (ids.length === 0) return [];
    const collection = this.collection(type);
    if (!collection) {
      const wanted = new Set(ids);
      return this.memory.all(type).filter((row) => wanted.has(row.id));
    }
    try {
      const records = await collection.table.bulkGet([...ids]);
      return records.filter((record) => record !== undefined).map((record) => decodeRow(collection.type, record));
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.withIds<${type.collectionName}> failed: `, error);
      return [];
    }
  }

  /**
   * A value a reader derived from the rows and kept beside them under a name (it is cleared with
   * them); undefined when there is none, the database is not open, or it cannot be read (logged).
   */
  async readDerived(name: string): Promise<unknown> {
    const db = this.database;
    if (!db?.isOpen()) return undefined;
    try {
      const record = await db.table<{ name: string; value: unknown }, string>(derivedTableName).get(name);
      return record?.value;
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.readDerived(${name}) failed: `, error);
      return undefined;
    }
  }

  /**
   * Keeps (or, with undefined, drops) a derived value under a name. Nothing happens without an open
   * database: the value is only ever a copy of what the rows already say.
   */
  async writeDerived(name: string, value: unknown): Promise<void> {
    const db = this.database;
    if (!db?.isOpen()) return;
    try {
      const table = db.table<{ name: string; value: unknown }, string>(derivedTableName);
      await this.writing<unknown>(() => (value === undefined ? table.delete(name) : table.put({ name, value })));
    } catch (error) {
      Log.logger.warning(`SohrelCacheStore.writeDerived(${name}) failed: `, error);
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
      await this.writing(() =>
        db.transaction('rw', tables, async () => {
          await Promise.all(tables.map((table) => table.clear()));
        }),
      );
      for (const table of tables) this.tellCollection(table.name, { kind: 'clear' });
      return true;
    } catch (error) {
      Log.logger.warning('SohrelCacheStore.clearAll failed: ', error);
      return false;
    }
  }

  /**
   * Writes rows in one transaction, after an optional first step. Unique columns replace the stored
   * row that holds the same value. The ids the database gives are written back into the rows once
   * the transaction has committed. Answers the rows as stored (copies read back from their
   * records) and the ids of the rows a unique column displaced.
   */
  private async write<R extends CachedRow>(
    collection: Collection<R>,
    rows: readonly R[],
    before?: (table: RecordTable) => Promise<unknown>,
  ): Promise<Stored> {
    const { type, table } = collection;
    const records = rows.map((row) => encodeRow(type, row));
    const displaced: number[] = [];
    const ids = await this.writing(() =>
      table.db.transaction('rw', table, async () => {
        if (before) await before(table);
        return this.putRecords(collection, records, displaced);
      }),
    );
    rows.forEach((row, i) => {
      const id = ids[i];
      if (!hasStoredId(row) && id !== undefined) row.id = id;
    });
    return { rows: records.map((record, i) => decodeRow(type, { ...record, id: ids[i] ?? record.id })), displaced };
  }

  /** Runs a database write, counted as in flight until it settles. */
  private async writing<T>(work: () => Promise<T>): Promise<T> {
    const name = this.databaseName;
    writesInFlight.set(name, (writesInFlight.get(name) ?? 0) + 1);
    try {
      return await work();
    } finally {
      const left = (writesInFlight.get(name) ?? 1) - 1;
      if (left > 0) writesInFlight.set(name, left);
      else writesInFlight.delete(name);
    }
  }

  private tell(type: RowType, change: StoreChange): void {
    this.tellCollection(type.collectionName, change);
  }

  private tellCollection(collectionName: string, change: StoreChange): void {
    for (const listener of changeListeners) {
      try {
        listener(this.databaseName, collectionName, change);
      } catch (error) {
        Log.logger.warning(`SohrelCacheStore: a change listener of ${collectionName} failed: `, error);
      }
    }
  }

  /**
   * Inserts or updates records by id, inside the caller's write transaction; a record whose unique
   * column holds a stored row's value replaces that row. Answers the ids, in the records' order.
   *
   * The batch is written in a few requests: one lookup per unique column for every value the
   * records hold, one delete of the rows they displace and one put of all records. That is what
   * writing them one by one would leave, as long as no two records share an id or a unique value;
   * a batch that does takes the row-by-row road, where a later record displaces an earlier one.
   */
  private async putRecords<R extends CachedRow>(collection: Collection<R>, records: readonly StoredRecord[], displaced: number[]): Promise<number[]> {
    const { type, table } = collection;
    if (records.length === 0) return [];
    const uniques = type.columns.filter((column) => column.unique).map((column) => column.name);
    if (uniques.length === 0) return table.bulkPut([...records], { allKeys: true });
    if (!distinctInBatch(records, uniques)) return this.putRecordsOneByOne(table, records, uniques, displaced);
    const batchIds = new Set(records.map((record) => record.id).filter((id) => id !== undefined));
    const holders = await Promise.all(
      uniques.map(async (name) => {
        const owners = new Map(records.map((record) => [record[name], record.id] as const));
        const values = [...owners.keys()].filter(isIndexKey);
        if (values.length === 0) return [];
        const stored = await table.where(name).anyOf(values).toArray();
        // A stored row the batch itself rewrites is replaced by its own record, not displaced.
        return stored.flatMap((row) => (row.id === undefined || row.id === owners.get(row[name]) || batchIds.has(row.id) ? [] : [row.id]));
      }),
    );
    const gone = [...new Set(holders.flat())];
    if (gone.length > 0) {
      await table.bulkDelete(gone);
      displaced.push(...gone);
    }
    return table.bulkPut([...records], { allKeys: true });
  }

  private async putRecordsOneByOne(table: RecordTable, records: readonly StoredRecord[], uniques: readonly string[], displaced: number[]): Promise<number[]> {
    const given: number[] = [];
    for (const record of records) {
      for (const name of uniques) {
        const holders = await table.where(name).equals(record[name] as string | number).primaryKeys();
        const others = holders.filter((id) => id !== record.id);
        if (others.length > 0) {
          await table.bulkDelete(others);
          displaced.push(...others);
        }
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
