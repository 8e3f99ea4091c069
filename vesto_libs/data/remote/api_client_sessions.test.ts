/*
 * Drives the sign-in, device-session and token endpoints of the REST client and checks both sides
 * of each exchange: the request as recorded and the model read from the answer. Endpoints that
 * need a single call are rows of a table handed to `itSendsAndReads`; flows in which one answer
 * feeds the next request are written out as tests of their own. They all go through `rc`, and a
 * flow has to look at `rc.last()` before it sends anything further.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { AuthTokenModel, SessionLimitModel, UserSessionModel } from '../models/sohrel/auth_models';
import { apiCase, asExpected, normalExpected } from './testing/recording_client';
import { itSendsAndReads, withRecordingPlatform } from './testing/recording_platform';

/**
 * Signs `rc` in and is also spread into request bodies and their expected copies, so a changed
 * field stays in step on both sides. The session list below repeats the device name literally and
 * has to be changed along with it.
 */
const device = { deviceId: 'dev-1', deviceName: 'Samsung SM-A525F', platform: 'ANDROID', appVersion: '1.4.0' };

/** A fresh stand-in state and a signed-in client for every case. */
const rc = withRecordingPlatform({ signIn: device });

/** Signs in to the account that is at its device limit and returns the refusal's payload. */
async function refusedSignIn(): Promise<SessionLimitModel> {
  try {
    await rc.client.nadrimOtpVerify({ phone: '09129999999', code: '12345', ...device });
  } catch (error) {
    // Anything but the 409 is thrown on unchanged, so a lost connection or another status is
    // reported as itself and not as a mismatch in the body.
    if (!isHttpError(error) || error.response?.status !== 409) throw error;
    const body = error.response.data as { key?: string; data?: { data?: Record<string, unknown> } };
    expect(body.key).toBe('auth.session_limit_reached');
    // The limit lies two `data` levels down in the error body; `{}` keeps the argument an object
    // when either level is absent.
    return SessionLimitModel.fromJson(body.data?.data ?? {});
  }
  // Reached only when the sign-in resolves, since the `catch` block either throws or returns.
  throw new Error('the sign-in was not refused');
}

