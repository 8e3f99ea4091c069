/*
 * Runs the home page repository against a local platform and follows one page from the live answer
 * into the response cache and back out. Before each test a new in-memory store is installed, the
 * client's cache is opened on it, and the home route answers with a title that names the
 * Authorization header it received. That title later tells for whom a stored page was loaded.
 * Tests that need a stored page load it live first, then break the route, change the identity or
 * change the arguments.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { apiResponseCache } from '../cache/api_cache_interceptor';
import { ApiCache, ApiCacheService } from '../cache/api_cache_service';
import { OfflineCacheService } from '../cache/offline_cache_service';
import { Client } from '../remote/client';
import type { JsonObject } from '../models/sohrel/reader_kit';
import type { MovieModel } from '../models/data/movie_model';
import { BuilderRepository } from './builder_repository';
import { MovieRepository } from './movie_repository';
import { olderApiSuite } from './testing/older_api_stub';
import { MemoryResponseCacheStore } from '../cache/response_cache_store';

let toasts: string[];

function homePage(title: string): JsonObject {
  return {
    count: 2,
    builder: [
      { id: 1, title: 'ویژه', component: 'MainPageSlider', data: [{ title, alias: 'a1' }] },
      { id: 2, title: 'اطلاعیه', component: 'MessageBanner', additional: { text: 'سلام' } },
    ],
  };
}

let entries: MemoryResponseCacheStore;
/**
 * Looks the variable up at call time, because the store is replaced before each test.
 */
const savedEntries = () => entries.entries.size;

const { stub, session, log } = olderApiSuite({
  beforeEach: async (session) => {
    entries = new MemoryResponseCacheStore();
    ApiCacheService.install(new ApiCache(entries));
    // The cache is already installed by the line above, so the `init` passed here has nothing to
    // do.
    await Client.initCache({ init: () => Promise.resolve(), createInterceptor: apiResponseCache.createInterceptor });
    toasts = [];
    // Whether the notice was already shown is not kept in the repository, so a new service per
    // test lets each test count its notices from zero.
    session.container.put(OfflineCacheService, new OfflineCacheService((text) => toasts.push(text)), { permanent: true });
    stub.answer('GET', '/home/data', (request) => stub.platform.context.ok(homePage(`برای ${request.headers.authorization ?? 'مهمان'}`)));
  },
  afterEach: () => ApiCacheService.install(undefined),
});


/** Loads the live page once, so that the response cache holds it. */
async function loadLive(appVersion = 42, page = 1): Promise<void> {
  // Counts relative to the state before the call, so the load must create a new entry: repeating
  // it for the same identity and arguments would break the check. The flush comes before the
  // second count so that a write still under way is included.
  const before = savedEntries();
  const live = await new BuilderRepository().getBuilderData(appVersion, page);
  expect(live.isSuccess).toBe(true);
  await ApiCacheService.flush();
  expect(savedEntries()).toBe(before + 1);
}

