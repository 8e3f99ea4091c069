/*
 * Runs the Quran, prayer-time, calendar, supplication and ruling endpoints over HTTP against a
 * local platform started once for these tests, with its clock set to a fixed moment so that dates
 * and countdowns can be compared exactly. Most cases are table rows that `sendsAndReads` turns
 * into tests, comparing first the request recorded by `client` and then the parsed answer;
 * refusals have tables of their own. The platform keeps what is written to it, so the last-read,
 * prayer-settings and favourites rows must stay in order: one row writes and a later one reads it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { familyClient, refusal, type FamilyClient, type TestApi } from './testing/family_api_harness';

// Sunday 2024-07-14, 12:30 in Tehran: the 8th of Muharram 1446.
const NOW = Date.UTC(2024, 6, 14, 9, 0);

/**
 * Both are assigned in `beforeAll`, which runs after the `describe` bodies have built their
 * tables. A row therefore takes the api as an argument; reading `client.api` while a table is
 * being built would fail.
 */
let platform: LocalPlatform;
let client: FamilyClient;

beforeAll(async () => {
  // The platform has to be up before the client is made, because `apiUrl` comes from the running
  // server. The tests keep no reference to the clock, so "today" is the same for the first case
  // and the last.
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(NOW) });
  // One token serves every test that uses this client, which lets a row find what an earlier row
  // saved for the same reader.
  client = familyClient(platform.apiUrl, 'study-guest-token');
});
afterAll(() => platform.close());

interface Case {
  name: string;
  call: (api: TestApi) => Promise<unknown>;
  method: string;
  /**
   * The path together with its query, compared as one string, so the order and the encoding of the
   * parameters are checked as well.
   */
  target: string;
  /**
   * Left out for a request without a body; the recorded body must then be `undefined` too.
   */
  body?: unknown;
  /**
   * With `never` as the parameter, each row can annotate its check with the result type of its own
   * endpoint, since `never` is assignable to any type. The compiler does not compare that
   * annotation with what `call` returns, so the two must be kept in step by hand.
   */
  check: (result: never) => void;
}

function sendsAndReads(cases: Case[]): void {
  // The name is put in front of the row because `%s` in the title takes the first argument; the
  // test itself ignores it.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const result = await c.call(client.api);
    // The request is compared before the answer is looked at, so a wrong address is reported as
    // such and not as puzzling data.
    const sent = client.last();
    expect([sent.method, sent.target]).toEqual([c.method, c.target]);
    expect(sent.body).toEqual(c.body);
    c.check(result as never);
  });
}

