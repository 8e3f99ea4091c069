// The gate from the configuration the stand-in serves, fetched over HTTP and kept in the settings store.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { AppConfigModel } from '../../data/models/sohrel/app_config_models';
import { Client } from '../../data/remote/client';
import { createSessionFixture, type SessionFixture } from '../../testing/session_fixture';
import { FeatureFlags, type AppConfigSource } from './feature_flags';

let platform: LocalPlatform;
/**
 * Replaced before each test; the config source below reads it at call time, so it always uses the
 * current test's storage.
 */
let fx: SessionFixture;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());
beforeEach(async () => {
  // One server lasts through the whole file, so it is reset before each new session; otherwise
  // what one test changed there could reach the next.
  platform.state.clear();
  platform.control.reset();
  fx = await createSessionFixture(platform);
});
afterEach(() => fx.dispose());

/** The configuration repository's contract over the real endpoint: fetch, keep the last good copy, fall back to it. */
class StoredConfigSource implements AppConfigSource<AppConfigModel> {
  async fetch(): Promise<AppConfigModel | undefined> {
    try {
      const res = await Client.shared.get<{ data: Record<string, unknown> | null }>('/app/config');
      if (res.data.data === null) return this.cached();
      const config = AppConfigModel.fromJson(res.data.data);
      // Stored only after fromJson has succeeded, so an answer that cannot be parsed leaves the
      // previous copy in place and ends in the catch.
      fx.storage.appConfigCache = config.toJson() as never;
      return config;
    } catch {
      return this.cached();
    }
  }

  cached(): AppConfigModel | undefined {
    const stored = fx.storage.appConfigCache;
    return stored === undefined ? undefined : AppConfigModel.fromJson(stored);
  }
}

async function changeConfig(patch: unknown): Promise<void> {
  await fetch(`${platform.url}/__control/app-config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) });
}

function splashFlags(version: string): FeatureFlags<AppConfigModel> {
  const flags = new FeatureFlags(new StoredConfigSource());
  flags.platform = 'android';
  // Must be set before the first load: the gate is resolved when a configuration is applied, and
  // an empty version never forces an update.
  flags.appVersion = version;
  return flags;
}

it('is ready with the served configuration and keeps a copy', async () => {
  const flags = splashFlags('1.0.0');
  flags.primeFromCache();
  // Nothing is stored yet, so priming applies nothing and loaded stays false.
  expect(flags.loaded).toBe(false);
  await flags.refresh();
  expect(flags.gate).toBe('ready');
  expect(flags.isEnabled('feature.albums')).toBe(false);
  expect(flags.setting('home.countdown_days', 'integer')).toBe(7);
  expect(fx.storage.appConfigCache).toMatchObject({ maintenance: { enabled: false } });
});

it('shows maintenance from the fetched configuration', async () => {
  await changeConfig({ maintenance: { enabled: true, message: 'به‌زودی برمی‌گردیم' } });
  const flags = splashFlags('1.0.0');
  await flags.refresh();
  expect([flags.gate, flags.maintenanceMessage]).toEqual(['maintenance', 'به‌زودی برمی‌گردیم']);
});

it('forces an update below the minimum version, with the store address', async () => {
  // Only the minimum is patched, and forceUpdate is not needed for it: 1.9.9 is below 2.0.0 at the
  // first piece, 1 < 2. The store address expected below comes from the rest of the served
  // configuration.
  await changeConfig({ versions: { min: { android: '2.0.0' } } });
  const flags = splashFlags('1.9.9');
  await flags.refresh();
  expect([flags.gate, flags.storeUrl]).toEqual(['forceUpdate', 'https://sohrel.example/download']);
});

it('starts offline from the stored copy of the last good configuration', async () => {
  await changeConfig({ maintenance: { enabled: true } });
  await splashFlags('1.0.0').refresh(); // stored

  // A new instance shares no memory with the one above, so its gate can only come from the copy in
  // the session's storage.
  const offline = splashFlags('1.0.0');
  offline.primeFromCache();
  expect(offline.gate).toBe('maintenance');
  // The rule names the path with /api, whereas the source asks the client for /app/config. After
  // the failure the source answers with its stored copy, so the gate holds.
  platform.control.failNext({ path: '/api/app/config', mode: 'drop' });
  await offline.refresh();
  expect([offline.gate, offline.loaded]).toEqual(['maintenance', true]);
});
