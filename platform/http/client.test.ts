/*
 * Checks the HTTP client from the caller's side, mostly over real connections to a local test
 * server: the order and powers of hooks, the kind given to each failure, the decoding of answers,
 * ranges and the encoding of requests. One server runs for the whole file, while each test starts
 * with a new client and an empty hit list, so hooks and default headers set in one test do not
 * reach the next. Expected failures go through a helper that hands back the error, and the hit
 * list shows whether a request reached the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient } from './client';
import { HttpError, type HttpClient, type HttpErrorKind, type HttpResponse, type Interceptor } from './contract';
import { createMemoryHttpClient } from './memory';
import { createHttpResponse } from './response';
import { RANGE_BYTES, closedPortUrl, startTestServer, type TestServer } from './testing/test_server';

let server: TestServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server and its list outlive the single test.
  server.hits.length = 0;
  client = createHttpClient({ baseUrl: server.url });
});

/**
 * Turns an expected rejection into a value to inspect. A fulfilled promise fails the test, and so
 * does an error of another class, which is rethrown so that its own message is shown.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

/** A hook that records each of its steps and passes everything on. */
function recorder(name: string, log: string[]): Interceptor {
  // Each step must hand on through its handler; that call is what moves the request to the next
  // hook.
  return {
    onRequest: (o, h) => {
      log.push(`${name}.request`);
      h.next(o);
    },
    onResponse: (r, h) => {
      log.push(`${name}.response`);
      h.next(r);
    },
    onError: (e, h) => {
      log.push(`${name}.error`);
      h.next(e);
    },
  };
}

