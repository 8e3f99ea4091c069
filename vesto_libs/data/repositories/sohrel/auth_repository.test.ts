import { describe, expect, it, vi } from 'vitest';
import { authStandInOf } from '../../../../local_platform/routes/auth';
import { localOtpCode } from '../../../../local_platform/routes/sohrel_seed/accounts';
import { MemoryDeviceInfo, setDeviceInfo } from '../../../../platform/device';
import { HttpError } from '../../../../platform/http';
import { container } from '../../../../platform/state';
import { trParams } from '../../../../platform/i18n';
import { overlays } from '../../../../platform/ui';
import { faDigits } from '../../../utils/format/persian_digits';
import { standInSuite } from '../../../testing/account_stand_in';
import { statusError } from '../../../testing/http_fixtures';
import { ApiResponse, ResponseModel } from '../../models/api/api_response';
import type { ApiClient } from '../../remote/api_client';
import { ApiCache, ApiCacheService } from '../../cache/api_cache_service';
import { OfflineOutboxService } from '../../cache/offline_outbox_service';
import { MemoryResponseCacheStore } from '../../cache/response_cache_store';
import { makeRow } from '../../local/cache_rows/cached_row';
import { OutboxCache, StudyItemCache } from '../../local/cache_rows/collections';
import { SohrelCacheStore } from '../../local/cache_store';
import { DuaCacheKeys } from './dua_repository';
import { UnreadableAnswerError } from '../../remote/auth_interceptor';
import { HandleTakenException, NadrimAuthRepository, SessionLimitException } from './auth_repository';
import { NadrimSessionsRepository, unknownDeviceName } from './sessions_repository';

/**
 * The fixed 4 is the UUID version, and `[89ab]` is the variant digit; an id that is merely random
 * hex in the right shape would not pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * These facts come back in the request bodies below: the name "Samsung SM-A525F" is maker and
 * model joined, and "2.1.0" is the app version.
 */
const env = standInSuite({ session: () => ({ device: { manufacturer: 'Samsung', model: 'SM-A525F', packageVersion: '2.1.0' } }) });

/**
 * Reads the storage at the moment of the call, so each expectation compares the three session
 * fields together as they stand then.
 */
function session() {
  return { token: env.storage.token, isAuth: env.storage.isAuth, guest: env.storage.isGuestSession };
}

/** A client whose operations the test answers by hand. */
function stubClient(operations: Partial<Record<keyof ApiClient, (...args: never[]) => Promise<unknown>>>): ApiClient {
  // An operation the test leaves out is undefined on the stub, so a repository method that calls
  // it by surprise fails with a TypeError instead of reaching the platform.
  return operations as unknown as ApiClient;
}

describe('guest sessions', () => {
  it('opens one guest session for overlapping callers and keeps it', async () => {
    const auth = authStandInOf(env.platform.context);
    const before = auth.guestCalls;
    // Both calls start before either is answered, and on two separate repositories, so the single
    // request has to be shared beyond one instance. The count is taken as a difference because the
    // platform's counter need not start at zero.
    const [a, b] = await Promise.all([new NadrimAuthRepository().ensureSession(), new NadrimAuthRepository().ensureSession()]);

    expect(auth.guestCalls - before).toBe(1);
    expect(a).toMatch(/^guest-/);
    expect(b).toBe(a);
    expect(session()).toEqual({ token: a, isAuth: true, guest: true });
    expect(env.storage.deviceId).toMatch(UUID_V4);
    expect(await new NadrimAuthRepository().ensureSession()).toBe(a);
    expect(auth.guestCalls - before).toBe(1);
  });

  it('hands back a stored token, even one of spaces, without asking', async () => {
    // A token of spaces is not empty, and here that is enough for it to count as a session.
    // `refreshAccessToken` is stricter: it treats a credential of spaces as blank.
    env.storage.token = '   ';
    const guestSession = vi.fn();
    expect(await new NadrimAuthRepository({ client: stubClient({ guestSession }) }).ensureSession()).toBe('   ');
    expect(guestSession).not.toHaveBeenCalled();
  });

  it('stores nothing for an answer without a token, and logs a failure as none', async () => {
    const empty = new NadrimAuthRepository({
      client: stubClient({ guestSession: () => Promise.resolve(new ApiResponse({ access_token: '', guestId: '', isGuest: true })) }),
    });
    // An answer with an empty token is handed back as it came, whereas the failed request below
    // gives undefined. Neither may mark the device as signed in.
    expect(await empty.ensureSession()).toBe('');
    expect(session().isAuth).toBe(false);

    env.platform.control.failNext({ path: '/api/auth/guest', mode: 'status', status: 500 });
    expect(await new NadrimAuthRepository().ensureSession()).toBeUndefined();
    expect(env.log.lines().some((line) => line.startsWith('guest session failed: '))).toBe(true);
  });

  it('sends the device fields with the guest session', async () => {
    // The unused `_body` parameter gives the mock a typed argument list, so that
    // `mock.calls[0]?.[0]` below can be read as the body sent.
    const guestSession = vi.fn((_body: unknown) => Promise.resolve(new ApiResponse(undefined)));
    await new NadrimAuthRepository({ client: stubClient({ guestSession }) }).guestSession();
    expect(guestSession.mock.calls[0]?.[0]).toEqual({
      deviceId: env.storage.deviceId,
      deviceName: 'Samsung SM-A525F',
      platform: 'WEB',
      appVersion: '2.1.0',
    });
  });
});

