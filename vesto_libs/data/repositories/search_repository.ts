// The older catalogue search, with its answers kept in memory for 300 s so that paging back and
// forth or re-opening a filter does not ask the server again.
//
// The cache is shared by every instance, bounded (the least recently used entry goes first) and
// belongs to one session: a sign-out, or any change of the stored token, empties it before it
// could answer a search of another account.
import { getClock } from '../../../platform/clock';
import type { ApiResponse } from '../models/api/api_response';
import { SearchV2ResponseModel } from '../models/response/search_response_model';
import { registerCacheClearer } from '../cache/cache_maintenance';
import type { ApiQuery } from '../remote/api_client_frame';
import { storedToken } from '../remote/session_access';
import { NetworkRepository } from './sohrel/offline_repository';

/** How long a successful answer is served from memory. */
export const searchCacheTtlMs = 300_000;
/** How many answers the cache keeps. */
export const searchCacheLimit = 64;

type SearchAnswer = ApiResponse<SearchV2ResponseModel>;

export class _CacheEntry {
  constructor(
    readonly value: SearchAnswer,
    /** Epoch milliseconds; the entry is still served at that very instant. */
    readonly expiresAt: number,
  ) {}

  isExpired(now: number): boolean {
    return now > this.expiresAt;
  }
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Insertion order doubles as recency: a hit moves its entry to the end. */
const cache = new Map<string, _CacheEntry>();
/** The session whose answers the cache holds. */
let owner: string | undefined;

export class SearchRepository extends NetworkRepository {
  /**
   * The key of a query: its entries sorted by key (UTF-16 code units), each as the encoded key,
   * "=" and the encoded value as text; a missing value as the key alone.  Encoding keeps "&" and
   * "=" inside values from making two queries alike.
   */
  static _buildCacheKey(query: ApiQuery): string {
    return Object.entries(query)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, value]) => {
        const name = encodeURIComponent(key);
        return value === null || value === undefined ? name : `${name}=${encodeURIComponent(valueText(value))}`;
      })
      .join('&');
  }

  /** The answer for `query`: from memory while a stored one is fresh, else from the server. */
  async search(query: ApiQuery): Promise<SearchAnswer> {
    const session = storedToken();
    if (owner !== session) SearchRepository.clearCache();
    owner = session;
    const key = SearchRepository._buildCacheKey(query);
    const entry = cache.get(key);
    if (entry !== undefined && !entry.isExpired(getClock().now())) {
      cache.delete(key);
      cache.set(key, entry);
      return entry.value;
    }
    const answer = await this.api().search(query, SearchV2ResponseModel);
    // An answer that arrives after the session changed belongs to no one now.
    if (answer.isSuccess && answer.data !== undefined && storedToken() === session && owner === session) {
      cache.delete(key);
      cache.set(key, new _CacheEntry(answer, getClock().now() + searchCacheTtlMs));
      while (cache.size > searchCacheLimit) {
        const oldest = cache.keys().next();
        if (oldest.done === true) break;
        cache.delete(oldest.value);
      }
    }
    return answer;
  }

  /** Empties the answer cache (the cache clearing's "search" step, and sign-out). */
  static clearCache(): void {
    cache.clear();
    owner = undefined;
  }
}

registerCacheClearer('search', () => SearchRepository.clearCache());
