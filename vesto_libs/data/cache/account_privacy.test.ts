/*
 * Checks that the response cache keeps no answer that reveals who is signed in. The first group
 * drives the real client against a local platform and then searches what was stored; the second
 * calls the cache directly with hand-made answers. Both use the state that beforeEach rebuilds.
 * The fields learnt from an account answer decide whether a later answer may be stored, and
 * whether one stored earlier may still be read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { deleteObjectDatabase } from '../../../platform/object_db';
import { captureLog } from '../../testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../testing/session_fixture';
import { ApiClient } from '../remote/api_client';
import { Client } from '../remote/client';
import { ApiCache, ApiCacheService } from './api_cache_service';
import { apiResponseCache } from './api_cache_interceptor';
import { openObjectDatabase } from '../../../platform/object_db';
import { createMemorySecureStore } from '../../../platform/secure_store';
import { AccountFields, installAccountFields } from './account_fields';
import { clearAccountData } from './account_data';
import { openResponseCacheStore } from './response_cache_database';
import { MemoryResponseCacheStore, type ResponseCacheStore } from './response_cache_store';

let platform: LocalPlatform;
let session: SessionFixture;
let store: ResponseCacheStore;
let log: ReturnType<typeof captureLog>;
let fields: AccountFields;
let secure = createMemorySecureStore();
const databaseName = `account_privacy_${process.pid}`;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());

beforeEach(async () => {
  log = captureLog();
  secure = createMemorySecureStore();
  fields = new AccountFields(() => secure);
  installAccountFields(fields);
  session = await createSessionFixture(platform);
  store = await openResponseCacheStore(databaseName);
  // The cache must be installed here because initCache gets an init that does nothing. The
  // interceptor looks up the installed cache at each step, so it finds this one.
  ApiCacheService.install(new ApiCache(store));
  Client.resetForTesting();
  await Client.initCache({ init: () => Promise.resolve(), createInterceptor: apiResponseCache.createInterceptor });
});

afterEach(async () => {
  ApiCacheService.install(undefined);
  installAccountFields(undefined);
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
    // The home feed greets the account by name.
    expect((await api.homeFeed({})).data?.greeting?.name).toBe(me?.name);
    // Answers are written after the caller has had them, so the search below must wait until the
    // pending writes are in.
    await ApiCacheService.flush();

    // Missing values and those of three characters or fewer are left out: a very short text could
    // turn up in unrelated records by chance.
    const secrets = [me?.name, me?.phone, '09121234567', signIn.data?.bearerToken].filter((value): value is string => typeof value === 'string' && value.length > 3);
    const records = await store.records();
    // Browsing was stored; the account's own answers were not.
    expect(records.length).toBeGreaterThan(0);
    const stored = await Promise.all(records.map((record) => store.get(record.key)));
    // The key-value buckets are searched along with the response store. A stored body is already
    // JSON text, and stringifying the entry again only escapes characters such as quotes, so a
    // name or phone in it would still be found.
    const texts = [
      ...stored.map((entry) => JSON.stringify(entry)),
      ...[...session.kvBackend.entries.values()].flatMap((bucket) => [...bucket.values()]),
    ];
    for (const secret of secrets) expect(texts.filter((text) => text.includes(secret))).toEqual([]);
  });
});

describe('answers that carry the account\'s fields', () => {
  const request = (path: string) => ({ method: 'GET', path, baseUrl: 'https://api.example', query: {}, headers: new Headers({ Authorization: 'Bearer t1' }) });
  const me = { success: true, data: { id: 7, name: 'زهرا احمدی', phone: '09121234567', email: 'z@mail.invalid', photo: 'https://cdn.example/u/7.jpg' } };

  // The last column is whether the answer stays. A field counts when it is the whole of a string
  // value, even under another key: the phone under contact blocks the answer, while the name
  // inside a longer title does not.
  it.each([
    ['names the account', { data: [{ id: 1, author: { name: 'زهرا احمدی' } }] }, false],
    ['holds its phone', { data: { contact: '09121234567' } }, false],
    ['holds its e-mail', { data: { to: 'z@mail.invalid' } }, false],
    ['holds its avatar address', { data: { cover: 'https://cdn.example/u/7.jpg' } }, false],
    ['holds the name only inside a longer text', { data: [{ title: 'دیدار با زهرا احمدی' }] }, true],
    ['holds none of them', { data: [{ id: 1, author: { name: 'دیگری' } }] }, true],
  ])('an answer that %s is kept: %s', async (_name, body, kept) => {
    const cache = new ApiCache(new MemoryResponseCacheStore(), { account: fields });
    await cache.save(request('/users/me'), me);
    // The account answer teaches the fields without being stored itself; photo becomes avatar. The
    // record count below is therefore 1 or 0, not 2 or 1.
    expect(fields.values).toEqual({ name: 'زهرا احمدی', phone: '09121234567', email: 'z@mail.invalid', avatar: 'https://cdn.example/u/7.jpg' });
    await cache.save(request('/feed/posts'), body);
    expect((await cache.read(request('/feed/posts'))) !== undefined).toBe(kept);
    expect((await cache.store.records()).length).toBe(kept ? 1 : 0);
  });

  it('drops an answer stored before the fields were known once they are, and never stores the home feed', async () => {
    const cache = new ApiCache(new MemoryResponseCacheStore(), { account: fields });
    // No field is known yet, so this answer is stored although it holds the name.
    await cache.save(request('/feed/posts'), { data: [{ author: { name: 'زهرا احمدی' } }] });
    // Refused by its path alone: the greeting is a guest's and names nobody.
    await cache.save(request('/home/feed'), { data: { greeting: { name: null, isGuest: true } } });
    expect((await cache.store.records()).length).toBe(1);
    await cache.save(request('/user/info'), { data: { user: { fullName: 'زهرا احمدی', mobile: '09121234567' } } });
    expect(fields.name).toBe('زهرا احمدی');
    // The name learnt from fullName now matches the stored author, so the entry is neither served
    // nor left in the store.
    expect(await cache.read(request('/feed/posts'))).toBeUndefined();
    expect(await cache.store.records()).toEqual([]);
  });

  it('reads the fields an earlier run kept before it stores an answer', async () => {
    // Another AccountFields writes to the same secure store. The one the cache uses has not been
    // loaded, so the save must read the store before it can tell that the phone is the account's.
    await new AccountFields(() => secure).remember({ phone: '09121234567' });
    const cache = new ApiCache(new MemoryResponseCacheStore(), { account: fields });
    await cache.save(request('/contacts'), { data: [{ phone: '09121234567' }] });
    expect(await cache.store.records()).toEqual([]);
  });

  it('forgets the fields at sign-out', async () => {
    await fields.remember({ name: 'زهرا احمدی' });
    await clearAccountData({ deliver: () => Promise.resolve() });
    expect(fields.values).toEqual({});
    // Nor does the secure store hold them for the next run.
    const again = new AccountFields(() => secure);
    await again.load();
    expect(again.name).toBeUndefined();
  });

  it('removes, once on upgrade, the stored answers of the account and its home feed that earlier versions kept', async () => {
    const name = `account_privacy_upgrade_${process.pid}`;
    // Builds the database at version 2; opening it through the store below must upgrade it and
    // leave d alone of the four rows.
    const earlier = await openObjectDatabase(name, { versions: [{ version: 2, stores: { entries: 'key,cachedAt,[cachedAt+bytes+key]' } }] });
    const entry = (key: string, path: string) => ({ key, path, cachedAt: 1, bytes: 2, body: '{}' });
    await earlier.table('entries').bulkPut([entry('a', '/home/feed'), entry('b', '/users/me'), entry('c', '/user/info'), entry('d', '/nohas')]);
    // An open connection at the old version would block the upgrade.
    earlier.close();
    try {
      const store = await openResponseCacheStore(name);
      expect((await store.records()).map((record) => record.key)).toEqual(['d']);
    } finally {
      await deleteObjectDatabase(name);
    }
  });
});
