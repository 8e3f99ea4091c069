// The personal lists of the account area (saved items, play history, donations, playlists) and
// the invitation summary: one page each, loaded once per visit through the read piece; a failed
// load keeps what was shown.
import { makeControllerObservable } from '../../../../../platform/state';
import type { DonationModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import type { InteractionItemModel, PlayHistoryModel } from '../../../../../vesto_libs/data/models/sohrel/interaction_models';
import type { ReferralOverviewModel } from '../../../../../vesto_libs/data/models/sohrel/points_models';
import type { SohrelPlaylistModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import type { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import type { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';

const LOAD_FAILED = 'nd_error_generic';

/** One list page loaded by one request. */
export abstract class PersonalListController<Row> extends NadrimLoadedController<readonly Row[]> {
  /** The translation key of a failed step on the list (a clear); the read's own failure comes from the read. */
  private actionError: string | undefined = undefined;

  constructor() {
    // The page shows the key, translated, as its error; the rows shown stay under it.
    super({ logAs: `${new.target.name} load`, describeError: () => LOAD_FAILED });
    makeControllerObservable(this);
  }

  protected abstract fetch(): Promise<readonly Row[]>;

  protected read(): Promise<readonly Row[]> {
    return this.fetch();
  }

  get items(): readonly Row[] {
    return this.loaded ?? [];
  }

  set items(rows: readonly Row[]) {
    this.loaded = rows;
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  /** The translation key of the last failure. */
  get error(): string | undefined {
    if (this.actionError !== undefined) return this.actionError;
    return this.state === 'error' ? this.errorMessage : undefined;
  }

  override async load(): Promise<void> {
    this.actionError = undefined;
    await super.load();
  }

  protected setState(patch: { items?: readonly Row[]; error?: string | undefined }): void {
    if (patch.items !== undefined) this.items = patch.items;
    if ('error' in patch) this.actionError = patch.error;
  }
}

export class SavedItemsController extends PersonalListController<InteractionItemModel> {
  constructor(private readonly repository: Pick<InteractionRepository, 'saved'>) {
    super();
  }
  protected fetch(): Promise<readonly InteractionItemModel[]> {
    return this.repository.saved();
  }
}

export class PlayHistoryController extends PersonalListController<PlayHistoryModel> {
  constructor(private readonly repository: Pick<InteractionRepository, 'history' | 'clearHistory'>) {
    super();
  }
  protected fetch(): Promise<readonly PlayHistoryModel[]> {
    return this.repository.history();
  }

  /** Clears the history on the server; true when it went; a failure leaves the rows. */
  async clear(): Promise<boolean> {
    try {
      await this.repository.clearHistory();
      // An earlier failed clear left its error: the emptied list is the empty view, not an error.
      this.setState({ items: [], error: undefined });
      return true;
    } catch (error) {
      Log.logger.warning('history clear failed: ', error);
      this.setState({ error: 'nd_error_generic' });
      return false;
    }
  }
}

export class MyDonationsController extends PersonalListController<DonationModel> {
  constructor(private readonly repository: Pick<CommerceRepository, 'myDonations'>) {
    super();
  }
  protected fetch(): Promise<readonly DonationModel[]> {
    return this.repository.myDonations();
  }

  get totalDonated(): number {
    return this.items.filter((d) => d.status.toUpperCase() === 'PAID').reduce((sum, d) => sum + d.amount, 0);
  }
}

export class MyPlaylistsController extends PersonalListController<SohrelPlaylistModel> {
  protected async fetch(): Promise<readonly SohrelPlaylistModel[]> {
    return (await Client.client.nadrimPlaylists()).data?.list ?? [];
  }
}

export class InviteController extends NadrimLoadedController<ReferralOverviewModel | undefined> {
  readonly #fetchOverview: () => Promise<ReferralOverviewModel | undefined>;

  constructor(fetchOverview: () => Promise<ReferralOverviewModel | undefined> = async () => (await Client.client.pointsReferrals()).data) {
    // The page shows the key, translated, as its error; a shown summary stays under it.
    super({ logAs: 'invite overview load', isEmpty: () => false, describeError: () => LOAD_FAILED });
    this.#fetchOverview = fetchOverview;
    makeControllerObservable(this);
  }

  protected read(): Promise<ReferralOverviewModel | undefined> {
    return this.#fetchOverview();
  }

  get overview(): ReferralOverviewModel | undefined {
    return this.loaded;
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  get error(): string | undefined {
    return this.state === 'error' ? this.errorMessage : undefined;
  }

  get code(): string {
    return this.overview?.code ?? '';
  }
}