describe('signing in', () => {
  it('stores a full session after a one-time code, keeping the device id after sign-out', async () => {
    const repository = new NadrimAuthRepository();
    expect((await repository.requestOtp('09121234567'))?.sent).toBe(true);
    const signedIn = await repository.verifyOtp('09121234567', localOtpCode());
    expect(signedIn?.bearerToken).not.toBe('');
    expect(session()).toEqual({ token: signedIn?.bearerToken, isAuth: true, guest: false });
    expect((await repository.me())?.id).toBe(1001);

    // The device id outlives the session, so that the next sign-in from here is still seen as the
    // same device; only the tokens and the flags are reset.
    const deviceId = env.storage.deviceId;
    await repository.signOut();
    expect(session()).toEqual({ token: '', isAuth: false, guest: false });
    expect(env.storage.refreshToken).toBe('');
    expect(env.storage.deviceId).toBe(deviceId);
  });

  it('removes the account data after the sign-out: its cached answers and offline rows; its unsent writes wait for its next sign-in', async () => {
    const repository = new NadrimAuthRepository();
    await repository.verifyOtp('09121234567', localOtpCode());
    const responses = new MemoryResponseCacheStore();
    // Installs a response cache over a store the test can look into, so the number of saved
    // answers can be checked before and after the sign-out.
    ApiCacheService.install(new ApiCache(responses));
    const store = SohrelCacheStore.instance;
    try {
      await ApiCacheService.save({ method: 'GET', path: '/dua/favorites', baseUrl: env.platform.apiUrl, query: {}, headers: new Headers() }, { success: true });
      const favourite = makeRow(StudyItemCache, { cacheKey: DuaCacheKeys.favorites, itemId: 1, slug: 'f', title: 'f', data: '{}', cachedAt: new Date() });
      await store.save(StudyItemCache, DuaCacheKeys.favorites, [favourite]);
      // Three kinds of data are now in place: a cached answer, an offline row and an unsent write.
      // The first two must go with the account, the third must stay.
      await new OfflineOutboxService(store).enqueue('tasbih', { items: [] });
      expect(responses.entries.size).toBe(1);

      // Deliberately not awaited yet: the token must already be gone when the call returns its
      // promise, so that nothing started in the meantime goes out under the old account.
      const signingOut = repository.signOut();
      expect(session().token).toBe('');
      await signingOut;
      // Polls because the removal of cached data may still be running when the sign-out's promise
      // resolves.
      await vi.waitFor(async () => {
        expect(responses.entries.size).toBe(0);
        expect(await store.load(StudyItemCache, DuaCacheKeys.favorites)).toEqual([]);
      });
      // The surviving write carries its owner, account 1001, which keeps it apart from the writes
      // of another account that signs in on this device.
      expect((await store.all(OutboxCache)).map((row) => row.owner)).toEqual(['account:1001']);
      // The person is told that the write waits for the account.
      expect(overlays.toasts.map((toast) => toast.message)).toContain(trParams('nd_outbox_kept_at_sign_out', { count: faDigits(1) }));
    } finally {
      // The installed cache and `SohrelCacheStore.instance` are shared across tests, so both are
      // put back even when an expectation fails.
      ApiCacheService.install(undefined);
      await store.clearAll();
    }
  });

  it('turns the device-limit refusal into SessionLimitException and completes it with the chosen session', async () => {
    const repository = new NadrimAuthRepository();
    // The `catch` turns the rejection into a value that can be examined. Should the call succeed
    // instead, the `toBeInstanceOf` check fails on the ordinary answer.
    const refused = await repository.verifyOtp('09129999999', localOtpCode()).catch((error: unknown) => error);

    expect(refused).toBeInstanceOf(SessionLimitException);
    const { limit } = refused as SessionLimitException;
    expect([limit.maxSessions, limit.activeCount, limit.sessions.length]).toEqual([2, 2, 2]);
    expect(limit.pendingToken).not.toBe('');
    expect(String(refused)).toBe('SessionLimitException(max: 2, active: 2)');
    expect(session().isAuth).toBe(false);

    // The pending token stands in for the sign-in that was refused, so no second code is needed.
    // The `?? 0` only satisfies the type of an indexed read; the list was just checked to hold two
    // sessions.
    const completed = await repository.selectSession(limit.pendingToken, limit.sessions[0]?.id ?? 0);
    expect(session()).toEqual({ token: completed?.bearerToken, isAuth: true, guest: false });
    // The session that was chosen is the one given up: it is no longer listed once the new one is
    // open.
    expect((await new NadrimSessionsRepository().sessions()).map((s) => s.id)).not.toContain(limit.sessions[0]?.id);
  });

  it('reads a renewed device-limit refusal of the session choice as SessionLimitException, storing nothing', async () => {
    // The refusal can come again at this step. Its new pending token, p2, must replace p1, or the
    // next choice would be made with the old one.
    const payload = { maxSessions: 2, activeCount: 2, sessions: [{ id: 7, deviceName: 'TV' }], pendingToken: 'p2' };
    const error = statusError(409, { success: false, key: 'auth.session_limit_reached', data: { data: payload } });
    const repository = new NadrimAuthRepository({ client: stubClient({ sessionSelect: () => Promise.reject(error) }) });
    const refused = await repository.selectSession('p1', 5).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SessionLimitException);
    expect((refused as SessionLimitException).limit.pendingToken).toBe('p2');
    expect(session().isAuth).toBe(false);
  });

  // Each row misses one condition of the refusal: the key, the 409 status, or a map in
  // `data.data`. The original error object must then come through unchanged, which `rejects.toBe`
  // checks by identity.
  it.each([
    ['another key', statusError(409, { success: false, key: 'auth.other', data: { data: {} } })],
    ['a 403 with the key', statusError(403, { success: false, key: 'auth.session_limit_reached', data: { data: {} } })],
    ['no map in data.data', statusError(409, { success: false, key: 'auth.session_limit_reached', data: { data: [] } })],
  ])('passes the error on for %s', async (_name, error) => {
    const repository = new NadrimAuthRepository({ client: stubClient({ nadrimOtpVerify: () => Promise.reject(error) }) });
    await expect(repository.verifyOtp('09121234567', '1')).rejects.toBe(error);
  });

  it('reads an empty session-limit payload with its defaults', async () => {
    const error = statusError(409, { success: false, key: 'auth.session_limit_reached', data: { data: {} } });
    const repository = new NadrimAuthRepository({ client: stubClient({ nadrimGoogleAuth: () => Promise.reject(error) }) });
    const refused = (await repository.googleSignIn('google-token').catch((e: unknown) => e)) as SessionLimitException;
    // An empty map is still a valid refusal, unlike the list in the table above, and each missing
    // field takes its default.
    expect(refused.limit.toJson()).toEqual({ maxSessions: 1, activeCount: 0, sessions: [], pendingToken: '' });
  });

  it('drops an empty app version from the code sign-in only', async () => {
    setDeviceInfo(new MemoryDeviceInfo({ packageVersion: '' }));
    const verify = vi.fn((_body: unknown) => Promise.resolve(new ApiResponse(undefined)));
    const upgrade = vi.fn((_body: unknown) => Promise.resolve(new ApiResponse(undefined)));
    const repository = new NadrimAuthRepository({ client: stubClient({ nadrimOtpVerify: verify, upgradeGuest: upgrade }) });
    await repository.verifyOtp('0912', '1');
    await repository.upgradeGuest('0912', '1');
    // `Object.keys` makes a left-out `appVersion` differ from one sent as an empty string, which
    // the guest upgrade below still sends. The comparison also fixes the order of the fields.
    expect(Object.keys(verify.mock.calls[0]?.[0] as object)).toEqual(['phone', 'code', 'deviceId', 'deviceName', 'platform']);
    expect(Object.keys(upgrade.mock.calls[0]?.[0] as object)).toEqual(['phone', 'code', 'deviceId', 'deviceName', 'platform', 'appVersion']);
  });

  it('leaves the session alone when confirming a TV code', async () => {
    env.storage.token = 'mine';
    // Confirming a code signs in another device, so this device's own token must stay even though
    // the call goes through the same repository.
    await new NadrimAuthRepository({ client: stubClient({ deviceCodeConfirm: () => Promise.resolve(new ApiResponse(undefined)) }) }).confirmDeviceCode('ABC123');
    expect(session().token).toBe('mine');
  });
});

