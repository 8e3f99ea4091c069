/*
 * Reads prayer times, cities, muezzins and settings through the repository, with a fixture that
 * supplies the store, a server that can be told to fail and a record of the requests sent. The
 * offline tests read once online, make the next request fail, then read again and look at the
 * items, fromCache and error together. The times tests move a manual clock, because the device's
 * day picks the row.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MosqueCache, PrayerTimesCache, SearchIndexCache } from '../../local/cache_rows/collections';
import { PrayerTimesModel } from '../../models/sohrel/prayer_models';
import { NadrimSearchRepository } from './search_repository';
import { NotFoundError } from './offline_repository';
import { localDateKey, PrayerRepository, toPrayerTimesRow } from './prayer_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();

/** Noon of a local day, so that the device's date is the day named. */
const noonOf = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).getTime();

describe('times', () => {
  it("keeps a day's times under the device's date, never showing them as another day's", async () => {
    const clock = new ManualClock(noonOf(2026, 12, 21));
    const repository = new PrayerRepository({ store: h.store, clock });
    const online = await repository.times(1);
    expect(online.fromCache).toBe(false);
    expect(h.sent.at(-1)?.query).toEqual([['cityId', '1']]);
    // The key takes its day from the clock, but the date column is copied from the answer, so it
    // is compared with the answer.
    const row = await h.store.loadOne(PrayerTimesCache, 'prayer|city:1|2026-12-21');
    expect(row).toMatchObject({ cityId: 1, timezone: 'Asia/Tehran', methodCode: 'tehran', date: online.item?.date });

    // With the response cache emptied, the stored row is the only source left; a cached copy of
    // the first answer could otherwise hide a missing row.
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/prayer/times', mode: 'drop' });
    const onCache = vi.fn();
    const sameDay = await repository.times(1, { onCache });
    expect([sameDay.fromCache, sameDay.error !== undefined, sameDay.item?.date]).toEqual([true, true, online.item?.date]);
    expect(onCache).toHaveBeenCalledTimes(1);

    // Noon of the 21st plus 24 hours is the 22nd, even across a clock change of an hour. The read
    // looks for prayer|city:1|2026-12-22, finds no row and gives no item.
    clock.advance(24 * 3600_000);
    h.platform.control.failNext({ path: '/api/prayer/times', mode: 'drop' });
    const nextDay = await repository.times(1, { onCache });
    expect([nextDay.item, nextDay.fromCache, nextDay.error !== undefined]).toEqual([undefined, true, true]);
    expect(onCache).toHaveBeenCalledTimes(1);
  });

  it("never answers an earlier day's times that the response cache kept", async () => {
    const clock = new ManualClock(Date.now());
    const repository = new PrayerRepository({ store: h.store, clock });
    const online = await repository.times(1);
    await h.settle();
    // The response cache stays filled here. Its copy carries an earlier date and no row exists
    // under the new day's key, so the repository drops the item and keeps the error.
    clock.advance(3 * 24 * 3600_000);
    h.platform.control.failNext({ path: '/api/prayer/times', mode: 'status', status: 503 });
    const later = await repository.times(1);
    expect(online.item?.date).not.toBe(localDateKey(clock.now()));
    expect([later.item, later.fromCache, later.error !== undefined]).toEqual([undefined, true, true]);
  });

  it("forgets a city's earlier days once a new day's times arrive", async () => {
    const clock = new ManualClock(noonOf(2026, 12, 21));
    const repository = new PrayerRepository({ store: h.store, clock });
    await repository.times(1);
    await repository.times(2);
    // Only city 1 is read on the 22nd, so only keys starting with prayer|city:1| are cleared of
    // other days; city 2 keeps its row of the 21st.
    clock.advance(24 * 3600_000);
    await repository.times(1);
    const keys = (await h.store.all(PrayerTimesCache)).map((row) => row.cacheKey).sort();
    expect(keys).toEqual(['prayer|city:1|2026-12-22', 'prayer|city:2|2026-12-21']);
  });

  it('counts an answer without times as a failed refresh', async () => {
    // The path has no /api in front, unlike those given to failNext. Null data in a successful
    // envelope makes the fetch throw, so no row is written.
    h.answerNext('GET', '/prayer/times', { success: true, data: null, message: 'ok' });
    const result = await new PrayerRepository({ store: h.store }).times(3);
    expect(result.error).toBeInstanceOf(NotFoundError);
    expect((result.error as Error).message).toBe('prayer.times_unavailable');
    expect([result.item, result.fromCache]).toEqual([undefined, true]);
    expect(await h.store.all(PrayerTimesCache)).toEqual([]);
  });

  // The 7 and the method code are fallbacks of toPrayerTimesRow; it has none for the time zone,
  // which is the model's own default.
  it('fills the city and method columns from the request when the answer has none', () => {
    const row = toPrayerTimesRow('k', 7, PrayerTimesModel.fromJson({ date: '2026-12-21' }));
    expect([row.cityId, row.methodCode, row.timezone]).toEqual([7, 'tehran', 'Asia/Tehran']);
  });

  // One second past local midnight, a date taken in UTC would read 2027-01-04 in zones ahead of
  // UTC.
  it('writes local dates with padded month and day', () => {
    expect(localDateKey(new Date(2027, 0, 5, 0, 0, 1).getTime())).toBe('2027-01-05');
  });
});

