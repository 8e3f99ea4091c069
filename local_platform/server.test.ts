/*
 * Runs the local server on loopback ports and checks its answers over real HTTP and socket.io
 * connections. One temporary folder tree, made before all tests and removed after them, serves as
 * the built application and the test pages. Some groups share one platform for all their tests,
 * while tests that inject failures or need their own routes get a fresh one from start(), which is
 * closed after each test. Failure rules and socket drops mostly go in through the control
 * endpoints and are then observed by the next request or client event.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from './server';

/**
 * These paths are set in beforeAll, after the describe bodies and it.each tables have been
 * evaluated, so they may be read only inside hooks and tests.
 */
let tmp: string;
let distDir: string;
let pagesDir: string;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'local-platform-'));
  distDir = path.join(tmp, 'dist');
  pagesDir = path.join(tmp, 'pages');
  await mkdir(path.join(distDir, 'assets'), { recursive: true });
  await mkdir(path.join(pagesDir, 'nav'), { recursive: true });
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(distDir, 'assets', 'app.js'), 'console.log(1);');
  await writeFile(path.join(pagesDir, 'nav', 'index.html'), '<!doctype html><title>nav page</title>');
  // The file lies beside dist and pages, so "../secret.txt" from either folder names a file that
  // exists. A 404 for such a path therefore cannot come from the file simply being absent.
  await writeFile(path.join(tmp, 'secret.txt'), 'PRIVATE-CONTENT');
});

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

const started: LocalPlatform[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the platforms over, so none is closed again after the
  // next test. For tests that use their group's shared platform the list is empty and this does
  // nothing.
  await Promise.all(started.splice(0).map((p) => p.close()));
});

async function start(options: Parameters<typeof startLocalPlatform>[0] = {}): Promise<LocalPlatform> {
  // No port is given, so each platform takes a free one and several can run side by side. Since
  // options are spread last, a staticDirs passed by a test replaces both folders instead of adding
  // to them.
  const platform = await startLocalPlatform({
    staticDirs: [
      { urlPrefix: '/', dir: distDir },
      { urlPrefix: '/__e2e/', dir: pagesDir },
    ],
    ...options,
  });
  // Reached only when the start succeeded; a start that fails while loading route families closes
  // its own servers before it rejects.
  started.push(platform);
  return platform;
}

function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  // The JSON content type is what makes the server parse the body at all. The caller's headers
  // come after it, so they can override it or add an Origin.
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/** A GET with exactly the given headers, its body's bytes as they came (still compressed). */
function rawGetBytes(url: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Without an error listener a failed connection would be thrown as an uncaught exception
    // instead of rejecting this promise.
    req.on('error', reject);
    req.end();
  });
}

