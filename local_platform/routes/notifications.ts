// The in-app notification inbox, notification preferences and push-token registration.  The
// inbox is the account's one inbox, which the older generation reads too: the older list shares
// the list and read-all paths and is answered here in the older page form over the same rows
// (whose older read mark and unread count the older family answers).
import type { LocalPlatformContext, LocalRequest } from '../server';
import { callerOf } from './sohrel_seed/accounts';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { guardedApi } from './sohrel_seed/guarded';
import { currentRowJson, markInboxRead, markRowRead, olderInboxOf, olderInboxPage, unreadCountOf } from './sohrel_seed/older_inbox';
import { BadRequest, bodyOf, idParam, optionalText, pageOf, paging, queryBool, queryInt, requireText } from './sohrel_seed/requests';

/**
 * Serves the list, marks, preferences and devices of the signed-in account. Each route first
 * resolves the caller through inboxOf and answers 403 when there is none. Two stores lie behind
 * that: preferences and devices live in this module's state slot, while the notification rows come
 * from olderInboxOf and are changed through its companion helpers. Only the list route has to tell
 * the two generations apart, and it does so before it reads any current paging parameters. The
 * arrays below are the accepted values, matched exactly and case-sensitively.
 */
const SWITCHES = ['dailyDua', 'occasions', 'khatm', 'live', 'news', 'newNoha', 'campaign', 'quiz', 'marketing'];
const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
const MINUTES = [0, 5, 10, 15, 30];
const PLATFORMS = ['android', 'ios', 'web'];

/**
 * Per-account state other than the notification rows, which are deliberately absent here: keeping
 * a second copy would let the two generations drift apart. Devices are keyed by push token, and
 * nextDeviceId counts within one account, so device ids are not unique across accounts.
 */
interface Inbox {
  userId: number;
  preferences: JsonRecord;
  devices: Map<string, JsonRecord>;
  nextDeviceId: number;
}

/**
 * Whether a list request comes from the older inbox.  Both generations go through the same client
 * with the same headers, so only the query tells them apart: the older list always sends
 * `unreadOnly` "false" and never a page size, while the current one always sends `limit` and
 * sends `unreadOnly` only as true.
 */
function isOlderListRequest(request: LocalRequest): boolean {
  // For example, `?page=2&unreadOnly=false` is older and `?page=1&limit=20` is current. A request
  // with both `unreadOnly=false` and a `limit` counts as current.
  return request.query.get('unreadOnly') === 'false' && !request.query.has('limit');
}