describe('cities and muezzins', () => {
  // A missing limit becomes 100, and featured is left out of both query and key unless it is true.
  // With the limit in the key, the two featured lists are stored apart.
  it.each([
    [{ featuredOnly: true }, [['featured', 'true'], ['page', '1'], ['limit', '100']], 'cities|featured=true&page=1&limit=100'],
    [{ featuredOnly: true, limit: 10 }, [['featured', 'true'], ['page', '1'], ['limit', '10']], 'cities|featured=true&page=1&limit=10'],
    [{ limit: 200 }, [['page', '1'], ['limit', '200']], 'cities|page=1&limit=200'],
  ])('cities(%o) sends no search and keys by every value sent', async (options, query, key) => {
    const result = await new PrayerRepository({ store: h.store }).cities(options);
    expect(h.sent.at(-1)?.query).toEqual(query);
    const rows = await h.store.load(MosqueCache, key);
    expect(rows.map((row) => row.itemId)).toEqual(result.items.map((city) => city.id));
    // The rows borrow the mosques' columns: city holds the province, and cityId repeats the city's
    // own id.
    expect(rows[0]).toMatchObject({ itemId: 1, cityId: 1, slug: 'tehran', city: 'تهران', sortIndex: 0 });
  });

  it('answers the stored cities when the server fails', async () => {
    const repository = new PrayerRepository({ store: h.store });
    const online = await repository.cities({ featuredOnly: true });
    await h.settle();
    h.platform.control.failNext({ path: '/api/prayer/cities', mode: 'status', status: 503 });
    const offline = await repository.cities({ featuredOnly: true });
    expect([offline.fromCache, offline.error !== undefined]).toEqual([true, true]);
    expect(offline.items.map((city) => city.slug)).toEqual(online.items.map((city) => city.slug));
  });

  it('indexes the muezzins for the offline search and falls back to them', async () => {
    const repository = new PrayerRepository({ store: h.store });
    const online = await repository.muezzins();
    const rows = await h.store.load(SearchIndexCache, 'muezzins');
    expect(rows.map((row) => [row.type, row.refId, row.terms, row.subtitle])).toEqual(
      online.items.map((muezzin) => ['muezzin', String(muezzin.id), [muezzin.slug.toLowerCase()], '']),
    );
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/prayer/muezzins', mode: 'drop' });
    const offline = await repository.muezzins();
    expect([offline.fromCache, offline.items.length]).toEqual([true, online.items.length]);
    // The search reads the rows the listing wrote to the shared index. It matches the start of the
    // slug, so the expected names are picked by slug.
    const hits = await new NadrimSearchRepository({ store: h.store }).searchOffline('rez', 'muezzin');
    expect(hits.map((hit) => hit.title)).toEqual(online.items.filter((m) => m.slug.startsWith('rez')).map((m) => m.name));
  });
});

describe('settings', () => {
  it('sends the switch and the whole reminders map, and leaves absent ids out', async () => {
    const reminders = { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false };
    const saved = await new PrayerRepository({ store: h.store }).updateSettings({ adhanEnabled: true, reminders });
    expect(h.sent.at(-1)).toMatchObject({ method: 'PUT', path: '/prayer/me/settings', body: { adhanEnabled: true, reminders } });
    expect(saved?.adhanEnabled).toBe(true);
    // A false switch and false reminders are values to send, and must not drop out as absent ids
    // do.
    await new PrayerRepository({ store: h.store }).updateSettings({ adhanEnabled: false, cityId: 2, muezzinId: 1, reminders });
    expect(h.sent.at(-1)?.body).toEqual({ cityId: 2, muezzinId: 1, adhanEnabled: false, reminders });
    expect((await new PrayerRepository({ store: h.store }).settings())?.toJson()).toMatchObject({ cityId: 2 });
  });
});
