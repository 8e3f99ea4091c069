import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalPlatform } from '../../../../local_platform/server';
import { deleteObjectDatabase } from '../../../../platform/object_db';
import { apiBaseUrl } from '../../../constants/service_origins';
import { startAccountStandIn, stopAccountStandIn } from '../../../testing/account_stand_in';
import { captureLog } from '../../../testing/capture_log';
import { ApiCache, ApiCacheService } from '../../cache/api_cache_service';
import { apiResponseCache } from '../../cache/api_cache_interceptor';
import { CacheFallbackWatch } from '../../cache/cache_fallback_watch';
import { makeRow } from '../../local/cache_rows/cached_row';
import { NohaCache } from '../../local/cache_rows/collections';
import { openCacheDatabase } from '../../local/cache_database';
import { SohrelCacheStore } from '../../local/cache_store';
import { NohaModel } from '../../models/sohrel/content_models';
import type { JsonObject } from '../../models/sohrel/reader_kit';
import { ApiClient } from '../../remote/api_client';
import { Client } from '../../remote/client';
import {
  decodeCacheData,
  encodeCacheData,
  freshApiClient,
  listCacheKey,
  OfflineRepository,
  queryOf,
  type RepositoryOptions,
} from './offline_repository';
import { MemoryResponseCacheStore } from '../../cache/response_cache_store';
import { ManualSaveTiming } from '../../cache/save_timing';

/** A repository of the template's shape over the noha list, as the feature repositories are. */
class NohaListRepository extends OfflineRepository {
  constructor(options: RepositoryOptions = {}) {
    super(options);
  }

  static toRows(cacheKey: string, items: readonly NohaModel[]): NohaCache[] {
    const cachedAt = new Date();
    return items.map((noha, sortIndex) =>
      makeRow(NohaCache, { cacheKey, itemId: noha.id, title: noha.name, sortIndex, data: encodeCacheData(noha), cachedAt }),
    );
  }

  list(options: { page?: number; refresh?: boolean; onCache?: (items: readonly NohaModel[]) => void; onFresh?: (items: readonly NohaModel[]) => void } = {}) {
    const query = queryOf({ page: options.page ?? 1, limit: 5 });
    const cacheKey = listCacheKey('nohas', query);
    return this.readList({
      rowType: NohaCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      onFresh: options.onFresh,
      fetch: async (api) => (await api.nohas(query)).data?.list ?? [],
      fromRow: (row) => NohaModel.fromJson(decodeCacheData(row.data) as JsonObject),
      toRows: (items) => NohaListRepository.toRows(cacheKey, items),
    });
  }

  one(id: number, onFresh?: (item: NohaModel) => void) {
    return this.readOne({
      rowType: NohaCache,
      cacheKey: `noha:${id}`,
      refresh: true,
      onFresh,
      fetch: async (api) => {
        const answer = await api.nohaDetail(id);
        if (!answer.data) throw new Error('noha.not_found');
        return answer.data;
      },
      fromRow: (row) => NohaModel.fromJson(decodeCacheData(row.data) as JsonObject),
      toRow: (item) => NohaListRepository.toRows(`noha:${id}`, [item])[0] as NohaCache,
    });
  }
}

let platform: LocalPlatform;
let store: SohrelCacheStore;
let dbName = '';
let n = 0;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  platform = await startAccountStandIn();
});

afterAll(() => stopAccountStandIn(platform));

beforeEach(async () => {
  n += 1;
  dbName = `offline_repository_test_${n}`;
  store = SohrelCacheStore.create({ databaseName: dbName });
  log = captureLog();
  Client.resetForTesting();
  ApiCacheService.install(new ApiCache(new MemoryResponseCacheStore()));
  await Client.initCache({ init: () => Promise.resolve(), createInterceptor: apiResponseCache.createInterceptor });
});

afterEach(async () => {
  log.restore();
  platform.control.reset();
  ApiCacheService.install(undefined);
  Client.resetForTesting();
  await deleteObjectDatabase(dbName);
});

/** Resolves once the answers handed to the response cache are in its store. */
const settle = () => ApiCacheService.flush();

const titles = (items: readonly NohaModel[]) => items.map((noha) => noha.name);

