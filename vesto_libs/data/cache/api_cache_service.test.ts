import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { createMemoryKvStore, type KvContainer } from '../../../platform/kv_store';
import { apiBaseUrl } from '../../constants/service_origins';
import { ApiCache, ApiCacheService, apiCacheIndexKey, type CacheableRequest } from './api_cache_service';

const DAY_MS = 24 * 60 * 60 * 1000;

function get(path: string, query: CacheableRequest['query'] = {}, headers: HeadersInit = {}, method = 'GET'): CacheableRequest {
  return { method, path, baseUrl: apiBaseUrl(), query, headers: new Headers(headers) };
}

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let box: KvContainer;
let clock: ManualClock;
let cache: ApiCache;

beforeEach(async () => {
  box = await createMemoryKvStore().store.openContainer('vesto_api_cache');
  clock = new ManualClock(new Date(2024, 4, 1, 12, 0, 0).getTime());
  cache = new ApiCache(box, clock);
});

function entryKeys(): string[] {
  return box.keys().filter((key) => key !== apiCacheIndexKey);
}

describe('ApiCache keys', () => {
  it('hashes path, sorted query and the identity tag', async () => {
    expect(await cache.buildCacheKey(get('/songs', { page: 2, kind: 'noha' }))).toBe(sha('GET|/songs|kind=noha&page=2|anon'));
    const bearer = 'Bearer abc';
    expect(await cache.buildCacheKey(get('/songs', {}, { Authorization: bearer }))).toBe(
      sha(`GET|/songs||${sha(bearer).slice(0, 12)}`),
    );
  });

  it.each([
    ['query order', get('/songs', { a: 1, b: 2 }), get('/songs', { b: 2, a: 1 }), true],
    ['query in the path', get('/songs?b=2', { a: 1 }), get('/songs', { a: 1, b: 2 }), true],
    ['an absolute address on the API', get(`${apiBaseUrl()}/songs`, { a: 1 }), get('/songs', { a: 1 }), true],
    ['the same path on another service', { ...get('/songs'), baseUrl: 'https://feed.example.test' }, get('/songs'), false],
    ['signed in and guest', get('/songs', {}, { Authorization: 'Bearer t' }), get('/songs'), false],
    ['another token', get('/songs', {}, { Authorization: 'Bearer t1' }), get('/songs', {}, { Authorization: 'Bearer t2' }), false],
    ['other values of a repeated name', get('/songs', { tag: ['a', 'b'] }), get('/songs', { tag: ['a', 'c'] }), false],
    ['an absent query value', get('/songs', { q: undefined }), get('/songs'), true],
  ])('%s', async (_name, a, b, same) => {
    expect((await cache.buildCacheKey(a)) === (await cache.buildCacheKey(b))).toBe(same);
  });

  it.each([
    [get('/songs'), true],
    [get('/songs', {}, {}, 'get'), true],
    [get('/songs', {}, {}, 'POST'), false],
    [get('/auth/sessions'), false],
    [get('/movie/player/abc'), false],
    [get('/commerce/wallet'), false],
    [get('/commerce/wallet/transactions'), false],
    [get('/commerce/payments/12'), false],
    [get('/commerce/campaigns'), true],
  ])('shouldCache %#', (request, expected) => {
    expect(cache.shouldCache(request)).toBe(expected);
  });

  it.each([
    ['/user/info', 7, 512 * 1024],
    ['/profile/me', 7, 512 * 1024],
    ['/home/data', 30, 2 * 1024 * 1024],
    ['/movie/view/x', 30, 2 * 1024 * 1024],
    ['/movie/seasons/x', 30, 2 * 1024 * 1024],
    ['/home/data/more', 30, 512 * 1024],
  ])('limits of %s', (path, days, bytes) => {
    expect(cache.ttlFor(get(path))).toBe(days * 24 * 60 * 60);
    expect(cache.maxBytesFor(get(path))).toBe(bytes);
  });
});

