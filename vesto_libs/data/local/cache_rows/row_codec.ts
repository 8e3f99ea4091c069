/**
 * Turns a row into the record the database stores and back, by the collection's column schema.
 *
 * The write refuses a row whose required column is unset. The read applies the empty-value rules:
 * a text column that is not optional and holds no value reads as "" (not as its default), an
 * integer as the smallest integer, an empty optional column reads as null, a real that is missing
 * reads as NaN, a flag as false and a word list as empty.
 */
import { AUTO_ID, type CachedRow, type ColumnSpec, type CollectionType } from './cached_row';

/** What the database holds for one row: the columns by name, and the id once assigned. */
export type StoredRecord = Record<string, unknown> & { id?: number };

/** What a required or defaulted integer column without a value reads as: the smallest integer. */
const INTEGER_NO_VALUE = AUTO_ID;

/** The instant a required date-time without a value reads as. */
const NULL_DATE_MS = 0;

export class RowWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowWriteError';
  }
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function writeValue(collection: string, spec: ColumnSpec, value: unknown): unknown {
  if (value === undefined || value === null || (spec.type === 'real' && Number.isNaN(value))) {
    if (spec.presence === 'required') {
      throw new RowWriteError(`${collection}.${spec.name} is required`);
    }
    return null;
  }
  switch (spec.type) {
    case 'text':
      if (typeof value !== 'string') throw new RowWriteError(`${collection}.${spec.name} must be text`);
      return value;
    case 'integer':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new RowWriteError(`${collection}.${spec.name} must be an integer`);
      }
      // A count that arrived as 12.0 or 12.5 is stored as 12 rather than failing the whole save.
      return Math.trunc(value);
    case 'real':
      if (typeof value !== 'number') throw new RowWriteError(`${collection}.${spec.name} must be a number`);
      return value;
    case 'flag':
      if (typeof value !== 'boolean') throw new RowWriteError(`${collection}.${spec.name} must be a flag`);
      return value;
    case 'dateTime':
      if (!isValidDate(value)) throw new RowWriteError(`${collection}.${spec.name} must be a date`);
      // A copy, so that a later change of the caller's date cannot reach the stored value.
      return new Date(value.getTime());
    case 'textList':
      if (!Array.isArray(value) || value.some((word) => typeof word !== 'string')) {
        throw new RowWriteError(`${collection}.${spec.name} must be a list of texts`);
      }
      return [...(value as string[])];
  }
}

function readValue(spec: ColumnSpec, value: unknown): unknown {
  const optional = spec.presence === 'optional';
  switch (spec.type) {
    case 'text':
      return typeof value === 'string' ? value : optional ? null : '';
    case 'integer':
      // A required or defaulted integer that holds no value reads as the integer no-value marker,
      // not as 0 and not as the class's default, so that a reader can tell it was never written.
      return typeof value === 'number' && Number.isFinite(value) ? value : optional ? null : INTEGER_NO_VALUE;
    case 'real':
      if (typeof value === 'number' && !Number.isNaN(value)) return value;
      return optional ? null : Number.NaN;
    case 'flag':
      return typeof value === 'boolean' ? value : false;
    case 'dateTime':
      if (isValidDate(value)) return new Date(value.getTime());
      return optional ? null : new Date(NULL_DATE_MS);
    case 'textList':
      return Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : [];
  }
}

/** The stored form of a row; throws {@link RowWriteError} when a required column is unset. */
export function encodeRow<R extends CachedRow>(type: CollectionType<R>, row: R): StoredRecord {
  const fields = row as unknown as Record<string, unknown>;
  const record: StoredRecord = {};
  for (const spec of type.columns) {
    record[spec.name] = writeValue(type.collectionName, spec, fields[spec.name]);
  }
  if (hasStoredId(row)) record.id = row.id;
  return record;
}

/** A new row of the type, holding its defaults, with the stored columns read into it. */
export function decodeRow<R extends CachedRow>(type: CollectionType<R>, record: StoredRecord): R {
  const row = new type();
  const fields = row as unknown as Record<string, unknown>;
  for (const spec of type.columns) {
    fields[spec.name] = readValue(spec, record[spec.name]);
  }
  row.id = typeof record.id === 'number' ? record.id : AUTO_ID;
  return row;
}

/** A row with an id of 0 or below has not been stored yet and asks for one. */
export function hasStoredId(row: CachedRow): boolean {
  return Number.isSafeInteger(row.id) && row.id > 0;
}
