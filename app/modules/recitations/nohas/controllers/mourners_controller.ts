// Every reciter, thirty a page: network first, the stored page when the network fails. A load
// that can show nothing because the request failed is an error with retry, not an empty list;
// a next page that failed stops the paging until the retry row is tapped; a next page that lands
// after a newer load began is dropped.
import { makeControllerObservable } from '../../../../../platform/state';
import type { MournerModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { MournerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/mourner_repository';
import type { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { NadrimPagedController } from '../../../../core/loading/paged_controller';
import type { NadrimPagerRequest } from '../../../../core/loading/pager';
import { loadErrorText } from '../../../../core/loading/load';

export const MOURNERS_PAGE_SIZE = 30;

export interface MournersSource {
  list(page: number, options?: { onCache?: (mourners: readonly MournerModel[]) => void }): Promise<OfflineList<MournerModel>>;
}

export class NadrimMournersController extends NadrimPagedController<MournerModel> {
  constructor(private readonly repository: MournersSource = new MournerRepository()) {
    super({
      pageSize: MOURNERS_PAGE_SIZE,
      // The list is the server's as it comes, and `page` names the last page that brought reciters.
      emptyPageAdvances: false,
      logAs: { first: 'mourners list', more: 'mourners loadMore' },
      describeError: loadErrorText,
    });
    makeControllerObservable(this);
  }

  protected fetchPage({ page, showStored }: NadrimPagerRequest<MournerModel>): Promise<OfflineList<MournerModel>> {
    return page === 1 ? this.repository.list(1, { onCache: showStored }) : this.repository.list(page);
  }

  get mourners(): readonly MournerModel[] {
    return this.listed;
  }
}