function stamp(ms: number): string {
  // Cuts the milliseconds off without rounding: 1999 ms becomes 1970-01-01T00:00:01Z.
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function register(ctx: LocalPlatformContext): void {
  function seed(userId: number): Inbox {
    const preferences = {
      userId,
      prayerReminders: { fajr: true, dhuhr: false, asr: false, maghrib: true, isha: false },
      minutesBefore: 10,
      dailyDua: true,
      occasions: true,
      khatm: true,
      live: true,
      news: true,
      newNoha: true,
      campaign: true,
      quiz: true,
      marketing: false,
      quietHours: { enabled: false, start: '23:00', end: '06:00' },
      reminderNames: [],
    };
    return { userId, preferences, devices: new Map(), nextDeviceId: 1 };
  }

  // Finds the caller's inbox, creating it with default preferences on the first request. Callers
  // that are not users get undefined and nothing is stored for them. The returned object is the
  // stored one, so routes change state by writing to it.
  function inboxOf(request: LocalRequest): Inbox | undefined {
    const caller = callerOf(ctx, request);
    if (caller.kind !== 'user') return undefined;
    const inboxes = ctx.state.slot('sohrel_notifications', () => new Map<number, Inbox>());
    const id = Number(caller.user.id);
    let inbox = inboxes.get(id);
    if (inbox === undefined) {
      inbox = seed(id);
      inboxes.set(id, inbox);
    }
    return inbox;
  }

  guardedApi(ctx, 'GET', '/notifications', (request) => {
    const inbox = inboxOf(request);
    if (inbox === undefined) return ctx.fail(403, 'auth.sign_in_required');
    if (isOlderListRequest(request)) {
      const page = queryInt(request, 'page', { min: 1 }) ?? 1;
      return ctx.ok(olderInboxPage(olderInboxOf(ctx, inbox.userId), page));
    }
    const { page, limit } = paging(request, 20, 100);
    const unreadOnly = queryBool(request, 'unreadOnly') ?? false;
    // Kept unfiltered because unreadCount below must cover the whole inbox, whatever filter or
    // page was asked for.
    const all = olderInboxOf(ctx, inbox.userId);
    // Testing against true means that a row without the flag counts as unread. Filtering comes
    // before paging, so pages are cut from the matching rows only.
    const rows = all.filter((n) => !unreadOnly || n.isRead !== true).map((n) => currentRowJson(n, inbox.userId));
    return ctx.ok({ unreadCount: unreadCountOf(all), ...pageOf(rows, page, limit) });
  });

  guardedApi(ctx, 'GET', '/notifications/me/preferences', (request) => {
    const inbox = inboxOf(request);
    return inbox === undefined ? ctx.fail(403, 'auth.sign_in_required') : ctx.ok(inbox.preferences);
  });

  guardedApi(ctx, 'PUT', '/notifications/me/preferences', (request) => {
    const inbox = inboxOf(request);
    if (inbox === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const body = bodyOf(request);
    const keys = Object.keys(body);
    const [key] = keys;
    // An empty body and a body with two keys are both refused, so one request changes one
    // preference or nothing.
    if (keys.length !== 1 || key === undefined) throw new BadRequest('send exactly one changed preference');
    const value = body[key];
    // Fields in the defaults but in none of these branches, such as quietHours, reminderNames and
    // userId, end in the last branch as unknown preferences.
    if (SWITCHES.includes(key)) {
      if (typeof value !== 'boolean') throw new BadRequest(`"${key}" must be true or false`);
    } else if (key === 'minutesBefore') {
      if (typeof value !== 'number' || !MINUTES.includes(value)) throw new BadRequest(`"minutesBefore" must be one of ${MINUTES.join(', ')}`);
    } else if (key === 'prayerReminders') {
      const map = value as JsonRecord;
      // The order of the tests matters: typeof null is also "object", and Object.entries(null)
      // would throw a TypeError. Arrays need their own test for the same typeof reason.
      const valid =
        typeof value === 'object' && value !== null && !Array.isArray(value) && Object.entries(map).every(([k, v]) => PRAYERS.includes(k) && typeof v === 'boolean');
      if (!valid) throw new BadRequest(`"prayerReminders" must map ${PRAYERS.join(', ')} to true or false`);
    } else {
      throw new BadRequest(`unknown preference "${key}"`);
    }
    // Reached only after the value passed its check, so a refused request leaves the old
    // preferences in place. The spread is shallow: a prayerReminders value replaces the stored map
    // as a whole.
    inbox.preferences = { ...inbox.preferences, [key]: value };
    return ctx.ok(inbox.preferences);
  });

  guardedApi(ctx, 'POST', '/notifications/read-all', (request) => {
    const inbox = inboxOf(request);
    if (inbox === undefined) return ctx.fail(403, 'auth.sign_in_required');
    // The older inbox sends the same request and reads nothing of the answer.
    const updated = markInboxRead(ctx, inbox.userId, stamp(ctx.clock.now()));
    // The zero is written rather than counted, since the whole inbox has just been marked.
    return ctx.ok({ updated, unreadCount: 0 });
  });

  guardedApi(ctx, 'POST', '/notifications/:notificationId/read', (request) => {
    const inbox = inboxOf(request);
    if (inbox === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const id = idParam(request, 'notificationId');
    const rows = olderInboxOf(ctx, inbox.userId);
    // The search covers only the caller's own rows, so an id that belongs to another account is
    // answered as not found.
    const found = rows.find((n) => n.id === id);
    if (found === undefined) return ctx.fail(404, 'notification.not_found');
    // Marking has to come before the count in the answer: `found` is an element of `rows`, and
    // unreadCountOf then runs over those rows.
    const updated = markRowRead(found, stamp(ctx.clock.now())) ? 1 : 0;
    return ctx.ok({ updated, unreadCount: unreadCountOf(rows) });
  });

  guardedApi(ctx, 'POST', '/notifications/devices', (request) => {
    const inbox = inboxOf(request);
    if (inbox === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const body = bodyOf(request);
    const token = requireText(body, 'token');
    const platform = requireText(body, 'platform');
    if (!PLATFORMS.includes(platform)) throw new BadRequest(`"platform" must be one of ${PLATFORMS.join(', ')}`);
    // A known token keeps its id and uses up no number. Tokens A and B get 1 and 2, A registered
    // again stays 1, and the next new token gets 3. The rest of the record is rebuilt, so an
    // appVersion or locale left out this time becomes null.
    const known = inbox.devices.get(token);
    const device = {
      id: Number(known?.id ?? inbox.nextDeviceId++),
      token,
      appVersion: optionalText(body, 'appVersion') ?? null,
      locale: optionalText(body, 'locale') ?? null,
      isActive: true,
      lastSeenAt: stamp(ctx.clock.now()),
    };
    inbox.devices.set(token, device);
    return ctx.ok(device);
  });

  guardedApi(ctx, 'DELETE', '/notifications/devices/:deviceToken', (request) => {
    const inbox = inboxOf(request);
    if (inbox === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const token = request.params.deviceToken ?? '';
    // Map.delete reports whether the token was there, so a repeated removal gets 404. The map
    // holds only this account's devices, and a token known only to another account gets the same
    // answer.
    if (!inbox.devices.delete(token)) return ctx.fail(404, 'device.not_found');
    return ctx.ok({ removed: true });
  });
}
