// The nohas page: the server's nohas feed as sections, or, once an occasion or a kind is chosen or
// downloads-only is on, one flat list of the newest matching nohas, thirty a page. Every filter
// change starts a new generation; answers requested under an older one are dropped, so a slow
// answer for an earlier chip never overwrites a newer choice.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { OccasionModel } from '../../../../vesto_libs/data/models/sohrel/calendar_models';
import type { NohaModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import type { HomeFeedItemModel, HomeSectionModel, NohasFeedModel } from '../../../../vesto_libs/data/models/sohrel/home_models';
import type { OfflineItem, OfflineList } from '../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { CalendarRepository } from '../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import { NohaRepository, type NohaListOptions } from '../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { NohasFeedRepository } from '../../../../vesto_libs/data/repositories/sohrel/nohas_feed_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { DownloadSource } from '../../../../vesto_libs/services/downloads/download_source';
import { NadrimPlayerController } from '../../nadrim_noha/controllers/nadrim_player_controller';
import { sectionSongQueue } from '../../nadrim_home/data/home_feed_items';

export const NOHAS_PAGE_SIZE = 30;
export const NOHA_KINDS = ['ROWZEH', 'NOHA', 'SINEZANI', 'ZAMINEH', 'VAHED', 'MADH', 'DODAMEH'] as const;

/** What the page needs of the repositories and the player; tests give fakes. */
export interface NadrimNohasSources {
  list(limit: number, occasion: string | undefined, options: NohaListOptions): Promise<OfflineList<NohaModel>>;
  feed(onCache: (feed: NohasFeedModel | undefined) => void): Promise<OfflineItem<NohasFeedModel>>;
  occasions(): Promise<OfflineList<OccasionModel>>;
  isDownloaded(nohaId: number): boolean;
  playQueue(items: readonly NohaModel[], startIndex: number): Promise<void>;
}

function defaultSources(): NadrimNohasSources {
  const nohas = new NohaRepository();
  const feed = new NohasFeedRepository();
  const calendar = new CalendarRepository();
  return {
    list: (limit, occasion, options) => nohas.list(limit, occasion, options),
    feed: (onCache) => feed.feed(onCache),
    occasions: () => calendar.occasions(),
    isDownloaded: (id) => DownloadSource.isDownloaded('noha', id),
    playQueue: (items, startIndex) => NadrimPlayerController.ensure.playQueue(items, { startIndex }),
  };
}

export class NadrimNohasController extends Controller {
  loading = true;
  occasions: readonly OccasionModel[] = [];
  selectedOccasion: string | undefined = undefined;
  readonly kinds: readonly string[] = NOHA_KINDS;
  selectedKind: string | undefined = undefined;
  sections: readonly HomeSectionModel[] = [];
  filtered: readonly NohaModel[] = [];
  hasMoreFiltered = false;
  loadingMoreFiltered = false;
  filterPage = 1;
  filterGeneration = 0;
  downloadsOnly = false;
  /** The feed request failed and nothing was stored: the page shows an error with retry. */
  feedFailed = false;
  /** The filter's first page failed with nothing cached: an error row, not the empty view. */
  filterFailed = false;
  /** A next page failed: the footer offers a retry instead of asking again on every frame. */
  pagingFailed = false;

  readonly #sources: NadrimNohasSources;

  constructor(sources: Partial<NadrimNohasSources> = {}) {
    super();
    this.#sources = { ...defaultSources(), ...sources };
    makeControllerObservable(this, { kinds: false, filterPage: false, filterGeneration: false, occasions: observableRef, sections: observableRef, filtered: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    await Promise.all([this.#loadOccasions(), this.#loadSections()]);
    runInAction(() => {
      this.loading = false;
    });
  }

  /** The pull-to-refresh action; the filtered list is left as it is. */
  refreshAll(): Promise<void> {
    return this.load();
  }

  async #loadSections(): Promise<void> {
    try {
      const result = await this.#sources.feed((cached) => {
        if (cached !== undefined) runInAction(() => (this.sections = cached.sections));
      });
      const item = result.item;
      runInAction(() => {
        if (item !== undefined) this.sections = item.sections;
        this.feedFailed = item === undefined && this.sections.length === 0;
      });
    } catch (error) {
      Log.logger.warning('nohas feed failed: ', error);
      runInAction(() => (this.feedFailed = this.sections.length === 0));
    }
  }

  async #loadOccasions(): Promise<void> {
    try {
      const result = await this.#sources.occasions();
      const occasions = result.items.filter((o) => typeof o.code === 'string' && o.code !== '');
      runInAction(() => (this.occasions = occasions));
    } catch (error) {
      Log.logger.warning('nohas occasions failed: ', error);
    }
  }

  get isFiltering(): boolean {
    return this.selectedOccasion !== undefined || this.selectedKind !== undefined || this.downloadsOnly;
  }

  get visibleFiltered(): NohaModel[] {
    return this.downloadsOnly ? this.filtered.filter((n) => this.#sources.isDownloaded(n.id)) : [...this.filtered];
  }

  selectKind(code: string): Promise<void> {
    this.selectedKind = this.selectedKind === code ? undefined : code;
    return this.#applyFilter();
  }

  selectOccasion(code: string): Promise<void> {
    this.selectedOccasion = this.selectedOccasion === code ? undefined : code;
    return this.#applyFilter();
  }

  /**
   * Alone, downloads-only lists the newest nohas (the downloaded ones among them show); with a chip
   * chosen it only narrows the list already loaded.
   */
  toggleDownloadsOnly(): boolean {
    this.downloadsOnly = !this.downloadsOnly;
    if (this.selectedOccasion === undefined && this.selectedKind === undefined) void this.#applyFilter();
    return this.downloadsOnly;
  }

  async #applyFilter(): Promise<void> {
    const generation = ++this.filterGeneration;
    this.filterPage = 1;
    this.hasMoreFiltered = false;
    this.filterFailed = false;
    this.pagingFailed = false;
    this.loadingMoreFiltered = false;
    if (!this.isFiltering) {
      this.filtered = [];
      return;
    }
    try {
      const result = await this.#sources.list(NOHAS_PAGE_SIZE, this.selectedOccasion, {
        contentKind: this.selectedKind,
        page: 1,
        onCache: (cached) => {
          if (generation === this.filterGeneration) runInAction(() => (this.filtered = cached));
        },
      });
      if (generation !== this.filterGeneration) return;
      runInAction(() => {
        this.filtered = result.items;
        this.hasMoreFiltered = !result.fromCache && result.items.length >= NOHAS_PAGE_SIZE;
        this.filterFailed = result.items.length === 0 && result.error !== undefined;
      });
    } catch (error) {
      // Past the repository's own cache fallback; the chips stay usable and no footer shows.
      Log.logger.warning('nohas filter failed: ', error);
      if (generation === this.filterGeneration) runInAction(() => (this.filterFailed = this.filtered.length === 0));
    }
  }

  /** The paging footer asks on every build; a request in flight or the end of the list makes it a no-op. */
  async loadMoreFiltered(): Promise<void> {
    if (this.loadingMoreFiltered || !this.hasMoreFiltered || this.pagingFailed) return;
    const generation = this.filterGeneration;
    this.loadingMoreFiltered = true;
    try {
      const result = await this.#sources.list(NOHAS_PAGE_SIZE, this.selectedOccasion, { contentKind: this.selectedKind, page: this.filterPage + 1 });
      if (generation !== this.filterGeneration) return;
      runInAction(() => {
        const known = new Set(this.filtered.map((n) => n.id));
        const fresh = result.items.filter((n) => !known.has(n.id));
        this.filtered = [...this.filtered, ...fresh];
        this.filterPage += 1;
        this.hasMoreFiltered = result.items.length >= NOHAS_PAGE_SIZE && fresh.length > 0;
      });
    } catch (error) {
      Log.logger.warning('nohas loadMore failed: ', error);
      if (generation === this.filterGeneration) runInAction(() => (this.pagingFailed = true));
    } finally {
      if (generation === this.filterGeneration) runInAction(() => (this.loadingMoreFiltered = false));
    }
  }

  /** The retry row under a failed next page. */
  retryMoreFiltered(): Promise<void> {
    this.pagingFailed = false;
    return this.loadMoreFiltered();
  }

  /** The retry of the filter's error row. */
  retryFilter(): Promise<void> {
    return this.#applyFilter();
  }

  play(items: readonly NohaModel[], index: number): Promise<void> {
    return this.#sources.playQueue(items, index);
  }

  /** Plays the "song" cards of a feed section from the tapped card; a section without songs does nothing. */
  async playQueue(sectionItems: readonly HomeFeedItemModel[], index: number): Promise<void> {
    const songs = sectionSongQueue(sectionItems, index);
    if (songs !== undefined) await this.#sources.playQueue(songs.queue, songs.startIndex);
  }

}
