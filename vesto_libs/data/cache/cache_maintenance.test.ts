/*
 * Checks the cache clearing against real stores: each test starts with one saved API response,
 * rows in the object cache and an offline notice marked as shown, then runs the clearing and looks
 * at what is left. The rows go in and are read back through a separate store, so the checks see
 * the database and not the memory of the store being cleared. Clearers registered by a test are
 * collected and undone after it, because the registry is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryResponseCacheStore } from './response_cache_store';
import { container } from '../../../platform/state';
import { captureLog } from '../../testing/capture_log';
import { requestOptions } from '../../testing/http_fixtures';
import { makeRow } from '../local/cache_rows/cached_row';
import { DownloadCache, DownloadPartCache, NohaCache, OutboxCache } from '../local/cache_rows/collections';
import { SohrelCacheStore } from '../local/cache_store';
import { ApiCache, ApiCacheService } from './api_cache_service';
import { CacheMaintenance, registerCacheClearer } from './cache_maintenance';
import { OfflineCacheService } from './offline_cache_service';

const at = new Date(2024, 0, 1);
// Rows are written and checked through a store of their own over the application's database; the
// application's store is left to the clearing, which must open it itself when nothing has yet.
const store = SohrelCacheStore.create();
let box: MemoryResponseCacheStore;
let notice: OfflineCacheService;
let log: ReturnType<typeof captureLog>;
const unregister: Array<() => void> = [];

beforeEach(async () => {
  log = captureLog();
  box = new MemoryResponseCacheStore();
  ApiCacheService.install(new ApiCache(box));
  await ApiCacheService.cache.save(requestOptions({ path: '/songs' }), { success: true });
  notice = container.put(OfflineCacheService, new OfflineCacheService(() => undefined), { permanent: true });
  // Starts as true so that a later false can only come from the "offline" step having run.
  notice.noticeShown = true;

  await store.init();
  // The only object cache row here whose type is not on the keep list, so it must be gone after a
  // clearing; the download, part and outbox rows below must survive.
  await store.save(NohaCache, 'nohas|page=1', [makeRow(NohaCache, { cacheKey: 'nohas|page=1', itemId: 1, title: 't', data: '{}', cachedAt: at })]);
  await store.save(DownloadCache, 'downloads', [
    makeRow(DownloadCache, { cacheKey: 'downloads', key: 'noha:1', state: 'completed', createdAt: at, updatedAt: at, cachedAt: at }),
  ]);
  await store.save(DownloadPartCache, 'download:noha:1', [
    makeRow(DownloadPartCache, { cacheKey: 'download:noha:1', parentKey: 'noha:1', url: 'https://x/1', fileName: '1.part', cachedAt: at }),
  ]);
  await store.put(OutboxCache, [
    makeRow(OutboxCache, { cacheKey: 'pending', action: 'tasbih', idempotencyKey: 'k', payloadJson: '{}', createdAt: at, cachedAt: at }),
  ]);
});

afterEach(async () => {
  log.restore();
  container.reset();
  ApiCacheService.install(undefined);
  // splice(0) hands over the functions and empties the list at once, so the next test does not run
  // them again.
  for (const undo of unregister.splice(0)) undo();
  // No keep list is passed here, so the kept row types go too and the next test's counts of 1 hold
  // only its own rows.
  await store.clearAll();
  vi.restoreAllMocks();
});

describe('CacheMaintenance.clearAll', () => {
  // First in the file: the application's store has not been opened by anything yet.
  it('opens the object cache store before clearing it', async () => {
    const result = await CacheMaintenance.clearAll();
    expect(result.failedSteps).toEqual([]);
    expect(await store.all(NohaCache)).toEqual([]);
  });

  it('empties every cache but keeps downloads and queued writes', async () => {
    const search = vi.fn();
    const images = vi.fn(() => Promise.resolve());
    unregister.push(registerCacheClearer('search', search), registerCacheClearer('images', images));

    const result = await CacheMaintenance.clearAll();

    expect(result.isComplete).toBe(true);
    expect(result.failedSteps).toEqual([]);
    expect(box.entries.size).toBe(0);
    expect(await store.all(NohaCache)).toEqual([]);
    expect(await store.all(DownloadCache)).toHaveLength(1);
    expect(await store.all(DownloadPartCache)).toHaveLength(1);
    expect(await store.all(OutboxCache)).toHaveLength(1);
    expect([search.mock.calls.length, images.mock.calls.length]).toEqual([1, 1]);
    expect(notice.noticeShown).toBe(false);
  });

  it.each(['search', 'images'] as const)('names a failing %s step and still runs every other one', async (failing) => {
    const ran = { search: 0, images: 0 };
    for (const step of ['search', 'images'] as const) {
      unregister.push(
        registerCacheClearer(step, () => {
          // Counted before the throw, so the failing step also reaches 1.
          ran[step] += 1;
          if (step === failing) throw new Error(`${step} cache locked`);
        }),
      );
    }
    const result = await CacheMaintenance.clearAll();
    expect(result.failedSteps).toEqual([failing]);
    expect(result.isComplete).toBe(false);
    expect(ran).toEqual({ search: 1, images: 1 });
    expect(box.entries.size).toBe(0);
    expect(await store.all(NohaCache)).toEqual([]);
    expect(notice.noticeShown).toBe(false);
    // Exactly one line is expected: the step's name, then the error as text, for example "search
    // failed: Error: search cache locked".
    expect(log.lines()).toEqual([`CacheMaintenance: ${failing} failed: Error: ${failing} cache locked`]);
  });

  it('reports a database failure among the failed steps', async () => {
    // The store reports failure by answering false, not by throwing; the "content" step turns that
    // into an error, which puts its name in the list.
    vi.spyOn(SohrelCacheStore.instance, 'clearAll').mockResolvedValue(false);
    const result = await CacheMaintenance.clearAll();
    expect(result.failedSteps).toEqual(['content']);
    // "offline" runs after "content", so the reset notice shows that the clearing went on past the
    // failure.
    expect(notice.noticeShown).toBe(false);
  });
});
