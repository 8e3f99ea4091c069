// An in-memory transport for tests: answers, lost connections and time-outs without a server.
// Replies queued with `enqueue` are served first, in order; after them the handler answers.
import { createHttpClient, type HttpClientInit } from './client';
import { TransportError, type HttpClient, type HttpTransport, type TransportAnswer, type TransportErrorKind, type TransportRequest } from './contract';

export type MemoryReply =
  /** An answer; an object or array body is sent as JSON, a string as text, bytes as they are. */
  | {
      kind: 'answer';
      status?: number;
      statusText?: string;
      headers?: HeadersInit;
      body?: unknown;
      url?: string;
      redirected?: boolean;
    }
  /** The transport fails at once: a lost connection, a refused certificate. */
  | { kind: 'fail'; error: TransportErrorKind; message?: string }
  /** Nothing ever comes back: the request ends only by its time-out or cancel. */
  | { kind: 'hang' }
  /** The headers arrive, then the body stops after `sent` (a receive time-out). */
  | { kind: 'stall'; status?: number; headers?: HeadersInit; sent?: string }
  /** The headers and part of the body arrive, then the connection drops. */
  | { kind: 'drop'; status?: number; headers?: HeadersInit; sent?: string };

export type MemoryHandler = (request: TransportRequest) => MemoryReply | Promise<MemoryReply>;

export const reply = {
  json: (body: unknown, status = 200, headers?: HeadersInit): MemoryReply => ({ kind: 'answer', status, body, headers }),
  text: (body: string, status = 200, headers?: HeadersInit): MemoryReply => ({ kind: 'answer', status, body, headers }),
  connectionLost: (): MemoryReply => ({ kind: 'fail', error: 'connectionError' }),
  hang: (): MemoryReply => ({ kind: 'hang' }),
};

const encoder = new TextEncoder();

function encodeAnswer(body: unknown, headers: Headers): Uint8Array {
  if (body === undefined || body === null) return new Uint8Array(0);
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') {
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain; charset=utf-8');
    return encoder.encode(body);
  }
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return encoder.encode(JSON.stringify(body));
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

/** Resolves never; rejects when the request's signal aborts. */
function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_, reject) => {
    if (signal.aborted) reject(abortError(signal));
    else signal.addEventListener('abort', () => reject(abortError(signal)), { once: true });
  });
}

function partialBody(sent: string, signal: AbortSignal, end: 'stall' | 'drop'): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (sent !== '') controller.enqueue(encoder.encode(sent));
      if (end === 'drop') {
        controller.error(new TypeError('terminated', { cause: new TransportError('connectionError', 'socket closed') }));
        return;
      }
      untilAborted(signal).catch((error: unknown) => controller.error(error));
    },
  });
}

export class MemoryTransport implements HttpTransport {
  /** Every request the transport was given, in order. */
  readonly requests: TransportRequest[] = [];
  private readonly queue: MemoryReply[] = [];

  constructor(private handler: MemoryHandler = () => ({ kind: 'answer', status: 404, body: 'not found' })) {}

  setHandler(handler: MemoryHandler): void {
    this.handler = handler;
  }

  enqueue(...replies: MemoryReply[]): void {
    this.queue.push(...replies);
  }

  async send(request: TransportRequest): Promise<TransportAnswer> {
    this.requests.push(request);
    if (request.signal.aborted) throw abortError(request.signal);
    const next = this.queue.shift() ?? (await this.handler(request));
    const signal = request.signal;
    switch (next.kind) {
      case 'fail':
        throw new TransportError(next.error, next.message ?? `simulated ${next.error}`);
      case 'hang':
        return untilAborted(signal);
      case 'stall':
      case 'drop': {
        const headers = new Headers(next.headers);
        return {
          status: next.status ?? 200,
          statusText: '',
          headers,
          body: partialBody(next.sent ?? '', signal, next.kind),
          url: request.url,
          redirected: false,
        };
      }
      case 'answer': {
        const headers = new Headers(next.headers);
        const bytes = encodeAnswer(next.body, headers);
        return {
          status: next.status ?? 200,
          statusText: next.statusText ?? '',
          headers,
          body: new ReadableStream<Uint8Array>({
            start(controller) {
              if (bytes.byteLength > 0) controller.enqueue(bytes);
              controller.close();
            },
          }),
          url: next.url ?? request.url,
          redirected: next.redirected ?? false,
        };
      }
    }
  }
}

/** A client whose every request goes to a fresh MemoryTransport. */
export function createMemoryHttpClient(
  init: HttpClientInit = {},
  handler?: MemoryHandler,
): { client: HttpClient; transport: MemoryTransport } {
  const transport = new MemoryTransport(handler);
  return { client: createHttpClient(init, { main: transport }), transport };
}
