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
  return targets.map((t, i) => ({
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
