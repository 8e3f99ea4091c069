// One kind's shows list (audiobooks or podcasts), twenty a page, with the kind's categories as
// chips. Every load counts a generation: answers of a superseded load or its next pages are
// dropped. A next page that failed stops the paging until its retry row is tapped.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { NadrimCategoryModel } from '../../../../vesto_libs/data/models/sohrel/nadrim_category_models';
import type { ShowModel } from '../../../../vesto_libs/data/models/sohrel/shows_models';
import { ShowsRepository, type ShowListOptions } from '../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import type { StudyLoadState } from '../../study/shared/study_load_state';
import { studyErrorMessage } from '../../study/shared/study_gate';

/**
 * Both the limit sent with each request and the measure of a full page: a shorter answer is taken
 * as the end of the list.
 */
export const SHOWS_PAGE_SIZE = 20;
export type ShowKind = 'AUDIOBOOK' | 'PODCAST';

export interface ShowsSource {
  list(limit: number, options: ShowListOptions): Promise<ShowModel[]>;
  categories(scope: string): Promise<NadrimCategoryModel[]>;
}

export class NadrimShowsController extends Controller {
  state: StudyLoadState = 'loading';
  items: readonly ShowModel[] = [];
  categories: readonly NadrimCategoryModel[] = [];
  selectedCategory: number | undefined = undefined;
  errorMessage = '';
  hasMore = true;
  loadingMore = false;
  pagingFailed = false;
  /**
   * The last page merged into items. It advances only after a success, so a retry asks for the
   * same page again.
   */
  page = 1;

  #generation = 0;

  static tagOf(kind: string): string {
    return `shows-${kind}`;
  }

  constructor(
    readonly kind: ShowKind,
    private readonly repository: ShowsSource = new ShowsRepository(),
  ) {
    super();
    // The lists are observed by reference, so they must be replaced, as the loads do; pushing into
    // one would notify nobody.
    makeControllerObservable(this, { kind: false, page: false, items: observableRef, categories: observableRef });
  }

  override onInit(): void {
    void this.loadCategories();
    void this.load();
  }

  get titleKey(): string {
    return this.kind === 'AUDIOBOOK' ? 'nd_audiobooks_title' : 'nd_podcasts_title';
  }

  /**
   * Runs apart from the list: a failure is only logged and leaves the chips as they were.
   */
  async loadCategories(): Promise<void> {
    try {
      const categories = await this.repository.categories(this.kind);
      runInAction(() => (this.categories = categories));
    } catch (error) {
      Log.logger.warning(`shows categories (${this.kind}) failed: `, error);
    }
  }

  #query(page: number): ShowListOptions {
    return this.selectedCategory === undefined ? { kind: this.kind, page } : { kind: this.kind, categoryId: this.selectedCategory, page };
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.state = 'loading';
    this.errorMessage = '';
    this.page = 1;
    this.hasMore = true;
    // The finally block of a superseded loadMore skips its own reset, so without this line the
    // flag would stay true and block paging in the new list.
    this.loadingMore = false;
    this.pagingFailed = false;
    try {
      const shows = await this.repository.list(SHOWS_PAGE_SIZE, this.#query(1));
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.items = shows;
        // With 45 shows the pages bring 20, 20 and 5, and the third ends the paging; with exactly
        // 40, a third, empty answer is needed to find the end.
        this.hasMore = shows.length >= SHOWS_PAGE_SIZE;
        this.state = shows.length === 0 ? 'empty' : 'loaded';
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      Log.logger.warning(`shows list (${this.kind}) failed: `, error);
      runInAction(() => {
        this.errorMessage = studyErrorMessage(error);
        this.state = 'error';
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.pagingFailed || this.state !== 'loaded') return;
    // Only read here, not raised: a next page belongs to the load that began the list.
    const generation = this.#generation;
    this.loadingMore = true;
    try {
      const shows = await this.repository.list(SHOWS_PAGE_SIZE, this.#query(this.page + 1));
      if (generation !== this.#generation) return;
      runInAction(() => {
        // Shows added on the server between two requests can push known ones onto the next page.
        // If 1 of 20 answered is already held, 19 are appended; a page with nothing new ends the
        // paging, even when full.
        const known = new Set(this.items.map((s) => s.id));
        const fresh = shows.filter((s) => !known.has(s.id));
        this.items = [...this.items, ...fresh];
        this.page += 1;
        this.hasMore = shows.length >= SHOWS_PAGE_SIZE && fresh.length > 0;
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      Log.logger.warning(`shows loadMore (${this.kind}) failed: `, error);
      runInAction(() => (this.pagingFailed = true));
    } finally {
      // This also runs after the early returns above, where the flag may already belong to a newer
      // list's request.
      if (generation === this.#generation) runInAction(() => (this.loadingMore = false));
    }
  }

  retryMore(): Promise<void> {
    // Must be cleared first, or the guard in loadMore would return at once.
    this.pagingFailed = false;
    return this.loadMore();
  }

  /** A second tap on the chosen chip clears the filter; "All" passes none. */
  selectCategory(id: number | undefined): Promise<void> {
    // With 7 chosen, 7 again gives undefined and 4 gives 4. The reload then drops answers still
    // under way for the earlier choice.
    this.selectedCategory = id === this.selectedCategory ? undefined : id;
    return this.load();
  }
}
