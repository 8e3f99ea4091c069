// One reciter's page: the reciter read offline-first, the popular nohas thirty a page, and beside
// them the reciter's videos, shows and playlists. Follow is optimistic and rolled back on failure;
// taps while a follow request runs are ignored. A read that throws ends `loading`, so the error
// view with its retry shows.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { closeAllSnackbars, showSnackbar } from '../../../../../platform/ui';
import type { MournerModel, NohaModel, SohrelPlaylistModel, TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { ShowModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { MournerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/mourner_repository';
import type { OfflineItem, OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { PlaylistRepository } from '../../../../../vesto_libs/data/repositories/sohrel/playlist_repository';
import { ShowsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { TasviehRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tasvieh_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimPager } from '../../../../core/loading/pager';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { NadrimPlayerController } from '../../noha';
import { loadErrorText } from '../../../../core/loading/load';
import { isSignedIn } from '../../../../core/session/session_state';

export const MOURNER_PAGE_SIZE = 30;
const ERROR_MS = 3000;

/** The part of the player the page drives. */
export interface MournerPlayer {
  readonly current: NohaModel | undefined;
  readonly queue: readonly NohaModel[];
  readonly isPlaying: boolean;
  readonly shuffle: boolean;
  playQueue(items: readonly NohaModel[], options: { startIndex?: number }): Promise<void>;
  toggle(): Promise<void>;
  toggleShuffle(): void;
}

export interface MournerSources {
  detail(id: number, onCache: (mourner: MournerModel | undefined) => void): Promise<OfflineItem<MournerModel>>;
  nohas(id: number, page: number): Promise<OfflineList<NohaModel>>;
  videos(id: number): Promise<TasviehModel[]>;
  shows(id: number): Promise<ShowModel[]>;
  playlists(id: number): Promise<SohrelPlaylistModel[]>;
  setFollowing(id: number, follow: boolean): Promise<unknown>;
  signedIn(): boolean;
  signIn(): Promise<boolean>;
  player(): MournerPlayer;
  random(count: number): number;
}

function defaultSources(): MournerSources {
  const mourners = new MournerRepository();
  const videos = new TasviehRepository();
  const shows = new ShowsRepository();
  const playlists = new PlaylistRepository();
  return {
    detail: (id, onCache) => mourners.detail(id, onCache),
    nohas: (id, page) => mourners.nohas(id, { page }),
    videos: (id) => videos.list(30, { artistId: id }),
    shows: (id) => shows.list(50, { artistId: id }),
    playlists: (id) => playlists.forArtist(id),
    setFollowing: (id, follow) => mourners.setFollowing(id, follow),
    signedIn: isSignedIn,
    signIn: () => NadrimAuthGate.ensure(),
    player: () => NadrimPlayerController.ensure,
    random: (count) => Math.floor(Math.random() * count),
  };
}

export class NadrimMournerController extends Controller {
  videos: readonly TasviehModel[] = [];
  audiobooks: readonly ShowModel[] = [];
  podcasts: readonly ShowModel[] = [];
  playlists: readonly SohrelPlaylistModel[] = [];
  following = false;
  followBusy = false;
  popularExpanded = false;

  readonly #sources: MournerSources;
  /** The reciter, then the first page of the popular nohas; the reciter shows as soon as it is read. */
  readonly #read: NadrimLoad<MournerModel | undefined>;
  /** The popular nohas, thirty a page. */
  readonly #nohas: NadrimPager<NohaModel>;

  constructor(
    readonly id: number,
    sources: Partial<MournerSources> = {},
  ) {
    super();
    this.#sources = { ...defaultSources(), ...sources };
    this.#nohas = new NadrimPager<NohaModel>({
      pageSize: MOURNER_PAGE_SIZE,
      keyOf: (noha) => noha.id,
      logAs: { first: `mourner ${id}`, more: `mourner ${id} loadMore` },
      // A stored copy standing in for the network still lists, as the network's answer would.
      fetch: async ({ page }) => (await this.#sources.nohas(this.id, page)).items,
    });
    this.#read = new NadrimLoad<MournerModel | undefined>({
      read: (request) => this.#readMourner(request),
      isEmpty: (mourner) => mourner === undefined,
      logAs: `mourner ${id}`,
    });
    makeControllerObservable(this, {
      id: false,
      videos: observableRef,
      audiobooks: observableRef,
      podcasts: observableRef,
      playlists: observableRef,
    });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#read.close();
    this.#nohas.close();
  }

  get mourner(): MournerModel | undefined {
    return this.#read.value;
  }

  /** Until the reciter and the first page of its nohas are read (or the read failed). */
  get loading(): boolean {
    return this.#read.loading || this.#read.state === 'loading';
  }

  get nohas(): readonly NohaModel[] {
    return this.#nohas.items;
  }

  get hasMoreNohas(): boolean {
    return this.#nohas.state === 'loaded' && this.#nohas.hasMore;
  }

  get loadingMoreNohas(): boolean {
    return this.#nohas.loadingMore;
  }

  get nohaPage(): number {
    return this.#nohas.page;
  }

  async load(): Promise<void> {
    await this.#read.load();
  }

  async #readMourner(request: NadrimLoadRequest<MournerModel | undefined>): Promise<MournerModel | undefined> {
    if (this.id <= 0) return undefined;
    const answer = await this.#sources.detail(this.id, (stored) => {
      if (stored !== undefined) request.showStored(stored);
    });
    const mourner = answer.item ?? this.#read.value;
    if (!request.isCurrent()) return mourner;
    // The reciter shows now, while its nohas are read.
    if (mourner !== undefined) request.showStored(mourner);
    runInAction(() => (this.following = mourner?.isFollowing ?? false));
    // The pager logs a failed first page; the reciter's other lists then wait for the retry.
    await this.#nohas.load();
    if (request.isCurrent() && this.#nohas.state !== 'error') {
      void this.#loadVideos();
      void this.#loadShows();
      void this.#loadPlaylists();
    }
    return mourner;
  }

  async #loadVideos(): Promise<void> {
    try {
      const videos = await this.#sources.videos(this.id);
      if (!this.#read.closed) runInAction(() => (this.videos = videos));
    } catch (error) {
      Log.logger.warning(`mourner ${this.id} videos failed: `, error);
    }
  }

  async #loadShows(): Promise<void> {
    try {
      const shows = await this.#sources.shows(this.id);
      if (this.#read.closed) return;
      runInAction(() => {
        this.audiobooks = shows.filter((s) => s.kind === 'AUDIOBOOK');
        this.podcasts = shows.filter((s) => s.kind === 'PODCAST');
      });
    } catch (error) {
      Log.logger.warning(`mourner ${this.id} shows failed: `, error);
    }
  }

  async #loadPlaylists(): Promise<void> {
    try {
      const playlists = await this.#sources.playlists(this.id);
      if (!this.#read.closed) runInAction(() => (this.playlists = playlists));
    } catch (error) {
      Log.logger.warning(`mourner ${this.id} playlists failed: `, error);
    }
  }

  /** The next page; after a failed one, the same button asks for it again. */
  loadMoreNohas(): Promise<void> {
    return this.#nohas.pagingFailed ? this.#nohas.retryMore() : this.#nohas.loadMore();
  }

  togglePopular(): void {
    this.popularExpanded = !this.popularExpanded;
  }

  /** Follows or unfollows at once; a tap while a request runs is ignored, a failure rolls back. */
  async toggleFollow(): Promise<void> {
    if (this.followBusy) return;
    if (!this.#sources.signedIn() && !(await this.#sources.signIn())) return;
    const next = !this.following;
    runInAction(() => {
      this.following = next;
      this.followBusy = true;
    });
    try {
      await this.#sources.setFollowing(this.id, next);
    } catch (error) {
      runInAction(() => (this.following = !next));
      Log.logger.warning('follow toggle failed: ', error);
      if (NadrimAuthGate.isLoginRequired(error)) NadrimAuthGate.notice();
      else {
        closeAllSnackbars();
        void showSnackbar(loadErrorText(error), { durationMs: ERROR_MS });
      }
    } finally {
      runInAction(() => (this.followBusy = false));
    }
  }

  get currentNohaId(): string | undefined {
    const current = this.#sources.player().current;
    return current === undefined ? undefined : String(current.id);
  }

  get queueIsThisList(): boolean {
    const player = this.#sources.player();
    const current = player.current;
    const first = this.nohas[0];
    if (current === undefined || first === undefined || player.queue.length === 0) return false;
    return player.queue[0]?.id === first.id && this.nohas.some((n) => n.id === current.id);
  }

  get playingThisList(): boolean {
    return this.#sources.player().isPlaying && this.queueIsThisList;
  }

  async playAll(): Promise<void> {
    if (this.nohas.length === 0) return;
    const player = this.#sources.player();
    if (this.queueIsThisList) await player.toggle();
    else await player.playQueue(this.nohas, { startIndex: 0 });
  }

  async shuffleAll(): Promise<void> {
    if (this.nohas.length === 0) return;
    const player = this.#sources.player();
    await player.playQueue(this.nohas, { startIndex: this.#sources.random(this.nohas.length) });
    if (!player.shuffle) player.toggleShuffle();
  }

  async play(index: number): Promise<void> {
    await this.#sources.player().playQueue(this.nohas, { startIndex: index });
  }
}
