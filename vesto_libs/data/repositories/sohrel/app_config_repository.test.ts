import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKvStore, type KvStore } from '../../../../platform/kv_store';
import { container } from '../../../../platform/state';
import { FeatureFlags } from '../../../services/feature_flags/feature_flags';
import { standInSuite } from '../../../testing/account_stand_in';
import { ApiResponse } from '../../models/api/api_response';
import type { JsonMap } from '../../../utils/json/json_value';
import { ApiClient } from '../../remote/api_client';
import { AppConfigRepository, sendAppConfigRequestEarly } from './app_config_repository';

let kv: KvStore;
/**
 * The callback keeps a reference to the store it hands over, so that a test can write a raw value
 * underneath the typed `appConfigCache` property.
 */
const env = standInSuite({
  session: () => {
    kv = createMemoryKvStore().store;
    return { kv };
  },
});

async function setMaintenance(enabled: boolean): Promise<void> {
  const answer = await fetch(`${env.platform.url}/__control/app-config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ maintenance: { enabled, message: enabled ? 'به‌روزرسانی سرور' : '' } }),
  });
  expect(answer.ok).toBe(true);
}

describe('AppConfigRepository', () => {
  it('keeps the fetched configuration and serves the gate from it when offline', async () => {
    await setMaintenance(true);
    try {
      const online = new FeatureFlags(new AppConfigRepository());
      await online.load();
      expect(online.gate).toBe('maintenance');
      expect(env.storage.appConfigCache).toBeDefined();

      // A later start with the network down still opens on the stored configuration.
      env.platform.control.failNext({ path: '/api/app/config', mode: 'drop' });
      const repository = new AppConfigRepository();
      expect(repository.cached()?.maintenance.enabled).toBe(true);
      const offline = new FeatureFlags(repository);
      await offline.load();
      expect(offline.gate).toBe('maintenance');
      expect(env.log.lines().some((line) => line.startsWith('app config fetch failed: '))).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation above does not leave the platform in
      // maintenance for whatever uses it next.
      await setMaintenance(false);
    }
  });

  it('answers none offline when nothing is stored', async () => {
    env.platform.control.failNext({ path: '/api/app/config', mode: 'status', status: 503 });
    expect(await new AppConfigRepository().fetch()).toBeUndefined();
  });

  it('keeps the stored copy when the answer carries no data', async () => {
    await new AppConfigRepository().fetch();
    const stored = env.storage.appConfigCache;
    // Only `appConfig` exists on this client, and it succeeds without data. That takes the path
    // after the `catch`: nothing is written, and the stored copy is the answer.
    const empty = { appConfig: () => Promise.resolve(new ApiResponse(undefined)) } as unknown as ApiClient;
    const answer = await new AppConfigRepository({ client: empty }).fetch();
    expect(answer?.toJson()).toEqual(stored);
    expect(env.storage.appConfigCache).toEqual(stored);
  });

  // The last column tells whether a warning is logged. An empty map is turned away before the
  // reader runs, so it stays silent; `{ app: 'not a map' }` has a key, reaches the reader and
  // makes it throw.
  it.each<[string, JsonMap | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['an empty map', {}, false],
    ['a map the reader refuses', { app: 'not a map' }, true],
  ])('cached answers none for %s', (_name, stored, warns) => {
    env.storage.appConfigCache = stored;
    expect(new AppConfigRepository().cached()).toBeUndefined();
    expect(env.log.lines().some((line) => line.startsWith('app config cache is corrupt: '))).toBe(warns);
  });

  it('answers none for a stored value that is not a map', async () => {
    // Written through the container itself, since the typed property takes a map. The value counts
    // as nothing stored, not as a corrupt copy, hence the empty log.
    await (await kv.openContainer('quillo_data')).write('app_config_cache', 'text');
    expect(new AppConfigRepository().cached()).toBeUndefined();
    expect(env.log.lines()).toEqual([]);
  });

  it('works without a settings store', async () => {
    // With no registered storage, `cached` finds nothing and `store` returns early, yet the
    // fetched configuration must still reach the caller.
    container.reset();
    const repository = new AppConfigRepository();
    expect(repository.cached()).toBeUndefined();
    expect((await repository.fetch())?.app).toBeDefined();
  });
});

describe('the configuration request sent early', () => {
  afterEach(() => vi.restoreAllMocks());

  function configRequests(spy: { mock: { calls: unknown[][] } }): number {
    return spy.mock.calls.length;
  }

  it('is sent once and its answer serves the first fetch; the next fetch asks again', async () => {
    // Spying on the prototype catches the call whichever client instance makes it.
    const spy = vi.spyOn(ApiClient.prototype, 'appConfig');
    sendAppConfigRequestEarly();
    sendAppConfigRequestEarly();
    const first = await new AppConfigRepository().fetch();
    expect(first).toBeDefined();
    expect(configRequests(spy)).toBe(1);
    expect(env.storage.appConfigCache).toBeDefined();
    await new AppConfigRepository().fetch();
    expect(configRequests(spy)).toBe(2);
  });

  it('that fails is reported by the fetch that takes it, which answers the stored copy', async () => {
    await new AppConfigRepository().fetch();
    const stored = env.storage.appConfigCache;
    // Set before the early request goes out, so the failure falls on that request; the rejection
    // surfaces only in the fetch that takes it.
    env.platform.control.failNext({ path: '/api/app/config', mode: 'status', status: 503 });
    sendAppConfigRequestEarly();
    const answer = await new AppConfigRepository().fetch();
    expect(answer?.toJson()).toEqual(stored);
    expect(env.log.lines().some((line) => line.startsWith('app config fetch failed: '))).toBe(true);
  });

  it('is left for the shared client when a repository asks through its own', async () => {
    const own = { appConfig: vi.fn(() => Promise.resolve(new ApiResponse(undefined))) };
    const spy = vi.spyOn(ApiClient.prototype, 'appConfig');
    sendAppConfigRequestEarly();
    // A repository with its own client does not take the early answer. It is still waiting for the
    // next repository, so the prototype's method is called once in all.
    await new AppConfigRepository({ client: own as unknown as ApiClient }).fetch();
    expect(own.appConfig).toHaveBeenCalledOnce();
    await new AppConfigRepository().fetch();
    expect(configRequests(spy)).toBe(1);
  });
});
