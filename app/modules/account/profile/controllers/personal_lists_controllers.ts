// The personal lists of the account area (saved items, play history, donations, playlists) and
// the invitation summary: one page each, loaded once per visit through the read piece; a failed
// load keeps what was shown. The personal list is also the base of the lists that page (the older
// catalogue's watch list and bookmarks): the same rows, load and error text over the same pager.
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { DonationModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import type { InteractionItemModel, PlayHistoryModel } from '../../../../../vesto_libs/data/models/sohrel/interaction_models';
import type { ReferralOverviewModel } from '../../../../../vesto_libs/data/models/sohrel/points_models';
import type { SohrelPlaylistModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import type { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import type { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { readForController } from '../../../../core/loading/generation';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerOptions, type NadrimPagerRequest } from '../../../../core/loading/pager';

const LOAD_FAILED = 'nd_error_generic';

/** How a personal list pages beyond its read; a list of one page gives none. */
export type PersonalListPaging<Row> = Omit<NadrimPagerOptions<Row>, 'fetch'>;

/** A list of the user's own rows read through the pager: one page unless the subclass pages. */
export abstract class PersonalListController<Row> extends Controller {
  /** The translation key of a failed step on the list (a clear); the read's own failure comes from the read. */
  private actionError: string | undefined = undefined;
  readonly #pager: NadrimPager<Row>;

  constructor(paging?: PersonalListPaging<Row>) {
    super();
    this.#pager = new NadrimPager<Row>({
      // The page shows the key, translated, as its error; the rows shown stay under it.
      logAs: { first: `${new.target.name} load` },
      describeError: () => LOAD_FAILED,
      ...paging,
      fetch: (request) => readForController(this, this.#pager, () => this.fetch(request)),
    });
    makeControllerObservable(this);
  }

  /** The list's pager, for a subclass that pages or resets the list. */
  protected get pager(): NadrimPager<Row> {
    return this.#pager;
  }

  protected abstract fetch(request: NadrimPagerRequest<Row>): Promise<readonly Row[] | NadrimPagerAnswer<Row>>;

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.pager.close();
  }

  get items(): readonly Row[] {
    return this.pager.items;
  }

  set items(rows: readonly Row[]) {
    this.pager.replace(rows);
  }

  get loading(): boolean {
    return this.pager.state === 'loading';
  }

  /** The translation key of the last failure. */
  get error(): string | undefined {
    if (this.actionError !== undefined) return this.actionError;
    return this.pager.state === 'error' ? this.pager.errorMessage : undefined;
  }

  async load(): Promise<void> {
    this.actionError = undefined;
    await this.pager.load();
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
