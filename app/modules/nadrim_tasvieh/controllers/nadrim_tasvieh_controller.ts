// The passion-play list: pages of twenty videos, newest first, narrowed to one occasion when a
// chip is chosen. Every first-page load takes a new generation, and any page that answers for an
// older one is dropped whole. A failed further page stops the automatic asking until the user
// retries, so a broken network is not asked on every frame.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { TasviehModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import type { OccasionModel } from '../../../../vesto_libs/data/models/sohrel/calendar_models';
import type { CalendarRepository } from '../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import type { TasviehRepository } from '../../../../vesto_libs/data/repositories/sohrel/tasvieh_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { studyErrorMessage } from '../../study/shared/study_gate';
import type { LoadState } from '../../../core/nadrim/nadrim_load';

export const TASVIEH_PAGE = 20;

export type TasviehListPort = Pick<TasviehRepository, 'list'>;
export type OccasionsPort = Pick<CalendarRepository, 'occasions'>;

export class NadrimTasviehController extends Controller {
  state: LoadState = 'loading';
  items: readonly TasviehModel[] = [];
  occasions: readonly OccasionModel[] = [];
  selectedOccasion: string | undefined = undefined;
  error = '';
  hasMore = true;
  loadingMore = false;
  /** The last further page failed; the footer offers a retry instead of asking by itself. */
  loadMoreFailed = false;

  private page = 1;
  private generation = 0;

  constructor(
    private readonly videos: TasviehListPort,
    private readonly calendar: OccasionsPort,
  ) {
    super();
    makeControllerObservable(this, { items: observableRef, occasions: observableRef, page: false, generation: false } as Parameters<typeof makeControllerObservable<NadrimTasviehController>>[1]);
  }

  override onInit(): void {
    void this.loadOccasions();
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.page = 1;
    runInAction(() => {
      this.state = 'loading';
      this.error = '';
      this.hasMore = true;
      this.loadingMore = false;
      this.loadMoreFailed = false;
    });
    try {
      const list = await this.videos.list(TASVIEH_PAGE, { occasion: this.selectedOccasion, page: 1 });
      if (generation !== this.generation || this.isClosed) return;
      runInAction(() => {
        this.items = list;
        this.hasMore = list.length >= TASVIEH_PAGE;
        this.state = list.length === 0 ? 'empty' : 'loaded';
      });
    } catch (error) {
      if (generation !== this.generation || this.isClosed) return;
      Log.logger.warning('tasvieh list failed: ', error);
      runInAction(() => {
        this.error = studyErrorMessage(error);
        this.state = 'error';
      });
    }
  }

  /** The next page, unless one is on its way, none is left, the first page is not shown or the last attempt failed. */
  async loadMore(): Promise<void> {
    if (this.loadMoreFailed) return;
    await this.fetchMore();
  }

  /** The retry row: asks for the page that failed once more. */
  async retryMore(): Promise<void> {
    runInAction(() => (this.loadMoreFailed = false));
    await this.fetchMore();
  }

  private async fetchMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.state !== 'loaded') return;
    const generation = this.generation;
    const page = this.page + 1;
    runInAction(() => (this.loadingMore = true));
    try {
      const list = await this.videos.list(TASVIEH_PAGE, { occasion: this.selectedOccasion, page });
      if (generation !== this.generation || this.isClosed) return;
      const known = new Set(this.items.map((v) => v.id));
      const fresh = list.filter((v) => !known.has(v.id));
      this.page = page;
      runInAction(() => {
        this.items = [...this.items, ...fresh];
        this.hasMore = list.length >= TASVIEH_PAGE && fresh.length > 0;
      });
    } catch (error) {
      if (generation !== this.generation || this.isClosed) return;
      Log.logger.warning('tasvieh loadMore failed: ', error);
      runInAction(() => (this.loadMoreFailed = true));
    } finally {
      if (generation === this.generation && !this.isClosed) runInAction(() => (this.loadingMore = false));
    }
  }

  /** Chooses an occasion; the chosen one again clears the filter. */
  selectOccasion(code: string): void {
    this.selectedOccasion = code === this.selectedOccasion ? undefined : code;
    void this.load();
  }

  async loadOccasions(): Promise<void> {
    try {
      const result = await this.calendar.occasions();
      if (this.isClosed) return;
      runInAction(() => (this.occasions = result.items.filter((o) => o.code !== undefined && o.code.trim() !== '')));
    } catch (error) {
      Log.logger.warning('tasvieh occasions failed: ', error);
    }
  }
}
