/*
 * Covers the inbox page, its single notifications and the preference switches. A page reads its
 * rows through the notification model, so a strict field that fails in one row fails the whole
 * page, whereas elements that are not objects are left out. Flags are lenient and accept numbers
 * and texts.
 */
import { describe, expect, it } from 'vitest';
import { MarkReadModel, NotificationPreferencesModel, notificationSwitchKeys } from './notification_settings_models';
import { SohrelNotificationModel, SohrelNotificationsPageModel } from './notification_models';

describe('the inbox page', () => {
  // The page number and limit fall back to 1, but lastPage is a plain count and falls back to 0,
  // so it can be below the page number.
  it('a page without page, limit and lastPage reads 1, 1 and 0', () => {
    const page = SohrelNotificationsPageModel.fromJson({});
    expect([page.page, page.limit, page.lastPage, page.list]).toEqual([1, 1, 0, []]);
  });

  it('keeps only the objects of its list, in order', () => {
    const page = SohrelNotificationsPageModel.fromJson({ list: [{ id: 1 }, 5, 'x', null, { id: 2 }] });
    expect(page.list.map((n) => n.id)).toEqual([1, 2]);
  });

  // Each row here is an object, so it is not skipped, and its bad field throws through the page
  // reader.
  it.each([
    ['a list that is not a list', { list: { id: 1 } }],
    ['a refId sent as text', { list: [{ id: 1, refId: '12' }] }],
    ['a userId sent as text', { list: [{ id: 1, userId: '3' }] }],
    ['a createdAt sent as a number', { list: [{ id: 1, createdAt: 17 }] }],
    ['a data value that is not an object', { list: [{ id: 1, data: 'x' }] }],
  ])('%s fails the page', (_case, json) => {
    expect(() => SohrelNotificationsPageModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('SohrelNotificationModel', () => {
  it('defaults: type SYSTEM, language fa, unread, empty data', () => {
    // Spreading copies the instance's own fields into a plain object for the comparison.
    expect({ ...SohrelNotificationModel.fromJson({}) }).toMatchObject({ type: 'SYSTEM', lang: 'fa', isRead: false, data: {} });
  });

  it.each([
    ['1', true],
    [1, true],
    ['no', false],
  ])('isRead %j reads %s', (isRead, read) => {
    expect(SohrelNotificationModel.fromJson({ isRead }).isRead).toBe(read);
  });

  it('a refId of 12.7 reads 12', () => {
    expect(SohrelNotificationModel.fromJson({ refId: 12.7 }).refId).toBe(12);
  });
});

describe('NotificationPreferencesModel', () => {
  it('without any switch every switch is on except marketing', () => {
    const prefs = NotificationPreferencesModel.fromJson({});
    // The expectation is built from the same key list, so a switch added there is expected to be
    // on by default.
    expect(notificationSwitchKeys.map((k) => [k, prefs[k]])).toEqual(
      notificationSwitchKeys.map((k) => [k, k !== 'marketing']),
    );
    expect([prefs.prayerReminders, prefs.quietHours, prefs.minutesBefore]).toEqual([{}, undefined, 0]);
  });

  it('reads prayer reminders one by one and a non-object as empty', () => {
    expect(NotificationPreferencesModel.fromJson({ prayerReminders: { fajr: '1', asr: 0, isha: 'TRUE' } }).prayerReminders).toEqual({
      fajr: true,
      asr: false,
      isha: true,
    });
    // An array does not count as an object here, so it gives no reminders instead of one under key
    // 0.
    expect(NotificationPreferencesModel.fromJson({ prayerReminders: [true] }).prayerReminders).toEqual({});
  });

  // Unlike the reminders, quiet hours are a nested model, so a wrong kind throws, even for start
  // alone.
  it('a quiet period that is not an object fails the answer', () => {
    expect(() => NotificationPreferencesModel.fromJson({ quietHours: 'off' })).toThrow(TypeError);
    expect(() => NotificationPreferencesModel.fromJson({ quietHours: { start: 2300 } })).toThrow(TypeError);
  });

  it('an empty mark-read answer reads 0 and 0', () => {
    expect({ ...MarkReadModel.fromJson({}) }).toEqual({ updated: 0, unreadCount: 0 });
  });
});
