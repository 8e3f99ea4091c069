/**
 * Guarded access to the settings store for the HTTP hooks: a missing store
 * or a failing read never makes a request fail, it only counts as no value.
 */
import { requestUrl, type RequestOptions } from '../../../platform/http';
import { mayCarryCredentials } from '../../constants/service_origins';
import { StorageService } from '../settings_store/storage_service';

export function safeRead<T>(read: (store: StorageService) => T): T | undefined {
  try {
    return read(StorageService.get());
  } catch {
    return undefined;
  }
}

/** The stored access token, the empty text when there is none or no store. */
export function storedToken(): string {
  return safeRead((s) => s.token) ?? '';
}

/** Marks, once per request, whether its caller brought its own `Authorization` before any hook ran. */
const OWN_AUTHORIZATION = 'nadrim_own_authorization';

export function carriesOwnAuthorization(options: RequestOptions): boolean {
  const known = options.extra[OWN_AUTHORIZATION];
  if (typeof known === 'boolean') return known;
  const own = options.headers.has('authorization');
  options.extra[OWN_AUTHORIZATION] = own;
  return own;
}

/** The full address of a request. */
export function addressOf(options: RequestOptions): string {
  return requestUrl(options);
}

/** Whether the hooks may attach the stored bearer token to this request. */
export function mayAttachToken(options: RequestOptions): boolean {
  return !carriesOwnAuthorization(options) && mayCarryCredentials(addressOf(options));
}

/** Sets "Bearer <token>" when the token is non-empty and the request may carry it. */
export function attachBearer(options: RequestOptions, token: string): void {
  if (token !== '' && mayAttachToken(options)) options.headers.set('authorization', `Bearer ${token}`);
}

/** Sets a header; text a header cannot carry (outside Latin-1) is sent percent-encoded. */
export function setHeaderSafely(headers: Headers, name: string, value: string): void {
  try {
    headers.set(name, value);
  } catch {
    headers.set(name, encodeURIComponent(value));
  }
}
