// Playlists and subtitle files are read with a plain client: no authentication, shared headers or
// response cache apply to them. Every read ends: a connection that does not answer in 5 s, a body
// still incomplete after 10 s or an answer other than 2xx gives no bytes, so the set-up goes on.
import { getClock, type Clock } from '../../../../../platform/clock';
import { createHttpClient, type HttpClient } from '../../../../../platform/http';

export const CONNECT_TIMEOUT_MS = 5_000;
export const WHOLE_READ_TIMEOUT_MS = 10_000;

let client: HttpClient | undefined;
let clock: Clock | undefined;

function sharedClient(): HttpClient {
  client ??= createHttpClient({ connectTimeout: CONNECT_TIMEOUT_MS, receiveTimeout: 0, sendTimeout: 0, responseType: 'bytes' });
  return client;
}

/** Tests hand in a client over a memory transport, and a clock they drive. */
export function setPlainFetchClient(next: HttpClient | undefined, nextClock?: Clock): void {
  client = next;
  clock = nextClock;
}

export interface FetchedBytes {
  status: number;
  bytes: Uint8Array;
}

/** The body of a GET, or undefined on any failure. Only 2xx answers count. */
export async function fetchBytes(url: string, headers: Readonly<Record<string, string>> = {}): Promise<Uint8Array | undefined> {
  const answer = await fetchAnswer(url, headers);
  return answer !== undefined && answer.status >= 200 && answer.status < 300 ? answer.bytes : undefined;
}

/** The status and body of a GET, whatever the status; undefined when no whole body arrived in time. */
export async function fetchAnswer(url: string, headers: Readonly<Record<string, string>> = {}): Promise<FetchedBytes | undefined> {
  const time = clock ?? getClock();
  const abort = new AbortController();
  const timer = time.setTimeout(() => abort.abort(new Error(`reading ${url} took longer than ${WHOLE_READ_TIMEOUT_MS} ms`)), WHOLE_READ_TIMEOUT_MS);
  try {
    const response = await sharedClient().get<Uint8Array>(url, {
      headers,
      responseType: 'bytes',
      signal: abort.signal,
      validateStatus: () => true,
    });
    return { status: response.status, bytes: response.data };
  } catch {
    return undefined;
  } finally {
    time.clearTimeout(timer);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The text at `url` decoded as strict UTF-8, or undefined on any failure. */
export async function fetchUtf8Text(url: string, headers: Readonly<Record<string, string>> = {}): Promise<string | undefined> {
  const bytes = await fetchBytes(url, headers);
  if (bytes === undefined) return undefined;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}
