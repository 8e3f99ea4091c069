// The watch list: the titles a signed-in user has started. Guests see the sign-in prompt and
// nothing is asked; signing in loads the first page, signing out clears the list.
import { reaction } from 'mobx';
import { getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { WatchModel } from '../../../../../vesto_libs/data/models/data/watch_model';
import { UserRepository } from '../../../../../vesto_libs/data/repositories/user_repository';
import { WatchListLoading } from '../../../../global_widgets/older_view_sources';
import { PersonalListController, type PageAnswer } from './personal_list_controller';

export class WatchListController extends PersonalListController<WatchModel> {
  protected readonly noDataIsEnd = true;
  readonly #users: Pick<UserRepository, 'getWatchList'>;

  constructor(users: Pick<UserRepository, 'getWatchList'> = new UserRepository()) {
    super();
    this.#users = users;
    makeControllerObservable(this);
  }

  get isSignedIn(): boolean {
    return this.core?.isLoggedIn ?? false;
  }

  override onInit(): void {
    this.disposables.add(
      reaction(
        () => this.isSignedIn,
        (signedIn) => (signedIn ? void this.ensureDataLoaded() : this.resetState()),
      ),
    );
    // The older tab page asks for the list each time its library tab is selected.
    const container = getContainer();
    const loading: WatchListLoading = { ensureDataLoaded: () => void this.ensureDataLoaded() };
    container.delete(WatchListLoading, undefined, { force: true });
    container.put(WatchListLoading, loading, { permanent: true });
    this.disposables.add(() => {
      if (container.maybeFind(WatchListLoading) === loading) container.delete(WatchListLoading, undefined, { force: true });
    });
    if (this.isSignedIn) void this.ensureDataLoaded();
  }

  /** Loads the first page for a signed-in user unless it is loading or loaded. */
  ensureDataLoaded(): Promise<void> {
    if (!this.isSignedIn || this.status.kind === 'loading' || this.status.kind === 'success') return Promise.resolve();
    return this.refreshData();
  }

  /** At sign-out: nothing listed and nothing asked, so a later sign-in starts from page 1. */
  resetState(): void {
    this.reset();
  }

  protected async request(page: number): Promise<PageAnswer<WatchModel>> {
    const answer = await this.#users.getWatchList({ page });
    return { isSuccess: answer.isSuccess, message: answer.response?.message, list: answer.data?.list };
  }

  protected typeOf(entry: WatchModel): string | undefined {
    return entry.item.type;
  }
}
