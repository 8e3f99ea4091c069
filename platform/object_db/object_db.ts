import { Dexie, type IndexableType, type Table, type Transaction } from 'dexie';
import { ObjectDbOpenError, type DbSchema, type ObjectDatabase, type OpenOptions, type RowTypes } from './types';

/** IndexedDB to use instead of the global one (tests, a worker). */
export interface DexieDependencies {
  readonly indexedDB: IDBFactory;
  readonly IDBKeyRange: typeof IDBKeyRange;
}

const DEFAULT_OPEN_TIMEOUT_MS = 10_000;

/** Databases this process holds open, by name, so that a second opener shares the first one's connection. */
const openDatabases = new Map<string, Promise<Database<RowTypes>>>();

class Database<R extends RowTypes> implements ObjectDatabase<R> {
  constructor(readonly dexie: Dexie) {}

  get name(): string {
    return this.dexie.name;
  }

  get isOpen(): boolean {
    return this.dexie.isOpen();
  }

  table<K extends keyof R & string>(name: K): Table<R[K], IndexableType> {
    return this.dexie.table<R[K], IndexableType>(name);
  }

  hasTable(name: string): boolean {
    return this.dexie.tables.some((table) => table.name === name);
  }

  tableNames(): Array<keyof R & string> {
    return this.dexie.tables.map((table) => table.name as keyof R & string);
  }

  write<T>(tables: ReadonlyArray<keyof R & string>, work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.dexie.transaction('rw', [...tables], work);
  }

  read<T>(tables: ReadonlyArray<keyof R & string>, work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.dexie.transaction('r', [...tables], work);
  }

  close(): void {
    this.dexie.close();
    void forget(this.name, this);
  }
}

async function forget(name: string, database: Database<RowTypes> | undefined): Promise<void> {
  const pending = openDatabases.get(name);
  if (!pending) return;
  if (database === undefined || (await pending.catch(() => undefined)) === database) {
    if (openDatabases.get(name) === pending) openDatabases.delete(name);
  }
}

/**
 * Opens the named database with its schema, or answers the connection this
 * process already holds under that name. Rejects with `ObjectDbOpenError`
 * when the database cannot be opened, which is the caller's signal to do
 * without it.
 */
export async function openObjectDatabase<R extends RowTypes>(
  name: string,
  schema: DbSchema<R>,
  options: OpenOptions & { dependencies?: DexieDependencies } = {},
): Promise<ObjectDatabase<R>> {
  const existing = openDatabases.get(name);
  if (existing) {
    const database = await existing.catch(() => undefined);
    if (database?.isOpen) return database as unknown as ObjectDatabase<R>;
    await forget(name, database);
  }
  const pending = openNew(name, schema, options);
  openDatabases.set(name, pending as unknown as Promise<Database<RowTypes>>);
  try {
    return await pending;
  } catch (error) {
    if (openDatabases.get(name) === (pending as unknown)) openDatabases.delete(name);
    throw error;
  }
}

async function openNew<R extends RowTypes>(
  name: string,
  schema: DbSchema<R>,
  options: OpenOptions & { dependencies?: DexieDependencies },
): Promise<Database<R>> {
  let dexie: Dexie;
  try {
    dexie = new Dexie(name, { ...options.dependencies, autoOpen: false });
    if (schema.versions.length === 0) throw new Error('the schema has no version');
    for (const version of schema.versions) {
      const declared = dexie.version(version.version).stores(version.stores as Record<string, string | null>);
      if (version.upgrade) declared.upgrade(version.upgrade);
    }
  } catch (error) {
    throw new ObjectDbOpenError(name, error);
  }

  const timeoutMs = options.timeoutMs ?? DEFAULT_OPEN_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    if (timeoutMs > 0) {
      timer = setTimeout(() => reject(new Error(`open did not finish within ${timeoutMs} ms (blocked by another connection?)`)), timeoutMs);
    }
  });
  try {
    await Promise.race([dexie.open(), timeout]);
    return new Database<R>(dexie);
  } catch (error) {
    dexie.close();
    throw new ObjectDbOpenError(name, error);
  } finally {
    clearTimeout(timer);
  }
}

/** The open connection this process holds under the name, if any. */
export async function findOpenDatabase<R extends RowTypes>(name: string): Promise<ObjectDatabase<R> | undefined> {
  const database = await openDatabases.get(name)?.catch(() => undefined);
  return database?.isOpen ? (database as unknown as ObjectDatabase<R>) : undefined;
}

/** Closes this process's connection to the database, if any, and deletes it with all its rows. */
export async function deleteObjectDatabase(name: string, options: { dependencies?: DexieDependencies } = {}): Promise<void> {
  const held = await openDatabases.get(name)?.catch(() => undefined);
  held?.dexie.close();
  openDatabases.delete(name);
  await new Dexie(name, { ...options.dependencies, autoOpen: false }).delete();
}
