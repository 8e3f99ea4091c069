// The Quran index: the surahs (offline-first), the thirty juz grouped with the surahs each spans,
// the last reading position and the bookmarks (both only with a session, failures silent).
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { QuranBookmarkModel, QuranLastReadModel, SurahModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import type { QuranJuzMetaModel } from '../../../../../vesto_libs/data/models/sohrel/quran_models';
import type { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { loadErrorText, NadrimLoad } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import type { LoadState } from '../../../../core/loading/load';

export const JUZ_COUNT = 30;

export type QuranIndexSource = Pick<QuranRepository, 'surahs' | 'juzs' | 'lastRead' | 'bookmarks'>;

/** One juz as the index lists it. */
export class JuzGroup {
  constructor(
    readonly number: number,
    readonly surahs: readonly SurahModel[],
    readonly meta: QuranJuzMetaModel | undefined,
  ) {}

  /** Where reading of the juz starts: the table's start surah, else the first listed surah. */
  get openAtSurah(): number | undefined {
    if (this.meta !== undefined) return this.meta.startSurah;
    return this.surahs[0]?.number;
  }
}

/** The surahs listed under one juz: by the table's span when it has one, else by where each surah starts. */
export function surahsOfJuz(surahs: readonly SurahModel[], number: number, meta: QuranJuzMetaModel | undefined): SurahModel[] {
  if (meta === undefined || meta.startSurah < 1 || meta.endSurah < 1) {
    return surahs.filter((surah) => Math.max(surah.juzStart, 1) === number);
  }
  return surahs.filter((surah) => surah.number >= meta.startSurah && surah.number <= meta.endSurah);
}

/** Plain substring tests on the stored texts; only the English name ignores case, only ASCII digits make a number. */
export function matchSurahs(surahs: readonly SurahModel[], query: string): readonly SurahModel[] {
  if (query === '') return surahs;
  const number = /^[0-9]+$/.test(query) ? Number(query) : undefined;
  const lower = query.toLowerCase();
  return surahs.filter(
    (surah) =>
      (number !== undefined && surah.number === number) ||
      surah.nameFa.includes(query) ||
      surah.nameAr.includes(query) ||
      surah.name.includes(query) ||
      surah.nameEn.toLowerCase().includes(lower),
  );
}

export class QuranSurahsController extends Controller {
  juzs: readonly QuranJuzMetaModel[] = [];
  query = '';
  fromCache = false;
  lastRead: QuranLastReadModel | undefined = undefined;
  bookmarks: readonly QuranBookmarkModel[] = [];

  constructor(private readonly repository: QuranIndexSource) {
    super();
    makeControllerObservable(this, { juzs: observableRef, lastRead: observableRef, bookmarks: observableRef });
  }

  /** The surahs: the stored ones at once, the server's as they arrive; a failure or an empty answer over shown rows keeps them. */
  readonly #surahs: NadrimLoad<readonly SurahModel[]> = new NadrimLoad<readonly SurahModel[]>({
    read: async (request): Promise<readonly SurahModel[]> => {
      // The server's surahs are shown as they arrive; the read answers once they are stored.
      const show = (rows: readonly SurahModel[]) => request.showStored(rows);
      const read = await this.repository.surahs({ refresh: this.#refresh, onCache: show, onFresh: show });
      if (request.isCurrent()) runInAction(() => (this.fromCache = read.fromCache));
      const shown: readonly SurahModel[] = this.#surahs.value ?? [];
      if (read.items.length === 0 && shown.length > 0) return shown;
      if (read.items.length === 0 && read.error !== undefined) request.fellBack(read.error);
      return read.items;
    },
    keepShown: true,
    describeError: loadErrorText,
  });
  #refresh = true;

  get state(): LoadState {
    return this.#surahs.state;
  }

  get surahs(): readonly SurahModel[] {
    return this.#surahs.value ?? [];
  }

  /** Surahs put in place here, shown at once. */
  set surahs(rows: readonly SurahModel[]) {
    this.#surahs.replace(rows);
  }

  /** The error view's text; a failure over shown surahs shows none. */
  get error(): string {
    return this.#surahs.state === 'error' ? this.#surahs.errorMessage : '';
  }

  override onClose(): void {
    this.#surahs.close();
  }

  override onInit(): void {
    void this.load();
  }

  async load(options: { refresh?: boolean } = {}): Promise<void> {
    this.#refresh = options.refresh ?? true;
    // The reading position and the juz spans need nothing of the surahs' read or its store write.
    void this.loadLastRead();
    void this.loadJuzSpans();
    await this.#surahs.load();
  }

  async loadJuzSpans(): Promise<void> {
    if (this.juzs.length > 0) return;
    let juzs: readonly QuranJuzMetaModel[] = [];
    try {
      juzs = await this.repository.juzs();
    } catch (error) {
      Log.logger.warning(`juz list failed: ${String(error)}`);
    }
    if (juzs.length > 0) runInAction(() => (this.juzs = juzs));
  }

  async loadLastRead(): Promise<void> {
    if (!hasSession()) return;
    try {
      const position = await this.repository.lastRead();
      runInAction(() => (this.lastRead = position));
    } catch (error) {
      Log.logger.warning(`quran last read failed: ${String(error)}`);
    }
  }

  async loadBookmarks(): Promise<void> {
    if (!hasSession()) return;
    try {
      const read = await this.repository.bookmarks();
      runInAction(() => (this.bookmarks = read.items));
    } catch (error) {
      Log.logger.warning(`quran bookmarks failed: ${String(error)}`);
    }
  }

  search(text: string): string {
    this.query = text.trim();
    return this.query;
  }

  get filtered(): readonly SurahModel[] {
    return matchSurahs(this.surahs, this.query);
  }

  get juzGroups(): readonly JuzGroup[] {
    const byNumber = new Map<number, QuranJuzMetaModel>();
    for (const meta of this.juzs) byNumber.set(meta.number, meta);
    const groups: JuzGroup[] = [];
    for (let number = 1; number <= JUZ_COUNT; number++) {
      const meta = byNumber.get(number);
      groups.push(new JuzGroup(number, surahsOfJuz(this.surahs, number, meta), meta));
    }
    return groups;
  }
}
