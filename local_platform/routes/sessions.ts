// Signing in with a one-time code or a Google account, upgrading a guest, the device limit with
// the choice of a session to end, confirming a TV code, and the account's sessions.  The older
// code sign-in shares the code path; its body and answer have their own shape.
import { randomUUID } from 'node:crypto';
import type { LocalPlatformContext, LocalRequest } from '../server';
import {
  accountsOf,
  callerOf,
  closeSession,
  localOtpCode,
  olderDeviceFields,
  olderOtpCode,
  openSession,
  sessionJson,
  sessionsOf,
  type DeviceFields,
  type SessionRecord,
} from './sohrel_seed/accounts';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { guardedApi } from './sohrel_seed/guarded';
import { api, bodyOf, idParam, onlyKeys, optionalText, requireInt, requireText } from './sohrel_seed/requests';

const PHONE = /^(?:\+98|0)9\d{9}$/;
const DEVICE_CODE = /^[A-Z0-9]{6}$/;
const OLDER_MOBILE = /^09\d{9}$/;
const OLDER_CODE = /^\d{6}$/;
/** The older sign-in body: the number, the code and the device facts, nothing else. */
const OLDER_SIGN_IN_KEYS = ['mobile', 'code', 'platform', 'operatingSystem', 'osVersion', 'deviceModel', 'deviceId'];

/** The older sign-in names the number `mobile`, the current one `phone`. */
function isOlderSignIn(body: JsonRecord): boolean {
  return 'mobile' in body && !('phone' in body);
}

/** A session as the older sign-in lists it for sign-out; a device's own name stands for the browser. */
function olderSessionJson(session: SessionRecord): JsonRecord {
  return { code: String(session.id), platform: session.platform?.toLowerCase() ?? null, browser: session.deviceName, lastActivityDate: session.lastSeenAt };
}

function normalPhone(phone: string): string {
  return phone.startsWith('+98') ? `0${phone.slice(3)}` : phone;
}

function deviceOf(body: JsonRecord): DeviceFields {
  return {
    deviceId: optionalText(body, 'deviceId') ?? null,
    deviceName: optionalText(body, 'deviceName') ?? null,
    platform: optionalText(body, 'platform') ?? null,
    appVersion: optionalText(body, 'appVersion') ?? null,
  };
}