describe('token refresh', () => {
  it('stores the refreshed token with the answer’s guest flag', async () => {
    const guest = await new NadrimAuthRepository().ensureSession();
    const fresh = await new NadrimAuthRepository().refreshAccessToken(guest ?? '');
    expect(fresh).toMatch(/^guest-/);
    expect(session()).toEqual({ token: fresh, isAuth: true, guest: true });
  });

  it('sends nothing for a blank credential and answers none for a refusal', async () => {
    const refresh = vi.fn();
    expect(await new NadrimAuthRepository({ client: stubClient({ refreshAccessToken: refresh }) }).refreshAccessToken('  ')).toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
    // The platform does not know this token and refuses it. A refusal is an answer about the
    // session, so it gives undefined and a log line instead of an exception.
    expect(await new NadrimAuthRepository().refreshAccessToken('unknown-token')).toBeUndefined();
    expect(env.log.lines().some((line) => line.startsWith('token refresh failed: '))).toBe(true);
  });

  // None of these answers says that the credential is invalid. Were they reported as undefined,
  // like a refusal, a caller could end a good session over a passing fault. In the last row the
  // platform has even done the refresh, and only its answer was lost.
  it.each([
    ['a lost connection', { mode: 'drop' }],
    ['an HTML page answered with 200', { mode: 'html' }],
    ['a server fault', { mode: 'status', status: 503 }],
    ['a rate limit', { mode: 'status', status: 429 }],
    ['an answer cut after the refresh was done', { mode: 'cut' }],
  ] as const)('throws on %s, which proves nothing about the session, so the session is kept', async (_name, rule) => {
    const guest = await new NadrimAuthRepository().ensureSession();
    env.platform.control.failNext({ path: '/api/auth/refresh', ...rule });
    await expect(new NadrimAuthRepository().refreshAccessToken(guest ?? '')).rejects.toBeInstanceOf(HttpError);
    expect(session().token).toBe(guest);
  });

  it('an answer that is JSON but not the envelope is unreadable, not a refusal', async () => {
    // The stub rejects with a plain TypeError, as for a body that parses but has the wrong shape.
    // It must be turned into `UnreadableAnswerError`, so that callers do not take it for a refused
    // token.
    const refresh = vi.fn(() => Promise.reject(new TypeError('The answer must be a JSON object, got a list')));
    await expect(new NadrimAuthRepository({ client: stubClient({ refreshAccessToken: refresh }) }).refreshAccessToken('t')).rejects.toBeInstanceOf(UnreadableAnswerError);
  });
});

