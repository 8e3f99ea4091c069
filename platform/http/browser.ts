// Browser transport for uploads with progress: fetch cannot report how much of a body has left,
// XMLHttpRequest can. Only requests that ask for upload progress come here.
import type { HttpTransport, TransportAnswer, TransportRequest } from './contract';

function parseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the Headers class refuses is one the page cannot use either.
    }
  }
  return headers;
}

function bodyStream(buffer: ArrayBuffer | null): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (buffer !== null && buffer.byteLength > 0) controller.enqueue(new Uint8Array(buffer));
      controller.close();
    },
  });
}

export const xhrTransport: HttpTransport = {
  send(request: TransportRequest): Promise<TransportAnswer> {
    return new Promise<TransportAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const onAbort = (): void => xhr.abort();
      const done = (): void => request.signal.removeEventListener('abort', onAbort);
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      request.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
      xhr.upload.onprogress = (e) => request.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : undefined);
      xhr.upload.onload = () => request.onSent?.();
      xhr.onload = () => {
        done();
        const url = xhr.responseURL || request.url;
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: bodyStream(xhr.response as ArrayBuffer | null),
          url,
          redirected: url !== request.url,
        });
      };
      xhr.onerror = () => {
        done();
        reject(new TypeError('Network request failed'));
      };
      xhr.onabort = () => {
        done();
        reject(request.signal.reason ?? new DOMException('The request was aborted', 'AbortError'));
      };
      if (request.signal.aborted) {
        xhr.onabort(new ProgressEvent('abort'));
        return;
      }
      request.signal.addEventListener('abort', onAbort, { once: true });
      // XMLHttpRequest cannot send a stream; everything else in BodyInit it takes as it is.
      xhr.send(request.body as XMLHttpRequestBodyInit | null);
    });
  },
};