describe('interceptor chain', () => {
  it('runs request, answer and error steps in list order', async () => {
    const log: string[] = [];
    for (const name of ['a', 'b', 'c']) client.interceptors.add(recorder(name, log));

    await client.get('/json');
    // Answer steps run in the same order as request steps, not in reverse as in nested middleware.
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response', 'c.response']);

    log.length = 0;
    // Status 500 is outside the default success range, so the error steps run in place of the
    // answer steps.
    await failure(client.get('/status', { query: { code: 500 } }));
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.error', 'b.error', 'c.error']);
  });

  it('waits for asynchronous steps and lets them change the request', async () => {
    client.interceptors.add({
      onRequest: async (o, h) => {
        // The delay makes the order visible: had the second hook not waited, it would read a
        // missing header and write "null+two".
        await new Promise((r) => setTimeout(r, 5));
        o.headers.set('x-step', 'one');
        h.next(o);
      },
    });
    client.interceptors.add({
      onRequest: (o, h) => {
        o.headers.set('x-step', `${o.headers.get('x-step')}+two`);
        h.next(o);
      },
      onResponse: async (r, h) => {
        await Promise.resolve();
        // The echo answer carries the headers the server received, so this value proves that the
        // changed header was really sent.
        r.data = { rewritten: (r.data as { headers: Record<string, string> }).headers['x-step'] };
        h.next(r);
      },
    });
    const res = await client.get('/echo');
    expect(res.data).toEqual({ rewritten: 'one+two' });
  });

  it('an error step answering with a response ends the journey and skips the later hooks', async () => {
    const log: string[] = [];
    client.interceptors.add(recorder('a', log));
    client.interceptors.add({
      onError: (e, h) => {
        log.push('b.error');
        // Resolving from an error step turns the failure into a success. No status is given here,
        // and the caller sees 200 instead of the server's 503.
        h.resolve(createHttpResponse({ data: { stored: true }, requestOptions: e.requestOptions, extra: { fromCache: true } }));
      },
    });
    client.interceptors.add(recorder('c', log));

    const res = await client.get('/status', { query: { code: 503 } });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ stored: true });
    expect(res.extra.fromCache).toBe(true);
    // The middle hook has no request step and is passed over, so c.request follows a.request
    // directly; c.error is absent because the chain ended at b.
    expect(log).toEqual(['a.request', 'c.request', 'a.error', 'b.error']);
  });

  it('a request step that rejects ends the journey before anything is sent', async () => {
    const log: string[] = [];
    client.interceptors.add(recorder('a', log));
    client.interceptors.add({
      onRequest: (o, h) => h.reject(new HttpError('cancel', o, { message: 'refused by hook' })),
    });
    client.interceptors.add(recorder('c', log));

    const error = await failure(client.get('/json'));
    expect(error.kind).toBe('cancel');
    expect(error.message).toBe('refused by hook');
    // Neither c.request nor a.error appears: rejecting here skips the later request steps and does
    // not call the error step of the hook before it.
    expect(log).toEqual(['a.request']);
    expect(server.hits).toEqual([]);
  });

  it('a request step may answer by itself without the server', async () => {
    client.interceptors.add({
      onRequest: (o, h) => h.resolve(createHttpResponse({ data: 'from hook', requestOptions: o })),
    });
    const res = await client.get('/json');
    expect(res.data).toBe('from hook');
    // An empty hit list proves that the answer came from the hook alone.
    expect(server.hits).toEqual([]);
  });

  it('a step that throws fails the request with its error as the cause', async () => {
    const boom = new Error('hook broke');
    client.interceptors.add({
      onResponse: () => {
        throw boom;
      },
    });
    const error = await failure(client.get('/json'));
    expect(error.kind).toBe('unknown');
    // Compared by identity: the thrown error itself is kept as the cause, not a copy or just its
    // text.
    expect(error.cause).toBe(boom);
  });

  it('an error step can replace the message and keep kind, response and stack', async () => {
    client.interceptors.add({
      onError: (e, h) => {
        // Changes the same error object in place, which is why its kind, response and stack
        // survive.
        e.message = 'friendly text';
        h.next(e);
      },
    });
    const error = await failure(client.get('/status', { query: { code: 404 } }));
    expect(error.message).toBe('friendly text');
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(404);
    expect(error.stack).toContain('HttpError');
  });

  it('an interceptor can replay a request through the same client, marked by an extra value', async () => {
    const replayer: Interceptor = {
      onError: async (e, h) => {
        const o = e.requestOptions;
        // The mark stops an endless loop: the replay passes through this hook too, and a second
        // 401 without the mark would be replayed again.
        if (e.response?.status !== 401 || o.extra.retried === true) return h.next(e);
        // Set before sending, because the replay's own error step reads it from these same
        // options.
        o.extra.retried = true;
        o.headers.set('authorization', 'Bearer fresh');
        try {
          // Resolving with the replay's answer ends the first attempt, so its remaining error
          // steps are skipped.
          h.resolve(await client.send(o));
        } catch (replayError) {
          // When the replay fails, the later hooks get its error rather than the first 401.
          h.next(replayError as HttpError);
        }
      },
    };
    const log: string[] = [];
    client.interceptors.add(replayer);
    client.interceptors.add(recorder('after', log));

    const res = await client.get<{ ok: boolean }>('/needs-auth');
    expect(res.data).toEqual({ ok: true });
    expect(res.requestOptions.extra.retried).toBe(true);
    expect(server.hits).toEqual(['/needs-auth', '/needs-auth']);
    // The replay ran the whole chain again; the first attempt's later error step never ran.
    expect(log).toEqual(['after.request', 'after.request', 'after.response']);
  });

  it('a request keeps the chain it started with when the list is rebuilt meanwhile', async () => {
    const log: string[] = [];
    client.interceptors.add({
      onRequest: async (o, h) => {
        // Empties the list while this request is still in its first step. The second hook runs all
        // the same, so the chain must be fixed when the request starts.
        client.interceptors.clear();
        await Promise.resolve();
        h.next(o);
      },
    });
    client.interceptors.add(recorder('second', log));
    await client.get('/json');
    expect(log).toEqual(['second.request', 'second.response']);
    await client.get('/json');
    // Still two entries: the next request starts with the emptied list, otherwise the recorder
    // would have added two more.
    expect(log).toHaveLength(2);
  });
});

