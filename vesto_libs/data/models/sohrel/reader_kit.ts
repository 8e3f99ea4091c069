// The reader kit: every API model is declared as a table of fields, and its reader, its writer,
// its constructor defaults and its round trip all come from that one table.
//
// A field knows how to find its value in the map (the key as written, the key in either case,
// or one of the media-address lookups), how to read that value (strict, lenient, nested, list,
// enumeration) and how to write it back under the same key.  The lenient rules themselves are the
// shared JSON value readers; the kit only says which one a field uses and what its defaults are.
import {
  jsonToBool,
  jsonToBoolMap,
  jsonToDouble,
  jsonToDoubleOrNull,
  jsonToInt,
  jsonToIntOrNull,
  jsonToIntPage,
  jsonToMap,
  jsonToStringList,
  jsonToStringMap,
  readAudioPath,
  readCoverUrl,
  eitherCaseKeys,
  jsonTextForm as textForm,
} from '../../../utils/json/json_readers';
import { describeJsonKind, isJsonMap } from '../../../utils/json/json_value';
import { generatedReaders, type FindValue, type ReadValue, type RecordReaderFactory } from './generated_record_readers';

/** A decoded JSON object, as the models receive it. */
export type JsonObject = Record<string, unknown>;

/** A model instance as the kit sees it: something that writes itself back to JSON. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** A model class as the kit sees it: something that reads itself from JSON. */
export interface JsonReadable<M> {
  fromJson(json: JsonObject): M;
}

/**
 * An enumeration value outside its wire table (or absent where one is required).  Its message is
 * the value between backquotes followed by the supported wire values.
 */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Where a field looks for its value in the model's map. */
type Lookup = 'exact' | 'either' | ((map: JsonObject, key: string) => unknown);

/**
 * The most common reading rules by name, so that a model's reader runs them in one place instead
 * of calling a different closure for every field (`readValue` gives the same answers).
 */
const enum Rule {
  Other,
  Text,
  OptText,
  Int,
  OptInt,
  Double,
  Bool,
  OptStrictBool,
  AsFound,
}

/** A rule with the values it is read with. */
interface PlainRule {
  readonly rule: Rule;
  readonly absent?: unknown;
  readonly unreadable?: number;
}

const otherRule: PlainRule = { rule: Rule.Other };

/**
 * One field of a model: its lookup, its value reader and its writer.  `R` marks fields that have no
 * default, which a constructor must therefore be given.
 */
export class Field<T, R extends boolean = false> {
  declare readonly required: R;

  constructor(
    /** Reads the value found under the key; null or undefined when the key is absent or null. */
    readonly readValue: (value: unknown, key: string) => T,
    /** Writes a field value back as JSON. */
    readonly writeValue: (value: T) => unknown = identity,
    readonly lookup: Lookup = 'exact',
    /** The wire key; the property name when not given. */
    readonly key?: string,
    /** The named rule `readValue` follows, when it is one of the common ones. */
    readonly plain: PlainRule = otherRule,
  ) {}

  /** The same field, looked up with the key as written, then in snake_case, then in camelCase. */
  eitherCase(): Field<T, R> {
    return new Field(this.readValue, this.writeValue, 'either', this.key, this.plain);
  }

  /** The same field under another wire key than its property name. */
  at(key: string): Field<T, R> {
    return new Field(this.readValue, this.writeValue, this.lookup, key, this.plain);
  }
}

/**
 * The same field, its value found in the whole map by `find` (a fallback key, a default for an
 * absent key) when read from JSON; a constructed record is not affected.
 */
export function lookedUp<T, R extends boolean>(field: Field<T, R>, find: (map: JsonObject, key: string) => unknown): Field<T, R> {
  return new Field(field.readValue, field.writeValue, find, field.key, field.plain);
}

/** A field whose reader is one of the named rules. */
function plainField<T>(rule: PlainRule, read: (value: unknown, key: string) => T, write?: (value: T) => unknown, lookup?: Lookup): Field<T> {
  return new Field(read, write, lookup, undefined, rule);
}

function identity<T>(value: T): unknown {
  return value;
}

/** The field's value type. */
export type FieldType<F> = F extends Field<infer T, boolean> ? T : never;

