// The application's one player of nohas and show episodes. Screens hand it a whole list; it works
// out an address for every item, loads the list into the player library's controller as one
// playlist, mirrors the engine's values and adds what the engine does not know. Each of those
// concerns is a helper held in the controller's disposables: the sources of the queue, the engine
// link, likes and the play log, episode progress and the sleep timer; synced lyrics and the media
// focus stay here.
import { ReadGenerations } from '../../../../core/loading/generation';
import { observableRef, reaction } from 'mobx';
import { getClock, type Clock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { Controller, getContainer, makeControllerObservable, type Container } from '../../../../../platform/state';
import type { LoopMode } from '../../../../../platform/audio';
import { StorageService } from '../../../../../vesto_libs/data/settings_store/storage_service';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { ShowsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { errorText } from '../../../../../vesto_libs/logger/error_text';
import { VestoAudioPlayerController } from '../../../../../vesto_audio_player/vesto_audio_player_controller';
import type { AudioPlaylist, AudioTrack } from '../../../../../vesto_audio_player/audio_models';
import { LyricsController, LyricsLine } from '../../../../../nadrim_lyrics';
import { MediaFocus, MediaFocusKind, type MediaFocusHandle } from '../../../../core/nadrim/media_focus';
import { SleepTimer } from '../../../../core/playback/sleep_timer';
import { EpisodeTrack, NadrimRepeatMode, nextRepeatMode, withFlags } from '../data/episode_track';
import { EpisodeProgress } from './episode_progress';
import { LikesAndPlayLog, type FlagHost, type InteractionWrites, type PlayerFlag, type ShowsWrites } from './likes_and_play_log';
import { FAIL_NOTICE_MS, playerNotice } from './player_notice';
import { PlayerEngine, type EngineMirror } from './player_engine';
import { PlayerPresence } from './player_presence';
import { PlayerSources } from './player_sources';

const PREVIOUS_RESTART_MS = 3_000;
export const DEFAULT_QUEUE_TITLE = 'nd_app_name';

type NohaReads = Pick<NohaRepository, 'detail' | 'logPlay'>;

export interface NadrimPlayerDeps {
  container?: Container;
  nohaRepository?: NohaReads;
  interactionRepository?: InteractionWrites;
  showsRepository?: () => ShowsWrites;
  /** The engine controller; the container's, else a new one registered permanently. */
  audio?: () => VestoAudioPlayerController;
  /** The stored access token; "" when there is none. */
  token?: () => string;
  /** The sign-in gate; true when a user is signed in afterwards. */
  askToSignIn?: () => Promise<boolean>;
  /** Shows a translated notice for the given time. */
  notify?: (text: string, durationMs: number) => void;
  clock?: Clock;
  random?: () => number;
}

function storedToken(): string {
  return StorageService.get().token;
}

async function gateSignIn(): Promise<boolean> {
  const { NadrimAuthGate } = await import('../../../../core/session/sign_in_gate');
  return NadrimAuthGate.ensure();
}

export class NadrimPlayerController extends Controller {
  queue: readonly NohaModel[] = [];
  index = 0;
  isPlaying = false;
  isBuffering = false;
  shuffle = false;
  repeat: NadrimRepeatMode = NadrimRepeatMode.off;
  readonly volume = 1;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds. */
  duration = 0;
  liked = false;
  saved = false;
  errorKey: string | undefined = undefined;
  errorDetail: string | undefined = undefined;
  readonly lyrics = new LyricsController();

  private readonly _sources: PlayerSources;
  private readonly _engine: PlayerEngine;
  private readonly _sleep: SleepTimer;
  private readonly _likes: LikesAndPlayLog;
  private readonly _progress: EpisodeProgress;
  private _showsRepository: ShowsWrites | undefined;
  private _closed = false;
  private _focus: MediaFocusHandle | undefined;
  /** Each queue played begins a read; a newer queue or the close drops what the older one still resolves. */
  private readonly _reads = new ReadGenerations();
  private _reloads: Promise<void> = Promise.resolve();
  private readonly deps: Required<Pick<NadrimPlayerDeps, 'container' | 'showsRepository' | 'askToSignIn' | 'notify' | 'random'>>;

  constructor(deps: NadrimPlayerDeps = {}) {
    super();
    PlayerPresence.made();
    const container = deps.container ?? getContainer();
    const nohaRepository = deps.nohaRepository ?? new NohaRepository();
    this.deps = {
      container,
      showsRepository: deps.showsRepository ?? (() => new ShowsRepository()),
      askToSignIn: deps.askToSignIn ?? gateSignIn,
      notify: deps.notify ?? playerNotice,
      random: deps.random ?? Math.random,
    };
    const audio = deps.audio ?? (() => NadrimPlayerController._appAudio(container));
    const shows = () => this._showsRepo;
    this._sources = new PlayerSources(nohaRepository, deps.token ?? storedToken);
    this._engine = this.disposables.add(new PlayerEngine(audio, this._engineMirror()));
    this._sleep = this.disposables.add(new SleepTimer(() => void this.pause(), deps.clock ?? getClock()));
    this._likes = new LikesAndPlayLog(this._flagHost(), deps.interactionRepository ?? new InteractionRepository(), nohaRepository, shows);
    this._progress = new EpisodeProgress(() => this._sources.signedIn, shows);
    this.disposables.add(this.lyrics);
    makeControllerObservable(this, {
      queue: observableRef,
      lyrics: false,
      deps: false,
      _sources: false,
      _engine: false,
      _sleep: false,
      _likes: false,
      _progress: false,
      _showsRepository: false,
      _closed: false,
      _focus: false,
      _reads: false,
      _reloads: false,
    } as never);
  }

  // ---- the container -----------------------------------------------------------------------

  static get ensure(): NadrimPlayerController {
    return NadrimPlayerController.ensureIn(getContainer());
  }

  /** The container's player, made and registered for the whole process when it has none. */
  static ensureIn(container: Container): NadrimPlayerController {
    return container.maybeFind(NadrimPlayerController) ?? container.put(NadrimPlayerController, new NadrimPlayerController({ container }), { permanent: true });
  }

  /**
   * Reading it in an observer re-renders that view once a player is made: the shell registers the
   * player with its feature bindings after its first frame, when the mini player is already drawn.
   */
  static get maybe(): NadrimPlayerController | undefined {
    void PlayerPresence.count;
    return getContainer().maybeFind(NadrimPlayerController);
  }

  static _appAudio(container: Container = getContainer()): VestoAudioPlayerController {
    return container.maybeFind(VestoAudioPlayerController) ?? container.put(VestoAudioPlayerController, new VestoAudioPlayerController(), { permanent: true });
  }

  // ---- sources -----------------------------------------------------------------------------

  /** The address the item plays from; "" when it has none. */
  static sourceUrlFor(item: NohaModel): string {
    return PlayerSources.sourceUrlFor(item);
  }

  /** Whether the item has an address to play from at all. */
  static isPlayable(item: NohaModel): boolean {
    return PlayerSources.isPlayable(item);
  }

  /** The bearer header of the stored token; empty when there is none or it cannot be read. */
  authHeaders(): Record<string, string> {
    return this._sources.authHeaders();
  }

  /** The header a track carries: the bearer only for the platform's own origins, never for a local file. */
  static headersFor(address: string, auth: Readonly<Record<string, string>>): Record<string, string> | undefined {
    return PlayerSources.headersFor(address, auth);
  }

  get current(): NohaModel | undefined {
    return this.index >= 0 && this.index < this.queue.length ? this.queue[this.index] : undefined;
  }

  get needsSignIn(): boolean {
    return this._sources.needsSignIn(this.queue);
  }

  get progress(): number {
    const total = Math.trunc(this.duration);
    if (total <= 0) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.position) / total));
  }

  /** The span the sleep timer was set for, in milliseconds; none without a timer. */
  get sleepRemaining(): number | undefined {
    return this._sleep.remaining;
  }

  buildTracks(): AudioTrack[] {
    return this._sources.buildTracks(this.queue);
  }

  // ---- queue loading -----------------------------------------------------------------------

  async playQueue(items: readonly NohaModel[], options: { startIndex?: number; queueTitle?: string } = {}): Promise<void> {
    if (items.length === 0) return;
    const current = this._reads.begin();
    const stale = () => !current();
    const queueTitle = options.queueTitle ?? DEFAULT_QUEUE_TITLE;
    this.errorKey = undefined;
    this.errorDetail = undefined;
    this.isBuffering = true;
    this.queue = [...items];
    this.index = clamp(options.startIndex ?? 0, 0, items.length - 1);
    this._syncLyrics();
    this._readFlagsFromTrack();
    const resolved = await this._resolveSources(this.queue, this.index);
    if (stale()) return;
    this._set({ queue: resolved.queue, index: resolved.index });
    if (this.queue.length === 0) {
      this._set({ isBuffering: false, isPlaying: false });
      this._syncLyrics();
      this._fail('nd_player_unplayable');
      return;
    }
    this._syncLyrics();
    this._readFlagsFromTrack();
    if (this.needsSignIn) {
      this._set({ isPlaying: false, isBuffering: false });
      const signedIn = await this._askToSignIn();
      if (stale()) return;
      if (!signedIn || this.needsSignIn) {
        this._fail('nd_player_sign_in_to_play');
        return;
      }
      this._set({ errorKey: undefined, errorDetail: undefined });
    }
    this._set({ isBuffering: true });
    const loaded = await this._loadIntoAudio(queueTitle);
    if (stale()) return;
    const engine = this._engine.bound;
    this._set({ isBuffering: engine === undefined ? false : engine.isLoading || engine.isBuffering });
    if (!loaded) return;
    await this.play();
    await this._resumeCurrent();
  }

  /** Items without any address are fetched in detail; queue positions then equal track positions. */
  _resolveSources(queue: readonly NohaModel[], index: number): Promise<{ queue: NohaModel[]; index: number }> {
    return this._sources.resolve(queue, index);
  }

  async _loadIntoAudio(queueTitle: string, options: { isRetry?: boolean; startMs?: number } = {}): Promise<boolean> {
    const engine = this._audioOrNull;
    if (engine === undefined) return false;
    const tracks = this.buildTracks();
    if (tracks.length === 0) return false;
    const currentIndex = clamp(this.index, 0, tracks.length - 1);
    const playlist: AudioPlaylist = { id: 'nadrim-queue', title: queueTitle, tracks, currentIndex, startPositionSeconds: 0, type: 'podcast' };
    try {
      await engine.loadPlaylist(playlist);
      if (this._closed) return false;
      // The library may restore a position it kept for the track; the queue decides where to start.
      await engine.seek(options.startMs ?? 0);
      const track = tracks[clamp(this.index, 0, tracks.length - 1)];
      if (track !== undefined && track.duration > 0) this._set({ duration: track.duration });
      return true;
    } catch (error) {
      Log.logger.warning('loadPlaylist failed: ', error);
      this._set({ isPlaying: false, isBuffering: false });
      if (options.isRetry !== true && (await this._refreshCurrentSource())) return this._loadIntoAudio(queueTitle, { ...options, isRetry: true });
      this._fail(this.needsSignIn ? 'nd_player_sign_in_to_play' : 'nd_player_load_failed', error);
      return false;
    }
  }

  /** True when the current noha was replaced by a fresher model with another stream path. */
  async _refreshCurrentSource(): Promise<boolean> {
    const current = this.current;
    if (current === undefined) return false;
    const fresh = await this._sources.refreshed(current);
    if (fresh === undefined) return false;
    const next = [...this.queue];
    next[this.index] = fresh;
    this._set({ queue: next });
    return true;
  }

  async _askToSignIn(): Promise<boolean> {
    try {
      return await this.deps.askToSignIn();
    } catch (error) {
      Log.logger.warning('could not open the auth sheet: ', error);
      return false;
    }
  }

  _fail(key: string, error?: unknown): void {
    this.errorKey = key;
    this.errorDetail = error === undefined ? undefined : errorText(error);
    try {
      this.deps.notify(tr(key), FAIL_NOTICE_MS);
    } catch (shown) {
      Log.logger.warning('could not show the playback error: ', shown);
    }
  }

  /** State set after an await, outside the action that started the work. */
  _set(patch: Partial<Pick<NadrimPlayerController, 'queue' | 'index' | 'isPlaying' | 'isBuffering' | 'duration' | 'liked' | 'saved' | 'errorKey' | 'errorDetail'>>): void {
    Object.assign(this, patch);
  }

  // ---- engine access -----------------------------------------------------------------------

  get _audioOrNull(): VestoAudioPlayerController | undefined {
    return this._engine.orNull;
  }

  private _engineMirror(): EngineMirror {
    // Called back from the engine's reactions, which run as actions.
    return {
      position: (value: number) => (this.position = value),
      duration: (value: number) => (this.duration = value),
      trackIndex: (value: number) => {
        if (value >= 0 && value < this.queue.length && value !== this.index) {
          this.index = value;
          this._readFlagsFromTrack();
        }
      },
      buffering: (value: boolean) => (this.isBuffering = value),
      playing: (value: boolean) => (this.isPlaying = value),
      completed: (value: boolean) => this._onTrackCompleted(value),
      loopMode: () => loopModeOf(this.repeat),
      shuffle: () => this.shuffle,
      volume: () => this.volume,
    };
  }

  // ---- transport ---------------------------------------------------------------------------

  async play(): Promise<void> {
    if (this.current === undefined) return;
    this.isPlaying = true;
    const engine = this._audioOrNull;
    if (engine !== undefined && !PlayerEngine.hasLoadedSource(engine)) {
      const loaded = await this._loadIntoAudio(DEFAULT_QUEUE_TITLE);
      if (this._closed) return;
      if (!loaded) {
        this._set({ isPlaying: false });
        return;
      }
    }
    await this._engine.call((audio) => audio.play());
    this._likes.logPlay(this.current, this.position);
  }

  async pause(): Promise<void> {
    this.isPlaying = false;
    await this._engine.call((audio) => audio.pause());
  }

  async toggle(): Promise<void> {
    if (this.isPlaying) await this.pause();
    else await this.play();
  }

  async next(): Promise<void> {
    if (this.queue.length === 0) return;
    if (this.repeat === NadrimRepeatMode.one) {
      await this.seek(0);
      return;
    }
    let target = this.shuffle ? this._randomIndex() : this.index + 1;
    if (target >= this.queue.length) {
      if (this.repeat !== NadrimRepeatMode.all) {
        await this.pause();
        return;
      }
      target = 0;
    }
    await this.seekToTrack(target);
  }

  async previous(): Promise<void> {
    if (this.queue.length === 0) return;
    if (this.position > PREVIOUS_RESTART_MS) {
      await this.seek(0);
      return;
    }
    let target = this.shuffle ? this._randomIndex() : this.index - 1;
    if (target < 0) target = this.queue.length - 1;
    await this.seekToTrack(target);
  }

  async seekToTrack(target: number): Promise<void> {
    if (this.queue.length === 0) return;
    this.index = clamp(target, 0, this.queue.length - 1);
    this.position = 0;
    this._readFlagsFromTrack();
    const at = this.index;
    await this._engine.call((audio) => audio.seekToTrack(at));
    await this.play();
    await this._resumeCurrent();
  }

  async _resumeCurrent(): Promise<void> {
    const current = this.current;
    if (current instanceof EpisodeTrack && current.resumeSeconds > 0) await this.seek(current.resumeSeconds * 1000);
  }

  async seek(positionMs: number): Promise<void> {
    this.position = positionMs;
    await this._engine.call((audio) => audio.seek(positionMs));
  }

  async seekFraction(fraction: number): Promise<void> {
    if (this.duration === 0) return;
    await this.seek(Math.round(this.duration * clampFraction(fraction)));
  }

  cycleRepeat(): void {
    this.repeat = nextRepeatMode(this.repeat);
    const mode = loopModeOf(this.repeat);
    void this._engine.callIfLive((audio) => audio.setLoopMode(mode));
  }

  toggleShuffle(): void {
    this.shuffle = !this.shuffle;
    const enabled = this.shuffle;
    void this._engine.callIfLive((audio) => audio.setShuffleEnabled(enabled));
  }

  _randomIndex(): number {
    const length = this.queue.length;
    if (length < 2) return this.index;
    for (;;) {
      const draw = Math.min(length - 1, Math.floor(this.deps.random() * length));
      if (draw !== this.index) return draw;
    }
  }

  // ---- sleep timer -------------------------------------------------------------------------

  setSleepTimer(spanMs: number | undefined, options: { endOfTrack?: boolean } = {}): void {
    if (options.endOfTrack !== true) {
      this._sleep.set(spanMs);
      return;
    }
    // The end is not known yet: pause when the item completes, or once its length is known.
    if (this.duration <= 0) this._sleep.setAtEndOfItem(this.current?.id);
    else this._sleep.set(Math.max(0, this.duration - this.position));
  }

  // ---- likes, saves, log -------------------------------------------------------------------

  /** False when there was nothing to like or the server refused (the flag is back as it was). */
  toggleLike(): Promise<boolean> {
    return this._likes.toggle('liked');
  }

  toggleSaved(): Promise<boolean> {
    return this._likes.toggle('saved');
  }

  private _flagHost(): FlagHost {
    return {
      current: () => this.current,
      flag: (flag: PlayerFlag) => this[flag],
      showFlag: (flag: PlayerFlag, value: boolean) => this._set(flag === 'liked' ? { liked: value } : { saved: value }),
      storeFlag: (id: number, flag: PlayerFlag, value: boolean) => this._storeFlag(id, flag, value),
    };
  }

  /** Keeps the flag on the queue item, so that it survives moving away and back. */
  private _storeFlag(id: number, flag: PlayerFlag, value: boolean): void {
    const flags = flag === 'liked' ? { isLiked: value } : { isSaved: value };
    this.queue = this.queue.map((item) => (item.id === id ? withFlags(item, flags) : item));
  }

  private get _showsRepo(): ShowsWrites {
    this._showsRepository ??= this.deps.showsRepository();
    return this._showsRepository;
  }

  // ---- workers -----------------------------------------------------------------------------

  override onInit(): void {
    const watch = <T>(read: () => T, effect: (value: T, previous: T) => void) => this.disposables.add(reaction(read, effect));
    watch(
      () => this.position,
      (value) => this.lyrics.update(value),
    );
    watch(
      () => this.index,
      () => this._syncLyrics(),
    );
    watch(
      () => this.position,
      () => this._saveProgress(),
    );
    watch(
      () => this.isPlaying,
      (value) => {
        if (!value) this._saveProgress({ force: true });
      },
    );
    watch(
      () => this.index,
      () => this._progress.itemChanged(this.current?.id),
    );
    watch(
      () => this.current?.id,
      (id) => this._sleep.itemChanged(id),
    );
    watch(
      () => this.duration,
      (value) => {
        if (value > 0) this._sleep.endsIn(value - this.position);
      },
    );
    const focus = MediaFocus.instance(this.deps.container);
    this._focus = focus.register(
      MediaFocusKind.audio,
      () => {
        if (this.isPlaying) void this.pause();
      },
      'nadrim-player',
    );
    watch(
      () => this.isPlaying,
      (value) => {
        if (value && this._focus !== undefined) MediaFocus.instance(this.deps.container).claim(this._focus);
      },
    );
  }

  override onClose(): void {
    this._closed = true;
    this._reads.close();
    if (this.deps.container.isRegistered(MediaFocus)) MediaFocus.instance(this.deps.container).unregister(this._focus);
    this._focus = undefined;
  }

  _readFlagsFromTrack(): void {
    const item = this.current;
    this.liked = item?.isLiked ?? false;
    this.saved = item?.isSaved ?? false;
    this.duration = (item?.duration ?? 0) * 1000;
  }

  private _onTrackCompleted(completed: boolean): void {
    if (!completed) return;
    this._sleep.itemEnded();
    if (this.repeat !== NadrimRepeatMode.off) return;
    if (this.index >= this.queue.length - 1) {
      this.isPlaying = false;
      this.position = 0;
    }
  }

  _syncLyrics(): void {
    const item = this.current;
    if (item === undefined) {
      this.lyrics.clear();
      return;
    }
    if (item.lyricsSync.length > 0) {
      this.lyrics.load(item.lyricsSync.map((line) => new LyricsLine(line.lineNo, line.text, line.t)));
      return;
    }
    this.lyrics.load(item.lyrics ?? undefined);
  }

  // ---- episode progress --------------------------------------------------------------------

  _saveProgress(options: { force?: boolean } = {}): void {
    this._progress.sample(this.current, this.position, this.duration, options);
  }

  // ---- queue edits -------------------------------------------------------------------------

  /** Appends the item unless it is queued already; the engine's playlist gets it too. */
  enqueue(item: NohaModel): void {
    if (this.queue.some((queued) => queued.id === item.id)) return;
    if (!NadrimPlayerController.isPlayable(item)) return;
    this.queue = [...this.queue, item];
    void this._reloadKeepingCurrent(true);
  }

  removeFromQueue(at: number): void {
    if (at < 0 || at >= this.queue.length) return;
    const removingCurrent = at === this.index;
    const next = this.queue.filter((_, position) => position !== at);
    this.queue = next;
    if (next.length === 0) {
      this.index = 0;
      this.lyrics.clear();
      void this.pause();
      return;
    }
    if (at < this.index) this.index -= 1;
    this.index = clamp(this.index, 0, next.length - 1);
    if (removingCurrent) {
      // The item that takes its place is a new current item: its lyrics, flags and length.
      this.position = 0;
      this._syncLyrics();
      this._readFlagsFromTrack();
      this._progress.itemChanged(this.current?.id);
    }
    void this._reloadKeepingCurrent(!removingCurrent);
  }

  /** Gives the engine the edited queue, one edit after another; the current item goes on from where it was. */
  private _reloadKeepingCurrent(keepPosition: boolean): Promise<void> {
    this._reloads = this._reloads.then(() => this._reloadNow(keepPosition));
    return this._reloads;
  }

  private async _reloadNow(keepPosition: boolean): Promise<void> {
    const engine = this._engine.bound;
    if (engine === undefined || !PlayerEngine.hasLoadedSource(engine)) return;
    const wasPlaying = this.isPlaying;
    const startMs = keepPosition ? this.position : 0;
    const loaded = await this._loadIntoAudio(DEFAULT_QUEUE_TITLE, { startMs });
    if (!loaded || this._closed) return;
    if (wasPlaying) await this._engine.call((audio) => audio.play());
  }

  async closePlayer(): Promise<void> {
    this.queue = [];
    this.index = 0;
    this.lyrics.clear();
    await this.pause();
  }
}

function loopModeOf(repeat: NadrimRepeatMode): LoopMode {
  if (repeat === NadrimRepeatMode.all) return 'all';
  if (repeat === NadrimRepeatMode.one) return 'one';
  return 'off';
}

/** A whole index within low…high (low when the range is empty). */
function clamp(value: number, low: number, high: number): number {
  if (high < low) return low;
  return Math.min(high, Math.max(low, Math.trunc(value)));
}

/** A share of the item within 0…1; what is not a number reads as the start. */
function clampFraction(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

// From here on the player is made at once, without loading anything.
PlayerPresence.codeIn((container) => void NadrimPlayerController.ensureIn(container));
