// The sample accounts and their signed-in sessions.  Tokens issued by the sign-in endpoints are
// kept here, so every family can tell who is calling: a known token names its account, any other
// bearer token is a guest, and a request without one is anonymous.
import { randomBytes, randomUUID } from 'node:crypto';
import type { LocalPlatformContext, LocalRequest } from '../../server';
import { imageBase } from '../media_art/image_addresses';
import type { JsonRecord } from './catalogue';
import { optionalText } from './requests';

/**
 * The one-time code the stand-in accepts.  A setting so that no code is built in; the default is
 * what the development builds and the browser tests type.
 */
export function localOtpCode(): string {
  return process.env.SOHREL_LOCAL_OTP_CODE ?? '12345';
}

/** The six-digit code the older sign-in accepts; a setting, so that no code is built in. */
export function olderOtpCode(): string {
  return process.env.SOHREL_LOCAL_OLDER_OTP_CODE ?? '123456';
}

export interface SessionRecord {
  id: number;
  userId: number;
  deviceId: string;
  deviceName: string | null;
  platform: string | null;
  appVersion: string | null;
  location: string | null;
  lastSeenAt: string;
  createdAt: string;
  guest: boolean;
}

export interface Accounts {
  users: Map<number, JsonRecord>;
  /** The account of each phone number. */
  byPhone: Map<string, number>;
  /** access token -> session id */
  tokens: Map<string, number>;
  sessions: Map<number, SessionRecord>;
  /** pending token of a refused sign-in -> the account and device that asked */
  pending: Map<string, { userId: number; device: DeviceFields }>;
  maxSessions: Map<number, number>;
  nextSessionId: number;
}

export interface DeviceFields {
  deviceId: string | null;
  deviceName: string | null;
  platform: string | null;
  appVersion: string | null;
}

export type Caller = { kind: 'user'; user: JsonRecord; session: SessionRecord; token: string } | { kind: 'guest'; token: string } | { kind: 'anonymous' };

/** An account's picture; `version` tells a new upload from the picture a client holds. */
export function userPhotoUrl(images: string, userId: number, version?: number): string {
  return `${images}/users/${userId}.jpg${version === undefined ? '' : `?v=${version}`}`;
}

function userJson(images: string, id: number, phone: string, name: string, handle: string, extra: JsonRecord = {}): JsonRecord {
  return {
    id,
    phone,
    name,
    photo: userPhotoUrl(images, id),
    email: null,
    googleId: null,
    handle,
    discoverable: true,
    language: 'fa',
    cityId: 1,
    lat: 35.6892,
    lng: 51.389,
    timezone: 'Asia/Tehran',
    gender: null,
    birthDate: null,
    level: 3,
    isGuest: false,
    phoneVerified: true,
    preferences: { theme: 'system' },
    referralCode: `R${id}`,
    createdAt: '2023-03-21T08:00:00Z',
    stats: {
      points: 820,
      level: 3,
      totalEarned: 1500,
      progress: {
        level: 3,
        levelTitle: 'زائر',
        levelIcon: 'star',
        levelColor: '#FFC107',
        nextLevelPoints: 1000,
        pointsToNext: 180,
        percent: 82,
        streak: 5,
        streakKind: 'LISTEN',
        achievementsUnlocked: 4,
        achievementsTotal: 12,
      },
    },
    deletion: null,
    ...extra,
  };
}

export function seedAccounts(now: Date, images: string): Accounts {
  const users = new Map<number, JsonRecord>([
    [1001, userJson(images, 1001, '09121234567', 'زهرا احمدی', 'zahra')],
    [1002, userJson(images, 1002, '09351112233', 'علی رضایی', 'ali.rezaei', { email: 'ali@example.com', googleId: 'google-1002' })],
    [1003, userJson(images, 1003, '09129999999', 'مریم حسینی', 'maryam')],
  ]);
  const byPhone = new Map<string, number>([...users].map(([id, u]) => [String(u.phone), id]));
  const sessions = new Map<number, SessionRecord>();
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const add = (id: number, userId: number, deviceName: string, platform: string, location: string, daysAgo: number) =>
    sessions.set(id, {
      id,
      userId,
      deviceId: `device-${id}`,
      deviceName,
      platform,
      appVersion: '1.4.0',
      location,
      lastSeenAt: at(daysAgo),
      createdAt: at(daysAgo + 30),
      guest: false,
    });
  add(41, 1001, 'Xiaomi Redmi Note 12', 'ANDROID', 'مشهد', 3);
  add(42, 1001, 'تلویزیون سامسونگ', 'TV', 'تهران', 1);
  // Maryam's account is at its limit, so signing in to it shows the session choice.
  add(51, 1003, 'Samsung SM-A525F', 'ANDROID', 'قم', 2);
  // Her iPad reaches the account through its browser: a web session, named by browser and device.
  add(52, 1003, 'Safari · iPad', 'WEB', 'قم', 9);
  return {
    users,
    byPhone,
    tokens: new Map(),
    sessions,
    pending: new Map(),
    maxSessions: new Map([
      [1001, 5],
      [1002, 5],
      [1003, 2],
    ]),
    nextSessionId: 100,
  };
}

