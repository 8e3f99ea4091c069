/*
 * Drives the hook directly, without an HTTP client: a test builds an error or an answer, hands it
 * over with a handler that records what was called, and checks which way it left. The cache runs
 * over a memory store that beforeEach fills with one answer for GET /songs page 1, so cases that
 * differ from that request show when the fallback is refused. Toasts go to a list, except in the
 * last group, which looks at the overlay host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, TransportError, type HttpErrorKind, type HttpResponse, type RequestOptions } from '../../../platform/http';
import { container } from '../../../platform/state';
import { overlays } from '../../../platform/ui';
import { httpResponse, requestOptions } from '../../testing/http_fixtures';
import { ApiCacheInterceptor, cacheFallbackErrorExtra, fromCacheExtra } from './api_cache_interceptor';
import { ApiCache } from './api_cache_service';
import { OfflineCacheService } from './offline_cache_service';
import { MemoryResponseCacheStore } from './response_cache_store';
import { ManualSaveTiming } from './save_timing';

const storedBody = { success: true, data: { list: [{ id: 1 }] }, message: 'ok' };

/**
 * Overrides replace whole options: passing query { page: 9 } drops page 1 rather than merging with
 * it, which gives a different cache key.
 */
function request(overrides: Partial<RequestOptions> = {}): RequestOptions {
  return requestOptions({ path: '/songs', query: { page: 1 }, extra: { mine: 1 }, ...overrides });
}

/**
 * Without a status the error has no response, as when the network fails before an answer arrives.
 */
function failure(kind: HttpErrorKind, status?: number, options = request(), cause?: unknown): HttpError {
  const response = status === undefined ? undefined : httpResponse(status, { success: false }, options);
  return new HttpError(kind, options, { response, cause });
}

interface Outcome {
  passed?: HttpError;
  resolved?: HttpResponse;
}

/**
 * An error hook reports through its handler and not by a return value, so the call that was made
 * is kept as passed or resolved. An outcome with just one of them shows that the other was not
 * called.
 */
async function runError(interceptor: ApiCacheInterceptor, error: HttpError): Promise<Outcome> {
  const outcome: Outcome = {};
  await interceptor.onError(error, {
    next: (e) => (outcome.passed = e),
    resolve: (r) => (outcome.resolved = r),
    reject: () => {
      throw new Error('rejected');
    },
  });
  return outcome;
}

let cache: ApiCache;
let interceptor: ApiCacheInterceptor;
let toasts: string[];

beforeEach(async () => {
  cache = new ApiCache(new MemoryResponseCacheStore());
  interceptor = new ApiCacheInterceptor(() => cache);
  await cache.save(request(), storedBody);
  // The cache refuses sign-in paths, so this save stores nothing, and the sign-in case below has
  // no answer to fall back on.
  await cache.save(request({ path: '/auth/sessions' }), storedBody);
  toasts = [];
  container.put(OfflineCacheService, new OfflineCacheService((text) => toasts.push(text)), { permanent: true });
});

afterEach(() => {
  container.reset();
});