describe('ApiCache entries', () => {
  it('serves a saved body as it was received, text included', async () => {
    const body = { success: true, data: { list: [{ id: 1, name: 'نوحه' }] }, message: 'ok' };
    await cache.save(get('/songs', { page: 1 }), body);
    await cache.save(get('/legal/terms'), '{"success":true,"data":{"body":"x"}}');
    expect(await cache.read(get('/songs', { page: 1 }))).toEqual(body);
    expect(await cache.read(get('/legal/terms'))).toBe('{"success":true,"data":{"body":"x"}}');
    expect(await cache.read(get('/songs', { page: 2 }))).toBeUndefined();
  });

  it('stores nothing that may not be cached', async () => {
    await cache.save(get('/songs', {}, {}, 'POST'), { success: true });
    await cache.save(get('/auth/guest'), { success: true });
    await cache.save(get('/songs'), null);
    expect(box.keys()).toEqual([]);
  });

  it('drops an expired entry from the box and the index when it is read', async () => {
    const request = get('/user/info');
    await cache.save(request, { success: true, data: {} });
    clock.advance(8 * DAY_MS);
    expect(await cache.read(request)).toBeUndefined();
    expect(entryKeys()).toEqual([]);
    expect(cache.readIndex()).toEqual([]);

    await cache.save(get('/songs'), { success: true });
    clock.advance(8 * DAY_MS);
    expect(await cache.read(get('/songs'))).toEqual({ success: true });
  });

  it('keeps the older entry when a new body is over the cap', async () => {
    const request = get('/songs');
    await cache.save(request, { success: true, data: 'small' });
    await cache.save(request, { success: true, data: 'x'.repeat(600 * 1024) });
    expect(await cache.read(request)).toEqual({ success: true, data: 'small' });
  });

  it('answers a miss for an unreadable entry and leaves it', async () => {
    const request = get('/songs');
    const key = await cache.buildCacheKey(request);
    await box.write(key, { data: 1, cachedAt: 'yesterday' });
    expect(await cache.read(request)).toBeUndefined();
    expect(box.has(key)).toBe(true);
  });

  it('answers a miss, without throwing, when the box cannot be read', async () => {
    const request = get('/home/data', { page: 1 });
    await cache.save(request, { success: true });
    vi.spyOn(box, 'read').mockImplementation(() => {
      throw new Error('box unreadable');
    });
    ApiCacheService.install(cache);
    try {
      await expect(cache.read(request)).resolves.toBeUndefined();
      await expect(ApiCacheService.readForGet({ page: 1 }, {})).resolves.toBeUndefined();
    } finally {
      ApiCacheService.install(undefined);
    }
  });

  it('evicts the oldest save past 300 entries; a repeated save moves to the end', async () => {
    for (let i = 0; i < 300; i += 1) {
      await cache.save(get('/songs', { page: i }), { page: i });
      clock.advance(1000);
    }
    await cache.save(get('/songs', { page: 0 }), { page: 0, again: true });
    clock.advance(1000);
    expect(entryKeys()).toHaveLength(300);

    await cache.save(get('/songs', { page: 300 }), { page: 300 });
    expect(entryKeys()).toHaveLength(300);
    expect(await cache.read(get('/songs', { page: 1 }))).toBeUndefined();
    expect(await cache.read(get('/songs', { page: 0 }))).toEqual({ page: 0, again: true });
    expect(cache.readIndex().at(-1)?.key).toBe(await cache.buildCacheKey(get('/songs', { page: 300 })));
  });

  it('loses no index record when saves overlap', async () => {
    await Promise.all(Array.from({ length: 320 }, (_, i) => cache.save(get('/songs', { page: i }), { page: i })));
    expect(cache.readIndex()).toHaveLength(300);
    expect(entryKeys()).toHaveLength(300);
    const indexed = new Set(cache.readIndex().map((record) => record.key));
    expect(entryKeys().every((key) => indexed.has(key))).toBe(true);
  });

  it('clears every entry and the index', async () => {
    await cache.save(get('/songs'), { success: true });
    await cache.clearAll();
    expect(box.keys()).toEqual([]);
  });
});

describe('ApiCacheService before init', () => {
  it('does nothing and refuses the box', async () => {
    ApiCacheService.install(undefined);
    await ApiCacheService.save(get('/songs'), { success: true });
    expect(await ApiCacheService.read(get('/songs'))).toBeUndefined();
    expect(() => ApiCacheService.box()).toThrow('ApiCacheService not initialized. Call ApiCacheService.init() first.');
  });
});
