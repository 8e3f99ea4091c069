/*
 * Pins down how the response cache builds keys, keeps entries and writes them. The early groups
 * run one ApiCache over a memory store with a clock moved by hand, so expiry and eviction order
 * are exact. The groups on later saves add a manual timing: saveLater notes an answer, runDue
 * starts the scheduled writes, leave stands for the page being hidden, and flush waits until the
 * writes are done. Two stores derived from the memory one watch, refuse or hold back writes. The
 * last groups use the real database, the storage estimate and the service's start-up.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { getKvStore } from '../../../platform/kv_store';
import { deleteObjectDatabase } from '../../../platform/object_db';
import { apiBaseUrl } from '../../constants/service_origins';
import { captureLog } from '../../testing/capture_log';
import { ApiCache, ApiCacheService, NO_RESPONSE_CACHE, type CacheableRequest } from './api_cache_service';
import { openResponseCacheStore } from './response_cache_database';
import { createMemorySecureStore } from '../../../platform/secure_store';
import { AccountFields } from './account_fields';
import { MemoryResponseCacheStore, type ResponseCacheChange, type ResponseCacheEntry } from './response_cache_store';
import { ManualSaveTiming } from './save_timing';
import { textSha256Hex } from './text_sha256';
import { DEFAULT_CACHE_BUDGET_BYTES, requestPersistentStorage, responseCacheBudget } from './storage_budget';

const DAY_MS = 24 * 60 * 60 * 1000;

function get(path: string, query: CacheableRequest['query'] = {}, headers: HeadersInit = {}, method = 'GET'): CacheableRequest {
  return { method, path, baseUrl: apiBaseUrl(), query, headers: new Headers(headers) };
}

/**
 * Expected keys come from Node's own digest, so they do not depend on the hashing under test.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let box: MemoryResponseCacheStore;
let clock: ManualClock;
let cache: ApiCache;

beforeEach(() => {
  box = new MemoryResponseCacheStore();
  clock = new ManualClock(new Date(2024, 4, 1, 12, 0, 0).getTime());
  cache = new ApiCache(box, clock);
});

function entryKeys(): string[] {
  return [...box.entries.keys()];
}

describe('ApiCache keys', () => {
  // The cases hold functions because the table is built before beforeEach has made a cache. Both
  // ways of hashing must give the same key, or an entry written through one could not be found
  // through the other.
  it.each([
    ['the platform digest', () => cache],
    ['the digest computed at once', () => new ApiCache(box, { clock, hashText: textSha256Hex })],
  ])('hashes path, sorted query and the identity tag: %s', async (_case, made) => {
    const keys = made();
    // The hashed text is method, path, query sorted by name and identity tag, joined by bars:
    // page=2 with kind=noha becomes kind=noha&page=2, and a request without Authorization has the
    // tag anon.
    expect(await keys.buildCacheKey(get('/songs', { page: 2, kind: 'noha' }))).toBe(sha('GET|/songs|kind=noha&page=2|anon'));
    expect(await keys.buildCacheKey(get('/جستجو', { q: 'نوحه 😀' }))).toBe(sha('GET|/جستجو|q=نوحه 😀|anon'));
    // The tag is the first 12 hex digits of the hash of the whole header value. The first token
    // comes back at the end to show that its tag does not depend on the token seen before it.
    for (const bearer of ['Bearer abc', 'Bearer xyz', 'Bearer abc']) {
      expect(await keys.buildCacheKey(get('/songs', {}, { Authorization: bearer }))).toBe(sha(`GET|/songs||${sha(bearer).slice(0, 12)}`));
    }
  });

  // The last column is whether both requests share one entry. Spellings of one address must meet;
  // another service, another token or another value must not, since a shared key would serve one
  // account's answer to another.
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

  // Account paths match whole, with a trailing slash or the full API address allowed: /users/me is
  // refused, /users/me/playlists is not. The wallet path is refused with what lies below it, as
  // /commerce/wallet/transactions shows, while /commerce/campaigns passes. The method is compared
  // without regard to case.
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
    [get('/user/info'), false],
    [get('/users/me'), false],
    [get('/users/me/'), false],
    [get('/users/me/deletion'), false],
    [get(`${apiBaseUrl()}/users/me`), false],
    [get('/users/me/playlists'), true],
    [get('/user/watch-list'), true],
  ])('shouldCache %#', (request, expected) => {
    expect(cache.shouldCache(request)).toBe(expected);
  });

  // The larger cap belongs to the exact path /home/data: /home/data/more has the same 30 days but
  // 512 KiB.
  it.each([
    ['/user/watch-list', 7, 512 * 1024],
    ['/profile/me', 7, 512 * 1024],
    ['/home/data', 30, 2 * 1024 * 1024],
    ['/movie/view/x', 30, 2 * 1024 * 1024],
    ['/movie/seasons/x', 30, 2 * 1024 * 1024],
    ['/home/data/more', 30, 512 * 1024],
  ])('limits of %s', (path, days, bytes) => {
    // The lifetime is in seconds, not milliseconds: 7 days is 604,800.
    expect(cache.ttlFor(get(path))).toBe(days * 24 * 60 * 60);
    expect(cache.maxBytesFor(get(path))).toBe(bytes);
  });
});

describe('ApiCache entries', () => {
  it('serves a saved body as it was received, text included', async () => {
    const body = { success: true, data: { list: [{ id: 1, name: 'نوحه' }] }, message: 'ok' };
    await cache.save(get('/songs', { page: 1 }), body);
    // A body that is text is kept as text even when it looks like JSON; parsing it on the way out
    // would change what the caller gets.
    await cache.save(get('/legal/terms'), '{"success":true,"data":{"body":"x"}}');
    expect(await cache.read(get('/songs', { page: 1 }))).toEqual(body);
    expect(await cache.read(get('/legal/terms'))).toBe('{"success":true,"data":{"body":"x"}}');
    expect(await cache.read(get('/songs', { page: 2 }))).toBeUndefined();
  });

  // Half of a surrogate pair has no UTF-8 form, so it becomes U+FFFD, in keys as well as values.
  // JSON.stringify writes a lone half as a backslash-u escape, so the replacement must tell that
  // escape from a real backslash followed by ud83d, which stays as written.
  it.each<[string, unknown, unknown]>([
    ['a lone high surrogate in a value', { name: 'a\uD83Db' }, { name: 'a\uFFFDb' }],
    ['a lone low surrogate in a key', { ['k\uDE00']: [1, 'x\uDE00'] }, { ['k\uFFFD']: [1, 'x\uFFFD'] }],
    ['a pair, kept', { name: 'نوحه 😀' }, { name: 'نوحه 😀' }],
    ['an escaped backslash before "ud83d", kept as written', { path: 'C:\\ud83d' }, { path: 'C:\\ud83d' }],
    ['a text body with a lone surrogate', 'x\uD800', 'x\uFFFD'],
  ])('stores text that UTF-8 can hold: %s', async (_case, body, expected) => {
    await cache.save(get('/songs'), body);
    expect(await cache.read(get('/songs'))).toEqual(expected);
    const stored = [...box.entries.values()][0];
    // The recorded size is in UTF-8 bytes, not characters: the budget is counted from it, and a
    // Persian letter takes two bytes.
    expect(stored?.bytes).toBe(new TextEncoder().encode(stored?.body ?? '').length);
  });

  it('stores nothing that may not be cached', async () => {
    await cache.save(get('/songs', {}, {}, 'POST'), { success: true });
    await cache.save(get('/auth/guest'), { success: true });
    await cache.save(get('/songs'), null);
    await cache.save(get('/users/me'), { success: true, data: { name: 'Ali', phone: '09121234567' } });
    await cache.save({ ...get('/users/7/keys/bundle'), extra: { [NO_RESPONSE_CACHE]: true } }, { identityPubkey: 'x' });
    expect(entryKeys()).toEqual([]);
  });

  it('drops an expired entry when it is read', async () => {
    const request = get('/user/watch-list');
    await cache.save(request, { success: true, data: {} });
    // Eight days is past the 7-day life of the watch list but not of /songs, saved below. The
    // expired entry leaves the store as well as the answer, and the byte count returns to 0.
    clock.advance(8 * DAY_MS);
    expect(await cache.read(request)).toBeUndefined();
    expect(entryKeys()).toEqual([]);
    expect(await cache.usedBytes()).toBe(0);

    await cache.save(get('/songs'), { success: true });
    clock.advance(8 * DAY_MS);
    expect(await cache.read(get('/songs'))).toEqual({ success: true });
  });

  it('keeps the older entry when a new body is over the cap', async () => {
    const request = get('/songs');
    await cache.save(request, { success: true, data: 'small' });
    // This body of more than 600 KiB is over the cap. The refused save leaves the earlier entry
    // alone, so a read still has something to give.
    await cache.save(request, { success: true, data: 'x'.repeat(600 * 1024) });
    expect(await cache.read(request)).toEqual({ success: true, data: 'small' });
  });

  it('answers a miss for an unreadable entry and leaves it', async () => {
    const request = get('/songs');
    const key = await cache.buildCacheKey(request);
    // Written past save, with a time that is not a number. Unlike an expired entry, an unreadable
    // one is not removed by the read.
    box.entries.set(key, { key, path: '/songs', cachedAt: 'yesterday' as unknown as number, bytes: 1, body: '1' });
    expect(await cache.read(request)).toBeUndefined();
    expect(box.entries.has(key)).toBe(true);
  });

  it('answers a miss, without throwing, when the box cannot be read', async () => {
    const request = get('/home/data', { page: 1 });
    await cache.save(request, { success: true });
    vi.spyOn(box, 'get').mockRejectedValue(new Error('store unreadable'));
    ApiCacheService.install(cache);
    try {
      await expect(cache.read(request)).resolves.toBeUndefined();
      await expect(ApiCacheService.readForGet({ page: 1 }, {})).resolves.toBeUndefined();
    } finally {
      ApiCacheService.install(undefined);
    }
  });

  it.each<[string, number, number[]]>([
    // budget in bytes, then the pages still stored after saving pages 0..9 of 100 bytes each
    ['all fit', 10_000, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['the oldest go first', 450, [6, 7, 8, 9]],
    ['an entry over the whole budget is not stored', 50, []],
  ])('keeps to its byte budget: %s', async (_case, budgetBytes, kept) => {
    cache.budgetBytes = budgetBytes;
    for (let page = 0; page < 10; page += 1) {
      // With 11 characters of JSON around 89 of text, the body is 100 bytes. A budget of 450 holds
      // four such entries: saving page 4 would make 500, so page 0 goes, and after page 9 the last
      // four remain.
      await cache.save(get('/songs', { page }), { text: `${page}`.padEnd(89, '.') });
      clock.advance(1000);
    }
    const stored: number[] = [];
    for (let page = 0; page < 10; page += 1) if ((await cache.read(get('/songs', { page }))) !== undefined) stored.push(page);
    expect(stored).toEqual(kept);
    expect(await cache.usedBytes()).toBeLessThanOrEqual(budgetBytes);
  });

  it('evicts expired entries before fresh ones, and a repeated save counts as new', async () => {
    // At 100 bytes an entry, 350 holds three. The 31 days take old past its life, saving a again
    // replaces its bytes instead of adding to them, and c fits beside a and b once old is gone.
    cache.budgetBytes = 350;
    await cache.save(get('/songs', { page: 'old' }), { text: ''.padEnd(89, '.') });
    clock.advance(31 * DAY_MS);
    await cache.save(get('/songs', { page: 'a' }), { text: ''.padEnd(89, '.') });
    clock.advance(1000);
    await cache.save(get('/songs', { page: 'b' }), { text: ''.padEnd(89, '.') });
    clock.advance(1000);
    await cache.save(get('/songs', { page: 'a' }), { text: 'again'.padEnd(89, '.') });
    clock.advance(1000);
    await cache.save(get('/songs', { page: 'c' }), { text: ''.padEnd(89, '.') });
    expect(box.entries.size).toBe(3);
    expect(await cache.read(get('/songs', { page: 'old' }))).toBeUndefined();
    expect(await cache.read(get('/songs', { page: 'a' }))).toEqual({ text: 'again'.padEnd(89, '.') });
  });

  it('makes room when the storage says it is full, and never fails the caller', async () => {
    for (let page = 0; page < 8; page += 1) {
      await cache.save(get('/songs', { page }), { text: ''.padEnd(89, '.') });
      clock.advance(1000);
    }
    // The eight pages already fill these 800 bytes. The store has no room for a ninth until the
    // oldest page is removed, although the total is far inside the cache's own budget.
    box.quotaBytes = 800;
    await cache.save(get('/songs', { page: 'new' }), { text: ''.padEnd(89, '.') });
    expect(await cache.read(get('/songs', { page: 'new' }))).toBeDefined();
    expect(await cache.read(get('/songs', { page: 0 }))).toBeUndefined();

    // With no room at all, evicting cannot help: the save gives up with a log line, and its
    // promise still resolves.
    box.quotaBytes = 0;
    const log = captureLog();
    try {
      await expect(cache.save(get('/songs', { page: 'none' }), { a: 1 })).resolves.toBeUndefined();
      expect(log.lines().some((line) => line.startsWith('response cache save failed: '))).toBe(true);
    } finally {
      log.restore();
    }
  });

  it('loses no entry from its count when saves overlap', async () => {
    // Fifty saves start before any has finished. Bodies of pages 0 to 9 take 10 bytes and the rest
    // 11, so the count must reach 540; a total read before another save and written back after it
    // would fall short.
    await Promise.all(Array.from({ length: 50 }, (_, i) => cache.save(get('/songs', { page: i }), { page: i })));
    expect(entryKeys()).toHaveLength(50);
    const stored = [...box.entries.values()].reduce((sum, entry) => sum + entry.bytes, 0);
    expect(await cache.usedBytes()).toBe(stored);
  });

  it('clears every entry', async () => {
    await cache.save(get('/songs'), { success: true });
    await cache.clearAll();
    expect(entryKeys()).toEqual([]);
  });
});

/** A store that tells each put as it lands, and can be told to refuse the next ones. */
class WatchedStore extends MemoryResponseCacheStore {
  /**
   * Bodies in the order in which they landed; a refused put is not among them.
   */
  readonly puts: string[] = [];
  private waiters: Array<() => void> = [];
  refuse = 0;

