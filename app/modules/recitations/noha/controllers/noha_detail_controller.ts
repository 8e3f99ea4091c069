// One noha's page: the noha read offline-first (a stored copy shows at once), then its similar
// nohas; playing hands the noha and its similar ones to the application's player. Answers that
// arrive after the page closed are dropped.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import type { OfflineItem, OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimPlayerController } from './player_controller';

export interface NohaDetailSources {
  detail(id: number, onCache: (noha: NohaModel | undefined) => void): Promise<OfflineItem<NohaModel>>;
  similar(id: number): Promise<OfflineList<NohaModel>>;
  playQueue(queue: readonly NohaModel[], startIndex: number | undefined): Promise<void>;
  enqueue(noha: NohaModel): void;
}

function defaultSources(): NohaDetailSources {
  const repository = new NohaRepository();
  return {
    detail: (id, onCache) => repository.detail(id, { onCache }),
    similar: (id) => repository.similar(id),
    playQueue: (queue, startIndex) => NadrimPlayerController.ensure.playQueue(queue, startIndex === undefined ? {} : { startIndex }),
    enqueue: (noha) => NadrimPlayerController.ensure.enqueue(noha),
  };
}

export class NadrimNohaDetailController extends Controller {
  noha: NohaModel | undefined = undefined;
  similar: readonly NohaModel[] = [];
  loading = true;
  offline = false;

  #closed = false;
  readonly #sources: NohaDetailSources;

  constructor(
    readonly nohaId: number,
    sources: Partial<NohaDetailSources> = {},
  ) {
    super();
    this.#sources = { ...defaultSources(), ...sources };
    makeControllerObservable(this, { nohaId: false, noha: observableRef, similar: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#closed = true;
  }

  async load(): Promise<void> {
    if (this.nohaId <= 0) {
      this.loading = false;
      return;
    }
    this.loading = true;
    try {
      const answer = await this.#sources.detail(this.nohaId, (cached) => {
        if (cached === undefined || this.#closed) return;
        runInAction(() => {
          this.noha = cached;
          this.loading = false;
        });
      });
      if (this.#closed) return;
      runInAction(() => {
        if (answer.item !== undefined) this.noha = answer.item;
        this.offline = answer.fromCache;
      });
    } catch (error) {
      Log.logger.warning('noha detail failed: ', error);
    }
    if (this.#closed) return;
    runInAction(() => (this.loading = false));
    void this.#loadSimilar();
  }

  async #loadSimilar(): Promise<void> {
    try {
      const list = await this.#sources.similar(this.nohaId);
      if (!this.#closed) runInAction(() => (this.similar = list.items));
    } catch (error) {
      Log.logger.warning('noha similar failed: ', error);
    }
  }

  #queue(): NohaModel[] | undefined {
    return this.noha === undefined ? undefined : [this.noha, ...this.similar];
  }

  async play(): Promise<void> {
    const queue = this.#queue();
    if (queue !== undefined) await this.#sources.playQueue(queue, undefined);
  }

  async playSimilar(index: number): Promise<void> {
    const queue = this.#queue();
    if (queue === undefined || index < 0 || index >= this.similar.length) return;
    await this.#sources.playQueue(queue, index + 1);
  }

  /** Queues the noha (once); the confirmation shows every time. */
  enqueue(): void {
    if (this.noha !== undefined) this.#sources.enqueue(this.noha);
  }
}
