// A media element sends no request headers of its own. For audio and video requests this handler
// asks the page that made the request which headers belong to the address (the page attaches
// them only for the platform's own origins) and sends the request with them, Range included.
// It keeps nothing: no cache, no copy of the headers past the one request.
import { MEDIA_HEADERS_QUESTION, type MediaHeadersAnswer, type MediaHeadersQuestion } from '../../platform/service_worker/protocol';
import type { FetchEvent, WorkerScope } from './worker_types';

const ANSWER_TIMEOUT_MS = 3_000;

function isAnswer(value: unknown): value is MediaHeadersAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const headers = (value as { headers?: unknown }).headers;
  return headers === null || (typeof headers === 'object' && Object.values(headers as object).every((v) => typeof v === 'string'));
}

async function askPage(scope: WorkerScope, clientId: string, url: string): Promise<Readonly<Record<string, string>> | null> {
  const client = clientId === '' ? undefined : await scope.clients.get(clientId);
  if (client === undefined) return null;
  const channel = new MessageChannel();
  const question: MediaHeadersQuestion = { type: MEDIA_HEADERS_QUESTION, url };
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(null), ANSWER_TIMEOUT_MS);
    function finish(value: Readonly<Record<string, string>> | null) {
      clearTimeout(timer);
      channel.port1.close();
      resolve(value);
    }
    channel.port1.onmessage = (event: MessageEvent) => finish(isAnswer(event.data) ? event.data.headers : null);
    client.postMessage(question, [channel.port2]);
  });
}

/** The request sent with the page's headers (and the element's Range), or the element's own when there are none. */
export function requestWithHeaders(original: Request, headers: Readonly<Record<string, string>> | null, scopeOrigin: string): Request {
  if (headers === null) return original;
  const merged = new Headers(headers);
  const range = original.headers.get('range');
  if (range !== null) merged.set('range', range);
  const sameOrigin = new URL(original.url).origin === scopeOrigin;
  return new Request(original.url, {
    method: 'GET',
    headers: merged,
    mode: sameOrigin ? 'same-origin' : 'cors',
    credentials: sameOrigin ? 'same-origin' : 'omit',
    cache: 'no-store',
    redirect: 'follow',
  });
}

export function installMediaHeaders(scope: WorkerScope): void {
  scope.addEventListener('fetch', (event: FetchEvent) => {
    const request = event.request;
    if (request.method !== 'GET' || (request.destination !== 'audio' && request.destination !== 'video')) return;
    if (event.clientId === '') return;
    event.respondWith(
      askPage(scope, event.clientId, request.url)
        .catch(() => null)
        .then((headers) => fetch(requestWithHeaders(request, headers, scope.location.origin))),
    );
  });
}