describe('transport failures', () => {
  // Each row holds a function, not a promise, so its request starts inside the test, after the
  // client has been made. The server is asked to wait 2000 ms against limits of 30 or 50 ms. With
  // both limits at 30 ms, the POST with a body is reported as sendTimeout, while the GET without
  // one is a connectionTimeout.
  it.each<[string, () => Promise<unknown>, HttpErrorKind]>([
    ['headers too late', () => client.get('/slow-headers', { query: { ms: 2000 }, connectTimeout: 50 }), 'connectionTimeout'],
    ['a body with no answer', () => client.post('/slow-headers?ms=2000', { a: 1 }, { connectTimeout: 30, sendTimeout: 30 }), 'sendTimeout'],
    ['body stops arriving', () => client.get('/slow-body', { query: { ms: 2000 }, receiveTimeout: 50 }), 'receiveTimeout'],
    ['socket destroyed before an answer', () => client.get('/destroy'), 'connectionError'],
    ['socket destroyed while the body arrives', () => client.get('/drop-body'), 'connectionError'],
    ['nothing listens on the port', async () => client.get(`${await closedPortUrl()}/json`), 'connectionError'],
  ])('%s → %s', async (_, run, kind) => {
    const error = await failure(run());
    expect(error.kind).toBe(kind);
    expect(error.requestOptions.method).toBeTruthy();
  });

  it('a receive time-out counts the wait for the next piece, not the whole body', async () => {
    const res = await client.get<string>('/chunks', { receiveTimeout: 500 });
    expect(res.data).toBe('abcdefghijkl');
  });

  it('a time-out error still passes the error steps', async () => {
    const seen: HttpErrorKind[] = [];
    // The comma expression records the kind and then passes the error on in one step.
    client.interceptors.add({ onError: (e, h) => (seen.push(e.kind), h.next(e)) });
    await failure(client.get('/slow-headers', { query: { ms: 2000 }, connectTimeout: 30 }));
    expect(seen).toEqual(['connectionTimeout']);
  });

  it('cancelling a request in flight rejects it as cancel', async () => {
    const controller = new AbortController();
    const pending = client.get('/slow-headers', { query: { ms: 2000 }, signal: controller.signal });
    // The 20 ms give the request time to go out, while the 2000 ms asked of the server keep its
    // answer from coming first.
    setTimeout(() => controller.abort(), 20);
    expect((await failure(pending)).kind).toBe('cancel');
  });

  it('cancelling while a request step still runs ends the request at once, and nothing is sent', async () => {
    const controller = new AbortController();
    // Replaced by the waiting step's resolver once that step runs, so the test decides when it
    // goes on.
    let release: () => void = () => {};
    const seen: HttpErrorKind[] = [];
    client.interceptors.add({
      onRequest: async (o, h) => {
        await new Promise<void>((r) => (release = r));
        h.next(o);
      },
      onError: (e, h) => (seen.push(e.kind), h.next(e)),
    });
    const pending = client.get('/json', { signal: controller.signal });
    controller.abort();
    // The hook is still held here and is released only further down. If cancelling waited for the
    // running step, this line would never complete.
    expect((await failure(pending)).kind).toBe('cancel');
    expect(seen).toEqual(['cancel']);
    release();
    // The released hook now calls next; the pause gives a wrongly sent request time to show up in
    // the hit list.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.hits).toEqual([]);
  });

  it('an already cancelled request is not sent', async () => {
    const error = await failure(client.get('/json', { signal: AbortSignal.abort() }));
    expect(error.kind).toBe('cancel');
    expect(server.hits).toEqual([]);
  });

  it('an invalid address is refused without being sent', async () => {
    // The bracket opens an IPv6 host that is never closed, so the address cannot be parsed.
    const error = await failure(client.get('http://[not-a-host/x'));
    expect(error.kind).toBe('unknown');
    expect(error.message).toContain('Invalid request address');
  });
});

