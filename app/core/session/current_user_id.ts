/**
 * Who the signed-in user is, read from the access token's payload at every
 * call. The signature and expiry are not looked at: the service decides
 * access from the token it receives; this only names the user.
 */
import { storedToken } from '../../../vesto_libs/data/remote/session_access';
import { isJsonMap } from '../../../vesto_libs/utils/json/json_value';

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

/** The user id a token names ("sub", else "id"), or none. */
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

/** The signed-in user's id, or none. */
export function currentUserId(tokenSource: () => string = storedToken): string | undefined {
  return userIdOfToken(tokenSource());
}