describe('readList against the local platform', () => {
  it.each<[string, () => ApiClient | undefined]>([
    ['the shared client', () => undefined],
    ['a client of its own', () => {
      Client.init();
      return new ApiClient(Client.shared, apiBaseUrl());
    }],
  ])('never replaces stored rows with an answer the response cache served, through %s', async (_name, client) => {
    const repository = new NohaListRepository({ store, client: client() });
    const online = await repository.list();
    expect(online.fromCache).toBe(false);
    expect(online.items.length).toBeGreaterThan(0);
    await settle();

    // Rows that are newer than the stored HTTP answer (as after a refresh whose answer was not kept).
    const key = listCacheKey('nohas', { page: 1, limit: 5 });
    const newer = online.items.slice(0, 2).map((noha) => NohaModel.fromJson({ ...noha.toJson(), name: `newer ${noha.id}` }));
    await store.save(NohaCache, key, NohaListRepository.toRows(key, newer));

    platform.control.failNext({ path: '/api/songs', mode: 'status', status: 503 });
    const offline = await repository.list();

    expect(offline.fromCache).toBe(true);
    expect(offline.error).toBeInstanceOf(Error);
    expect(titles(offline.items)).toEqual(titles(newer));
    const rows = await store.load(NohaCache, key);
    expect(rows.map((row) => row.title)).toEqual(titles(newer));
    expect(log.lines().some((line) => line.startsWith(`offline refresh failed for ${key}: `))).toBe(true);
  });

  it.each<[string, (timing: ManualSaveTiming) => void]>([
    ['once the page has drawn it and has a quiet moment', (timing) => timing.runDue()],
    ['at once when the page is being left', (timing) => timing.leave()],
  ])("hands the server's list over, stores it %s, and answers once it is stored", async (_name, release) => {
    const saveTiming = new ManualSaveTiming();
    const repository = new NohaListRepository({ store, saveTiming });
    const key = listCacheKey('nohas', queryOf({ page: 4, limit: 5 }));
    const handed: number[] = [];
    let answered = false;
    const reading = repository.list({ page: 4, onFresh: (items) => handed.push(items.length) }).then((list) => {
      answered = true;
      return list;
    });
    await vi.waitFor(() => expect(saveTiming.waiting).toBe(1));
    expect(handed).toHaveLength(1);
    expect(await store.load(NohaCache, key)).toEqual([]);
    expect(answered).toBe(false);
    release(saveTiming);
    const online = await reading;
    expect([saveTiming.waiting, saveTiming.listeners]).toEqual([0, 0]);
    expect(handed).toEqual([online.items.length]);
    expect(online.items.length).toBeGreaterThan(0);
    expect(await store.load(NohaCache, key)).toHaveLength(online.items.length);
  });

  it("hands the server's item over before storing it, and answers once it is stored", async () => {
    const repository = new NohaListRepository({ store });
    const storedWhenHanded: Array<number | null> = [];
    const handed: number[] = [];
    const online = await repository.one(1000, (item) => {
      handed.push(item.id);
      void store.loadOne(NohaCache, 'noha:1000').then((row) => storedWhenHanded.push(row?.itemId ?? null));
    });
    expect(handed).toEqual([1000]);
    expect(online.item?.id).toBe(1000);
    expect(storedWhenHanded).toEqual([null]);
    expect((await store.loadOne(NohaCache, 'noha:1000'))?.itemId).toBe(1000);
  });

  it('answers the stored rows with the error when the network fails', async () => {
    const repository = new NohaListRepository({ store });
    const online = await repository.list({ page: 2 });
    await settle();
    ApiCacheService.install(new ApiCache(new MemoryResponseCacheStore()));

    platform.control.failNext({ path: '/api/songs', mode: 'drop' });
    const onCache = vi.fn();
    const offline = await repository.list({ page: 2, onCache });

    expect(offline.fromCache).toBe(true);
    expect(offline.error).toBeDefined();
    expect(offline.items.map((noha) => noha.toJson())).toEqual(online.items.map((noha) => noha.toJson()));
    expect(onCache).toHaveBeenCalledTimes(1);
  });

  it('shows the cached answer when nothing is stored, without storing it', async () => {
    const repository = new NohaListRepository({ store });
    const online = await repository.list({ page: 3 });
    await settle();
    await store.clearAll();

    platform.control.failNext({ path: '/api/songs', mode: 'status', status: 502 });
    const offline = await repository.list({ page: 3 });
    expect(offline.fromCache).toBe(true);
    expect(offline.error).toBeDefined();
    expect(titles(offline.items)).toEqual(titles(online.items));
    expect(await store.load(NohaCache, listCacheKey('nohas', { page: 3, limit: 5 }))).toEqual([]);
  });

  it('serves a stored answer that reads exactly like the fresh one', async () => {
    const query = { page: 1, limit: 5 };
    const fresh = await freshApiClient().nohas(query);
    await settle();
    platform.control.failNext({ path: '/api/songs', mode: 'timeout' });
    Client.shared.options.receiveTimeout = 200;
    Client.shared.options.connectTimeout = 200;
    Client.initializeInterceptors();
    const watch = new CacheFallbackWatch(Client.shared);
    const stored = await new ApiClient(watch, apiBaseUrl()).nohas(query);
    expect(watch.sawFallback).toBe(true);
    expect(stored.data?.toJson((noha) => noha.toJson())).toEqual(fresh.data?.toJson((noha) => noha.toJson()));
  });

  it('keeps a single read in the same way', async () => {
    const repository = new NohaListRepository({ store });
    const list = await repository.list();
    const first = list.items[0] as NohaModel;
    const fresh = await repository.one(first.id);
    expect(fresh.fromCache).toBe(false);
    await settle();
    const renamed = NohaModel.fromJson({ ...first.toJson(), name: 'renamed' });
    await store.save(NohaCache, `noha:${first.id}`, NohaListRepository.toRows(`noha:${first.id}`, [renamed]));

    platform.control.failNext({ path: `/api/songs/${first.id}`, mode: 'status', status: 504 });
    const offline = await repository.one(first.id);
    expect([offline.item?.name, offline.fromCache, offline.error !== undefined]).toEqual(['renamed', true, true]);
    expect((await store.loadOne(NohaCache, `noha:${first.id}`))?.title).toBe('renamed');
  });
});

