// The transport every request uses unless a request needs upload progress in the browser.
import type { HttpTransport, TransportAnswer, TransportRequest } from './contract';

export const fetchTransport: HttpTransport = {
  send(request: TransportRequest): Promise<TransportAnswer> {
    const init: RequestInit & { duplex?: 'half' } = {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: request.redirect,
      signal: request.signal,
    };
    // A streamed body needs half-duplex mode.
    if (request.body instanceof ReadableStream) init.duplex = 'half';
    return fetch(request.url, init);
  },
};
