// The passion-play list: pages of twenty videos, newest first, narrowed to one occasion when a
// chip is chosen. Every first-page load takes a new generation, and any page that answers for an
// older one is dropped whole. A failed further page stops the automatic asking until the user
// retries, so a broken network is not asked on every frame.
import { observableRef, runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import type { CalendarRepository } from '../../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import type { TasviehRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tasvieh_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { loadErrorText } from '../../../../core/loading/load';
import { NadrimPagedController } from '../../../../core/loading/paged_controller';
import type { NadrimPagerRequest } from '../../../../core/loading/pager';

export const TASVIEH_PAGE = 20;

export type TasviehListPort = Pick<TasviehRepository, 'list'>;
export type OccasionsPort = Pick<CalendarRepository, 'occasions'>;

export class NadrimTasviehController extends NadrimPagedController<TasviehModel> {
  occasions: readonly OccasionModel[] = [];
  selectedOccasion: string | undefined = undefined;

  constructor(
    private readonly videos: TasviehListPort,
    private readonly calendar: OccasionsPort,
  ) {
    super({
      pageSize: TASVIEH_PAGE,
      keyOf: (video) => video.id,
      logAs: { first: 'tasvieh list', more: 'tasvieh loadMore' },
      describeError: loadErrorText,
    });
    makeControllerObservable(this, { occasions: observableRef });
  }

  override onInit(): void {
    void this.loadOccasions();
    super.onInit();
  }

  get items(): readonly TasviehModel[] {
    return this.listed;
  }

  /** The error view's text. */
  get error(): string {
    return this.errorMessage;
  }

  /** The last further page failed; the footer offers a retry instead of asking by itself. */
  get loadMoreFailed(): boolean {
    return this.pagingFailed;
  }

  protected fetchPage({ page }: NadrimPagerRequest<TasviehModel>): Promise<TasviehModel[]> {
    return this.videos.list(TASVIEH_PAGE, { occasion: this.selectedOccasion, page });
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