describe('Quran', () => {
  sendsAndReads([
    {
      name: 'surahs: the 114 surahs with their ayah counts',
      call: (api) => api.surahs(),
      method: 'GET',
      target: '/quran/surahs',
      check: (r: Awaited<ReturnType<TestApi['surahs']>>) => {
        const list = r.data?.list ?? [];
        expect([list.length, r.data?.count]).toEqual([114, 114]);
        // The Quran has 6236 ayahs in this numbering. One wrong count changes the sum, which the
        // two lengths above would not notice.
        expect(list.reduce((sum, s) => sum + s.ayahCount, 0)).toBe(6236);
        // An index is one less than the surah number: 1 is al-Baqarah, 35 is Ya-Sin and 113 is the
        // last surah, which lies in juz 30.
        expect([list[1]?.nameFa, list[1]?.isMadani, list[35]?.nameAr, list[113]?.juzStart]).toEqual(['بقره', true, 'يس', 30]);
      },
    },
    {
      name: 'surahDetail: one page of ayahs with the chosen edition and reciter',
      call: (api) => api.surahDetail(2, { editions: 'fa.makarem', reciter: 'alafasy', page: 2, limit: 50 }),
      method: 'GET',
      target: '/quran/surahs/2?editions=fa.makarem&reciter=alafasy&page=2&limit=50',
      check: (r: Awaited<ReturnType<TestApi['surahDetail']>>) => {
        const detail = r.data;
        expect([detail?.surah.number, detail?.reciter?.code, detail?.editions.map((e) => e.code)]).toEqual([2, 'alafasy', ['fa.makarem']]);
        // `count` covers the whole surah, 286 ayahs, while the list holds a single page. Page 2 at
        // 50 a page skips the first 50, so it opens with ayah 51.
        expect([detail?.ayahs?.count, detail?.ayahs?.list.length, detail?.ayahs?.list[0]?.ayahNumber]).toEqual([286, 50, 51]);
        // Translations are keyed by edition code and audio by reciter code; comparing the full key
        // lists also fails when one that was not asked for comes along.
        expect(Object.keys(detail?.ayahs?.list[0]?.translations ?? {})).toEqual(['fa.makarem']);
        expect(Object.keys(detail?.ayahs?.list[0]?.audio ?? {})).toEqual(['alafasy']);
      },
    },
    {
      name: 'surahDetail of al-Fatiha carries its text',
      call: (api) => api.surahDetail(1, { editions: 'fa.makarem' }),
      method: 'GET',
      target: '/quran/surahs/1?editions=fa.makarem',
      check: (r: Awaited<ReturnType<TestApi['surahDetail']>>) => {
        const ayahs = r.data?.ayahs?.list ?? [];
        expect(ayahs.length).toBe(7);
        // Index 1 is ayah 2: the basmala counts as the first ayah of this surah and is one of the
        // seven.
        expect(ayahs[1]?.firstTranslation).toBe('ستایش مخصوص خداوندی است که پروردگار جهانیان است');
      },
    },
    {
      name: 'quranAudioUrl: by the reciter id',
      call: (api) => api.quranAudioUrl(1, 2, 255),
      method: 'GET',
      target: '/quran/reciters/1/audio/2/255',
      check: (r: Awaited<ReturnType<TestApi['quranAudioUrl']>>) => {
        // The request names the reciter by number and the answer by code. The file name joins
        // surah and ayah, each padded to three digits: 2 and 255 give `002255.mp3`, and the
        // recording of the whole surah is `002.mp3`.
        expect([r.data?.reciterCode, r.data?.url.endsWith('/alafasy/002255.mp3'), r.data?.surahUrl?.endsWith('/002.mp3')]).toEqual(['alafasy', true, true]);
      },
    },
    {
      name: 'quranReciters: one default',
      call: (api) => api.quranReciters(),
      method: 'GET',
      target: '/quran/reciters',
      check: (r: Awaited<ReturnType<TestApi['quranReciters']>>) => {
        // Comparing the whole filtered list, and not just looking for this code, also fails when a
        // second reciter is marked as the default.
        expect(r.data?.list.filter((x) => x.isDefault).map((x) => x.code)).toEqual(['alafasy']);
      },
    },
    {
      name: 'quranEditions: translations only',
      call: (api) => api.quranEditions({ type: 'TRANSLATION' }),
      method: 'GET',
      target: '/quran/editions?type=TRANSLATION',
      check: (r: Awaited<ReturnType<TestApi['quranEditions']>>) => {
        // A set leaves the number of editions open but not their type, and an empty list fails
        // too, because its set is empty.
        expect(new Set(r.data?.list.map((e) => e.type))).toEqual(new Set(['TRANSLATION']));
      },
    },
    {
      name: 'quranJuzs: thirty juz one level deeper',
      call: (api) => api.quranJuzs(),
      method: 'GET',
      target: '/quran/juz',
      check: (r: Awaited<ReturnType<TestApi['quranJuzs']>>) => {
        // The list sits under a second `data` here, whereas the surahs are read directly from the
        // first.
        const list = r.data?.data?.list ?? [];
        expect(list.length).toBe(30);
        // Juz 3 runs from 2:253 to 3:92. A juz can end in another surah than it began in, so an
        // ayah number means nothing without the surah beside it.
        expect(list[2]?.toJson()).toMatchObject({ number: 3, startSurah: 2, startAyah: 253, endSurah: 3, endAyah: 92 });
        expect(list[29]?.toJson()).toMatchObject({ startSurah: 78, endSurah: 114, endAyah: 6, endSurahName: 'الناس' });
      },
    },
    {
      name: 'setQuranLastRead: the three integers of the ayah',
      // This row saves the position 18:10 that the next one reads back, so the two must keep this
      // order.
      call: (api) => api.setQuranLastRead({ surahNumber: 18, ayahNumber: 10, page: 294 }),
      method: 'PUT',
      target: '/quran/me/last-read',
      body: { surahNumber: 18, ayahNumber: 10, page: 294 },
      check: (r: Awaited<ReturnType<TestApi['setQuranLastRead']>>) => {
        expect([r.data?.surahName, r.data?.page, typeof r.data?.updatedAt]).toEqual(['الكهف', 294, 'string']);
      },
    },
    {
      name: 'quranLastRead: the saved position',
      call: (api) => api.quranLastRead(),
      method: 'GET',
      target: '/quran/me/last-read',
      check: (r: Awaited<ReturnType<TestApi['quranLastRead']>>) => {
        expect([r.data?.surahNumber, r.data?.ayahNumber, r.isSuccess]).toEqual([18, 10, true]);
      },
    },
    {
      name: 'quranIstikhara: no query, one ayah with its translation',
      call: (api) => api.quranIstikhara(),
      method: 'GET',
      target: '/quran/istikhara',
      check: (r: Awaited<ReturnType<TestApi['quranIstikhara']>>) => {
        // No particular ayah is expected. The check is that a translation came with it and that
        // the surah in the answer is the one the ayah belongs to.
        expect([r.data?.editionName, r.data?.translation === '', r.data?.surah.number === r.data?.ayah.surahNumber]).toEqual(['مکارم شیرازی', false, true]);
      },
    },
  ]);

  it('adds, lists and removes a bookmark by its id', async () => {
    const added = await client.api.addQuranBookmark({ surahNumber: 36, ayahNumber: 1 });
    expect(client.last()).toMatchObject({ method: 'POST', target: '/quran/me/bookmarks', body: { surahNumber: 36, ayahNumber: 1 } });
    // The removal goes by the id that the server assigned, while the lists are searched by `key`,
    // which joins surah and ayah as `36:1`.
    const id = added.data?.id ?? 0;
    const listed = await client.api.quranBookmarks({ page: 1, limit: 50 });
    expect(client.last().target).toBe('/quran/me/bookmarks?page=1&limit=50');
    expect(listed.data?.list.map((b) => b.key)).toContain('36:1');
    const removed = await client.api.removeQuranBookmark(id);
    expect([client.last().method, client.last().target, removed.data?.id]).toEqual(['DELETE', `/quran/me/bookmarks/${id}`, id]);
    expect((await client.api.quranBookmarks({ page: 1, limit: 50 })).data?.list.map((b) => b.key)).not.toContain('36:1');
  });

  // The values lie just past the limits: 115 follows the last surah, and al-Fatiha has seven
  // ayahs, so 8 is the first that does not exist. A surah out of range is answered with 400 but an
  // unknown reciter with 404, although both stand in the path.
  it.each([
    ['a surah past 114', (api: TestApi) => api.surahDetail(115, {}), 400],
    ['an unknown edition', (api: TestApi) => api.surahDetail(1, { editions: 'xx.none' }), 400],
    ['an ayah past the surah', (api: TestApi) => api.addQuranBookmark({ surahNumber: 1, ayahNumber: 8 }), 400],
    ['an unknown reciter', (api: TestApi) => api.quranAudioUrl(9, 1, 1), 404],
  ])('refuses %s', async (_case, call, status) => {
    expect((await refusal(call(client.api))).status).toBe(status);
  });

  it('asks for a token before the reader\'s own data', async () => {
    // A separate client without a token, so the shared one stays signed in for the tests that
    // follow.
    const anonymous = familyClient(platform.apiUrl);
    expect(await refusal(anonymous.api.quranLastRead())).toEqual({ status: 401, message: 'auth.unauthorized' });
  });
});

