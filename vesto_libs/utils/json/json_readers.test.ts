/*
 * Pins down the lenient JSON readers for numbers, booleans, dates, collections, key spellings and
 * media addresses. Rows in a table become separate tests that call a reader directly and compare
 * its plain result, because unreadable input shows up as a fallback, an empty collection or
 * undefined rather than as an exception. The cases can run in any order: the readers keep nothing
 * between calls except a cache of key forms, which does not change results.
 */
import { describe, expect, it } from 'vitest';
import {
  camelCaseKey,
  jsonToBool,
  jsonToBoolMap,
  jsonToDate,
  jsonToDouble,
  jsonToDoubleOrNull,
  jsonToInt,
  jsonToIntList,
  jsonToIntMap,
  jsonToIntOrNull,
  jsonToIntPage,
  jsonToMap,
  jsonToStringList,
  jsonToStringMap,
  readAudioPath,
  readCoverUrl,
  readEitherCase,
  snakeCaseKey,
} from './json_readers';

describe('number readers', () => {
  it.each<[unknown, number]>([
    ['12', 12],
    ['  12 \n', 12],
    ['12.7', 0],
    [12.7, 12],
    [-3.9, -3],
    [-0.5, 0],
    ['', 0],
    ['abc', 0],
    [true, 0],
    ['0x1F', 31],
    ['-5', -5],
    ['+5', 5],
    [null, 0],
    [[1], 0],
    [{ a: 1 }, 0],
    ['9223372036854775808', 0], // does not fit 64 bits
  ])('jsonToInt(%j) is %j', (value, expected) => {
    // toBe tells -0 from 0, so the -0.5 row passes only because truncate turns the -0 of
    // Math.trunc into 0. The number 12.7 is truncated to 12, but the text '12.7' fails the integer
    // pattern and gives the fallback.
    expect(jsonToInt(value)).toBe(expected);
  });

  it('jsonToInt answers the fallback for unreadable values', () => {
    expect(jsonToInt('word', 7)).toBe(7);
    expect(jsonToInt(null, 7)).toBe(7);
    expect(jsonToInt(3, 7)).toBe(3);
  });

  it.each<[unknown, number]>([
    [null, 1],
    ['3', 3],
    [0, 0],
    ['x', 1],
  ])('jsonToIntPage(%j) is %j', (value, expected) => {
    // Only unreadable or absent values become 1. A 0 is readable and stays 0, so the result is not
    // guaranteed to be at least 1.
    expect(jsonToIntPage(value)).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    ['', undefined],
    ['7', 7],
    [7.9, 7],
    [true, undefined],
    [null, undefined],
    ['7.5', undefined],
  ])('jsonToIntOrNull(%j) is %j', (value, expected) => {
    expect(jsonToIntOrNull(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['2.5', 2.5],
    [3, 3],
    ['word', 0],
    [null, 0],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    [false, 0],
    ['1e999', 0],
  ])('jsonToDouble(%j) is %j', (value, expected) => {
    // '1e999' matches the pattern for reals, but Number makes it Infinity and the finite check
    // rejects it, which leaves 0.
    expect(jsonToDouble(value)).toBe(expected);
  });

  it('jsonToDoubleOrNull tells unreadable from zero', () => {
    expect(jsonToDoubleOrNull('0')).toBe(0);
    expect(jsonToDoubleOrNull('')).toBeUndefined();
    expect(jsonToDoubleOrNull({})).toBeUndefined();
  });
});

describe('jsonToBool', () => {
  it.each<[unknown, boolean]>([
    ['TRUE', true],
    [' 1 ', true],
    ['yes', false],
    [2, true],
    [0.0, false],
    ['false', false],
    [[], false],
    [null, false],
    [true, true],
  ])('jsonToBool(%j) is %j', (value, expected) => {
    // Text is true only as 'true' or '1' after trimming and lower-casing, while a number is true
    // unless it is 0. An empty list is false here although JavaScript itself counts it as truthy.
    expect(jsonToBool(value)).toBe(expected);
  });
});

describe('jsonToDate', () => {
  it('reads a zoned text as that instant', () => {
    expect(jsonToDate('2024-03-05T10:20:30Z')?.toISOString()).toBe('2024-03-05T10:20:30.000Z');
    // The offset is subtracted to reach UTC: 10:20:30 less 210 minutes is 06:50:30. The fraction
    // is cut to three digits, not rounded.
    expect(jsonToDate('2024-03-05T10:20:30.123456+03:30')?.toISOString()).toBe('2024-03-05T06:50:30.123Z');
    // The year may take four to six digits, so the pattern first tries 202403 and backtracks to
    // 2024. Subtracting the negative offset moves 10:20 on to 11:20.
    expect(jsonToDate('20240305T1020-0100')?.toISOString()).toBe('2024-03-05T11:20:00.000Z');
  });

  it('reads a text without zone as local time', () => {
    const d = jsonToDate('2024-01-01');
    expect(d).toBeDefined();
    // Local getters mirror the local setters in the reader, so the expectation does not depend on
    // the machine's zone. getMonth counts from 0.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([2024, 0, 1, 0, 0]);
    const t = jsonToDate('2024-01-01 08:15');
    expect([t?.getHours(), t?.getMinutes()]).toEqual([8, 15]);
  });

  it('keeps years below 100 as written', () => {
    expect(jsonToDate('0050-06-01Z')).toBeUndefined(); // zone needs a time
    // The multi-argument Date constructor would turn year 50 into 1950; setUTCFullYear on an
    // existing date takes it literally.
    expect(jsonToDate('0050-06-01T00:00Z')?.getUTCFullYear()).toBe(50);
  });

  it.each<[string, string | undefined]>([
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['2000-02-29T00:00:00.000Z', '2000-02-29T00:00:00.000Z'],
    ['1900-02-29T00:00:00.000Z', undefined],
    ['2023-02-29T00:00:00.000Z', undefined],
    ['2024-04-31T00:00:00.000Z', undefined],
    ['2024-01-01T24:00:00.000Z', undefined],
    ['2024-01-01T10:60:00.000Z', undefined],
    ['0050-06-01T00:00:00.000Z', '0050-06-01T00:00:00.000Z'],
    ['2024-01-01T10:20:30.1a3Z', undefined],
    [' 2024-03-05T10:20:30.123Z ', '2024-03-05T10:20:30.123Z'],
  ])('the form the services write: %j is %j', (text, iso) => {
    // Each text has 24 characters once trimmed, so canonicalUtc tries it first. What that rejects
    // goes on to the general pattern, so both paths must refuse the same impossible dates. 1900
    // divides by 100 but not by 400 and has no 29 February; 2000 has one.
    expect(jsonToDate(text)?.toISOString()).toBe(iso);
  });

  it.each([[''], ['   '], ['2024/01/01'], ['2024-13-01'], ['2024-02-30'], ['2024-01-01T25:00'], ['soon'], [null], [5]])(
    'gives none for %j',
    (value) => {
      // A number is never taken as a timestamp: 5 is turned away by the type check before any
      // parsing.
      expect(jsonToDate(value)).toBeUndefined();
    },
  );
});

describe('collection readers', () => {
  it.each<[unknown, string[]]>([
    [' a, b, ,c ', ['a', 'b', 'c']],
    [['a', null, '', 5], ['a', '5']],
    [[' '], [' ']],
    [5, []],
    [null, []],
    [[true, 2.5, [1]], ['true', '2.5', '[1]']],
  ])('jsonToStringList(%j) is %j', (value, expected) => {
    // Pieces of a comma text are trimmed and blank ones dropped, but list elements keep their
    // spaces, so [' '] survives.
    expect(jsonToStringList(value)).toEqual(expected);
  });

  it('jsonToIntList drops what does not read as an integer', () => {
    // Unreadable elements vanish instead of becoming 0, so positions in the result need not match
    // the source.
    expect(jsonToIntList([1, '2', 'word', 3.5, null])).toEqual([1, 2, 3]);
    expect(jsonToIntList('1,2')).toEqual([]);
  });

  it('jsonToStringMap turns values into text and null into the empty text', () => {
    expect(jsonToStringMap({ a: 1, b: null, c: true })).toEqual({ a: '1', b: '', c: 'true' });
    expect(jsonToStringMap([1, 2])).toEqual({});
  });

  it('jsonToIntMap and jsonToBoolMap read every value leniently, in order', () => {
    // Comparing entries as a list checks their order, which toEqual on two objects would ignore.
    // Unlike in a list, an unreadable value keeps its place: 'x' becomes 0 under its key.
    expect(Object.entries(jsonToIntMap({ z: '3', a: 'x', m: 2.9 }))).toEqual([
      ['z', 3],
      ['a', 0],
      ['m', 2],
    ]);
    expect(jsonToBoolMap({ 'feature.ads': '0', 'feature.wallet': 1 })).toEqual({
      'feature.ads': false,
      'feature.wallet': true,
    });
    expect(jsonToBoolMap('x')).toEqual({});
  });

  it('jsonToMap copies a map and answers a new empty map for anything else', () => {
    const source = { a: 1 };
    const copy = jsonToMap(source);
    expect(copy).toEqual(source);
    // The copy is shallow: its own entries can change without touching the source, but nested
    // values stay shared.
    expect(copy).not.toBe(source);
    expect(jsonToMap([1])).toEqual({});
    expect(jsonToMap('{}')).toEqual({});
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    // JSON.parse makes "__proto__" an own entry, whereas an object literal would treat it as the
    // prototype, so the input has to start as text.
    const parsed: unknown = JSON.parse('{"__proto__": 5, "b": 1}');
    const out = jsonToIntMap(parsed);
    expect(Object.keys(out)).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });
});

describe('keys in either case', () => {
  it.each([
    ['coverUrl', 'cover_url'],
    ['hlsPath', 'hls_path'],
    ['cover_url', 'cover_url'],
    ['Url', 'url'],
    ['URL', 'u_r_l'],
  ])('snakeCaseKey(%s) is %s', (key, expected) => {
    // The conversion cannot always be undone: 'URL' gives 'u_r_l', which camelCaseKey would turn
    // into 'uRL'.
    expect(snakeCaseKey(key)).toBe(expected);
  });

  it.each([
    ['cover_url', 'coverUrl'],
    ['hls_path', 'hlsPath'],
    ['_x', 'x'],
    ['a__b_c', 'aBC'],
    ['hls_URL', 'hlsURL'],
    ['___', '___'],
    ['plain', 'plain'],
  ])('camelCaseKey(%s) is %s', (key, expected) => {
    // '___' has no non-empty part, so it comes back unchanged instead of as an empty key.
    expect(camelCaseKey(key)).toBe(expected);
  });

  it('readEitherCase falls back through the other spelling and treats null as absent', () => {
    expect(readEitherCase({ cover_url: 'a' }, 'coverUrl')).toBe('a');
    expect(readEitherCase({ coverUrl: null, cover_url: 'b' }, 'coverUrl')).toBe('b');
    expect(readEitherCase({ hlsPath: 'c' }, 'hls_path')).toBe('c');
    expect(readEitherCase({ coverUrl: null }, 'coverUrl')).toBeUndefined();
  });

  it('readAudioPath and readCoverUrl skip blank and non-text values', () => {
    // The blank hlsPath is not null, so readEitherCase returns it; nonBlankText then rejects it
    // and the walk through AUDIO_KEYS reaches audio_url.
    expect(readAudioPath({ hlsPath: '  ', audio_url: 'https://a/x.mp3' })).toBe('https://a/x.mp3');
    expect(readAudioPath({ stream_url: 5 })).toBeUndefined();
    // Trimming only decides whether a text is blank; the address itself is returned with its
    // spaces.
    expect(readCoverUrl({ photo: '', avatar_url: ' https://a/b.jpg ' }, 'photo')).toBe(' https://a/b.jpg ');
    expect(readCoverUrl({ photo: { url: 'x' } }, 'photo')).toBeUndefined();
  });
});
