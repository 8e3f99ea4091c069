/*
 * Drives the REST client and its request frame over an in-memory transport, so a test can name the
 * exact URL, method and body sent and choose the JSON that comes back. The path runs from the
 * caller's values through `apiPath` and `combineBaseUrls` to the recorded request, then from the
 * answer's body through one of the frame's readers to a model or an error. Failures count as much
 * as results: a refused value must reject the promise and not throw at the call. The lazy model
 * tests watch when the model's module is loaded relative to the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHttpClient, reply } from '../../../platform/http/memory';
import { apiBaseUrl, resetServiceOrigins, setServiceOrigins } from '../../constants/service_origins';
import { AdModel, NohaModel } from '../models/sohrel/content_models';
import { ApiClient } from './api_client';
import type { ApiResponse } from '../models/api/api_response';
import { ApiFrame, apiPath, combineBaseUrls, lazyModels } from './api_client_frame';

// The API origin is module state that one test below changes. Left set, it would reach each later
// client built without a base address.
afterEach(() => resetServiceOrigins());

/** A client over a memory transport that answers every request with `body`. */
function clientAnswering(body: unknown, base = 'https://api.sohrel.example/v1/') {
  const { client: http, transport } = createMemoryHttpClient({ baseUrl: base }, () => reply.json(body));
  // `url` is a function because requests are recorded later: it reads the newest one when called
  // and gives undefined while none has been sent.
  return { http, transport, url: () => transport.requests.at(-1)?.url };
}

describe('base addresses', () => {
  // The slash at the end of `/v1/` matters to the relative case: `v2/` resolved against `/v1`
  // would replace that segment and give `/v2/`. A rooted `/v3` drops the whole path and keeps only
  // the origin.
  it.each([
    ['blank: the HTTP client base', '  ', 'https://api.sohrel.example/v1/'],
    ['absolute: its own', 'https://other.example/api', 'https://other.example/api'],
    ['relative: resolved against the HTTP client base', 'v2/', 'https://api.sohrel.example/v1/v2/'],
    ['rooted: resolved against the HTTP client origin', '/v3', 'https://api.sohrel.example/v3'],
  ])('an own base address that is %s', (_case, own, combined) => {
    expect(combineBaseUrls('https://api.sohrel.example/v1/', own)).toBe(combined);
  });

  it('a client built without a base address uses the API origin, whatever the HTTP client says', async () => {
    // The origin must be set before the client is built, since the constructor reads
    // `apiBaseUrl()` once and keeps the result. That address is absolute, so `combineBaseUrls`
    // ignores `elsewhere.example`.
    setServiceOrigins({ apiBaseUrl: 'https://api.sohrel.example/origin' });
    const { http, url } = clientAnswering({ data: { id: 1 } }, 'https://elsewhere.example/');
    const client = new ApiClient(http);
    expect(client.baseUrl).toBe(apiBaseUrl());
    await client.nohaDetail(1);
    expect(url()).toBe('https://api.sohrel.example/origin/songs/1');
  });

  it('requests go below the base address path', async () => {
    const { http, url } = clientAnswering({ data: { id: 1 } });
    // The base has no closing slash and the path starts with one, so this pins joining rather than
    // URL resolution. Resolving `/songs/1` as a reference would lose `/v1`.
    await new ApiClient(http, 'https://api.sohrel.example/v1').nohaDetail(1);
    expect(url()).toBe('https://api.sohrel.example/v1/songs/1');
  });
});

