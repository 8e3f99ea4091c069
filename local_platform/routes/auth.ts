// Guest sessions and token refresh, plus what the HTTP client's session handling needs to be
// tested against: tokens that have expired (401) and sessions the platform revoked
// (401 "auth.session_revoked"). Signed-in sessions themselves are the accounts' (sohrel_seed).
import { randomUUID } from 'node:crypto';
import type { JsonReply, LocalPlatformContext, LocalRequest } from '../server';
import { accountsOf, issueAccessToken } from './sohrel_seed/accounts';
import { api, bodyOf, requireText } from './sohrel_seed/requests';

export const SESSION_REVOKED = 'auth.session_revoked';
const TOKEN_LIFETIME_SECONDS = 3600;

export interface AuthStandIn {
  /** Guest tokens handed out, with their guest id. */
  guests: Map<string, { guestId: string; deviceId: string | null }>;
  /** Tokens that answer 401 until they are refreshed. */
  expired: Set<string>;
  /** Tokens of sessions the platform revoked: 401 with "auth.session_revoked", never refreshed. */
  revoked: Set<string>;
  /** Tokens already exchanged by a refresh; refreshing one again is refused. */
  replaced: Set<string>;
  refreshCalls: number;
  guestCalls: number;
  nextGuest: number;
}

export function authStandInOf(ctx: LocalPlatformContext): AuthStandIn {
  return ctx.state.slot<AuthStandIn>('sohrel_auth', () => ({
    guests: new Map(),
    expired: new Set(),
    revoked: new Set(),
    replaced: new Set(),
    refreshCalls: 0,
    guestCalls: 0,
    nextGuest: 1,
  }));
}

export function bearerOf(request: Pick<LocalRequest, 'headers'>): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

function revokedReply(): JsonReply {
  return { kind: 'json', status: 401, body: { success: false, data: null, message: 'the session was revoked', key: SESSION_REVOKED } };
}

/**
 * The 401 the platform answers for an expired or revoked bearer token, or
 * none when the token (or its absence) is fine. Families that guard their
 * endpoints call it first.
 */
export function authFailureOf(ctx: LocalPlatformContext, request: Pick<LocalRequest, 'headers'>): JsonReply | undefined {
  const token = bearerOf(request);
  if (token === undefined) return undefined;
  const auth = authStandInOf(ctx);
  if (auth.revoked.has(token)) return revokedReply();
  if (auth.expired.has(token) || auth.replaced.has(token)) return ctx.fail(401, 'auth.token_expired');
  return undefined;
}

/** Whether a token may open a realtime connection: known, not revoked. */
export function isLiveToken(ctx: LocalPlatformContext, token: string): boolean {
  const auth = authStandInOf(ctx);
  if (auth.revoked.has(token)) return false;
  return auth.guests.has(token) || accountsOf(ctx).tokens.has(token) || auth.expired.has(token);
}

export function register(ctx: LocalPlatformContext): void {
  api(ctx, 'POST', '/auth/guest', (request) => {
    const body = bodyOf(request, true);
    const auth = authStandInOf(ctx);
    auth.guestCalls += 1;
    const token = `guest-${randomUUID()}`;
    const guestId = `g-${auth.nextGuest++}`;
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : null;
    auth.guests.set(token, { guestId, deviceId });
    return ctx.ok({ access_token: token, guestId, isGuest: true });
  });

  api(ctx, 'POST', '/auth/refresh', (request) => {
    const old = requireText(bodyOf(request), 'token');
    const auth = authStandInOf(ctx);
    auth.refreshCalls += 1;
    if (auth.revoked.has(old)) return revokedReply();
    if (auth.replaced.has(old)) return ctx.fail(401, 'auth.refresh_token_invalid');
    const accounts = accountsOf(ctx);
    const sessionId = accounts.tokens.get(old);
    const guest = auth.guests.get(old);
    if (sessionId === undefined && guest === undefined) return ctx.fail(401, 'auth.refresh_token_invalid');
    const userId = sessionId === undefined ? undefined : accounts.sessions.get(sessionId)?.userId;
    const token = userId === undefined ? `${guest ? 'guest' : 'local'}-${randomUUID()}` : issueAccessToken(userId);
    if (sessionId !== undefined) {
      accounts.tokens.delete(old);
      accounts.tokens.set(token, sessionId);
    } else if (guest !== undefined) {
      auth.guests.delete(old);
      auth.guests.set(token, guest);
    }
    auth.expired.delete(old);
    auth.replaced.add(old);
    return ctx.ok({ access_token: token, expiresIn: TOKEN_LIFETIME_SECONDS, isGuest: guest !== undefined });
  });

  // Test drivers: make a token expire, revoke its session, read the counters.
  ctx.controlRoute('POST', '/auth/expire', (request) => {
    authStandInOf(ctx).expired.add(requireText(bodyOf(request), 'token'));
    return ctx.ok(null);
  });
  ctx.controlRoute('POST', '/auth/revoke', (request) => {
    authStandInOf(ctx).revoked.add(requireText(bodyOf(request), 'token'));
    return ctx.ok(null);
  });
  ctx.controlRoute('GET', '/auth/stats', () => {
    const auth = authStandInOf(ctx);
    return ctx.ok({ refreshCalls: auth.refreshCalls, guestCalls: auth.guestCalls });
  });
}