// -------------------------------------------------------------------------------------------------
// Error texts

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describeJsonKind(value)}`);
}

function isObject(value: unknown): value is JsonObject {
  return isJsonMap(value);
}

// -------------------------------------------------------------------------------------------------
// Texts

/** Strict text: a text, or the default when absent; any other kind throws a type error. */
export function text(absent = ''): Field<string> {
  return plainField({ rule: Rule.Text, absent }, (v, key) => {
    if (v == null) return absent;
    if (typeof v === 'string') return v;
    throw typeError(key, 'a text', v);
  });
}

/** Strict optional text: a text, or none when absent; any other kind throws a type error. */
export function optText(): Field<string | undefined> {
  return plainField({ rule: Rule.OptText }, (v, key) => {
    if (v == null) return undefined;
    if (typeof v === 'string') return v;
    throw typeError(key, 'a text', v);
  });
}

/** Required text: absent, null or another kind throws a type error. */
export function requiredText(): Field<string, true> {
  return new Field((v, key) => {
    if (typeof v === 'string') return v;
    throw typeError(key, 'a required text', v);
  });
}

/** Lenient text: any present value in its text form; the default when absent. */
export function lenientText(absent = ''): Field<string> {
  return new Field((v) => (v == null ? absent : textForm(v)));
}

/** Lenient optional text: any present value in its text form; none when absent. */
export function optLenientText(): Field<string | undefined> {
  return new Field((v) => (v == null ? undefined : textForm(v)));
}

// -------------------------------------------------------------------------------------------------
// Numbers

/**
 * Lenient integer: `absent` when the key is absent or null, otherwise the lenient integer reader
 * with `unreadable` as its fallback.
 */
export function int(absent = 0, unreadable = 0): Field<number> {
  return plainField({ rule: Rule.Int, absent, unreadable }, (v) => (v == null ? absent : jsonToInt(v, unreadable)));
}

/** Lenient optional integer: none when absent or unreadable. */
export function optInt(): Field<number | undefined> {
  return plainField({ rule: Rule.OptInt }, (v) => jsonToIntOrNull(v) ?? undefined);
}

/** Page number or page size: the lenient integer reader with fallback 1. */
export function pageInt(): Field<number> {
  return new Field((v) => jsonToIntPage(v));
}

/**
 * Strict integer: a JSON number, truncated toward zero; the default when absent; any other kind
 * (a numeric text too) throws a type error.
 */
export function strictInt(absent = 0): Field<number> {
  return new Field((v, key) => readStrictInt(v, key) ?? absent);
}

/** Strict optional integer: as `strictInt`, but none when absent. */
export function optStrictInt(): Field<number | undefined> {
  return new Field((v, key) => readStrictInt(v, key));
}

function readStrictInt(v: unknown, key: string): number | undefined {
  if (v == null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw typeError(key, 'a number', v);
}

/** Lenient real number: `absent` when the key is absent or null, otherwise the lenient reader. */
export function double(absent = 0): Field<number> {
  return plainField({ rule: Rule.Double, absent }, (v) => (v == null ? absent : jsonToDouble(v)));
}

/** Lenient optional real number: none when absent or unreadable. */
export function optDouble(): Field<number | undefined> {
  return new Field((v) => jsonToDoubleOrNull(v) ?? undefined);
}

// -------------------------------------------------------------------------------------------------
// Booleans

/** Lenient boolean: `absent` when the key is absent or null, otherwise the lenient reader. */
export function bool(absent = false): Field<boolean> {
  return plainField({ rule: Rule.Bool, absent }, (v) => (v == null ? absent : jsonToBool(v)));
}

/** Strict optional boolean: a JSON boolean or none; any other kind throws a type error. */
export function optStrictBool(): Field<boolean | undefined> {
  return plainField({ rule: Rule.OptStrictBool }, (v, key) => {
    if (v == null) return undefined;
    if (typeof v === 'boolean') return v;
    throw typeError(key, 'a boolean', v);
  });
}

// -------------------------------------------------------------------------------------------------
// Collections

/** Lenient list of texts; `absent` (copied) when the key is absent or null. */
export function textList(absent: readonly string[] = []): Field<readonly string[]> {
  return new Field<readonly string[]>((v) => (v == null ? [...absent] : jsonToStringList(v)), (v) => [...v]);
}

/** Lenient map of any JSON values: a value that is not a map gives an empty map. */
export function jsonMap(): Field<Readonly<JsonObject>> {
  return new Field<Readonly<JsonObject>>((v) => jsonToMap(v), (v) => ({ ...v }));
}

/** Lenient map of texts: keys and values in their text form, null as "". */
export function textMap(): Field<Readonly<Record<string, string>>> {
  return new Field((v) => jsonToStringMap(v), (v) => ({ ...v }));
}

/** Lenient map of booleans, each value through the lenient boolean reader. */
export function boolMap(): Field<Readonly<Record<string, boolean>>> {
  return new Field((v) => jsonToBoolMap(v), (v) => ({ ...v }));
}

/** Strict map: a JSON object taken as it is (copied); none when absent; another kind throws. */
export function optObject(): Field<Readonly<JsonObject> | undefined> {
  return new Field(
    (v, key) => {
      if (v == null) return undefined;
      if (isObject(v)) return { ...v };
      throw typeError(key, 'a map', v);
    },
    (v) => (v === undefined ? null : { ...v }),
  );
}

/** Strict map: a JSON object taken as it is (copied); an empty map when absent; another kind throws. */
export function object(): Field<Readonly<JsonObject>> {
  return new Field(
    (v, key) => {
      if (v == null) return {};
      if (isObject(v)) return { ...v };
      throw typeError(key, 'a map', v);
    },
    (v) => ({ ...v }),
  );
}

// -------------------------------------------------------------------------------------------------
// Nested models and lists of models

/** Nested model: none when absent; a value that is not a map throws a type error. */
export function nested<M extends JsonWritable>(model: JsonReadable<M>): Field<M | undefined> {
  return new Field(
    (v, key) => {
      if (v == null) return undefined;
      if (isObject(v)) return model.fromJson(v);
      throw typeError(key, 'a map', v);
    },
    (v) => (v === undefined ? null : v.toJson()),
  );
}

/** Required nested model: absent, null or a value that is not a map throws a type error. */
export function requiredNested<M extends JsonWritable>(model: JsonReadable<M>): Field<M, true> {
  return new Field(
    (v, key) => {
      if (isObject(v)) return model.fromJson(v);
      throw typeError(key, 'a required map', v);
    },
    (v) => v.toJson(),
  );
}

export interface ListOptions {
  /** What a value that is not a list gives: a type error (the default) or an empty list. */
  notAList?: 'throw' | 'empty';
  /** What an element that is not a map gives: a type error (the default) or nothing (skipped). */
  nonObject?: 'throw' | 'skip';
  /**
   * What a row whose enumeration value is outside its table gives: it is left out (the default),
   * or the whole list fails, where the answer's contract says so.
   */
  unsupportedRow?: 'skip' | 'throw';
}

/** List of models, in the order of the source list; an empty list when absent. */
export function listOf<M extends JsonWritable>(
  model: JsonReadable<M>,
  options: ListOptions = {},
): Field<readonly M[]> {
  return new Field<readonly M[]>(
    (v, key) => readModelList(v, key, model, options),
    (v) => v.map((m) => m.toJson()),
  );
}

/**
 * Reads a list of models by the rules of `listOf`.  Exported for readers that hold a list outside a
 * model (a page of the envelope).
 */
export function readModelList<M>(
  value: unknown,
  key: string,
  model: JsonReadable<M>,
  options: ListOptions = {},
): M[] {
  if (value == null) return [];
  if (!Array.isArray(value)) {
    if (options.notAList === 'empty') return [];
    throw typeError(key, 'a list', value);
  }
  const out: M[] = [];
  for (const element of value) {
    if (!isObject(element)) {
      if (options.nonObject === 'skip') continue;
      throw typeError(`${key}[]`, 'a map', element);
    }
    if (options.unsupportedRow === 'throw') {
      out.push(model.fromJson(element));
      continue;
    }
    try {
      out.push(model.fromJson(element));
    } catch (error) {
      if (!(error instanceof ArgumentError)) throw error;
    }
  }
  return out;
}

// -------------------------------------------------------------------------------------------------
// Enumerations

function unsupported(value: unknown, wire: readonly string[]): ArgumentError {
  const shown = typeof value === 'string' ? value : String(value ?? null);
  return new ArgumentError(`\`${shown}\` is not one of the supported values: ${wire.join(', ')}`);
}