describe('path values', () => {
  // Each of the four Persian letters takes two UTF-8 bytes, hence eight escapes. `a..b` passes
  // because only a value that is exactly `.` or `..` is refused; dots within a longer segment do
  // not climb the path.
  it.each([
    ['a text with a slash', 'a/b', '/x/a%2Fb'],
    ['a text with a query mark', 'a?b=1', '/x/a%3Fb%3D1'],
    ['Persian letters', 'نوحه', '/x/%D9%86%D9%88%D8%AD%D9%87'],
    ['dots inside a value', 'a..b', '/x/a..b'],
    ['a whole number', 42, '/x/42'],
  ])('%s is one encoded segment', (_case, value, path) => {
    expect(apiPath`/x/${value}`).toBe(path);
  });

  // Numbers fail the safe-integer test, while the last two strings hold half of a surrogate pair.
  // `encodeURIComponent` would throw a URIError for those, so the earlier check is what makes them
  // a RangeError like the rest.
  it.each([['.'], ['..'], [''], [Number.NaN], [4.5], [Infinity], ['\uD800'], ['x\uDFFF']])('%j is refused', (value) => {
    expect(() => apiPath`/x/${value}`).toThrow(RangeError);
  });

  it.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['revokeSession', (c) => c.revokeSession(Number.NaN)],
    ['similarNohas', (c) => c.similarNohas(1.5, {})],
    ['nohaDetail', (c) => c.nohaDetail(Infinity)],
    ['logNohaPlay', (c) => c.logNohaPlay(Number.NaN, {})],
    ['mournerDetail', (c) => c.mournerDetail(Number.NaN)],
    ['followMourner', (c) => c.followMourner(Number.NaN)],
    ['unfollowMourner', (c) => c.unfollowMourner(Number.NaN)],
    ['nadrimVideoDetail', (c) => c.nadrimVideoDetail(Number.NaN)],
    ['nadrimPlaylistDetail', (c) => c.nadrimPlaylistDetail(Number.NaN)],
    ['nadrimPlaylistSongs', (c) => c.nadrimPlaylistSongs(Number.NaN)],
    ['markNadrimNotificationRead', (c) => c.markNadrimNotificationRead(Number.NaN)],
    ['unregisterDevice', (c) => c.unregisterDevice('..')],
    ['joinChallenge', (c) => c.joinChallenge(Number.NaN)],
  ])('%s with a refused path value rejects its promise without sending', async (_name, call) => {
    const { http, transport } = clientAnswering({ data: {} });
    const client = new ApiClient(http, 'https://api.sohrel.example');
    // The promise is kept outside the callback so that two things can be told apart: a throw at
    // the call fails the first expectation, and the rejection is examined by the next one.
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = call(client);
    }).not.toThrow();
    await expect(pending).rejects.toThrow(RangeError);
    // The path is built before `send` is reached, so a refused value leaves the transport
    // untouched.
    expect(transport.requests).toHaveLength(0);
  });

  it('no operation of any family throws at the call, whatever path value it is given', async () => {
    const { http } = clientAnswering({ data: {} });
    const client = new ApiClient(http, 'https://api.sohrel.example');
    // Names found on the frame's own prototype, `constructor` among them, are not operations and
    // are left out below.
    const frameMembers = new Set(Object.getOwnPropertyNames(ApiFrame.prototype));
    const operations = new Set<string>();
    // Walks the prototype chain from the client up to the frame, so an operation is found
    // whichever class in between declares it, and a new one is covered without being listed here.
    for (let proto: object = Object.getPrototypeOf(client) as object; proto !== ApiFrame.prototype; proto = Object.getPrototypeOf(proto) as object) {
      for (const name of Object.getOwnPropertyNames(proto)) if (!frameMembers.has(name)) operations.add(name);
    }
    const throwing: string[] = [];
    for (const name of operations) {
      // The refused value fills the first three arguments, whatever the operation expects there.
      // Rejections are swallowed, because this test only asks that a promise comes back.
      for (const refused of ['..', '', Number.NaN]) {
        const operation = (client as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
        try {
          const answer = operation?.call(client, refused, refused, refused);
          if (!(answer instanceof Promise)) throwing.push(`${name} answers no promise`);
          else await answer.catch(() => undefined);
        } catch {
          throwing.push(`${name}(${String(refused)})`);
        }
      }
    }
    // Guards the check after it: had the walk found no operations, `throwing` would be empty as
    // well and the test would pass without trying anything.
    expect([...operations]).toEqual(expect.arrayContaining(['nohaDetail', 'donate', 'player']));
    expect(throwing).toEqual([]);
  });
});

