// The older inbox's rows per account.  The older list (answered beside the current inbox, which
// shares its path), the older read mark and the unread count all read these same rows, so a row
// the list shows is one the read mark knows.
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

/** Older rows of every kind, enough for a second page: a season, titles, notices in red and green. */
function olderRows(ctx: LocalPlatformContext, state: OlderInboxState, start: number): JsonRecord[] {
  const images = imageBase(ctx);
  const now = ctx.clock.now();
  const titles = OLDER_TITLES.filter((t) => t.type === 'series' || t.type === 'movie');
  const notices = [
    { variant: 'danger', fa: 'اشتراک شما رو به پایان است', en: 'Your subscription is ending', bodyFa: 'برای ادامهٔ تماشا اشتراک را تمدید کنید', bodyEn: 'Renew to keep watching' },
    { variant: 'success', fa: 'پرداخت انجام شد', en: 'Payment received', bodyFa: 'اشتراک یک‌ماهه فعال شد', bodyEn: 'Your one-month subscription is on' },
  ];
  return Array.from({ length: 14 }, (_, k) => {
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
      return { ...base, title: { fa: notice.fa, en: notice.en }, body: { fa: notice.bodyFa, en: notice.bodyEn }, variant: notice.variant, bgColor: null, ...target(null, {}) };
    }
    const season = k % 3 === 0 && title.type === 'series';
    return {
      ...base,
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

/** The account's older inbox rows, newest first; made on first use and kept in the state. */
export function olderInboxOf(ctx: LocalPlatformContext, userId: number): JsonRecord[] {
  const state = ctx.state.slot<OlderInboxState>('sohrel_older_inbox', () => ({ rows: new Map(), nextId: 1 }));
  return perCaller(state.rows, userId, () => seedRows(ctx, state));
}

/** One page of the older inbox in the older page form. */
export function olderInboxPage(rows: readonly JsonRecord[], page: number): JsonRecord {
  const { list, count, lastPage } = pageOf(rows, page, OLDER_INBOX_PAGE_SIZE);
  return { list, count, page, perPage: OLDER_INBOX_PAGE_SIZE, totalPages: lastPage, hasMore: page < lastPage };
}

/** Marks every older row read; answers how many were unread. */
export function markOlderInboxRead(ctx: LocalPlatformContext, userId: number, readAt: string): number {
  const unread = olderInboxOf(ctx, userId).filter((row) => row.isRead !== true);
  for (const row of unread) Object.assign(row, { isRead: true, readAt });
  return unread.length;
}
