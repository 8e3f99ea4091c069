/**
 * Prayer times and what the adhan settings need: one day's times of a city, the cities, the
 * muezzins and the signed-in user's prayer settings on the server.
 *
 * The times, the cities and the muezzins are offline-first. The day's times are stored under the
 * device's date, so that the times of an earlier day are never shown as today's: without a network
 * on a new day the read finds nothing stored and the caller computes the times on the device.
 * The cities share the mosques' collection, the muezzins the offline search index (type
 * "muezzin"), told apart by their keys.
 */
import { getClock, type Clock } from '../../../../platform/clock';
import { makeRow } from '../../local/cache_rows/cached_row';
import { MosqueCache, PrayerTimesCache, SearchIndexCache } from '../../local/cache_rows/collections';
import { CityModel, MuezzinModel, PrayerTimesModel, type PrayerSettingsModel } from '../../models/sohrel/prayer_models';
import {
  decodeCacheData,
  encodeCacheData,
  found,
  listCacheKey,
  OfflineItem,
  OfflineRepository,
  queryOf,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

/** The type of the muezzins' rows in the offline search index. */
export const muezzinIndexType = 'muezzin';

const DEFAULT_CITY_LIMIT = 100;

/** The device's calendar date of an instant, as YYYY-MM-DD. */
export function localDateKey(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function timesKeyPrefix(cityId: number): string {
  return `prayer|city:${cityId}|`;
}

export const PrayerCacheKeys = {
  /** One city's times of one day (the device's date). */
  times: (cityId: number, date: string): string => `${timesKeyPrefix(cityId)}${date}`,
  /** The cities, by every value the request sends. */
  cities: (query: Readonly<Record<string, unknown>>): string => listCacheKey('cities', query),
  muezzins: 'muezzins',
} as const;

export function toPrayerTimesRow(cacheKey: string, requestedCityId: number, times: PrayerTimesModel): PrayerTimesCache {
  return makeRow(PrayerTimesCache, {
    cacheKey,
    cityId: times.city?.id ?? requestedCityId,
    date: times.date,
    timezone: times.timezone,
    lat: times.lat,
    lng: times.lng,
    methodCode: times.method?.code ?? 'tehran',
    data: encodeCacheData(times),
    cachedAt: new Date(),
  });
}

export function toCityRows(cacheKey: string, cities: readonly CityModel[]): MosqueCache[] {
  const cachedAt = new Date();
  return cities.map((city, sortIndex) =>
    makeRow(MosqueCache, {
      cacheKey,
      itemId: city.id,
      cityId: city.id,
      slug: city.slug,
      name: city.name,
      city: city.province,
      lat: city.lat,
      lng: city.lng,
      sortIndex,
      data: encodeCacheData(city),
      cachedAt,
    }),
  );
}

export function toMuezzinRows(cacheKey: string, muezzins: readonly MuezzinModel[]): SearchIndexCache[] {
  const cachedAt = new Date();
  return muezzins.map((muezzin) =>
    makeRow(SearchIndexCache, {
      cacheKey,
      type: muezzinIndexType,
      refId: String(muezzin.id),
      title: muezzin.name,
      terms: [muezzin.slug.toLowerCase()],
      data: encodeCacheData(muezzin),
      cachedAt,
    }),
  );
}

export interface CitiesOptions {
  /** Only the featured cities; false by default. */
  featuredOnly?: boolean;
  /** 100 by default. */
  limit?: number;
  onCache?: (cities: readonly CityModel[]) => void;
  /** True by default. */
  refresh?: boolean;
}

export interface PrayerSettingsUpdate {
  adhanEnabled: boolean;
  cityId?: number;
  muezzinId?: number;
  /** Prayer name ("fajr", "dhuhr", "asr", "maghrib", "isha") to whether its reminder is on. */
  reminders: Readonly<Record<string, boolean>>;
}

export interface PrayerRepositoryOptions extends RepositoryOptions {
  /** The clock that says which day it is; the process clock by default. */
  clock?: Clock;
}

export class PrayerRepository extends OfflineRepository {
  private readonly clock: Clock | undefined;

  constructor(options: PrayerRepositoryOptions = {}) {
    super(options);
    this.clock = options.clock;
  }

  /**
   * Today's times of a city. An answer without times fails the refresh with
   * "prayer.times_unavailable"; a failed refresh gives today's stored times, or none.
   */
  async times(cityId: number, options: { onCache?: (times: PrayerTimesModel | undefined) => void } = {}): Promise<OfflineItem<PrayerTimesModel>> {
    const today = localDateKey((this.clock ?? getClock()).now());
    const cacheKey = PrayerCacheKeys.times(cityId, today);
    let storedToday = false;
    const result = await this.readOne<PrayerTimesModel, PrayerTimesCache>({
      rowType: PrayerTimesCache,
      cacheKey,
      refresh: true,
      onCache: (stored) => {
        storedToday = stored !== undefined;
        options.onCache?.(stored);
      },
      fetch: async (api) => found((await api.prayerTimes({ cityId })).data, 'prayer.times_unavailable'),
      fromRow: (row) => PrayerTimesModel.fromJson(decodeCacheData(row.data)),
      toRow: (times) => toPrayerTimesRow(cacheKey, cityId, times),
    });
    if (!result.fromCache) {
      await this.forgetEarlierDays(cityId, cacheKey);
      return result;
    }
    // With nothing stored for today, the answer can only be the response cache's copy of the same
    // request, which may be of any earlier day: it stands only when it names today.
    if (!storedToday && result.item !== undefined && result.item.date !== today) return new OfflineItem<PrayerTimesModel>(undefined, true, result.error);
    return result;
  }

  /** The times of other days of the city can never be shown again; they only take room. */
  private async forgetEarlierDays(cityId: number, todayKey: string): Promise<void> {
    const prefix = timesKeyPrefix(cityId);
    const stale = (await this.store.all(PrayerTimesCache)).filter((row) => row.cacheKey.startsWith(prefix) && row.cacheKey !== todayKey);
    await this.store.remove(
      PrayerTimesCache,
      stale.map((row) => row.id),
    );
  }

  /** The cities of page 1; the key carries the limit, so lists of different sizes stay apart. */
  cities(options: CitiesOptions = {}): Promise<OfflineList<CityModel>> {
    const query = queryOf({ featured: options.featuredOnly === true ? true : undefined, page: 1, limit: options.limit ?? DEFAULT_CITY_LIMIT });
    const cacheKey = PrayerCacheKeys.cities(query);
    return this.readList({
      rowType: MosqueCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      fetch: async (api) => (await api.prayerCities(query)).data?.list ?? [],
      fromRow: (row) => CityModel.fromJson(decodeCacheData(row.data)),
      toRows: (cities) => toCityRows(cacheKey, cities),
    });
  }

  /** The muezzins; always refreshed, stored rows come back only when the refresh fails. */
  muezzins(): Promise<OfflineList<MuezzinModel>> {
    const cacheKey = PrayerCacheKeys.muezzins;
    return this.readList({
      rowType: SearchIndexCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.muezzins()).data?.list ?? [],
      fromRow: (row) => MuezzinModel.fromJson(decodeCacheData(row.data)),
      toRows: (muezzins) => toMuezzinRows(cacheKey, muezzins),
    });
  }

  async settings(): Promise<PrayerSettingsModel | undefined> {
    return (await this.api().prayerSettings()).data;
  }

  /** Saves the adhan switch, the city, the muezzin and the whole reminders map; absent ids are not sent. */
  async updateSettings(update: PrayerSettingsUpdate): Promise<PrayerSettingsModel | undefined> {
    const body = queryOf({
      cityId: update.cityId,
      muezzinId: update.muezzinId,
      adhanEnabled: update.adhanEnabled,
      reminders: { ...update.reminders },
    });
    return (await this.api().setPrayerSettings(body)).data;
  }
}
