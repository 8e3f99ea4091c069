/**
 * The offline-first read that every repository of the current API follows, and the conventions
 * it rests on.
 *
 * A read hands the rows stored under its cache key to the caller first, then asks the server; a fresh
 * answer replaces the stored rows, a failed one hands the stored rows back with the error.
 * An answer that the response cache served in place of the network's is a failed refresh too: it
 * never replaces the stored rows, and the read says it came from the cache.
 *
 * The repository template:
 * 1. One class per feature, ending in `Repository`; the offline-first ones extend this class.
 * 2. The constructor takes `{ client }`, an optional `ApiClient`; without it every operation takes a
 *    fresh client at the moment of the call (`api()`, or the one `readList`/`readOne` hand to fetch).
 * 3. Each operation makes exactly one `ApiClient` operation.
 * 4. The query is the operation's arguments under the server's names, through `queryOf`; the
 *    cache key of a list is built from that same query (`listCacheKey`), so that two requests that
 *    differ in any value sent never share stored rows.
 * 5. A list operation answers `data.list` of its page (empty when absent); a single one answers
 *    `data` (none when absent) unless its Part raises a state error with a dotted key.
 * 6. No retries, no time-outs of its own; errors of the HTTP client pass through.
 */
import type { HttpClient } from '../../../../platform/http';
import { apiBaseUrl } from '../../../constants/service_origins';
import { Log } from '../../../logger/log';
import { CacheFallbackWatch } from '../../cache/cache_fallback_watch';
import { pageSaveTiming, type SaveTiming } from '../../cache/save_timing';
import type { CachedRow, RowType } from '../../local/cache_rows/cached_row';
import { SohrelCacheStore } from '../../local/cache_store';
import { ApiClient } from '../../remote/api_client';
// Makes `Client.client` hand out the REST client wherever a repository is used.
import '../../remote/api_client_registration';
import { Client } from '../../remote/client';
import { errorText } from '../../../logger/error_text';
import { yieldToPage } from '../../../utils/async/yield_to_page';

/** The result of a list read: the models, whether they are the stored ones, and the refresh's error. */
export class OfflineList<T> {
  constructor(
    readonly items: readonly T[],
    readonly fromCache: boolean,
    readonly error: unknown = undefined,
  ) {}

  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

/** The result of a single-object read. */
export class OfflineItem<T> {
  constructor(
    readonly item: T | undefined,
    readonly fromCache: boolean,
    readonly error: unknown = undefined,
  ) {}
}

/** The state error of a single read whose answer carries no data; its message is a dotted key. */
export class NotFoundError extends Error {
  override name = 'NotFoundError';
  constructor(readonly key: string) {
    super(key);
  }
}

/** The answer's payload, or a `NotFoundError` with the key when the answer carried none. */
export function found<T>(payload: T | undefined, key: string): T {
  if (payload === undefined) throw new NotFoundError(key);
  return payload;
}

/** A copy of the map without absent values and without texts that are blank after trimming. */
export function queryOf<V>(map: Readonly<Record<string, V>>): Record<string, Exclude<V, null | undefined>> {
  const out: Record<string, Exclude<V, null | undefined>> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    out[key] = value as Exclude<V, null | undefined>;
  }
  return out;
}

/** The JSON text of a value (a model is written through its `toJson`); "{}" when it has none. */
export function encodeCacheData(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '{}';
  } catch {
    return '{}';
  }
}

/** The JSON object of a stored text; an empty map for anything else. */
export function decodeCacheData(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return { ...(value as Record<string, unknown>) };
  } catch {
    return {};
  }
}

