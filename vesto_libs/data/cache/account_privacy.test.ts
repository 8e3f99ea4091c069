import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { deleteObjectDatabase } from '../../../platform/object_db';
import { captureLog } from '../../testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../testing/session_fixture';
import { ApiClient } from '../remote/api_client';
import { Client } from '../remote/client';
import { ApiCache, ApiCacheService } from './api_cache_service';
import { apiResponseCache } from './api_cache_interceptor';
import { openResponseCacheStore } from './response_cache_database';
import type { ResponseCacheStore } from './response_cache_store';

let platform: LocalPlatform;
let session: SessionFixture;
let store: ResponseCacheStore;
let log: ReturnType<typeof captureLog>;
const databaseName = `account_privacy_${process.pid}`;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());

beforeEach(async () => {
  log = captureLog();
  session = await createSessionFixture(platform);
  store = await openResponseCacheStore(databaseName);
  ApiCacheService.install(new ApiCache(store));
  Client.resetForTesting();
  await Client.initCache({ init: () => Promise.resolve(), createInterceptor: apiResponseCache.createInterceptor });
});

afterEach(async () => {
  ApiCacheService.install(undefined);
  session.dispose();
  log.restore();
  await deleteObjectDatabase(databaseName);
});


describe('answers about the signed-in account', () => {
  it('are readable in no container after signing in and browsing', async () => {
    Client.init();
    const api = new ApiClient(Client.shared);
    const signIn = await api.nadrimOtpVerify({ phone: '09121234567', code: '12345' });
    session.signIn(signIn.data?.bearerToken ?? '');
    const me = (await api.usersMe()).data;
    expect(me).toBeDefined();
    await Client.shared.get('/user/info').catch(() => undefined);
    await api.nohas({ page: 1, limit: 5 });
    await ApiCacheService.flush();

    const secrets = [me?.name, me?.phone, '09121234567', signIn.data?.bearerToken].filter((value): value is string => typeof value === 'string' && value.length > 3);
    const records = await store.records();
    // Browsing was stored; the account's own answers were not.
    expect(records.length).toBeGreaterThan(0);
    const stored = await Promise.all(records.map((record) => store.get(record.key)));
    const texts = [
      ...stored.map((entry) => JSON.stringify(entry)),
      ...[...session.kvBackend.entries.values()].flatMap((bucket) => [...bucket.values()]),
    ];
    for (const secret of secrets) expect(texts.filter((text) => text.includes(secret))).toEqual([]);
  });
});
