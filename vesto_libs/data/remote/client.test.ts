// The shared client and its hooks against the local platform stand-in: real HTTP, no fetch mock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalPlatform, type LocalPlatform, type LocalRequest } from '../../../local_platform/server';
import { authFailureOf } from '../../../local_platform/routes/auth';
import { isHttpError, type HttpError, type HttpResponse } from '../../../platform/http';
import { StackNavigator } from '../../../platform/navigation';
import { translations } from '../../../platform/i18n';
import { setServiceOrigins } from '../../constants/service_origins';
import { useErrorTranslations } from '../../testing/error_translations';
import { createSessionFixture, TEST_DEVICE, type SessionFixture } from '../../testing/session_fixture';
import { type RefreshCoordinator } from './auth_interceptor';
import { isServerRefusal } from './server_refusal';
import { SecureStorageService } from '../settings_store/secure_storage_service';
import { Client, isJSON } from './client';
import { captureLog } from '../../testing/capture_log';

let platform: LocalPlatform;
let fx: SessionFixture;
/** Bodies the next GET /api/test/body answers, and how often the guarded route was hit. */
let nextBody: { body: unknown; text?: boolean } = { body: null };
let guardedHits = 0;
let refusedHits = 0;
let membersHits = 0;

function headersOf(request: LocalRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) if (typeof value === 'string') out[name] = value;
  return out;
}

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
  const ctx = platform.context;
  ctx.route('GET', '/api/test/echo', (request) => ctx.ok(headersOf(request)));
  ctx.route('GET', '/api/test/body', () =>
    nextBody.text ? ctx.raw(200, String(nextBody.body), { 'content-type': 'text/plain' }) : ctx.json(200, nextBody.body),
  );
  ctx.route('GET', '/api/test/guarded', async (request) => {
    guardedHits += 1;
    await new Promise((r) => setTimeout(r, 5)); // let concurrent requests overlap
    return authFailureOf(ctx, request) ?? ctx.ok({ authorization: request.headers.authorization ?? null });
  });
  ctx.route('GET', '/api/test/slow-guarded', async (request) => {
    const refused = authFailureOf(ctx, request);
    await new Promise((r) => setTimeout(r, 150)); // answers after a faster request's refresh is over
    return refused ?? ctx.ok({ authorization: request.headers.authorization ?? null });
  });
  ctx.route('GET', '/api/test/unauthorized', () => ctx.fail(401, 'auth.unauthorized'));
  ctx.route('GET', '/api/test/refused', () => ctx.fail(401, `refusal ${++refusedHits}`));
  ctx.route('GET', '/api/test/members-only', () => {
    membersHits += 1;
    return ctx.fail(401, 'auth.sign_in_required');
  });
  ctx.route('GET', '/api/test/needs-token', (request) =>
    request.headers.authorization === undefined ? ctx.fail(401, 'auth.unauthorized') : (authFailureOf(ctx, request) ?? ctx.ok(null)),
  );
  ctx.route('GET', '/api/test/auth/unauthorized', () => ctx.fail(401, 'auth.unauthorized'));
  ctx.route('GET', '/api/user/logout-session', () => ctx.fail(401, 'auth.unauthorized'));
  ctx.route('GET', '/api/auth/otp-verify-register', () => ctx.fail(401, 'auth.unauthorized'));
  ctx.route('GET', '/api/test/empty-500', () => ctx.json(500, {}));
});

afterAll(async () => {
  await platform.close();
});

beforeEach(async () => {
  platform.state.clear();
  platform.control.reset();
  guardedHits = 0;
  refusedHits = 0;
  membersHits = 0;
  fx = await createSessionFixture(platform);
});