describe('account', () => {
  it('sends a removed handle as null and turns a taken handle into HandleTakenException', async () => {
    const update = vi.fn((_body: unknown) => Promise.resolve(new ApiResponse(undefined, new ResponseModel('success', 'user.handle_taken'))));
    const repository = new NadrimAuthRepository({ client: stubClient({ updateUsersMe: update }) });
    // The answer's status says "success", yet its key reports a taken handle, so the key has to be
    // looked at as well as the status.
    await expect(repository.updateHandle(null)).rejects.toBeInstanceOf(HandleTakenException);
    expect(update.mock.calls[0]?.[0]).toEqual({ handle: null });

    // Holds for one call only. An error status without a key has nothing more precise to report,
    // so the general `user.update_failed` is expected.
    update.mockResolvedValueOnce(new ApiResponse(undefined, new ResponseModel('error')));
    await expect(repository.updateHandle('x')).rejects.toThrow('user.update_failed');
  });

  it('answers a taken handle from the platform as HandleTakenException', async () => {
    const repository = new NadrimAuthRepository();
    await repository.verifyOtp('09121234567', localOtpCode());
    await expect(repository.updateHandle('admin')).rejects.toBeInstanceOf(HandleTakenException);
  });
});

describe('NadrimSessionsRepository device facts', () => {
  // The second row shows the length limit: 100 letters, a space and 20 letters make 121
  // characters, and the expected name keeps 120, losing the last y. The first row shows that blank
  // parts count as missing.
  it.each([
    [{ manufacturer: '  ', model: '' }, unknownDeviceName],
    [{ manufacturer: 'x'.repeat(100), model: 'y'.repeat(20) }, `${'x'.repeat(100)} ${'y'.repeat(19)}`],
    // The browser's brand from its client hints (or agent text), and the system under it.
    [{ osName: 'android', buildId: 'Chrome 131.0.6778.85', model: '' }, 'Chrome · Android'],
    [{ osName: 'android', buildId: 'Samsung Internet 26.0', model: 'SM-A525F' }, 'Samsung Internet · Android · SM-A525F'],
    [{ osName: 'ios', buildId: 'Safari 17.4', manufacturer: 'Apple', model: 'iPad' }, 'Safari · iPad'],
    [{ osName: 'windows', buildId: 'Microsoft Edge 131.0.2903.86', model: '' }, 'Microsoft Edge · Windows'],
    // An Android build id is no brand: the model names the device.
    [{ osName: 'android', buildId: 'UQ1A.240205.004', manufacturer: '', model: 'Pixel 7' }, 'Pixel 7'],
  ])('names the device %#', async (facts, name) => {
    setDeviceInfo(new MemoryDeviceInfo(facts));
    expect(await new NadrimSessionsRepository().deviceName()).toBe(name);
  });

  it('falls back once when the platform fails, and remembers it', async () => {
    // The second argument makes the device lookup fail, for the name and for the version alike.
    const failing = new MemoryDeviceInfo({}, new Error('no device info'));
    setDeviceInfo(failing);
    const repository = new NadrimSessionsRepository();
    expect(await repository.deviceFields()).toMatchObject({ deviceName: unknownDeviceName, platform: 'WEB', appVersion: '' });
    // Working facts are in place now, and the repository is a new one, yet the fallback is still
    // expected: the outcome is remembered beyond the instance. The exact log below confirms it,
    // with one line for the name and one for the version despite two calls.
    setDeviceInfo(new MemoryDeviceInfo({ manufacturer: 'A', model: 'B', packageVersion: '9' }));
    expect(await new NadrimSessionsRepository().deviceFields()).toMatchObject({ deviceName: unknownDeviceName, appVersion: '' });
    expect(env.log.lines()).toEqual(['device name unavailable: Error: no device info', 'app version unavailable: Error: no device info']);
  });

  it('makes the device id once and keeps it', async () => {
    const first = (await new NadrimSessionsRepository().deviceFields()).deviceId;
    expect(first).toMatch(UUID_V4);
    expect(new NadrimAuthRepository().deviceId()).toBe(first);
    // Without registered storage there is nowhere to keep the id, so two repositories each make
    // their own. The id is stable only as long as the store is there.
    container.reset();
    expect(new NadrimSessionsRepository().deviceId()).not.toBe(new NadrimSessionsRepository().deviceId());
  });

  it('answers an empty list when the sessions answer has no page', async () => {
    const repository = new NadrimSessionsRepository({ client: stubClient({ authSessions: () => Promise.resolve(new ApiResponse(undefined)) }) });
    expect(await repository.sessions()).toEqual([]);
  });
});
