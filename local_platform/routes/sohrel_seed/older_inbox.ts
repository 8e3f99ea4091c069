// The account's one inbox: the server keeps one per user, which both generations read, each in
// its own wire shape.  The older list, read mark and unread count and the current list, read mark
// and read-all all read and mark these same rows, so the bell's count, the current list's count
// and the older page always agree.  A row is kept in the older form plus the current line's own
// fields (`type`, `refType`, `refId`, `deepLink`), which the older page leaves out.
import type { LocalPlatformContext } from '../../server';
import { imageBase } from '../media_art/image_addresses';
import { isoAt, perCaller } from '../study_seed/http';
import type { JsonRecord } from './catalogue';
import { episodeCode, OLDER_TITLES, type OlderTitle } from './older_catalogue';
import { pageOf } from './requests';

/** The older server's page size; the older list sends none and reads it back as `perPage`. */
export const OLDER_INBOX_PAGE_SIZE = 15;
const DAY_MS = 86_400_000;

interface OlderInboxState {
  rows: Map<number, JsonRecord[]>;
  /** Row ids are unique across accounts, as the older server's are. */
  nextId: number;
}

function seedTitle(slug: string): OlderTitle {
  const title = OLDER_TITLES.find((t) => t.slug === slug);
  if (title === undefined) throw new Error(`older inbox seed names an unknown title "${slug}"`);
  return title;
}

function target(type: string | null, extra: JsonRecord): JsonRecord {
  return {
    targetType: type,
    targetItemAlias: null,
    targetItemTitle: null,
    targetItemImage: null,
    targetSeasonCode: null,
    targetSeasonTitle: null,
    targetSeasonImage: null,
    targetEpisodeCode: null,
    targetEpisodeTitle: null,
    targetEpisodeImage: null,
    ...extra,
  };
}

function seedRows(ctx: LocalPlatformContext, state: OlderInboxState): JsonRecord[] {
  const [series, podcast] = [seedTitle('mokhtarnameh'), seedTitle('ghadir-podcast')];
  const images = imageBase(ctx);
  const targets = [
    target('episode', {
      targetItemAlias: series.slug,
      targetItemTitle: series.title,
      targetItemImage: `${images}/movies/${series.slug}.jpg`,
      targetSeasonCode: `${series.slug}-s2`,
      targetSeasonTitle: 'فصل ۲',
      targetSeasonImage: `${images}/movies/${series.slug}/season-2.jpg`,
      targetEpisodeCode: episodeCode(series, 2, 3),
      targetEpisodeTitle: 'قسمت ۳',
      targetEpisodeImage: `${images}/movies/${series.slug}/s2e3.jpg`,
    }),
    target('item', { targetItemAlias: podcast.slug, targetItemTitle: podcast.title, targetItemImage: `${images}/movies/${podcast.slug}.jpg` }),
    target(null, {}),
  ];
  const now = ctx.clock.now();
  const first = targets.map((t, i) => ({
    id: state.nextId++,
    ...currentFields(t['targetType'] === null ? 'SYSTEM' : 'CONTENT'),
    notificationId: 500 + i,
    isRead: i === 2,
    readAt: i === 2 ? isoAt(now - DAY_MS) : null,
    createdAt: isoAt(now - (i + 1) * DAY_MS),
    title: { fa: ['قسمت تازه', 'پادکست تازه', 'خوش آمدید'][i], en: ['New episode', 'New podcast', 'Welcome'][i] },
    body: { fa: 'همین حالا ببینید', en: 'Watch it now' },
    imageUrl: `${images}/notifications/${i}.jpg`,
    variant: i === 2 ? 'promo' : 'default',
    bgColor: i === 2 ? '#1B5E20' : null,
    ...t,
  }));
  return [...first, ...olderRows(ctx, state, first.length)];
}

/** The current line's own fields; it knows none of the older catalogue's titles as a target. */
function currentFields(type: 'CONTENT' | 'SYSTEM'): JsonRecord {
  return { type, refType: null, refId: null, deepLink: null };
}

/**
 * Older rows of every kind, enough for a second older page and a second current one (20 rows a
 * page): a season, titles, notices in red and green.
 */
