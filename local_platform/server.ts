/**
 * The local stand-in of the platform's back end: one HTTP server on 127.0.0.1
 * that answers the REST API under `/api` in the platform's envelope, carries
 * socket.io on the same origin, serves the built application (and test pages)
 * and can be told to fail. Route families in ./routes/ add the endpoints.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
// Node's own URL: a test's DOM may replace the global one, which does not resolve file addresses.
import { fileURLToPath, URL as NodeUrl } from 'node:url';
import { Server as SocketServer, type Namespace } from 'socket.io';
import { systemClock, type Clock } from '../platform/clock';
import { fail, handled, json, ok, raw, type Reply, type ReplyHeaders } from './envelope';
import { FailureControl, type FailureRule } from './failure_control';
import { MemoryState } from './memory_state';
import { loadRouteFamilies } from './route_discovery';
import { Router, type HttpMethod } from './router';
import { acceptedCodings, StaticFiles, type StaticDir } from './static_files';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

export type { Envelope, Reply, JsonReply, RawReply, HandledReply, ReplyHeaders } from './envelope';
export type { FailureRule, FailureMode } from './failure_control';
export type { HttpMethod } from './router';
export type { StaticDir } from './static_files';
export { MemoryState } from './memory_state';
export { ok, fail, json, raw, handled } from './envelope';

/** The path under which the REST API lives; the application's API origin is `${url}${API_BASE}`. */
export const API_BASE = '/api';
/** The path of the failure-injection and test-driver endpoints (loopback only). */
export const CONTROL_BASE = '/__control';
/** Where the browser tests' own pages are mounted. */
export const E2E_PAGES_PREFIX = '/__e2e/';
/** The folder of the built application. */
export const DIST_DIR = fileURLToPath(new NodeUrl('../dist/', import.meta.url));

const ROUTES_DIR = fileURLToPath(new NodeUrl('./routes/', import.meta.url));
const MAX_BODY_BYTES = 32 * 1024 * 1024;
const HOST = '127.0.0.1';

export interface LocalRequest {
  /** Upper case. */
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** The `:name` parameters of the matched pattern, percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed body when the content type is JSON; undefined otherwise or when empty. */
  body: unknown;
  /** The body's bytes as received (multipart uploads, form posts). */
  rawBody: Buffer;
  /** Node's request and response, for handlers that stream (reply with `handled()`). */
  req: IncomingMessage;
  res: ServerResponse;
}

export type RouteHandler = (request: LocalRequest) => Reply | Promise<Reply>;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What a route family's `register(ctx)` receives. */
export interface LocalPlatformContext {
  /** The server's origin, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  origin: string;
  apiBase: string;
  /** Adds an endpoint; `pattern` is a whole path such as "/api/users/:id". */
  route(method: HttpMethod, pattern: string, handler: RouteHandler): void;
  /** Adds a test-driver endpoint at `${CONTROL_BASE}${pattern}`, answered only to loopback callers of this origin. */
  controlRoute(method: HttpMethod, pattern: string, handler: RouteHandler): void;
  /** The bank gateway's own origin, a second listener on another loopback port ("http://127.0.0.1:41235"). */
  gatewayOrigin: string;
  /** Adds a page of the bank gateway at `pattern` on the gateway's origin. */
  gatewayRoute(method: HttpMethod, pattern: string, handler: RouteHandler): void;
  /** Takes WebSocket upgrades for exactly `path` (socket.io keeps its own path); cross-origin upgrades are refused before. */
  upgrade(path: string, handler: UpgradeHandler): void;
  ok: typeof ok;
  fail: typeof fail;
  json: typeof json;
  raw: typeof raw;
  handled: typeof handled;
  /** socket.io on the same server; families add namespaces with `io.of(name)`. */
  io: SocketServer;
  state: MemoryState;
  clock: Clock;
}

export interface LocalPlatformOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: '127.0.0.1';
  /** Defaults to the built application (dist/) at "/". */
  staticDirs?: StaticDir[];
  /** The folder of route families; ./routes/ unless a test gives another. */
  routesDir?: string;
  clock?: Clock;
}

export interface LocalPlatform {
  /** The origin, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  /** `${url}/api`: the application's API origin. */
  apiUrl: string;
  /** The bank gateway's origin: neither the application's nor the API's. */
  gatewayUrl: string;
  port: number;
  httpServer: HttpServer;
  io: SocketServer;
  state: MemoryState;
  clock: Clock;
  /** The failure rules, for tests in the same process. */
  control: FailureControl;
  /** The context the families registered through; tests may add routes with it. */
  context: LocalPlatformContext;
  close(): Promise<void>;
}

