/**
 * The base of every row of the object cache store, and the column schema that describes how a row
 * type is stored.
 */

/**
 * The id a row carries before it is stored. Any id of 0 or below asks for a new id on store; the
 * store writes the given id back into the row.
 */
export const AUTO_ID = Number.MIN_SAFE_INTEGER;

export type ColumnType = 'text' | 'integer' | 'real' | 'flag' | 'dateTime' | 'textList';

/**
 * required: every writer sets it, a write without it fails;
 * default: a new row holds the class's default;
 * optional: the column may be empty (null).
 */
export type Presence = 'required' | 'default' | 'optional';

/** hash and value indexes are equality / ordered lookups; words holds one entry per word of a list. */
export type IndexKind = 'hash' | 'value' | 'words';

export interface ColumnSpec {
  readonly name: string;
  readonly type: ColumnType;
  readonly presence: Presence;
  readonly index?: IndexKind;
  /** At most one row holds a value; writing a row with a stored value replaces the stored row. */
  readonly unique?: boolean;
}

export abstract class CachedRow {
  /** Stored rows carry the database's id; new rows carry {@link AUTO_ID}. */
  id: number = AUTO_ID;
  /** The key under which the row is stored; it groups the rows that one read produced. */
  cacheKey!: string;
  /** When the row was made. Nothing reads it: stored rows do not expire. */
  cachedAt!: Date;
}

/** A row class as the store sees it: constructible with its defaults, and named. */
export interface RowType<R extends CachedRow = CachedRow> {
  new (): R;
  /** The collection's name; used for the database table and in log lines (class names do not survive minifying). */
  readonly collectionName: string;
}

/** A row class of one of the store's collections: a row type with its column schema. */
export interface CollectionType<R extends CachedRow = CachedRow> extends RowType<R> {
  readonly columns: readonly ColumnSpec[];
}

type FunctionKeys<R> = { [K in keyof R]: R[K] extends (...args: never[]) => unknown ? K : never }[keyof R];

/** The data fields of a row, without the type-only list of its required columns. */
export type RowColumns<R> = Omit<R, FunctionKeys<R> | 'requiredColumns'>;

/** What a writer must give to make a row: its required columns, plus any others it fills. */
export type RowInit<R extends { requiredColumns: string }> = Pick<
  RowColumns<R>,
  R['requiredColumns'] & keyof RowColumns<R>
> &
  Partial<RowColumns<R>>;

/** Makes a row of the given type with its defaults and the given fields. */
export function makeRow<R extends CachedRow & { requiredColumns: string }>(
  type: RowType<R>,
  init: RowInit<R>,
): R {
  return Object.assign(new type(), init);
}

// Small constructors that keep the schema tables below readable.
export const column = {
  text: (name: string, presence: Presence = 'required', index?: IndexKind, unique?: boolean): ColumnSpec => ({
    name,
    type: 'text',
    presence,
    index,
    unique,
  }),
  integer: (name: string, presence: Presence = 'default', index?: IndexKind, unique?: boolean): ColumnSpec => ({
    name,
    type: 'integer',
    presence,
    index,
    unique,
  }),
  real: (name: string, presence: Presence): ColumnSpec => ({ name, type: 'real', presence }),
  flag: (name: string): ColumnSpec => ({ name, type: 'flag', presence: 'default' }),
  dateTime: (name: string, presence: Presence = 'required'): ColumnSpec => ({ name, type: 'dateTime', presence }),
  textList: (name: string, index?: IndexKind): ColumnSpec => ({ name, type: 'textList', presence: 'required', index }),
};
