// Field rules beside the reader kit's: enumerations with named members, integer maps and lists,
// strictly typed lists, and the whole days left until a deadline.  They are built with the kit's
// `custom` and `listOf`, so the models that use them read, write and round-trip like every other.
import { jsonToDate, jsonToIntList, jsonToIntMap } from '../../../utils/json/json_readers';
import { describeJsonKind } from '../../../utils/json/json_value';
import { custom, enumOf, type Field } from './reader_kit';

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describeJsonKind(value)}`);
}

// -------------------------------------------------------------------------------------------------
// Enumerations

/** One member of an enumeration: its name in code and its value on the wire. */
export interface EnumMember<N extends string = string, W extends string = string> {
  readonly enumName: string;
  readonly name: N;
  readonly wire: W;
  /** "Enumeration.member", for logs. */
  toString(): string;
  /** The wire value, so that the standard JSON encoder writes a member as the writers do. */
  toJSON(): W;
}

class Member<N extends string, W extends string> implements EnumMember<N, W> {
  constructor(
    readonly enumName: string,
    readonly name: N,
    readonly wire: W,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): W {
    return this.wire;
  }
}

type Members<T extends Record<string, string>> = { readonly [K in keyof T & string]: EnumMember<K, T[K]> };

export type WireEnumeration<T extends Record<string, string>> = Members<T> & {
  readonly enumName: string;
  /** The members in their declared order. */
  readonly values: ReadonlyArray<Members<T>[keyof Members<T>]>;
  /** The wire values in the members' order. */
  readonly wireValues: ReadonlyArray<T[keyof T]>;
  /**
   * The member whose wire value equals `value` exactly (letter case counts); anything else throws
   * an argument error whose message is the value between backquotes and the supported values.
   */
  fromWire(value: unknown, key?: string): Members<T>[keyof Members<T>];
  /** The member whose wire value equals `value` exactly; none for anything else. */
  tryWire(value: unknown): Members<T>[keyof Members<T>] | undefined;
};

/** The member type of an enumeration made by `wireEnum`. */
export type EnumValue<E> = E extends { readonly values: ReadonlyArray<infer M> } ? M : never;

/** An enumeration read and written through a fixed table of wire values, declared in member order. */
export function wireEnum<const T extends Record<string, string>>(enumName: string, table: T): WireEnumeration<T> {
  const members = Object.entries(table).map(([name, wire]) => new Member(enumName, name, wire));
  const wireValues = members.map((m) => m.wire);
  const byWire = new Map(members.map((m) => [m.wire, m]));
  const reader = enumOf(wireValues);
  const enumeration: Record<string, unknown> = {
    enumName,
    values: Object.freeze(members),
    wireValues: Object.freeze(wireValues),
    fromWire(value: unknown, key = enumName) {
      const wire = reader.readValue(value, key);
      return byWire.get(wire);
    },
    tryWire(value: unknown) {
      return typeof value === 'string' ? byWire.get(value) : undefined;
    },
  };
  for (const member of members) enumeration[member.name] = member;
  return Object.freeze(enumeration) as WireEnumeration<T>;
}

type AnyEnumeration = {
  readonly values: ReadonlyArray<EnumMember>;
  fromWire(value: unknown, key?: string): EnumMember;
  tryWire(value: unknown): EnumMember | undefined;
};

/**
 * An enumeration field: the member of the exact wire value; `fallback` when the key is absent or
 * null, and also for a value outside the table, so that a value the server added later reads as
 * the fallback instead of failing the record (and with it the whole list it came in).
 */
export function enumField<E extends AnyEnumeration>(enumeration: E, fallback: EnumValue<E>): Field<EnumValue<E>> {
  return custom<EnumValue<E>>(
    (v) => (v == null ? fallback : ((enumeration.tryWire(v) as EnumValue<E> | undefined) ?? fallback)),
    (m) => (m as EnumMember).wire,
  );
}

/** A required enumeration field: an absent value, or one outside the table, throws. */
export function requiredEnumField<E extends AnyEnumeration>(enumeration: E): Field<EnumValue<E>, true> {
  return custom<EnumValue<E>, true>(
    (v, key) => enumeration.fromWire(v, key) as EnumValue<E>,
    (m) => (m as EnumMember).wire,
  );
}

// -------------------------------------------------------------------------------------------------
// Numbers, maps and lists

/** Lenient map of integers: each value through the lenient integer reader; a non-map gives {}. */
export function intMap(): Field<Readonly<Record<string, number>>> {
  return custom((v) => jsonToIntMap(v), (v) => ({ ...v }));
}

/** Lenient list of integers: unreadable elements are dropped; a non-list gives []. */
export function intList(): Field<readonly number[]> {
  return custom<readonly number[]>((v) => (v == null ? [] : jsonToIntList(v)), (v) => [...v]);
}

/** Required number, truncated toward zero: absent, null or another kind throws a type error. */
export function requiredStrictInt(): Field<number, true> {
  return custom<number, true>((v, key) => {
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
    throw typeError(key, 'a number', v);
  });
}

/** Strict list of texts: [] when absent; a non-list, or an element that is not a text, throws. */
export function strictTextList(): Field<readonly string[]> {
  return custom<readonly string[]>(
    (v, key) => {
      if (v == null) return [];
      if (!Array.isArray(v)) throw typeError(key, 'a list', v);
      return v.map((element: unknown) => {
        if (typeof element !== 'string') throw typeError(`${key}[]`, 'a text', element);
        return element;
      });
    },
    (v) => [...v],
  );
}

/**
 * Strict list of integers: [] when absent; a non-list, or an element that is not a number (null
 * included), throws; each number is truncated toward zero.
 */
export function strictIntList(): Field<readonly number[]> {
  return custom<readonly number[]>(
    (v, key) => {
      if (v == null) return [];
      if (!Array.isArray(v)) throw typeError(key, 'a list', v);
      return v.map((element: unknown) => {
        if (typeof element !== 'number' || !Number.isFinite(element)) throw typeError(`${key}[]`, 'a number', element);
        return Math.trunc(element) || 0;
      });
    },
    (v) => [...v],
  );
}

// -------------------------------------------------------------------------------------------------
// Derived values

const DAY_MS = 86_400_000;

/**
 * Whole days from `now` to the date-time text `until`, truncated toward zero and never below 0;
 * none when the text is missing, blank or not a date-time.  A text without a zone is local time.
 */
export function wholeDaysUntil(until: string | undefined, now: number = Date.now()): number | undefined {
  const end = jsonToDate(until);
  if (end === undefined) return undefined;
  return Math.max(0, Math.trunc((end.getTime() - now) / DAY_MS));
}

/** A percentage clamped to 0..100. */
export function clampPercent(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}
