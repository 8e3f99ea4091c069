// Building answers, for the client itself and for hooks that answer on their own (a stored body).
import type { ContentRange, HttpResponse, RequestOptions } from './contract';

export interface HttpResponseInit<T> {
  data: T;
  requestOptions: RequestOptions;
  status?: number;
  statusText?: string;
  headers?: HeadersInit;
  /** Defaults to the request's extra values (the same map). */
  extra?: Record<string, unknown>;
  url?: string;
  redirected?: boolean;
  contentRange?: ContentRange;
}

export function createHttpResponse<T>(init: HttpResponseInit<T>): HttpResponse<T> {
  return {
    status: init.status ?? 200,
    statusText: init.statusText ?? '',
    headers: init.headers instanceof Headers ? init.headers : new Headers(init.headers),
    data: init.data,
    requestOptions: init.requestOptions,
    extra: init.extra ?? init.requestOptions.extra,
    url: init.url ?? '',
    redirected: init.redirected ?? false,
    contentRange: init.contentRange,
  };
}