export async function startLocalPlatform(opts: LocalPlatformOptions = {}): Promise<LocalPlatform> {
  const host = opts.host ?? HOST;
  if (host !== HOST) throw new Error(`the local platform listens on ${HOST} only, not ${String(host)}`);
  const clock = opts.clock ?? systemClock;
  const state = new MemoryState();
  const control = new FailureControl(API_BASE);
  const files = new StaticFiles(opts.staticDirs ?? [{ urlPrefix: '/', dir: DIST_DIR }]);
  const router = new Router<RouteHandler>();
  const gatewayRouter = new Router<RouteHandler>();
  const upgrades = new Map<string, UpgradeHandler>();
  const namespaces = new Set<Namespace>();

  // Requests wait until the route families have registered.
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  let origin = '';

  const httpServer = createServer((req, res) => {
    void ready
      .then(() => dispatch(req, res))
      .catch((error: unknown) => {
        console.error(`local platform: ${req.method ?? '?'} ${req.url ?? '?'} failed:`, error);
        if (!res.headersSent) writeReply(req, res, fail(500, `internal error in the local platform: ${messageOf(error)}`));
        else res.destroy();
      });
  });

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req, origin);
    const pathname = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    // A browser silently resends a request whose reused keep-alive connection
    // was cut, which would hide a dropped connection; so while a drop waits,
    // no connection is kept for reuse.
    if (control.dropPending) res.setHeader('connection', 'close');

    let cutAfterWrite = false;
    let holdAfterWrite = false;
    if (!isControlPath(pathname)) {
      const failure = control.take(pathname);
      cutAfterWrite = failure?.mode === 'cut';
      holdAfterWrite = failure?.mode === 'hold';
      if (failure?.mode === 'html') {
        writeReply(req, res, raw(200, '<!doctype html><html><head><title>Gateway</title></head><body>Please wait…</body></html>', { 'content-type': 'text/html; charset=utf-8' }));
        return;
      }
      if (failure?.mode === 'timeout') return; // held open until the client gives up or the server closes
      if (failure?.mode === 'drop') {
        req.socket.destroy();
        return;
      }
      if (failure?.mode === 'status') {
        writeReply(req, res, fail(failure.status, `failure injected by the test control: status ${failure.status}`));
        return;
      }
    } else if (!isTrustedControlCaller(req, origin)) {
      writeReply(req, res, fail(403, 'the control endpoint answers only loopback callers of this origin'));
      return;
    }

    const match = router.match(method, pathname);
    if (match.kind === 'found') {
      const body = await readBody(req);
      if (body.kind === 'too-large') {
        writeReply(req, res, fail(413, `request body is larger than ${MAX_BODY_BYTES} bytes`), { connection: 'close' });
        return;
      }
      if (body.kind === 'malformed') {
        writeReply(req, res, fail(400, `malformed JSON body: ${body.reason}`));
        return;
      }
      const reply = await match.handler({
        method,
        path: pathname,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        body: body.value,
        rawBody: body.bytes,
        req,
        res,
      });
      if (cutAfterWrite) {
        req.socket.destroy();
        return;
      }
      if (holdAfterWrite) return; // done, and held open until the client gives up or the server closes
      writeReply(req, res, reply);
      return;
    }
    if (match.kind === 'method-not-allowed') {
      writeReply(req, res, fail(405, `${method} is not allowed on ${pathname}; allowed: ${match.allowed.join(', ')}`), {
        allow: match.allowed.join(', '),
      });
      return;
    }
    if (isUnder(pathname, API_BASE) || isControlPath(pathname)) {
      writeReply(req, res, fail(404, `no route for ${method} ${pathname}`));
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      if ((await files.serve(req, res, pathname, url.search)) === 'served') return;
      if (acceptsHtml(req) && !isReservedPath(pathname) && files.appDir) {
        // The application's own paths (/nadrim/search) open the app, which routes them itself.
        if ((await files.sendFile(req, res, `${files.appDir}/index.html`)) === 'served') return;
      }
    }
    writeReply(req, res, raw(404, `not found: ${pathname}\n`, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }));
  }

  // The bank gateway: its pages only, no API, no application, no control endpoints.
  const gatewayServer = createServer((req, res) => {
    void ready
      .then(() => dispatchGateway(req, res))
      .catch((error: unknown) => {
        console.error(`local gateway: ${req.method ?? '?'} ${req.url ?? '?'} failed:`, error);
        if (!res.headersSent) writeReply(req, res, fail(500, `internal error in the local gateway: ${messageOf(error)}`));
        else res.destroy();
      });
  });
  let gatewayOrigin = '';

  async function dispatchGateway(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req, gatewayOrigin);
    const method = (req.method ?? 'GET').toUpperCase();
    const match = gatewayRouter.match(method, url.pathname);
    if (match.kind !== 'found') {
      writeReply(req, res, raw(match.kind === 'method-not-allowed' ? 405 : 404, `not found: ${url.pathname}\n`, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }));
      return;
    }
    const body = await readBody(req);
    if (body.kind !== 'read') {
      writeReply(req, res, fail(400, 'unreadable body'));
      return;
    }
    const reply = await match.handler({ method, path: url.pathname, params: match.params, query: url.searchParams, headers: req.headers, body: body.value, rawBody: body.bytes, req, res });
    writeReply(req, res, reply);
  }

  const context: LocalPlatformContext = {
    origin: '',
    apiBase: API_BASE,
    gatewayOrigin: '',
    gatewayRoute: (method, pattern, handler) => gatewayRouter.add(method, pattern, handler),
    route: (method, pattern, handler) => router.add(method, pattern, handler),
    controlRoute: (method, pattern, handler) => router.add(method, `${CONTROL_BASE}${pattern}`, handler),
    upgrade: (path, handler) => {
      if (upgrades.has(path)) throw new Error(`WebSocket path ${path} is taken already`);
      upgrades.set(path, handler);
    },
    ok,
    fail,
    json,
    raw,
    handled,
    // Set below, once the port (and so the origin socket.io must allow) is known.
    io: undefined as unknown as SocketServer,
    state,
    clock,
  };

  await listen(httpServer, opts.port ?? 0, host);
  const port = (httpServer.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  context.origin = origin;
  try {
    await listen(gatewayServer, 0, host);
  } catch (error) {
    await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    throw error;
  }
  gatewayOrigin = `http://${host}:${(gatewayServer.address() as AddressInfo).port}`;
  context.gatewayOrigin = gatewayOrigin;

  const io = new SocketServer(httpServer, {
    serveClient: false,
    cors: { origin },
    // CORS does not cover WebSockets; a browser page of another origin is refused here too.
    allowRequest: (req, callback) => callback(null, isSameOriginOrNone(req.headers, origin)),
    // Upgrades outside socket.io's path are left to the families' handlers below.
    destroyUpgrade: false,
  });
  context.io = io;
  io.on('new_namespace', (namespace: Namespace) => namespaces.add(namespace));
  namespaces.add(io.of('/'));

  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = requestUrl(req, origin).pathname;
    if (pathname.startsWith('/socket.io/')) return;
    const handler = upgrades.get(pathname);
    if (!handler || !isSameOriginOrNone(req.headers, origin)) {
      socket.destroy();
      return;
    }
    handler(req, socket, head);
  });

  registerControlRoutes(context, control, state, namespaces, () => httpServer.closeIdleConnections());
  try {
    for (const family of await loadRouteFamilies<LocalPlatformContext>(opts.routesDir ?? ROUTES_DIR)) {
      try {
        family.register(context);
      } catch (error) {
        throw new Error(`route family "${family.name}" failed to register: ${messageOf(error)}`, { cause: error });
      }
    }
  } catch (error) {
    await closeServers(io, httpServer, gatewayServer);
    throw error;
  }
  markReady();

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    apiUrl: `${origin}${API_BASE}`,
    gatewayUrl: gatewayOrigin,
    port,
    httpServer,
    io,
    state,
    clock,
    control,
    context,
    close: () => (closing ??= closeServers(io, httpServer, gatewayServer)),
  };
}

