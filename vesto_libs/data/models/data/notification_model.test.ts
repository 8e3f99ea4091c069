/*
 * Checks how inbox rows and pages of rows are read from JSON. Rows are built with `fromJson` and
 * judged through their getters, so a cover case exercises both the reading of the image fields and
 * the choice between them. The later groups cover loosely typed fields, copying, writing back,
 * paging numbers and bad rows. Service origins are set before each test and reset after it, so no
 * test depends on what an earlier one left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetServiceOrigins, setServiceOrigins } from '../../../constants/service_origins';
import { captureLog } from '../../../testing/capture_log';
import type { JsonObject } from '../sohrel/reader_kit';
import { NotificationsResponseModel } from '../response/notifications_response_model';
import { NotificationModel } from './notification_model';

beforeEach(() => setServiceOrigins({ apiBaseUrl: 'https://api.example/api' }));
afterEach(() => resetServiceOrigins());

const images = {
  imageUrl: 'https://cdn.example/plain.jpg',
  targetItemImage: 'https://cdn.example/item.jpg',
  targetSeasonImage: 'https://cdn.example/season.jpg',
  targetEpisodeImage: 'https://cdn.example/episode.jpg',
};

describe('NotificationModel cover rules', () => {
  // Each row gives a name, the JSON, the expected raw path and its source. In the first, " Episode
  // " is trimmed and lower-cased to match `episode`; the empty episode image is passed over and
  // the season image wins.
  it.each<[string, JsonObject, string | undefined, string]>([
    ['" Episode " with an empty episode image', { ...images, targetType: ' Episode ', targetEpisodeImage: '' }, images.targetSeasonImage, 'targetSeasonImage'],
    ['episode with no target image', { targetType: 'episode', imageUrl: images.imageUrl }, undefined, 'none'],
    ['no target type and a blank imageUrl', { ...images, imageUrl: '   ' }, undefined, 'none'],
    ['no target type and all target images', images, images.imageUrl, 'imageUrl'],
    ['season', { ...images, targetType: 'season', targetSeasonImage: null }, images.targetItemImage, 'targetItemImage'],
    ['item', { ...images, targetType: 'item' }, images.targetItemImage, 'targetItemImage'],
    ['an unknown target type', { ...images, targetType: 'live' }, images.imageUrl, 'imageUrl'],
  ])('%s', (_name, json, raw, source) => {
    const row = NotificationModel.fromJson(json);
    expect([row.rawCoverImagePath, row.coverImageSource]).toEqual([raw, source]);
    // This equality holds because every path chosen in the table also resolves; the next test has
    // one that does not.
    expect(row.hasCoverImage).toBe(raw !== undefined);
  });

  // The choice is made before the address is resolved, so a refused address still fills the raw
  // path and the source, and no other candidate is tried.
  it('keeps a refused address as the raw path without a cover', () => {
    const row = NotificationModel.fromJson({ targetType: 'item', targetItemImage: 'https://cdn.example/default.png' });
    expect([row.rawCoverImagePath, row.coverImageSource, row.coverImageUrl, row.hasCoverImage]).toEqual([
      'https://cdn.example/default.png',
      'targetItemImage',
      undefined,
      false,
    ]);
  });

  it('resolves a relative path and reports the choice', () => {
    const row = NotificationModel.fromJson({ id: 3, notificationId: 9, targetType: 'Item ', targetItemImage: '  covers/9.jpg ' });
    expect(row.coverImageUrl).toMatch(/^https?:\/\/.+covers\/9\.jpg$/);
    // `targetType` is reported as received, trailing space included, while the image path was
    // already trimmed on reading. Missing candidates appear as null, not undefined.
    expect(row.coverDebugInfo).toEqual({
      id: 3,
      notificationId: 9,
      targetType: 'Item ',
      source: 'targetItemImage',
      raw: 'covers/9.jpg',
      resolved: row.coverImageUrl,
      candidates: { imageUrl: null, targetItemImage: 'covers/9.jpg', targetSeasonImage: null, targetEpisodeImage: null },
    });
  });
});

describe('NotificationModel fields', () => {
  it('reads language maps: blank and null left out, a number as text, a plain string as empty', () => {
    const row = NotificationModel.fromJson({ title: { fa: '  ', en: ' News ', ar: null, ku: 4 }, body: 'متن' });
    expect(row.title).toEqual({ en: 'News', ku: '4' });
    expect(row.body).toEqual({});
  });

  it.each<[unknown, boolean]>([
    ['TRUE', true],
    [' 1 ', true],
    [1, true],
    [true, true],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('isRead %j reads %j', (isRead, expected) => {
    expect(NotificationModel.fromJson({ isRead }).isRead).toBe(expected);
  });

  it('variant defaults to "default" and a number there fails', () => {
    expect(NotificationModel.fromJson({ variant: null }).variant).toBe('default');
    // A wrong kind throws instead of falling back to the default; the page test below relies on
    // this to make a row unreadable.
    expect(() => NotificationModel.fromJson({ variant: 2 })).toThrow(TypeError);
  });

  it('copyWith marks the row read and keeps every other field', () => {
    const row = NotificationModel.fromJson({ id: 5, notificationId: 50, title: { fa: 'سلام' }, targetType: 'item', targetItemImage: 'a.jpg' });
    const read = row.copyWith({ readAt: '2025-02-01T10:00:00Z' });
    // Comparing whole written forms catches any field lost in the copy, not just the two that
    // change.
    expect(read.toJson()).toEqual({ ...row.toJson(), isRead: true, readAt: '2025-02-01T10:00:00Z' });
    expect(row.isRead).toBe(false);
  });

  it('round-trips through its writer', () => {
    const row = NotificationModel.fromJson({ id: '7', isRead: 'true', title: { fa: 'ا' }, imageUrl: ' x.jpg', bgColor: '#fff' });
    expect(NotificationModel.fromJson(row.toJson()).toJson()).toEqual(row.toJson());
    // `imageUrl` keeps its leading space because only the cover choice trims it, whereas the
    // target images are trimmed when read.
    expect(row.toJson()['imageUrl']).toBe(' x.jpg');
  });
});

describe('NotificationsResponseModel', () => {
  // The numbers are count, page, perPage and totalPages, then hasMore. An absent page reads as 1,
  // but the unreadable "two" reads as 0.
  it.each<[JsonObject, [number, number, number, number, boolean]]>([
    [{}, [0, 1, 15, 0, false]],
    [{ page: '2', count: 40, perPage: 20, totalPages: 2, hasMore: 1 }, [40, 2, 20, 2, true]],
    [{ page: 'two' }, [0, 0, 15, 0, false]],
  ])('reads paging of %j', (json, expected) => {
    const page = NotificationsResponseModel.fromJson(json);
    expect([page.count, page.page, page.perPage, page.totalPages, page.hasMore]).toEqual(expected);
  });

  it('skips a row that cannot be read and keeps the rest of the page', () => {
    const log = captureLog();
    try {
      const page = NotificationsResponseModel.fromJson({ list: [{ id: 1 }, { id: 2, variant: 9 }, 'x', { id: 3 }] });
      expect(page.list.map((n) => n.id)).toEqual([1, 3]);
      // Positions count from zero: element 1 fails on its numeric variant, element 2 because it is
      // not a map. The message ends in a colon and space because the error is passed as a separate
      // argument.
      expect(log.records.map((r) => [r.level, r.message])).toEqual([
        ['warning', 'NotificationsResponseModel: element 1 of "list" skipped, it could not be read: '],
        ['warning', 'NotificationsResponseModel: element 2 of "list" skipped, it could not be read: '],
      ]);
    } finally {
      // Restoring in `finally` keeps the capture from leaking into later tests when an expectation
      // fails.
      log.restore();
    }
    // Skipping applies to single elements only; a `list` that is not a list fails the whole page.
    expect(() => NotificationsResponseModel.fromJson({ list: {} })).toThrow(TypeError);
  });
});
