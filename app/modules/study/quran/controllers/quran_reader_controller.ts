// The state behind the reader of one surah: pages of fifty ayahs with one translation edition and
// one reciter, the user's bookmarks, the reading position on request, the audio address of an ayah
// (a finished download first, then the address the ayah carries, then the server), single-ayah
// playback and, on first use, the continuous recitation.
import { observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { AyahModel, QuranEditionModel, ReciterModel, SurahModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import type { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { nadrimToast } from '../../../../core/feedback/toast';
import type { StudyAudioService } from '../../hub';
import { loadErrorText, type LoadState } from '../../../../core/loading/load';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerRequest } from '../../../../core/loading/pager';
import { hasSession } from '../../../../core/session/session_state';
import { DownloadRequests, quranDownloads, type DownloadRequest, type QuranDownloadPort } from '../data/quran_downloads';
import { QuranRecitationController, StudyRecitationPlayer, type RecitationSource } from './quran_recitation_controller';

export type QuranReaderSource = Pick<
  QuranRepository,
  'surahDetail' | 'editions' | 'reciters' | 'bookmarks' | 'addBookmark' | 'removeBookmark' | 'setLastRead' | 'ayahAudio'
>;

const MAX_WHOLE_SURAH_PAGES = 40;
const AUDIO_FLAG = 'feature.quran.audio';

export function ayahKey(ayah: Pick<AyahModel, 'surahNumber' | 'ayahNumber'>): string {
  return `${ayah.surahNumber}:${ayah.ayahNumber}`;
}

/** The address the ayah carries: the reciter's own when present, else any reciter's, else none. */
function inlineUrl(ayah: AyahModel | undefined, reciterCode: string | undefined): string | undefined {
  if (ayah === undefined) return undefined;
  const own = reciterCode === undefined ? undefined : ayah.audio[reciterCode];
  if (own !== undefined && own !== '') return own;
  for (const code in ayah.audio) {
    const any = ayah.audio[code];
    if (any !== undefined && any !== '') return any;
  }
  return undefined;
}

/** The first default reciter, else the first one, else none. */
export function defaultReciter(reciters: readonly ReciterModel[]): ReciterModel | undefined {
  return reciters.find((r) => r.isDefault) ?? reciters[0];
}

/** Editions merged by code: existing entries keep their places, a known code is replaced, new codes follow. */
export function mergeEditions(current: readonly QuranEditionModel[], incoming: readonly QuranEditionModel[]): QuranEditionModel[] {
  const merged = [...current];
  for (const edition of incoming) {
    const at = merged.findIndex((e) => e.code === edition.code);
    if (at >= 0) merged[at] = edition;
    else merged.push(edition);
  }
  return merged;
}

export interface QuranReaderDeps {
  readonly repository: QuranReaderSource;
  readonly audio: StudyAudioService;
  readonly surahNumber: number;
  /** The ayah the route asked to open at. */
  readonly ayah?: number;
  readonly downloads?: () => QuranDownloadPort | undefined;
  readonly prefs?: () => NadrimPrefs | undefined;
}

export class QuranReaderController extends Controller {
  surah: SurahModel | undefined = undefined;
  editions: readonly QuranEditionModel[] = [];
  editionCode = '';
  reciters: readonly ReciterModel[] = [];
  reciter: ReciterModel | undefined = undefined;
  readonly bookmarkKeys = observable.set<string>();
  /** The ayah to reveal once it is loaded (the route's "ayah"); none once revealed. */
  pendingAyah: number | undefined;

  readonly bookmarkIds = new Map<string, number>();
  readonly repository: QuranReaderSource;
  readonly audio: StudyAudioService;
  readonly surahNumber: number;
  readonly #downloads: () => QuranDownloadPort | undefined;
  readonly #prefs: () => NadrimPrefs | undefined;
  #recitation: QuranRecitationController | undefined;
  /**
   * The surah's ayahs, fifty a page. A first page read anew (another reciter or translation) keeps
   * the ayahs on screen until it answers, and a failure leaves them; a later page that failed is
   * asked for again by the next scroll. Either failure over listed ayahs is told in a toast.
   */
  readonly #pages: NadrimPager<AyahModel> = new NadrimPager<AyahModel>({
    fetch: (request) => this.#fetchPage(request),
    logAs: { first: 'quran surah', more: 'quran surah page' },
    describeError: loadErrorText,
    keepShown: true,
    moreFailure: 'retryOnScroll',
    emptyPageAdvances: false,
  });
  /** The next first page also reads the editions and reciters before it asks (a load, not a switch). */
  #withCatalogue = false;

  constructor(deps: QuranReaderDeps) {
    super();
    this.repository = deps.repository;
    this.audio = deps.audio;
    this.surahNumber = deps.surahNumber;
    this.pendingAyah = deps.ayah !== undefined && deps.ayah > 0 ? deps.ayah : undefined;
    this.#downloads = deps.downloads ?? quranDownloads;
    this.#prefs = deps.prefs ?? (() => NadrimPrefs.maybe());
    makeControllerObservable(this, {
      repository: false,
      audio: false,
      surahNumber: false,
      bookmarkIds: false,
      surah: observableRef,
      editions: observableRef,
      reciters: observableRef,
      reciter: observableRef,
    });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#pages.close();
    void this.#recitation?.onClose();
    void this.audio.stop().catch(() => undefined);
  }

  /** What the page shows: a first page read anew over listed ayahs keeps showing them while it runs. */
  get state(): LoadState {
    const state = this.#pages.state;
    return state === 'loading' && this.#pages.items.length > 0 ? 'loaded' : state;
  }

  get ayahs(): readonly AyahModel[] {
    return this.#pages.items;
  }

  set ayahs(ayahs: readonly AyahModel[]) {
    this.#pages.replace(ayahs);
  }

  /** The error view's text; empty unless the first page failed with nothing listed. */
  get error(): string {
    return this.#pages.state === 'error' ? this.#pages.errorMessage : '';
  }

  /** Whether a page follows the listed ayahs (none before the first page answered). */
  get hasMore(): boolean {
    return this.#pages.items.length > 0 && this.#pages.hasMore;
  }

  get page(): number {
    return this.#pages.page;
  }

  get loadingMore(): boolean {
    return this.#pages.loadingMore;
  }

  async load(): Promise<void> {
    this.#withCatalogue = true;
    await this.#pages.load();
    void this._loadBookmarks();
    await this._loadUpToPending();
  }

  private async _loadEditions(): Promise<void> {
    try {
      const editions = await this.repository.editions();
      runInAction(() => {
        this.editions = editions;
        if (this.editionCode === '' && editions.length > 0) this.editionCode = editions[0]?.code ?? '';
      });
    } catch (error) {
      Log.logger.warning(`quran editions failed: ${String(error)}`);
    }
  }

  private async _loadReciters(): Promise<void> {
    if (!FeatureGate.enabled(AUDIO_FLAG)) return;
    try {
      const read = await this.repository.reciters();
      runInAction(() => {
        this.reciters = read.items;
        this.reciter ??= defaultReciter(read.items);
      });
    } catch (error) {
      Log.logger.warning(`quran reciters failed: ${String(error)}`);
    }
  }

  async #fetchPage(request: NadrimPagerRequest<AyahModel>): Promise<NadrimPagerAnswer<AyahModel>> {
    const { page } = request;
    if (page === 1 && this.#withCatalogue) {
      this.#withCatalogue = false;
      await Promise.all([this._loadEditions(), this._loadReciters()]);
    }
    try {
      const answer = await this.repository.surahDetail({
        surahNumber: this.surahNumber,
        editions: this.editionCode === '' ? [] : [this.editionCode],
        page,
        reciter: this.reciter?.code,
      });
      const listed = this.#pages.items;
      if (answer === undefined) {
        // No surah in the answer: nothing listed is the empty view; what is listed stays as it was, paging and all.
        if (page > 1) return { items: [], more: this.#pages.hasMore };
        return listed.length === 0 ? { items: [] } : { items: [], error: new Error('the surah answer is empty') };
      }
      if (request.isCurrent()) {
        runInAction(() => {
          // A later page names the surah and its reciter again: what is shown stays, so the page
          // drawn from them is not rendered anew with every fifty ayahs.
          if (page === 1 || this.surah === undefined) this.surah = answer.surah;
          if (answer.editions.length > 0) this.editions = mergeEditions(this.editions, answer.editions);
          if (answer.reciter !== undefined && (page === 1 || answer.reciter.code !== this.reciter?.code)) this.reciter = answer.reciter;
        });
      }
      const fresh = answer.ayahs?.list ?? [];
      const before = page === 1 ? 0 : listed.length;
      const total = answer.ayahs !== undefined ? answer.ayahs.count : before + fresh.length;
      return { items: fresh, more: before + fresh.length < total && fresh.length > 0 };
    } catch (error) {
      if (request.isCurrent() && this.#pages.items.length > 0) nadrimToast(loadErrorText(error), { error: true });
      throw error;
    }
  }

  async loadMore(): Promise<void> {
    await this.#pages.loadMore();
  }

  async loadWholeSurah(): Promise<void> {
    for (let calls = 0; calls < MAX_WHOLE_SURAH_PAGES && this.hasMore; calls++) await this.loadMore();
  }

  /** Loads pages until the route's ayah is among the loaded ones (the page then reveals it). */
  private async _loadUpToPending(): Promise<void> {
    const wanted = this.pendingAyah;
    if (wanted === undefined) return;
    for (let calls = 0; calls < MAX_WHOLE_SURAH_PAGES && this.hasMore && !this.ayahs.some((a) => a.ayahNumber >= wanted); calls++) {
      const before = this.ayahs.length;
      await this.loadMore();
      if (this.ayahs.length === before) break;
    }
  }

  /** The page has scrolled to the route's ayah. */
  revealed(): void {
    this.pendingAyah = undefined;
  }

  async setReciter(reciter: ReciterModel): Promise<void> {
    if (this.reciter?.id === reciter.id) return;
    this.reciter = reciter;
    await this.audio.stop();
    await this.#pages.load();
  }

  async setEdition(code: string): Promise<void> {
    if (code === this.editionCode) return;
    this.editionCode = code;
    if (code !== '' && !this.hasLoadedEdition(code)) await this.#pages.load();
  }

  hasLoadedEdition(code: string): boolean {
    if (code === '' || this.ayahs.length === 0) return false;
    return this.ayahs.every((ayah) => Object.hasOwn(ayah.translations, code));
  }

  isBookmarked(ayah: AyahModel): boolean {
    return this.bookmarkKeys.has(ayahKey(ayah));
  }

  private async _loadBookmarks(): Promise<void> {
    if (!hasSession()) return;
    try {
      const read = await this.repository.bookmarks();
      runInAction(() => {
        this.bookmarkKeys.replace(read.items.map((b) => b.key));
        this.bookmarkIds.clear();
        for (const bookmark of read.items) this.bookmarkIds.set(bookmark.key, bookmark.id);
      });
    } catch (error) {
      Log.logger.warning(`quran bookmarks failed: ${String(error)}`);
    }
  }

  /** Not optimistic: the mark changes once the server has answered, and only with the bookmark's id. */
  async toggleBookmark(ayah: AyahModel): Promise<void> {
    if (!hasSession()) {
      nadrimToast(tr('nd_sign_in_required'), { error: true });
      return;
    }
    const key = ayahKey(ayah);
    const id = this.bookmarkIds.get(key);
    try {
      if (id === undefined) {
        const added = await this.repository.addBookmark(ayah.surahNumber, ayah.ayahNumber);
        const addedId = added?.id ?? (await this._bookmarkIdOf(key));
        if (addedId === undefined) throw new Error('bookmark added without a record');
        runInAction(() => {
          this.bookmarkIds.set(key, addedId);
          this.bookmarkKeys.add(key);
        });
        nadrimToast(tr('nd_quran_bookmark_added'));
      } else {
        await this.repository.removeBookmark(id);
        runInAction(() => {
          this.bookmarkIds.delete(key);
          this.bookmarkKeys.delete(key);
        });
        nadrimToast(tr('nd_quran_bookmark_removed'));
      }
    } catch (error) {
      nadrimToast(loadErrorText(error), { error: true });
    }
  }

  /** The id of a bookmark the server made but did not answer with. */
  private async _bookmarkIdOf(key: string): Promise<number | undefined> {
    const read = await this.repository.bookmarks();
    return read.items.find((b) => b.key === key)?.id;
  }

  async rememberPosition(ayah: AyahModel): Promise<void> {
    if (!hasSession()) return;
    try {
      await this.repository.setLastRead(ayah.surahNumber, ayah.ayahNumber, ayah.page);
      nadrimToast(tr('nd_quran_last_read_saved'));
    } catch (error) {
      Log.logger.warning(`quran last read save failed: ${String(error)}`);
    }
  }

  translationOf(ayah: AyahModel): string {
    if (this.editionCode === '') return '';
    return ayah.translations[this.editionCode] ?? '';
  }

  trackIdOf(ayah: Pick<AyahModel, 'surahNumber' | 'ayahNumber'>): string {
    return `quran:${ayah.surahNumber}:${ayah.ayahNumber}`;
  }

  private _ayahByNumber(number: number): AyahModel | undefined {
    return this.ayahs.find((a) => a.ayahNumber === number);
  }

  async audioUrlOf(ayahNumber: number): Promise<string | undefined> {
    const file = this.#downloads()?.quranAyah(this.surahNumber, ayahNumber, this.reciter?.code);
    if (file !== undefined && file !== '') return file;
    const inline = inlineUrl(this._ayahByNumber(ayahNumber), this.reciter?.code);
    if (inline !== undefined) return inline;
    const reciter = this.reciter;
    if (reciter === undefined) return undefined;
    try {
      const answer = await this.repository.ayahAudio(this.surahNumber, ayahNumber, reciter.id);
      return answer?.url === '' ? undefined : answer?.url;
    } catch (error) {
      Log.logger.warning(`quran ayah audio failed: ${String(error)}`);
      return undefined;
    }
  }

  async surahAudioUrl(): Promise<string | undefined> {
    const reciter = this.reciter;
    if (reciter === undefined) return undefined;
    try {
      const answer = await this.repository.ayahAudio(this.surahNumber, this.ayahs[0]?.ayahNumber ?? 1, reciter.id);
      const url = answer?.surahUrl;
      return url === undefined || url === '' ? undefined : url;
    } catch (error) {
      Log.logger.warning(`quran surah audio failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The addresses the loaded ayahs carry for the selected reciter. */
  get ayahAudioUrls(): ReadonlyMap<number, string> {
    const urls = new Map<number, string>();
    const code = this.reciter?.code;
    if (code === undefined || code === '') return urls;
    for (const ayah of this.ayahs) {
      const url = Object.hasOwn(ayah.audio, code) ? ayah.audio[code] : inlineUrl(ayah, code);
      if (url !== undefined && url !== '') urls.set(ayah.ayahNumber, url);
    }
    return urls;
  }

  get isDownloadedForRecitation(): boolean {
    return this.#downloads()?.hasQuranAyahs(this.surahNumber, this.reciter?.code) ?? false;
  }

  get canDownload(): boolean {
    return this.#downloads() !== undefined;
  }

  async playAyah(ayah: AyahModel): Promise<void> {
    if (!FeatureGate.enabled(AUDIO_FLAG)) return;
    const id = this.trackIdOf(ayah);
    if (this.audio.isCurrent(id)) {
      await this.audio.toggle({ id, url: inlineUrl(ayah, this.reciter?.code) ?? '' });
      return;
    }
    const url = await this.audioUrlOf(ayah.ayahNumber);
    if (url === undefined || url === '') {
      nadrimToast(tr('nd_quran_no_audio'), { error: true });
      return;
    }
    try {
      await this.audio.play({ id, url });
    } catch {
      nadrimToast(tr('nd_quran_no_audio'), { error: true });
    }
  }

  get recitation(): QuranRecitationController {
    if (this.#recitation === undefined) {
      const recitation = new QuranRecitationController(new StudyRecitationPlayer(this.audio), () => this.recitationSource, this.#prefs);
      void recitation.onInit();
      this.#recitation = recitation;
    }
    return this.#recitation;
  }

  get recitationSource(): RecitationSource {
    return {
      ayahs: this.ayahs.map((a) => a.ayahNumber).sort((a, b) => a - b),
      audioUrlOf: (n) => this.audioUrlOf(n),
      loadMore: () => this.loadMore(),
      hasMore: this.hasMore,
    };
  }

  /**
   * The surah's recitation for offline use: one file per ayah only when every ayah of the surah
   * has an address (a partial set would count as ready offline), else the single file, else none.
   */
  async downloadRequest(): Promise<DownloadRequest | undefined> {
    const reciter = this.reciter;
    const surah = this.surah;
    if (reciter === undefined || surah === undefined) return undefined;
    await this.loadWholeSurah();
    const title = surah.nameFa !== '' ? surah.nameFa : surah.name;
    const perAyah = this.ayahAudioUrls;
    const expected = surah.ayahCount > 0 ? surah.ayahCount : this.ayahs.length;
    if (perAyah.size > 0 && perAyah.size >= expected && !this.hasMore) {
      return DownloadRequests.quranSurahByAyah(perAyah, reciter.code, reciter.name, surah.number, title);
    }
    const single = await this.surahAudioUrl();
    if (single !== undefined) return DownloadRequests.quranSurahSingleFile(reciter.code, reciter.name, surah.number, title, single);
    return undefined;
  }

  /** Queues the surah's recitation with the download manager; says so when no address exists. */
  async downloadSurah(): Promise<void> {
    const downloads = this.#downloads();
    if (downloads === undefined || this.reciter === undefined || this.surah === undefined) return;
    const request = await this.downloadRequest();
    if (request === undefined) {
      nadrimToast(tr('nd_quran_no_audio'), { error: true });
      return;
    }
    await downloads.enqueue(request);
  }
}
