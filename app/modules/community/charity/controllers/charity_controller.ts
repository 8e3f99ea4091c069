// The charity page: the campaigns of one category (stored copy first, then the server's), a list
// or a grid, and the donation ticker, seeded from campaigns with donors and fed by live campaign
// notifications of the event socket.
import { observableRef } from 'mobx';
import { getClock, type Clock } from '../../../../../platform/clock';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { CampaignModel } from '../../../../../vesto_libs/data/models/sohrel/commerce_models';
import type { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { SohrelEventSocketService } from '../../../../../vesto_libs/data/services/event_socket_service';
import type { SohrelEvent } from '../../../../../vesto_libs/data/services/sohrel_event';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoad, type LoadState, type NadrimLoadRequest } from '../../../../core/loading/load';
import { storedFirstRows } from '../../../../core/loading/read_adapters';
import type { DonationTickerItem } from '../data/charity_category';

export const TICKER_SEEDS = 8;
export const TICKER_LIMIT = 20;
export const TICKER_PERIOD_MS = 4000;

type CampaignsApi = Pick<CommerceRepository, 'campaigns'>;

/** A payload value's text form; "" when absent. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The ticker line a live notification gives, or none when it is no campaign news or says nothing. */
export function liveTickerItem(payload: Readonly<Record<string, unknown>>): DonationTickerItem | undefined {
  const type = textOf(payload['type']).toUpperCase();
  const refType = textOf(payload['refType']).toUpperCase();
  if (!type.includes('CAMPAIGN') && !refType.includes('CAMPAIGN')) return undefined;
  const title = textOf(payload['title']);
  const body = textOf(payload['body']);
  if (title === '' && body === '') return undefined;
  return body === '' ? { title } : { title, body };
}

export class CharityController extends Controller {
  /** The selected category's key; none is "all". */
  category: string | undefined = undefined;
  gridView = false;
  tickerItems: readonly DonationTickerItem[] = [];
  tickerIndex = 0;

  readonly #repository: CampaignsApi;
  readonly #clock: Clock;
  #stopRotation: (() => void) | undefined;
  /**
   * The campaigns, stored copy first: a failure over a shown list keeps it, with none shown it is
   * the error; the answer of an older load, or one after close, is dropped.
   */
  readonly #read = new NadrimLoad<readonly CampaignModel[]>({
    read: (request) => this.readCampaigns(request),
    keepShown: true,
    describeError: () => 'nd_error_generic',
  });
  /** The current read answered (rather than threw): the ticker is seeded from its campaigns. */
  #answered = false;

  constructor(repository: CampaignsApi, clock: Clock = getClock()) {
    super();
    this.#repository = repository;
    this.#clock = clock;
    this.disposables.add(() => this.#read.close());
    makeControllerObservable(this, { tickerItems: observableRef });
  }

  override onInit(): void {
    this.listenForLiveDonations();
    this.disposables.add(() => this.#stopRotation?.());
    void this.load();
  }

  get campaigns(): readonly CampaignModel[] {
    return this.#read.value ?? [];
  }

  /** Any read running, a refresh over the campaigns shown too. */
  get loading(): boolean {
    return this.#read.loading;
  }

  get state(): LoadState {
    return this.#read.state;
  }

  /** The error's translation key while nothing is listed. */
  get error(): string | undefined {
    return this.#read.error ?? undefined;
  }

  get socketService(): SohrelEventSocketService | undefined {
    return SohrelEventSocketService.maybe();
  }

  /** The first page of the category's campaigns; a later load's answer wins over an earlier one's. */
  async load(): Promise<void> {
    this.#answered = false;
    if (!(await this.#read.load()) || !this.#answered) return;
    this.#answered = false;
    this.seedTicker();
  }

  private async readCampaigns(request: NadrimLoadRequest<readonly CampaignModel[]>): Promise<readonly CampaignModel[]> {
    try {
      const result = await this.#repository.campaigns(this.category, (stored) => request.showStored(stored));
      if (result.error !== undefined) Log.logger.warning('campaigns load failed: ', result.error);
      if (request.isCurrent()) this.#answered = true;
      return storedFirstRows(request, result);
    } catch (error) {
      Log.logger.warning('campaigns load failed: ', error);
      throw error;
    }
  }

  selectCategory(key: string | undefined): void {
    if (key === this.category) return;
    this.category = key;
    void this.load();
  }

  toggleView(): void {
    this.gridView = !this.gridView;
  }

  /** Puts a campaign's refreshed figures in its place; a campaign no longer listed is not put back. */
  replaceCampaign(campaign: CampaignModel): void {
    const at = this.campaigns.findIndex((c) => c.id === campaign.id);
    if (at < 0) return;
    const next = [...this.campaigns];
    next[at] = campaign;
    this.#read.replace(next);
  }

  /** The first campaigns with donors, in list order; live items gathered so far are dropped. */
  seedTicker(): void {
    this.tickerItems = this.campaigns
      .filter((c) => c.donorCount > 0)
      .slice(0, TICKER_SEEDS)
      .map((c) => ({ title: c.title, donors: c.donorCount, amount: c.raisedAmount }));
    this.restartRotation();
  }

  restartRotation(): void {
    this.#stopRotation?.();
    this.#stopRotation = undefined;
    if (this.tickerItems.length < 2) {
      this.tickerIndex = 0;
      return;
    }
    const clock = this.#clock;
    const timer = clock.setInterval(() => this.advanceTicker(), TICKER_PERIOD_MS);
    this.#stopRotation = () => clock.clearInterval(timer);
  }

  advanceTicker(): void {
    const count = this.tickerItems.length;
    if (count === 0) return;
    this.tickerIndex = (this.tickerIndex + 1) % count;
  }

  /** Subscribes once; without an event socket at this moment the ticker has no live items. */
  listenForLiveDonations(): void {
    const socket = this.socketService;
    if (socket === undefined) return;
    this.disposables.add(socket.on(['notification/new']).listen((event) => this.onLiveEvent(event)));
  }

  private onLiveEvent(event: SohrelEvent): void {
    const item = liveTickerItem(event.payload);
    if (item === undefined) return;
    this.update({ tickerItems: [item, ...this.tickerItems].slice(0, TICKER_LIMIT), tickerIndex: 0 });
    this.restartRotation();
  }

  private update(patch: Partial<Pick<CharityController, 'tickerItems' | 'tickerIndex'>>): void {
    Object.assign(this, patch);
  }
}
