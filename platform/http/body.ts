// Request bodies on the way out and answer bodies on the way in.
import type { RequestOptions, ResponseType } from './contract';

/** Values fetch sends as they are; anything else (object, array, number, boolean) goes as JSON. */
function isBodyInit(body: unknown): body is BodyInit {
  return (
    body instanceof Uint8Array ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    body instanceof Blob ||
    body instanceof FormData ||
    body instanceof URLSearchParams ||
    body instanceof ReadableStream
  );
}

const JSON_CONTENT = 'application/json';

/**
 * Turns the request's body into what the transport sends, adjusting the content type where the
 * body decides it: JSON gets "application/json" unless one is set; FormData drops any content type
 * so that the multipart boundary is written by the transport.
 */
export function encodeRequestBody(options: RequestOptions): BodyInit | null {
  const body = options.body;
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return body;
  if (isBodyInit(body)) {
    if (body instanceof FormData) options.headers.delete('content-type');
    else if (body instanceof URLSearchParams && isJsonType(options.headers.get('content-type'))) {
      options.headers.delete('content-type');
    }
    return body;
  }
  if (!options.headers.has('content-type')) options.headers.set('content-type', JSON_CONTENT);
  return JSON.stringify(body);
}

const encoder = new TextEncoder();

/** Bytes in a body when it can be told without reading it. */
export function bodySize(body: BodyInit | null): number | undefined {
  if (body === null) return 0;
  if (typeof body === 'string') return encoder.encode(body).byteLength;
  if (body instanceof Blob) return body.size;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return body.byteLength;
  if (body instanceof URLSearchParams) return encoder.encode(body.toString()).byteLength;
  return undefined;
}

const JSON_TYPE = /^[^;]*[/+]json\s*(?:;|$)/i;

export function isJsonType(contentType: string | null): boolean {
  return contentType !== null && JSON_TYPE.test(contentType);
}

const decoder = new TextDecoder();

export function decodeText(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

export function concatBytes(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * Decodes a whole body by the asked type; without one, by the content type. An empty JSON body is
 * null. Throws SyntaxError when JSON was asked for (or announced) and the text is not JSON.
 */
export function decodeBody(bytes: Uint8Array, type: ResponseType | undefined, contentType: string | null): unknown {
  if (type === 'bytes' || type === 'stream') return bytes;
  const text = decodeText(bytes);
  if (type === 'text') return text;
  if (type === 'json' || isJsonType(contentType)) return text === '' ? null : JSON.parse(text);
  return text;
}
