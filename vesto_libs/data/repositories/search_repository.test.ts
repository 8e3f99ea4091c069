/*
 * Checks the cache that search answers are kept in: how long an entry lives, which queries share
 * one, what is never stored and what empties it. Most cases work by counting: the stub answers
 * `/search/v2`, `requests()` counts what reached it, and a search that leaves the count unchanged
 * came from memory. Time is moved by hand, so minutes pass without waiting. The cache is static,
 * so each test starts by emptying it.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock, setClock, systemClock } from '../../../platform/clock';
import { CacheMaintenance } from '../cache/cache_maintenance';
import type { JsonObject } from '../models/sohrel/reader_kit';
import type { ApiQuery } from '../remote/api_client_frame';
import { SearchRepository, searchCacheLimit } from './search_repository';
import { UserRepository } from './user_repository';
import { olderApiSuite } from './testing/older_api_stub';

let clock: ManualClock;
const { stub, session } = olderApiSuite({
  beforeSession: () => {
    clock = new ManualClock(Date.UTC(2025, 0, 1));
    setClock(clock);
  },
  beforeEach: (session) => {
    session.signIn('viewer-1');
    SearchRepository.clearCache();
    answerWith(1);
  },
  // The clock is global, so the real one is put back for whatever runs next.
  afterEach: () => setClock(systemClock),
});

const facets = { countries: [], categories: [], collections: [], features: [], type: ['movie'], publisher: [], status: [] };

/**
 * A refusal still has HTTP status 200 and differs only in its envelope, so the repository returns
 * it as an answer and does not throw.
 */
function answerWith(count: number, status: 'ok' | 'refused' = 'ok'): void {
  stub.answer('GET', '/search/v2', (request) => {
    const body: JsonObject =
      status === 'ok'
        ? { success: true, data: { count, movies: [{ title: request.query.get('query') ?? 'همه' }], facets }, message: null }
        : { success: false, data: null, message: 'search.unavailable' };
    return { kind: 'json', status: 200, body };
  });
}

/**
 * The stub sees paths without the `/api` prefix, while `failNext` below needs it.
 */
const requests = () => stub.sent.filter((r) => r.path === '/search/v2').length;

describe('SearchRepository cache', () => {
  it('answers from memory until 300 s have passed, then asks again and replaces the entry', async () => {
    const repository = new SearchRepository();
    const first = await repository.search({ page: 1, sort_by: 'newest' });
    // `toBe` compares identity, so a hit is the very object stored. The entry is served at 299 s
    // and at exactly 300 s, and is asked for again at 301 s; the reads in between do not renew its
    // age.
    clock.advance(299_000);
    expect(await repository.search({ sort_by: 'newest', page: 1 })).toBe(first);
    expect(requests()).toBe(1);
    clock.advance(1_000);
    expect(await repository.search({ page: 1, sort_by: 'newest' })).toBe(first);
    clock.advance(1_000);
    const fresh = await repository.search({ page: 1, sort_by: 'newest' });
    expect(fresh).not.toBe(first);
    expect(requests()).toBe(2);
    // This is 600 s after the first answer but 299 s after its replacement, so the age counts from
    // the new entry. Another repository instance finds it as well.
    clock.advance(299_000);
    expect(await new SearchRepository().search({ page: 1, sort_by: 'newest' })).toBe(fresh);
  });

  // The last column is the number of requests: 1 when both queries share an entry, 2 when they do
  // not. Joined without escaping, `a` = '1&b=2' would read just like `a` = '1' with `b` = '2'.
  it.each<[string, ApiQuery, ApiQuery, number]>([
    ['a page as a number and as text share one entry', { page: 2 }, { page: '2' }, 1],
    ['"&" and "=" inside a value do not collide', { a: '1&b=2' }, { a: '1', b: '2' }, 2],
    ['a missing value is not the text "null"', { query: null }, { query: 'null' }, 2],
    ['keys sort by code unit, upper case first', { B: '1', a: '2' }, { a: '2', B: '1' }, 1],
  ])('%s', async (_name, one, other, expected) => {
    const repository = new SearchRepository();
    await repository.search(one);
    await repository.search(other);
    expect(requests()).toBe(expected);
  });

  it('does not keep a refused answer, and keeps nothing on a failure', async () => {
    answerWith(0, 'refused');
    const repository = new SearchRepository();
    expect((await repository.search({ page: 1 })).response?.status).toBe('error');
    await repository.search({ page: 1 });
    expect(requests()).toBe(2);
    answerWith(0);
    stub.platform.control.failNext({ path: '/api/search/v2', mode: 'status', status: 500 });
    await expect(repository.search({ page: 3 })).rejects.toThrow();
    // The injected failure is answered before the stub sees the request; the retry reaches it.
    await repository.search({ page: 3 });
    expect(requests()).toBe(3);
  });

  it('never serves an expired entry, not even when the server fails', async () => {
    const repository = new SearchRepository();
    await repository.search({ page: 1 });
    clock.advance(301_000);
    stub.platform.control.failNext({ path: '/api/search/v2', mode: 'status', status: 500 });
    await expect(repository.search({ page: 1 })).rejects.toThrow();
  });

  it('keeps a bounded number of answers, the least recently used going first', async () => {
    const repository = new SearchRepository();
    // Filling in order leaves page 1 as the oldest entry. Reading it again makes page 2 the
    // oldest, so that is the one the extra page pushes out.
    for (let page = 1; page <= searchCacheLimit; page += 1) await repository.search({ page });
    await repository.search({ page: 1 }); // touched: now the most recent
    await repository.search({ page: searchCacheLimit + 1 }); // evicts page 2
    const before = requests();
    await repository.search({ page: 1 });
    expect(requests()).toBe(before);
    await repository.search({ page: 2 });
    expect(requests()).toBe(before + 1);
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['the older sign-out', async () => {
      stub.ok('POST', '/user/logout', null);
      await new UserRepository().logout();
    }],
    ['another stored token', () => session.signIn('viewer-2')],
    ['the cache clearing', async () => {
      // The other stores get functions that do nothing, so the emptied search cache is the work of
      // `clearAll` itself.
      await CacheMaintenance.clearAll({ api: () => undefined, content: () => undefined, images: () => undefined, offline: () => undefined });
    }],
  ])('is emptied by %s', async (_name, change) => {
    const repository = new SearchRepository();
    await repository.search({ query: 'مختار' });
    await change();
    await repository.search({ query: 'مختار' });
    expect(requests()).toBe(2);
  });

  it('drops an answer that arrives after the session changed', async () => {
    // Signing in inside the handler changes the session while the request is still under way. The
    // normal answer is restored before the second search, which must ask again because the first
    // result was not stored.
    stub.answer('GET', '/search/v2', () => {
      session.signIn('viewer-2');
      return stub.platform.context.ok({ count: 0, movies: [], facets });
    });
    const repository = new SearchRepository();
    await repository.search({ page: 1 });
    answerWith(1);
    await repository.search({ page: 1 });
    expect(requests()).toBe(2);
  });
});