afterEach(() => {
  fx.dispose();
  translations.setLocaleNow(null);
});

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${platform.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

async function guestToken(): Promise<string> {
  const res = await fetch(`${platform.apiUrl}/auth/guest`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

async function failure(request: Promise<unknown>): Promise<HttpError> {
  try {
    await request;
  } catch (error) {
    if (isHttpError(error)) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

/** The splash's callbacks, as the shell installs them, over the stand-in's refresh and guest endpoints. */
function installAuth(options: { navigator?: StackNavigator; guest?: () => Promise<string>; coordinator?: RefreshCoordinator } = {}) {
  const calls = { refresh: 0, guest: 0, expired: 0, revoked: 0 };
  const signOut = () => {
    fx.storage.token = '';
    fx.storage.refreshToken = '';
    fx.storage.isAuth = false;
    fx.storage.isGuestSession = false;
  };
  const interceptor = Client.configureAuth(
    async () => {
      calls.guest += 1;
      if (options.guest) return options.guest();
      const res = await Client.shared.post<{ data: { access_token: string } }>('/auth/guest', {});
      fx.storage.isGuestSession = true;
      return res.data.data.access_token;
    },
    () => {
      calls.expired += 1;
      signOut();
    },
    () => {
      calls.revoked += 1;
      signOut();
      if (options.navigator?.currentRoute !== '/nadrim/auth') void options.navigator?.replaceAll('/nadrim/auth');
    },
    async (credential) => {
      calls.refresh += 1;
      try {
        // Read as JSON, as the REST client reads it: a page in its place is an unreadable answer.
        const res = await Client.shared.post<{ data: { access_token: string; isGuest: boolean } }>('/auth/refresh', { token: credential }, { responseType: 'json' });
        fx.storage.isGuestSession = res.data.data.isGuest;
        return res.data.data.access_token;
      } catch (error) {
        // A refusal gives no token; a failure that proves nothing is told as such.
        if (isServerRefusal(error)) return undefined;
        throw error;
      }
    },
    options.coordinator,
  );
  return { calls, interceptor };
}

describe('request headers', () => {
  it('before configureAuth: token and device facts, no language', async () => {
    fx.signIn('tok-1');
    const { data } = await Client.shared.get<{ data: Record<string, string> }>('/test/echo');
    expect(data.data).toMatchObject({
      authorization: 'Bearer tok-1',
      connector: 'sohrel-web',
      appversion: TEST_DEVICE.osRelease,
      device: TEST_DEVICE.buildId,
      model: TEST_DEVICE.model,
      'content-type': 'application/json',
    });
    expect(data.data['x-lang']).toBeUndefined();
  });

  it('after configureAuth: the language of the stored locale as well', async () => {
    fx.signIn('tok-1');
    fx.storage.selectedLocale = 'en_US';
    installAuth();
    const { data } = await Client.shared.get<{ data: Record<string, string> }>('/test/echo');
    expect(data.data).toMatchObject({ authorization: 'Bearer tok-1', 'x-lang': 'en', 'accept-language': 'en', connector: 'sohrel-web' });
  });

  it('keeps an Accept-Language and an Authorization the request brought', async () => {
    fx.signIn('tok-1');
    installAuth();
    const { data } = await Client.shared.get<{ data: Record<string, string> }>('/test/echo', {
      headers: { 'accept-language': 'ar', authorization: 'Basic abc' },
    });
    expect(data.data).toMatchObject({ 'x-lang': 'fa', 'accept-language': 'ar', authorization: 'Basic abc' });
  });

  it('sends no token to a host that is not the platform', async () => {
    fx.signIn('tok-1');
    installAuth();
    const foreign = platform.apiUrl.replace('127.0.0.1', 'localhost');
    const { data } = await Client.shared.get<{ data: Record<string, string> }>(`${foreign}/test/echo`);
    expect(data.data['authorization']).toBeUndefined();
    expect(data.data['connector']).toBe('sohrel-web');
  });
});

describe('the envelope rewrite', () => {
  it.each<[string, { body: unknown; text?: boolean }, unknown]>([
    [
      'inner normal form',
      { body: { success: true, data: { data: [1, 2], response: { status: 'success', message: 'ok' } } } },
      { data: [1, 2], response: { status: 'success', message: 'ok' } },
    ],
    ['refusal', { body: { success: false, message: 'not allowed' } }, { data: null, response: { status: 'error', message: 'not allowed' } }],
    ['success 1 is not success', { body: { success: 1, data: { id: 5 } } }, { data: { id: 5 }, response: { status: 'error', message: null } }],
    ['inner map without response', { body: { success: true, data: { data: 3 } } }, { data: { data: 3 }, response: { status: 'success', message: null } }],
    ['number message', { body: { success: true, data: 1, message: 12 } }, { data: 1, response: { status: 'success', message: '12' } }],
    ['JSON sent as text', { body: '{"success":true,"data":7}', text: true }, { data: 7, response: { status: 'success', message: null } }],
    ['text that is not JSON', { body: 'plain words', text: true }, 'plain words'],
    ['already normal', { body: { data: 1, response: { status: 'success', message: null } } }, { data: 1, response: { status: 'success', message: null } }],
  ])('%s', async (_name, answer, expected) => {
    nextBody = answer;
    const res: HttpResponse = await Client.shared.get('/test/body');
    expect(res.data).toEqual(expected);
  });

  it('isJSON accepts any JSON text and nothing else', () => {
    expect([isJSON('7'), isJSON('"x"'), isJSON('null'), isJSON('{a}'), isJSON(7), isJSON(null)]).toEqual([true, true, true, false, false, false]);
  });
});

describe('token refresh', () => {
  it('answers three simultaneous 401s with one refresh and three replays', async () => {
    const token = await guestToken();
    fx.signIn(token, { guest: true });
    await control('/auth/expire', { token });
    const { calls } = installAuth();

    const answers = await Promise.all([1, 2, 3].map(() => Client.shared.get<{ data: { authorization: string } }>('/test/guarded')));

    expect(calls.refresh).toBe(1);
    expect(await control('/auth/stats')).toMatchObject({ refreshCalls: 1 });
    expect(guardedHits).toBe(6);
    const fresh = fx.storage.token;
    expect(fresh).not.toBe(token);
    expect(answers.map((a) => a.data.data.authorization)).toEqual([`Bearer ${fresh}`, `Bearer ${fresh}`, `Bearer ${fresh}`]);
    expect(fx.storage.isAuth).toBe(true);
  });

  it('a 401 that arrives after another request finished the refresh is replayed with the new token, not refreshed again', async () => {
    const token = await guestToken();
    fx.signIn(token, { guest: true });
    await control('/auth/expire', { token });
    const { calls } = installAuth();

    const slow = Client.shared.get<{ data: { authorization: string } }>('/test/slow-guarded');
    const fast = await Client.shared.get<{ data: { authorization: string } }>('/test/guarded');
    const late = await slow;

    expect(calls.refresh).toBe(1);
    const fresh = fx.storage.token;
    expect([fast.data.data.authorization, late.data.data.authorization]).toEqual([`Bearer ${fresh}`, `Bearer ${fresh}`]);
  });

  it('a guest whose refresh is refused gets a new guest session and the request is replayed', async () => {
    fx.signIn('unknown-guest-token', { guest: true });
    await control('/auth/expire', { token: 'unknown-guest-token' });
    const { calls } = installAuth();
    const res = await Client.shared.get<{ data: { authorization: string } }>('/test/guarded');
    expect([calls.refresh, calls.guest]).toEqual([1, 1]);
    expect(res.data.data.authorization).toBe(`Bearer ${fx.storage.token}`);
    expect(fx.storage.token).toMatch(/^guest-/);
  });

  it('a signed-in account whose refresh is refused is cleared, never replaced by a guest', async () => {
    fx.signIn('unknown-user-token', { guest: false });
    await control('/auth/expire', { token: 'unknown-user-token' });
    const { calls, interceptor } = installAuth();
    const error = await failure(Client.shared.get('/test/guarded'));
    expect(error.response?.status).toBe(401);
    expect([calls.refresh, calls.guest, calls.expired]).toEqual([1, 0, 1]);
    expect(interceptor.lostSignedInSession).toBe(true);
    expect([fx.storage.token, fx.storage.isAuth]).toEqual(['', false]);
  });

  it('a refresh that cannot reach the server keeps the session', async () => {
    const token = await guestToken();
    fx.signIn(token, { guest: false });
    await control('/auth/expire', { token });
    installAuth();
    await control('/fail', { path: '/api/auth/refresh', mode: 'drop' });
    const log = captureLog();
    const error = await failure(Client.shared.get('/test/guarded'));
    log.restore();
    expect(log.lines()).toEqual([expect.stringMatching(/^AuthInterceptor refresh threw: HttpError/)]);
    expect(error.response?.status).toBe(401);
    expect(fx.storage.token).toBe(token);
    expect(fx.storage.isAuth).toBe(true);
  });

  it.each([
    ['an HTML page answered with 200', { mode: 'html' }],
    ['a rate limit', { mode: 'status', status: 429 }],
    ['an answer cut after the refresh was done', { mode: 'cut' }],
  ])('a refresh answered by %s keeps the session, and the next request refreshes once the fault is gone', async (_name, rule) => {
    const token = await guestToken();
    fx.signIn(token, { guest: false });
    await control('/auth/expire', { token });
    const { calls } = installAuth();
    await control('/fail', { path: '/api/auth/refresh', ...rule });
    const log = captureLog();
    const error = await failure(Client.shared.get('/test/guarded'));
    log.restore();
    expect(error.response?.status).toBe(401);
    expect([fx.storage.token, fx.storage.isAuth, calls.expired]).toEqual([token, true, 0]);
    // A cut refresh may have spent the credential on the server; any other failure left it as it was.
    if (rule.mode === 'cut') return;
    await Client.shared.get('/test/guarded');
    expect(fx.storage.token).not.toBe(token);
    expect([fx.storage.isAuth, calls.refresh, calls.expired]).toEqual([true, 2, 0]);
  });

  it('with no token stored, a guest session is opened without asking for a refresh', async () => {
    const { calls } = installAuth();
    await Client.shared.get('/test/needs-token');
    expect([calls.refresh, calls.guest]).toEqual([0, 1]);
    expect(fx.storage.token).toMatch(/^guest-/);
  });

  it('a guest session that cannot be opened clears the session and tells onExpired', async () => {
    const { calls, interceptor } = installAuth({ guest: () => Promise.reject(new Error('no guests today')) });
    const log = captureLog();
    const error = await failure(Client.shared.get('/test/needs-token'));
    log.restore();
    expect(log.lines()).toEqual(['AuthInterceptor refresh threw: Error: no guests today']);
    expect(error.response?.status).toBe(401);
    expect([calls.guest, calls.expired]).toEqual([1, 1]);
    expect(interceptor.lostSignedInSession).toBe(false);
  });

  it('a replay that fails with 401 again passes that error on without a second refresh', async () => {
    const token = await guestToken();
    fx.signIn(token, { guest: true });
    const { calls } = installAuth();
    const error = await failure(Client.shared.get('/test/refused'));
    expect(error.response?.status).toBe(401);
    expect(error.message).toBe('refusal 2');
    expect([calls.refresh, refusedHits]).toEqual([1, 2]);
  });

  it.each([
    ['a guest keeps its session: asked once, no refresh, no new guest', true, { refresh: 0, guest: 0, hits: 1 }],
    ['a signed-in account is refreshed, as the server may no longer know its token', false, { refresh: 1, guest: 0, hits: 2 }],
  ])('a 401 asking for an account: %s', async (_name, guest, expected) => {
    const token = await guestToken();
    fx.signIn(token, { guest });
    const { calls } = installAuth();
    const error = await failure(Client.shared.get('/test/members-only'));
    expect(error.response?.status).toBe(401);
    expect({ refresh: calls.refresh, guest: calls.guest, hits: membersHits }).toEqual(expected);
    if (guest) expect([fx.storage.token, fx.storage.isAuth, calls.expired]).toEqual([token, true, 0]);
  });

  it('a 401 on a sign-in path is never refreshed', async () => {
    fx.signIn('tok-1');
    const { calls } = installAuth();
    await failure(Client.shared.get('/auth/otp-verify-register'));
    await failure(Client.shared.get('/user/logout-session'));
    expect(calls.refresh).toBe(0);
    expect(fx.storage.token).toBe('tok-1');
  });

  it('adopts a token another tab refreshed meanwhile instead of refreshing again', async () => {
    const stale = await guestToken();
    fx.signIn(stale, { guest: true });
    await fx.storage.flush();
    await control('/auth/expire', { token: stale });
    const otherTab = await guestToken();
    await new SecureStorageService(fx.secureStore).saveToken(otherTab);
    const { calls } = installAuth({ coordinator: { run: (_name, work) => work(), crossTab: true } });
    const res = await Client.shared.get<{ data: { authorization: string } }>('/test/guarded');
    expect(calls.refresh).toBe(0);
    expect(res.data.data.authorization).toBe(`Bearer ${otherTab}`);
    expect(fx.storage.token).toBe(otherTab);
  });

  it("does not take this tab's own previous token, still being replaced in the secure store, for another tab's", async () => {
    const previous = await guestToken();
    fx.signIn(previous, { guest: true });
    await fx.storage.flush();
    const current = await guestToken();
    await control('/auth/expire', { token: current });
    // The secure store takes its time: the new token is in memory, the previous one still stored.
    const save = fx.storage.secure.saveToken.bind(fx.storage.secure);
    vi.spyOn(fx.storage.secure, 'saveToken').mockImplementation(async (token) => {
      await new Promise((r) => setTimeout(r, 100));
      return save(token);
    });
    fx.storage.token = current;
    const { calls } = installAuth({ coordinator: { run: (_name, work) => work(), crossTab: true } });

    const res = await Client.shared.get<{ data: { authorization: string } }>('/test/guarded');

    expect(calls.refresh).toBe(1);
    expect([previous, current]).not.toContain(fx.storage.token);
    expect(res.data.data.authorization).toBe(`Bearer ${fx.storage.token}`);
  });

  it('a revoked session is cleared and the sign-in page replaces the stack', async () => {
    const token = await guestToken();
    fx.signIn(token, { guest: false });
    fx.storage.refreshToken = '';
    await control('/auth/revoke', { token });
    const page = () => null;
    const navigator = new StackNavigator({
      routes: [{ name: '/', page }, { name: '/nadrim', page }, { name: '/nadrim/auth', page }, { name: '/nadrim/nohas', page }],
      container: fx.container,
    });
    navigator.start('/nadrim');
    void navigator.push('/nadrim/nohas');
    const { calls } = installAuth({ navigator });

    const error = await failure(Client.shared.get('/test/guarded'));

    expect(error.response?.status).toBe(401);
    expect(calls).toEqual({ refresh: 0, guest: 0, expired: 0, revoked: 1 });
    expect([fx.storage.token, fx.storage.refreshToken, fx.storage.isAuth, fx.storage.isGuestSession]).toEqual(['', '', false, false]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/nadrim/auth']);
    navigator.dispose();
  });
});

describe('forced logout before configureAuth', () => {
  function countLogouts(): { count: number; release: () => void } {
    const state = { count: 0, release: () => {} };
    Client.installForcedLogoutHook(() => {
      state.count += 1;
      return Promise.resolve();
    });
    return state;
  }

  it('a 401 of the API with a token stored clears the session and runs the hook once', async () => {
    fx.signIn('tok-1');
    const logouts = countLogouts();
    await failure(Client.shared.get('/test/unauthorized'));
    expect(logouts.count).toBe(1);
    expect([fx.storage.token, fx.storage.isAuth]).toEqual(['', false]);
  });

  it.each([
    ['a sign-in path', () => Client.shared.get('/test/auth/unauthorized')],
    ['a sign-out path', () => Client.shared.get('/user/logout-session')],
    ['another host', () => Client.shared.get(`${platform.apiUrl.replace('127.0.0.1', 'localhost')}/test/unauthorized`)],
  ])('does not run for %s', async (_name, send) => {
    fx.signIn('tok-1');
    const logouts = countLogouts();
    await failure(send());
    expect(logouts.count).toBe(0);
    expect(fx.storage.token).toBe('tok-1');
  });

  it('does not run without a stored token', async () => {
    const logouts = countLogouts();
    await failure(Client.shared.get('/test/unauthorized'));
    expect(logouts.count).toBe(0);
  });

  it('two 401s at once run one logout; the second error does not wait for it', async () => {
    fx.signIn('tok-1');
    let release: () => void = () => {};
    let runs = 0;
    Client.installForcedLogoutHook(() => {
      runs += 1;
      return new Promise<void>((resolve) => (release = resolve));
    });
    const first = failure(Client.shared.get('/test/unauthorized'));
    await new Promise((r) => setTimeout(r, 30));
    const second = await failure(Client.shared.get('/test/unauthorized'));
    expect(second.response?.status).toBe(401);
    expect(runs).toBe(1);
    release();
    await first;
  });

  it('after configureAuth the hook never runs', async () => {
    fx.signIn('tok-1');
    const logouts = countLogouts();
    installAuth();
    await failure(Client.shared.get('/test/unauthorized'));
    expect(logouts.count).toBe(0);
  });
});

describe('friendly error texts', () => {
  it.each([
    ['fa_IR', 'خطای سرور'],
    ['en_US', 'Server error'],
    ['ar_SA', 'خطأ في الخادم'],
  ] as const)('a 500 without a message in %s', async (locale, expected) => {
    useErrorTranslations(locale);
    const error = await failure(Client.shared.get('/test/empty-500'));
    expect(error.message).toBe(expected);
  });

  it("the server's message wins", async () => {
    useErrorTranslations('en_US');
    const error = await failure(Client.shared.get('/test/unauthorized'));
    expect(error.message).toBe('auth.unauthorized');
  });

  it('a lost connection and a time-out', async () => {
    await control('/fail', { path: '/api/test/echo', mode: 'drop' });
    expect((await failure(Client.shared.get('/test/echo'))).message).toBe('اتصال به اینترنت برقرار نیست');
    await control('/fail', { path: '/api/test/echo', mode: 'timeout' });
    const timedOut = await failure(Client.shared.get('/test/echo', { connectTimeout: 100 }));
    expect(timedOut.message).toBe('پاسخ سرور طول کشید. لطفاً دوباره تلاش کنید');
  });
});

describe('Client.client', () => {
  it('rebuilds the chain and hands the registered factory the shared client and the API origin', () => {
    setServiceOrigins({ apiBaseUrl: platform.apiUrl });
    const seen: string[] = [];
    Client.registerApiClient((http, baseUrl) => {
      seen.push(baseUrl);
      return http as never;
    });
    const before = Client.shared.interceptors.toArray();
    void Client.client;
    expect(seen).toEqual([platform.apiUrl]);
    // The common hook, then the watch of the server's answers.
    expect(Client.shared.interceptors.length).toBe(2);
    expect(Client.shared.interceptors.toArray()[0]).not.toBe(before[0]);
  });

  it('the cache hook joins at the next rebuild after initCache, before the others', async () => {
    const cacheHook = {};
    await Client.initCache({ init: () => Promise.resolve(), createInterceptor: () => cacheHook });
    expect(Client.shared.interceptors.toArray()).not.toContain(cacheHook);
    const auth = installAuth().interceptor;
    expect(Client.shared.interceptors.toArray().slice(0, 2)).toEqual([cacheHook, auth]);
  });
});