/**
 * Required enumeration read through its table of wire values, compared exactly.  An absent value,
 * or one outside the table, gives the fallback when the model names one, and otherwise throws an
 * argument error.
 */
export function enumOf<const W extends string>(wire: readonly W[]): Field<W, true>;
export function enumOf<const W extends string>(wire: readonly W[], fallback: W): Field<W>;
export function enumOf<const W extends string>(wire: readonly W[], fallback?: W): Field<W, boolean> {
  return new Field<W, boolean>((v) => {
    if (typeof v === 'string' && (wire as readonly string[]).includes(v)) return v as W;
    if (fallback !== undefined) return fallback;
    throw unsupported(v, wire);
  });
}

/** Optional enumeration: none when absent; a value outside the table as `enumOf`. */
export function optEnumOf<const W extends string>(
  wire: readonly W[],
  fallback?: W,
): Field<W | undefined> {
  const inner: Field<W, boolean> = fallback === undefined ? enumOf(wire) : enumOf(wire, fallback);
  return new Field((v, key) => (v == null ? undefined : inner.readValue(v, key)));
}

// -------------------------------------------------------------------------------------------------
// Media addresses

/** Cover address: the first non-blank of the key (in either case) and the cover fallback keys. */
export function coverUrl(): Field<string | undefined> {
  return plainField({ rule: Rule.AsFound }, identity as (v: unknown) => string | undefined, identity, (map, key) => readCoverUrl(map, key) ?? undefined);
}

