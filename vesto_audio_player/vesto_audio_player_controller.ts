// The player library's playlist controller: the middle layer of the audio stack. It loads whole
// queues into the connected background handler when there is one, else into an engine of its own
// with the fallback handler, and mirrors the engine's streams into observable values.
import { observableRef, runInAction } from 'mobx';
import { createAudioEngine, type AudioEngine, type LoopMode, type PlayerState, type Unsubscribe } from '../platform/audio';
import { getClock, type Clock, type TimerHandle } from '../platform/clock';
import { Controller, defaultFrameScheduler, makeControllerObservable, type FrameScheduler } from '../platform/state';
import type { AudioPlayerHandler } from '../vesto_libs/widgets/audio_player/audio_player_handler';
import { ConnectedAudioHandler } from '../vesto_libs/widgets/audio_player/connected_handler';
import type { AudioTrack as HandlerTrack } from '../vesto_libs/widgets/audio_player/audio_track';
import { initialMediaPlaybackState, SEEK_ACTIONS, type MediaPlaybackState } from '../vesto_libs/widgets/audio_player/media_state';
import { Log } from '../vesto_libs/logger/log';
import { VolumeMute } from '../vesto_libs/widgets/audio_player/volume_mute';
import { currentTrackOf, type AudioPlaylist, type AudioTrack } from './audio_models';
import { AudioStorageService, QUEUE_PLAYLIST_ID, type AudioStorageServiceImpl } from './audio_storage_service';
import { VestoAudioPlayerHandler } from './vesto_audio_player_handler';

const PROGRESS_TICK_MS = 5_000;
const SKIP_MS = 15_000;
/**
 * Upper limit on how long a load waits for initPlayer; after it the load goes on regardless.
 */
const INIT_WAIT_MS = 5_000;
export const MIN_SPEED = 0.5;
export const MAX_SPEED = 2;

/**
 * Every part is optional: the constructor fills gaps with the app's own clock, storage, engine,
 * handler lookup and frame scheduler, and with a pop that does nothing.
 */
export interface VestoAudioPlayerDependencies {
  readonly clock?: Clock;
  readonly storage?: AudioStorageServiceImpl;
  readonly createEngine?: () => AudioEngine;
  /** The connected background handler, read at start and at each load. */
  readonly connectedHandler?: () => AudioPlayerHandler | undefined;
  /** Pops the full player's route after the next frame (the shell's navigator). */
  readonly popFullPlayer?: () => void;
  readonly frames?: FrameScheduler;
}

// Through the app's logger, which writes only in development builds and which tests capture.
function debug(line: string): void {
  Log.logger.info(line);
}

/**
 * Holds one queue at a time and sends play, pause, stop and seeks either to the connected handler
 * or, without one, straight to its own engine. Values flow the other way: the engine's streams
 * write position, index and state here, and views observe them. A load first fills the player and
 * publishes the queue only after that succeeds. The move from own engine to connected handler
 * happens at a load and is never undone. After an await, writes to observed fields go through
 * runInAction.
 */
export class VestoAudioPlayerController extends Controller {
  playbackState: MediaPlaybackState = { ...initialMediaPlaybackState, systemActions: SEEK_ACTIONS, compactActionIndices: [0, 1, 2] };
  /**
   * Milliseconds, mirrored from the engine's stream; skips and progress saves work from this copy.
   */
  position = 0;
  duration: number | undefined = undefined;
  bufferedPosition: number | undefined = undefined;
  currentIndex = 0;
  tracks: readonly AudioTrack[] = [];
  playlist: AudioPlaylist | undefined = undefined;
  currentTrack: AudioTrack | undefined = undefined;
  speed = 1;
  /**
   * The length that was asked for in milliseconds, not the time remaining; none when no timer
   * runs.
   */
  sleepTimer: number | undefined = undefined;
  /** The sleep timer's end-of-track choice: pause when the current track ends. */
  sleepAtEndOfTrack = false;
  isLoading = false;
  isFullPlayerOpen = false;
  isMuted = false;
  isPlaying = false;
  isBuffering = false;
  isCompleted = false;