describe('reading answers', () => {
  const base = 'https://api.sohrel.example';

  // One operation for each way of reading a body; all go through `answerBody`, which throws the
  // TypeError before a model reader is called.
  it.each([
    ['single payload', (c: ApiClient) => c.nohaDetail(1)],
    ['list page', (c: ApiClient) => c.nohas({})],
    ['page inside a payload', (c: ApiClient) => c.activeAds()],
    ['untyped', (c: ApiClient) => c.revokeOtherSessions()],
  ])('an answer without a body fails a %s operation', async (_shape, call) => {
    const { http } = clientAnswering(null);
    await expect(call(new ApiClient(http, base))).rejects.toThrow(TypeError);
  });

  it('an answer that is a list, not an object, fails', async () => {
    const { http } = clientAnswering([1, 2]);
    await expect(new ApiClient(http, base).usersMe()).rejects.toThrow(TypeError);
  });

  it('a payload that breaks a strict rule fails with the reader error, unchanged', async () => {
    const { http } = clientAnswering({ data: { id: 1, isLiked: 1 }, response: { status: 'success' } });
    // The number 1 is not accepted as true. The message is the model reader's own, so the frame
    // must not wrap or replace it.
    await expect(new ApiClient(http, base).nohaDetail(1)).rejects.toThrow('"isLiked" must be a boolean, got a number');
  });

  it('an answer without data gives no payload, not an error', async () => {
    const { http } = clientAnswering({ data: null, response: { status: 'success', message: 'noha.not_found' } });
    const answer = await new ApiClient(http, base).nohaDetail(1);
    // `data: null` comes out as undefined, and the message survives beside it, so a caller can
    // still tell why there is no payload.
    expect([answer.data, answer.response?.message]).toEqual([undefined, 'noha.not_found']);
  });

  const page = { list: [{ id: 1, image: 'a.jpg' }, { id: 2, image: '' }], count: 2, page: 1, limit: 20, lastPage: 1 };
  // The first payload has its own `data` key and goes to `ApiListResponse.fromJson`. The second
  // has `list` but no `data`, so `readListPage` wraps it itself; otherwise it would count as no
  // page.
  it.each([
    ['nested in its own "data"', { data: { data: page }, response: { status: 'success' } }],
    ['directly as the payload', { data: page, response: { status: 'success' } }],
  ])('a page inside a payload is read when it comes %s', async (_case, body) => {
    const { http } = clientAnswering(body);
    const ads = await new ApiClient(http, base).activeAds();
    expect(ads.data?.data?.list.map((a) => [a instanceof AdModel, a.id])).toEqual([
      [true, 1],
      [true, 2],
    ]);
  });

  it.each([
    ['in the normal form', { data: page, response: { status: 'success' } }],
    ['in the server envelope', { success: true, data: page }],
  ])('a list page is read when it comes %s', async (_case, body) => {
    const { http } = clientAnswering(body);
    const nohas = await new ApiClient(http, base).nohas({});
    // An item of the wrong class yields false instead of its id, so this comparison checks class,
    // ids and order together.
    expect(nohas.data?.list.map((n) => n instanceof NohaModel && n.id)).toEqual([1, 2]);
  });

  it('query maps drop undefined entries, keep their order and encode their values', async () => {
    const { http, url } = clientAnswering({ data: page });
    // The `&` inside the text must be escaped or it would start a new parameter. An array becomes
    // one `tags` entry per element, and `kind` disappears instead of being sent as the text
    // "undefined".
    await new ApiClient(http, base).nohas({ q: 'یا حسین & علی', kind: undefined, page: 2, tags: ['a', 'b'] });
    expect(url()).toBe(`${base}/songs?q=${encodeURIComponent('یا حسین & علی')}&page=2&tags=a&tags=b`);
  });

  it('a DELETE with a map sends it as the query and no body; a POST sends a body and no query', async () => {
    const { http, transport } = clientAnswering({ data: {} });
    const client = new ApiClient(http, base);
    await client.clearPlayHistory({ itemType: 'SONG' });
    await client.toggleLike({ itemType: 'SONG', itemId: 3 });
    // Only POST and PUT carry the map as a body, so the DELETE has its entry in the URL and a null
    // body. The POST body is compared as text, which also fixes the key order.
    const [del, post] = transport.requests;
    expect([del?.method, del?.url, del?.body]).toEqual(['DELETE', `${base}/interaction/history?itemType=SONG`, null]);
    expect([post?.method, post?.url, post?.body]).toEqual(['POST', `${base}/interaction/likes/toggle`, '{"itemType":"SONG","itemId":3}']);
  });
});

describe('models whose code comes with their first answer', () => {
  /** A frame whose one operation reads a lazily loaded model. */
  function lazyFrame(answer: () => ReturnType<typeof reply.json>, load: () => Promise<{ AdModel: typeof AdModel }>) {
    const { client: http } = createMemoryHttpClient({ baseUrl: 'https://api.sohrel.example/v1/' }, answer);
    // Created once per frame, outside the operation: `ad()` makes a new lazy model on each call,
    // and they share one load only through this function.
    const models = lazyModels(load);
    class Frame extends ApiFrame {
      ad(): Promise<ApiResponse<AdModel>> {
        return this.single(models((m) => m.AdModel), 'GET', '/ads/1');
      }
    }
    return { frame: new Frame(http) };
  }

  it('loads the module once, as the request goes out, and reads the answer with its model', async () => {
    let loads = 0;
    const { frame } = lazyFrame(
      () => reply.json({ data: { id: 7, title: 'ad' } }),
      () => {
        loads += 1;
        return Promise.resolve({ AdModel });
      },
    );
    // Not awaited on purpose: the count is read while the request is still pending. The second
    // read then overlaps the first and the third starts after both have settled, yet the module is
    // loaded once.
    const pending = frame.ad();
    // Asked for before the answer has come, not after it.
    expect(loads).toBe(1);
    const [first, second] = await Promise.all([pending, frame.ad()]);
    await frame.ad();
    expect(first.data).toBeInstanceOf(AdModel);
    expect(second.data?.id).toBe(7);
    expect(loads).toBe(1);
  });

  it('a module that failed to load is asked for again by the next read', async () => {
    let loads = 0;
    const { frame } = lazyFrame(
      () => reply.json({ data: { id: 7 } }),
      () => (++loads === 1 ? Promise.reject(new Error('chunk missing')) : Promise.resolve({ AdModel })),
    );
    // The first read fails with the load's error although its answer arrived. A remembered
    // rejection would make the second read fail too, so the count must reach 2.
    await expect(frame.ad()).rejects.toThrow('chunk missing');
    expect((await frame.ad()).data).toBeInstanceOf(AdModel);
    expect(loads).toBe(2);
  });

  // Both sides fail here. `answerWith` awaits the answer first, so the lost connection is what the
  // caller sees, and its empty `catch` on the load keeps the other rejection from being reported
  // as unhandled.
  it('a failed request reports its own error, not the model load\'s', async () => {
    const { frame } = lazyFrame(
      () => reply.connectionLost(),
      () => Promise.reject(new Error('chunk missing')),
    );
    await expect(frame.ad()).rejects.not.toThrow('chunk missing');
  });
});
