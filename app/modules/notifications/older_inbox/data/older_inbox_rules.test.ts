import { beforeAll, describe, expect, it } from 'vitest';
import { NotificationModel } from '../../../../../vesto_libs/data/models/data/notification_model';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { notificationCardColors, readArgb } from '../widgets/notification_card_colors';
import { NotificationNavigator, notificationTargetOf } from './notification_navigator';
import { formatNotificationTimeAgo } from './notification_time_ago';

beforeAll(() => selectAppLocale('fa_IR'));

const NOW = new Date(2026, 5, 1, 12, 0, 0);
const ago = (ms: number) => {
  const t = new Date(NOW.getTime() - ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
};
const MIN = 60_000;
const DAY = 1440 * MIN;

describe('formatNotificationTimeAgo', () => {
  it.each([
    ['empty', undefined, ''],
    ['unreadable', 'yesterday', ''],
    ['in the future', ago(-5 * MIN), 'همین الان'],
    ['59 seconds', ago(59_000), 'همین الان'],
    ['90 seconds', ago(90_000), '1 دقیقه پیش'],
    ['23 hours 59 minutes', ago(1439 * MIN), '23 ساعت پیش'],
    ['6 days', ago(6 * DAY + MIN), '6 روز پیش'],
    ['29 days', ago(29 * DAY), '4 هفته پیش'],
    ['45 days', ago(45 * DAY), '1 ماه پیش'],
    ['364 days', ago(364 * DAY), '12 ماه پیش'],
    ['400 days', ago(400 * DAY), '1 سال پیش'],
  ])('%s', (_name, createdAt, text) => {
    expect(formatNotificationTimeAgo(createdAt, NOW)).toBe(text);
  });

  it('reads a time with a zone as that instant', () => {
    expect(formatNotificationTimeAgo(new Date(NOW.getTime() - 3 * 3_600_000).toISOString(), NOW)).toBe('3 ساعت پیش');
  });

  // The phrase takes the plural form the language gives its number; the number stays in Western digits.
  it.each([
    ['ar_SA', ago(14 * DAY), 'منذ أسبوعين'],
    ['ar_SA', ago(3 * DAY), 'منذ 3 أيام'],
    ['ar_SA', ago(1 * DAY), 'منذ يوم'],
    ['ar_SA', ago(11 * 60 * MIN), 'منذ 11 ساعة'],
    ['ar_SA', ago(364 * DAY), 'منذ 12 شهرًا'],
    ['ar_SA', ago(5 * MIN), 'منذ 5 دقائق'],
    ['en_US', ago(1 * DAY), '1 day ago'],
    ['en_US', ago(21 * DAY), '3 weeks ago'],
    ['en_US', ago(400 * DAY), '1 year ago'],
    ['fa_IR', ago(1 * DAY), '1 روز پیش'],
    ['fa_IR', ago(14 * DAY), '2 هفته پیش'],
  ])('%s: %s ago reads "%s"', async (locale, createdAt, text) => {
    await selectAppLocale(locale);
    try {
      expect(formatNotificationTimeAgo(createdAt, NOW)).toBe(text);
    } finally {
      await selectAppLocale('fa_IR');
    }
  });
});

const row = (fields: Record<string, unknown>) => NotificationModel.fromJson({ id: 1, ...fields });

describe('NotificationNavigator', () => {
  it.each([
    ['an item', { targetType: 'item', targetItemAlias: 'mokhtarnameh' }, { path: '/movie/mokhtarnameh', args: { slug: 'mokhtarnameh' } }],
    ['an item without alias', { targetType: 'item' }, undefined],
    ['a season', { targetType: 'season', targetItemAlias: 'a', targetSeasonCode: 's2' }, { path: '/movie/a', args: { slug: 'a', seasonCode: 's2' } }],
    ['a season without its code', { targetType: 'season', targetItemAlias: 'a' }, { path: '/movie/a', args: { slug: 'a' } }],
    ['an episode of a title', { targetType: 'episode', targetItemAlias: 'a', targetSeasonCode: 's1', targetEpisodeCode: 'e3' }, { path: '/movie/a', args: { slug: 'a', episodeCode: 'e3', seasonCode: 's1' } }],
    ['an episode alone', { targetType: 'episode', targetEpisodeCode: 'e 3/x' }, { path: '/episode/e%203%2Fx', args: { code: 'e 3/x' } }],
    ['an episode without its code', { targetType: 'episode', targetItemAlias: 'a' }, undefined],
    ['a type in another case', { targetType: 'Item', targetItemAlias: 'a' }, undefined],
    ['an alias that cannot be a path segment', { targetType: 'item', targetItemAlias: '..' }, undefined],
    ['no type', { targetItemAlias: 'a' }, undefined],
  ])('%s', (_name, fields, target) => {
    const log = captureLog();
    expect(notificationTargetOf(row(fields))).toEqual(target);
    log.restore();
  });

  it('opens nothing for a title page this build lacks, and says so in the log', () => {
    const log = captureLog();
    NotificationNavigator.open(row({ targetType: 'item', targetItemAlias: 'ghadir-podcast' }));
    expect(log.lines()).toEqual(['catalogue: /movie/ghadir-podcast has no page in this build']);
    log.restore();
  });
});

describe('notification card colours', () => {
  it.each([
    ['a plain row', {}, { background: undefined, themed: false, lightText: false }],
    ['"default"', { variant: ' Default ' }, { background: undefined, themed: false, lightText: false }],
    ['danger', { variant: 'DANGER' }, { background: 'rgb(252 81 48 / 100%)', themed: true, lightText: false }],
    ['success', { variant: 'success' }, { background: 'rgb(64 167 57 / 100%)', themed: true, lightText: false }],
    ['another variant', { variant: 'promo' }, { background: undefined, themed: true, lightText: false }],
    ['its own dark colour over the variant', { bgColor: '#1B5E20', variant: 'danger' }, { background: 'rgb(27 94 32 / 100%)', themed: true, lightText: true }],
    ['its own light colour', { bgColor: '##FFF59D' }, { background: 'rgb(255 245 157 / 100%)', themed: true, lightText: false }],
    ['a colour that does not read', { bgColor: 'teal' }, { background: 'rgb(255 255 255 / 100%)', themed: true, lightText: false }],
    ['a blank colour', { bgColor: '  ' }, { background: undefined, themed: false, lightText: false }],
  ])('%s', (_name, fields, colors) => {
    expect(notificationCardColors(row(fields))).toEqual(colors);
  });

  it('reads eight digits as alpha first', () => {
    expect(readArgb('801B5E20').toString(16)).toBe('801b5e20');
  });
});