  player: AudioEngine | undefined = undefined;
  /**
   * When set, play, pause, stop and seeks go through it and fallbackHandler is undefined. It is
   * obtained here, not created, so onClose does not release its engine.
   */
  private systemHandler: AudioPlayerHandler | undefined;
  private fallbackHandler: VestoAudioPlayerHandler | undefined;
  private subscriptions: Unsubscribe[] = [];
  private readonly mute = new VolumeMute();
  private sleepTimerHandle: TimerHandle | undefined;
  private progressTimer: TimerHandle | undefined;
  /**
   * None means there is nothing to save: saveProgress returns at once before the first load and
   * after closeMiniPlayer.
   */
  private progressPlaylistId: string | undefined;
  /**
   * Raised by each load; a load that finds a different number after an await has been overtaken
   * and ends without publishing.
   */
  private loadGeneration = 0;
  /**
   * Must stand before initialised: field initialisers run in order and the promise executor runs
   * at once, so the other way round this no-op would overwrite the real resolver.
   */
  private initDone: () => void = () => {};
  private readonly initialised = new Promise<void>((resolve) => (this.initDone = resolve));
  private readonly clock: Clock;
  private readonly storage: AudioStorageServiceImpl;
  private readonly makeEngine: () => AudioEngine;
  private readonly connected: () => AudioPlayerHandler | undefined;
  private readonly popFullPlayer: () => void;
  private readonly frames: FrameScheduler;

  constructor(deps: VestoAudioPlayerDependencies = {}) {
    super();
    this.clock = deps.clock ?? getClock();
    this.storage = deps.storage ?? AudioStorageService;
    this.makeEngine = deps.createEngine ?? (() => createAudioEngine({ label: 'library' }));
    this.connected = deps.connectedHandler ?? (() => ConnectedAudioHandler.get() as AudioPlayerHandler | undefined);
    this.popFullPlayer = deps.popFullPlayer ?? (() => {});
    this.frames = deps.frames ?? defaultFrameScheduler();
    // These are replaced whole, never edited in place, so tracking the reference is enough; the
    // engine and the records stay the plain objects they are.
    makeControllerObservable(this, {
      tracks: observableRef,
      playlist: observableRef,
      currentTrack: observableRef,
      playbackState: observableRef,
      player: observableRef,
    });
  }

  /** The shell's overlay reads the playlist under this name. */
  get currentPlaylist(): AudioPlaylist | undefined {
    return this.playlist;
  }

  /** True while the connected background handler is in use. */
  get usesSystemHandler(): boolean {
    return this.systemHandler !== undefined;
  }

  /**
   * Order matters: the engine must exist before listeners attach, and before the stored speed is
   * applied to it.
   */
  override async onInit(): Promise<void> {
    this.initPlayer();
    this.setupListeners();
    await this.loadConfig();
  }

  private initPlayer(): void {
    const handler = this.connected();
    if (handler !== undefined) {
      this.systemHandler = handler;
      this.player = handler.player;
      debug('✅ [VestoAudioPlayerController] Using system AudioPlayerHandler (notifications enabled)');
    } else {
      const engine = this.makeEngine();
      this.player = engine;
      this.fallbackHandler = new VestoAudioPlayerHandler(engine);
      debug('⚠️ [VestoAudioPlayerController] Fallback to local player (no notifications)');
    }
    this.initDone();
  }

  /**
   * Listens to whatever player is current. After a switch the old subscriptions must be cancelled
   * first, because the list is overwritten here.
   */
  private setupListeners(): void {
    const engine = this.player;
    if (engine === undefined) return;
    this.subscriptions = [
      engine.positionStream.listen((position) => this.set({ position })),
      engine.durationStream.listen((duration) => this.set({ duration })),
      engine.bufferedPositionStream.listen((bufferedPosition) => this.set({ bufferedPosition })),
      engine.playerStateStream.listen((state) => this.onPlayerState(state)),
      engine.currentIndexStream.listen((index) => this.onIndex(index)),
    ];
  }

  private set(values: Partial<Pick<VestoAudioPlayerController, 'position' | 'duration' | 'bufferedPosition'>>): void {
    Object.assign(this, values);
  }

  private onPlayerState(state: PlayerState): void {
    this.isPlaying = state.playing;
    this.isCompleted = state.processingState === 'completed';
    this.isBuffering = state.processingState === 'loading' || state.processingState === 'buffering';
    // A new object each time, since playbackState is tracked by reference and an edit in place
    // would go unnoticed.
    this.playbackState = { ...this.playbackState, processingState: state.processingState, playing: state.playing };
    // At the end of the last track playback has ended by itself, so the choice is just cleared
    // without a pause.
    if (this.isCompleted && this.sleepAtEndOfTrack) this.sleepAtEndOfTrack = false;
  }

