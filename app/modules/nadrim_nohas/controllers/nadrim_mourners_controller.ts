// Every reciter, thirty a page: network first, the stored page when the network fails. A load
// that can show nothing because the request failed is an error with retry, not an empty list;
// a next page that failed stops the paging until the retry row is tapped; a next page that lands
// after a newer load began is dropped.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { MournerModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import { MournerRepository } from '../../../../vesto_libs/data/repositories/sohrel/mourner_repository';
import type { OfflineList } from '../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import type { StudyLoadState } from '../../study/shared/study_load_state';
import { studyErrorMessage } from '../../study/shared/study_gate';

/**
 * A page with fewer items than this ends the paging: 30 keeps hasMore true, 29 clears it.
 */
export const MOURNERS_PAGE_SIZE = 30;

/**
 * A list call can report stored mourners through onCache before it resolves, and its answer can
 * carry an error beside the items.
 */
export interface MournersSource {
  list(page: number, options?: { onCache?: (mourners: readonly MournerModel[]) => void }): Promise<OfflineList<MournerModel>>;
}

/**
 * Keeps one growing list of mourners. load starts again at page 1 and may show stored rows before
 * the answer arrives, loadMore appends the following page, and retryMore lifts the stop that a
 * failed page leaves. The generation ties each answer to the load it was asked under.
 */
export class NadrimMournersController extends Controller {
  state: StudyLoadState = 'loading';
  mourners: readonly MournerModel[] = [];
  errorMessage = '';
  hasMore = true;
  loadingMore = false;
  pagingFailed = false;
  page = 1;

  #generation = 0;

  constructor(private readonly repository: MournersSource = new MournerRepository()) {
    super();
    // The list is observed by reference, so each change assigns a new array.
    makeControllerObservable(this, { page: false, mourners: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.state = 'loading';
    this.errorMessage = '';
    this.page = 1;
    this.hasMore = true;
    // Reset here because a next page overtaken by this load skips its own cleanup; left true, the
    // flag would block every later loadMore.
    this.loadingMore = false;
    this.pagingFailed = false;
    try {
      const answer = await this.repository.list(1, {
        onCache: (stored) => {
          // Stored rows fill the list while the state stays loading, so loadMore remains shut
          // until the answer settles it. A late callback from an older load is ignored.
          if (generation === this.#generation) runInAction(() => (this.mourners = stored));
        },
      });
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.mourners = answer.items;
        this.hasMore = answer.items.length >= MOURNERS_PAGE_SIZE;
        // An error counts only when there is nothing to show. Items that come with an error still
        // end as loaded, and no items without an error as empty.
        if (answer.items.length === 0 && answer.error !== undefined) {
          this.errorMessage = studyErrorMessage(answer.error);
          this.state = 'error';
        } else {
          this.state = answer.items.length === 0 ? 'empty' : 'loaded';
        }
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      Log.logger.warning('mourners list failed: ', error);
      runInAction(() => {
        this.errorMessage = studyErrorMessage(error);
        this.state = 'error';
      });
    }
  }

  async loadMore(): Promise<void> {
    // Only one next page runs at a time, and none before page 1 has loaded with items.
    if (this.loadingMore || !this.hasMore || this.pagingFailed || this.state !== 'loaded') return;
    const generation = this.#generation;
    this.loadingMore = true;
    try {
      const answer = await this.repository.list(this.page + 1);
      if (generation !== this.#generation) return;
      runInAction(() => {
        if (answer.items.length > 0) {
          this.mourners = [...this.mourners, ...answer.items];
          // Advances together with the list, so page is the last one appended and the next request
          // is page + 1.
          this.page += 1;
        }
        this.hasMore = answer.items.length >= MOURNERS_PAGE_SIZE;
      });
    } catch (error) {
      Log.logger.warning('mourners loadMore failed: ', error);
      // A failure from before a newer load is logged but must not stop the new list's paging.
      if (generation === this.#generation) runInAction(() => (this.pagingFailed = true));
    } finally {
      // Only the current generation clears the flag, as a newer loadMore may have set it again.
      if (generation === this.#generation) runInAction(() => (this.loadingMore = false));
    }
  }

  retryMore(): Promise<void> {
    // The flag is one of loadMore's guards, so it has to go before the call.
    this.pagingFailed = false;
    return this.loadMore();
  }
}
