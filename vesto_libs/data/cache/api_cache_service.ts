/**
 * The HTTP response cache: bodies of successful GET answers of the shared client, kept in the
 * response cache's own embedded database and served when the network fails.
 *
 * An entry is stored under the SHA-256 of the request's path, its sorted query and a tag of the
 * caller's identity (so a signed-in answer is never served to a guest), with the body exactly as the
 * server sent it. The cache keeps to a byte budget: past it, and whenever the storage says it is
 * full, it evicts expired entries and then the oldest, never anything of the settings. Answers
 * about the signed-in account itself (name, phone, email) are never stored, nor any answer that
 * carries one of its fields (the home feed's greeting names it, say): the secure store keeps the
 * copy the application needs offline, learned from the account's own answers as they pass.
 *
 * The shared client hands each answer over with `saveLater`, which only notes it: hashing the key,
 * sanitising, writing the JSON text and the database put happen after the caller has drawn the
 * answer (see save_timing.ts). When the page is hidden or left, everything noted goes to the store
 * in one transaction issued in that same event, with nothing awaited first: a page being left may
 * run nothing after it. Until a noted answer is in the store, reads of its request are answered
 * from it.
 */
import { getClock, type Clock } from '../../../platform/clock';
import { requestUrl, type QueryParameters, type QueryValue, type RequestOptions } from '../../../platform/http';
import { getKvStore, type JsonValue } from '../../../platform/kv_store';
import { apiBaseUrl } from '../../constants/service_origins';
import { Log } from '../../logger/log';
import { subtleSha256Hex } from '../../utils/hash/subtle_sha256';
import { StorageSafeEncode } from '../settings_store/storage_safe_encode';
import { accountFields, accountFieldsOf, type AccountFields } from './account_fields';
import { accountNamingPaths, accountPaths } from './account_paths';
import { isStorageFullError, type ResponseCacheChange, type ResponseCacheEntry, type ResponseCacheRecord, type ResponseCacheStore } from './response_cache_store';
import { pageSaveTiming, type SaveTiming } from './save_timing';
import { DEFAULT_CACHE_BUDGET_BYTES, requestPersistentStorage, responseCacheBudget } from './storage_budget';

/** The localStorage box where earlier versions kept the cache; emptied when the cache opens. */
export const apiCacheBoxName = 'vesto_api_cache';

const DAY_SECONDS = 24 * 60 * 60;
const SHORT_TTL_SECONDS = 7 * DAY_SECONDS;
const LONG_TTL_SECONDS = 30 * DAY_SECONDS;
const LARGE_ENTRY_BYTES = 2 * 1024 * 1024;
const DEFAULT_ENTRY_BYTES = 512 * 1024;

/** What the cache needs of a request: the shared client's resolved request options. */
export type CacheableRequest = Pick<RequestOptions, 'method' | 'path' | 'baseUrl' | 'query' | 'headers'> & { readonly extra?: Record<string, unknown> };

/**
 * A request extra that keeps one read out of the cache both ways: never stored, never answered
 * from a stored copy. For reads whose stale copy does harm (a spent one-time key, old presence).
 */
export const NO_RESPONSE_CACHE = 'noResponseCache';

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The request's path on the API, as the rules of this cache name it ("/user/...", "/home/data"):
 * the path the caller gave, without its query, or the path of an absolute address.
 */
