/**
 * Guarded access to the settings store for the HTTP hooks: a missing store
 * or a failing read never makes a request fail, it only counts as no value.
 */
import { requestUrl, type RequestOptions } from '../../../platform/http';
import { mayCarryCredentials } from '../../constants/service_origins';
import { StorageService } from '../settings_store/storage_service';
import { isJsonMap } from '../../utils/json/json_value';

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

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

function base64UrlBytes(part: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(part) || part.length % 4 === 1) return undefined;
  const padded = part.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (part.length % 4)) % 4);
  try {
    const binary = atob(padded);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/**
 * The user id a token names ("sub", else "id"), or none. The signature and expiry are not looked
 * at: the service decides access from the token it receives; this only names the user.
 */
export function userIdOfToken(token: string): string | undefined {
  if (token === '') return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const bytes = base64UrlBytes(parts[1] ?? '');
  if (bytes === undefined) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(STRICT_UTF8.decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
  if (!isJsonMap(payload)) return undefined;
  const value = payload['sub'] ?? payload['id'];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
