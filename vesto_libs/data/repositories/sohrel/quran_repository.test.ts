/*
 * Checks the Quran repository from both sides: the requests it sends, and the rows that let
 * surahs, reciters and bookmarks come back without a server. The offline tests list once online,
 * make the next request fail and compare the second answer with the first. Juz, reader pages,
 * reading position, audio and istikhara keep no rows, so their tests look only at requests,
 * answers and errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchIndexCache, StudyItemCache, SurahCache } from '../../local/cache_rows/collections';
import { SurahModel } from '../../models/sohrel/quran_api_models';
import { NadrimSearchRepository } from './search_repository';
import { QuranCacheKeys, QuranRepository, toSurahRows } from './quran_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();
/**
 * Each call builds a new instance, so what a later read finds has passed through the fixture and
 * not through the repository object.
 */
const repository = () => new QuranRepository({ store: h.store });

describe('surahs', () => {
  it('stores the index online and answers it from the store offline', async () => {
    const online = await repository().surahs();
    expect([online.fromCache, online.error, online.items.length]).toEqual([false, undefined, 114]);
    const rows = await h.store.load(SurahCache, 'surahs');
    expect(rows.map((row) => row.number)).toEqual(online.items.map((surah) => surah.number));
    expect(rows.find((row) => row.number === 2)).toMatchObject({ madani: true, ayahCount: 286, juzStart: 1 });

    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/quran/surahs', mode: 'drop' });
    const onCache = vi.fn();
    const offline = await repository().surahs({ onCache });
    expect([offline.fromCache, offline.error !== undefined]).toEqual([true, true]);
    // Comparing the JSON forms shows that the whole model survives in the row's data, not only the
    // values that have columns.
    expect(offline.items.map((surah) => surah.toJson())).toEqual(online.items.map((surah) => surah.toJson()));
    expect(onCache).toHaveBeenCalledTimes(1);
    expect(h.logLines()).toContainEqual(expect.stringMatching(/^offline refresh failed for surahs: /));
  });

  it('answers the stored surahs without a request when refresh is off', async () => {
    await repository().surahs();
    // The first read's request is cleared away, so that the zero below counts only what the read
    // with refresh off sends.
    h.clearSent();
    const stored = await repository().surahs({ refresh: false });
    expect([stored.fromCache, stored.items.length, h.sent.length]).toEqual([true, 114, 0]);
  });

  it.each([
    [{ name: 'البقرة', nameFa: '', revelationType: 'medinan' }, 'البقرة', true],
    [{ name: 'الفاتحة', nameFa: 'حمد' }, 'حمد', false],
  ])('maps %o to the name column and the Medinan flag', (json, nameFa, madani) => {
    // The number is 2 in both cases, so the differing flags cannot come from it; without a
    // revelation type the surah is not Medinan. An empty nameFa falls back to name, a filled one
    // wins.
    const [row] = toSurahRows('surahs', [SurahModel.fromJson({ number: 2, ...json })]);
    expect([row?.nameFa, row?.madani]).toEqual([nameFa, madani]);
  });
});

describe('reciters', () => {
  it('writes search index rows of type "reciter" and falls back to them', async () => {
    const online = await repository().reciters();
    const rows = await h.store.load(SearchIndexCache, QuranCacheKeys.reciters);
    expect(rows.map((row) => [row.type, row.refId, row.terms, row.subtitle])).toEqual(
      online.items.map((reciter) => ['reciter', String(reciter.id), [reciter.code.toLowerCase()], reciter.style]),
    );

    await h.settle();
    h.platform.control.failNext({ path: '/api/quran/reciters', mode: 'status', status: 503 });
    const offline = await repository().reciters();
    expect([offline.fromCache, offline.error !== undefined]).toEqual([true, true]);
    expect(offline.items.map((reciter) => reciter.code)).toEqual(online.items.map((reciter) => reciter.code));
  });

  it('makes the reciters findable offline by the start of their code', async () => {
    await repository().reciters();
    // The stored term is the code in lower case, so the upper-case ALAF also checks that the
    // search ignores case. The id is a string because the row keeps it as refId.
    const hits = await new NadrimSearchRepository({ store: h.store }).searchOffline('ALAF', 'reciter');
    expect(hits.map((hit) => [hit.type, hit.id])).toEqual([['reciter', '1']]);
  });
});

