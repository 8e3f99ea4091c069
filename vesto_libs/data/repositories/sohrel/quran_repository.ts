/**
 * The Quran: the surah index, the juz list, the reader's pages with translations and reciters, the
 * audio address of an ayah, the reading position, the bookmarks and the istikhara draw.
 *
 * The surahs, the reciters and the bookmarks are offline-first. The reciters are stored in the
 * offline search index (type "reciter"), so that the search finds them without a network once the
 * reader has listed them.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { SearchIndexCache, StudyItemCache, SurahCache } from '../../local/cache_rows/collections';
import type { ApiResponse } from '../../models/api/api_response';
import {
  QuranBookmarkModel,
  ReciterModel,
  SurahModel,
  type IstikharaModel,
  type QuranAudioUrlModel,
  type QuranEditionModel,
  type QuranLastReadModel,
  type SurahDetailModel,
} from '../../models/sohrel/quran_api_models';
import type { QuranJuzMetaModel } from '../../models/sohrel/quran_models';
import {
  decodeCacheData,
  encodeCacheData,
  OfflineRepository,
  queryOf,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

export const QuranCacheKeys = {
  surahs: 'surahs',
  reciters: 'reciters',
  bookmarks: 'quran-bookmarks|page=1',
} as const;

/** The type of the reciters' rows in the offline search index. */
export const reciterIndexType = 'reciter';

const AYAHS_PER_PAGE = 50;
const BOOKMARKS_PAGE = { page: 1, limit: 50 } as const;

export function toSurahRows(cacheKey: string, surahs: readonly SurahModel[]): SurahCache[] {
  const cachedAt = new Date();
  return surahs.map((surah) =>
    makeRow(SurahCache, {
      cacheKey,
      number: surah.number,
      nameFa: surah.nameFa === '' ? surah.name : surah.nameFa,
      nameAr: surah.nameAr,
      nameEn: surah.nameEn,
      ayahCount: surah.ayahCount,
      madani: surah.isMadani,
      juzStart: surah.juzStart,
      pageStart: surah.pageStart,
      data: encodeCacheData(surah),
      cachedAt,
    }),
  );
}

export function toReciterRows(cacheKey: string, reciters: readonly ReciterModel[]): SearchIndexCache[] {
  const cachedAt = new Date();
  return reciters.map((reciter) =>
    makeRow(SearchIndexCache, {
      cacheKey,
      type: reciterIndexType,
      refId: String(reciter.id),
      title: reciter.name,
      subtitle: reciter.style,
      terms: [reciter.code.toLowerCase()],
      data: encodeCacheData(reciter),
      cachedAt,
    }),
  );
}

export function toBookmarkRows(cacheKey: string, bookmarks: readonly QuranBookmarkModel[]): StudyItemCache[] {
  const cachedAt = new Date();
  return bookmarks.map((bookmark, sortIndex) =>
    makeRow(StudyItemCache, {
      cacheKey,
      itemId: bookmark.id,
      kind: 'bookmark',
      slug: bookmark.key,
      title: bookmark.surahName,
      note: bookmark.note ?? null,
      sortIndex,
      data: encodeCacheData(bookmark),
      cachedAt,
    }),
  );
}

export interface SurahsOptions {
  onCache?: (surahs: readonly SurahModel[]) => void;
  /** The server's surahs as soon as they are in, before they are stored. */
  onFresh?: (surahs: readonly SurahModel[]) => void;
  /** False answers the stored surahs without asking the server; true by default. */
  refresh?: boolean;
}

export interface SurahPageRequest {
  surahNumber: number;
  /** The translation editions to include; none are asked for when empty. */
  editions: readonly string[];
  /** Pages of ayahs count from 1. */
  page: number;
  /** The reciter's code; blank or absent asks for none. */
  reciter?: string;
}

export class QuranRepository extends OfflineRepository {
  constructor(options: RepositoryOptions = {}) {
    super(options);
  }