describe('ApiCacheInterceptor.onError', () => {
  // The boolean says whether the stored answer is served. Gateway statuses and network kinds are;
  // a 500, 401 or 403 passes through. An unknown error counts as a network failure through its
  // cause: a TransportError of kind connectionError does, a plain Error does not. The last case
  // gets as far as the read, which finds no entry for page 9.
  it.each<[string, HttpError, boolean]>([
    ['503', failure('badResponse', 503), true],
    ['502', failure('badResponse', 502), true],
    ['504', failure('badResponse', 504), true],
    ['connection error', failure('connectionError'), true],
    ['connect time-out', failure('connectionTimeout'), true],
    ['send time-out', failure('sendTimeout'), true],
    ['receive time-out', failure('receiveTimeout'), true],
    ['socket failure without a kind', failure('unknown', undefined, request(), new TransportError('connectionError', 'reset')), true],
    ['500', failure('badResponse', 500), false],
    ['401', failure('badResponse', 401), false],
    ['403', failure('badResponse', 403), false],
    ['cancel', failure('cancel'), false],
    ['bad certificate', failure('badCertificate'), false],
    ['unknown', failure('unknown', undefined, request(), new Error('parse')), false],
    ['a POST', failure('connectionError', undefined, request({ method: 'POST' })), false],
    ['a sign-in path', failure('connectionError', undefined, request({ path: '/auth/sessions' })), false],
    ['nothing stored', failure('connectionError', undefined, request({ query: { page: 9 } })), false],
  ])('%s', async (_name, error, served) => {
    const outcome = await runError(interceptor, error);
    if (!served) {
      expect(outcome).toEqual({ passed: error });
      return;
    }
    const answer = outcome.resolved as HttpResponse;
    expect(answer.status).toBe(200);
    // Normalised as the common hook does with a fresh answer.
    expect(answer.data).toEqual({ data: { list: [{ id: 1 }] }, response: { status: 'success', message: 'ok' } });
    // The request's own extra values survive next to the markers.
    expect(answer.extra).toMatchObject({ mine: 1, [fromCacheExtra]: true });
    expect(answer.extra[cacheFallbackErrorExtra]).toBeInstanceOf(HttpError);
  });

  it('passes the error on when reading the cache fails', async () => {
    // A rejected read must not hide the network error: the caller gets the very error it started
    // with.
    vi.spyOn(cache, 'read').mockRejectedValue(new Error('broken box'));
    const error = failure('connectionError');
    expect(await runError(interceptor, error)).toEqual({ passed: error });
  });

  it('shows the offline notice once per run of offline answers', async () => {
    await runError(interceptor, failure('connectionError'));
    await runError(interceptor, failure('connectionError'));
    expect(toasts).toEqual(['این داده آفلاین است']);

    // Any 2xx answer ends the run of offline answers, even a POST that is not itself cached. The
    // first two failures give one toast, and the failure after this answer gives the second.
    interceptor.onResponse(httpResponse(200, {}, request({ method: 'POST' })), { next: () => undefined, resolve: () => undefined, reject: () => undefined });
    await runError(interceptor, failure('connectionError'));
    expect(toasts).toHaveLength(2);
  });
});

describe('ApiCacheInterceptor.onResponse', () => {
  it('stores successful GET answers and passes every answer on unchanged', async () => {
    const passed: HttpResponse[] = [];
    const handler = { next: (r: HttpResponse) => passed.push(r), resolve: () => undefined, reject: () => undefined };
    const fresh = httpResponse(200, { success: true, data: 'fresh' }, request({ query: { page: 2 } }));
    const missing = httpResponse(404, { success: false }, request({ query: { page: 3 } }));
    interceptor.onResponse(fresh, handler);
    interceptor.onResponse(missing, handler);
    // Forces the noted save through, so that the store can be looked at.
    await cache.flush();
    expect(await cache.store.get(await cache.buildCacheKey(request({ query: { page: 2 } })))).toMatchObject({ body: JSON.stringify({ success: true, data: 'fresh' }) });
    expect(await cache.read(request({ query: { page: 3 } }))).toBeUndefined();
    expect(passed).toEqual([fresh, missing]);
  });

  it('passes the answer on before anything of it is stored, and serves it from memory meanwhile', async () => {
    const timing = new ManualSaveTiming();
    const store = new MemoryResponseCacheStore();
    const deferred = new ApiCache(store, { timing });
    const passed: HttpResponse[] = [];
    const answer = httpResponse(200, { success: true, data: 'fresh' }, request({ query: { page: 4 } }));
    new ApiCacheInterceptor(() => deferred).onResponse(answer, { next: (r) => passed.push(r), resolve: () => undefined, reject: () => undefined });
    expect(passed).toEqual([answer]);
    // Nothing is in the store and one run of writes is scheduled, so the offline read below is
    // answered from the pending answer.
    expect([store.entries.size, timing.waiting]).toEqual([0, 1]);

    const offline = await runError(new ApiCacheInterceptor(() => deferred), failure('connectionError', undefined, request({ query: { page: 4 } })));
    // The body had no message, so the normalised answer carries null there.
    expect(offline.resolved?.data).toEqual({ data: 'fresh', response: { status: 'success', message: null } });
    timing.runDue();
    await deferred.flush();
    expect(store.entries.size).toBe(1);
  });
});

describe('OfflineCacheService', () => {
  it('shows its notice as a bottom toast of the overlay host', () => {
    const service = new OfflineCacheService();
    // The second mark is silent, since no fresh answer has reset the notice in between.
    service.markCachedResponse();
    service.markCachedResponse();
    expect(overlays.toasts.map((toast) => [toast.message, toast.position])).toEqual([['این داده آفلاین است', 'bottom']]);
  });
});
