/**
 * Empties the application's caches in one action and says which steps failed.
 *
 * What is not a cache stays: finished and running downloads (their records are the download
 * manager's own state) and the writes still waiting in the offline outbox.
 */
import { Log } from '../../logger/log';
import type { RowType } from '../local/cache_rows/cached_row';
import { DownloadCache, DownloadPartCache, OutboxCache } from '../local/cache_rows/collections';
import { SohrelCacheStore } from '../local/cache_store';
import { ApiCacheService } from './api_cache_service';
import { OfflineCacheService } from './offline_cache_service';
import { registeredClearers, type Clearer } from './cache_clearers';

export { registerCacheClearer } from './cache_clearers';

export type CacheClearStep = 'api' | 'content' | 'search' | 'offline' | 'images';

export class CacheClearResult {
  constructor(readonly failedSteps: readonly CacheClearStep[]) {}

  get isComplete(): boolean {
    return this.failedSteps.length === 0;
  }
}


/** The row types that the clearing keeps: not caches but state that must outlive it. */
export const keptRowTypes: readonly RowType[] = [DownloadCache, DownloadPartCache, OutboxCache];

async function runAll(clearers: readonly Clearer[]): Promise<void> {
  for (const clear of [...clearers]) await clear();
}

export type CacheClearSteps = Record<CacheClearStep, Clearer>;

function defaultSteps(): CacheClearSteps {
  return {
    api: () => ApiCacheService.clearAll(),
    content: async () => {
      // Before its first use the store has not opened the database, and would clear memory only.
      const store = SohrelCacheStore.instance;
      await store.init();
      const cleared = await store.clearAll({ keep: keptRowTypes });
      if (!cleared) throw new Error('the object cache store could not be cleared');
    },
    search: () => runAll(registeredClearers.search),
    offline: () => OfflineCacheService.find()?.resetNotice(),
    images: () => runAll(registeredClearers.images),
  };
}

const STEP_ORDER: readonly CacheClearStep[] = ['api', 'content', 'search', 'offline', 'images'];

export const CacheMaintenance = {
  /** Runs every step in order, each awaited; a failing step is logged and named, the next still runs. */
  async clearAll(steps: Partial<CacheClearSteps> = {}): Promise<CacheClearResult> {
    const all = { ...defaultSteps(), ...steps };
    const failed: CacheClearStep[] = [];
    for (const name of STEP_ORDER) {
      try {
        await all[name]();
      } catch (error) {
        failed.push(name);
        Log.logger.warning(`CacheMaintenance: ${name} failed: `, error);
      }
    }
    return new CacheClearResult(failed);
  },
};