export function register(ctx: LocalPlatformContext): void {
  const accounts = () => accountsOf(ctx);

  function tokenAnswer(userId: number, token: string): JsonRecord {
    const user = accounts().users.get(userId) ?? {};
    return {
      token,
      id: userId,
      phone: user.phone ?? null,
      name: user.name ?? null,
      email: user.email ?? null,
      photo: user.photo ?? null,
      googleId: user.googleId ?? null,
      linked: user.googleId != null,
      access_token: token,
    };
  }

  /** Signs the account in on the asking device, or refuses with the session choice at its limit. */
  function signIn(userId: number, device: DeviceFields) {
    const active = sessionsOf(ctx, userId);
    const max = accounts().maxSessions.get(userId) ?? 5;
    if (active.length >= max) {
      const pendingToken = `pending-${randomUUID()}`;
      accounts().pending.set(pendingToken, { userId, device });
      return ctx.json(409, {
        success: false,
        key: 'auth.session_limit_reached',
        message: 'auth.session_limit_reached',
        data: { data: { maxSessions: max, activeCount: active.length, sessions: active.map((s) => sessionJson(s, undefined)), pendingToken } },
      });
    }
    const { token } = openSession(ctx, userId, device);
    return ctx.ok(tokenAnswer(userId, token));
  }

  function checkCode(body: JsonRecord): string {
    const phone = normalPhone(requireText(body, 'phone', PHONE));
    requireText(body, 'code');
    return phone;
  }

  api(ctx, 'POST', '/auth/otp-send', (request) => {
    const phone = normalPhone(requireText(bodyOf(request), 'phone', PHONE));
    return ctx.ok({ phone, sent: true });
  });

  /**
   * The older code sign-in.  It always opens the session and hands out its token: at the device
   * limit `canLogin` is false and the older sign-in page ends sessions of `sessions` with that
   * token before it uses it.
   */
  function olderSignIn(body: JsonRecord) {
    onlyKeys(body, OLDER_SIGN_IN_KEYS);
    const mobile = requireText(body, 'mobile', OLDER_MOBILE);
    const code = requireText(body, 'code', OLDER_CODE);
    if (code !== olderOtpCode()) return ctx.fail(422, 'auth.invalid_code');
    // The older sign-in registers a new number through its own steps, never here.
    const userId = accounts().byPhone.get(mobile);
    if (userId === undefined) return ctx.fail(404, 'auth.not_registered');
    const others = sessionsOf(ctx, userId);
    const max = accounts().maxSessions.get(userId) ?? 5;
    const { token } = openSession(ctx, userId, olderDeviceFields(body));
    return ctx.ok({ canLogin: others.length < max, token, sessions: others.map(olderSessionJson), maxActiveSessions: max });
  }

  api(ctx, 'POST', '/auth/otp-verify', (request) => {
    const body = bodyOf(request);
    if (isOlderSignIn(body)) return olderSignIn(body);
    const phone = checkCode(body);
    if (body.code !== localOtpCode()) return ctx.fail(400, 'auth.invalid_code');
    let userId = accounts().byPhone.get(phone);
    if (userId === undefined) {
      // A new number makes a new account, as the platform's registration does.
      userId = 2000 + accounts().users.size;
      accounts().users.set(userId, { ...(accounts().users.get(1001) ?? {}), id: userId, phone, name: null, handle: null, stats: null });
      accounts().byPhone.set(phone, userId);
    }
    return signIn(userId, deviceOf(body));
  });

  guardedApi(ctx, 'POST', '/auth/upgrade', (request) => {
    const caller = callerOf(ctx, request);
    if (caller.kind !== 'guest') return ctx.fail(403, 'auth.guest_required');
    const body = bodyOf(request);
    const phone = checkCode(body);
    if (body.code !== localOtpCode()) return ctx.fail(400, 'auth.invalid_code');
    const userId = accounts().byPhone.get(phone) ?? 1001;
    return signIn(userId, deviceOf(body));
  });

  api(ctx, 'POST', '/auth/google', (request) => {
    const body = bodyOf(request);
    requireText(body, 'token');
    return signIn(1002, deviceOf(body));
  });

  guardedApi(ctx, 'POST', '/auth/session-select', (request) => {
    const body = bodyOf(request);
    const pendingToken = requireText(body, 'pendingToken');
    const revokeId = requireInt(body, 'revokeSessionId', 1);
    const pending = accounts().pending.get(pendingToken);
    if (pending === undefined) return ctx.fail(400, 'auth.pending_token_invalid');
    const revoked = accounts().sessions.get(revokeId);
    if (revoked === undefined || revoked.userId !== pending.userId) return ctx.fail(404, 'auth.session_not_found');
    accounts().pending.delete(pendingToken);
    closeSession(ctx, revokeId);
    const { token } = openSession(ctx, pending.userId, { ...pending.device, ...deviceOf(body) });
    return ctx.ok(tokenAnswer(pending.userId, token));
  });

  api(ctx, 'POST', '/auth/device-code/confirm', (request) => {
    const caller = callerOf(ctx, request);
    if (caller.kind !== 'user') return ctx.fail(403, 'auth.sign_in_required');
    const code = requireText(bodyOf(request), 'code', DEVICE_CODE);
    return ctx.ok({ code, status: 'confirmed', deviceToken: `tv-${code.toLowerCase()}`, expiresIn: 300, access_token: null });
  });

  function signedIn(request: LocalRequest) {
    const caller = callerOf(ctx, request);
    return caller.kind === 'user' ? caller : undefined;
  }

  guardedApi(ctx, 'GET', '/auth/sessions', (request) => {
    const caller = signedIn(request);
    if (caller === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const list = sessionsOf(ctx, Number(caller.user.id)).map((s) => sessionJson(s, caller.session.id));
    // The page sits inside the payload's own "data".
    return ctx.ok({ data: { list, count: list.length, page: 1, limit: list.length, lastPage: 1 } });
  });

  guardedApi(ctx, 'DELETE', '/auth/sessions', (request) => {
    const caller = signedIn(request);
    if (caller === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const others = sessionsOf(ctx, Number(caller.user.id)).filter((s) => s.id !== caller.session.id);
    for (const s of others) closeSession(ctx, s.id);
    return ctx.ok({ revoked: others.length });
  });

  guardedApi(ctx, 'DELETE', '/auth/sessions/:sessionId', (request) => {
    const caller = signedIn(request);
    if (caller === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const id = idParam(request, 'sessionId');
    const session = accounts().sessions.get(id);
    if (session === undefined || session.userId !== caller.user.id) return ctx.fail(404, 'auth.session_not_found');
    closeSession(ctx, id);
    return ctx.ok({ revoked: 1 });
  });
}
