/**
 * The HTTP response cache: bodies of successful GET answers of the shared client, kept in the
 * key-value box "vesto_api_cache" and served when the network fails.
 *
 * An entry is stored under the SHA-256 of the request's path, its sorted query and a tag of the
 * caller's identity (so a signed-in answer is never served to a guest), with the body exactly as the
 * server sent it. An index of the last 300 saves drives eviction.
 */
import { getClock, type Clock } from '../../../platform/clock';
import { requestUrl, type QueryParameters, type QueryValue, type RequestOptions } from '../../../platform/http';
import { getKvStore, type JsonValue, type KvContainer } from '../../../platform/kv_store';
import { apiBaseUrl } from '../../constants/service_origins';
import { jsonToDate } from '../../utiles/json/json_readers';
import { isJsonMap } from '../../utiles/json/json_value';
import { SafeKeyValueWrite } from '../locale/safe_key_value_write';
import { StorageSafeEncode } from '../locale/storage_safe_encode';

export const apiCacheBoxName = 'vesto_api_cache';
export const apiCacheIndexKey = '_cache_index';
export const apiCacheIndexLimit = 300;

const DAY_SECONDS = 24 * 60 * 60;
const SHORT_TTL_SECONDS = 7 * DAY_SECONDS;
const LONG_TTL_SECONDS = 30 * DAY_SECONDS;
const LARGE_ENTRY_BYTES = 2 * 1024 * 1024;
const DEFAULT_ENTRY_BYTES = 512 * 1024;

/** What the cache needs of a request: the shared client's resolved request options. */
export type CacheableRequest = Pick<RequestOptions, 'method' | 'path' | 'baseUrl' | 'query' | 'headers'>;

interface IndexRecord {
  key: string;
  cachedAt: string;
}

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
  return origin === '' || origin === originOf(apiBaseUrl()) ? '' : origin;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** An ISO 8601 text of the local time, without offset (the form the index has always held). */
function localIsoText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Paths whose answers are never stored nor served: sign-in, playback grants, money. */
function isUncacheablePath(path: string): boolean {
  return (
    path.includes('/auth/') ||
    path.includes('/movie/player/') ||
    path.startsWith('/commerce/payments') ||
    path.startsWith('/commerce/wallet')
  );
}

/** The response cache over one open box. */
export class ApiCache {
  /** Index changes run one after another, so overlapping saves lose no index record. */
  private indexQueue: Promise<void> = Promise.resolve();

  constructor(
    readonly box: KvContainer,
    private readonly clock: Clock = getClock(),
  ) {}

  /** The SHA-256 key of a GET request: path, sorted query and the identity tag. */
  async buildCacheKey(request: CacheableRequest): Promise<string> {
    const authorization = request.headers.get('Authorization') ?? '';
    const tag = authorization === '' ? 'anon' : (await sha256Hex(authorization)).slice(0, 12);
    return sha256Hex(`GET|${keyOrigin(request)}${requestPath(request)}|${canonicalQuery(request)}|${tag}`);
  }

  shouldCache(request: CacheableRequest): boolean {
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

  /** Stores the body when the request may be cached and the entry fits its cap; never throws. */
  async save(request: CacheableRequest, body: unknown): Promise<void> {
    try {
      if (!this.shouldCache(request) || body === null || body === undefined) return;
      const key = await this.buildCacheKey(request);
      const now = localIsoText(this.clock.now());
      const cap = this.maxBytesFor(request);
      const entry = StorageSafeEncode.prepareForStorage({ data: body, cachedAt: now, path: requestPath(request) }, cap);
      // Too large or not encodable: an older entry under the key stays.
      if (entry === undefined) return;
      // Already prepared under the cap; a refused write is ignored and the index still records the save.
      await this.box.write(key, entry).catch(() => undefined);
      await this.changeIndex((index) => [...index.filter((record) => record.key !== key), { key, cachedAt: now }]);
    } catch {
      // The response path never sees a failure of the cache.
    }
  }

  /**
   * The stored body of the request while it is fresh; an expired entry is removed. A cache that
   * cannot be read answers as if nothing were stored.
   */
  async read(request: CacheableRequest): Promise<JsonValue | undefined> {
    try {
      return await this.readFresh(request);
    } catch {
      return undefined;
    }
  }

  private async readFresh(request: CacheableRequest): Promise<JsonValue | undefined> {
    if (!this.shouldCache(request)) return undefined;
    const key = await this.buildCacheKey(request);
    const entry = this.box.read(key);
    if (!isJsonMap(entry)) return undefined;
    const cachedAt = jsonToDate(entry['cachedAt']);
    if (cachedAt === undefined) return undefined;
    const ageSeconds = (this.clock.now() - cachedAt.getTime()) / 1000;
    if (ageSeconds <= this.ttlFor(request)) {
      return StorageSafeEncode.deepCastJson(entry['data'] ?? null) as JsonValue;
    }
    await this.box.remove(key).catch(() => undefined);
    await this.changeIndex((index) => index.filter((record) => record.key !== key));
    return undefined;
  }

  /** Erases every entry and the index. */
  async clearAll(): Promise<void> {
    await this.box.erase();
  }

  /** The index records, oldest save first. */
  readIndex(): IndexRecord[] {
    const value = this.box.read(apiCacheIndexKey);
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonMap).map((record) => ({
      key: typeof record['key'] === 'string' ? record['key'] : '',
      cachedAt: typeof record['cachedAt'] === 'string' ? record['cachedAt'] : '',
    }));
  }

  /** Applies one change to the index, then evicts beyond the limit; changes never overlap. */
  private changeIndex(change: (index: IndexRecord[]) => IndexRecord[]): Promise<void> {
    const run = this.indexQueue.then(async () => {
      const index = change(this.readIndex());
      await SafeKeyValueWrite.writeSafe(this.box, apiCacheIndexKey, index as unknown as JsonValue);
      await this.evictIfNeeded();
    });
    this.indexQueue = run.catch(() => undefined);
    return run;
  }

  private async evictIfNeeded(): Promise<void> {
    const index = this.readIndex();
    if (index.length <= apiCacheIndexLimit) return;
    const time = (record: IndexRecord) => jsonToDate(record.cachedAt)?.getTime() ?? new Date(1970, 0, 1).getTime();
    const sorted = index.map((record, order) => ({ record, order })).sort((a, b) => time(a.record) - time(b.record) || a.order - b.order);
    const cut = sorted.length - apiCacheIndexLimit;
    await Promise.all(sorted.slice(0, cut).map(({ record }) => this.box.remove(record.key).catch(() => undefined)));
    const kept = sorted.slice(cut).map(({ record }) => record);
    await SafeKeyValueWrite.writeSafe(this.box, apiCacheIndexKey, kept as unknown as JsonValue);
  }
}

let shared: ApiCache | undefined;
let opening: Promise<void> | undefined;

/** The application's response cache; does nothing until `init` has opened its box. */
export const ApiCacheService = {
  /** Opens the box once; an error of opening reaches the caller and leaves the cache off. */
  init(): Promise<void> {
    if (shared) return Promise.resolve();
    opening ??= getKvStore()
      .openContainer(apiCacheBoxName)
      .then((box) => {
        shared = new ApiCache(box);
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

  /** The open box; throws when `init` has not run. */
  box(): KvContainer {
    return ApiCacheService.cache.box;
  },

  shouldCache(request: CacheableRequest): boolean {
    return shared?.shouldCache(request) ?? false;
  },

  async save(request: CacheableRequest, body: unknown): Promise<void> {
    await shared?.save(request, body);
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
