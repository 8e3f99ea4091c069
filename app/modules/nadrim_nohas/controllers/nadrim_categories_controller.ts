// The categories list and one category's nohas, thirty a page. A category's loads count a
// generation, so a next page that lands after a refresh began is dropped instead of leaving the
// list and its page number out of step; a next page that failed stops the paging until its retry
// row is tapped.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { NohaModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import type { NadrimCategoryModel } from '../../../../vesto_libs/data/models/sohrel/nadrim_category_models';
import { NadrimCategoryRepository } from '../../../../vesto_libs/data/repositories/sohrel/nadrim_category_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { NadrimPlayerController } from '../../nadrim_noha/controllers/nadrim_player_controller';
import type { StudyLoadState } from '../../study/shared/study_load_state';

/**
 * Also the test for the last page: 30 songs back means another page may follow, 29 means the end.
 */
export const CATEGORY_PAGE_SIZE = 30;
/**
 * The categories come in one request with no paging, and empty ones are dropped afterwards, so
 * fewer than 60 may be shown.
 */
export const CATEGORIES_LIMIT = 60;

export interface CategorySource {
  list(limit: number): Promise<NadrimCategoryModel[]>;
  detail(id: number): Promise<NadrimCategoryModel | undefined>;
  songs(id: number, limit: number, options: { page?: number }): Promise<NohaModel[]>;
}

export type PlayQueue = (queue: readonly NohaModel[], startIndex: number, title?: string) => Promise<void>;

/**
 * The player is looked up when something is played, not when this module loads. An undefined title
 * leaves the queueTitle key out.
 */
const playOnPlayer: PlayQueue = (queue, startIndex, queueTitle) => NadrimPlayerController.ensure.playQueue(queue, queueTitle === undefined ? { startIndex } : { startIndex, queueTitle });

export class NadrimCategoriesController extends Controller {
  state: StudyLoadState = 'loading';
  categories: readonly NadrimCategoryModel[] = [];

  constructor(private readonly repository: CategorySource = new NadrimCategoryRepository()) {
    super();
    // Only the reference is observed, so the list must be replaced as a whole; a push into it
    // would notify nobody.
    makeControllerObservable(this, { categories: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.state = 'loading';
    try {
      const all = await this.repository.list(CATEGORIES_LIMIT);
      // An unknown count keeps the category; only a known count below 1, such as 0, hides it.
      const kept = all.filter((c) => c.itemCount === undefined || c.itemCount === null || c.itemCount >= 1);
      // Code after an await runs outside any action that was open before it, hence the wrapper.
      // List and state change in one batch, so no observer sees one without the other.
      runInAction(() => {
        this.categories = kept;
        this.state = kept.length > 0 ? 'loaded' : 'empty';
      });
    } catch (error) {
      Log.logger.warning('categories list failed: ', error);
      runInAction(() => (this.state = 'error'));
    }
  }
}

/**
 * Loads one category and then its songs page by page. load resets all the paging fields and
 * fetches page 1, loadMore appends the page after the last one that landed, and retryMore reopens
 * paging after a failure. Both loads compare their generation after each await before they touch
 * any state.
 */
export class NadrimCategoryDetailController extends Controller {
  state: StudyLoadState = 'loading';
  category: NadrimCategoryModel | undefined = undefined;
  songs: readonly NohaModel[] = [];
  hasMore = true;
  loadingMore = false;
  pagingFailed = false;
  page = 1;

  #generation = 0;

  constructor(
    readonly categoryId: number,
    private readonly repository: CategorySource = new NadrimCategoryRepository(),
    private readonly playQueue: PlayQueue = playOnPlayer,
  ) {
    super();
    // The page number is bookkeeping for the next request, so it is kept out of observation, as is
    // the fixed id.
    makeControllerObservable(this, { categoryId: false, page: false, category: observableRef, songs: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  get title(): string {
    return this.category?.name ?? '';
  }

  async load(): Promise<void> {
    // Raised before the first await, so whatever is in flight is outdated at once. If a loadMore
    // began at generation 1 and this makes it 2, its answer finds 1 !== 2 and is dropped.
    const generation = ++this.#generation;
    this.state = 'loading';
    this.page = 1;
    this.hasMore = true;
    this.loadingMore = false;
    this.pagingFailed = false;
    try {
      const category = await this.repository.detail(this.categoryId);
      if (generation !== this.#generation) return;
      // Published ahead of the songs, so the title can appear while the state is still loading.
      runInAction(() => (this.category = category));
      const songs = await this.repository.songs(this.categoryId, CATEGORY_PAGE_SIZE, { page: 1 });
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.songs = songs;
        this.hasMore = songs.length >= CATEGORY_PAGE_SIZE;
        this.state = songs.length > 0 ? 'loaded' : 'empty';
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      Log.logger.warning(`category ${this.categoryId} failed: `, error);
      runInAction(() => (this.state = 'error'));
    }
  }

  async loadMore(): Promise<void> {
    // The state test keeps a next page from starting while page 1 is loading. loadingMore is set
    // before the first await, so a second call in the meantime returns here.
    if (this.loadingMore || !this.hasMore || this.pagingFailed || this.state !== 'loaded') return;
    const generation = this.#generation;
    this.loadingMore = true;
    try {
      const more = await this.repository.songs(this.categoryId, CATEGORY_PAGE_SIZE, { page: this.page + 1 });
      if (generation !== this.#generation) return;
      runInAction(() => {
        // Songs already listed are skipped by id. With 30 listed and a second page of 30 that
        // repeats 2 of them, 28 are added and the list holds 58.
        const known = new Set(this.songs.map((n) => n.id));
        const fresh = more.filter((n) => !known.has(n.id));
        this.songs = [...this.songs, ...fresh];
        // Moves on only after the page has landed, so a retry asks for the same page again.
        this.page += 1;
        // A full page that brings nothing new also ends the paging, or a source that repeats
        // itself would be asked without end.
        this.hasMore = more.length >= CATEGORY_PAGE_SIZE && fresh.length > 0;
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      Log.logger.warning(`category ${this.categoryId} loadMore failed: `, error);
      runInAction(() => (this.pagingFailed = true));
    } finally {
      // This runs after the early returns too. An outdated call must leave the flag alone, since
      // it may now belong to a newer loadMore.
      if (generation === this.#generation) runInAction(() => (this.loadingMore = false));
    }
  }

  retryMore(): Promise<void> {
    // Must be cleared first, because loadMore returns at once while it is set.
    this.pagingFailed = false;
    return this.loadMore();
  }

  play(index: number): Promise<void> {
    // The index counts within the songs loaded so far, and only those are queued.
    return this.playQueue(this.songs, index);
  }
}