export function requestPath(request: Pick<RequestOptions, 'path' | 'baseUrl'>): string {
  if (ABSOLUTE_URL.test(request.path)) return new URL(request.path).pathname;
  const path = request.path.split(/[?#]/, 1)[0] ?? '';
  return path.startsWith('/') ? path : `/${path}`;
}

/** The query parameters written into the path itself ("/a?b=1"). */
function pathQuery(request: Pick<RequestOptions, 'path' | 'baseUrl'>): URLSearchParams {
  if (ABSOLUTE_URL.test(request.path)) return new URL(request.path).searchParams;
  const at = request.path.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : request.path.slice(at + 1).split('#', 1)[0]);
}

function queryValueTexts(value: QueryValue): string[] {
  if (value === undefined) return [];
  if (value === null) return [''];
  if (Array.isArray(value)) return value.map((item) => String(item));
  return [String(value as string | number | boolean)];
}

/**
 * The request's query as "name=value" pairs sorted by name, joined with "&". Every value of a
 * repeated name is kept, in its order, so that two requests that differ only there never share
 * an entry.
 */
export function canonicalQuery(request: Pick<RequestOptions, 'path' | 'baseUrl' | 'query'>): string {
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of pathQuery(request)) pairs.push([name, value]);
  const query: QueryParameters = request.query;
  for (const [name, value] of Object.entries(query)) {
    for (const text of queryValueTexts(value)) pairs.push([name, text]);
  }
  // A stable sort by name keeps the values of one name in their order.
  pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return pairs.map(([name, value]) => `${name}=${value}`).join('&');
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * The origin written into a key: none for the API (its keys stay as they always were), the
 * service's own for any other host, so that two services' answers to one path never mix.
 */
function keyOrigin(request: Pick<RequestOptions, 'path' | 'baseUrl' | 'query'>): string {
  const origin = originOf(requestUrl(request));
  return origin === '' || origin === apiOrigin() ? '' : origin;
}

let apiOriginOf: { readonly base: string; readonly origin: string } | undefined;

/** The API's origin, worked out again only when its address changes. */
function apiOrigin(): string {
  const base = apiBaseUrl();
  if (apiOriginOf?.base !== base) apiOriginOf = { base, origin: originOf(base) };
  return apiOriginOf.origin;
}

/** What a key is the hash of, before the identity tag: the same text for the same entry. */
function entryText(request: CacheableRequest): string {
  return `GET|${keyOrigin(request)}${requestPath(request)}|${canonicalQuery(request)}`;
}

/** The entry and the caller's full identity: what tells answers waiting in memory apart. */
function identityOf(request: CacheableRequest): string {
  return `${entryText(request)}|${request.headers.get('Authorization') ?? ''}`;
}


function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Paths whose answers are never stored nor served: sign-in, the account itself, playback grants, money. */
function isUncacheablePath(path: string): boolean {
  const trimmed = withoutTrailingSlash(path);
  return (
    accountPaths.has(trimmed) ||
    accountNamingPaths.has(trimmed) ||
    path.includes('/auth/') ||
    path.includes('/movie/player/') ||
    path.startsWith('/commerce/payments') ||
    path.startsWith('/commerce/wallet')
  );
}

export interface ApiCacheOptions {
  clock?: Clock;
  /** The byte budget of every entry together. */
  budgetBytes?: number;
  /** When noted answers are written; the page's frames and idle time by default. */
  timing?: SaveTiming;
  /** SHA-256 in lowercase hex, computed at once; `crypto.subtle` (a turn of the event loop) without it. */
  hashText?: (text: string) => string;
  /** The account's fields, which no stored answer may carry; the application's copy by default. */
  account?: AccountFields;
}

const encoder = new TextEncoder();

/** An answer handed over and not yet in the store. */
interface PendingSave {
  readonly request: CacheableRequest;
  readonly body: unknown;
  /** When it was received: the entry's time, however late it is written. */
  readonly cachedAt: number;
  /** The request's entry and identity, worked out only when a read asks (in memory; the store sees their hash). */
  identity?: string;
  /** Its key, hashed ahead where hashing takes a turn of the event loop, so that a leave need not wait for it. */
  key?: string;
  /** Written by the leave's transaction: the run of writes leaves it alone. */
  taken?: boolean;
}

/**
 * A lone surrogate as JSON text writes it: as an escape ("\udc00"), where a pair is written as
 * itself. A text with an escaped backslash before "udc00" also matches, and only costs the walk.
 */
const LONE_SURROGATE_ESCAPE = /\\u[dD][89a-fA-F][0-9a-fA-F]{2}/;

/** The body's stored form: sanitised JSON text within the cap, or none (too large, no JSON form). */
function storedText(body: unknown, cap: number): { text: string; bytes: number } | undefined {
  try {
    let text = JSON.stringify(body);
    if (text === undefined) return undefined;
    // Most answers hold no lone surrogate: they are written without the sanitising walk and copy.
    if (LONE_SURROGATE_ESCAPE.test(text)) text = JSON.stringify(StorageSafeEncode.sanitizeValue(body));
    const bytes = encoder.encode(text).length;
    return bytes > cap ? undefined : { text, bytes };
  } catch {
    return undefined;
  }
}

/**
 * The entries to remove so that the others take at most `allowed` bytes: expired ones first (they
 * can no longer be served), then the oldest. The entry about to be replaced does not count.
 */
function evictionOf(records: Iterable<ResponseCacheRecord>, now: number, allowed: number, replacing: string): string[] {
  const others = [...records].filter((record) => record.key !== replacing).sort((a, b) => a.cachedAt - b.cachedAt);
  let used = others.reduce((sum, record) => sum + record.bytes, 0);
  const gone = new Set<string>();
  for (const record of others) {
    if (now - record.cachedAt > LONG_TTL_SECONDS * 1000) {
      gone.add(record.key);
      used -= record.bytes;
    }
  }
  for (const record of others) {
    if (used <= allowed) break;
    if (gone.has(record.key)) continue;
    gone.add(record.key);
    used -= record.bytes;
  }
  return [...gone];
}

/** The response cache over one open store. */
export class ApiCache {
  /** Saves and evictions run one after another, so that the byte count stays true. */
  private queue: Promise<void> = Promise.resolve();
  private readonly clock: Clock;
  private readonly timing: SaveTiming;
  /** The budget; the store's entries are brought back under it after a save passes it. */
  budgetBytes: number;
  /** Key, time and size of the stored entries, read from the store once, then kept up to date. */
  private mirror: Map<string, ResponseCacheRecord> | undefined;
  /** Answers handed over whose write has not begun, oldest first. */
  private waiting: PendingSave[] = [];
  /** Every answer handed over and not yet in the store (or refused), oldest first: what reads meanwhile are answered from. */
  private unwritten: PendingSave[] = [];
  private cancelLater: (() => void) | undefined;
  private stopWatchingLeave: (() => void) | undefined;
  /** The run of writes under way, if any. */
  private writing: Promise<void> | undefined;
  /** Moves on when everything is erased, so that a write begun before is dropped. */
  private generation = 0;
  private lastTag: { readonly authorization: string; readonly tag: Promise<string> } | undefined;
  private lastTagNow: { readonly authorization: string; readonly tag: string } | undefined;
  private readonly sha256Hex: (text: string) => Promise<string>;
  /** SHA-256 at once, where the cache was given it: keys then need no turn of the event loop. */
  private readonly sha256HexNow: ((text: string) => string) | undefined;
  private readonly account: () => AccountFields;

  constructor(
    readonly store: ResponseCacheStore,
    options: ApiCacheOptions | Clock = {},
  ) {
    const given: ApiCacheOptions = 'now' in options ? { clock: options } : options;
    this.clock = given.clock ?? getClock();
    this.budgetBytes = given.budgetBytes ?? DEFAULT_CACHE_BUDGET_BYTES;
    this.timing = given.timing ?? pageSaveTiming();
    const account = given.account;
    this.account = account === undefined ? accountFields : () => account;
    const hashText = given.hashText;
    this.sha256HexNow = hashText;
    this.sha256Hex = hashText === undefined ? subtleSha256Hex : (text) => Promise.resolve(hashText(text));
  }

  /** The SHA-256 key of a GET request: path, sorted query and the identity tag. */
  async buildCacheKey(request: CacheableRequest): Promise<string> {
    const now = this.keyNow(request);
    if (now !== undefined) return now;
    const tag = await this.identityTag(request.headers.get('Authorization') ?? '');
    return this.sha256Hex(`${entryText(request)}|${tag}`);
  }

  /** The key worked out at once, where the cache hashes at once; undefined where the hash takes a turn. */
  private keyNow(request: CacheableRequest): string | undefined {
    const hash = this.sha256HexNow;
    if (hash === undefined) return undefined;
    const authorization = request.headers.get('Authorization') ?? '';
    let tag = 'anon';
    if (authorization !== '') {
      if (this.lastTagNow?.authorization !== authorization) this.lastTagNow = { authorization, tag: hash(authorization).slice(0, 12) };
      tag = this.lastTagNow.tag;
    }
    return hash(`${entryText(request)}|${tag}`);
  }

  /** The first twelve hex digits of the credentials' hash ("anon" without any); the last one is kept, as nearly every request sends it. */
  private identityTag(authorization: string): Promise<string> {
    if (authorization === '') return Promise.resolve('anon');
    if (this.lastTag?.authorization !== authorization) {
      const tag = this.sha256Hex(authorization).then((hex) => hex.slice(0, 12));
      this.lastTag = { authorization, tag };
      // A failed hash is not kept.
      tag.catch(() => {
        if (this.lastTag?.tag === tag) this.lastTag = undefined;
      });
    }
    return this.lastTag.tag;
  }

  shouldCache(request: CacheableRequest): boolean {
    if (request.extra?.[NO_RESPONSE_CACHE] === true) return false;
    return request.method.toUpperCase() === 'GET' && !isUncacheablePath(requestPath(request));
  }

  /** Time to live in seconds. */
  ttlFor(request: CacheableRequest): number {
    const path = requestPath(request);
    return path.startsWith('/user/') || path.startsWith('/profile/') ? SHORT_TTL_SECONDS : LONG_TTL_SECONDS;
  }

  /** The largest entry, in UTF-8 bytes of its JSON, that may be stored. */
  maxBytesFor(request: CacheableRequest): number {
    const path = requestPath(request);
    if (path === '/home/data' || path.startsWith('/movie/view/') || path.startsWith('/movie/seasons/')) {
      return LARGE_ENTRY_BYTES;
    }
    return DEFAULT_ENTRY_BYTES;
  }

  /**
   * Notes the body of an answer to store later, away from the answer's way to its caller; never
   * throws. The body is kept as it is until then: readers build their models from an answer and
   * leave it as it came.
   */
  saveLater(request: CacheableRequest, body: unknown): void {
    try {
      this.learnAccountFields(request, body);
      if (!this.shouldCache(request) || body === null || body === undefined) return;
      // Nothing more is worked out here: this runs on the answer's way to its caller.
      const save: PendingSave = { request, body, cachedAt: this.clock.now() };
      this.waiting.push(save);
      this.unwritten.push(save);
      this.stopWatchingLeave ??= this.timing.onLeaving(() => this.writeOnLeaving());
      this.prepareForLeaving(save);
      this.scheduleWrites();
    } catch (error) {
      Log.logger.warning('response cache save failed: ', error);
    }
  }

  /**
   * Starts what a leave would otherwise wait for, to run off the answer's way: the account's
   * fields (read once) and, where hashing takes a turn of the event loop, the answer's key.
   */
  private prepareForLeaving(save: PendingSave): void {
    void this.account().load();
    if (this.sha256HexNow !== undefined) return;
    this.buildCacheKey(save.request).then(
      (key) => {
        save.key = key;
      },
      () => undefined,
    );
  }

  /**
   * Reads the stored entries' records and brings them under the budget in a quiet moment: the
   * application's cache does it once as it opens, so that an eviction a leave had to skip is
   * made at the next start, and a leave finds the records read.
   */
  settleBudgetLater(): void {
    this.timing.later(() => this.evictToBudget());
  }

  /** Brings the stored entries under the budget, after the saves before it; never throws. */
  private evictToBudget(): void {
    void this.serially(() => this.evict(this.budgetBytes, '')).catch((error: unknown) => Log.logger.warning('response cache eviction failed: ', error));
  }

  /** The page is being hidden or left: what can be written at once is, and the rest runs now. */
  private writeOnLeaving(): void {
    try {
      this.writeAllNow();
    } catch (error) {
      Log.logger.warning('response cache save at leaving failed: ', error);
    }
    void this.flush();
  }

  /**
   * Writes every noted answer in one transaction whose requests are issued before this returns,
   * under the rules of a write (the cap, the budget and eviction, an answer naming the account
   * removes the request's entry). It waits for nothing: so it writes nothing before the account's
   * fields are read, and stops at the first answer whose key needs a turn of the event loop, which
   * waits for the ordinary run with those after it. Before the stored entries' records are read it
   * evicts nothing, and evicts once the transaction is in (if the page lives on; else the next start
   * does, see `settleBudgetLater`).
   */
  private writeAllNow(): void {
    const account = this.account();
    if (!account.isLoaded) return;
    const generation = this.generation;
    const mirror = this.mirror;
    const changes: ResponseCacheChange[] = [];
    const taken: PendingSave[] = [];
    for (const save of this.unwritten) {
      if (save.taken === true) continue;
      const key = save.key ?? this.keyNow(save.request);
      if (key === undefined) break;
      save.taken = true;
      taken.push(save);
      const stored = storedText(save.body, this.maxBytesFor(save.request));
      if (stored === undefined) continue;
      if (account.carriedBy(stored.text)) {
        changes.push({ delete: [key] });
        mirror?.delete(key);
        continue;
      }
      if (stored.bytes > this.budgetBytes) continue;
      const entry = { key, path: requestPath(save.request), cachedAt: save.cachedAt, bytes: stored.bytes, body: stored.text };
      if (mirror !== undefined) {
        const gone = evictionOf(mirror.values(), this.clock.now(), this.budgetBytes - entry.bytes, key);
        if (gone.length > 0) changes.push({ delete: gone });
        for (const goneKey of gone) mirror.delete(goneKey);
        mirror.delete(key);
        mirror.set(key, { key, cachedAt: entry.cachedAt, bytes: entry.bytes });
      }
      changes.push({ put: entry });
    }
    if (taken.length === 0) return;
    this.waiting = this.waiting.filter((save) => save.taken !== true);
    if (this.waiting.length === 0) {
      this.cancelLater?.();
      this.cancelLater = undefined;
    }
    const evictionOwed = mirror === undefined && changes.some((change) => 'put' in change);
    const written = this.store.apply(changes);
    // Later steps follow this transaction (IndexedDB runs them in the order they were made); the
    // queue waits for it too, so that the counts it keeps follow the store.
    this.queue = this.queue.then(() => written).catch(() => undefined);
    written.then(
      () => {
        for (const save of taken) this.forgetPending(save);
        if (evictionOwed && generation === this.generation) this.evictToBudget();
        this.stopLeaveWatchWhenDone();
      },
      (error: unknown) => {
        Log.logger.warning('response cache save at leaving failed: ', error);
        // The counts were moved ahead of a transaction that did not land: read them again.
        this.mirror = undefined;
        if (generation !== this.generation) return;
        // The ordinary run tries them again, with its own answer to a full storage.
        for (const save of taken) save.taken = false;
        this.waiting = [...taken, ...this.waiting];
        this.scheduleWrites();
      },
    );
  }

  /** An answer about the account itself (never stored) tells what no stored answer may carry. */
  private learnAccountFields(request: CacheableRequest, body: unknown): void {
    if (!accountPaths.has(withoutTrailingSlash(requestPath(request)))) return;
    const fields = accountFieldsOf(body);
    if (Object.keys(fields).length > 0) void this.account().remember(fields);
  }

  /** Stores the body when the request may be cached and the entry fits its cap, after every answer noted before it; never throws. */
  async save(request: CacheableRequest, body: unknown): Promise<void> {
    this.saveLater(request, body);
    await this.flush();
  }

  /** Writes every noted answer now; resolves once they are all in the store (or refused). */
  async flush(): Promise<void> {
    for (;;) {
      while (this.writing !== undefined || this.waiting.length > 0) {
        await (this.writing ?? this.writeWaiting());
      }
      // A leave's transaction, and what the queue holds after it.
      const queue = this.queue;
      await queue;
      if (this.writing === undefined && this.waiting.length === 0 && queue === this.queue) return;
    }
  }

  private scheduleWrites(): void {
    // A run under way schedules the next when it ends, so that writes keep their order.
    if (this.cancelLater !== undefined || this.writing !== undefined) return;
    this.cancelLater = this.timing.later(() => {
      this.cancelLater = undefined;
      void this.writeWaiting();
    });
  }

  /** Writes the answers noted so far, in order; those noted meanwhile wait for their own turn. */
  private writeWaiting(): Promise<void> {
    this.cancelLater?.();
    this.cancelLater = undefined;
    const batch = this.waiting;
    this.waiting = [];
    const run = (async () => {
      for (const save of batch) await this.write(save);
    })().finally(() => {
      this.writing = undefined;
      if (this.waiting.length > 0) this.scheduleWrites();
      else this.stopLeaveWatchWhenDone();
    });
    this.writing = run;
    return run;
  }

  private stopLeaveWatchWhenDone(): void {
    if (this.writing === undefined && this.unwritten.length === 0) this.stopLeaveWatch();
  }

  private stopLeaveWatch(): void {
    this.stopWatchingLeave?.();
    this.stopWatchingLeave = undefined;
  }

  private async write(save: PendingSave): Promise<void> {
    const generation = this.generation;
    // Not once everything was erased (it may be someone else's), nor once a leave wrote it.
    const wanted = () => generation === this.generation && save.taken !== true;
    try {
      const key = save.key ?? (await this.buildCacheKey(save.request));
      const stored = storedText(save.body, this.maxBytesFor(save.request));
      // Too large or not encodable: an older entry under the key stays.
      if (stored === undefined || !wanted()) return;
      // The fields kept from an earlier run are read first (once).
      await this.account().load();
      if (this.account().carriedBy(stored.text)) {
        // The answer names the account: neither it nor an older answer of the request is kept.
        await this.serially(async () => {
          if (!wanted()) return;
          await this.store.delete([key]);
          this.mirror?.delete(key);
        });
        return;
      }
      const entry = { key, path: requestPath(save.request), cachedAt: save.cachedAt, bytes: stored.bytes, body: stored.text };
      await this.serially(() => this.keep(entry, wanted));
    } catch (error) {
      // The response path never sees a failure of the cache.
      Log.logger.warning('response cache save failed: ', error);
    } finally {
      // A leave that took it forgets it once its transaction is in.
      if (save.taken !== true) this.forgetPending(save);
    }
  }

  private forgetPending(save: PendingSave): void {
    const at = this.unwritten.indexOf(save);
    if (at !== -1) this.unwritten.splice(at, 1);
  }

  /**
   * The stored body of the request while it is fresh; an expired entry is removed. An answer
   * still waiting to be written counts as stored. A cache that cannot be read answers as if
   * nothing were stored.
   */
  async read(request: CacheableRequest): Promise<JsonValue | undefined> {
    try {
      return this.readPending(request) ?? (await this.readFresh(request));
    } catch {
      return undefined;
    }
  }

  /** The newest waiting answer of the request that will be stored, as a read of the store would give it. */
  private readPending(request: CacheableRequest): JsonValue | undefined {
    if (this.unwritten.length === 0 || !this.shouldCache(request)) return undefined;
    const identity = identityOf(request);
    for (let at = this.unwritten.length - 1; at >= 0; at -= 1) {
      const save = this.unwritten[at] as PendingSave;
      save.identity ??= identityOf(save.request);
      if (save.identity !== identity) continue;
      const stored = storedText(save.body, this.maxBytesFor(save.request));
      if (stored !== undefined && stored.bytes <= this.budgetBytes && !this.account().carriedBy(stored.text)) return StorageSafeEncode.deepCastJson(JSON.parse(stored.text)) as JsonValue;
    }
    return undefined;
  }

  private async readFresh(request: CacheableRequest): Promise<JsonValue | undefined> {
    if (!this.shouldCache(request)) return undefined;
    const key = await this.buildCacheKey(request);
    const entry = await this.store.get(key);
    if (entry === undefined || typeof entry.cachedAt !== 'number' || typeof entry.body !== 'string') return undefined;
    await this.account().load();
    const ageSeconds = (this.clock.now() - entry.cachedAt) / 1000;
    // An entry stored before the account's fields were known may name it: it goes, as an expired one.
    if (ageSeconds <= this.ttlFor(request) && !this.account().carriedBy(entry.body)) return StorageSafeEncode.deepCastJson(JSON.parse(entry.body)) as JsonValue;
    await this.serially(async () => {
      await this.store.delete([key]);
      this.mirror?.delete(key);
    });
    return undefined;
  }

  /** Erases every entry, and drops the answers still waiting to be written (they may be someone else's). */
  async clearAll(): Promise<void> {
    this.generation += 1;
    this.cancelLater?.();
    this.cancelLater = undefined;
    this.waiting = [];
    this.unwritten = [];
    this.stopLeaveWatch();
    await this.serially(async () => {
      await this.store.clear();
      this.mirror = new Map();
    });
  }

  private serially(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Puts the entry while it is `wanted`; a full storage first makes room by evicting, and is tried once more. */
  private async keep(entry: ResponseCacheEntry, wanted: () => boolean): Promise<void> {
    if (entry.bytes > this.budgetBytes || !wanted()) return;
    await this.evict(this.budgetBytes - entry.bytes, entry.key);
    if (!wanted()) return;
    try {
      await this.store.put(entry);
    } catch (error) {
      if (!isStorageFullError(error)) throw error;
      // The origin is full (other data, another tab's saves): count again, give back a quarter of
      // what the cache holds and room for this entry, and try once more.
      this.mirror = undefined;
      const held = await this.usedBytes();
      await this.evict(Math.max(0, Math.floor((held * 3) / 4) - entry.bytes), entry.key);
      if (!wanted()) return;
      await this.store.put(entry);
    }
    const mirror = await this.records();
    mirror.delete(entry.key);
    mirror.set(entry.key, { key: entry.key, cachedAt: entry.cachedAt, bytes: entry.bytes });
  }

  /** Evicts until the other entries take at most `allowed` bytes (see `evictionOf`). */
  private async evict(allowed: number, replacing: string): Promise<void> {
    const mirror = await this.records();
    const gone = evictionOf(mirror.values(), this.clock.now(), allowed, replacing);
    if (gone.length === 0) return;
    await this.store.delete(gone);
    for (const key of gone) mirror.delete(key);
  }

  /** The stored entries' records by key (read from the store on first use). */
  private async records(): Promise<Map<string, ResponseCacheRecord>> {
    this.mirror ??= new Map((await this.store.records()).map((record) => [record.key, record]));
    return this.mirror;
  }

  /** Bytes the stored entries take, as this cache counts them. */
  async usedBytes(): Promise<number> {
    let used = 0;
    for (const record of (await this.records()).values()) used += record.bytes;
    return used;
  }
}

let shared: ApiCache | undefined;
let opening: Promise<void> | undefined;

/** Opens the application's store (its module is loaded here, on first use) and drops the plain copy earlier versions kept. */
async function openApplicationCache(): Promise<ApiCache> {
  const [{ openResponseCacheStore }, budgetBytes, { textSha256Hex }] = await Promise.all([
    import('./response_cache_database'),
    responseCacheBudget(),
    import('./text_sha256'),
  ]);
  const store = await openResponseCacheStore();
  void requestPersistentStorage();
  void forgetPlainCopy();
  const cache = new ApiCache(store, { budgetBytes, hashText: textSha256Hex });
  // Read before the first answers come, so that a page left right after them waits for nothing.
  void accountFields().load();
  cache.settleBudgetLater();
  return cache;
}

async function forgetPlainCopy(): Promise<void> {
  try {
    const box = await getKvStore().openContainer(apiCacheBoxName);
    if (box.keys().length > 0) await box.erase();
  } catch (error) {
    Log.logger.warning('the earlier plain response cache could not be erased: ', error);
  }
}

/** The application's response cache; does nothing until `init` has opened its store. */
export const ApiCacheService = {
  /** Opens the store once; an error of opening reaches the caller and leaves the cache off. */
  init(): Promise<void> {
    if (shared) return Promise.resolve();
    opening ??= openApplicationCache()
      .then((cache) => {
        shared ??= cache;
      })
      .finally(() => {
        opening = undefined;
      });
    return opening;
  },

  get isInitialized(): boolean {
    return shared !== undefined;
  },

  /** The open cache, or undefined before `init`. */
  get current(): ApiCache | undefined {
    return shared;
  },

  /** The open cache; throws when `init` has not run. */
  get cache(): ApiCache {
    if (!shared) throw new Error('ApiCacheService not initialized. Call ApiCacheService.init() first.');
    return shared;
  },

  shouldCache(request: CacheableRequest): boolean {
    return shared?.shouldCache(request) ?? false;
  },

  async save(request: CacheableRequest, body: unknown): Promise<void> {
    await shared?.save(request, body);
  },

  /** Resolves once every answer handed to the cache is in its store (tests, and before reading the store itself). */
  async flush(): Promise<void> {
    await shared?.flush();
  },

  async read(request: CacheableRequest): Promise<JsonValue | undefined> {
    return shared?.read(request);
  },

  /** The stored body of GET "/home/data" with this query and these headers (the older home page). */
  async readForGet(query: QueryParameters, headers: HeadersInit): Promise<JsonValue | undefined> {
    if (!shared) return undefined;
    return shared.read({ method: 'GET', path: '/home/data', baseUrl: apiBaseUrl(), query, headers: new Headers(headers) });
  },

  async clearAll(): Promise<void> {
    await shared?.clearAll();
  },

  /** Uses the given cache as the application's (tests); undefined switches the cache off again. */
  install(cache: ApiCache | undefined): void {
    shared = cache;
  },
};
