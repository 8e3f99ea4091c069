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
  olderMobileOf,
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

// An Iranian mobile number, with +98, a leading 0 or neither.
const PHONE = /^(?:\+98|0)?9\d{9}$/;
const DEVICE_CODE = /^[A-Z0-9]{4,12}$/;
const DEVICE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** A code a TV shows from the start, so that a confirmation can be tried without the control. */
const SEEDED_TV_CODE = 'AB12CD';
const OLDER_MOBILE = /^(?:\+98|0)9\d{9}$/;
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
  if (phone.startsWith('+98')) return `0${phone.slice(3)}`;
  return phone.startsWith('0') ? phone : `0${phone}`;
}

function deviceOf(body: JsonRecord): DeviceFields {
  return {
    deviceId: optionalText(body, 'deviceId') ?? null,
    deviceName: optionalText(body, 'deviceName') ?? null,
    platform: optionalText(body, 'platform') ?? null,
    appVersion: optionalText(body, 'appVersion') ?? null,
  };
}

/** The codes TVs show, waiting for a phone to confirm them. */
export interface TvCodes {
  pending: Map<string, { confirmedBy: number | null; createdAt: number }>;
}

export function tvCodesOf(ctx: LocalPlatformContext): TvCodes {
  return ctx.state.slot<TvCodes>('sohrel_tv_codes', () => ({ pending: new Map([[SEEDED_TV_CODE, { confirmedBy: null, createdAt: ctx.clock.now() }]]) }));
}

function newTvCode(): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += DEVICE_CODE_ALPHABET[Math.floor(Math.random() * DEVICE_CODE_ALPHABET.length)];
  return code;
}

export function register(ctx: LocalPlatformContext): void {
  const accounts = () => accountsOf(ctx);
  const tvCodes = () => tvCodesOf(ctx);

  /** The account of a number; a new number makes a new account without a name, as registration does. */
  function accountOf(phone: string): number {
    const known = accounts().byPhone.get(phone);
    if (known !== undefined) return known;
    const userId = 2000 + accounts().users.size;
    accounts().users.set(userId, { ...(accounts().users.get(1001) ?? {}), id: userId, phone, name: null, handle: null, stats: null });
    accounts().byPhone.set(phone, userId);
    return userId;
  }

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
    const mobile = olderMobileOf(requireText(body, 'mobile', OLDER_MOBILE));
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
    return signIn(accountOf(phone), deviceOf(body));
  });

  guardedApi(ctx, 'POST', '/auth/upgrade', (request) => {
    const caller = callerOf(ctx, request);
    if (caller.kind !== 'guest') return ctx.fail(403, 'auth.guest_required');
    const body = bodyOf(request);
    const phone = checkCode(body);
    if (body.code !== localOtpCode()) return ctx.fail(400, 'auth.invalid_code');
    return signIn(accountOf(phone), deviceOf(body));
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
    const pending = tvCodes().pending.get(code);
    if (pending === undefined || pending.confirmedBy !== null) return ctx.fail(404, 'auth.device_code_invalid');
    pending.confirmedBy = Number(caller.user.id);
    return ctx.ok({ code, status: 'confirmed', deviceToken: `tv-${code.toLowerCase()}`, expiresIn: 300, access_token: null });
  });

  // Test drivers: a TV showing a new code (and whether a phone confirmed it); an account's device limit.
  ctx.controlRoute('POST', '/tv/codes', (request) => {
    const asked = optionalText(bodyOf(request, true), 'code');
    const code = asked ?? newTvCode();
    tvCodes().pending.set(code, { confirmedBy: null, createdAt: ctx.clock.now() });
    return ctx.ok({ code, link: `${ctx.origin}/tv/link?code=${code}` });
  });
  ctx.controlRoute('GET', '/tv/codes/:code', (request) => {
    const pending = tvCodes().pending.get(request.params['code'] ?? '');
    if (pending === undefined) return ctx.fail(404, 'auth.device_code_invalid');
    return ctx.ok({ confirmed: pending.confirmedBy !== null, userId: pending.confirmedBy });
  });
  ctx.controlRoute('POST', '/accounts/device-limit', (request) => {
    const body = bodyOf(request);
    const userId = requireInt(body, 'userId', 1);
    const max = requireInt(body, 'max', 1);
    if (!accounts().users.has(userId)) return ctx.fail(404, 'user.not_found');
    accounts().maxSessions.set(userId, max);
    return ctx.ok({ userId, max });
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