  override async put(entry: ResponseCacheEntry): Promise<void> {
    if (this.refuse > 0) {
      this.refuse -= 1;
      throw new Error('disk error');
    }
    await super.put(entry);
    this.puts.push(entry.body);
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  /** Resolves at the next put that lands. */
  nextPut(): Promise<void> {
    // Must be called before the write is started: a put that has already landed does not resolve
    // it.
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

describe('answers handed over with saveLater', () => {
  let store: WatchedStore;
  let timing: ManualSaveTiming;
  let later: ApiCache;
  const page = (n: number) => ({ success: true, data: { n } });

  beforeEach(() => {
    store = new WatchedStore();
    timing = new ManualSaveTiming();
    later = new ApiCache(store, { clock, timing });
  });

  // Looks in the store itself. A read through the cache would also see answers that are noted but
  // not yet written.
  const stored = async (request: CacheableRequest) => {
    const entry = await store.get(await later.buildCacheKey(request));
    return entry === undefined ? undefined : (JSON.parse(entry.body) as unknown);
  };

  it('writes nothing until its time comes, and reads meanwhile see the newest answer', async () => {
    const request = get('/songs', { page: 1 });
    await later.save(request, page(1));
    clock.advance(1000);
    later.saveLater(request, page(2));
    later.saveLater(request, { success: true, data: 'x'.repeat(600 * 1024) });

    // The answer over the cap will not be stored: the one before it is what a read gets.
    expect(await later.read(request)).toEqual(page(2));
    // Pending answers are found by the full key, identity included, so another token does not see
    // this one's.
    expect(await later.read(get('/songs', { page: 1 }, { Authorization: 'Bearer other' }))).toBeUndefined();
    expect(await stored(request)).toEqual(page(1));
    // The two notes share one scheduled run.
    expect(timing.waiting).toBe(1);

    timing.runDue();
    await later.flush();
    expect(await stored(request)).toEqual(page(2));
    expect((await store.get(await later.buildCacheKey(request)))?.cachedAt).toBe(clock.now());
    expect(await later.read(request)).toEqual(page(2));
  });

  it.each<[string, () => Promise<void>]>([
    ['in their run of writes', async () => {
      timing.runDue();
      await later.flush();
    }],
    ['when the page is hidden', async () => {
      const landed = store.nextPut();
      timing.leave();
      await landed;
      await later.flush();
    }],
    ['when a caller flushes', () => later.flush()],
  ])('lands the saves of one key in order: %s', async (_case, drive) => {
    // A later note does not replace an earlier one of the same key on its way to the store: three
    // notes give three puts, and the last to land is what remains.
    const request = get('/songs', { page: 1 });
    for (const n of [1, 2, 3]) later.saveLater(request, page(n));
    await drive();
    expect(store.puts.map((body) => (JSON.parse(body) as ReturnType<typeof page>).data.n)).toEqual([1, 2, 3]);
    expect(await stored(request)).toEqual(page(3));
  });

  it('leaves an answer noted during a run of writes for a turn of its own, after that run', async () => {
    const request = get('/songs', { page: 1 });
    later.saveLater(request, page(1));
    timing.runDue();
    // The run has begun, but its writes need further turns of the event loop, so this note arrives
    // while it is under way. It must wait for a second run: one put so far, one run waiting, and
    // reads already give page 2.
    later.saveLater(request, page(2));
    await vi.waitFor(() => expect(timing.waiting).toBe(1));
    expect(store.puts).toHaveLength(1);
    expect(await later.read(request)).toEqual(page(2));
    timing.runDue();
    await later.flush();
    expect(await stored(request)).toEqual(page(2));
  });

  it('writes at once when the page is hidden, and listens for that only while answers wait', async () => {
    expect(timing.listeners).toBe(0);
    later.saveLater(get('/songs', { page: 1 }), page(1));
    later.saveLater(get('/songs', { page: 2 }), page(2));
    // Two answers wait but there is one listener; it is gone again after the last write.
    expect(timing.listeners).toBe(1);
    const landed = store.nextPut();
    timing.leave();
    await landed;
    await later.flush();
    expect(store.puts).toHaveLength(2);
    expect(timing.listeners).toBe(0);
    // The write it had scheduled is no longer waiting.
    expect(timing.runDue()).toBe(0);
  });

  it('keeps a failed write from the caller and from the saves after it', async () => {
    const log = captureLog();
    try {
      const failing = get('/songs', { page: 1 });
      // The one refusal hits page 1. Its answer is then dropped, not retried or served from
      // memory, while page 2 is stored and one line is logged.
      store.refuse = 1;
      expect(() => later.saveLater(failing, page(1))).not.toThrow();
      later.saveLater(get('/songs', { page: 2 }), page(2));
      timing.runDue();
      await later.flush();
      expect(await stored(failing)).toBeUndefined();
      expect(await later.read(failing)).toBeUndefined();
      expect(await stored(get('/songs', { page: 2 }))).toEqual(page(2));
      expect(log.lines().filter((line) => line.startsWith('response cache save failed: ') && line.includes('disk error'))).toHaveLength(1);
    } finally {
      log.restore();
    }
  });

  it('drops the answers still waiting when everything is erased', async () => {
    const request = get('/songs', { page: 1 }, { Authorization: 'Bearer leaving' });
    later.saveLater(request, page(1));
    // Leaves one answer inside a started run and, with the next line, one waiting for its turn;
    // clearAll must keep both out of the store.
    timing.runDue();
    later.saveLater(get('/songs', { page: 2 }), page(2));
    await later.clearAll();
    await later.flush();
    expect(await later.read(request)).toBeUndefined();
    expect(store.entries.size).toBe(0);
    expect(timing.listeners).toBe(0);
  });

  it('notes nothing that may not be cached', () => {
    later.saveLater(get('/auth/guest'), page(1));
    later.saveLater(get('/songs', {}, {}, 'POST'), page(1));
    later.saveLater(get('/songs'), undefined);
    // Neither a run nor a listener may be started for an answer that will not be stored: a refused
    // path, a POST, or no body.
    expect([timing.waiting, timing.listeners]).toEqual([0, 0]);
  });
});

/** A store that records each batch as it is handed over, and can hold one back or refuse it. */
class BatchStore extends MemoryResponseCacheStore {
  readonly batches: ResponseCacheChange[][] = [];
  /** Batches handed over but not yet applied, while `holding`. */
  private held: Array<() => void> = [];
  holding = false;
  refuse = 0;

  override apply(changes: readonly ResponseCacheChange[]): Promise<void> {
    // Recorded before the batch is refused or held, so a test can see what was handed over even if
    // it never reached the entries.
    this.batches.push([...changes]);
    if (this.refuse > 0) {
      this.refuse -= 1;
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    if (!this.holding) return super.apply(changes);
    // The batch is applied when release calls this function; until then the returned promise stays
    // open, as with a slow disk.
    return new Promise((resolve, reject) => this.held.push(() => void super.apply(changes).then(resolve, reject)));
  }

  release(): void {
    this.holding = false;
    for (const apply of this.held.splice(0)) apply();
  }
}

/**
 * A batch mixes two kinds of change: put carries one entry, delete a list of keys.
 */
const putsOf = (batch: readonly ResponseCacheChange[] | undefined) => (batch ?? []).flatMap((change) => ('put' in change ? [change.put.body] : []));
const deletesOf = (batch: readonly ResponseCacheChange[] | undefined) => (batch ?? []).flatMap((change) => ('delete' in change ? change.delete : []));

describe('answers noted just before the page is left', () => {
  let store: BatchStore;
  let timing: ManualSaveTiming;
  let account: AccountFields;
  const body = (n: number, text = '') => ({ success: true, data: { n, text } });
  // hashText gives the key at once, which a batch issued inside the leaving event needs; hashNow:
  // false falls back to the platform digest, whose result comes in a later turn. Store and account
  // are read at the call, so a test may replace them first.
  const made = (options: { budgetBytes?: number; hashNow?: boolean } = {}) =>
    new ApiCache(store, { clock, timing, account, budgetBytes: options.budgetBytes ?? DEFAULT_CACHE_BUDGET_BYTES, ...(options.hashNow === false ? {} : { hashText: textSha256Hex }) });

  /** Pages stored by another cache over the same store, a second apart: what an earlier run left. */
  const storedByAnEarlierRun = async (pages: readonly number[]) => {
    // A cache of its own, so the one under test starts without having counted these entries.
    const earlier = made();
    for (const page of pages) {
      await earlier.save(get('/songs', { page }), body(page, ''.padEnd(60, '.')));
      clock.advance(1000);
    }
  };

  beforeEach(async () => {
    store = new BatchStore();
    timing = new ManualSaveTiming();
    account = new AccountFields(() => createMemorySecureStore());
    // Until the fields are read, a leave cannot tell whether an answer names the account, and the
    // writes are left to the ordinary run.
    await account.load();
  });

  it('issues every noted answer, in order, in one batch before the leaving event returns', async () => {
    const leaving = made();
    const first = get('/songs', { page: 1 });
    leaving.saveLater(first, body(1));
    leaving.saveLater(get('/songs', { page: 2 }), body(2));
    // The same request as the first. Both bodies go into the batch in order, and the store ends
    // with two entries, page 1 holding the third body.
    leaving.saveLater(first, body(3));
    timing.leave();
    // Nothing awaited between the leave and the batch.
    expect(store.batches.map(putsOf)).toEqual([[body(1), body(2), body(3)].map((b) => JSON.stringify(b))]);
    await leaving.flush();
    expect(await leaving.read(first)).toEqual(body(3));
    expect(store.entries.size).toBe(2);
    // The ordinary run has nothing left to write.
    expect(timing.runDue()).toBe(0);
    expect(store.batches).toHaveLength(1);
    expect(timing.listeners).toBe(0);
  });

  it('keeps the rules of a write: the cap, the budget, and an answer that names the account', async () => {
    const leaving = made({ budgetBytes: 300 });
    for (const page of [1, 2, 3]) {
      await leaving.save(get('/songs', { page }), body(page, ''.padEnd(60, '.')));
      clock.advance(1000);
    }
    await account.remember({ name: 'Zahra Karimi' });
    const greeting = get('/songs', { page: 1 });
    const oversized = get('/songs', { page: 2 });
    leaving.saveLater(greeting, { success: true, data: { hello: 'Zahra Karimi' } });
    leaving.saveLater(oversized, body(2, 'x'.repeat(600 * 1024)));
    // This body is 161 bytes. With page 3's 101 it makes 262, inside the budget of 300; keeping
    // page 2 too would make 363, so page 2 is deleted in the same batch, although its own new
    // answer is over the cap and is not stored.
    leaving.saveLater(get('/songs', { page: 4 }), body(4, ''.padEnd(120, '.')));
    timing.leave();
    const batch = store.batches.at(-1);
    expect(putsOf(batch)).toEqual([JSON.stringify(body(4, ''.padEnd(120, '.')))]);
    // The request whose answer names the account loses its older entry; page 2 makes room for page 4.
    expect(deletesOf(batch)).toEqual([await leaving.buildCacheKey(greeting), await leaving.buildCacheKey(oversized)]);
    await leaving.flush();
    expect(await leaving.read(greeting)).toBeUndefined();
    expect(await leaving.read(get('/songs', { page: 3 }))).toEqual(body(3, ''.padEnd(60, '.')));
    expect(await leaving.usedBytes()).toBeLessThanOrEqual(300);
  });

  it('puts without evicting before the stored entries are counted, and evicts once the batch is in', async () => {
    // With page 4 there will be four entries of 101 bytes, 404 in all. The new cache has not
    // counted the three stored ones when the page is left, so the batch deletes nothing; the
    // eviction after it brings the store to two entries, 202 of 250 bytes.
    await storedByAnEarlierRun([1, 2, 3]);
    const reopened = made({ budgetBytes: 250 });
    reopened.saveLater(get('/songs', { page: 4 }), body(4, ''.padEnd(60, '.')));
    timing.leave();
    expect(deletesOf(store.batches.at(-1))).toEqual([]);
    await reopened.flush();
    expect(store.entries.size).toBe(2);
    expect(await reopened.read(get('/songs', { page: 4 }))).toBeDefined();
    expect(await reopened.usedBytes()).toBeLessThanOrEqual(250);
  });

  it('evicts at the next start what a leave left over the budget', async () => {
    await storedByAnEarlierRun([1, 2, 3]);
    const next = made({ budgetBytes: 200 });
    // Schedules the check and returns; nothing is removed until runDue. Of the three entries of
    // 101 bytes, two would still make 202, over the budget of 200, so at most one can stay.
    next.settleBudgetLater();
    expect(store.entries.size).toBe(3);
    timing.runDue();
    await next.flush();
    expect(await next.read(get('/songs', { page: 1 }))).toBeUndefined();
    expect(await next.usedBytes()).toBeLessThanOrEqual(200);
  });

  it('answers reads from the noted answers until the batch is in, and drops it for a clear-all made after', async () => {
    const leaving = made();
    const request = get('/songs', { page: 1 }, { Authorization: 'Bearer leaving' });
    leaving.saveLater(request, body(1));
    // The batch will be handed over but held back, so the read must come from the noted answer.
    // The clear-all is asked for while the batch is still on its way, and must win over it.
    store.holding = true;
    timing.leave();
    expect(await leaving.read(request)).toEqual(body(1));
    const cleared = leaving.clearAll();
    store.release();
    await cleared;
    await leaving.flush();
    expect(store.entries.size).toBe(0);
    expect(await leaving.read(request)).toBeUndefined();
  });

  it('hands a refused batch to the ordinary run, which writes it', async () => {
    const leaving = made();
    // Refuses the leaving batch but not the writes after it, which flush waits for.
    store.refuse = 1;
    const log = captureLog();
    try {
      leaving.saveLater(get('/songs', { page: 1 }), body(1));
      timing.leave();
      await leaving.flush();
      expect(store.entries.size).toBe(1);
      expect(await leaving.read(get('/songs', { page: 1 }))).toEqual(body(1));
      expect(log.lines().some((line) => line.startsWith('response cache save at leaving failed: '))).toBe(true);
    } finally {
      log.restore();
    }
  });

  it.each<[string, () => Promise<void>]>([
    ['the account fields are not read yet', async () => {
      account = new AccountFields(() => createMemorySecureStore());
    }],
    ['the key needs a turn of the event loop, and was not hashed ahead', () => Promise.resolve()],
  ])('leaves the writes to the ordinary run when %s', async (_case, arrange) => {
    await arrange();
    // The leave follows the note in the same turn, before the platform digest can answer, so no
    // batch is handed over; the answer still reaches the store by the flush.
    const leaving = made({ hashNow: false });
    const request = get('/songs', { page: 1 });
    leaving.saveLater(request, body(1));
    timing.leave();
    expect(store.batches).toEqual([]);
    await leaving.flush();
    expect(await leaving.read(request)).toEqual(body(1));
    expect(store.entries.size).toBe(1);
  });

  it('hashes a key ahead when hashing takes a turn, so that a later leave waits for nothing', async () => {
    const leaving = made({ hashNow: false });
    const request = get('/songs', { page: 1 }, { Authorization: 'Bearer t' });
    leaving.saveLater(request, body(1));
    // The digest needs an unknown number of turns, so the leave is repeated until it finds the key
    // ready and a batch is issued.
    await vi.waitFor(async () => {
      timing.leave();
      expect(store.batches).toHaveLength(1);
    });
    expect(putsOf(store.batches[0])).toEqual([JSON.stringify(body(1))]);
    await leaving.flush();
    expect(await leaving.read(request)).toEqual(body(1));
  });
});

describe('a clear-all while a write waits for the account fields', () => {
  it('drops that write', async () => {
    const secure = createMemorySecureStore();
    let opened!: () => void;
    // Opening a container now stalls until the test calls opened, which holds the write at the
    // point where it reads the account fields.
    const slowSecure = { ...secure, openContainer: async (name: string) => { await new Promise<void>((resolve) => (opened = resolve)); return secure.openContainer(name); } };
    const account = new AccountFields(() => slowSecure);
    const timing = new ManualSaveTiming();
    const store = new MemoryResponseCacheStore();
    const clearing = new ApiCache(store, { clock, timing, account, hashText: textSha256Hex });
    clearing.saveLater(get('/songs', {}, { Authorization: 'Bearer leaving' }), { success: true });
    timing.runDue();
    // The resolver is set when the container is asked for, so this waits until the write is really
    // stuck there. Clearing earlier would test an answer that had not begun to be written.
    await vi.waitFor(() => expect(opened).toBeDefined());
    const cleared = clearing.clearAll();
    opened();
    await cleared;
    await clearing.flush();
    expect(store.entries.size).toBe(0);
  });
});

describe('ApiCacheService before init', () => {
  it('does nothing and refuses the cache', async () => {
    ApiCacheService.install(undefined);
    // Saving and reading before init are quiet misses; asking for the cache object itself throws.
    await ApiCacheService.save(get('/songs'), { success: true });
    expect(await ApiCacheService.read(get('/songs'))).toBeUndefined();
    expect(() => ApiCacheService.cache).toThrow('ApiCacheService not initialized. Call ApiCacheService.init() first.');
  });
});

describe('the response cache database', () => {
  it('keeps entries across an open of the database, with their sizes and times', async () => {
    const name = `http_cache_test_${process.pid}`;
    try {
      const first = new ApiCache(await openResponseCacheStore(name), { clock, budgetBytes: 250 });
      for (const page of [1, 2, 3]) {
        // The body is 95 bytes: 80 characters, four of them Persian letters of two bytes, plus 11
        // of JSON. Three make 285, over 250, so page 1 is evicted and 190 remain.
        await first.save(get('/songs', { page }), { text: `نوحه ${page}`.padEnd(80, '.') });
        clock.advance(1000);
      }
      const store = await openResponseCacheStore(name);
      const records = await store.records();
      const entries = await Promise.all(records.map((record) => store.get(record.key)));
      expect(records.map((record) => record.cachedAt)).toEqual([...records.map((record) => record.cachedAt)].sort((a, b) => a - b));
      expect(records.map((record) => record.bytes)).toEqual(entries.map((entry) => new TextEncoder().encode(entry?.body ?? '').length));
      const reopened = new ApiCache(store, { clock, budgetBytes: 250 });
      expect(await reopened.read(get('/songs', { page: 1 }))).toBeUndefined();
      expect(await reopened.read(get('/songs', { page: 3 }))).toEqual({ text: 'نوحه 3'.padEnd(80, '.') });
      expect(await reopened.usedBytes()).toBeLessThanOrEqual(250);
    } finally {
      await deleteObjectDatabase(name);
    }
  });
});

describe('the storage budget', () => {
  // A missing or failing estimate gives the default, and a huge quota is held to it. 50 MiB gives
  // 5 MiB, a tenth; a tenth of 2 MiB would be about 0.2 MiB, so the floor of 1 MiB applies.
  it.each<[string, (() => Promise<{ quota?: number }>) | undefined, number]>([
    ['no estimate', undefined, DEFAULT_CACHE_BUDGET_BYTES],
    ['a large quota', () => Promise.resolve({ quota: 10 * 1024 ** 3 }), DEFAULT_CACHE_BUDGET_BYTES],
    ['a small quota', () => Promise.resolve({ quota: 50 * 1024 * 1024 }), 5 * 1024 * 1024],
    ['a tiny quota', () => Promise.resolve({ quota: 2 * 1024 * 1024 }), 1024 * 1024],
    ['a failing estimate', () => Promise.reject(new Error('denied')), DEFAULT_CACHE_BUDGET_BYTES],
  ])('%s', async (_case, estimate, budget) => {
    const log = captureLog();
    try {
      expect(await responseCacheBudget(estimate ? { estimate } : {})).toBe(budget);
    } finally {
      log.restore();
    }
  });

  it('asks for persistent storage only when it is not granted', async () => {
    // The same mock serves both calls, so its count shows that storage already granted is not
    // asked for again.
    const persist = vi.fn(() => Promise.resolve(true));
    expect(await requestPersistentStorage({ persisted: () => Promise.resolve(true), persist })).toBe(true);
    expect(persist).not.toHaveBeenCalled();
    expect(await requestPersistentStorage({ persisted: () => Promise.resolve(false), persist })).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await requestPersistentStorage(undefined)).toBe(false);
  });
});

describe('ApiCacheService.init', () => {
  it('opens the database store and erases the plain copy an earlier version kept', async () => {
    const plain = await getKvStore().openContainer('vesto_api_cache');
    await plain.write('deadbeef', { data: { name: 'Ali', phone: '09121234567' }, cachedAt: '2024-05-01T12:00:00.000' });
    ApiCacheService.install(undefined);
    try {
      await ApiCacheService.init();
      expect(ApiCacheService.isInitialized).toBe(true);
      await ApiCacheService.save(get('/songs'), { success: true });
      expect(await ApiCacheService.read(get('/songs'))).toEqual({ success: true });
      // Polled, because the test does not count on the erasing being done when init returns.
      await vi.waitFor(() => expect(plain.keys()).toEqual([]));
    } finally {
      ApiCacheService.install(undefined);
      await deleteObjectDatabase('nadrim_http_cache');
    }
  });
});

describe('the response cache at start-up', () => {
  it('leaves the cache off, with a log line, when its database cannot be opened, and never fails the start', async () => {
    // vi.doMock affects imports made after it, so the interceptor is imported inside the test,
    // once the database module has been replaced.
    vi.doMock('./response_cache_database', () => ({ openResponseCacheStore: () => Promise.reject(new Error('IndexedDB is blocked')) }));
    const log = captureLog();
    ApiCacheService.install(undefined);
    try {
      const { apiResponseCache } = await import('./api_cache_interceptor');
      // The promise resolves though the open was refused: the failure ends in the log and no cache
      // is installed.
      await expect(apiResponseCache.init()).resolves.toBeUndefined();
      expect(ApiCacheService.isInitialized).toBe(false);
      expect(log.lines().some((line) => line.startsWith('response cache unavailable, answers are not kept: ') && line.includes('IndexedDB is blocked'))).toBe(true);
    } finally {
      log.restore();
      vi.doUnmock('./response_cache_database');
    }
  });
});