/** Audio address: the first non-blank of the audio keys. */
export function audioPath(): Field<string | undefined> {
  return plainField({ rule: Rule.AsFound }, identity as (v: unknown) => string | undefined, identity, (map) => readAudioPath(map) ?? undefined);
}

/** A field with its own reading rule, for the few models whose Part gives one of its own. */
export function custom<T, R extends boolean = false>(
  read: (value: unknown, key: string) => T,
  write: (value: T) => unknown = identity,
): Field<T, R> {
  return new Field<T, R>(read, write);
}

/** A field read from the whole map, for values that several keys may carry. */
export function fromMap<T>(read: (map: JsonObject) => T, write: (value: T) => unknown = identity): Field<T> {
  return plainField<T>({ rule: Rule.AsFound }, identity as (v: unknown) => T, write, (map) => read(map));
}

// -------------------------------------------------------------------------------------------------
// Records

/** Any field, whatever its value type (its writer is only ever handed the value it read). */
interface AnyField {
  readonly required: boolean;
  readonly lookup: Lookup;
  readonly key?: string;
  readonly plain: PlainRule;
  readValue(value: unknown, key: string): unknown;
  readonly writeValue: (value: never) => unknown;
}
export type FieldTable = Record<string, AnyField>;

/** The record's values, one read-only property per field. */
export type RecordProps<F extends FieldTable> = { readonly [K in keyof F]: FieldType<F[K]> };

type RequiredKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends { required: true } ? K : never;
}[keyof F];

/** What a constructor takes: every field, those with a default optional. */
export type RecordInit<F extends FieldTable> = { [K in RequiredKeys<F>]: FieldType<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: FieldType<F[K]>;
};

type InitArgs<F extends FieldTable> = RequiredKeys<F> extends never ? [init?: RecordInit<F>] : [init: RecordInit<F>];

/** Carries a JSON map into a record constructor, so that the reader fills the record directly. */
class FromJson {
  constructor(readonly json: JsonObject) {}
}

/**
 * A field bound to its property, with what its lookup needs worked out once per model rather than
 * once per read: the keys an either-case field tries, in order.
 */
interface BoundField {
  readonly prop: string;
  readonly key: string;
  readonly field: AnyField;
  /** The key as written, then its snake_case and camelCase forms where they differ. */
  readonly keys: readonly string[] | undefined;
  readonly find: ((map: JsonObject, key: string) => unknown) | undefined;
  readonly rule: Rule;
  readonly absent: unknown;
  readonly unreadable: number;
}

