/*
 * Exercises the field kit through four small models declared here, covering enumerations, lists of
 * models, required and optional texts, and constructor defaults. Reading goes from fromJson
 * through readRecord into the field table, and the cases separate two failures: ArgumentError for
 * an enumeration value outside its table, and TypeError for a value of the wrong JSON kind. That
 * difference decides whether a list drops one row or fails whole.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  enumOf,
  int,
  listOf,
  optEnumOf,
  optText,
  readRecord,
  record,
  requiredText,
  text,
  type JsonObject,
} from './reader_kit';

/**
 * The three fields cover the enumeration variants: required without a fallback, with a fallback,
 * and optional.
 */
class Kind extends record({
  kind: enumOf(['SONG', 'EPISODE']),
  mood: enumOf(['NEUTRAL', 'MOURNING', 'EID'], 'NEUTRAL'),
  tone: optEnumOf(['LOW', 'HIGH']),
}) {
  static fromJson(json: JsonObject): Kind {
    return readRecord(Kind, json);
  }
}

class Row extends record({ id: int(), name: text('بی‌نام'), kind: enumOf(['A', 'B']) }) {
  static fromJson(json: JsonObject): Row {
    return readRecord(Row, json);
  }
}

/**
 * The same row model is read under both policies. An absent list reads as empty, so a test can
 * fill one and leave the other out.
 */
class Rows extends record({ rows: listOf(Row), strictRows: listOf(Row, { unsupportedRow: 'throw' }) }) {
  static fromJson(json: JsonObject): Rows {
    return readRecord(Rows, json);
  }
}

/**
 * The default count of 5 differs from the integer reader's own fallback 0, so a test can tell
 * which one was used.
 */
class Named extends record({ code: requiredText(), title: optText(), count: int(5) }) {
  static fromJson(json: JsonObject): Named {
    return readRecord(Named, json);
  }
}

describe('enumerations', () => {
  it.each([
    ['a wire value', { kind: 'EPISODE', mood: 'EID', tone: 'HIGH' }, { kind: 'EPISODE', mood: 'EID', tone: 'HIGH' }],
    ['an unknown value with a fallback', { kind: 'SONG', mood: 'JOY' }, { kind: 'SONG', mood: 'NEUTRAL', tone: undefined }],
    ['a wrong-case value with a fallback', { kind: 'SONG', mood: 'eid' }, { kind: 'SONG', mood: 'NEUTRAL', tone: undefined }],
    ['an absent value with a fallback', { kind: 'SONG' }, { kind: 'SONG', mood: 'NEUTRAL', tone: undefined }],
  ])('%s', (_case, json, expected) => {
    expect({ ...Kind.fromJson(json) }).toEqual(expected);
  });

  it.each([
    ['unknown', { kind: 'MOVIE' }, '`MOVIE` is not one of the supported values: SONG, EPISODE'],
    ['wrong case', { kind: 'song' }, '`song` is not one of the supported values: SONG, EPISODE'],
    ['absent', {}, '`null` is not one of the supported values: SONG, EPISODE'],
    ['optional but unknown', { kind: 'SONG', tone: 'MID' }, '`MID` is not one of the supported values: LOW, HIGH'],
  ])('a required value that is %s throws an argument error', (_case, json, message) => {
    // Optional excuses only an absent or null value; the unknown tone "MID" still throws because
    // the field names no fallback. An absent required value is shown as null in the message.
    expect(() => Kind.fromJson(json)).toThrow(new ArgumentError(message));
  });

  it('one row with an unsupported value drops only that row, unless the list says the whole list fails', () => {
    const rows = [{ id: 1, kind: 'A' }, { id: 2, kind: 'Z' }, { id: 3, kind: 'B' }];
    // Row 2 throws an ArgumentError, which the list reader catches and skips; the order of the
    // remaining rows is kept.
    expect(Rows.fromJson({ rows }).rows.map((r) => r.id)).toEqual([1, 3]);
    expect(() => Rows.fromJson({ strictRows: rows })).toThrow(ArgumentError);
  });

  it('a row with a type error still fails the whole list', () => {
    // Only ArgumentError is caught per row, so the numeric name in the second row's strict text
    // field escapes and the first, valid row is lost too.
    expect(() => Rows.fromJson({ rows: [{ id: 1, kind: 'A' }, { id: 2, kind: 'A', name: 7 }] })).toThrow(TypeError);
  });
});

describe('records', () => {
  it('a constructor gives every field it is not given the reader default', () => {
    expect({ ...new Named({ code: 'X' }) }).toEqual({ code: 'X', title: undefined, count: 5 });
    expect({ ...new Row({ kind: 'B' }) }).toEqual({ id: 0, name: 'بی‌نام', kind: 'B' });
    expect({ ...new Kind({ kind: 'SONG' }) }).toEqual({ kind: 'SONG', mood: 'NEUTRAL', tone: undefined });
  });

  it('a required text throws when absent, null or of another kind', () => {
    for (const code of [undefined, null, 12]) expect(() => Named.fromJson({ code })).toThrow(TypeError);
  });

  it('a payload that is not a map throws a type error', () => {
    // The casts get past the compiler, since a payload's real kind is known only at run time;
    // readRecord checks it before constructing anything.
    expect(() => Named.fromJson([1, 2] as unknown as JsonObject)).toThrow(TypeError);
    expect(() => Named.fromJson('x' as unknown as JsonObject)).toThrow(TypeError);
  });

  it('a type error names the key', () => {
    expect(() => Named.fromJson({ code: 'X', title: 3 })).toThrow('"title" must be a text, got a number');
  });

  it('absent values are written as null', () => {
    // A value of undefined is written as null, so the key stays in the output instead of vanishing
    // when encoded.
    expect(new Named({ code: 'X' }).toJson()).toEqual({ code: 'X', title: null, count: 5 });
  });
});
