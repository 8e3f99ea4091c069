import type { Dexie, IndexableType, Table, Transaction } from 'dexie';

/** Row type of each table of a database, by table name. */
export type RowTypes = { [table: string]: object };

/**
 * One schema version. Stores use Dexie's schema syntax: the primary key first
 * ("++id" auto-increment, "id" given, "[a+b]" compound), then indexes ("name",
 * "&unique", "*multi", "[a+b]"); null deletes the table in this version.
 */
export interface DbVersion<R extends RowTypes> {
  readonly version: number;
  readonly stores: { readonly [K in keyof R & string]?: string | null } & { readonly [table: string]: string | null };
  /** Migrates rows when the database moves up to this version. */
  readonly upgrade?: (tx: Transaction) => Promise<void> | void;
}

export interface DbSchema<R extends RowTypes> {
  readonly versions: ReadonlyArray<DbVersion<R>>;
}

export interface OpenOptions {
  /** An open that has not finished by then rejects (another tab may be blocking the upgrade). Default 10 s; 0 waits for ever. */
  readonly timeoutMs?: number;
}

/** An open database. Stays open until `close` or `deleteObjectDatabase`. */
export interface ObjectDatabase<R extends RowTypes> {
  readonly name: string;
  /** The Dexie instance, for queries this wrapper does not name. */
  readonly dexie: Dexie;
  table<K extends keyof R & string>(name: K): Table<R[K], IndexableType>;
  hasTable(name: string): boolean;
  /** The tables of the open database. */
  tableNames(): Array<keyof R & string>;
  /** Runs work in one read-write transaction over the named tables; a throw undoes every change of it. */
  write<T>(tables: ReadonlyArray<keyof R & string>, work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Runs work in one read-only transaction over the named tables. */
  read<T>(tables: ReadonlyArray<keyof R & string>, work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): void;
  readonly isOpen: boolean;
}

/** The database could not be opened (no IndexedDB, refused, blocked, failed upgrade); fall back to memory. */
export class ObjectDbOpenError extends Error {
  constructor(
    readonly databaseName: string,
    cause: unknown,
  ) {
    super(`object_db: database "${databaseName}" cannot be opened (${describe(cause)})`, { cause });
    this.name = 'ObjectDbOpenError';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
