// Fetches one file of a download through an HTTP client (the shared one in the application, so its
// hooks add the bearer only for the platform's origins and drop it on a redirect elsewhere), from a
// byte offset, handing each chunk on only once the receiver has taken the previous one.
import { isHttpError, type HttpClient, type HttpResponse } from '../../../platform/http';
import { Log } from '../../logger/log';
import { DownloadAborted, DownloadUnavailable, type DownloadCancelToken } from './download_formats';
import { checksumOf, failureKeyOf, isRetryableStatus, serverFileNameOf, serverKeyOf, totalOf } from './download_http_rules';

export interface DownloadFetchResult {
  readonly total: number;
  readonly checksum: string | undefined;
  readonly checksumAlgo: 'sha256' | 'none';
  readonly serverFileName: string | undefined;
  readonly contentType: string | undefined;
  /** A start offset was asked for and the answer was the whole file. */
  readonly rangeIgnored: boolean;
}

/** A failure another attempt may mend (lost connection, time-out, 408, 429, 5xx, a cut body). */
export class DownloadRetryable extends Error {
  override readonly name = 'DownloadRetryable';
}

/** A resumed part that the server cannot serve from its offset (416): start it again from byte 0. */
export class DownloadRangeRefused extends Error {
  override readonly name = 'DownloadRangeRefused';
}

export interface DownloadTransport {
  fetch(url: string, onProgress: (received: number, total: number) => void, token: DownloadCancelToken, onChunk: (bytes: Uint8Array) => Promise<void>, rangeStart?: number): Promise<DownloadFetchResult>;
}

function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

async function firstBytes(stream: ReadableStream<Uint8Array> | undefined, limit = 4096): Promise<Uint8Array | undefined> {
  if (stream === undefined) return undefined;
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (let i = 0; i < 8 && size <= limit; i++) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
  } catch {
    return undefined;
  } finally {
    void reader.cancel().catch(() => {});
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export class HttpDownloadTransport implements DownloadTransport {
  constructor(private readonly client: HttpClient) {}

  async fetch(url: string, onProgress: (received: number, total: number) => void, token: DownloadCancelToken, onChunk: (bytes: Uint8Array) => Promise<void>, rangeStart = 0): Promise<DownloadFetchResult> {
    if (token.isCancelled) throw new DownloadAborted();
    const abort = new AbortController();
    token.onCancel(() => abort.abort());
    Log.logger.info(`download fetch: ${withoutQuery(url)} (rangeStart=${rangeStart})`);
    let response: HttpResponse<ReadableStream<Uint8Array> | undefined>;
    try {
      response = await this.client.get<ReadableStream<Uint8Array> | undefined>(url, {
        responseType: 'stream',
        headers: rangeStart > 0 ? { range: `bytes=${rangeStart}-` } : {},
        validateStatus: (status) => status !== 401,
        signal: abort.signal,
      });
    } catch (error) {
      throw this.clientFailure(url, error, token);
    }
    const status = response.status;
    if (status > 399) {
      const serverKey = serverKeyOf(await firstBytes(response.data ?? undefined));
      Log.logger.warning(`download fetch failed: ${withoutQuery(url)} → HTTP ${status}${serverKey === undefined ? '' : ` (${serverKey})`}`);
      if (status === 416 && rangeStart > 0) throw new DownloadRangeRefused(`HTTP 416 from ${rangeStart}`);
      if (isRetryableStatus(status) && serverKey === undefined) throw new DownloadRetryable(`HTTP ${status}`);
      throw new DownloadUnavailable(failureKeyOf(status, serverKey), status, serverKey);
    }
    const partial = status === 206;
    const total = totalOf(response.headers, rangeStart, partial);
    const body = response.data;
    if (body === undefined || body === null) throw new DownloadUnavailable('nd_dl_err_network', status);
    const reader = body.getReader();
    let received = 0;
    try {
      for (;;) {
        if (token.isCancelled) throw new DownloadAborted();
        const { done, value } = await reader.read();
        if (done) break;
        // The receiver may move the chunk's buffer to another thread, emptying it here.
        const length = value.length;
        await onChunk(value);
        received += length;
        onProgress(rangeStart + received, total);
      }
    } catch (error) {
      void reader.cancel().catch(() => {});
      if (token.isCancelled || error instanceof DownloadAborted) throw new DownloadAborted();
      if (error instanceof DownloadUnavailable || error instanceof DownloadRetryable) throw error;
      if (isHttpError(error) || (error instanceof TypeError)) throw new DownloadRetryable(`the body broke off after ${received} bytes: ${error.message}`);
      throw error;
    }
    return { total, ...checksumOf(response.headers), serverFileName: serverFileNameOf(response.headers), contentType: response.headers.get('content-type') ?? undefined, rangeIgnored: rangeStart >= 1 && !partial };
  }

  private clientFailure(url: string, error: unknown, token: DownloadCancelToken): Error {
    if (token.isCancelled || (isHttpError(error) && error.kind === 'cancel')) return new DownloadAborted();
    if (!isHttpError(error)) return error instanceof Error ? error : new Error(String(error));
    Log.logger.warning(`download fetch threw: ${withoutQuery(url)} → ${error.kind} (HTTP ${String(error.response?.status)}) ${error.message}`);
    // Lost connections and time-outs may mend with another attempt; the rest end the download.
    if (error.kind === 'connectionError' || error.isTimeout) return new DownloadRetryable(error.message);
    return new DownloadUnavailable('nd_dl_err_network', error.response?.status);
  }
}
