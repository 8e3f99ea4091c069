/**
 * The key directory on the chat service. Bundles bypass the response cache:
 * a stored bundle would hand out a prekey that is already spent.
 */
import { encodePathSegment } from '../platform/navigation/route_path';
import { isHttpError, type HttpClient } from '../platform/http';
import { chatServiceUrl } from '../vesto_libs/constants/service_origins';
import { NO_RESPONSE_CACHE } from '../vesto_libs/data/cache/api_cache_service';
import { Client } from '../vesto_libs/data/remote/client';
import { isJsonMap } from '../vesto_libs/utils/json/json_value';
import { base64ToBytes, bytesToBase64, type Bytes } from './e2e_bytes';
import type { KeyBundle, KeyExchangeApi, PrekeyStock } from './e2e_crypto';

/**
 * Carries public keys between this device and the directory, as Base64 text in JSON on the wire
 * and as bytes towards the caller. Answers arrive as unknown and pass through readKeyBundle or
 * readPrekeyStock, so a misshapen one ends in a TypeError instead of travelling on as a key. The
 * instance keeps no state between calls.
 */
export class HttpKeyExchangeApi implements KeyExchangeApi {
  /**
   * Both are functions called anew for each request, so a replaced shared client or a changed
   * service address applies without building a new instance.
   */
  constructor(
    private readonly http: () => HttpClient = () => Client.shared,
    private readonly baseUrl: () => string = chatServiceUrl,
  ) {}

  async uploadIdentityKey(publicKey: Uint8Array): Promise<void> {
    await this.http().put(`${this.baseUrl()}/users/me/keys/identity`, { identityPubkey: bytesToBase64(publicKey) });
  }

  async uploadOneTimePrekeys(publicKeys: readonly Uint8Array[]): Promise<void> {
    await this.http().post(`${this.baseUrl()}/users/me/keys/prekeys`, { prekeys: publicKeys.map(bytesToBase64) });
  }

  /** The own stock on the directory; none where the service has no such listing (it answers 404 or 405). */
  async fetchOwnPrekeyStock(): Promise<PrekeyStock | undefined> {
    try {
      const response = await this.http().get<unknown>(`${this.baseUrl()}/users/me/keys/prekeys`, { extra: { [NO_RESPONSE_CACHE]: true } });
      return readPrekeyStock(response.data);
    } catch (error) {
      // Undefined means "no listing", which differs from a stock with count 0. Other failures,
      // such as a 500, are rethrown so that they are not mistaken for a missing listing.
      if (isHttpError(error) && (error.response?.status === 404 || error.response?.status === 405)) return undefined;
      throw error;
    }
  }

  async fetchBundle(userId: string): Promise<KeyBundle> {
    const response = await this.http().get<unknown>(`${this.baseUrl()}/users/${encodePathSegment(userId, 'user id')}/keys/bundle`, {
      extra: { [NO_RESPONSE_CACHE]: true },
    });
    return readKeyBundle(response.data);
  }

  /**
   * Reads the whole bundle and drops its prekey, so a malformed prekey fails this lookup too.
   */
  async fetchListedIdentity(userId: string): Promise<Bytes | undefined> {
    try {
      return (await this.fetchBundle(userId)).identityKey;
    } catch (error) {
      // The directory answers 404 for a user it holds no keys of.
      if (isHttpError(error) && error.response?.status === 404) return undefined;
      throw error;
    }
  }
}

export function readKeyBundle(answer: unknown): KeyBundle {
  if (!isJsonMap(answer)) throw new TypeError('the key bundle is not a JSON object');
  const identity = answer['identityPubkey'];
  if (typeof identity !== 'string') throw new TypeError('the key bundle has no "identityPubkey" text');
  const prekey = answer['oneTimePrekey'];
  // A missing or null prekey is valid and becomes undefined below; a number, for example, is
  // refused.
  if (prekey !== undefined && prekey !== null && typeof prekey !== 'string') throw new TypeError('the key bundle\'s "oneTimePrekey" is not a text');
  return { identityKey: base64ToBytes(identity), oneTimePrekey: typeof prekey === 'string' ? base64ToBytes(prekey) : undefined };
}

/** The directory's answer about the own prekeys: "count" (a whole number), "prekeys" (Base64 texts, optional). */
export function readPrekeyStock(answer: unknown): PrekeyStock {
  if (!isJsonMap(answer)) throw new TypeError('the prekey stock is not a JSON object');
  const list = answer['prekeys'];
  // One entry that is not a string discards the whole list, while an empty array passes and gives
  // an empty list.
  const publicKeys = Array.isArray(list) && list.every((k) => typeof k === 'string') ? (list as string[]).map(base64ToBytes) : undefined;
  const count = answer['count'];
  // A valid count wins over the list's length: count 5 with two prekeys stays 5.
  if (typeof count === 'number' && Number.isInteger(count) && count >= 0) return { count, ...(publicKeys === undefined ? {} : { publicKeys }) };
  // With count absent, negative or fractional, the list's length stands in: three texts give 3.
  if (publicKeys !== undefined) return { count: publicKeys.length, publicKeys };
  throw new TypeError('the prekey stock has no "count"');
}
