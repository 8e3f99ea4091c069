// The application's one player of nohas and show episodes. Screens hand it a whole list; it works
// out an address for every item, loads the list into the player library's controller as one
// playlist, mirrors the engine's values and adds what the engine does not know: likes and saves,
// the play log, episode progress, the sleep timer, synced lyrics and the media focus.
import { observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../platform/clock';
import { closeAllSnackbars, showSnackbar } from '../../../../platform/ui';
import { tr } from '../../../../platform/i18n';
import { Controller, getContainer, makeControllerObservable, type Container } from '../../../../platform/state';
import type { LoopMode } from '../../../../platform/audio';
import { mayCarryCredentials } from '../../../../vesto_libs/constants/service_origins';
import { StorageService } from '../../../../vesto_libs/data/locale/storage_service';
import type { NohaModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import { InteractionRepository } from '../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import { NohaRepository } from '../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { ShowsRepository, type ListeningProgress } from '../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { MediaUrlUtils } from '../../../../vesto_libs/utiles/media/media_url_utils';
import { appNavigator } from '../../../../vesto_libs/navigation/app_navigation';
import { VestoAudioPlayerController } from '../../../../vesto_audio_player/vesto_audio_player_controller';
import type { AudioPlaylist, AudioTrack } from '../../../../vesto_audio_player/audio_models';
import { LyricsController, LyricsLine } from '../../../../nadrim_lyrics';
import { MediaFocus, MediaFocusKind, type MediaFocusHandle } from '../../../core/nadrim/media_focus';
import { EpisodeTrack, NadrimRepeatMode, nextRepeatMode, withFlags } from '../data/episode_track';
import { NohaSources } from '../data/noha_sources';

/**
 * Detail requests sent at the same time; the next group waits until the whole previous one has
 * answered.
 */
const RESOLVE_BATCH = 6;
/**
 * In milliseconds, like `position`, whereas the two progress constants below are in seconds, like
 * the values sent to the server.
 */
const PREVIOUS_RESTART_MS = 3_000;
const PROGRESS_STEP_SECONDS = 15;
const COMPLETED_MARGIN_SECONDS = 5;
const FAIL_SNACK_MS = 3_000;
export const DEFAULT_QUEUE_TITLE = 'nd_app_name';

/**
 * The repositories are narrowed to the calls made here, so tests can pass plain objects.
 */
type NohaReads = Pick<NohaRepository, 'detail' | 'logPlay'>;
type InteractionWrites = Pick<InteractionRepository, 'toggleLike' | 'toggleSaved'>;
type ShowsWrites = Pick<ShowsRepository, 'logPlay' | 'saveProgress'>;

/**
 * Every part is optional, and the constructor fills in what is left out. The entries that are
 * functions are called when needed, not at construction.
 */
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

/**
 * Read anew on each call, so a sign-in or sign-out takes effect without rebuilding the player.
 */
function storedToken(): string {
  return StorageService.get().token;
}

async function gateSignIn(): Promise<boolean> {
  // Imported on demand, so the sign-in code is loaded only when a queue needs it.
  const { NadrimAuthGate } = await import('../../../core/session/sign_in_gate');
  return NadrimAuthGate.ensure();
}

function snack(text: string, durationMs: number): void {
  const navigator = appNavigator();
  // Without a navigator or an open page there is nowhere to show a notice, so it is dropped.
  if (navigator === undefined || navigator.stack.length === 0) return;
  // Clears earlier notices first, so a run of failures does not pile up messages.
  closeAllSnackbars();
  void showSnackbar(text, { durationMs });
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Counts the players made, so that views waiting for the first one hear of it. */
const playersMade = observable.box(0);

/**
 * Keeps the queue and index that screens read, while the engine does the playing. Commands change
 * the state here first and then reach the engine through `_audioCall`; the engine's own changes
 * come back through the reactions of `_bindAudio`. Queue positions must equal the engine's track
 * positions, because both sides exchange bare indexes.
 */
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
  /**
   * Like `saved`, this mirrors the current queue item; the lasting copy is the one stored on the
   * item itself.
   */
  liked = false;
  saved = false;
  /** The span the sleep timer was set for, in milliseconds; none without a timer. */
  sleepRemaining: number | undefined = undefined;
  errorKey: string | undefined = undefined;
  errorDetail: string | undefined = undefined;
  readonly lyrics = new LyricsController();

  private _nohaRepository: NohaReads;
  private _interactionRepository: InteractionWrites;
  private _showsRepository: ShowsWrites | undefined;
  private _audio: VestoAudioPlayerController | undefined;
  /**
   * Disposers of all reactions, both those on this controller and those on the engine, so that
   * closing can stop them together.
   */
  private readonly _workers: IReactionDisposer[] = [];
  private _sleepTimer: TimerHandle | undefined;
  /** "End of this noha" chosen while the duration was unknown: pause when the item ends. */
  private _sleepAtEnd = false;
  private _closed = false;
  private _focus: MediaFocusHandle | undefined;
  /**
   * Raised by each `playQueue`; a run that finds another number after an await has been overtaken
   * and stops.
   */
  private _generation = 0;
  private _audioTried = false;
  /**
   * The episode last seen playing, with its position and length in seconds. They are kept apart
   * from the live values so that they can still be sent after the index has moved to another item.
   */
  private _progressTrack: EpisodeTrack | undefined;
  private _progressPosition = 0;
  private _progressDuration = 0;
  private _lastSavedPosition = 0;
  /**
   * The tail of a chain of engine reloads; each new reload is attached to it.
   */
  private _reloads: Promise<void> = Promise.resolve();
  /**
   * The noha and interaction repositories are left out because the constructor turns them into
   * instances at once; the shows repository stays a function until an episode needs it.
   */
  private readonly deps: Required<Omit<NadrimPlayerDeps, 'nohaRepository' | 'interactionRepository'>>;

  constructor(deps: NadrimPlayerDeps = {}) {
    super();
    // Wakes observers that read `maybe` before a player was there.
    runInAction(() => playersMade.set(playersMade.get() + 1));
    const container = deps.container ?? getContainer();
    this._nohaRepository = deps.nohaRepository ?? new NohaRepository();
    this._interactionRepository = deps.interactionRepository ?? new InteractionRepository();
    this.deps = {
      container,
      showsRepository: deps.showsRepository ?? (() => new ShowsRepository()),
      audio: deps.audio ?? (() => NadrimPlayerController._appAudio(container)),
      token: deps.token ?? storedToken,
      askToSignIn: deps.askToSignIn ?? gateSignIn,
      notify: deps.notify ?? snack,
      clock: deps.clock ?? getClock(),
      random: deps.random ?? Math.random,
    };
    // `queue` is observed by reference: replacing the array notifies, changing it in place would
    // not, so every edit assigns a new array. Fields marked false are bookkeeping, and writing
    // them triggers no reaction.
    makeControllerObservable(this, {
      queue: observableRef,
      lyrics: false,
      deps: false,
      _nohaRepository: false,
      _interactionRepository: false,
      _showsRepository: false,
      _audio: false,
      _workers: false,
      _sleepTimer: false,
      _sleepAtEnd: false,
      _closed: false,
      _focus: false,
      _generation: false,
      _audioTried: false,
      _progressTrack: false,
      _progressPosition: false,
      _progressDuration: false,
      _lastSavedPosition: false,
      _reloads: false,
    } as never);
  }

  // ---- the container -----------------------------------------------------------------------

  static get ensure(): NadrimPlayerController {
    // Finds the registered player or registers a permanent one, so repeated calls share a single
    // player.
    const container = getContainer();
    return container.maybeFind(NadrimPlayerController) ?? container.put(NadrimPlayerController, new NadrimPlayerController(), { permanent: true });
  }

  /**
   * Reading it in an observer re-renders that view once a player is made: the shell registers the
   * player with its feature bindings after its first frame, when the mini player is already drawn.
   */
  static get maybe(): NadrimPlayerController | undefined {
    // Read only to subscribe the calling observer to the counter; the value is not used.
    playersMade.get();
    return getContainer().maybeFind(NadrimPlayerController);
  }

  static _appAudio(container: Container = getContainer()): VestoAudioPlayerController {
    // Looks the engine up before creating it, so the player shares an engine that is already
    // registered.
    return container.maybeFind(VestoAudioPlayerController) ?? container.put(VestoAudioPlayerController, new VestoAudioPlayerController(), { permanent: true });
  }

  // ---- sources -----------------------------------------------------------------------------

  /** The address the item plays from; "" when it has none. */
  static sourceUrlFor(item: NohaModel): string {
    // The order is the preference. An episode has just its stream path. A noha plays from its
    // download, else its stream path, else the address built from its id; with no path and id 0 it
    // has none and yields "".
    if (item instanceof EpisodeTrack) return MediaUrlUtils.resolve(item.hlsPath);
    const downloaded = NohaSources.downloaded(item.id);
    if (downloaded !== undefined && downloaded !== '') return downloaded;
    const stream = MediaUrlUtils.resolve(item.hlsPath);
    if (stream !== '') return stream;
    return item.id >= 1 ? NohaSources.nohaAudioUrl(item.id) : '';
  }

  static isPlayable(item: NohaModel): boolean {
    return NadrimPlayerController.sourceUrlFor(item) !== '';
  }

  /** The bearer header of the stored token; empty when there is none or it cannot be read. */
  authHeaders(): Record<string, string> {
    try {
      const token = this.deps.token();
      return token === '' ? {} : { Authorization: `Bearer ${token}` };
    } catch {
      return {};
    }
  }

  /** The header a track carries: the bearer only for the platform's own origins, never for a local file. */
  static headersFor(address: string, auth: Readonly<Record<string, string>>): Record<string, string> | undefined {
    // `undefined` for local files, an empty object for foreign origins, the bearer for permitted
    // ones. The spread gives each track its own header object.
    if (address.startsWith('file:') || address.startsWith('blob:')) return undefined;
    return mayCarryCredentials(address) ? { ...auth } : {};
  }

  /**
   * Undefined for an empty queue, where index 0 points at nothing; callers use that as the sign
   * that there is nothing to play.
   */
  get current(): NohaModel | undefined {
    return this.index >= 0 && this.index < this.queue.length ? this.queue[this.index] : undefined;
  }

  get needsSignIn(): boolean {
    // With a token there is nothing to ask for. Without one, a single item anywhere in the queue
    // that plays from the id-based address is enough to require sign-in; downloads and other
    // streams do not.
    if (Object.keys(this.authHeaders()).length > 0) return false;
    return this.queue.some((item) => {
      const address = NadrimPlayerController.sourceUrlFor(item);
      return address !== '' && address === NohaSources.nohaAudioUrl(item.id);
    });
  }

  get progress(): number {
    // At 50,000 of 200,000 ms this gives 0.25. An unknown length gives 0 instead of a division by
    // zero, and a position beyond the end is held at 1.
    const total = Math.trunc(this.duration);
    if (total <= 0) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.position) / total));
  }

  /**
   * Reads the token once for the whole list. Items without an address are skipped, which would
   * shift later positions, so the queue must already hold playable items only. Item lengths are in
   * seconds and become milliseconds.
   */
  buildTracks(): AudioTrack[] {
    const auth = this.authHeaders();
    const tracks: AudioTrack[] = [];
    for (const item of this.queue) {
      const audioUrl = NadrimPlayerController.sourceUrlFor(item);
      if (audioUrl === '') continue;
      const name = item.mourner?.name;
      tracks.push({
        id: String(item.id),
        title: item.name,
        subtitle: name,
        artist: name,
        imageUrl: MediaUrlUtils.resolve(item.artwork),
        audioUrl,
        duration: item.duration * 1000,
        headers: NadrimPlayerController.headersFor(audioUrl, auth),
      });
    }
    return tracks;
  }

  // ---- queue loading -----------------------------------------------------------------------

  async playQueue(items: readonly NohaModel[], options: { startIndex?: number; queueTitle?: string } = {}): Promise<void> {
    if (items.length === 0) return;
    // If a second list arrives while the first is still resolving, the counter goes from 1 to 2.
    // The first run then finds itself stale after its await and leaves the newer queue alone.
    const generation = ++this._generation;
    const stale = () => this._closed || generation !== this._generation;
    const queueTitle = options.queueTitle ?? DEFAULT_QUEUE_TITLE;
    this.errorKey = undefined;
    this.errorDetail = undefined;
    this.isBuffering = true;
    // Shown at once, before any address is known, so screens have an item to draw. It is a copy,
    // so later changes to the caller's array do not reach the queue.
    this.queue = [...items];
    this.index = clamp(options.startIndex ?? 0, 0, items.length - 1);
    // Called directly, because the index reaction stays silent when the new list starts at the
    // same number as the old one.
    this._syncLyrics();
    this._readFlagsFromTrack();
    // May drop items and move the index, which is why lyrics and flags are read once more
    // afterwards.
    const resolved = await this._resolveSources(this.queue, this.index);
    if (stale()) return;
    this._set({ queue: resolved.queue, index: resolved.index });
    // Nothing in the list could be given an address; the waiting state must be ended before the
    // failure is reported.
    if (this.queue.length === 0) {
      this._set({ isBuffering: false, isPlaying: false });
      this._syncLyrics();
      this._fail('nd_player_unplayable');
      return;
    }
    this._syncLyrics();
    this._readFlagsFromTrack();
    // Asked before loading, since the engine would otherwise be given tracks without the header
    // they need.
    if (this.needsSignIn) {
      this._set({ isPlaying: false, isBuffering: false });
      const signedIn = await this._askToSignIn();
      if (stale()) return;
      // Checks for the token as well as the gate's answer, because the tracks are built from the
      // token.
      if (!signedIn || this.needsSignIn) {
        this._fail('nd_player_sign_in_to_play');
        return;
      }
      this._set({ errorKey: undefined, errorDetail: undefined });
    }
    this._set({ isBuffering: true });
    const loaded = await this._loadIntoAudio(queueTitle);
    if (stale()) return;
    const engine = this._audio;
    // The engine may still be buffering after the load, so its state is copied and not simply set
    // to false.
    this._set({ isBuffering: engine === undefined ? false : engine.isLoading || engine.isBuffering });
    if (!loaded) return;
    await this.play();
    // Comes last because loading seeks to the start; an episode with a stored position then jumps
    // there.
    await this._resumeCurrent();
  }

  /**
   * Fetches in detail, six at a time, the nohas that have neither a download nor a stream path,
   * and keeps only items with an address, so that queue positions always equal track positions.
   */
  async _resolveSources(queue: readonly NohaModel[], index: number): Promise<{ queue: NohaModel[]; index: number }> {
    // Positions in the queue, not ids, so that each answer returns to the place it belongs to.
    const positions: number[] = [];
    queue.forEach((item, at) => {
      if (item instanceof EpisodeTrack) return;
      if (NohaSources.downloaded(item.id) !== undefined) return;
      if ((item.hlsPath ?? '').trim() === '') positions.push(at);
    });
    // `has` tells "not looked up" from "looked up without result": the first keeps the original
    // item below, the second drops it.
    const fetched = new Map<number, NohaModel | undefined>();
    // Fourteen positions go out as groups of 6, 6 and 2.
    for (let start = 0; start < positions.length; start += RESOLVE_BATCH) {
      const batch = positions.slice(start, start + RESOLVE_BATCH);
      const results = await Promise.all(batch.map((at) => this._resolveOne(queue[at] as NohaModel)));
      batch.forEach((at, k) => fetched.set(at, results[k]));
    }
    const currentItem = queue[index];
    const next: NohaModel[] = [];
    queue.forEach((item, at) => {
      const candidate = fetched.has(at) ? fetched.get(at) : item;
      if (candidate === undefined) return;
      // An episode without a stream address has no track; it leaves the queue.
      if (!NadrimPlayerController.isPlayable(candidate)) return;
      next.push(candidate);
    });
    // Dropped items shift positions, so the chosen one is found again by id. With A, B, C and
    // index 2, losing B leaves A, C and index 1. If the chosen item itself was dropped, the queue
    // starts at 0.
    const found = currentItem === undefined ? -1 : next.findIndex((item) => item.id === currentItem.id);
    return { queue: next, index: found < 0 ? 0 : found };
  }

  async _resolveOne(item: NohaModel): Promise<NohaModel | undefined> {
    // The original item is the fallback: when the detail request fails, it may still be playable
    // through the address built from its id.
    let resolved = item;
    try {
      const answer = await this._nohaRepository.detail(item.id);
      if (answer.item !== undefined && answer.item.id > 0) resolved = answer.item;
    } catch (error) {
      Log.logger.warning(`could not resolve noha ${item.id}: `, error);
    }
    if (NadrimPlayerController.isPlayable(resolved)) return resolved;
    Log.logger.warning(`noha ${item.id} has no audio anywhere`);
    return undefined;
  }

  async _loadIntoAudio(queueTitle: string, options: { isRetry?: boolean; startMs?: number } = {}): Promise<boolean> {
    const engine = this._audioOrNull;
    // False without a notice here: a missing engine is logged where it is first requested.
    if (engine === undefined) return false;
    const tracks = this.buildTracks();
    if (tracks.length === 0) return false;
    const currentIndex = clamp(this.index, 0, tracks.length - 1);
    const playlist: AudioPlaylist = { id: 'nadrim-queue', title: queueTitle, tracks, currentIndex, startPositionSeconds: 0, type: 'podcast' };
    try {
      await engine.loadPlaylist(playlist);
      // The controller may have been closed during the load; nothing more is sent to the engine
      // then.
      if (this._closed) return false;
      // The library may restore a position it kept for the track; the queue decides where to start.
      await engine.seek(options.startMs ?? 0);
      const track = tracks[clamp(this.index, 0, tracks.length - 1)];
      // Uses the length known from the item until the engine reports a measured one.
      if (track !== undefined && track.duration > 0) this._set({ duration: track.duration });
      return true;
    } catch (error) {
      Log.logger.warning('loadPlaylist failed: ', error);
      this._set({ isPlaying: false, isBuffering: false });
      // One retry with a freshly fetched address. `isRetry` stops a second round, and spreading
      // the options keeps the requested start position.
      if (options.isRetry !== true && (await this._refreshCurrentSource())) return this._loadIntoAudio(queueTitle, { ...options, isRetry: true });
      this._fail(this.needsSignIn ? 'nd_player_sign_in_to_play' : 'nd_player_load_failed', error);
      return false;
    }
  }

  async _refreshCurrentSource(): Promise<boolean> {
    const current = this.current;
    if (current === undefined || current instanceof EpisodeTrack) return false;
    try {
      const answer = await this._nohaRepository.detail(current.id);
      const fresh = answer.item;
      // An unchanged stream path would fail in the same way, so it does not count as a refresh and
      // the caller reports the error.
      if (fresh === undefined || !NadrimPlayerController.isPlayable(fresh) || fresh.hlsPath === current.hlsPath) return false;
      // A new array, because the queue is observed by reference.
      const next = [...this.queue];
      next[this.index] = fresh;
      this._set({ queue: next });
      return true;
    } catch (error) {
      Log.logger.warning(`could not refresh source for noha ${current.id}: `, error);
      return false;
    }
  }

  async _askToSignIn(): Promise<boolean> {
    try {
      // The `await` matters: without it a rejected promise would leave the method and bypass the
      // catch.
      return await this.deps.askToSignIn();
    } catch (error) {
      Log.logger.warning('could not open the auth sheet: ', error);
      return false;
    }
  }

  _fail(key: string, error?: unknown): void {
    // The state is set before the notice, so screens learn of the error even when showing the
    // notice throws.
    this.errorKey = key;
    this.errorDetail = error === undefined ? undefined : errorText(error);
    try {
      this.deps.notify(tr(key), FAIL_SNACK_MS);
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
    // Creates the engine on first need. After a failed attempt `_audioTried` keeps later calls
    // from trying again, and commands then do nothing.
    if (this._audio !== undefined) return this._audio;
    if (this._audioTried) return undefined;
    this._audioTried = true;
    try {
      const engine = this.deps.audio();
      // Bound before the field is set, so the field is filled only with an engine whose reactions
      // are all in place.
      this._bindAudio(engine);
      this._audio = engine;
    } catch (error) {
      Log.logger.warning('audio stack unavailable: ', error);
      this._audio = undefined;
    }
    return this._audio;
  }

  private async _audioCall(command: (engine: VestoAudioPlayerController) => Promise<unknown> | unknown): Promise<void> {
    // Runs a command and logs a failure instead of throwing it, so transport methods carry on and
    // need no handling of their own.
    const engine = this._audioOrNull;
    if (engine === undefined) return;
    try {
      await command(engine);
    } catch (error) {
      Log.logger.warning('audio command failed: ', error);
    }
  }

  private async _audioCallIfLive(command: (engine: VestoAudioPlayerController) => Promise<unknown> | unknown): Promise<void> {
    // For settings that are no reason to create an engine. Nothing is lost: `_bindAudio` passes on
    // the repeat and shuffle values when one is created.
    if (this._audio === undefined) return;
    await this._audioCall(command);
  }

  private _hasLoadedSource(engine: VestoAudioPlayerController): boolean {
    return engine.player !== undefined && engine.player.sources.length > 0 && engine.tracks.length > 0;
  }

  private _bindAudio(engine: VestoAudioPlayerController): void {
    // A reaction runs on changes and not at the moment it is set up, so the engine's present
    // values are not copied here.
    const watch = <T>(read: () => T, effect: (value: T) => void) => this._workers.push(reaction(read, effect));
    watch(
      () => engine.position,
      (value) => (this.position = value),
    );
    watch(
      () => engine.duration,
      (value) => {
        // Ignores a missing or zero length, so the one taken from the item stays visible until the
        // engine knows better.
        if (value !== undefined && value > 0) this.duration = value;
      },
    );
    watch(
      () => engine.currentIndex,
      (value) => {
        // Drops positions outside the queue and the echo of a move started here. What remains is
        // the engine advancing by itself, after which flags and length are read from the new item.
        if (value >= 0 && value < this.queue.length && value !== this.index) {
          this.index = value;
          this._readFlagsFromTrack();
        }
      },
    );
    watch(
      () => engine.isLoading || engine.isBuffering,
      (value) => (this.isBuffering = value),
    );
    watch(
      () => engine.isPlaying,
      (value) => (this.isPlaying = value),
    );
    watch(
      () => engine.isCompleted,
      (value) => this._onTrackCompleted(value),
    );
    // Hands over choices made before the engine existed, since `cycleRepeat` and `toggleShuffle`
    // do not reach an absent engine.
    void engine.setLoopMode(this._loopMode);
    void engine.setShuffleEnabled(this.shuffle);
    this._pushVolume(engine);
  }

  private get _loopMode(): LoopMode {
    if (this.repeat === NadrimRepeatMode.all) return 'all';
    if (this.repeat === NadrimRepeatMode.one) return 'one';
    return 'off';
  }

  private _pushVolume(engine: VestoAudioPlayerController | undefined = this._audio): void {
    const player = engine?.player;
    // The engine may not have a player yet, in which case there is nothing to set.
    if (player === undefined) return;
    player.setVolume(this.volume).catch((error: unknown) => Log.logger.warning('audio command failed: ', error));
  }

  // ---- transport ---------------------------------------------------------------------------

  async play(): Promise<void> {
    if (this.current === undefined) return;
    // Set before the engine answers, so the button reacts at once; a failed load takes it back
    // below.
    this.isPlaying = true;
    const engine = this._audioOrNull;
    // Loads the queue when the engine holds no tracks, for example when a load failed earlier and
    // play is pressed again.
    if (engine !== undefined && !this._hasLoadedSource(engine)) {
      const loaded = await this._loadIntoAudio(DEFAULT_QUEUE_TITLE);
      if (this._closed) return;
      if (!loaded) {
        this._set({ isPlaying: false });
        return;
      }
    }
    await this._audioCall((audio) => audio.play());
    this._logPlay();
  }

  async pause(): Promise<void> {
    // Going from playing to paused also triggers the forced progress save and needs no call here.
    this.isPlaying = false;
    await this._audioCall((audio) => audio.pause());
  }

  async toggle(): Promise<void> {
    if (this.isPlaying) await this.pause();
    else await this.play();
  }

  async next(): Promise<void> {
    if (this.queue.length === 0) return;
    // Repeating one item makes "next" a restart of that same item.
    if (this.repeat === NadrimRepeatMode.one) {
      await this.seek(0);
      return;
    }
    // With three items and index 2 the target is 3, beyond the end: repeat "all" wraps to 0,
    // otherwise playback pauses where it is. A shuffled target stays within the queue.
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
    // More than three seconds in, the item restarts; at exactly 3,000 ms or less it goes back.
    if (this.position > PREVIOUS_RESTART_MS) {
      await this.seek(0);
      return;
    }
    let target = this.shuffle ? this._randomIndex() : this.index - 1;
    // Going back from the first item wraps to the last one whatever the repeat mode.
    if (target < 0) target = this.queue.length - 1;
    await this.seekToTrack(target);
  }

  async seekToTrack(target: number): Promise<void> {
    if (this.queue.length === 0) return;
    // Set before the engine is told, so that the engine's report of the same index is recognised
    // as an echo and ignored.
    this.index = clamp(target, 0, this.queue.length - 1);
    this.position = 0;
    this._readFlagsFromTrack();
    const at = this.index;
    await this._audioCall((audio) => audio.seekToTrack(at));
    await this.play();
    // Runs after `play`, so an episode continues from its stored position instead of from zero.
    await this._resumeCurrent();
  }

  async _resumeCurrent(): Promise<void> {
    const current = this.current;
    // Stored in seconds and sought in milliseconds. Nohas, and episodes without a stored position,
    // stay where they are.
    if (current instanceof EpisodeTrack && current.resumeSeconds > 0) await this.seek(current.resumeSeconds * 1000);
  }

  async seek(positionMs: number): Promise<void> {
    // Moved ahead of the engine, so a progress bar follows the finger without waiting for the next
    // report.
    this.position = positionMs;
    await this._audioCall((audio) => audio.seek(positionMs));
  }

  async seekFraction(fraction: number): Promise<void> {
    // Without a length a share has no meaning. At 200,000 ms, 0.25 seeks to 50,000.
    if (this.duration === 0) return;
    await this.seek(Math.round(this.duration * clampFraction(fraction)));
  }

  cycleRepeat(): void {
    this.repeat = nextRepeatMode(this.repeat);
    // Taken now, so the command carries the mode of this press even if the repeat mode changes
    // again.
    const mode = this._loopMode;
    void this._audioCallIfLive((audio) => audio.setLoopMode(mode));
  }

  toggleShuffle(): void {
    this.shuffle = !this.shuffle;
    const enabled = this.shuffle;
    void this._audioCallIfLive((audio) => audio.setShuffleEnabled(enabled));
  }

  _randomIndex(): number {
    const length = this.queue.length;
    // With fewer than two items there is no other index to draw, and the loop below would not end.
    if (length < 2) return this.index;
    for (;;) {
      // With four items, a draw of 0.6 gives index 2; if that is the current one it draws again.
      // The upper bound covers a random source that returns exactly 1.
      const draw = Math.min(length - 1, Math.floor(this.deps.random() * length));
      if (draw !== this.index) return draw;
    }
  }

  // ---- sleep timer -------------------------------------------------------------------------

  setSleepTimer(spanMs: number | undefined, options: { endOfTrack?: boolean } = {}): void {
    // Each call replaces the previous setting, so a running timer and a waiting "end of track" are
    // cleared first.
    this.deps.clock.clearTimeout(this._sleepTimer);
    this._sleepTimer = undefined;
    this._sleepAtEnd = false;
    if (options.endOfTrack === true) {
      if (this.duration <= 0) {
        // The end is not known yet: pause when the item completes, or once its length is known.
        this._sleepAtEnd = true;
        this.sleepRemaining = 0;
        return;
      }
      // With a length of 300,000 ms and a position of 120,000, the timer is set for 180,000.
      this._startSleep(Math.max(0, this.duration - this.position));
      return;
    }
    // `undefined` switches the timer off: the old one is already cleared and no new one is
    // started.
    this.sleepRemaining = spanMs;
    if (spanMs !== undefined) this._startSleep(spanMs);
  }

  private _startSleep(spanMs: number): void {
    this.sleepRemaining = spanMs;
    this._sleepTimer = this.deps.clock.setTimeout(() => this._sleepFired(), spanMs);
  }

  private _sleepFired(): void {
    // Resets all three parts of the timer before pausing, so screens show it as gone.
    this._sleepTimer = undefined;
    this._sleepAtEnd = false;
    this.sleepRemaining = undefined;
    void this.pause();
  }

  // ---- likes, saves, log -------------------------------------------------------------------

  /** False when there was nothing to like or the server refused (the flag is back as it was). */
  toggleLike(): Promise<boolean> {
    return this._toggleFlag('liked');
  }

  toggleSaved(): Promise<boolean> {
    return this._toggleFlag('saved');
  }

  private async _toggleFlag(flag: 'liked' | 'saved'): Promise<boolean> {
    const item = this.current;
    if (item === undefined) return false;
    // The new value is shown and stored before the request is sent, and taken back if the request
    // fails.
    const value = !this[flag];
    this[flag] = value;
    this._storeFlag(item.id, flag, value);
    const type = item instanceof EpisodeTrack ? 'EPISODE' : 'SONG';
    try {
      if (flag === 'liked') await this._interactionRepository.toggleLike(item.id, type);
      else await this._interactionRepository.toggleSaved(item.id, type);
    } catch (error) {
      Log.logger.warning(flag === 'liked' ? 'like toggle failed: ' : 'save toggle failed: ', error);
      // The user may have moved on during the request. The visible flag then belongs to another
      // item and must stay, whereas the stored one is found by id and is restored in either case.
      if (this.current?.id === item.id) this._set(flag === 'liked' ? { liked: !value } : { saved: !value });
      this._storeFlag(item.id, flag, !value);
      return false;
    }
    return true;
  }

  /** Keeps the flag on the queue item, so that it survives moving away and back. */
  private _storeFlag(id: number, flag: 'liked' | 'saved', value: boolean): void {
    const flags = flag === 'liked' ? { isLiked: value } : { isSaved: value };
    // Entries with the id are replaced and the rest kept, in a new array so that observers notice.
    this.queue = this.queue.map((item) => (item.id === id ? withFlags(item, flags) : item));
  }

  private _logPlay(): void {
    const item = this.current;
    if (item === undefined) return;
    if (item instanceof EpisodeTrack) {
      // Not awaited, since playback should not wait for the log; the catch keeps a failure from
      // becoming an unhandled rejection.
      this._showsRepo.logPlay(item.episodeId).catch((error: unknown) => Log.logger.warning('episode play log failed: ', error));
      return;
    }
    // Sends whole seconds: 65,400 ms is logged as 65.
    this._nohaRepository.logPlay(item.id, Math.trunc(this.position / 1000)).catch((error: unknown) => Log.logger.warning('play log failed: ', error));
  }

  private get _showsRepo(): ShowsWrites {
    // Created on the first episode call, so a player that only plays nohas does not make one.
    this._showsRepository ??= this.deps.showsRepository();
    return this._showsRepository;
  }

  // ---- workers -----------------------------------------------------------------------------

  override onInit(): void {
    // Sets up the work that follows from this controller's own state. The engine's reactions are
    // added later, once an engine is created, and go into the same list.
    const watch = <T>(read: () => T, effect: (value: T, previous: T) => void) => this._workers.push(reaction(read, effect));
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
        // Forced, so the stopping point is sent even when it lies less than fifteen seconds from
        // the last one.
        if (!value) this._saveProgress({ force: true });
      },
    );
    watch(
      () => this.index,
      () => this._onTrackChangedForProgress(),
    );
    // Watches the id and not the index, because removing an item can put another one at the same
    // position.
    watch(
      () => this.current?.id,
      () => this._onItemChangedForSleep(),
    );
    watch(
      () => this.duration,
      (value) => {
        // Turns a waiting "end of this noha" into a real timer once the length is known.
        if (this._sleepAtEnd && value > 0) this._startSleep(Math.max(0, value - this.position));
      },
    );
    const focus = MediaFocus.instance(this.deps.container);
    // The callback handed over pauses this player if it is playing; the reaction below claims the
    // focus each time playback begins.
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
    // Set first, so that work still waiting on a request finds the controller closed and stops.
    this._closed = true;
    if (this.deps.container.isRegistered(MediaFocus)) MediaFocus.instance(this.deps.container).unregister(this._focus);
    this._focus = undefined;
    // `splice(0)` empties the list as it is read, so each reaction is disposed once, the engine's
    // included.
    for (const dispose of this._workers.splice(0)) dispose();
    this.deps.clock.clearTimeout(this._sleepTimer);
    this.lyrics.dispose();
  }

  _readFlagsFromTrack(): void {
    const item = this.current;
    // Without an item the flags are false and the length 0. The item's length is in seconds, so
    // 240 becomes 240,000 ms until the engine reports its own.
    this.liked = item?.isLiked ?? false;
    this.saved = item?.isSaved ?? false;
    this.duration = (item?.duration ?? 0) * 1000;
  }

  private _onTrackCompleted(completed: boolean): void {
    // The reaction also runs when the value falls back to false, which is no end of an item.
    if (!completed) return;
    if (this._sleepAtEnd) this._sleepFired();
    // With a repeat mode set, the engine's loop mode decides what follows, so the end of the queue
    // does not stop playback here.
    if (this.repeat !== NadrimRepeatMode.off) return;
    // After the last item the player shows as stopped at the start. Before it, the engine moves on
    // and the index reaction follows.
    if (this.index >= this.queue.length - 1) {
      this.isPlaying = false;
      this.position = 0;
    }
  }

  private _onItemChangedForSleep(): void {
    // The item chosen for "end of this noha" ended (the engine moved on) before its length was known.
    if (this._sleepAtEnd) this._sleepFired();
  }

  _syncLyrics(): void {
    const item = this.current;
    if (item === undefined) {
      this.lyrics.clear();
      return;
    }
    // Lines with times are preferred, as they can follow the position; otherwise the plain text is
    // loaded, with null turned into undefined.
    if (item.lyricsSync.length > 0) {
      this.lyrics.load(item.lyricsSync.map((line) => new LyricsLine(line.lineNo, line.text, line.t)));
      return;
    }
    this.lyrics.load(item.lyrics ?? undefined);
  }

  // ---- episode progress --------------------------------------------------------------------

  _saveProgress(options: { force?: boolean } = {}): void {
    const item = this.current;
    if (!(item instanceof EpisodeTrack)) return;
    // A queue edit such as storing a like can put a new object in place of the same episode. The
    // episode id is compared as well, so the last saved position is reset only for a different
    // episode.
    if (this._progressTrack !== item) {
      if (this._progressTrack === undefined || this._progressTrack.episodeId !== item.episodeId) this._lastSavedPosition = 0;
      this._progressTrack = item;
    }
    this._progressPosition = Math.trunc(this.position / 1000);
    const engineSeconds = Math.trunc(this.duration / 1000);
    // Falls back to the item's own length, already in seconds, until the engine has reported one.
    this._progressDuration = engineSeconds > 0 ? engineSeconds : item.duration;
    const force = options.force === true;
    if (!force && this._progressPosition <= 0) return;
    // After a save at 30, second 44 is skipped and 45 is sent. The distance counts both ways, so
    // jumping back to 10 is sent too.
    if (!force && Math.abs(this._progressPosition - this._lastSavedPosition) < PROGRESS_STEP_SECONDS) return;
    this._flushProgress(item);
  }

  private _flushProgress(track: EpisodeTrack): void {
    // Progress is sent only with a token; without one the last saved position is left as it was.
    if (Object.keys(this.authHeaders()).length === 0) return;
    // Recorded before the answer arrives, so the next position updates do not send the same
    // progress again. A failed request is logged, and a later step sends a newer position.
    this._lastSavedPosition = this._progressPosition;
    // With a length of 600 seconds the episode counts as completed from 595 on. With an unknown
    // length it does not count as completed.
    const progress: ListeningProgress = {
      itemType: track.showKind,
      itemId: track.episodeId,
      positionSeconds: this._progressPosition,
      durationSeconds: this._progressDuration,
      completed: this._progressDuration >= 1 && this._progressPosition >= this._progressDuration - COMPLETED_MARGIN_SECONDS,
    };
    this._showsRepo.saveProgress(progress).catch((error: unknown) => Log.logger.warning('listening progress failed: ', error));
  }

  private _onTrackChangedForProgress(): void {
    // Sends the values remembered for the episode just left, because the live position and length
    // may already belong to the next item. Nothing is sent while the same item is still current.
    const tracked = this._progressTrack;
    if (tracked === undefined || this.current?.id === tracked.id) return;
    this._flushProgress(tracked);
    this._progressTrack = undefined;
  }

  // ---- queue edits -------------------------------------------------------------------------

  /** Appends the item unless it is queued already; the engine's playlist gets it too. */
  enqueue(item: NohaModel): void {
    // Both checks keep the queue usable: an id appears once, and an item without an address would
    // get no track and shift the positions after it.
    if (this.queue.some((queued) => queued.id === item.id)) return;
    if (!NadrimPlayerController.isPlayable(item)) return;
    this.queue = [...this.queue, item];
    void this._reloadKeepingCurrent(true);
  }

  removeFromQueue(at: number): void {
    // With four items and index 2, removing position 0 makes the index 1, so the same item stays
    // current. Removing position 2 keeps the index and the next item moves in; if the current item
    // was the last, the index falls back to the new last one.
    if (at < 0 || at >= this.queue.length) return;
    const removingCurrent = at === this.index;
    const next = this.queue.filter((_, position) => position !== at);
    this.queue = next;
    // Nothing is left to load, so the engine is paused instead of being given an empty playlist.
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
      // Called directly, because the index often keeps its number here and the index reaction
      // would stay silent.
      this._onTrackChangedForProgress();
    }
    void this._reloadKeepingCurrent(!removingCurrent);
  }

  /** Gives the engine the edited queue, one edit after another; the current item goes on from where it was. */
  private _reloadKeepingCurrent(keepPosition: boolean): Promise<void> {
    // Waits for the reload before it, so that two quick edits do not load the engine at the same
    // time; each reload then reads the queue as it is when its turn comes.
    this._reloads = this._reloads.then(() => this._reloadNow(keepPosition));
    return this._reloads;
  }

  private async _reloadNow(keepPosition: boolean): Promise<void> {
    // Reads the field and not `_audioOrNull`, so an edit does not create an engine. If nothing is
    // loaded yet, the next `play` loads the edited queue.
    const engine = this._audio;
    if (engine === undefined || !this._hasLoadedSource(engine)) return;
    // Both are taken before the load, which can change the playing state and the position. A
    // player that was paused stays paused with the new queue.
    const wasPlaying = this.isPlaying;
    const startMs = keepPosition ? this.position : 0;
    const loaded = await this._loadIntoAudio(DEFAULT_QUEUE_TITLE, { startMs });
    if (!loaded || this._closed) return;
    if (wasPlaying) await this._audioCall((audio) => audio.play());
  }

  async closePlayer(): Promise<void> {
    // Empties the player but does not close the controller, so a later `playQueue` can use it
    // again. The engine is paused, not disposed.
    this.queue = [];
    this.index = 0;
    this.lyrics.clear();
    await this.pause();
  }
}

/** A whole index within low…high (low when the range is empty). */
function clamp(value: number, low: number, high: number): number {
  // An empty queue gives a high bound of -1, so the answer is the low one. A fractional index is
  // cut off, 2.9 becoming 2.
  if (high < low) return low;
  return Math.min(high, Math.max(low, Math.trunc(value)));
}

/** A share of the item within 0…1; what is not a number reads as the start. */
function clampFraction(fraction: number): number {
  // 1.2 becomes 1 and -0.5 becomes 0; NaN and the infinities give 0.
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}