describe('prayer times', () => {
  sendsAndReads([
    {
      name: 'prayerCities: the featured list',
      call: (api) => api.prayerCities({ featured: true, page: 1, limit: 100 }),
      method: 'GET',
      target: '/prayer/cities?featured=true&page=1&limit=100',
      check: (r: Awaited<ReturnType<TestApi['prayerCities']>>) => {
        const list = r.data?.list ?? [];
        // `every` is also true of an empty list; it is the Karbala entry on the next line that
        // makes sure cities came back.
        expect(list.every((c) => c.isFeatured)).toBe(true);
        expect(list.find((c) => c.slug === 'karbala')?.toJson()).toMatchObject({ countryCode: 'IQ', timezone: 'Asia/Baghdad' });
      },
    },
    {
      name: 'prayerCities: every city in pages of 200',
      call: (api) => api.prayerCities({ page: 1, limit: 200 }),
      method: 'GET',
      target: '/prayer/cities?page=1&limit=200',
      check: (r: Awaited<ReturnType<TestApi['prayerCities']>>) => {
        // Without the `featured` filter at least one city that is not featured has to appear,
        // which shows that the row above was really narrowed by its query.
        expect(r.data?.list.some((c) => !c.isFeatured)).toBe(true);
      },
    },
    {
      name: 'muezzins',
      call: (api) => api.muezzins(),
      method: 'GET',
      target: '/prayer/muezzins',
      check: (r: Awaited<ReturnType<TestApi['muezzins']>>) => {
        expect(r.data?.list.length).toBeGreaterThan(1);
      },
    },
    {
      name: 'prayerTimes: one query key, the nine times, the next prayer and the qibla',
      call: (api) => api.prayerTimes({ cityId: 1 }),
      method: 'GET',
      target: '/prayer/times?cityId=1',
      check: (r: Awaited<ReturnType<TestApi['prayerTimes']>>) => {
        const times = r.data;
        expect([times?.date, times?.timezone, times?.city?.slug]).toEqual(['2024-07-14', 'Asia/Tehran', 'tehran']);
        const fajr = times?.times?.get('fajr');
        // The stamp has to carry the city's own offset, +03:30, and not UTC. The pattern fixes the
        // date, an hour before ten and zero seconds, and leaves the exact minute to the
        // calculation.
        expect(fajr?.iso).toMatch(/^2024-07-14T0\d:\d\d:00\+03:30$/);
        expect(fajr?.at).toBeInstanceOf(Date);
        // The clock stands at 12:30 in Tehran, when the noon prayer has already begun, so asr
        // comes next and some minutes must be left.
        expect([times?.next?.name, (times?.next?.minutesLeft ?? 0) > 0]).toEqual(['asr', true]);
        // A bearing is counted clockwise from north, and Mecca lies to the south-west of Tehran,
        // so the value is past 180.
        expect(times?.qibla?.bearing).toBeGreaterThan(180);
      },
    },
    {
      name: 'setPrayerSettings: the keys the adhan page sends',
      // These settings are read back by the next row. City and muezzin are sent as ids and come
      // back as whole records, which is why the check looks at a slug.
      call: (api) => api.setPrayerSettings({ cityId: 2, muezzinId: 1, adhanEnabled: true, reminders: { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: false } }),
      method: 'PUT',
      target: '/prayer/me/settings',
      body: { cityId: 2, muezzinId: 1, adhanEnabled: true, reminders: { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: false } },
      check: (r: Awaited<ReturnType<TestApi['setPrayerSettings']>>) => {
        expect([r.data?.city?.slug, r.data?.muezzin?.id, r.data?.reminders.isha]).toEqual(['mashhad', 1, false]);
      },
    },
    {
      name: 'prayerSettings: as saved',
      call: (api) => api.prayerSettings(),
      method: 'GET',
      target: '/prayer/me/settings',
      check: (r: Awaited<ReturnType<TestApi['prayerSettings']>>) => {
        // The row before sent no calculation method, so `tehran` was filled in by the server.
        expect([r.data?.cityId, r.data?.adhanEnabled, r.data?.method?.code]).toEqual([2, true, 'tehran']);
      },
    },
  ]);

  it.each([
    ['an unknown prayer in the reminders', (api: TestApi) => api.setPrayerSettings({ reminders: { noon: true } }), 400],
    ['a reminder that is not a boolean', (api: TestApi) => api.setPrayerSettings({ reminders: { fajr: 'yes' } }), 400],
    ['a key the endpoint does not know', (api: TestApi) => api.setPrayerSettings({ city: 2 }), 400],
    ['times without a place', (api: TestApi) => api.prayerTimes({}), 400],
    ['an unknown city', (api: TestApi) => api.prayerTimes({ cityId: 999 }), 404],
  ])('refuses %s', async (_case, call, status) => {
    const answer = await refusal(call(client.api));
    expect(answer.status).toBe(status);
    // A 400 must also say that validation was the cause; for the unknown city the status alone is
    // compared.
    if (status === 400) expect(String(answer.message)).toMatch(/^validation\.failed: /);
  });
});

