// One noha's page: the noha read offline-first (a stored copy shows at once), then its similar
// nohas (on a page the application opened on, once it has painted); playing hands the noha and
// its similar ones to the application's player. Answers that arrive after the page closed are
// dropped.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { DownloadService } from '../../../../../vesto_libs/services/downloads/download_service';
import type { OfflineItem, OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimFirstScreen, startUpSchedule } from '../../../../core/start_up';
import { NadrimPlayerController } from './player_controller';

export interface NohaDetailSources {
  /** `onFresh` receives the server's answer before it is stored. */
  detail(id: number, onCache: (noha: NohaModel | undefined) => void, onFresh?: (noha: NohaModel) => void): Promise<OfflineItem<NohaModel>>;
  similar(id: number): Promise<OfflineList<NohaModel>>;
  playQueue(queue: readonly NohaModel[], startIndex: number | undefined): Promise<void>;
  enqueue(noha: NohaModel): void;
}

function defaultSources(): NohaDetailSources {
  const repository = new NohaRepository();
  return {
    detail: (id, onCache, onFresh) => repository.detail(id, { onCache, onFresh }),
    similar: (id) => repository.similar(id),
    // A finished download plays from the device: the manager's records are read first (opened from
    // a shared link, the page's first tap can come before the manager has read them).
    playQueue: async (queue, startIndex) => {
      await DownloadService.ensure().init();
      await NadrimPlayerController.ensure.playQueue(queue, startIndex === undefined ? {} : { startIndex });
    },
    enqueue: (noha) => NadrimPlayerController.ensure.enqueue(noha),
  };
}

export class NadrimNohaDetailController extends Controller {
  similar: readonly NohaModel[] = [];
  offline = false;

  readonly #sources: NohaDetailSources;
  /** The noha: a stored copy at once, the server's after; a failure keeps what is shown. */
  readonly #read: NadrimLoad<NohaModel | undefined>;

  constructor(
    readonly nohaId: number,
    sources: Partial<NohaDetailSources> = {},
  ) {
    super();
    this.#sources = { ...defaultSources(), ...sources };
    this.#read = new NadrimLoad<NohaModel | undefined>({
      read: (request) => this.#readNoha(request),
      isEmpty: (noha) => noha === undefined,
      keepShown: true,
      logAs: 'noha detail',
    });
    makeControllerObservable(this, { nohaId: false, similar: observableRef });
  }

  get noha(): NohaModel | undefined {
    return this.#read.value;
  }

  /** Until the stored copy or the server's answer shows. */
  get loading(): boolean {
    return this.#read.state === 'loading';
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#read.close();
  }

  async load(): Promise<void> {
    if (!(await this.#read.load()) || this.nohaId <= 0) return;
    // Opened from a shared link, the page is the first screen: its similar nohas and their covers
    // come once its own content has painted, not on the line beside it.
    if (NadrimFirstScreen.launchRoute === undefined) void this.#loadSimilar();
    else startUpSchedule.at('firstScreenPainted', 'similar nohas of a noha opened first', () => this.#loadSimilar());
  }

  async #readNoha(request: NadrimLoadRequest<NohaModel | undefined>): Promise<NohaModel | undefined> {
    if (this.nohaId <= 0) return undefined;
    // The server's noha shows as it comes: on a first visit its storing waits for the database
    // library and the store's opening, which the page (a shared link's first screen) need not.
    const answer = await this.#sources.detail(
      this.nohaId,
      (cached) => {
        if (cached !== undefined) request.showStored(cached);
      },
      (fresh) => request.showStored(fresh),
    );
    if (request.isCurrent()) runInAction(() => (this.offline = answer.fromCache));
    return answer.item ?? this.#read.value;
  }

  async #loadSimilar(): Promise<void> {
    try {
      const list = await this.#sources.similar(this.nohaId);
      if (!this.#read.closed) runInAction(() => (this.similar = list.items));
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
