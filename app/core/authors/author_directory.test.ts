// The author directory against the stand-in's public profiles.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../../vesto_libs/testing/session_fixture';
import { selectAppLocale } from '../testing/app_lookup';
import { FeedAuthorDirectory, fetchAuthorsFromApi, readPublicUsers } from './author_directory';

let platform: LocalPlatform;
let fx: SessionFixture;

beforeAll(async () => {
  // The fallback name is a translated text, so the locale is fixed first; the tests below compare
  // it with the English "Sohrel user".
  await selectAppLocale('en_US');
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());
beforeEach(async () => {
  // One platform serves the whole file, so its controls are reset before each test gets a fresh
  // session on it.
  platform.control.reset();
  fx = await createSessionFixture(platform);
});
afterEach(() => fx.dispose());

/**
 * Consecutive ids as text: ids(2001, 3) gives '2001', '2002', '2003'.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

describe('FeedAuthorDirectory', () => {
  it('looks new ids up in batches of 50, once, and names and pictures them', async () => {
    const batches: number[] = [];
    const directory = new FeedAuthorDirectory(async (batch) => {
      batches.push(batch.length);
      return fetchAuthorsFromApi(batch);
    });
    // The filter drops the empty id and the set drops the second '2001', which leaves 120 + 1 =
    // 121 ids, cut at 0, 50 and 100 into batches of 50, 50 and 21.
    await directory.prefetch([...ids(2001, 120), '2001', '', '1002']);
    expect(batches).toEqual([50, 50, 21]);
    expect(directory.cache.size).toBe(121);
    expect(directory.author('1002')).toMatchObject({ id: '1002', name: 'علی رضایی' });
    expect(directory.author('1002').photo).toBe(`${platform.url}/images/users/1002.jpg`);
    // Both ids are cached by now, so nothing is wanted and the lookup is not called again.
    await directory.prefetch(['2001', '1002']);
    expect(batches).toEqual([50, 50, 21]);
  });

  it('keeps the other batches when one fails, and asks for the failed ids again later', async () => {
    const log = captureLog();
    let calls = 0;
    const directory = new FeedAuthorDirectory(async (batch) => {
      calls += 1;
      // Batches run one after the other, so the second call is the one for 2051 to 2100; the
      // failure is armed just before its request.
      if (calls === 2) platform.control.failNext({ path: '/api/users/public', mode: 'status', status: 500 });
      return fetchAuthorsFromApi(batch);
    });
    await directory.prefetch(ids(2001, 120));
    log.restore();
    // The first batch stored 50 authors and the third 20; the failed one stored none.
    expect(directory.cache.size).toBe(70);
    expect(directory.cache.has('2001')).toBe(true);
    expect(directory.cache.has('2051')).toBe(false);
    expect(directory.cache.has('2120')).toBe(true);
    expect(log.lines().filter((l) => l.startsWith('FeedAuthorDirectory lookup failed: '))).toHaveLength(1);
    // The fallback answer is not cached, which is what leaves 2051 open to a later lookup.
    expect(directory.author('2051')).toEqual({ id: '2051', name: 'Sohrel user', photo: undefined });
    expect(directory.cache.has('2051')).toBe(false);
    // Only the 50 missing ids are asked for, as call 4, which arms no failure: 70 + 50 = 120.
    await directory.prefetch(ids(2001, 120));
    expect(directory.cache.size).toBe(120);
  });

  it('is one shared instance', () => {
    expect(FeedAuthorDirectory.shared).toBe(FeedAuthorDirectory.shared);
  });
});

describe('reading /users/public', () => {
  it.each([
    ['not an object', [1], []],
    ['data not an object', { data: 'x' }, []],
    ['users absent', { data: {} }, []],
    [
      'ids as text, trimmed names, empty photo',
      { data: { users: [{ id: 7, name: '  Ali ', photo: '' }, { name: 'no id' }, 'x', { id: 'u8', name: '   ', photo: 'p.jpg' }] } },
      [
        ['7', { id: '7', name: 'Ali', photo: undefined }],
        ['u8', { id: 'u8', name: 'Sohrel user', photo: 'p.jpg' }],
      ],
    ],
  ])('%s', (_, answer, entries) => {
    // Spreading the map compares keys, values and order. The number 7 becomes the key '7', entries
    // without an id or of another type are skipped, and a blank name takes the fallback.
    expect([...readPublicUsers(answer)]).toEqual(entries);
  });

  it('fails on a "users" that is not a list', () => {
    // An absent list reads as no users, but a wrong type throws, which prefetch treats as a failed
    // batch.
    expect(() => readPublicUsers({ data: { users: {} } })).toThrow(TypeError);
  });
});
