// The personal lists of the account area (saved items, play history, donations, playlists) and
// the invitation summary: one page each, loaded once per visit; a failed load keeps what was shown.
import { observableRef } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { DonationModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import type { InteractionItemModel, PlayHistoryModel } from '../../../../../vesto_libs/data/models/sohrel/interaction_models';
import type { ReferralOverviewModel } from '../../../../../vesto_libs/data/models/sohrel/points_models';
import type { SohrelPlaylistModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import type { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import type { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { Log } from '../../../../../vesto_libs/logger/log';

/** One list page loaded by one request. */
export abstract class PersonalListController<Row> extends Controller {
  items: readonly Row[] = [];
  loading = false;
  error: string | undefined = undefined;
  #generation = 0;

  constructor() {
    super();
    makeControllerObservable(this, { items: observableRef });
  }

  protected abstract fetch(): Promise<readonly Row[]>;

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.setState({ loading: true, error: undefined });
    try {
      const items = await this.fetch();
      if (generation === this.#generation) this.setState({ items });
    } catch (error) {
      Log.logger.warning(`${this.constructor.name} load failed: `, error);
      if (generation === this.#generation) this.setState({ error: 'nd_error_generic' });
    } finally {
      if (generation === this.#generation) this.setState({ loading: false });
    }
  }

  protected setState(patch: { items?: readonly Row[]; loading?: boolean; error?: string | undefined }): void {
    Object.assign(this, patch);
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

export class InviteController extends Controller {
  overview: ReferralOverviewModel | undefined = undefined;
  loading = false;
  error: string | undefined = undefined;

  readonly #fetchOverview: () => Promise<ReferralOverviewModel | undefined>;

  constructor(fetchOverview: () => Promise<ReferralOverviewModel | undefined> = async () => (await Client.client.pointsReferrals()).data) {
    super();
    this.#fetchOverview = fetchOverview;
    makeControllerObservable(this, { overview: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  get code(): string {
    return this.overview?.code ?? '';
  }

  async load(): Promise<void> {
    this.setState({ loading: true, error: undefined });
    try {
      const overview = await this.#fetchOverview();
      this.setState({ overview });
    } catch (error) {
      Log.logger.warning('invite overview load failed: ', error);
      this.setState({ error: 'nd_error_generic' });
    } finally {
      this.setState({ loading: false });
    }
  }

  private setState(patch: Partial<Pick<InviteController, 'overview' | 'loading' | 'error'>>): void {
    Object.assign(this, patch);
  }
}
