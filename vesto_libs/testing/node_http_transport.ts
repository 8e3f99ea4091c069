// A transport over Node's own HTTP client, for component tests that talk to the stand-in: the
// test DOM's fetch would apply the browser's same-origin rule to the stand-in's port and print
// every refused answer to the console, which the real application, served from the stand-in's
// own origin, never meets.
import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';
import type { HttpTransport, TransportAnswer, TransportRequest } from '../../platform/http';

async function bodyBytes(request: TransportRequest): Promise<{ bytes: Buffer | undefined; type: string | null }> {
  if (request.body === null) return { bytes: undefined, type: null };
  if (typeof request.body === 'string') return { bytes: Buffer.from(request.body), type: null };
  // FormData, Blob, streams and buffers: let the DOM's Response encode them (with the multipart boundary).
  const encoded = new Response(request.body);
  return { bytes: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') };
}

export const nodeHttpTransport: HttpTransport = {
  async send(request) {
    const { bytes, type } = await bodyBytes(request);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => (headers[name] = value));
    if (type !== null && headers['content-type'] === undefined) headers['content-type'] = type;
    if (bytes !== undefined) headers['content-length'] = String(bytes.length);
    return new Promise<TransportAnswer>((resolve, reject) => {
      const outgoing = httpRequest(request.url, { method: request.method, headers }, (incoming) => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) answerHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve({
          status: incoming.statusCode ?? 0,
          statusText: incoming.statusMessage ?? '',
          headers: answerHeaders,
          body: Readable.toWeb(incoming) as unknown as ReadableStream<Uint8Array>,
          url: request.url,
          redirected: false,
        });
      });
      outgoing.on('error', (error) => reject(new TypeError('network failure', { cause: error })));
      request.signal.addEventListener('abort', () => outgoing.destroy(request.signal.reason as Error), { once: true });
      outgoing.end(bytes);
    });
  },
};