function bind(fields: FieldTable): BoundField[] {
  return Object.entries(fields).map(([prop, field]) => {
    const key = field.key ?? prop;
    const lookup = field.lookup;
    const keys = lookup === 'either' ? eitherCaseKeys(key) : undefined;
    const { rule, absent, unreadable = 0 } = field.plain;
    return { prop, key, field, keys, find: typeof lookup === 'function' ? lookup : undefined, rule, absent, unreadable };
  });
}

/** The field's value in the map; for either case, the first of its keys whose value is not null. */
function lookUp(map: JsonObject, b: BoundField): unknown {
  const keys = b.keys;
  if (keys !== undefined) {
    for (let i = 0; i < keys.length; i += 1) {
      const value = map[keys[i] as string];
      if (value !== null && value !== undefined) return value;
    }
    return undefined;
  }
  if (b.find !== undefined) return b.find(map, b.key);
  return map[b.key];
}

export interface RecordBase extends JsonWritable {
  /** The same as `toJson`, so that the standard JSON encoder writes a model as its writer does. */
  toJSON(): JsonObject;
}

export interface RecordClass<F extends FieldTable> {
  new (...args: InitArgs<F>): RecordProps<F> & RecordBase;
  /** The field table the record was built from. */
  readonly fields: F;
}

/** Reads a record from JSON by its field table (reader only, see `record`). */
export interface ReadOnlyRecordClass<F extends FieldTable> {
  new (...args: InitArgs<F>): RecordProps<F>;
  readonly fields: F;
}

/** The field's value read from what its lookup found, the common rules in place. */
function readBound(b: BoundField, v: unknown): unknown {
  switch (b.rule) {
    case Rule.Text:
      if (v == null) return b.absent;
      if (typeof v === 'string') return v;
      throw typeError(b.key, 'a text', v);
    case Rule.OptText:
      if (v == null) return undefined;
      if (typeof v === 'string') return v;
      throw typeError(b.key, 'a text', v);
    case Rule.Int:
      return v == null ? b.absent : jsonToInt(v, b.unreadable);
    case Rule.OptInt:
      return jsonToIntOrNull(v) ?? undefined;
    case Rule.Double:
      return v == null ? b.absent : jsonToDouble(v);
    case Rule.Bool:
      return v == null ? b.absent : jsonToBool(v);
    case Rule.OptStrictBool:
      if (v == null) return undefined;
      if (typeof v === 'boolean') return v;
      throw typeError(b.key, 'a boolean', v);
    case Rule.AsFound:
      return v;
    default:
      return b.field.readValue(v, b.key);
  }
}

/** Fills a record from a JSON map: the generated reader of its table, or the generic loop. */
type FillFromJson = (target: Record<string, unknown>, json: JsonObject) => void;

function fillGeneric(target: Record<string, unknown>, bound: readonly BoundField[], json: JsonObject): void {
  for (let i = 0; i < bound.length; i += 1) {
    const b = bound[i] as BoundField;
    target[b.prop] = readBound(b, lookUp(json, b));
  }
}

/** What a table's generated reader needs to know of one field: its property, key and lookup. */
export interface FieldPlan {
  readonly prop: string;
  readonly key: string;
  /** For a field looked up in either case: the keys tried, in order. */
  readonly keys: readonly string[] | undefined;
  /** Whether the field's value is found in the whole map by a function of its own. */
  readonly find: unknown;
}

/** The plan of every field of a table, in table order. */
export function fieldPlans(fields: FieldTable): FieldPlan[] {
  return bind(fields);
}

/**
 * What a table's generated reader is keyed by: every property with its wire key and its lookup,
 * in table order.  A reader generated for another table (a field added, renamed, moved or looked
 * up otherwise) has another key and is never used for this one.
 */
export function fieldTableSignature(plans: readonly FieldPlan[]): string {
  return plans.map(planSignature).join('|');
}

function planSignature(b: FieldPlan): string {
  const key = b.key === b.prop ? '' : `=${b.key}`;
  const lookup = b.keys !== undefined ? `@either:${b.keys.join(',')}` : b.find !== undefined ? '@find' : '';
  return `${b.prop}${key}${lookup}`;
}

/** The generic readers are used in place of the generated ones while this is set (for tests). */
let genericOnly = false;

/**
 * Runs `read` with every record read by the generic loop instead of its generated reader, so that
 * tests can compare the two.
 */
