// The nohas page: the server's nohas feed as sections, or, once an occasion or a kind is chosen or
// downloads-only is on, one flat list of the newest matching nohas, thirty a page, read through the
// catalogue's pager. Every filter change starts a new load; answers requested under an older one
// are dropped, so a slow answer for an earlier chip never overwrites a newer choice.
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { HomeFeedItemModel, HomeSectionModel, NohasFeedModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';
import type { OfflineItem, OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { CalendarRepository } from '../../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import { NohaRepository, type NohaListOptions } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { NohasFeedRepository } from '../../../../../vesto_libs/data/repositories/sohrel/nohas_feed_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerRequest } from '../../../../core/loading/pager';
import { DownloadSource } from '../../../../../vesto_libs/services/downloads/download_source';
import { NadrimPlayerController } from '../../noha';
import { sectionSongQueue } from '../../home';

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

/** The feed answered with nothing to show. */
class NoFeed extends Error {}

export class NadrimNohasController extends Controller {
  selectedOccasion: string | undefined = undefined;
  readonly kinds: readonly string[] = NOHA_KINDS;
  selectedKind: string | undefined = undefined;
  downloadsOnly = false;

  readonly #sources: NadrimNohasSources;
  readonly #filter: NadrimPager<NohaModel>;
  /** The feed's sections: the stored copy at once, the server's after; a failure keeps what is shown. */
  readonly #sections: NadrimLoad<readonly HomeSectionModel[]>;
  /** The occasions that have a code; a failure keeps the ones shown. */
  readonly #occasions: NadrimLoad<readonly OccasionModel[]>;

  constructor(sources: Partial<NadrimNohasSources> = {}) {
    super();
    this.#sources = { ...defaultSources(), ...sources };
    this.#filter = new NadrimPager({
      pageSize: NOHAS_PAGE_SIZE,
      keyOf: (noha) => noha.id,
      fetch: (request) => this.#filterPage(request),
      logAs: { first: 'nohas filter', more: 'nohas loadMore' },
    });
    this.#filter.clear();
    this.#sections = new NadrimLoad<readonly HomeSectionModel[]>({ read: (request) => this.#readSections(request), keepShown: true });
    this.#occasions = new NadrimLoad<readonly OccasionModel[]>({
      read: async () => (await this.#sources.occasions()).items.filter((o) => typeof o.code === 'string' && o.code !== ''),
      logAs: 'nohas occasions',
    });
    makeControllerObservable(this, { kinds: false });
  }

  override onClose(): void {
    this.#filter.close();
    this.#sections.close();
    this.#occasions.close();
  }

  /** Until the feed and the occasions have answered, the first time and on a refresh. */
  get loading(): boolean {
    return this.#sections.state === 'loading' || this.#sections.loading || this.#occasions.loading;
  }

  get occasions(): readonly OccasionModel[] {
    return this.#occasions.value ?? [];
  }

  get sections(): readonly HomeSectionModel[] {
    return this.#sections.value ?? [];
  }

  /** The feed request failed and nothing was stored: the page shows an error with retry. */
  get feedFailed(): boolean {
    return this.#sections.state === 'error';
  }

  get filtered(): readonly NohaModel[] {
    return this.#filter.items;
  }

  get filterPage(): number {
    return this.#filter.page;
  }

  get hasMoreFiltered(): boolean {
    return this.#filter.state === 'loaded' && this.#filter.hasMore;
  }

  get loadingMoreFiltered(): boolean {
    return this.#filter.loadingMore;
  }

  /** The filter's first page failed with nothing cached: an error row, not the empty view. */
  get filterFailed(): boolean {
    return this.#filter.state === 'error' && this.#filter.items.length === 0;
  }

  /** A next page failed: the footer offers a retry instead of asking again on every frame. */
  get pagingFailed(): boolean {
    return this.#filter.pagingFailed;
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await Promise.all([this.#occasions.load(), this.#sections.load()]);
  }

  /** The pull-to-refresh action; the filtered list is left as it is. */
  refreshAll(): Promise<void> {
    return this.load();
  }

  async #readSections(request: NadrimLoadRequest<readonly HomeSectionModel[]>): Promise<readonly HomeSectionModel[]> {
    try {
      const result = await this.#sources.feed((cached) => {
        if (cached !== undefined) request.showStored(cached.sections);
      });
      if (result.item !== undefined) return result.item.sections;
      // No feed: what is shown stays; with nothing shown, the error view.
      request.fellBack(result.error ?? new NoFeed());
      return this.#sections.value ?? [];
    } catch (error) {
      Log.logger.warning('nohas feed failed: ', error);
      throw error;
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

  #applyFilter(): Promise<void> {
    if (this.isFiltering) return this.#filter.load();
    this.#filter.clear();
    return Promise.resolve();
  }

  /**
   * A first page read from the device's store ends the paging (the next pages would come from the
   * network out of step with it); a first page that throws past the repository's own fallback
   * keeps what the store showed, and an error row shows only when that is nothing.
   */
  async #filterPage({ page, showStored }: NadrimPagerRequest<NohaModel>): Promise<NadrimPagerAnswer<NohaModel>> {
    const options: NohaListOptions = page === 1 ? { contentKind: this.selectedKind, page, onCache: showStored } : { contentKind: this.selectedKind, page };
    const result = await this.#sources.list(NOHAS_PAGE_SIZE, this.selectedOccasion, options);
    return { items: result.items, error: result.error, last: page === 1 && result.fromCache };
  }

  /** The paging footer asks on every build; a request in flight or the end of the list makes it a no-op. */
  loadMoreFiltered(): Promise<void> {
    return this.#filter.loadMore();
  }

  /** The retry row under a failed next page. */
  retryMoreFiltered(): Promise<void> {
    return this.#filter.retryMore();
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
