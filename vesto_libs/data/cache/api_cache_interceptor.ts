/**
 * The first hook of the shared HTTP client: it hands every successful answer to the response
 * cache (which stores it after the caller has drawn it) and, when a cacheable GET fails because of the network or a gateway, answers it from there.
 *
 * A stored body is kept as the server sent it and is normalised on the way out exactly as the
 * common hook normalises a fresh one, so a stored answer reads like the fresh answer it stands
 * for. The answer carries the extra value "fromCache", and "cacheFallbackError" with the error the
 * request met, so that the offline-first reads can tell it from a fresh answer.
 */
import { TransportError, type ErrorHandler, type HttpError, type HttpResponse, type Interceptor, type ResponseHandler } from '../../../platform/http';
import { Log } from '../../logger/log';
import { HttpErrorUtils } from '../../utils/http/http_error_utils';
import { rewriteAnswerBody } from '../remote/common_interceptor';
import type { ResponseCacheProvider } from '../remote/client';
import { ApiCacheService, type ApiCache } from './api_cache_service';
import { OfflineCacheService } from './offline_cache_service';

/** Extra value of an answer served from the response cache. */
export const fromCacheExtra = 'fromCache';
/** Extra value of such an answer: the error that the request met on the network. */
export const cacheFallbackErrorExtra = 'cacheFallbackError';

const FALLBACK_STATUSES = new Set([502, 503, 504]);
const FALLBACK_KINDS = new Set(['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/** True when the answer was served from the response cache in place of the network's. */
export function isFromCache(response: Pick<HttpResponse, 'extra'>): boolean {
  return response.extra[fromCacheExtra] === true;
}

export class ApiCacheInterceptor implements Interceptor {
  /** The cache to use; the application's by default, read at each step (it may open later). */
  constructor(private readonly cache: () => ApiCache | undefined = () => ApiCacheService.current) {}

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    if (response.status >= 200 && response.status <= 299) {
      const cache = this.cache();
      // Only noted here: the cache writes it once the caller has drawn the answer.
      cache?.saveLater(response.requestOptions, response.data);
      OfflineCacheService.find()?.resetNotice();
    }
    handler.next(response);
  }

  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    const cache = this.cache();
    if (!cache || !this.shouldFallbackToCache(cache, error)) {
      handler.next(error);
      return;
    }
    let answer: HttpResponse;
    try {
      const body = await cache.read(error.requestOptions);
      if (body === undefined) {
        handler.next(error);
        return;
      }
      OfflineCacheService.find()?.markCachedResponse();
      answer = this.cachedResponse(error, rewriteAnswerBody(body));
    } catch {
      handler.next(error);
      return;
    }
    handler.resolve(answer);
  }

  private shouldFallbackToCache(cache: ApiCache, error: HttpError): boolean {
    if (!cache.shouldCache(error.requestOptions)) return false;
    const status = error.response?.status;
    if (status === 401 || status === 403) return false;
    if (status !== undefined && FALLBACK_STATUSES.has(status)) return true;
    if (FALLBACK_KINDS.has(error.kind)) return true;
    return error.kind === 'unknown' && error.cause instanceof TransportError && error.cause.kind === 'connectionError';
  }

  private cachedResponse(error: HttpError, data: unknown): HttpResponse {
    const request = error.requestOptions;
    return {
      status: 200,
      statusText: 'OK',
      headers: new Headers(),
      data,
      requestOptions: request,
      extra: { ...request.extra, [fromCacheExtra]: true, [cacheFallbackErrorExtra]: HttpErrorUtils.withFriendlyMessage(error) },
      url: error.response?.url ?? '',
      redirected: false,
      contentRange: undefined,
    };
  }
}

/**
 * The response cache as `Client.initCache` takes it: `Client.initCache(apiResponseCache)`. A
 * database that cannot be opened (no IndexedDB, a refused open) leaves the cache off with a log
 * line; it never stops the start-up.
 */
export const apiResponseCache: ResponseCacheProvider = {
  init: () => ApiCacheService.init().catch((error: unknown) => Log.logger.warning('response cache unavailable, answers are not kept: ', error)),
  createInterceptor: () => new ApiCacheInterceptor(),
};