  private onIndex(index: number | undefined): void {
    // While a load is under way the engine may report an index of the new queue before tracks is
    // replaced; one beyond the old list is ignored.
    if (index === undefined || index < 0 || index >= this.tracks.length) return;
    // Compared before showTrack, which overwrites currentIndex.
    const changed = index !== this.currentIndex;
    this.showTrack(index);
    if (changed && this.sleepAtEndOfTrack) {
      // The track that was playing has ended; the end-of-track sleep choice stops here.
      this.sleepAtEndOfTrack = false;
      void this.pause();
    }
  }

  private showTrack(index: number): void {
    const track = this.tracks[index];
    if (track === undefined) return;
    this.currentIndex = index;
    this.currentTrack = track;
    this.fallbackHandler?.setCurrentMediaItem(track, index);
  }

  private async loadConfig(): Promise<void> {
    const config = await this.storage.getConfig();
    runInAction(() => (this.speed = config.playbackSpeed));
    // An engine that refuses the speed must not make the start fail.
    await this.player?.setSpeed(config.playbackSpeed).catch(() => {});
  }

  private cancelSubscriptions(): void {
    // splice(0) empties the list as it hands out the entries, so a second call has nothing to
    // cancel.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /**
   * Runs at the start of each load and does nothing once a system handler is set. Listeners come
   * off before the old engine is released, so its last events cannot reach the new state;
   * setupListeners follows the change of player because it reads that field.
   */
  private tryUpgradeToSystemHandler(): void {
    if (this.systemHandler !== undefined) return;
    const handler = this.connected();
    if (handler === undefined) return;
    debug('🔄 [VestoAudioPlayerController] Upgrading to system AudioPlayerHandler...');
    this.cancelSubscriptions();
    const own = this.player;
    this.fallbackHandler?.dispose();
    this.fallbackHandler = undefined;
    void own?.release();
    this.systemHandler = handler;
    this.player = handler.player;
    this.setupListeners();
    debug('✅ [VestoAudioPlayerController] Upgraded to system handler successfully');
  }

  async loadPlaylist(playlist: AudioPlaylist): Promise<void> {
    // With two loads running, the first holds 1 and the second makes the counter 2, so the first
    // returns at its next check.
    const generation = ++this.loadGeneration;
    this.tryUpgradeToSystemHandler();
    this.isLoading = true;
    try {
      if (playlist.tracks.length === 0) throw new Error('Playlist is empty');
      await Promise.race([this.initialised, new Promise<void>((resolve) => this.clock.setTimeout(resolve, INIT_WAIT_MS))]);
      // An overtaken load leaves isLoading alone, since the newer load now owns it.
      if (generation !== this.loadGeneration) return;
      if (this.systemHandler === undefined) await this.loadPlaylistLocally(playlist);
      else await this.loadPlaylistViaSystemHandler(playlist, this.systemHandler);
      if (generation !== this.loadGeneration) return;
      // Everything after an await runs outside the method's action, so each write is its own.
      runInAction(() => {
        // Published only after the player took the queue, so a failed load keeps the earlier one
        // on show.
        this.tracks = playlist.tracks;
        this.currentIndex = playlist.currentIndex;
        this.currentTrack = currentTrackOf(playlist);
        this.playlist = playlist;
        this.progressPlaylistId = QUEUE_PLAYLIST_ID;
      });
      // Resuming and periodic saves are done here for the own engine alone; the system handler's
      // load goes without them.
      if (this.systemHandler === undefined) {
        const stored = await this.storage.getProgress(this.currentTrack?.id ?? '');
        if (stored !== undefined) await this.seek(stored.position);
        this.startProgressSaveTimer();
      }
      if (generation === this.loadGeneration) runInAction(() => (this.isLoading = false));
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      runInAction(() => (this.isLoading = false));
      throw error;
    }
  }

  /**
   * map visits every track before setSources is called, so one unusable address rejects the whole
   * queue and the engine keeps what it had.
   */
  private async loadPlaylistLocally(playlist: AudioPlaylist): Promise<void> {
    const sources = playlist.tracks.map((track) => {
      if (track.audioUrl === '') throw new Error(`Track ${track.id} has empty audio URL`);
      try {
        // In a page, a relative address resolves against location; without location it has to be
        // absolute.
        new URL(track.audioUrl, typeof location === 'undefined' ? undefined : location.href);
      } catch {
        throw new Error(`Invalid audio URL for track ${track.id}: ${track.audioUrl}`);
      }
      const headers = track.headers !== undefined && Object.keys(track.headers).length > 0 ? track.headers : undefined;
      return { url: track.audioUrl, ...(headers === undefined ? {} : { headers }), tag: track };
    });
    if (sources.length === 0) throw new Error('No valid audio sources found');
    // Clamped into the list: for three tracks, 5 becomes 2 and -1 becomes 0.
    const start = Math.min(Math.max(0, playlist.currentIndex), sources.length - 1);
    await this.player!.setSources(sources, { initialIndex: start, initialPositionMs: 0 });
    this.fallbackHandler?.setPlaylistQueue(playlist);
  }

  private async loadPlaylistViaSystemHandler(playlist: AudioPlaylist, handler: AudioPlayerHandler): Promise<void> {
    // The index goes over unclamped with a start position of 0; convertToCommonTracks supplies the
    // handler's form of the tracks.
    await handler.loadPlaylist(QUEUE_PLAYLIST_ID, playlist.currentIndex, 0, convertToCommonTracks(playlist), 'podcast');
  }

  async play(): Promise<void> {
    if (this.systemHandler !== undefined) {
      await this.systemHandler.play();
      this.systemHandler.refreshNowPlaying();
      return;
    }
    await this.player?.play();
  }

  async pause(): Promise<void> {
    if (this.systemHandler !== undefined) await this.systemHandler.pause();
    else await this.player?.pause();
  }

  async stop(): Promise<void> {
    if (this.systemHandler !== undefined) await this.systemHandler.stop();
    else await this.player?.stop();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.systemHandler !== undefined) await this.systemHandler.seek(positionMs);
    else await this.player?.seek(positionMs);
  }