function keyPart(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * The cache key of a list: its name, "|" and the query it sends as name=value pairs joined by "&",
 * in the query's order. Names and values are percent-encoded, so "&" or "=" inside a value cannot
 * make two queries read alike.
 */
export function listCacheKey(name: string, query: Readonly<Record<string, unknown>>): string {
  const pairs = Object.entries(queryOf(query)).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(keyPart(value))}`,
  );
  return `${name}|${pairs.join('&')}`;
}

/** The cache key of one item: its name, ":" and its id or slug. */
export function itemCacheKey(name: string, id: string | number): string {
  return `${name}:${id}`;
}

export interface NetworkRepositoryOptions {
  /** The REST client to use; a fresh one from `Client.client` for every operation when absent. */
  client?: ApiClient;
}

export interface RepositoryOptions extends NetworkRepositoryOptions {
  /** The store of the offline rows; the application's by default. */
  store?: SohrelCacheStore;
  /** When a list handed over before it is stored is written: after the page has drawn it (see save_timing.ts). */
  saveTiming?: SaveTiming;
}

/** The template's base: a repository that keeps no rows and only talks to the server. */
export class NetworkRepository {
  protected readonly client: ApiClient | undefined;

  constructor(options: NetworkRepositoryOptions = {}) {
    this.client = options.client;
  }

  /** The REST client of one operation. */
  protected api(): ApiClient {
    return this.client ?? freshApiClient();
  }
}

interface ReadBase<T, R extends CachedRow> {
  /** The row class of the repository's collection. */
  rowType: RowType<R>;
  cacheKey: string;
  fromRow: (row: R) => T;
  /** False answers the stored models only, without asking the server. */
  refresh: boolean;
}

export interface ListRead<T, R extends CachedRow> extends ReadBase<T, R> {
  /**
   * The request. It must go through the given client: that is how the read learns that the
   * response cache answered in the network's place.
   */
  fetch: (api: ApiClient) => Promise<readonly T[]>;
  toRows: (items: readonly T[]) => R[];
  /** Receives the stored models before the server is asked, when there are any. */
  onCache?: (items: readonly T[]) => void;
  /**
   * Receives the server's fresh list as soon as it is in, before it is stored: a page may show it
   * at once. The rows are then written once the page has drawn them, so that writing them holds
   * back neither that frame nor the work right after it; the read still waits for the write
   * before it answers.
   */
  onFresh?: (items: readonly T[]) => void;
}

export interface ItemRead<T, R extends CachedRow> extends ReadBase<T, R> {
  /** The request, through the given client; a missing answer throws `NotFoundError` with its dotted key. */
  fetch: (api: ApiClient) => Promise<T>;
  toRow: (item: T) => R;
  /** Receives the stored model before the server is asked (undefined when there is none). */
  onCache?: (item: T | undefined) => void;
  /**
   * Receives the server's fresh model as soon as it is in, before it is stored: a page may show it
   * while the store writes (on a first visit, while the database library loads and the store
   * opens), which the read still waits for before it answers.
   */
  onFresh?: (item: T) => void;
}

/** What a fetch answered, and the network error when the response cache answered in its place. */
interface Fetched<V> {
  value: V;
  fallbackError: unknown;
  fromFallback: boolean;
}

export class OfflineRepository extends NetworkRepository {
  protected readonly store: SohrelCacheStore;
  private readonly saveTiming: SaveTiming | undefined;

  constructor(options: RepositoryOptions = {}) {
    super(options);
    this.store = options.store ?? SohrelCacheStore.instance;
    this.saveTiming = options.saveTiming;
  }

  /** Completes when the object cache store is ready. */
  ensureCache(): Promise<void> {
    return this.store.init();
  }

  /**
   * Opens the store for a read. When nothing can be stored yet (a first visit) a read that asks the
   * server skips the stored rows: the database library loads and the store opens beside the request,
   * and the answer is stored once it has (before the read answers, as always). Answers that open to
   * wait for before storing, or undefined when the rows are to be read.
   */
  private async openForRead(refresh: boolean): Promise<{ opening: Promise<void> } | undefined> {
    // The open is wrapped: an async function would wait for a promise it answers.
    if (refresh && !(await this.store.mayHoldRows())) return { opening: this.ensureCache() };
    await this.ensureCache();
    return undefined;
  }

  /**
   * Settles once the page has drawn what it was handed and has a quiet moment, or at once when the
   * page is being hidden or left, so that rows already shown are still written.
   */
  private afterShown(): Promise<void> {
    const timing = this.saveTiming ?? pageSaveTiming();
    return new Promise((resolve) => {
      const done = () => {
        cancel();
        stopWatching();
        resolve();
      };
      const cancel = timing.later(done);
      const stopWatching = timing.onLeaving(done);
    });
  }

  /**
   * Hands stored rows to the page in a task of its own: reading and decoding them and the page
   * drawing them would otherwise be one long task (on a repeat visit, where everything is stored).
   */
  private async handOverStored(handOver: () => void): Promise<void> {
    await yieldToPage();
    handOver();
  }

  protected async readList<T, R extends CachedRow>(read: ListRead<T, R>): Promise<OfflineList<T>> {
    const firstVisit = await this.openForRead(read.refresh);
    let stored: T[] = [];
    if (firstVisit === undefined) {
      try {
        stored = (await this.store.load(read.rowType, read.cacheKey)).map(read.fromRow);
      } catch (error) {
        Log.logger.warning(`offline cache read failed for ${read.cacheKey}: `, error);
      }
    }
    if (stored.length > 0 && read.onCache !== undefined) await this.handOverStored(() => read.onCache?.(stored));
    if (!read.refresh) return new OfflineList(stored, true);

    try {
      const fetched = await this.fetchWatched(read.fetch);
      if (fetched.fromFallback) return this.fallbackList(read.cacheKey, stored, fetched);
      const rows = read.toRows(fetched.value);
      read.onFresh?.(fetched.value);
      await firstVisit?.opening;
      if (read.onFresh !== undefined) await this.afterShown();
      await this.store.save(read.rowType, read.cacheKey, rows);
      return new OfflineList(fetched.value, false);
    } catch (error) {
      Log.logger.warning(`offline refresh failed for ${read.cacheKey}: `, error);
      return new OfflineList(stored, true, error);
    }
  }

  protected async readOne<T, R extends CachedRow>(read: ItemRead<T, R>): Promise<OfflineItem<T>> {
    const firstVisit = await this.openForRead(read.refresh);
    let stored: T | undefined;
    if (firstVisit === undefined) {
      try {
        const row = await this.store.loadOne(read.rowType, read.cacheKey);
        stored = row === null ? undefined : read.fromRow(row);
      } catch (error) {
        Log.logger.warning(`offline cache read failed for ${read.cacheKey}: `, error);
        stored = undefined;
      }
    }
    if (stored !== undefined && read.onCache !== undefined) await this.handOverStored(() => read.onCache?.(stored));
    if (!read.refresh) return new OfflineItem(stored, true);

    try {
      const fetched = await this.fetchWatched(read.fetch);
      if (fetched.fromFallback) {
        this.logFallback(read.cacheKey, fetched.fallbackError);
        return new OfflineItem(stored ?? fetched.value, true, fetched.fallbackError);
      }
      const row = read.toRow(fetched.value);
      read.onFresh?.(fetched.value);
      await firstVisit?.opening;
      await this.store.save(read.rowType, read.cacheKey, [row]);
      return new OfflineItem(fetched.value, false);
    } catch (error) {
      Log.logger.warning(`offline refresh failed for ${read.cacheKey}: `, error);
      return new OfflineItem(stored, true, error);
    }
  }

  /**
   * Runs the fetch with a client whose answers are watched for the response cache's mark: the
   * shared one, or the repository's own client with its requests sent through the watch, so that a
   * cached answer never overwrites stored rows whichever client fetched it.
   */
  private async fetchWatched<V>(fetch: (api: ApiClient) => Promise<V>): Promise<Fetched<V>> {
    const own = this.client;
    // The HTTP client is the frame's protected field; a stand-in client made of bare methods has none.
    const http = own === undefined ? sharedHttp() : (own as unknown as { http?: HttpClient }).http;
    if (http === undefined) return { value: await fetch(own as ApiClient), fromFallback: false, fallbackError: undefined };
    const watch = new CacheFallbackWatch(http);
    const api = own === undefined ? new ApiClient(watch, apiBaseUrl()) : (Object.create(own, { http: { value: watch } }) as ApiClient);
    const value = await fetch(api);
    return { value, fromFallback: watch.sawFallback, fallbackError: watch.error ?? cacheFallbackError() };
  }

  /** The stored models stand; the cached answer is shown only when nothing is stored. */
  private fallbackList<T>(cacheKey: string, stored: T[], fetched: Fetched<readonly T[]>): OfflineList<T> {
    this.logFallback(cacheKey, fetched.fallbackError);
    return new OfflineList(stored.length > 0 ? stored : fetched.value, true, fetched.fallbackError);
  }

  private logFallback(cacheKey: string, error: unknown): void {
    Log.logger.warning(`offline refresh failed for ${cacheKey}: ${errorText(error)}`);
  }
}

/**
 * `Client.client`: a new REST client over the shared HTTP client, its chain rebuilt. The offline
 * reads do not use it: they need a client over the watched HTTP client (see `fetchWatched`).
 */
export function freshApiClient(): ApiClient {
  return Client.client;
}

function sharedHttp(): HttpClient {
  Client.init();
  return Client.shared;
}

/** The error reported when the response cache answered but did not say why. */
function cacheFallbackError(): Error {
  return new Error('The network did not answer; a stored answer was shown');
}