function registerControlRoutes(
  ctx: LocalPlatformContext,
  control: FailureControl,
  state: MemoryState,
  namespaces: Set<Namespace>,
  closeIdleConnections: () => void,
): void {
  ctx.controlRoute('POST', '/fail', ({ body }) => {
    try {
      control.failNext(body as FailureRule);
    } catch (error) {
      return fail(400, messageOf(error));
    }
    if (control.dropPending) closeIdleConnections();
    return ok({ pendingRules: control.pendingRules });
  });
  ctx.controlRoute('POST', '/reset', ({ body }) => {
    control.reset();
    if (isRecord(body) && body['state'] === true) state.clear();
    return ok(null);
  });
  // A lost connection, as a phone that goes out of coverage sees it: the client reconnects by itself.
  ctx.controlRoute('POST', '/drop-sockets', ({ body }) => {
    const only = isRecord(body) && typeof body['namespace'] === 'string' ? body['namespace'] : undefined;
    let dropped = 0;
    for (const namespace of namespaces) {
      if (only !== undefined && namespace.name !== only) continue;
      for (const socket of namespace.sockets.values()) {
        socket.conn.close();
        dropped += 1;
      }
    }
    return ok({ dropped });
  });
}

type BodyResult =
  | { kind: 'read'; value: unknown; bytes: Buffer }
  | { kind: 'malformed'; reason: string }
  | { kind: 'too-large' };

