/**
 * The religious calendar: today in the three calendars, one month, a month's recommended deeds,
 * the occasions, the upcoming occasions and one occasion in full.
 *
 * The two occasion lists are offline-first and share one row shape.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { OccasionCache } from '../../local/cache_rows/collections';
import { OccasionModel, type CalendarMonthModel, type CalendarTodayModel, type MonthDeedsModel } from '../../models/sohrel/calendar_models';
import {
  decodeCacheData,
  encodeCacheData,
  OfflineRepository,
  queryOf,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

export const CalendarCacheKeys = {
  /** The server's default list, which is the Hijri calendar's from its first month. */
  occasions: 'occasions|cal=HIJRI&m=0&page=1',
  upcoming: 'occasions|upcoming',
} as const;

const OCCASIONS_PAGE = { page: 1, limit: 20 } as const;
const UPCOMING = { limit: 8 } as const;

export function toOccasionRows(cacheKey: string, occasions: readonly OccasionModel[]): OccasionCache[] {
  const cachedAt = new Date();
  return occasions.map((occasion, sortIndex) =>
    makeRow(OccasionCache, {
      cacheKey,
      itemId: occasion.id,
      code: occasion.code ?? null,
      calendar: occasion.calendar,
      month: occasion.month,
      day: occasion.day,
      title: occasion.title,
      mood: occasion.mood,
      isHoliday: occasion.isHoliday,
      daysLeft: occasion.daysLeft ?? null,
      nextIso: occasion.nextDate?.iso ?? null,
      sortIndex,
      data: encodeCacheData(occasion),
      cachedAt,
    }),
  );
}

/** A stored occasion, read back from its model JSON only. */
export function occasionFromRow(row: OccasionCache): OccasionModel {
  return OccasionModel.fromJson(decodeCacheData(row.data));
}

export interface UpcomingOptions {
  onCache?: (occasions: readonly OccasionModel[]) => void;
  /** True by default. */
  refresh?: boolean;
}

export class CalendarRepository extends OfflineRepository {
  constructor(options: RepositoryOptions = {}) {
    super(options);
  }

  async today(): Promise<CalendarTodayModel | undefined> {
    return (await this.api().calendarToday()).data;
  }

  /** One month of a calendar; an absent month or year (or one below 1) asks for the current one. */
  async month(calendar: string, month?: number, year?: number): Promise<CalendarMonthModel | undefined> {
    return (await this.api().calendarMonth(queryOf({ calendar, year: chosen(year), month: chosen(month) }))).data;
  }

  async monthDeeds(calendar: string, month?: number): Promise<MonthDeedsModel | undefined> {
    return (await this.api().monthDeeds(queryOf({ calendar, month: chosen(month) }))).data;
  }

  /** The first twenty occasions of the server's default list; stored rows come back only when the refresh fails. */
  occasions(): Promise<OfflineList<OccasionModel>> {
    const cacheKey = CalendarCacheKeys.occasions;
    return this.readList({
      rowType: OccasionCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.occasions(OCCASIONS_PAGE)).data?.list ?? [],
      fromRow: occasionFromRow,
      toRows: (occasions) => toOccasionRows(cacheKey, occasions),
    });
  }

  /** The next eight occasions. */
  upcoming(options: UpcomingOptions = {}): Promise<OfflineList<OccasionModel>> {
    const cacheKey = CalendarCacheKeys.upcoming;
    return this.readList({
      rowType: OccasionCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      fetch: async (api) => (await api.upcomingOccasions(UPCOMING)).data?.list ?? [],
      fromRow: occasionFromRow,
      toRows: (occasions) => toOccasionRows(cacheKey, occasions),
    });
  }

  async occasion(occasionId: number): Promise<OccasionModel | undefined> {
    return (await this.api().occasionDetail(occasionId)).data;
  }
}

/** A month or year that the page has chosen: values below 1 are not chosen. */
function chosen(value: number | undefined): number | undefined {
  return value !== undefined && value >= 1 ? value : undefined;
}