describe('authentication and sessions over HTTP', () => {
  const cases = [
    apiCase('nadrimOtpSend', (c) => c.nadrimOtpSend({ phone: '09121234567' }), { method: 'POST', path: '/auth/otp-send', body: { phone: '09121234567' } }, (r) =>
      expect({ ...r.data }).toEqual({ phone: '09121234567', sent: true }),
    ),
    apiCase(
      'nadrimOtpVerify',
      (c) => c.nadrimOtpVerify({ phone: '09351112233', code: '12345', ...device }),
      { method: 'POST', path: '/auth/otp-verify', body: { phone: '09351112233', code: '12345', ...device } },
      (r) => {
        expect(r.data).toBeInstanceOf(AuthTokenModel);
        // Three dot-separated groups of word characters or hyphens, the shape of a compact JWT;
        // what the token contains is not checked.
        expect(r.data?.bearerToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
        expect(r.data?.name).toBe('علی رضایی');
      },
    ),
    apiCase(
      'nadrimGoogleAuth',
      (c) => c.nadrimGoogleAuth({ token: 'google-id-token', ...device }),
      { method: 'POST', path: '/auth/google', body: { token: 'google-id-token', ...device } },
      (r) => expect([r.data?.googleId, r.data?.linked]).toEqual(['google-1002', true]),
    ),
    apiCase(
      'deviceCodeConfirm',
      (c) => c.deviceCodeConfirm({ code: 'AB12CD' }),
      { method: 'POST', path: '/auth/device-code/confirm', body: { code: 'AB12CD' } },
      (r) => expect({ ...r.data }).toMatchObject({ code: 'AB12CD', status: 'confirmed', expiresIn: 300, access_token: undefined }),
    ),
    apiCase('authSessions', (c) => c.authSessions(), { method: 'GET', path: '/auth/sessions' }, (r) => {
      const sessions = r.data?.data?.list ?? [];
      expect(sessions.every((s) => s instanceof UserSessionModel)).toBe(true);
      // The order counts too: the device that `rc` signed in with comes last, and the next line
      // requires it to be the sole current session.
      expect(sessions.map((s) => s.deviceName)).toEqual(['Xiaomi Redmi Note 12', 'تلویزیون سامسونگ', 'Samsung SM-A525F']);
      expect(sessions.filter((s) => s.current).map((s) => s.deviceName)).toEqual(['Samsung SM-A525F']);
    }),
    apiCase('revokeOtherSessions', (c) => c.revokeOtherSessions(), { method: 'DELETE', path: '/auth/sessions' }, (r) =>
      expect([r.isSuccess, r.data]).toEqual([true, { revoked: 2 }]),
    ),
    apiCase('revokeSession', (c) => c.revokeSession(42), { method: 'DELETE', path: '/auth/sessions/42' }, (r) => expect(r.data).toEqual({ revoked: 1 })),
  ];

  itSendsAndReads(cases, rc);

  it('upgradeGuest sends the code with the guest token and gets the account', async () => {
    // The guest session is awaited first and its token put in place before the upgrade is sent,
    // because the upgrade is meant to go out as that guest and not as the account signed in at the
    // start.
    rc.useToken((await rc.client.guestSession({ ...device })).data?.access_token);
    const upgraded = await rc.client.upgradeGuest({ phone: '09121234567', code: '12345', ...device });
    expect(asExpected(rc.last())).toEqual(normalExpected({ method: 'POST', path: '/auth/upgrade', body: { phone: '09121234567', code: '12345', ...device } }));
    expect(upgraded.data?.id).toBe(1001);
  });

  it('a refused sign-in carries the session choice, and sessionSelect completes it', async () => {
    const limit = await refusedSignIn();
    // Two of two allowed sessions are in use, so one has to go; the call below gives up 52, one of
    // the two ids offered here.
    expect([limit.maxSessions, limit.activeCount, limit.sessions.map((s) => s.id)]).toEqual([2, 2, [51, 52]]);
    const chosen = await rc.client.sessionSelect({ pendingToken: limit.pendingToken, revokeSessionId: 52, ...device });
    expect(asExpected(rc.last())).toEqual(
      normalExpected({ method: 'POST', path: '/auth/session-select', body: { pendingToken: limit.pendingToken, revokeSessionId: 52, ...device } }),
    );
    expect([chosen.data?.id, chosen.data?.bearerToken === '']).toEqual([1003, false]);
  });

  it('guest sessions and token refresh read their models', async () => {
    const guest = await rc.client.guestSession({ ...device });
    expect(asExpected(rc.last())).toEqual(normalExpected({ method: 'POST', path: '/auth/guest', body: device }));
    expect(guest.data?.isGuest).toBe(true);
    const refreshed = await rc.client.refreshAccessToken({ token: guest.data?.access_token ?? '' });
    expect(rc.last()).toMatchObject({ method: 'POST', path: '/auth/refresh' });
    // Refreshing renews the token without changing who holds it: the guest is still a guest.
    expect([refreshed.data?.isGuest, refreshed.data?.expiresIn]).toEqual([true, 3600]);
  });

  it.each([
    ['a phone number that is not one', { phone: '12345' }, 'validation.failed: "phone" is not well formed'],
    ['no phone at all', {}, 'validation.failed: "phone" must be a non-empty text'],
  ])('the stand-in refuses %s with 400 and its message', async (_case, body, message) => {
    // The rejection is turned into a value to inspect. Should the call resolve, its result fails
    // the `isHttpError` test and is thrown, which fails the case.
    const error = await rc.client.nadrimOtpSend(body).catch((e: unknown) => e);
    if (!isHttpError(error)) throw error;
    expect([error.response?.status, error.response?.data]).toEqual([400, { success: false, data: null, message }]);
  });
});
