/*
 * Checks the notification calls of the REST client in both directions: the request that goes out
 * and the model read from the answer. The table pairs a call with its expected method, path, query
 * or body and with a check of the response, and itSendsAndReads turns the table into tests. The
 * tests after it use the shared rc directly: they make a call, then look at the last recorded
 * request or at the error.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { DeviceTokenModel, NotificationPreferencesModel } from '../models/sohrel/notification_settings_models';
import { SohrelNotificationModel } from '../models/sohrel/notification_models';
import { apiCase, asExpected, normalExpected } from './testing/recording_client';
import { itSendsAndReads, withRecordingPlatform } from './testing/recording_platform';

const rc = withRecordingPlatform({ signIn: true });

/**
 * The colon and the slash matter here: they are plain characters in a JSON body but must be
 * escaped inside a URL path, which the unregister test relies on.
 */
const pushToken = 'fcm:APA91b/Hq-x_7';

describe('notifications over HTTP', () => {
  // Reading one notification leaves 3 unread, yet read-all still updates 4, so the expected
  // numbers take a case to start from the seeded state and not from what the case before it left.
  const cases = [
    apiCase(
      'nadrimNotifications',
      (c) => c.nadrimNotifications({ page: 2, limit: 20 }),
      { method: 'GET', path: '/notifications', query: [['page', '2'], ['limit', '20']] },
      (r) => {
        const page = r.data;
        // 22 notifications at 20 a page make 2 pages, so page 2 holds the last 2. The unread count
        // of 4 is larger than this page, so it is not counted from the page's own list.
        expect([page?.unreadCount, page?.count, page?.page, page?.lastPage, page?.list.length]).toEqual([4, 22, 2, 2, 2]);
        // An empty list would pass this check by itself; the length of 2 expected above rules that
        // out.
        expect(page?.list.every((n) => n instanceof SohrelNotificationModel)).toBe(true);
      },
    ),
    apiCase(
      'nadrimNotifications, unread only',
      (c) => c.nadrimNotifications({ page: 1, limit: 20, unreadOnly: true }),
      { method: 'GET', path: '/notifications', query: [['page', '1'], ['limit', '20'], ['unreadOnly', 'true']] },
      (r) => expect(r.data?.list.map((n) => n.isRead)).toEqual([false, false, false, false]),
    ),
    apiCase('notificationPreferences', (c) => c.notificationPreferences(), { method: 'GET', path: '/notifications/me/preferences' }, (r) => {
      expect(r.data).toBeInstanceOf(NotificationPreferencesModel);
      expect([r.data?.marketing, r.data?.minutesBefore, r.data?.quietHours?.start]).toEqual([false, 10, '23:00']);
    }),
    apiCase(
      'setNotificationPreferences with the whole prayer map',
      (c) => c.setNotificationPreferences({ prayerReminders: { fajr: true, dhuhr: true, asr: false, maghrib: true, isha: false } }),
      { method: 'PUT', path: '/notifications/me/preferences', body: { prayerReminders: { fajr: true, dhuhr: true, asr: false, maghrib: true, isha: false } } },
      (r) => expect(r.data?.prayerReminders.dhuhr).toBe(true),
    ),
    apiCase(
      'setNotificationPreferences with one switch',
      (c) => c.setNotificationPreferences({ marketing: true }),
      { method: 'PUT', path: '/notifications/me/preferences', body: { marketing: true } },
      (r) => expect(r.data?.marketing).toBe(true),
    ),
    apiCase('markNadrimNotificationRead', (c) => c.markNadrimNotificationRead(1), { method: 'POST', path: '/notifications/1/read' }, (r) =>
      expect({ ...r.data }).toEqual({ updated: 1, unreadCount: 3 }),
    ),
    apiCase('markAllNadrimNotificationsRead', (c) => c.markAllNadrimNotificationsRead(), { method: 'POST', path: '/notifications/read-all' }, (r) =>
      expect({ ...r.data }).toEqual({ updated: 4, unreadCount: 0 }),
    ),
    apiCase(
      'registerDevice',
      (c) => c.registerDevice({ token: pushToken, platform: 'android', appVersion: '1.4.0', locale: 'fa-IR' }),
      { method: 'POST', path: '/notifications/devices', body: { token: pushToken, platform: 'android', appVersion: '1.4.0', locale: 'fa-IR' } },
      (r) => {
        expect(r.data).toBeInstanceOf(DeviceTokenModel);
        expect([r.data?.token, r.data?.isActive]).toEqual([pushToken, true]);
      },
    ),
  ];

  itSendsAndReads(cases, rc);

  it('unregisterDevice sends the push token as one encoded path segment', async () => {
    // Registering first gives the removal a token to find.
    await rc.client.registerDevice({ token: pushToken, platform: 'android' });
    const removed = await rc.client.unregisterDevice(pushToken);
    // The colon becomes %3A and the slash %2F, while the hyphen and underscore stay. A raw slash
    // would split the token into two path segments.
    expect(asExpected(rc.last())).toEqual(normalExpected({ method: 'DELETE', path: '/notifications/devices/fcm%3AAPA91b%2FHq-x_7' }));
    expect(removed.data).toEqual({ removed: true });
  });

  it.each([
    ['two keys at once', { marketing: true, quiz: false }],
    ['a switch as a word', { news: 'yes' }],
    ['minutes the page does not offer', { minutesBefore: 7 }],
  ])('the stand-in refuses a preference change with %s', async (_case, body) => {
    // The catch turns the rejection into a value. If the call succeeds instead, isHttpError gives
    // false, which is not 400, and the test fails.
    const error = await rc.client.setNotificationPreferences(body).catch((e: unknown) => e);
    expect(isHttpError(error) && error.response?.status).toBe(400);
  });
});