describe('calendar', () => {
  sendsAndReads([
    {
      name: 'calendarToday: the 8th of Muharram with its season',
      call: (api) => api.calendarToday(),
      method: 'GET',
      target: '/calendar/today',
      check: (r: Awaited<ReturnType<TestApi['calendarToday']>>) => {
        const today = r.data;
        expect(today?.date?.hijri?.toJson()).toMatchObject({ year: 1446, month: 1, day: 8, monthName: 'محرم' });
        // The same day in the solar calendar: Tir 1403 began on 21 June 2024, which makes 14 July
        // its 24th day.
        expect(today?.date?.jalali?.toJson()).toMatchObject({ year: 1403, month: 4, day: 24 });
        expect([today?.date?.weekday, today?.weekdayActs?.weekday, today?.nextDays.length]).toEqual([0, 0, 7]);
        expect([today?.season?.code, today?.season?.mood, today?.season?.dayIndex]).toEqual(['MUHARRAM_1446', 'MOURNING', 8]);
        // `nextDays` starts with tomorrow, the 9th of Muharram, so index 1 is the 10th, the day of
        // Ashura.
        expect(today?.nextDays[1]?.occasions.map((o) => o.code)).toEqual(['ASHURA']);
      },
    },
    {
      name: 'calendarMonth: a Jalali month by year and month',
      call: (api) => api.calendarMonth({ calendar: 'JALALI', year: 1403, month: 7 }),
      method: 'GET',
      target: '/calendar/month?calendar=JALALI&year=1403&month=7',
      check: (r: Awaited<ReturnType<TestApi['calendarMonth']>>) => {
        const month = r.data;
        // Mehr is the seventh month. The first six Jalali months have 31 days and the next five
        // have 30, so one `days` entry per day gives 30.
        expect([month?.monthName, month?.daysInMonth, month?.days.length]).toEqual(['مهر', 30, 30]);
        expect(month?.days[0]?.date?.iso).toBe('2024-09-22');
      },
    },
    {
      name: 'calendarMonth: only the calendar opens today\'s month',
      // Year and month are left out, and the server takes them from its clock: 1446 and 1 for the
      // fixed day.
      call: (api) => api.calendarMonth({ calendar: 'HIJRI' }),
      method: 'GET',
      target: '/calendar/month?calendar=HIJRI',
      check: (r: Awaited<ReturnType<TestApi['calendarMonth']>>) => {
        const days = r.data?.days ?? [];
        expect([r.data?.year, r.data?.month, r.data?.monthCode]).toEqual([1446, 1, 'MUHARRAM']);
        // Days are listed from the 1st, so an index is one less than the date: today, the 8th, is
        // at 7, and Ashura, the 10th, is at 9 below.
        expect(days.findIndex((d) => d.isToday)).toBe(7);
        const ashura = days[9];
        expect([ashura?.isHoliday, ashura?.occasions[0]?.isMourning]).toEqual([true, true]);
      },
    },
    {
      name: 'monthDeeds',
      call: (api) => api.monthDeeds({ calendar: 'HIJRI', month: 1 }),
      method: 'GET',
      target: '/calendar/deeds?calendar=HIJRI&month=1',
      check: (r: Awaited<ReturnType<TestApi['monthDeeds']>>) => {
        expect(r.data?.items[0]?.duaSlug).toBe('ziyarat-ashura');
      },
    },
    {
      name: 'occasions: the first page',
      call: (api) => api.occasions({ page: 1, limit: 20 }),
      method: 'GET',
      target: '/calendar/occasions?page=1&limit=20',
      check: (r: Awaited<ReturnType<TestApi['occasions']>>) => {
        // Two pages of 20 mean a total between 21 and 40; the first page must be full and `count`
        // must go beyond it.
        expect([r.data?.list.length, (r.data?.count ?? 0) > 20, r.data?.lastPage]).toEqual([20, true, 2]);
      },
    },
    {
      name: 'upcomingOccasions: soonest first',
      call: (api) => api.upcomingOccasions({ limit: 8 }),
      method: 'GET',
      target: '/calendar/occasions/upcoming?limit=8',
      check: (r: Awaited<ReturnType<TestApi['upcomingOccasions']>>) => {
        const list = r.data?.list ?? [];
        // Days are counted from the fixed 14 July: Tasua on the 15th is one day away and Ashura on
        // the 16th is two, which agrees with the date checked below.
        expect(list.slice(0, 2).map((o) => [o.code, o.daysLeft])).toEqual([
          ['TASUA', 1],
          ['ASHURA', 2],
        ]);
        expect(list[1]?.nextDate?.iso).toBe('2024-07-16');
      },
    },
    {
      name: 'occasionDetail',
      call: (api) => api.occasionDetail(3),
      method: 'GET',
      target: '/calendar/occasions/3',
      check: (r: Awaited<ReturnType<TestApi['occasionDetail']>>) => {
        expect([r.data?.code, r.data?.isMourning, r.data?.relatedDuaSlugs[0]]).toEqual(['ASHURA', true, 'ziyarat-ashura']);
      },
    },
  ]);

  it.each([
    ['an unknown calendar', (api: TestApi) => api.calendarMonth({ calendar: 'JULIAN' }), 400],
    ['month 13', (api: TestApi) => api.calendarMonth({ calendar: 'HIJRI', year: 1446, month: 13 }), 400],
    ['an unknown occasion', (api: TestApi) => api.occasionDetail(999), 404],
  ])('refuses %s', async (_case, call, status) => {
    expect((await refusal(call(client.api))).status).toBe(status);
  });

  it('names only supplications that the library holds, so an occasion page finds each one', async () => {
    // The first-page case above finds no more than 40 occasions, so a limit of 100 brings them all
    // in one request.
    const occasions = (await client.api.occasions({ page: 1, limit: 100 })).data?.list ?? [];
    // Slugs come from the occasions themselves and from their acts, where the field is optional;
    // the empty array drops an act without one. The set makes sure that a slug named twice is
    // looked up once.
    const slugs = new Set(occasions.flatMap((o) => [...o.relatedDuaSlugs, ...o.acts.flatMap((a) => (a.duaSlug === undefined ? [] : [a.duaSlug]))]));
    const missing: string[] = [];
    // A refused lookup becomes `undefined` and does not end the loop, so a failure lists all the
    // missing slugs at once. An answer that carries a different slug counts as missing too.
    for (const slug of slugs) if ((await client.api.duaItem(slug).catch(() => undefined))?.data?.slug !== slug) missing.push(slug);
    // The size is compared as well, because with no slugs at all the loop would find nothing
    // missing and the test would pass without a single lookup.
    expect([slugs.size > 0, missing]).toEqual([true, []]);
  });
});