export function accountsOf(ctx: LocalPlatformContext): Accounts {
  return ctx.state.slot('sohrel_accounts', () => seedAccounts(new Date(ctx.clock.now()), imageBase(ctx)));
}

function bearer(request: LocalRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

export function callerOf(ctx: LocalPlatformContext, request: LocalRequest): Caller {
  const token = bearer(request);
  if (token === undefined) return { kind: 'anonymous' };
  const accounts = accountsOf(ctx);
  const sessionId = accounts.tokens.get(token);
  const session = sessionId === undefined ? undefined : accounts.sessions.get(sessionId);
  const user = session === undefined ? undefined : accounts.users.get(session.userId);
  if (session === undefined || user === undefined) return { kind: 'guest', token };
  return { kind: 'user', user, session, token };
}

/** Opens a session for the account on the asking device and hands out its token. */
export function openSession(ctx: LocalPlatformContext, userId: number, device: DeviceFields): { token: string; session: SessionRecord } {
  const accounts = accountsOf(ctx);
  const now = new Date(ctx.clock.now()).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const session: SessionRecord = {
    id: accounts.nextSessionId++,
    userId,
    deviceId: device.deviceId ?? `device-${randomUUID()}`,
    deviceName: device.deviceName,
    platform: device.platform,
    appVersion: device.appVersion,
    location: 'تهران',
    lastSeenAt: now,
    createdAt: now,
    guest: false,
  };
  accounts.sessions.set(session.id, session);
  const token = issueAccessToken(userId);
  accounts.tokens.set(token, session.id);
  return { token, session };
}

/**
 * A new access token, shaped as the platform's are: three base64url parts whose middle one is
 * {"sub": user id}, so the client can tell who is signed in. The stand-in still checks tokens by
 * looking them up; the last part is random bytes, not a signature.
 */
export function issueAccessToken(userId: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: String(userId), jti: randomUUID() })}.${randomBytes(32).toString('base64url')}`;
}

/** The account a signed-in access token belongs to, or none for any other token. */
export function userIdOfAccessToken(ctx: LocalPlatformContext, token: string): number | undefined {
  const accounts = accountsOf(ctx);
  const sessionId = accounts.tokens.get(token);
  return sessionId === undefined ? undefined : accounts.sessions.get(sessionId)?.userId;
}

export function closeSession(ctx: LocalPlatformContext, sessionId: number): void {
  const accounts = accountsOf(ctx);
  accounts.sessions.delete(sessionId);
  for (const [token, id] of accounts.tokens) if (id === sessionId) accounts.tokens.delete(token);
}

export function sessionsOf(ctx: LocalPlatformContext, userId: number): SessionRecord[] {
  return [...accountsOf(ctx).sessions.values()].filter((s) => s.userId === userId);
}

/** A session as the API lists it, `current` for the caller's own. */
export function sessionJson(session: SessionRecord, currentId: number | undefined): JsonRecord {
  return {
    id: session.id,
    deviceName: session.deviceName,
    platform: session.platform,
    appVersion: session.appVersion,
    location: session.location,
    lastSeenAt: session.lastSeenAt,
    createdAt: session.createdAt,
    current: session.id === currentId,
    guest: session.guest,
  };
}

/** The account a guest sees of itself. */
export function guestUserJson(): JsonRecord {
  return { id: 0, name: null, handle: null, discoverable: false, language: 'fa', timezone: 'Asia/Tehran', level: 1, isGuest: true, phoneVerified: false, preferences: {}, stats: null, deletion: null };
}

/** The device as the older sign-in bodies describe it (model, operating system and its release). */
export function olderDeviceFields(body: JsonRecord): DeviceFields {
  return {
    deviceId: optionalText(body, 'deviceId') ?? null,
    deviceName: optionalText(body, 'deviceModel') ?? null,
    platform: optionalText(body, 'operatingSystem')?.toUpperCase() ?? null,
    appVersion: optionalText(body, 'osVersion') ?? null,
  };
}

/** The national form of an older sign-in number (+989… becomes 09…), under which accounts are kept. */
export function olderMobileOf(mobile: string): string {
  return mobile.startsWith('+98') ? `0${mobile.slice(3)}` : mobile;
}
