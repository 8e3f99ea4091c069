/*
 * Pins down the pure string helpers for addresses and byte ranges with tables of inputs and
 * expected results, without any client or network.
 */
import { describe, expect, it } from 'vitest';
import { parseContentRange, rangeHeader } from './range';
import { joinBaseUrl, requestUrl } from './url';

describe('joinBaseUrl', () => {
  // The base's own "/api" must survive a path with a leading slash, where URL resolution would
  // replace it. An absolute path wins over the base, and an empty side leaves the other unchanged.
  it.each([
    ['https://a.test/api', '/users', 'https://a.test/api/users'],
    ['https://a.test/api/', '/users', 'https://a.test/api/users'],
    ['https://a.test/api/', 'users', 'https://a.test/api/users'],
    ['https://a.test/api', 'users', 'https://a.test/api/users'],
    ['https://a.test/api', '', 'https://a.test/api'],
    ['https://a.test/api', 'https://b.test/x', 'https://b.test/x'],
    ['', '/users', '/users'],
  ])('%s + %s → %s', (base, path, expected) => {
    expect(joinBaseUrl(base, path)).toBe(expected);
  });
});

describe('requestUrl', () => {
  it('puts the query before a fragment', () => {
    // The fragment is cut off, the query appended, then the fragment put back; a query after "#"
    // would never reach the server.
    expect(requestUrl({ baseUrl: 'https://a.test', path: '/p#frag', query: { x: 'y z' } })).toBe('https://a.test/p?x=y%20z#frag');
  });
});

describe('ranges', () => {
  it.each([
    [{ start: 0, end: 99 }, 'bytes=0-99'],
    [{ start: 100 }, 'bytes=100-'],
  ])('%o → %s', (range, header) => {
    expect(rangeHeader(range)).toBe(header);
  });

  // One row per rule: not negative, end not before start, whole numbers.
  it.each([{ start: -1 }, { start: 5, end: 4 }, { start: 1.5 }])('refuses %o', (range) => {
    expect(() => rangeHeader(range)).toThrow(RangeError);
  });

  // "bytes 9-5/10" fits the pattern and is refused only by the later order check; null stands for
  // an absent header.
  it.each([
    ['bytes 0-99/1234', { unit: 'bytes', start: 0, end: 99, total: 1234 }],
    ['bytes 5-9/*', { unit: 'bytes', start: 5, end: 9, total: undefined }],
    ['bytes */42', { unit: 'bytes', start: undefined, end: undefined, total: 42 }],
    ['bytes 9-5/10', undefined],
    ['garbage', undefined],
    [null, undefined],
  ])('parses %s', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });
});
