/**
 * Tells an offline-first read whether the answer it got was served by the response cache in place
 * of the network's.
 *
 * The read sends its requests through an HTTP client that passes everything on to the shared one
 * and looks at each answer on its way back; an answer marked "fromCache" by the response-cache
 * hook is remembered with the error that the request met.
 */
import type {
  BaseOptions,
  ByteRange,
  HttpClient,
  HttpResponse,
  InterceptorList,
  RequestBody,
  RequestConfig,
  RequestOptions,
} from '../../../platform/http';
import { cacheFallbackErrorExtra, isFromCache } from './api_cache_interceptor';

export class CacheFallbackWatch implements HttpClient {
  private fallbackError: unknown;
  private fallback = false;

  constructor(private readonly inner: HttpClient) {}

  /** True once any answer through this client came from the response cache. */
  get sawFallback(): boolean {
    return this.fallback;
  }

  /** The network error behind the first answer from the response cache. */
  get error(): unknown {
    return this.fallbackError;
  }

  get options(): BaseOptions {
    return this.inner.options;
  }

  get interceptors(): InterceptorList {
    return this.inner.interceptors;
  }

  resolveOptions(config: RequestConfig): RequestOptions {
    return this.inner.resolveOptions(config);
  }

  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    return this.watch(this.inner.request<T>(config));
  }

  send<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return this.watch(this.inner.send<T>(options));
  }

  get<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.watch(this.inner.get<T>(path, config));
  }

  head<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.watch(this.inner.head<T>(path, config));
  }

  delete<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.watch(this.inner.delete<T>(path, config));
  }

  post<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.watch(this.inner.post<T>(path, body, config));
  }

  put<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.watch(this.inner.put<T>(path, body, config));
  }

  patch<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.watch(this.inner.patch<T>(path, body, config));
  }

  getRange<T = Uint8Array>(path: string, range: ByteRange, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.watch(this.inner.getRange<T>(path, range, config));
  }

  private async watch<T>(answer: Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
    const response = await answer;
    if (isFromCache(response) && !this.fallback) {
      this.fallback = true;
      this.fallbackError = response.extra[cacheFallbackErrorExtra];
    }
    return response;
  }
}
