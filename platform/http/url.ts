// Request addresses: a path joined to the base address (an absolute URL kept), plus the encoded query.
import type { QueryParameters, RequestOptions } from './contract';

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

export function isAbsoluteUrl(path: string): boolean {
  return ABSOLUTE.test(path);
}

/** Joins with exactly one "/" between base and path; unlike URL resolution it keeps the base's own path. */
export function joinBaseUrl(baseUrl: string, path: string): string {
  if (path === '' || isAbsoluteUrl(path)) return path === '' ? baseUrl : path;
  if (baseUrl === '') return path;
  const baseSlash = baseUrl.endsWith('/');
  const pathSlash = path.startsWith('/');
  if (baseSlash && pathSlash) return baseUrl + path.slice(1);
  if (baseSlash || pathSlash || path.startsWith('?')) return baseUrl + path;
  return `${baseUrl}/${path}`;
}

/** Keys and values percent-encoded (a space is "%20"); arrays repeat the key; `undefined` is left out. */
export function encodeQuery(query: QueryParameters): string {
  let out = '';
  for (const key in query) {
    const value = query[key];
    if (value === undefined) continue;
    const name = encodeURIComponent(key);
    if (Array.isArray(value)) {
      for (const item of value as readonly (string | number | boolean)[]) {
        out += `${out === '' ? '' : '&'}${name}=${encodeURIComponent(String(item))}`;
      }
    } else {
      out += `${out === '' ? '' : '&'}${name}=${value === null ? '' : encodeURIComponent(String(value))}`;
    }
  }
  return out;
}

/** The full address a request goes to. */
export function requestUrl(options: Pick<RequestOptions, 'baseUrl' | 'path' | 'query'>): string {
  let url = joinBaseUrl(options.baseUrl, options.path);
  const query = encodeQuery(options.query);
  if (query === '') return url;
  let hash = '';
  const hashAt = url.indexOf('#');
  if (hashAt >= 0) {
    hash = url.slice(hashAt);
    url = url.slice(0, hashAt);
  }
  const joiner = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&';
  return url + joiner + query + hash;
}