async function readBody(req: IncomingMessage): Promise<BodyResult> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return { kind: 'too-large' };
    chunks.push(chunk);
  }
  const bytes = Buffer.concat(chunks);
  if (!isJsonContentType(req.headers['content-type']) || bytes.length === 0) return { kind: 'read', value: undefined, bytes };
  try {
    return { kind: 'read', value: JSON.parse(bytes.toString('utf8')) as unknown, bytes };
  } catch (error) {
    return { kind: 'malformed', reason: messageOf(error) };
  }
}

function writeReply(req: IncomingMessage, res: ServerResponse, reply: Reply, extraHeaders: ReplyHeaders = {}): void {
  if (reply.kind === 'handled') return;
  const text = reply.kind === 'json' ? Buffer.from(JSON.stringify(reply.body ?? null), 'utf8') : undefined;
  const encoded = text === undefined ? undefined : encodeJson(text, req.headers['accept-encoding']);
  const payload = reply.kind === 'json' ? (encoded?.body ?? text ?? Buffer.alloc(0)) : reply.body;
  const type = reply.kind === 'json' ? 'application/json; charset=utf-8' : 'application/octet-stream';
  res.writeHead(reply.status, {
    'content-type': type,
    'cache-control': 'no-store',
    ...(reply.kind === 'json' ? { vary: 'accept-encoding' } : {}),
    ...(encoded === undefined ? {} : { 'content-encoding': encoded.coding }),
    ...reply.headers,
    ...extraHeaders,
    'content-length': Buffer.byteLength(payload),
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/** Below this a JSON answer goes as it is: compressing it would save less than its headers cost. */
const COMPRESS_JSON_FROM_BYTES = 1024;

/**
 * A JSON answer compressed the way the platform's gateway sends it, when the caller accepts it:
 * the home's feed is nine tenths text that repeats, and on a slow phone link its bytes are on the
 * way to the first screen. Brotli at a middle quality costs about as much time as gzip here.
 */
function encodeJson(body: Buffer, acceptEncoding: string | string[] | undefined): { body: Buffer; coding: 'br' | 'gzip' } | undefined {
  if (body.length < COMPRESS_JSON_FROM_BYTES) return undefined;
  const [coding] = acceptedCodings(acceptEncoding);
  if (coding === 'br') return { coding, body: brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } }) };
  if (coding === 'gzip') return { coding, body: gzipSync(body) };
  return undefined;
}

/** The request target read as a path of this origin, so that "//host/x" stays the path "//host/x". */
function requestUrl(req: IncomingMessage, origin: string): URL {
  const target = req.url ?? '/';
  return new URL(`${origin}${target.startsWith('/') ? target : `/${target}`}`);
}

function isJsonContentType(value: string | undefined): boolean {
  return value !== undefined && /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(value);
}

function acceptsHtml(req: IncomingMessage): boolean {
  return req.headers.accept?.includes('text/html') ?? false;
}

/** Paths of the stand-in itself, never the application's: the API, the control, the test pages, socket.io. */
function isReservedPath(pathname: string): boolean {
  return isUnder(pathname, API_BASE) || isUnder(pathname, '/socket.io') || pathname.startsWith('/__');
}

function isControlPath(pathname: string): boolean {
  return isUnder(pathname, CONTROL_BASE);
}

function isUnder(pathname: string, base: string): boolean {
  return pathname === base || pathname.startsWith(`${base}/`);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** A loopback caller that is either no browser page (no Origin) or a page of this origin. */
function isTrustedControlCaller(req: IncomingMessage, origin: string): boolean {
  return isLoopbackAddress(req.socket.remoteAddress) && isSameOriginOrNone(req.headers, origin);
}

function isSameOriginOrNone(headers: IncomingHttpHeaders, origin: string): boolean {
  const from = headers.origin;
  return from === undefined || from === origin;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function listen(server: HttpServer, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

async function closeServers(io: SocketServer, httpServer: HttpServer, gatewayServer: HttpServer): Promise<void> {
  const gatewayClosed = new Promise<void>((resolve) => gatewayServer.close(() => resolve()));
  gatewayServer.closeAllConnections();
  const httpClosed = new Promise<void>((resolve) => httpServer.close(() => resolve()));
  // Held (time-out) requests and keep-alive connections would keep close() waiting for ever.
  httpServer.closeAllConnections();
  // Closes the socket.io connections, which the HTTP server's close waits for too.
  await io.close();
  await Promise.all([httpClosed, gatewayClosed]);
}