  async seekToTrack(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.tracks.length) return;
    if (this.systemHandler !== undefined) await this.systemHandler.seekToTrack(index);
    else await this.player?.seek(0, index);
    // Reads the engine's index at once instead of waiting for the index stream, so currentTrack
    // follows before this promise resolves.
    this.updateCurrentTrack();
  }

  async seekToPrevious(): Promise<void> {
    if (this.systemHandler !== undefined) await this.systemHandler.skipToPrevious();
    else await this.player?.seekToPrevious();
    this.updateCurrentTrack();
  }

  async seekToNext(): Promise<void> {
    // At the last track the own engine is left alone; the handler decides for itself.
    if (this.systemHandler !== undefined) await this.systemHandler.skipToNext();
    else if (this.player?.hasNext === true) await this.player.seekToNext();
    this.updateCurrentTrack();
  }

  skipForward(): Promise<void> {
    return this.seek(this.position + SKIP_MS);
  }

  skipBackward(): Promise<void> {
    return this.seek(this.position - SKIP_MS);
  }

  private updateCurrentTrack(): void {
    const index = this.player?.currentIndex;
    if (index !== undefined && index >= 0 && index < this.tracks.length) this.showTrack(index);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    try {
      await this.player?.setLoopMode(mode);
    } catch (error) {
      Log.logger.warning('Error setting loop mode: ', error);
    }
  }

  async setShuffleEnabled(enabled: boolean): Promise<void> {
    const engine = this.player;
    if (engine === undefined) return;
    try {
      if (enabled) await engine.shuffle();
      await engine.setShuffleModeEnabled(enabled);
    } catch (error) {
      Log.logger.warning('Error setting shuffle mode: ', error);
    }
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    // 3 becomes 2 and 0.25 becomes 0.5; NaN and the infinities count as 1, since Math.min and
    // Math.max would pass NaN on.
    const clamped = Math.min(MAX_SPEED, Math.max(MIN_SPEED, Number.isFinite(speed) ? speed : 1));
    this.speed = clamped;
    if (this.systemHandler !== undefined) await this.systemHandler.setPlaybackSpeed(clamped);
    else await this.player?.setSpeed(clamped);
    // Read first so that the volume and other stored settings survive the write.
    const config = await this.storage.getConfig();
    await this.storage.saveConfig({ ...config, playbackSpeed: clamped });
  }

  /** A length starts the timer; none cancels it. */
  async setSleepTimer(durationMs: number | undefined): Promise<void> {
    this.sleepTimer = durationMs;
    this.sleepAtEndOfTrack = false;
    // Clears the earlier timeout, so a new length replaces the old one rather than adding a second
    // pause.
    this.clock.clearTimeout(this.sleepTimerHandle);
    this.sleepTimerHandle = undefined;
    await this.systemHandler?.setSleepTimer(durationMs);
    if (durationMs === undefined) return;
    this.sleepTimerHandle = this.clock.setTimeout(() => {
      this.sleepTimerHandle = undefined;
      runInAction(() => (this.sleepTimer = undefined));
      void this.pause();
    }, durationMs);
  }

  /** The sleep sheet's end-of-track choice: pauses when the current track ends. */
  async setSleepAtEndOfTrack(): Promise<void> {
    // Must come first, because setSleepTimer resets the end-of-track flag.
    await this.setSleepTimer(undefined);
    runInAction(() => (this.sleepAtEndOfTrack = true));
  }

  async toggleMute(): Promise<void> {
    const engine = this.player;
    if (engine === undefined) return;
    try {
      // toggle gets the current state and returns the new one, which is stored only if it did not
      // throw.
      const muted = await this.mute.toggle(engine, this.isMuted);
      runInAction(() => (this.isMuted = muted));
    } catch (error) {
      Log.logger.warning('Error toggling mute: ', error);
    }
  }

  async closeMiniPlayer(): Promise<void> {
    // Has to run before the stop and the reset below: it needs the position, currentTrack and
    // progressPlaylistId as they were.
    await this.saveProgress();
    this.clock.clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    // Closing the player also ends its sleep timer: nothing is left for it to pause.
    await this.setSleepTimer(undefined);
    await this.stop();
    const wasOpen = this.isFullPlayerOpen;
    runInAction(() => {
      this.isFullPlayerOpen = false;
      this.tracks = [];
      this.currentTrack = undefined;
      this.playlist = undefined;
      this.currentIndex = 0;
      this.progressPlaylistId = undefined;
    });
    if (wasOpen) this.frames.afterNextFrame(() => this.popFullPlayer());
  }

  private startProgressSaveTimer(): void {
    // Each load on the own engine starts the timer anew, so the old interval must go or saves
    // would double.
    this.clock.clearInterval(this.progressTimer);
    this.progressTimer = this.clock.setInterval(() => void this.saveProgress(), PROGRESS_TICK_MS);
  }

  private async saveProgress(): Promise<void> {
    const playlistId = this.progressPlaylistId;
    const track = this.currentTrack;
    if (playlistId === undefined || track === undefined) return;
    try {
      await this.storage.saveProgress({ playlistId, trackId: track.id, position: this.position, lastPlayedAt: new Date(this.clock.now()) });
    } catch {
      // A lost save costs one tick of position.
    }
  }

  override async onClose(): Promise<void> {
    await this.saveProgress();
    this.cancelSubscriptions();
    this.clock.clearTimeout(this.sleepTimerHandle);
    this.clock.clearInterval(this.progressTimer);
    // Only an engine made here is released; the connected handler's engine is left as it is.
    if (this.systemHandler === undefined) {
      this.fallbackHandler?.dispose();
      await this.player?.release();
    }
  }
}

/** The library's tracks as the background handler's records of the queue. */
export function convertToCommonTracks(playlist: AudioPlaylist): HandlerTrack[] {
  // The position in the list becomes index, and each record carries the same queue id as audioId,
  // whichever playlist it came from.
  return playlist.tracks.map((track, index) => ({
    id: track.id,
    title: track.title,
    // The system handler shows the subtitle as the lock screen's artist: the reciter's name.
    subtitle: track.artist ?? track.subtitle,
    imageUrl: track.imageUrl,
    audioUrl: track.audioUrl,
    duration: track.duration,
    headers: track.headers,
    index,
    audioId: QUEUE_PLAYLIST_ID,
    type: 'podcast',
  }));
}
