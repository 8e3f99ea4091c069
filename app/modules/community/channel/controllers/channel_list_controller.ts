// The channels entry page: the caller's channels and the discovery of public ones by search.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { ReadGenerations } from '../../../../core/loading/generation';
import type { ChannelModel } from '../data/channel_models';
import type { ChannelRepository } from '../data/channel_repository';

export class ChannelListController extends Controller {
  myChannels: readonly ChannelModel[] = [];
  loadingMine = false;
  discovered: readonly ChannelModel[] = [];
  searching = false;
  query = '';

  // A search answered after a newer one was asked (or after close) must not replace the newer results.
  readonly #searches = new ReadGenerations();

  constructor(readonly repository: ChannelRepository) {
    super();
    makeControllerObservable(this, { myChannels: observableRef, discovered: observableRef, repository: false } as never);
  }

  override onInit(): void {
    void this.loadMyChannels().catch(() => undefined);
    void this.searchDiscover('').catch(() => undefined);
  }

  override onClose(): void {
    this.#searches.close();
  }

  async loadMyChannels(): Promise<void> {
    runInAction(() => (this.loadingMine = true));
    try {
      const channels = await this.repository.fetchMyChannels();
      runInAction(() => (this.myChannels = channels));
    } finally {
      runInAction(() => (this.loadingMine = false));
    }
  }

  /** Searches the text exactly as typed. */
  async searchDiscover(query: string): Promise<void> {
    const current = this.#searches.begin();
    runInAction(() => Object.assign(this, { query, searching: true }));
    try {
      const channels = await this.repository.searchChannels(query);
      if (current()) runInAction(() => (this.discovered = channels));
    } finally {
      if (current()) runInAction(() => (this.searching = false));
    }
  }

  /** A subscribe button changed a discovered channel: it takes that place, and the first tab reloads. */
  replaceDiscovered(channel: ChannelModel): void {
    const at = this.discovered.findIndex((c) => c.id === channel.id);
    if (at >= 0) this.discovered = this.discovered.map((c, i) => (i === at ? channel : c));
    void this.loadMyChannels().catch(() => undefined);
  }

  /** Subscribes or unsubscribes; answers the changed channel. A failure passes to the caller. */
  async toggle(channel: ChannelModel): Promise<ChannelModel> {
    if (channel.isSubscribed) await this.repository.unsubscribe(channel.id);
    else await this.repository.subscribe(channel.id);
    return channel.withSubscription(!channel.isSubscribed);
  }
}