/** A GET with exactly the given headers (fetch adds none it is not told to; Origin it may not be told). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when its bytes fall into two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the REST envelope and routing', () => {
  let platform: LocalPlatform;
  // Each repeat is four two-byte letters and a space, 9 bytes, so the text is 3600 bytes in UTF-8
  // but only 2000 characters. That is well above the 1024 bytes from which JSON is compressed, and
  // a content-length counted in characters would show up as wrong.
  const long = 'نوحه '.repeat(400);
  beforeAll(async () => {
    // routesDir is left at its default, so the real route families are loaded and the health probe
    // exists next to the routes added below.
    platform = await startLocalPlatform({ staticDirs: [{ urlPrefix: '/', dir: distDir }] });
    // Routes may still be added after the start, because the router is consulted anew for each
    // request.
    const { route, ok, fail } = platform.context;
    // A URLSearchParams would serialize to an empty object, so the query is copied into a plain
    // one.
    route('POST', '/api/echo/:id', ({ params, query, body }) => ok({ params, query: Object.fromEntries(query), body }, 'echoed'));
    route('GET', '/api/refused', () => fail(409, 'already taken'));
    route('GET', '/api/long', () => ok({ long }));
    // The throw happens inside the awaited dispatch, so it becomes a rejection that the server's
    // catch logs and turns into a 500 carrying the error's message.
    route('GET', '/api/broken', () => {
      throw new Error('handler bug');
    });
  });
  afterAll(() => platform.close());
  // The handler that throws is logged by the server; that line is expected here.
  beforeAll(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterAll(() => vi.restoreAllMocks());

  it('answers the route families found in routes/ (the health probe)', async () => {
    const response = await fetch(`${platform.apiUrl}/health`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ success: true, data: { status: 'ok' }, message: null });
  });

  it('hands a handler its parameters, query and parsed JSON body', async () => {
    // The parameter "a%20b" must arrive as "a b" and "%D8%B3" as the letter it encodes. Query
    // values stay strings, so page is '2', while n keeps its number type through JSON.
    const response = await postJson(`${platform.apiUrl}/echo/a%20b?page=2&q=%D8%B3`, { title: 'سلام', n: 7 });
    expect(await response.json()).toEqual({
      success: true,
      data: { params: { id: 'a b' }, query: { page: '2', q: 'س' }, body: { title: 'سلام', n: 7 } },
      message: 'echoed',
    });
  });

  // Only the fixed start of the message is matched, because the reason after it is the JSON
  // parser's own wording.
  it.each([
    ['{"title": ', /^malformed JSON body: /],
    ['[1, 2', /^malformed JSON body: /],
  ])('answers 400 in the envelope for the malformed body %s', async (text, message) => {
    const response = await fetch(`${platform.apiUrl}/echo/1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });
    expect(response.status).toBe(400);
    const body = (await response.json()) as { success: boolean; data: unknown; message: string };
    expect(body).toMatchObject({ success: false, data: null });
    expect(body.message).toMatch(message);
  });

  it('leaves a body of another content type unparsed, with its bytes', async () => {
    // An undefined body would vanish from the JSON answer, so it is reported as 'none'. The text
    // sent is 9 bytes long and would give a 400 if the server tried to parse it. The route stays
    // on the shared platform for the tests that follow.
    platform.context.route('PUT', '/api/upload', ({ body, rawBody }) => platform.context.ok({ body: body ?? 'none', size: rawBody.length }));
    const response = await fetch(`${platform.apiUrl}/upload`, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: '{not json' });
    expect(await response.json()).toMatchObject({ data: { body: 'none', size: 9 } });
  });

  it.each([
    ['a refusal', 'GET', '/api/refused', 409, 'already taken'],
    ['an unknown API path', 'GET', '/api/nothing/here', 404, 'no route for GET /api/nothing/here'],
    ['a known path with another method', 'DELETE', '/api/echo/1', 405, 'DELETE is not allowed on /api/echo/1; allowed: POST'],
    ['a handler that throws', 'GET', '/api/broken', 500, 'internal error in the local platform: handler bug'],
  ])('answers %s in the envelope', async (_case, method, pathname, status, message) => {
    // Accepting text/html is what opens the application page for unknown paths elsewhere. Sending
    // it here shows that paths under /api are answered in the envelope before that fallback is
    // reached.
    const response = await fetch(`${platform.url}${pathname}`, { method, headers: { accept: 'text/html' } });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ success: false, data: null, message });
  });

  // The first row lists br last and still expects it, so the server's preference decides and not
  // the order in the header. In the last row no header is sent and no content-encoding may come
  // back.
  it.each([
    ['brotli', 'gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['nothing', undefined, undefined, (b: Buffer) => b],
  ])('sends a large JSON answer compressed with %s when the caller accepts it', async (_case, accept, coding, decode) => {
    const answer = await rawGetBytes(`${platform.apiUrl}/long`, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected in the uncompressed case too: a cache has to know that the answer depends on this
    // header even when it stores the plain form.
    expect(answer.headers.vary).toBe('accept-encoding');
    // The length must count the bytes sent, after compression; the length of the original JSON
    // would leave the client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(JSON.parse(decode(answer.body).toString('utf8'))).toMatchObject({ data: { long } });
  });

  it('sends a small JSON answer as it is', async () => {
    // The caller accepts both codings, so only the size, below 1024 bytes, can be the reason for
    // the plain answer.
    const answer = await rawGetBytes(`${platform.apiUrl}/health`, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ data: { status: 'ok' } });
  });

  it('answers HEAD from the GET route without a body', async () => {
    // The reply goes through the same path as for GET, with the content-length of the GET body,
    // but the payload is held back when it is written.
    const response = await fetch(`${platform.apiUrl}/health`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });
});

describe('the failure control', () => {
  it('answers the injected status for as many requests as asked, then normally', async () => {
    const platform = await start();
    const rule = await postJson(`${platform.url}/__control/fail`, { path: '/api/health', mode: 'status', status: 502, count: 2 });
    expect(rule.status).toBe(200);
    const statuses = [];
    // The requests run one after another so that the order of the statuses is certain. Each takes
    // one use of the rule: the first two get 502, and the third finds none left.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${platform.apiUrl}/health`)).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('holds a timed-out request open without an answer', async () => {
    const platform = await start();
    await postJson(`${platform.url}/__control/fail`, { mode: 'timeout' });
    // The client gives up after 150 ms, and the TimeoutError comes from its own signal, not from
    // the server. The rule was used up when the request arrived, so the next request is answered.
    await expect(fetch(`${platform.apiUrl}/health`, { signal: AbortSignal.timeout(150) })).rejects.toMatchObject({ name: 'TimeoutError' });
    expect((await fetch(`${platform.apiUrl}/health`)).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    const platform = await start();
    await postJson(`${platform.url}/__control/fail`, { path: '/api/health', mode: 'drop' });
    // A fetch that succeeds yields undefined here, so an answer that should not have come fails
    // the check below. For a lost connection fetch rejects with a TypeError.
    const error = await fetch(`${platform.apiUrl}/health`).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TypeError);
    expect((await fetch(`${platform.apiUrl}/health`)).status).toBe(200);
  });

  it('leaves the application files alone when a rule names no path', async () => {
    const platform = await start();
    await postJson(`${platform.url}/__control/fail`, { mode: 'status', status: 500 });
    // The asset must neither fail nor use up the rule. Had it taken the single use, the health
    // request after it would get 200 instead of 500.
    expect((await fetch(`${platform.url}/assets/app.js`)).status).toBe(200);
    expect((await fetch(`${platform.apiUrl}/health`)).status).toBe(500);
  });

  it('forgets its rules on reset, and the state too when asked', async () => {
    const platform = await start();
    // The push changes the array held in the state itself. The factory runs only when the slot
    // does not exist, so a later call that returns 'added' as well proves that the state survived.
    platform.state.slot('songs', () => ['seeded']).push('added');
    await postJson(`${platform.url}/__control/fail`, { mode: 'status', count: 3 });
    // Three uses are pending and none is spent, so the 200 that follows is due to the reset.
    // Without state set to true the slots are kept.
    await postJson(`${platform.url}/__control/reset`, {});
    expect((await fetch(`${platform.apiUrl}/health`)).status).toBe(200);
    expect(platform.state.slot('songs', () => ['seeded'])).toEqual(['seeded', 'added']);
    await postJson(`${platform.url}/__control/reset`, { state: true });
    expect(platform.state.slot('songs', () => ['seeded'])).toEqual(['seeded']);
  });

  it('refuses a bad rule with a clear message', async () => {
    const platform = await start();
    // The rule is rejected by a throw in the failure control, which the control route turns into a
    // 400 with the same message.
    const response = await postJson(`${platform.url}/__control/fail`, { mode: 'slow' });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, data: null, message: 'mode must be "timeout", "drop", "status", "cut", "hold" or "html"' });
  });

  it('refuses a page of another origin', async () => {
    const platform = await start();
    const response = await postJson(`${platform.url}/__control/fail`, { mode: 'drop' }, { origin: 'http://evil.example' });
    expect(response.status).toBe(403);
    // The origin is checked before the route is looked up, so the refused call must leave no rule
    // behind.
    expect(platform.control.pendingRules).toBe(0);
    const own = await postJson(`${platform.url}/__control/reset`, {}, { origin: platform.url });
    expect(own.status).toBe(200);
  });

  it('closes while a request is held open', async () => {
    // Started directly and not through start(), because closing is the step under test.
    const platform = await startLocalPlatform({ staticDirs: [] });
    platform.control.failNext({ mode: 'timeout' });
    // Not awaited, since it settles only when the server closes. The catch is attached at once so
    // that the rejection is handled whenever it comes.
    const held = fetch(`${platform.apiUrl}/health`).catch((e: unknown) => e);
    // The count falls to 0 when the server has taken the rule for this request, which means the
    // request is now being held. Closing sooner could cut it off before that state is reached.
    await vi.waitFor(() => expect(platform.control.pendingRules).toBe(0));
    await platform.close();
    expect(await held).toBeInstanceOf(TypeError);
  });
});

describe('static files and the application fallback', () => {
  let platform: LocalPlatform;
  beforeAll(async () => {
    platform = await startLocalPlatform({
      staticDirs: [
        { urlPrefix: '/', dir: distDir },
        { urlPrefix: '/__e2e/', dir: pagesDir },
      ],
    });
  });
  afterAll(() => platform.close());

  // /nadrim/search and /live/12 match no file; they get index.html with status 200 because the
  // caller accepts text/html. The query plays no part in finding a file, and a path ending in a
  // slash gets the index.html of its folder.
  it.each([
    ['/', 'text/html', 200, '<!doctype html><title>app</title>', /^text\/html/],
    ['/assets/app.js', '*/*', 200, 'console.log(1);', /^text\/javascript/],
    ['/nadrim/search?q=x', 'text/html,application/xhtml+xml', 200, '<!doctype html><title>app</title>', /^text\/html/],
    ['/live/12', 'text/html', 200, '<!doctype html><title>app</title>', /^text\/html/],
    ['/__e2e/nav/', 'text/html', 200, '<!doctype html><title>nav page</title>', /^text\/html/],
    ['/__e2e/nav/index.html', '*/*', 200, '<!doctype html><title>nav page</title>', /^text\/html/],
  ])('GET %s (accept %s) answers %i', async (pathname, accept, status, body, type) => {
    const response = await fetch(`${platform.url}${pathname}`, { headers: { accept } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['an unknown file', '/assets/missing.js', '*/*'],
    ['an application path asked for as data', '/nadrim/search', 'application/json'],
    ['a missing test page', '/__e2e/missing/', 'text/html'],
    ['a path leaving the folder', '/..%2Fsecret.txt', '*/*'],
    ['a path leaving a test-page folder', '/__e2e/..%2Fsecret.txt', 'text/html'],
  ])('answers 404 for %s', async (_case, pathname, accept) => {
    const response = await rawGet(`${platform.url}${pathname}`, { accept });
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('PRIVATE-CONTENT');
  });

  it('redirects a test page without its slash, so its relative links work', async () => {
    // Redirects are not followed, so the 301 itself can be examined. Without the slash a page's
    // link to "a.js" would resolve to /__e2e/a.js instead of /__e2e/nav/a.js. The query has to
    // survive the redirect.
    const response = await fetch(`${platform.url}/__e2e/nav?x=1`, { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/__e2e/nav/?x=1');
  });
});

describe('route discovery', () => {
  async function routesDir(files: Record<string, string>): Promise<string> {
    // The folder lies inside tmp, so the final cleanup removes it, and each call gets its own, so
    // the families of one case are not seen by another.
    const dir = await mkdtemp(path.join(tmp, 'routes-'));
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
    return dir;
  }

  it('registers every .ts family of the folder and skips tests and other files', async () => {
    // Loading songs.test.ts would throw and make the start fail, so a platform that starts at all
    // has skipped it.
    const dir = await routesDir({
      'songs.ts': "export function register(ctx) { ctx.route('GET', '/api/songs', () => ctx.ok(['a'])); }",
      'songs.test.ts': "throw new Error('a test was loaded as a family');",
      'notes.md': 'not code',
    });
    const platform = await start({ routesDir: dir });
    expect(await (await fetch(`${platform.apiUrl}/songs`)).json()).toEqual({ success: true, data: ['a'], message: null });
    // The given folder replaces the default one, so the health probe is gone.
    expect((await fetch(`${platform.apiUrl}/health`)).status).toBe(404);
  });

  // In the last case the patterns differ only in the parameter's name: /api/x/5 would match both,
  // so the second is refused. The error names "b", which means that "a" registered first.
  it.each([
    ['a family without register', { 'bad.ts': 'export const x = 1;' }, /route family "bad" .* does not export a function register\(ctx\)/],
    ['a family whose register throws', { 'boom.ts': "export function register() { throw new Error('no seed'); }" }, /route family "boom" failed to register: no seed/],
    [
      'two families claiming one route',
      {
        'a.ts': "export function register(ctx) { ctx.route('GET', '/api/x/:id', () => ctx.ok(1)); }",
        'b.ts': "export function register(ctx) { ctx.route('GET', '/api/x/:key', () => ctx.ok(2)); }",
      },
      /route family "b" failed to register: route GET \/api\/x\/:key clashes with GET \/api\/x\/:id/,
    ],
  ])('refuses to start with %s', async (_case, files, message) => {
    const dir = await routesDir(files);
    await expect(startLocalPlatform({ routesDir: dir, staticDirs: [] })).rejects.toThrow(message);
  });
});

describe('socket.io on the same origin', () => {
  const clients: Socket[] = [];
  afterEach(() => {
    // Closing a client also ends its automatic reconnecting, which would otherwise go on after the
    // platform has shut down.
    for (const client of clients.splice(0)) client.close();
  });

  function connect(platform: LocalPlatform, namespace: string, origin?: string): Socket {
    // With WebSocket as the only transport there is no polling request first, so the origin check
    // is tested on the upgrade itself, which CORS does not cover. The short delays let a dropped
    // client return within milliseconds instead of the library's default of about a second.
    const client = connectSocket(`${platform.url}${namespace}`, {
      transports: ['websocket'],
      reconnectionDelay: 10,
      reconnectionDelayMax: 20,
      ...(origin ? { extraHeaders: { origin } } : {}),
    });
    clients.push(client);
    return client;
  }

  it('carries a namespace a family added, and refuses pages of another origin', async () => {
    const platform = await start();
    // The namespace is added to a running server and must exist before a client asks for it. The
    // last argument is the acknowledgement callback that settles the client's emitWithAck.
    platform.io.of('/echo').on('connection', (socket) => socket.on('ping', (text: string, reply: (t: string) => void) => reply(`pong ${text}`)));

    const own = connect(platform, '/echo', platform.url);
    // No wait for the connection is needed, because the client buffers the event until it is
    // connected.
    await expect(own.emitWithAck('ping', 'a')).resolves.toBe('pong a');

    const foreign = connect(platform, '/echo', 'http://evil.example');
    // The client keeps retrying after a refusal, so only the first error is awaited.
    await new Promise<void>((resolve) => foreign.once('connect_error', () => resolve()));
    expect(foreign.connected).toBe(false);
  });

  it('drops socket connections so that clients reconnect by themselves', async () => {
    const platform = await start();
    // Creating the namespace also enters it in the set that the drop-sockets endpoint goes
    // through.
    const chat = platform.io.of('/chat');
    // No Origin header is set, which the server accepts as a caller that is not a browser page.
    const client = connect(platform, '/chat');
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    // Listening starts before the drop, because the disconnect can reach the client before the
    // answer to the POST does.
    const reason = new Promise<string>((resolve) => client.once('disconnect', (r) => resolve(r)));

    const response = await postJson(`${platform.url}/__control/drop-sockets`, { namespace: '/chat' });
    expect(await response.json()).toMatchObject({ data: { dropped: 1 } });
    // The reason matters: after "transport close" the client reconnects by itself, whereas after a
    // disconnect ordered by the server it would stay away.
    expect(await reason).toBe('transport close');
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    // One socket means that the dropped one has left the namespace and the new connection has
    // taken its place.
    expect(chat.sockets.size).toBe(1);
  });
});