function olderRows(ctx: LocalPlatformContext, state: OlderInboxState, start: number): JsonRecord[] {
  const images = imageBase(ctx);
  const now = ctx.clock.now();
  const titles = OLDER_TITLES.filter((t) => t.type === 'series' || t.type === 'movie');
  const notices = [
    { variant: 'danger', fa: 'اشتراک شما رو به پایان است', en: 'Your subscription is ending', bodyFa: 'برای ادامهٔ تماشا اشتراک را تمدید کنید', bodyEn: 'Renew to keep watching' },
    { variant: 'success', fa: 'پرداخت انجام شد', en: 'Payment received', bodyFa: 'اشتراک یک‌ماهه فعال شد', bodyEn: 'Your one-month subscription is on' },
  ];
  return Array.from({ length: 19 }, (_, k) => {
    const i = start + k;
    const notice = k < notices.length ? notices[k] : undefined;
    const title = titles[k % titles.length] ?? seedTitle('mokhtarnameh');
    const base = {
      id: state.nextId++,
      notificationId: 500 + i,
      isRead: notice === undefined,
      readAt: notice === undefined ? isoAt(now - (i + 1) * DAY_MS + 3_600_000) : null,
      createdAt: isoAt(now - (i + 1) * DAY_MS * 3),
      imageUrl: null,
    };
    if (notice !== undefined) {
      return { ...base, ...currentFields('SYSTEM'), title: { fa: notice.fa, en: notice.en }, body: { fa: notice.bodyFa, en: notice.bodyEn }, variant: notice.variant, bgColor: null, ...target(null, {}) };
    }
    const season = k % 3 === 0 && title.type === 'series';
    return {
      ...base,
      ...currentFields('CONTENT'),
      title: season ? { fa: `فصل تازهٔ ${title.title}`, en: `New season of ${title.titleEn}` } : { fa: title.title, en: title.titleEn },
      body: season ? { fa: 'فصل تازه منتشر شد', en: 'A new season is out' } : { fa: 'به فهرست افزوده شد', en: 'Added to the catalogue' },
      variant: 'default',
      bgColor: null,
      ...(season
        ? target('season', { targetItemAlias: title.slug, targetItemTitle: title.title, targetItemImage: `${images}/movies/${title.slug}.jpg`, targetSeasonCode: `${title.slug}-s1`, targetSeasonTitle: 'فصل ۱', targetSeasonImage: `${images}/movies/${title.slug}/season-1.jpg` })
        : target('item', { targetItemAlias: title.slug, targetItemTitle: title.title, targetItemImage: `${images}/movies/${title.slug}.jpg` })),
    };
  });
}

/** The account's inbox rows, newest first; made on first use and kept in the state. */
export function olderInboxOf(ctx: LocalPlatformContext, userId: number): JsonRecord[] {
  const state = ctx.state.slot<OlderInboxState>('sohrel_older_inbox', () => ({ rows: new Map(), nextId: 1 }));
  return perCaller(state.rows, userId, () => seedRows(ctx, state));
}

export function unreadCountOf(rows: readonly JsonRecord[]): number {
  return rows.filter((row) => row.isRead !== true).length;
}

/** A row in the older form: without the current line's own fields. */
export function olderRowJson(row: JsonRecord): JsonRecord {
  const { type: _type, refType: _refType, refId: _refId, deepLink: _deepLink, ...older } = row;
  return older;
}

/** A row in the current line's form, in Persian, the language the older rows' texts lead with. */
export function currentRowJson(row: JsonRecord, userId: number): JsonRecord {
  const text = (value: unknown) => (value as { fa?: string } | null)?.fa ?? null;
  return {
    id: row.id,
    userId,
    title: text(row.title),
    body: text(row.body),
    image: row.imageUrl ?? null,
    type: row.type ?? 'SYSTEM',
    refType: row.refType ?? null,
    refId: row.refId ?? null,
    deepLink: row.deepLink ?? null,
    lang: 'fa',
    data: {},
    isRead: row.isRead === true,
    createdAt: row.createdAt,
  };
}

/** One page of the inbox in the older page form. */
export function olderInboxPage(rows: readonly JsonRecord[], page: number): JsonRecord {
  const { list, count, lastPage } = pageOf(rows, page, OLDER_INBOX_PAGE_SIZE);
  return { list: list.map(olderRowJson), count, page, perPage: OLDER_INBOX_PAGE_SIZE, totalPages: lastPage, hasMore: page < lastPage };
}

/** Marks one row read (a row already read keeps its time); answers whether it was unread. */
export function markRowRead(row: JsonRecord, readAt: string): boolean {
  if (row.isRead === true) return false;
  Object.assign(row, { isRead: true, readAt });
  return true;
}

/** Marks every row read; answers how many were unread. */
export function markInboxRead(ctx: LocalPlatformContext, userId: number, readAt: string): number {
  return olderInboxOf(ctx, userId).filter((row) => markRowRead(row, readAt)).length;
}