describe('BuilderRepository', () => {
  it('sends page, platform and build number in this order', async () => {
    await new BuilderRepository().getBuilderData(42, 2);
    expect(stub.last().query).toEqual([
      ['page', '2'],
      ['platform', 'android'],
      ['appVersion', '42'],
    ]);
  });

  // A 500 reaches the caller as an error although a stored page exists, so the caller has to ask
  // for the copy itself. The second lookup uses a new repository and still adds no notice.
  it('reads the stored page when the stand-in fails, and shows the offline notice once', async () => {
    session.signIn('viewer-1');
    await loadLive();
    stub.platform.control.failNext({ path: '/api/home/data', mode: 'status', status: 500 });
    const failure = await new BuilderRepository().getBuilderData(42, 1).catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.response?.status).toBe(500);

    const cached = await new BuilderRepository().getCachedBuilderData(42, 1);
    expect(cached?.isSuccess).toBe(true);
    const [slider, banner] = cached?.data?.builder ?? [];
    expect((slider?.data as MovieModel[])[0]?.title).toBe('برای Bearer viewer-1');
    expect(banner?.additional).toEqual({ text: 'سلام' });
    expect(toasts).toHaveLength(1);
    await new BuilderRepository().getCachedBuilderData(42, 1);
    expect(toasts).toHaveLength(1);
  });

  // Unlike the 500 above, a 503 makes the live call itself resolve with the stored body; the two
  // sections are those of `homePage`.
  it('also answers a gateway failure of the live request from the stored page', async () => {
    await loadLive();
    stub.platform.control.failNext({ path: '/api/home/data', mode: 'status', status: 503 });
    const live = await new BuilderRepository().getBuilderData(42, 1);
    expect(live.data?.builder).toHaveLength(2);
  });

  // The third column only matters when there is a token. Without one, both the live request and
  // the lookup go without an Authorization header, so they still meet at the same entry.
  it.each<[string, string | undefined, boolean]>([
    ['a signed-in user', 'viewer-1', true],
    ['a guest with a stored token', 'guest-7', true],
    ['no stored token', undefined, false],
  ])('finds the entry of the same identity for %s', async (_name, token, guest) => {
    if (token !== undefined) session.signIn(token, { guest });
    await loadLive();
    const mine = await new BuilderRepository().getCachedBuilderData(42, 1);
    const expected = token === undefined ? 'مهمان' : `Bearer ${token}`;
    expect(((mine?.data?.builder[0]?.data as MovieModel[]) ?? [])[0]?.title).toBe(`برای ${expected}`);
    // Another identity, another entry: a signed-in page is never read for someone else.
    session.signIn('someone-else');
    expect(await new BuilderRepository().getCachedBuilderData(42, 1)).toBeUndefined();
  });

  // Only 42 with page 1 is stored, so changing either argument misses. The last lookup repeats the
  // stored arguments with no cache installed and gets undefined, not an exception.
  it('misses for other arguments, and before the response cache is open', async () => {
    await loadLive(42, 1);
    expect(await new BuilderRepository().getCachedBuilderData(43, 1)).toBeUndefined();
    expect(await new BuilderRepository().getCachedBuilderData(42, 2)).toBeUndefined();
    ApiCacheService.install(undefined);
    expect(await new BuilderRepository().getCachedBuilderData(42, 1)).toBeUndefined();
  });

  // A refusal sent with status 200 is stored like a page, but the notice needs a successful answer
  // with data, so none appears.
  it('returns a stored refusal without the notice, and none for a body that does not read', async () => {
    stub.answer('GET', '/home/data', () => ({ kind: 'json', status: 200, body: { success: false, data: null, message: 'home.down' } }));
    expect((await new BuilderRepository().getBuilderData(42, 1)).isSuccess).toBe(false);
    await ApiCacheService.flush();
    expect(savedEntries()).toBe(1);
    const refused = await new BuilderRepository().getCachedBuilderData(42, 1);
    expect([refused?.response?.status, refused?.response?.message]).toEqual(['error', 'home.down']);
    expect(toasts).toHaveLength(0);

    // The text in `count` makes the model reader throw, yet the body is already stored, under a
    // second entry because the build number is 7. Reading it back throws inside
    // `getCachedBuilderData`, which logs a warning and answers undefined.
    stub.ok('GET', '/home/data', { count: 'many', builder: [] });
    await new BuilderRepository().getBuilderData(7, 1).catch(() => undefined);
    await ApiCacheService.flush();
    expect(savedEntries()).toBe(2);
    expect(await new BuilderRepository().getCachedBuilderData(7, 1)).toBeUndefined();
    expect(log.lines().some((l) => l.startsWith('older home cached read failed: '))).toBe(true);
  });

  it('sends the configuration query unchanged', async () => {
    stub.ok('GET', '/home/app', { data: { minVersion: 1 } });
    const answer = await new BuilderRepository().app({ isAndroid: true, isIos: false, isWeb: false });
    expect(answer.data).toEqual({ data: { minVersion: 1 } });
    expect(stub.last().query).toEqual([
      ['isAndroid', 'true'],
      ['isIos', 'false'],
      ['isWeb', 'false'],
    ]);
    await new BuilderRepository().app({});
    expect(stub.last().query).toEqual([]);
  });
});

describe('the player answer and the response cache', () => {
  it('is never stored, and a gateway failure of it is never answered from the cache', async () => {
    stub.ok('GET', '/movie/player/a1', { movie: { title: 'x' }, config: 'https://stream.example/a1.m3u8' });
    await new MovieRepository().player('a1', {});
    await loadLive();
    // The one entry is the home page; a stored player answer would make it two.
    expect(savedEntries()).toBe(1);
    stub.platform.control.failNext({ path: '/api/movie/player/a1', mode: 'status', status: 503 });
    const failure = await new MovieRepository().player('a1', {}).catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.response?.status).toBe(503);
  });
});