describe('supplications and rulings', () => {
  sendsAndReads([
    {
      name: 'duaItems: the ziyarat tab',
      call: (api) => api.duaItems({ tag: 'ZIYARAT', page: 1, limit: 40 }),
      method: 'GET',
      target: '/dua/items?tag=ZIYARAT&page=1&limit=40',
      check: (r: Awaited<ReturnType<TestApi['duaItems']>>) => {
        expect(new Set(r.data?.list.map((d) => d.collectionSlug))).toEqual(new Set(['ziyarat']));
      },
    },
    {
      name: 'duaItems: a search text is encoded',
      // The search word goes in as plain text and the client has to percent-encode it; the
      // expected target uses `encodeURIComponent`, the same encoding the path test below relies
      // on.
      call: (api) => api.duaItems({ q: 'کمیل', page: 1, limit: 12 }),
      method: 'GET',
      target: `/dua/items?q=${encodeURIComponent('کمیل')}&page=1&limit=12`,
      check: (r: Awaited<ReturnType<TestApi['duaItems']>>) => {
        expect(r.data?.list.map((d) => d.slug)).toEqual(['dua-kumayl']);
      },
    },
    {
      name: 'duaItem: by slug, with lines timed to the audio',
      call: (api) => api.duaItem('ziyarat-ashura'),
      method: 'GET',
      target: '/dua/items/ziyarat-ashura',
      check: (r: Awaited<ReturnType<TestApi['duaItem']>>) => {
        const item = r.data;
        expect([item?.collectionType, item?.hasAudio, item?.isFavorite]).toEqual(['ZIYARAT', true, false]);
        // Starts are in milliseconds from the beginning of the audio: four lines, nine seconds
        // apart.
        expect(item?.lines.map((l) => l.startMs)).toEqual([0, 9000, 18000, 27000]);
      },
    },
    {
      name: 'addDuaFavorite: the item id',
      // The first of three rows that belong together: item 4 is added, found in the list and then
      // removed. The list row expects exactly this one favourite, so another one added for the
      // same reader would break it.
      call: (api) => api.addDuaFavorite({ itemId: 4 }),
      method: 'POST',
      target: '/dua/me/favorites',
      body: { itemId: 4 },
      check: (r: Awaited<ReturnType<TestApi['addDuaFavorite']>>) => {
        expect([r.data?.itemId, r.data?.item?.slug]).toEqual([4, 'dua-kumayl']);
      },
    },
    {
      name: 'duaFavorites',
      call: (api) => api.duaFavorites({ page: 1, limit: 30 }),
      method: 'GET',
      target: '/dua/me/favorites?page=1&limit=30',
      check: (r: Awaited<ReturnType<TestApi['duaFavorites']>>) => {
        expect(r.data?.list.map((f) => f.itemId)).toEqual([4]);
      },
    },
    {
      name: 'removeDuaFavorite: by the item id, answered untyped',
      call: (api) => api.removeDuaFavorite(4),
      method: 'DELETE',
      target: '/dua/me/favorites/4',
      check: (r: Awaited<ReturnType<TestApi['removeDuaFavorite']>>) => {
        expect(r.data).toEqual({ itemId: 4, removed: true });
      },
    },
    {
      name: 'ahkam: no chapter and no search',
      call: (api) => api.ahkam({ page: 1, limit: 50 }),
      method: 'GET',
      target: '/ahkam?page=1&limit=50',
      check: (r: Awaited<ReturnType<TestApi['ahkam']>>) => {
        expect(r.data?.list[0]?.chapter).toBe('نماز مسافر');
      },
    },
    {
      name: 'ahkam: by chapter',
      call: (api) => api.ahkam({ category: 'خمس', page: 1, limit: 50 }),
      method: 'GET',
      target: `/ahkam?category=${encodeURIComponent('خمس')}&page=1&limit=50`,
      check: (r: Awaited<ReturnType<TestApi['ahkam']>>) => {
        expect(r.data?.list.map((a) => a.slug)).toEqual(['khums-savings']);
      },
    },
  ]);

  it('puts a slug into the path as one encoded segment', async () => {
    const answer = await refusal(client.api.duaItem('a b/c?d'));
    // Left as they are, the slash would begin a new path segment and the question mark a query,
    // and the server would look for a different address. The `dua.not_found` below shows that the
    // request still reached the lookup of a single supplication.
    expect(client.last().target).toBe('/dua/items/a%20b%2Fc%3Fd');
    expect(answer).toEqual({ status: 404, message: 'dua.not_found' });
  });

  // Percent-encoding leaves these three unchanged. An empty slug would leave the path without an
  // item, and URL resolution removes dot segments, so `/dua/items/..` would become `/dua/`. `%j`
  // prints the slug in quotes, which keeps the empty one visible in the title.
  it.each(['', '.', '..'])('refuses the slug %j before sending', async (slug) => {
    // The rejection alone would not show when it happened; an unchanged number of recorded
    // requests shows that nothing was sent.
    const before = client.sent.length;
    await expect(client.api.duaItem(slug)).rejects.toThrow(RangeError);
    expect(client.sent.length).toBe(before);
  });
});
