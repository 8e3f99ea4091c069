// A real HTTP server on 127.0.0.1 (port chosen by the system) for the client's tests and benchmark.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What a test holds while the server runs. `hits` is the same array the server appends to, so it
 * grows with each request and is never reset; it stores paths without their query, and CORS
 * preflights are left out.
 */
export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Requests that reached the server, by path. */
  readonly hits: string[];
  close(): Promise<void>;
}

/** 256 bytes 0…255, for Range requests. */
export const RANGE_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

/**
 * Joins the chunks before anyone decodes them, so a multi-byte character split across two chunks
 * survives.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8,
  // and a length that is too small would cut the body short.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function serveRange(req: IncomingMessage, res: ServerResponse): void {
  // Takes one range with an explicit start. A suffix such as "bytes=-5", a list of ranges or no
  // header at all doesn't match, and gets the whole 256 bytes with a 200.
  const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  if (!m) {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'accept-ranges': 'bytes' });
    res.end(Buffer.from(RANGE_BYTES));
    return;
  }
  const start = Number(m[1]);
  // `end` is inclusive. An open range runs to 255, and an end past the data is clamped:
  // "bytes=250-999" becomes 250-255, six bytes.
  const end = m[2] === '' ? RANGE_BYTES.length - 1 : Math.min(Number(m[2]), RANGE_BYTES.length - 1);
  // Reached by a start of 256 or more, or by a reversed range such as "bytes=9-5"; the 416 still
  // tells the full size.
  if (start >= RANGE_BYTES.length || end < start) {
    res.writeHead(416, { 'content-range': `bytes */${RANGE_BYTES.length}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    'content-type': 'application/octet-stream',
    'content-range': `bytes ${start}-${end}/${RANGE_BYTES.length}`,
  });
  // `subarray` excludes its end, hence the + 1: 0-99 sends 100 bytes. Buffer.from copies them, so
  // the shared constant isn't handed to the response.
  res.end(Buffer.from(RANGE_BYTES.subarray(start, end + 1)));
}

async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // `req.url` holds just path and query, so a base is needed to parse it; its host plays no part
  // in the routing.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // Used by the two slow routes alone; without `ms` they answer after a zero delay.
  const delay = Number(url.searchParams.get('ms') ?? '0');
  switch (url.pathname) {
    case '/json':
      return sendJson(res, 200, { hello: 'world', n: 7 });
    case '/text':
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('plain words');
      return;
    case '/json-as-text':
      // Valid JSON under a text type, so a test can see whether the client goes by the header or
      // by the content.
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('{"success":true,"data":7}');
      return;
    case '/bad-json':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{not json');
      return;
    case '/empty':
      res.writeHead(204);
      res.end();
      return;
    case '/echo': {
      const body = await readBody(req);
      return sendJson(res, 200, { method: req.method, url: req.url, headers: req.headers, body: body.toString('utf8') });
    }
    case '/upload': {
      const body = await readBody(req);
      return sendJson(res, 200, { bytes: body.byteLength, type: req.headers['content-type'], text: body.toString('utf8') });
    }
    case '/status': {
      const code = Number(url.searchParams.get('code') ?? '500');
      return sendJson(res, code, { message: `status ${code}`, key: 'test.status' });
    }
    case '/needs-auth':
      if (req.headers.authorization === 'Bearer fresh') return sendJson(res, 200, { ok: true });
      return sendJson(res, 401, { message: 'expired' });
    case '/redirect':
      res.writeHead(302, { location: '/json' });
      res.end();
      return;
    case '/slow-headers':
      // Not even the status line goes out before the delay, unlike /slow-body, where the wait
      // falls in the middle of the body.
      setTimeout(() => sendJson(res, 200, { late: true }), delay);
      return;
    case '/slow-body':
      // Headers and a first piece at once, the rest after the delay.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"part":');
      setTimeout(() => res.end('1}'), delay);
      return;
    case '/chunks': {
      // Three pieces of four bytes add up to the declared 12; the pauses give the client a chance
      // to see them arrive separately.
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '12' });
      res.write('abcd');
      setTimeout(() => res.write('efgh'), 5);
      setTimeout(() => res.end('ijkl'), 10);
      return;
    }
    case '/destroy':
      // Cut before any answer is written, so the client gets no status at all.
      req.socket.destroy();
      return;
    case '/drop-body':
      // Declares 100 bytes and sends 9 before the socket is cut, so the client can tell that the
      // body is incomplete.
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
      res.write('only part');
      setTimeout(() => req.socket.destroy(), 5);
      return;
    case '/bytes':
      return serveRange(req, res);
    default:
      return sendJson(res, 404, { message: 'not found' });
  }
}

export async function startTestServer(): Promise<TestServer> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    // Open to any origin, so that DOM test environments (which enforce CORS) can call it too.
    res.setHeader('access-control-allow-origin', '*');
    // Preflights end here, before `hits` is touched, so tests count just the requests they made.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-methods': '*', 'access-control-allow-headers': '*' });
      res.end();
      return;
    }
    hits.push(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    // A route can reject, for instance when the client leaves during an upload; dropping the
    // response ends that request without an unhandled rejection.
    route(req, res).catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `address()` must therefore come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` by itself waits for connections still in use, such as a slow route's, so they
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a port that was just bound and released. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the release, so the address is returned only after this server has stopped
  // listening.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