describe('bookmarks', () => {
  it('lists the first page under its key, kept offline', async () => {
    const quran = repository();
    await quran.addBookmark(2, 255);
    await quran.addBookmark(1, 1);
    const online = await quran.bookmarks();
    // Adding posts to this same path, so the listing has to be the last request to it.
    expect(h.sentTo('/quran/me/bookmarks').at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '50'],
    ]);
    const rows = await h.store.load(StudyItemCache, 'quran-bookmarks|page=1');
    // 1:1 comes first though it was added second: sortIndex records the order of the server's
    // answer.
    expect(rows.map((row) => [row.kind, row.slug, row.sortIndex])).toEqual([
      ['bookmark', '1:1', 0],
      ['bookmark', '2:255', 1],
    ]);

    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/quran/me/bookmarks', mode: 'drop' });
    const offline = await quran.bookmarks();
    expect(offline.fromCache).toBe(true);
    expect(offline.items.map((bookmark) => bookmark.id)).toEqual(online.items.map((bookmark) => bookmark.id));
  });

  it('adds with surah and ayah only, and removes by the bookmark id answering the envelope', async () => {
    const quran = repository();
    const added = await quran.addBookmark(2, 255);
    expect(h.sentTo('/quran/me/bookmarks').at(-1)?.body).toEqual({ surahNumber: 2, ayahNumber: 255 });
    // If nothing had been added, the id 0 sent here would not match the path expected below, and
    // the test would fail.
    const removed = await quran.removeBookmark(added?.id ?? 0);
    expect(removed.response?.status).toBe('success');
    expect(h.sent.at(-1)).toMatchObject({ method: 'DELETE', path: `/quran/me/bookmarks/${added?.id}` });
  });
});

describe('network-only reads', () => {
  // An empty edition list and a blank reciter drop out of the query, while page and limit stay;
  // two editions travel as one value joined by a comma.
  it.each([
    [{ surahNumber: 1, editions: [], page: 1, reciter: '  ' }, [['page', '1'], ['limit', '50']]],
    [
      { surahNumber: 1, editions: ['fa.makarem', 'en.sahih'], page: 2, reciter: 'alafasy' },
      [['editions', 'fa.makarem,en.sahih'], ['reciter', 'alafasy'], ['page', '2'], ['limit', '50']],
    ],
  ])('surahDetail sends only the values given (%o)', async (request, query) => {
    const detail = await repository().surahDetail(request);
    expect(detail).toBeDefined();
    expect(h.sent.at(-1)?.query).toEqual(query);
  });

  it('lists the thirty juz from one level deeper, and lets a failure through as an error', async () => {
    expect((await repository().juzs()).map((juz) => juz.number)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // The juz have no stored rows to fall back to, so a 500 rejects; the empty-list fallback
    // covers only an answer that carries no list.
    h.platform.control.failNext({ path: '/api/quran/juz', mode: 'status', status: 500 });
    await expect(repository().juzs()).rejects.toThrow();
  });

  it('keeps the reading position and draws istikhara without an edition', async () => {
    const quran = repository();
    await quran.setLastRead(2, 255, 42);
    expect(h.sent.at(-1)?.body).toEqual({ surahNumber: 2, ayahNumber: 255, page: 42 });
    expect((await quran.lastRead())?.ayahNumber).toBe(255);
    expect(await quran.istikhara()).toBeDefined();
    expect(h.sent.at(-1)?.query).toEqual([]);
    expect((await quran.ayahAudio(1, 2, 1))?.toJson()).toMatchObject({ surahNumber: 1, ayahNumber: 2 });
    // The repository takes surah, ayah, reciter, but the path puts the reciter first: reciter 1,
    // then surah 1 and ayah 2.
    expect(h.sent.at(-1)?.path).toBe('/quran/reciters/1/audio/1/2');
  });
});