export function withGenericReaders<T>(read: () => T): T {
  const before = genericOnly;
  genericOnly = true;
  try {
    return read();
  } finally {
    genericOnly = before;
  }
}

/** The table's reader from JSON: its generated reader when one matches the table, else the generic loop. */
function fromJsonFiller(bound: readonly BoundField[]): { generated: FillFromJson | undefined; generic: FillFromJson } {
  const generic: FillFromJson = (target, json) => fillGeneric(target, bound, json);
  const make = generatedReaders.get(fieldTableSignature(bound));
  return { generated: make === undefined ? undefined : madeFiller(bound, make), generic };
}

function madeFiller(bound: readonly BoundField[], make: RecordReaderFactory): FillFromJson {
  // Each field's own reader gives the answers of the common rules (see `readBound`).
  const read: ReadValue[] = bound.map((b) => b.field.readValue);
  const find: Array<FindValue | undefined> = bound.map((b) => b.find);
  return make(read, find);
}

/** A generated reader made for `fields`, as `record` makes it (for the generator's tests). */
export function generatedFiller(fields: FieldTable, make: RecordReaderFactory): FillFromJson {
  return madeFiller(bind(fields), make);
}

/** Whether a table's records are read by their generated reader. */
export function hasGeneratedReader(fields: FieldTable): boolean {
  return generatedReaders.has(fieldTableSignature(bind(fields)));
}

type JsonFiller = ReturnType<typeof fromJsonFiller>;

/**
 * A model class's reader from JSON, made at its first read: a chunk defines many model classes, most
 * of them read later or never, and making each reader as its class is defined held up the chunk's start.
 */
function lazyFiller(bound: readonly BoundField[]): () => JsonFiller {
  let made: JsonFiller | undefined;
  return () => (made ??= fromJsonFiller(bound));
}

function fill(target: Record<string, unknown>, bound: readonly BoundField[], filler: () => JsonFiller, init: unknown): void {
  if (init instanceof FromJson) {
    const fromJson = filler();
    const generated = fromJson.generated;
    if (generated !== undefined && !genericOnly) generated(target, init.json);
    else fromJson.generic(target, init.json);
    return;
  }
  const given = (init ?? {}) as Record<string, unknown>;
  for (const b of bound) {
    const value = given[b.prop];
    // A field that is not given gets the reader's default, as if its key were absent.
    target[b.prop] = value === undefined ? b.field.readValue(undefined, b.key) : value;
  }
}

/**
 * The base class of a model with reader and writer.  Declare a model as
 * `class X extends record({ ...fields }) { static fromJson(json) { return readRecord(X, json); } }`.
 */
export function record<F extends FieldTable>(fields: F): RecordClass<F> {
  const bound = bind(fields);
  const fromJson = lazyFiller(bound);
  class Record {
    static readonly fields = fields;
    constructor(init?: unknown) {
      fill(this as unknown as globalThis.Record<string, unknown>, bound, fromJson, init);
    }
    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as JsonObject;
      for (const b of bound) {
        const value = self[b.prop];
        out[b.key] = value === undefined ? null : b.field.writeValue(value as never);
      }
      return out;
    }
    toJSON(): JsonObject {
      return this.toJson();
    }
  }
  return Record as unknown as RecordClass<F>;
}

/** The base class of a model that the API only reads (no writer). */
export function readOnlyRecord<F extends FieldTable>(fields: F): ReadOnlyRecordClass<F> {
  const bound = bind(fields);
  const fromJson = lazyFiller(bound);
  class Record {
    static readonly fields = fields;
    constructor(init?: unknown) {
      fill(this as unknown as globalThis.Record<string, unknown>, bound, fromJson, init);
    }
  }
  return Record as unknown as ReadOnlyRecordClass<F>;
}

/** Reads a model of class `cls` from a JSON map through the class's field table. */
export function readRecord<M>(cls: abstract new (...args: never[]) => M, json: JsonObject): M {
  // Payload readers hand over whatever "data" held; only a map can be a model.
  if (!isObject(json)) throw typeError(cls.name, 'a map', json);
  // The record constructors accept the FromJson carrier besides their typed init.
  const ctor = cls as unknown as new (init: FromJson) => M;
  return new ctor(new FromJson(json));
}
