/*
 * Runs the calendar repository against the shared repository fixture, passing in the fixture's
 * store so that the tests can load the saved rows themselves. The list tests read once online,
 * which fills the store, then make the next request to the same path fail, or turn refresh off,
 * and read again; without that first read there would be no rows to fall back on. The remaining
 * tests check how an occasion becomes a row and which query the unstored reads send.
 */
import { describe, expect, it, vi } from 'vitest';
import { OccasionCache } from '../../local/cache_rows/collections';
import { OccasionModel } from '../../models/sohrel/calendar_models';
import { CalendarCacheKeys, CalendarRepository, toOccasionRows } from './calendar_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();
/**
 * Each call builds a new repository over the same store, so a list saved through one instance is
 * found by the next and no test leans on state held in an instance.
 */
const repository = () => new CalendarRepository({ store: h.store });

describe('occasion lists', () => {
  it('stores the default list under its constant key and answers it offline in the same order', async () => {
    const online = await repository().occasions();
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '20'],
    ]);
    expect(online.items.length).toBeGreaterThan(0);
    // The key is spelled out instead of taken from CalendarCacheKeys, so a change to the constant
    // fails here; rows already saved under the old key would no longer be found.
    const rows = await h.store.load(OccasionCache, 'occasions|cal=HIJRI&m=0&page=1');
    expect(rows.map((row) => [row.itemId, row.sortIndex])).toEqual(online.items.map((occasion, i) => [occasion.id, i]));

    // With the response cache emptied, the offline answer has to come from the stored rows. The
    // failed refresh does not reject: it resolves with both fromCache and an error set.
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/calendar/occasions', mode: 'drop' });
    const offline = await repository().occasions();
    expect([offline.fromCache, offline.error !== undefined]).toEqual([true, true]);
    expect(offline.items.map((occasion) => occasion.id)).toEqual(online.items.map((occasion) => occasion.id));
  });

  it('keeps the upcoming eight apart from the default list and hands stored ones to onCache', async () => {
    const calendar = repository();
    await calendar.occasions();
    const upcoming = await calendar.upcoming();
    expect(h.sent.at(-1)?.query).toEqual([['limit', '8']]);
    expect(upcoming.items.length).toBeLessThanOrEqual(8);
    // Both lists use the same row type and only the cache key separates them, so the default list
    // must still have its rows after the upcoming one is stored.
    expect((await h.store.load(OccasionCache, CalendarCacheKeys.upcoming)).length).toBe(upcoming.items.length);
    expect((await h.store.load(OccasionCache, CalendarCacheKeys.occasions)).length).toBeGreaterThan(0);

    await h.settle();
    h.platform.control.failNext({ path: '/api/calendar/occasions/upcoming', mode: 'status', status: 504 });
    const onCache = vi.fn();
    const offline = await calendar.upcoming({ onCache });
    expect(offline.fromCache).toBe(true);
    expect(onCache.mock.calls[0]?.[0]).toHaveLength(upcoming.items.length);
  });

  it('answers the stored list without a request when refresh is off', async () => {
    await repository().upcoming();
    // Forgets the request that filled the store, so the empty list below proves that the second
    // read sent nothing.
    h.clearSent();
    expect((await repository().upcoming({ refresh: false })).fromCache).toBe(true);
    expect(h.sent).toEqual([]);
  });

  it('leaves a missing code and next date empty in the row', () => {
    // The model itself fills in HIJRI and NEUTRAL, while a missing code, date or day count is
    // turned into null by toOccasionRows.
    const [bare] = toOccasionRows('k', [OccasionModel.fromJson({ id: 1, title: 'x' })]);
    expect([bare?.code, bare?.nextIso, bare?.calendar, bare?.mood, bare?.daysLeft]).toEqual([null, null, 'HIJRI', 'NEUTRAL', null]);
    const [full] = toOccasionRows('k', [OccasionModel.fromJson({ id: 2, title: 'y', code: 'ASHURA', daysLeft: 3, nextDate: { iso: '2027-06-15' } })]);
    expect([full?.code, full?.nextIso, full?.daysLeft]).toEqual(['ASHURA', '2027-06-15', 3]);
  });
});

describe('network-only reads', () => {
  // Pairs are compared in order: month 5 and year 1403 go in as month, year but are sent year
  // first. A 0 counts as not chosen, so the last case sends the calendar alone.
  it.each([
    [['HIJRI'], [['calendar', 'HIJRI']]],
    [['JALALI', 5, 1403], [['calendar', 'JALALI'], ['year', '1403'], ['month', '5']]],
    [['HIJRI', 0, 0], [['calendar', 'HIJRI']]],
  ] as const)('month(%o) sends only the chosen values', async (args, query) => {
    const [calendar, month, year] = args as readonly [string, number?, number?];
    expect(await repository().month(calendar, month, year)).toBeDefined();
    expect(h.sent.at(-1)?.query).toEqual(query);
  });

  it('reads today, the deeds of a month and one occasion, and lets an unknown one fail', async () => {
    const calendar = repository();
    expect((await calendar.today())?.date).toBeDefined();
    expect((await calendar.monthDeeds('HIJRI', 1))?.month).toBe(1);
    expect(h.sent.at(-1)?.query).toEqual([
      ['calendar', 'HIJRI'],
      ['month', '1'],
    ]);
    const [first] = (await calendar.occasions()).items;
    expect((await calendar.occasion(first?.id ?? 0))?.id).toBe(first?.id);
    // A single occasion has no stored copy to fall back on, so its failure rejects instead of
    // coming back as a cached result.
    await expect(calendar.occasion(999_999)).rejects.toThrow();
  });
});