describe('answers', () => {
  // Without a responseType the content type decides, so JSON text labelled as text stays a string;
  // an asked type overrides the label in both directions. The empty answer is '' here, as
  // decodeBody turns an empty body into null only when it is JSON.
  it.each<[string, string, object, unknown]>([
    ['JSON by content type', '/json', {}, { hello: 'world', n: 7 }],
    ['text by content type', '/text', {}, 'plain words'],
    ['JSON text labelled as text stays text', '/json-as-text', {}, '{"success":true,"data":7}'],
    ['text asked of a JSON answer', '/json', { responseType: 'text' }, '{"hello":"world","n":7}'],
    ['JSON asked of a text answer', '/json-as-text', { responseType: 'json' }, { success: true, data: 7 }],
    ['empty answer', '/empty', {}, ''],
  ])('%s', async (_, path, config, expected) => {
    const res = await client.get(path, config);
    expect(res.data).toEqual(expected);
  });

  it('bytes on request', async () => {
    const res = await client.get<Uint8Array>('/bytes', { responseType: 'bytes' });
    expect(res.data).toEqual(RANGE_BYTES);
  });

  it('a status outside 200–299 is badResponse carrying status, text and parsed body', async () => {
    const error = await failure(client.get('/status', { query: { code: 422 } }));
    expect(error.kind).toBe('badResponse');
    // The body of a refused status is parsed like any other, so callers can read the server's
    // message and key from the error.
    expect(error.response).toMatchObject({
      status: 422,
      statusText: 'Unprocessable Entity',
      data: { message: 'status 422', key: 'test.status' },
    });
  });

  it('validateStatus decides what counts as success', async () => {
    // 422 is below 500 and so counts as success here, although the default check in the test above
    // refuses it.
    const res = await client.get('/status', { query: { code: 422 }, validateStatus: (s) => s < 500 });
    expect(res.status).toBe(422);
  });

  it('a JSON answer that does not parse fails as unknown with the response', async () => {
    const error = await failure(client.get('/bad-json'));
    expect(error.kind).toBe('unknown');
    // The answer itself arrived with status 200 and only its decoding failed, so the response is
    // kept on the error beside the parser's SyntaxError.
    expect(error.response?.status).toBe(200);
    expect(error.cause).toBeInstanceOf(SyntaxError);
  });

  it('reports a followed redirect and the final address', async () => {
    const res = await client.get('/redirect');
    expect(res.redirected).toBe(true);
    // The address is that of the last hop, not the /redirect path that was asked for.
    expect(res.url).toBe(`${server.url}/json`);
    expect(res.data).toEqual({ hello: 'world', n: 7 });
  });

  it('streams the body on request and reports progress against the announced length', async () => {
    const progress: [number, number | undefined][] = [];
    const res = await client.get<ReadableStream<Uint8Array>>('/chunks', {
      responseType: 'stream',
      onReceiveProgress: (done, total) => progress.push([done, total]),
    });
    // The request resolves before the body is read, so the progress calls are complete only after
    // the stream has been drained.
    const text = await new Response(res.data).text();
    expect(text).toBe('abcdefghijkl');
    // The text has 12 one-byte letters, so the last call reports 12 of 12; more than one call
    // shows that pieces are counted as they arrive.
    expect(progress.at(-1)).toEqual([12, 12]);
    expect(progress.length).toBeGreaterThan(1);
  });

  it('a streamed answer that an answer step rejects is ended, not left open', async () => {
    // The memory transport keeps the requests it was given, which lets the test look at the signal
    // afterwards.
    const { client: memoryClient, transport } = createMemoryHttpClient();
    transport.enqueue({ kind: 'stall', sent: 'first piece' });
    memoryClient.interceptors.add({
      onResponse: (response, handler) => handler.reject(new HttpError('unknown', response.requestOptions, { message: 'refused' })),
    });
    await expect(memoryClient.get('https://api.test/live', { responseType: 'stream' })).rejects.toMatchObject({ message: 'refused' });
    // The caller never receives the stream and so cannot cancel it; the client has to abort the
    // request itself, or the connection would stay open.
    expect(transport.requests[0]?.signal.aborted).toBe(true);
  });

  it('a stream whose connection drops errors with an HttpError', async () => {
    // The get succeeds because the headers arrived before the drop. The error appears on reading,
    // whereas the same path without streaming rejects the get itself.
    const res = await client.get<ReadableStream<Uint8Array>>('/drop-body', { responseType: 'stream' });
    await expect(new Response(res.data).text()).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

describe('range requests', () => {
  it('answers the asked bytes with the parsed Content-Range', async () => {
    const res = await client.getRange('/bytes', { start: 10, end: 19 });
    expect(res.status).toBe(206);
    // The range includes its end, while subarray leaves its end out: bytes 10 to 19 are ten bytes,
    // hence 20 here.
    expect(res.data).toEqual(RANGE_BYTES.subarray(10, 20));
    expect(res.contentRange).toEqual({ unit: 'bytes', start: 10, end: 19, total: 256 });
  });

  it('an open range reads to the end', async () => {
    const res = await client.getRange<Uint8Array>('/bytes', { start: 250 });
    // The file has 256 bytes, each holding its own position in this stretch, so a start of 250
    // leaves six.
    expect(Array.from(res.data)).toEqual([250, 251, 252, 253, 254, 255]);
  });

  it('an unsatisfiable range is a badResponse with the total size', async () => {
    const error = await failure(client.getRange('/bytes', { start: 900, end: 999 }));
    expect(error.response?.status).toBe(416);
    // The start of 900 lies past the 256 bytes; such an answer names no range, only the total, so
    // start and end are undefined.
    expect(error.response?.contentRange).toEqual({ unit: 'bytes', start: undefined, end: undefined, total: 256 });
  });
});

describe('requests', () => {
  // The request as the server received it, sent back as JSON, so the tests check what was really
  // sent.
  interface Echo {
    method: string;
    url: string;
    headers: Record<string, string>;
    body: string;
  }

  it('encodes query keys and values', async () => {
    const res = await client.get<Echo>('/echo', {
      query: { q: 'a b&c=d', list: [1, 'x/y'], empty: null, skipped: undefined, 'ü': 'ö' },
    });
    // A list repeats its key for each item, null gives an empty value and undefined leaves the key
    // out. Reserved characters are escaped: "a b&c=d" becomes a%20b%26c%3Dd.
    expect(res.data.url).toBe('/echo?q=a%20b%26c%3Dd&list=1&list=x%2Fy&empty=&%C3%BC=%C3%B6');
  });

  it('adds the query to a path that already has one', async () => {
    const res = await client.get<Echo>('/echo?a=1', { query: { b: 2 } });
    // The second part is joined with "&", since the path already has its "?".
    expect(res.data.url).toBe('/echo?a=1&b=2');
  });

  it('keeps an absolute address instead of joining it to the base', async () => {
    // The base has its own port and an /api folder; had either been joined in, the echoed address
    // could not be plain /echo.
    const other = createHttpClient({ baseUrl: 'http://127.0.0.1:1/api' });
    const res = await other.get<Echo>(`${server.url}/echo`);
    expect(res.data.url).toBe('/echo');
  });

  it('sends default headers, overridden per request, and a JSON body with its content type', async () => {
    client.options.headers.set('x-app', 'sohrel');
    client.options.headers.set('x-over', 'base');
    // The name differs from the default only in case, and header names ignore case, so this value
    // replaces the default instead of adding to it.
    const res = await client.post<Echo>('/echo', { a: [1, 2] }, { headers: { 'X-Over': 'request' } });
    expect(res.data.method).toBe('POST');
    expect(res.data.headers).toMatchObject({ 'x-app': 'sohrel', 'x-over': 'request', 'content-type': 'application/json' });
    expect(JSON.parse(res.data.body)).toEqual({ a: [1, 2] });
  });

  it('sends text and bytes as they are', async () => {
    const text = await client.put<Echo>('/echo', 'raw text', { headers: { 'content-type': 'text/plain' } });
    // Encoding the string as JSON would have put quotes around it.
    expect(text.data.body).toBe('raw text');
    const bytes = await client.post<Echo>('/echo', new TextEncoder().encode('bytes!'));
    expect(bytes.data.body).toBe('bytes!');
  });

  it('uploads multipart form data with progress at start and end where fetch cannot tell more', async () => {
    // A JSON default would hide the multipart boundary, without which the server cannot split the
    // parts. encodeRequestBody drops it for FormData, and the transport writes its own.
    client.options.headers.set('content-type', 'application/json');
    const form = new FormData();
    form.append('title', 'hello');
    form.append('file', new Blob(['file body'], { type: 'text/plain' }), 'a.txt');
    const progress: [number, number | undefined][] = [];
    const res = await client.post<{ bytes: number; type: string; text: string }>('/upload', form, {
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(res.data.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(res.data.text).toContain('file body');
    // The total equals the bytes the server counted, so it covers the boundaries and part headers
    // as well as the field values.
    expect(progress).toEqual([
      [0, res.data.bytes],
      [res.data.bytes, res.data.bytes],
    ]);
  });

  it('a response handed to later answer steps is the one the caller receives', async () => {
    let seen: HttpResponse | undefined;
    client.interceptors.add({ onResponse: (r, h) => ((seen = r), h.next(r)) });
    const res = await client.get('/json');
    // Compared by identity: the caller gets the very object the hook saw, so what a hook changes
    // in place reaches the caller.
    expect(res).toBe(seen);
    expect(res.requestOptions.path).toBe('/json');
  });
});