  /** The 114 surahs in the server's order. */
  surahs(options: SurahsOptions = {}): Promise<OfflineList<SurahModel>> {
    const cacheKey = QuranCacheKeys.surahs;
    return this.readList({
      rowType: SurahCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      onFresh: options.onFresh,
      fetch: async (api) => (await api.surahs()).data?.list ?? [],
      fromRow: (row) => SurahModel.fromJson(decodeCacheData(row.data)),
      toRows: (surahs) => toSurahRows(cacheKey, surahs),
    });
  }

  /** One page of a surah's ayahs, fifty at a time; the reader appends later pages itself. */
  async surahDetail(request: SurahPageRequest): Promise<SurahDetailModel | undefined> {
    const query = queryOf({
      editions: request.editions.length === 0 ? undefined : request.editions.join(','),
      reciter: request.reciter,
      page: request.page,
      limit: AYAHS_PER_PAGE,
    });
    return (await this.api().surahDetail(request.surahNumber, query)).data;
  }

  /** The reciters; always refreshed, stored rows come back only when the refresh fails. */
  reciters(): Promise<OfflineList<ReciterModel>> {
    const cacheKey = QuranCacheKeys.reciters;
    return this.readList({
      rowType: SearchIndexCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.quranReciters()).data?.list ?? [],
      fromRow: (row) => ReciterModel.fromJson(decodeCacheData(row.data)),
      toRows: (reciters) => toReciterRows(cacheKey, reciters),
    });
  }

  /** The translation editions. */
  async editions(): Promise<readonly QuranEditionModel[]> {
    return (await this.api().quranEditions({ type: 'TRANSLATION' })).data?.list ?? [];
  }

  /**
   * The thirty juz; the page lies one level deeper than in other lists. A failure reaches the
   * caller as an error, so that the page can tell it from a list that is empty.
   */
  async juzs(): Promise<readonly QuranJuzMetaModel[]> {
    return (await this.api().quranJuzs()).data?.data?.list ?? [];
  }

  async lastRead(): Promise<QuranLastReadModel | undefined> {
    return (await this.api().quranLastRead()).data;
  }

  async setLastRead(surahNumber: number, ayahNumber: number, page: number): Promise<QuranLastReadModel | undefined> {
    return (await this.api().setQuranLastRead(queryOf({ surahNumber, ayahNumber, page }))).data;
  }

  /** The first fifty bookmarks; always refreshed, stored rows come back only when the refresh fails. */
  bookmarks(): Promise<OfflineList<QuranBookmarkModel>> {
    const cacheKey = QuranCacheKeys.bookmarks;
    return this.readList({
      rowType: StudyItemCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.quranBookmarks(BOOKMARKS_PAGE)).data?.list ?? [],
      fromRow: (row) => QuranBookmarkModel.fromJson(decodeCacheData(row.data)),
      toRows: (bookmarks) => toBookmarkRows(cacheKey, bookmarks),
    });
  }

  async addBookmark(surahNumber: number, ayahNumber: number): Promise<QuranBookmarkModel | undefined> {
    return (await this.api().addQuranBookmark(queryOf({ surahNumber, ayahNumber }))).data;
  }

  /** Removes a bookmark by its own id; answers the envelope as it came. */
  removeBookmark(bookmarkId: number): Promise<ApiResponse<QuranBookmarkModel>> {
    return this.api().removeQuranBookmark(bookmarkId);
  }

  /** The recitation address of one ayah; `reciterId` is the reciter's id, not its code. */
  async ayahAudio(surahNumber: number, ayahNumber: number, reciterId: number): Promise<QuranAudioUrlModel | undefined> {
    return (await this.api().quranAudioUrl(reciterId, surahNumber, ayahNumber)).data;
  }

  /** The server draws the verse. */
  async istikhara(): Promise<IstikharaModel | undefined> {
    return (await this.api().quranIstikhara()).data;
  }
}