describe('readList without a network', () => {
  class FakeRepository extends OfflineRepository {
    read(fetch: () => Promise<readonly NohaModel[]>, refresh = true, toRows = (items: readonly NohaModel[]) => NohaListRepository.toRows('k', items)) {
      return this.readList({
        rowType: NohaCache,
        cacheKey: 'k',
        refresh,
        fetch,
        fromRow: (row) => {
          if (row.title === 'unreadable') throw new Error('unreadable row');
          return NohaModel.fromJson(decodeCacheData(row.data) as JsonObject);
        },
        toRows,
      });
    }
  }
  const noha = (id: number) => NohaModel.fromJson({ id, name: `n${id}` });
  const fake = () => new FakeRepository({ store, client: {} as ApiClient });

  it('answers the stored list without asking when refresh is off', async () => {
    const repository = fake();
    const fetch = vi.fn(() => Promise.resolve([noha(1)]));
    expect(await repository.read(fetch, false)).toMatchObject({ items: [], fromCache: true, error: undefined });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('saves an empty answer, emptying the key', async () => {
    const repository = fake();
    await repository.read(() => Promise.resolve([noha(1)]));
    const empty = await repository.read(() => Promise.resolve([]));
    expect(empty).toMatchObject({ items: [], fromCache: false });
    expect(await store.load(NohaCache, 'k')).toEqual([]);
  });

  it('keeps the store when the rows cannot be made', async () => {
    const repository = fake();
    await repository.read(() => Promise.resolve([noha(1)]));
    const failed = await repository.read(
      () => Promise.resolve([noha(2)]),
      true,
      () => {
        throw new Error('no rows');
      },
    );
    expect(failed.fromCache).toBe(true);
    expect((failed.error as Error).message).toBe('no rows');
    expect(failed.items.map((item) => item.id)).toEqual([1]);
  });

  it('drops the whole stored list when one row no longer reads', async () => {
    const repository = fake();
    await repository.ensureCache();
    await store.save(NohaCache, 'k', [
      ...NohaListRepository.toRows('k', [noha(1)]),
      makeRow(NohaCache, { cacheKey: 'k', itemId: 2, title: 'unreadable', data: '{}', cachedAt: new Date() }),
    ]);
    const result = await repository.read(() => Promise.reject(new Error('offline')));
    expect(result).toMatchObject({ items: [], fromCache: true });
    expect(log.lines()[0]).toBe('offline cache read failed for k: Error: unreadable row');
    expect(log.lines()[1]).toBe('offline refresh failed for k: Error: offline');
  });
});

describe('the request of a read', () => {
  it.each([
    { name: 'a first visit (nothing stored can exist yet) asks the server while the store opens', made: false, order: ['open', 'fetch', 'opened'] },
    { name: 'a later visit hands the stored rows over before it asks', made: true, order: ['open', 'opened', 'onCache', 'fetch'] },
  ])('$name, and stores the answer before it answers', async ({ made, order }) => {
    const key = listCacheKey('nohas', { page: 1, limit: 5 });
    if (made) {
      await store.init();
      await store.save(NohaCache, key, NohaListRepository.toRows(key, [NohaModel.fromJson({ id: 9, name: 'stored' })]));
    }
    const events: string[] = [];
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = SohrelCacheStore.create({
      databaseName: dbName,
      databaseExists: () => Promise.resolve(made),
      openDatabase: async (name) => {
        events.push('open');
        await gate;
        events.push('opened');
        return openCacheDatabase(name);
      },
    });
    const items = [NohaModel.fromJson({ id: 1, name: 'n1' })];
    const client = { nohas: () => (events.push('fetch'), Promise.resolve({ data: { list: items } })) } as unknown as ApiClient;
    const read = new NohaListRepository({ store: held, client }).list({ onCache: () => events.push('onCache') });
    await vi.waitFor(() => expect(events).toContain('open'));
    if (!made) await vi.waitFor(() => expect(events).toContain('fetch'));
    release();
    const answer = await read;
    expect(events).toEqual(order);
    expect([answer.fromCache, titles(answer.items)]).toEqual([false, ['n1']]);
    expect((await held.load(NohaCache, key)).map((row) => row.title)).toEqual(['n1']);
  });
});

describe('the client of one operation', () => {
  it('is a new one from Client.client for every operation of a repository without its own', () => {
    const made: ApiClient[] = [];
    Client.registerApiClient((http, baseUrl) => {
      const client = new ApiClient(http, baseUrl);
      made.push(client);
      return client;
    });
    try {
      const first = freshApiClient();
      expect(freshApiClient()).not.toBe(first);
      expect(made).toEqual([first, expect.any(ApiClient)]);
    } finally {
      Client.registerApiClient((http, baseUrl) => new ApiClient(http, baseUrl));
    }
  });
});

describe('helpers', () => {
  it('queryOf leaves out absent values and blank texts, keeping order and other values', () => {
    expect(queryOf({ q: '  ', page: 1, city: null, featured: false, name: ' word ', tags: [], none: undefined })).toEqual({
      page: 1,
      featured: false,
      name: ' word ',
      tags: [],
    });
    expect(Object.keys(queryOf({ b: 1, a: 2 }))).toEqual(['b', 'a']);
  });

  it.each([['[1,2]'], ['null'], ['not json'], ['"text"']])('decodeCacheData(%s) is an empty map', (text) => {
    expect(decodeCacheData(text)).toEqual({});
  });

  it('encodeCacheData writes a model through its writer and gives "{}" without a JSON form', () => {
    expect(JSON.parse(encodeCacheData(NohaModel.fromJson({ id: 3, name: 'x' })))).toMatchObject({ id: 3, name: 'x' });
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    expect(encodeCacheData(cycle)).toBe('{}');
    expect(encodeCacheData(10n)).toBe('{}');
  });

  it('builds list keys from the query sent, values encoded', () => {
    expect(listCacheKey('khatms', queryOf({ kind: 'QURAN', page: 1 }))).toBe('khatms|kind=QURAN&page=1');
    expect(listCacheKey('search', { q: 'a&b=c', blank: ' ' })).toBe('search|q=a%26b%3Dc');
    expect(listCacheKey('search', { q: 'a&b=c' })).not.toBe(listCacheKey('search', { q: 'a', b: 'c' }));
  });
});
