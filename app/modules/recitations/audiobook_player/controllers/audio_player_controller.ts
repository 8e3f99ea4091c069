// The older audiobook player: loads one audiobook by its code, hands its flat track list to the one
// background handler and drives that handler directly, mirroring its state into observable values
// for the audiobook page, its sheets and the overlay's mini controls. Obtaining the shared handler,
// listening to its streams, loading an audiobook, recovering from the handler's failures and the
// end-of-section sleep are helpers of their own.
import { observableRef, runInAction } from 'mobx';
import { getClock, type Clock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { Controller, defaultFrameScheduler, getContainer, makeControllerObservable, type Container, type FrameScheduler } from '../../../../../platform/state';
import type { AudioSeasonModel } from '../../../../../vesto_libs/data/models/data/audio_season_model';
import type { MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { MovieRepository } from '../../../../../vesto_libs/data/repositories/movie_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { AppGetUtils } from '../../../../../vesto_libs/utils/app/app_get_utils';
import { AudioPlayerHandler } from '../../../../../vesto_libs/widgets/audio_player/audio_player_handler';
import { AudioDbService } from '../../../../../vesto_libs/widgets/audio_player/audio_db_service';
import { VolumeMute } from '../../../../../vesto_libs/widgets/audio_player/volume_mute';
import { NowPlayingOverrideSource, type AudioTrack, type NowPlayingOverrides } from '../../../../../vesto_libs/widgets/audio_player/audio_track';
import { initialMediaPlaybackState, SEEK_ACTIONS, type MediaPlaybackState } from '../../../../../vesto_libs/widgets/audio_player/media_state';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { OlderPlayerSlots, type AudiobookPlayerSource } from '../../../../global_widgets/audio_player_wrapper';
import { SleepTimer } from '../../../../core/playback/sleep_timer';
import { AUDIOBOOK_TYPE, firstPhoto, PODCAST_TYPE } from '../data/audiobook_tracks';
import { AudiobookHandlerSource, resetSharedAudiobookHandler, sharedAudiobookHandler } from './audiobook_handler_source';
import { AudiobookListeners } from './audiobook_listeners';
import { errorText } from '../../../../../vesto_libs/logger/error_text';
import { audiobookFail as fail, audiobookWarn as warn } from './audiobook_log';
import { AudiobookLoader, type AudiobookLoadHost, type AudiobookLoadStatus, type AudiobookRepository } from './audiobook_loader';
import { AudiobookRecovery, type RecoveryHost } from './audiobook_recovery';
import { ensureBackgroundAudioService } from '../background_audio';

/**
 * Milliseconds, so both skip buttons move by 15 seconds.
 */
const SKIP_MS = 15_000;
/**
 * Both speed bounds are inclusive; setPlaybackSpeed checks against them and passes nothing outside
 * them to the handler.
 */
export const MIN_AUDIOBOOK_SPEED = 0.5;
export const MAX_AUDIOBOOK_SPEED = 2;

export type { AudiobookLoadStatus, AudiobookRepository } from './audiobook_loader';

/** The record of a chosen sleep duration (milliseconds). */
export interface AudiobookSleepTimer {
  readonly durationMs: number;
}

/**
 * Each dependency may be left out; the constructor then falls back to the platform clock, the
 * default frame scheduler, the connected handler, the movie repository, the root route's
 * parameters and the translated error message.
 */
export interface AudioPlayerControllerDependencies {
  readonly clock?: Clock;
  readonly frames?: FrameScheduler;
  /** The handler the media-session service connected, looked up afresh each time. */
  readonly connectedHandler?: () => AudioPlayerHandler | undefined;
  readonly repository?: AudiobookRepository;
  /** The current route's parameters ("code", "type"). */
  readonly routeParams?: () => Readonly<Record<string, string>>;
  /** Shows a translated error message to the user. */
  readonly showError?: (key: string) => void;
}

/**
 * The observable fields have two kinds of writers: the handler's listeners, and the load and
 * transport methods below. Both write inside runInAction. The loader and the recovery helper hold
 * no controller fields themselves; they reach them through the host objects made by loadHost and
 * recoveryHost.
 */
export class AudioPlayerController extends Controller {
  playbackState: MediaPlaybackState = { ...initialMediaPlaybackState, systemActions: SEEK_ACTIONS, compactActionIndices: [0, 1, 2] };
  /**
   * In milliseconds. It is written by the position listener, by the playback-state listener with
   * an extrapolated value, and by the direct read in updateStateFromHandler.
   */
  position = 0;
  duration: number | undefined = undefined;
  bufferedPosition: number | undefined = undefined;
  /**
   * An index into tracks. The handler's own index replaces it whenever that one lies inside the
   * list; otherwise this value serves as the fallback.
   */
  currentIndex = 0;
  /**
   * Replace the list as a whole and never change it in place: only the reference is observed, so a
   * push would go unnoticed by the views.
   */
  tracks: readonly AudioTrack[] = [];
  currentTrack: AudioTrack | undefined = undefined;
  speed = 1;
  /**
   * The length that was chosen, not the time left; undefined means no timed span is set.
   */
  sleepTimer: AudiobookSleepTimer | undefined = undefined;
  isLoading = false;
  coverImageUrl = '';
  movie: MovieModel | undefined = undefined;
  currentSeason: AudioSeasonModel | undefined = undefined;
  seasons: readonly AudioSeasonModel[] = [];
  /**
   * Set by the first automatic load and not cleared in this class, so onInit and onReady together
   * schedule at most one. A retry does not look at it.
   */
  audiobookLoadScheduled = false;
  isMuted = false;
  loadStatus: AudiobookLoadStatus = { kind: 'loading', value: undefined };

  /**
   * Undefined until a handler is obtained, after onClose, and while recovery has dropped it.
   * Methods therefore look it up when called instead of keeping it, and it is left out of
   * observation.
   */
  audioHandler: AudioPlayerHandler | undefined = undefined;
  isDisposed = false;
  private readonly mute = new VolumeMute();
  private readonly clock: Clock;
  private readonly frames: FrameScheduler;
  private readonly handlerSource: AudiobookHandlerSource;
  private readonly listeners: AudiobookListeners;
  private readonly recovery: AudiobookRecovery;
  /** "End of this section": pauses when the track playing now ends; a timed span is the handler's. */
  private readonly sectionSleep: SleepTimer;
  private readonly loader: AudiobookLoader;
  private readonly routeParams: () => Readonly<Record<string, string>>;
  private readonly showError: (key: string) => void;

  constructor(deps: AudioPlayerControllerDependencies = {}) {
    super();
    this.clock = deps.clock ?? getClock();
    this.frames = deps.frames ?? defaultFrameScheduler();
    // The shared handler is started with the first screen; a player opened before that starts it
    // now, and the source's retries find it once it stands.
    if (deps.connectedHandler === undefined) void ensureBackgroundAudioService();
    // The lookup is passed as a function, not as a value, because the handler may connect only
    // after this constructor has run.
    this.handlerSource = new AudiobookHandlerSource(deps.connectedHandler ?? (() => AudioPlayerHandler.connectedInstance), (ms) => this.wait(ms));
    this.listeners = this.disposables.add(new AudiobookListeners(() => this.isDisposed));
    // The host holds arrow functions that read the fields when called, so it can be built here
    // although later fields are not assigned yet.
    this.recovery = new AudiobookRecovery(this.recoveryHost());
    // This needs this.clock, so it must stay below the clock's assignment. Its action is the
    // ordinary pause, which merely logs if no handler is held when it fires.
    this.sectionSleep = this.disposables.add(new SleepTimer(() => void this.pause(), this.clock));
    this.loader = new AudiobookLoader(deps.repository ?? new MovieRepository(), this.loadHost());
    this.routeParams = deps.routeParams ?? (() => AppNavigator.root?.params ?? {});
    this.showError = deps.showError ?? ((key) => AppGetUtils.showError(tr(key)));
    // This runs after the fields have their values. The observableRef entries react to a new
    // reference only, not to changes inside a track, model or state object; the entries set to
    // false are plumbing that no view should react to.
    makeControllerObservable(this, {
      playbackState: observableRef,
      tracks: observableRef,
      currentTrack: observableRef,
      movie: observableRef,
      currentSeason: observableRef,
      seasons: observableRef,
      sleepTimer: observableRef,
      loadStatus: observableRef,
      audioHandler: false,
      isDisposed: false,
      handlerSource: false,
      listeners: false,
      recovery: false,
      sectionSleep: false,
      loader: false,
    } as never);
  }

  /** "End of this section": pause when the current track ends. */
  get sleepAtEndOfSection(): boolean {
    return this.sectionSleep.atEndOfItem;
  }

  /** Forgets the shared handler between tests. */
  static resetForTests(): void {
    // These two fields live outside the controllers, so making a new controller would not clear
    // them; both must go, or a new one would meet the old handler or a start still marked as
    // running.
    sharedAudiobookHandler.handler = undefined;
    sharedAudiobookHandler.initializing = false;
  }

  /** The notification's texts: the title's name and poster, and the season's title. */
  nowPlayingOverrides(): NowPlayingOverrides | undefined {
    // The extra fallback turns a null title into undefined, which the check below relies on.
    const title = this.movie?.title ?? undefined;
    const poster = firstPhoto(this.movie).media;
    const season = this.currentSeason?.title;
    // Undefined is returned only when all three texts are missing. With just a season title, for
    // example, the result still carries it and leaves the other two undefined.
    if (title === undefined && poster === undefined && season === undefined) return undefined;
    return { title, poster, season };
  }

  override onInit(): void {
    // The load is only scheduled here and runs after the next frame, so obtaining the handler
    // starts first. If the handler is still missing when the playlist arrives, loadPlaylist asks
    // for it again.
    this.checkAndLoadAudiobook();
    void this.initializeHandler();
  }

  override onReady(): void {
    Log.logger.error('onReady called');
    // A second chance for a route code that was not there yet in onInit; if the first call
    // scheduled a load, the flag makes this one do nothing.
    this.checkAndLoadAudiobook();
  }

  override onClose(): void {
    Log.logger.info('🔴 AudioPlayerController.onClose called');
    // Raised before the listeners are cancelled, so helpers that ask isDisposed already get true.
    // The shared handler is let go but not stopped here; commands called afterwards find none and
    // just log.
    this.isDisposed = true;
    this.listeners.cancel();
    this.audioHandler = undefined;
    Log.logger.info('✅ AudioPlayerController closed');
  }

  private wait(ms: number): Promise<void> {
    // Waits on the injected clock instead of the global timer, so a replaced clock also governs
    // the pauses in loading, playing and recovery.
    return new Promise<void>((resolve) => this.clock.setTimeout(() => resolve(), ms));
  }

  private setStatus(status: AudiobookLoadStatus): void {
    runInAction(() => (this.loadStatus = status));
  }

  // ---- obtaining the handler -----------------------------------------------------------------

  initializeHandler(): Promise<void> {
    // The two callbacks differ in waiting: adopt starts the state read and returns at once, while
    // take lets its caller wait until position and duration have been read. Listeners are attached
    // before that read in both, so changes arriving meanwhile are not missed.
    return this.handlerSource.obtain({
      isDisposed: () => this.isDisposed,
      startLooking: () => this.setStatus({ kind: 'loading', value: undefined }),
      adopt: (handler) => {
        this.audioHandler = handler;
        this.setupListeners();
        void this.updateStateFromHandler();
      },
      take: async (handler) => {
        this.audioHandler = handler;
        // An undefined handler is accepted as the outcome of the search: the field is cleared and
        // nothing is listened to.
        if (handler === undefined) return;
        this.setupListeners();
        await this.updateStateFromHandler();
      },
    });
  }

  // ---- listeners -----------------------------------------------------------------------------

  private setupListeners(): void {
    const handler = this.audioHandler;
    if (handler === undefined) {
      warn('⚠️ Cannot setup listeners: audio handler is null');
      return;
    }
    if (this.isDisposed) {
      warn('⚠️ Cannot setup listeners: controller is disposed');
      return;
    }
    try {
      Log.logger.info('🔌 Setting up audio player listeners...');
      this.listeners.listen(handler, {
        position: (position) => runInAction(() => (this.position = position)),
        duration: (duration) => {
          if (duration !== this.duration) runInAction(() => (this.duration = duration));
        },
        playerState: (state) => {
          // Moves between tracks are noticed in updateCurrentTrackFromIndex. Completion is
          // reported separately because after the last track no new index follows to mark the end
          // of the section.
          if (state.processingState === 'completed') this.sectionSleep.itemEnded();
          // Buffering while the player counts as playing is not shown as loading; the flag is true
          // only when nothing is playing yet. The playback-state listener applies the same rule,
          // so change both together.
          runInAction(() => (this.isLoading = (state.processingState === 'loading' || state.processingState === 'buffering') && !state.playing));
          // updateCurrentTrackFromIndex sets the status to success before it looks at the list.
          // Without this check, a player event with no tracks would end the loading state early.
          if (this.tracks.length > 0) this.updateCurrentTrackFromIndex();
        },
        playbackState: (state) => {
          // The state carries the position at the moment it was made, so while playing the time
          // since then is added, scaled by speed. Example: 10,000 ms reported 2,000 ms ago at
          // speed 1.5 gives 13,000. The lower bound of 0 keeps a clock that is behind updateTime
          // from moving the position back.
          const extrapolated = state.playing ? state.updatePositionMs + Math.max(0, this.clock.now() - state.updateTime) * state.speed : state.updatePositionMs;
          runInAction(() => {
            this.playbackState = state;
            this.position = extrapolated;
            this.bufferedPosition = state.bufferedPositionMs;
            this.isLoading = (state.processingState === 'loading' || state.processingState === 'buffering') && !state.playing;
          });
        },
        mediaItem: (item) => {
          if (item !== undefined) this.updateCurrentTrackFromIndex();
        },
      });
      Log.logger.info('✅ All listeners setup complete');
    } catch (error) {
      fail('❌ Error setting up listeners: ', error);
    }
  }

  private async updateStateFromHandler(): Promise<void> {
    const handler = this.audioHandler;
    if (handler === undefined) return;
    try {
      this.updateCurrentTrackFromIndex();
      // Position and duration are read in separate try blocks, so a failure of the first still
      // lets the second be read; the old value stays for whichever fails.
      try {
        const position = await handler.position();
        runInAction(() => (this.position = position));
      } catch (error) {
        warn('Could not get position: ', error);
      }
      try {
        const duration = await handler.duration();
        runInAction(() => (this.duration = duration));
      } catch (error) {
        warn('Could not get duration: ', error);
      }
    } catch (error) {
      fail('Error updating state from handler: ', error);
    }
  }

  /** The cover: the track's own image, else the title's first photo, else what it was. */
  private applyCoverRule(track: AudioTrack): void {
    // An empty image address counts as missing. If the title has no photo either, the previous
    // cover stays, so the page does not go blank between tracks. Call this inside an action: it
    // writes an observable and opens none itself.
    if (track.imageUrl !== undefined && track.imageUrl !== '') this.coverImageUrl = track.imageUrl;
    else {
      const media = firstPhoto(this.movie).media;
      if (media !== undefined && media !== '') this.coverImageUrl = media;
    }
  }

  private seasonOf(track: AudioTrack): AudioSeasonModel | undefined {
    try {
      const id = track.seasonId;
      // Track season ids are strings while the models' ids are numbers. The pattern lets whole
      // numbers through, so "12" matches season 12, and "12a" or an empty string gives no season;
      // Number would turn the empty string into 0, which could match a season by mistake.
      if (id === undefined || this.seasons.length === 0 || !/^[+-]?\d+$/.test(id)) return undefined;
      return this.seasons.find((season) => season.id === Number(id));
    } catch (error) {
      warn('Error finding season: ', error);
      return undefined;
    }
  }

  private showTrack(index: number, track: AudioTrack): void {
    // One action for all four values, so observers never see the new index with the old track,
    // cover or season. It changes only what is shown; moving the handler is the caller's task.
    runInAction(() => {
      this.currentIndex = index;
      this.currentTrack = track;
      this.applyCoverRule(track);
      this.currentSeason = this.seasonOf(track);
    });
  }

  private updateCurrentTrackFromIndex(): void {
    // The track is chosen in order: the handler's index, the remembered index, the first track,
    // and last whatever is current. With 3 tracks, a handler index of 5 and a remembered 1, track
    // 1 is used; if the remembered index is out of range too and no track is current, track 0 is.
    const index = this.audioHandler?.currentIndex;
    // Comes before the check for an empty list and carries no title, so loadPlaylist puts the
    // title back into the status afterwards.
    this.setStatus({ kind: 'success', value: undefined });
    if (this.tracks.length === 0) return;
    const inside = (i: number | undefined): i is number => i !== undefined && i >= 0 && i < this.tracks.length;
    let track: AudioTrack;
    if (inside(index)) {
      track = this.tracks[index]!;
      // The handler moved on to another track: the section that was playing has ended.
      this.sectionSleep.itemChanged(index);
      runInAction(() => {
        this.currentIndex = index;
        this.currentTrack = track;
        this.applyCoverRule(track);
      });
    } else if (inside(this.currentIndex)) {
      track = this.tracks[this.currentIndex]!;
      warn(`Falling back to currentIndex.value: ${this.currentIndex}`);
      warn(`   Track Title: ${track.title}`);
      warn(`   Track ID: ${track.id}`);
      // The index is already right here, and the cover is left as it was.
      runInAction(() => (this.currentTrack = track));
    } else if (this.currentTrack === undefined) {
      track = this.tracks[0]!;
      warn('Setting first track as fallback');
      warn(`   Track Title: ${track.title}`);
      warn(`   Track ID: ${track.id}`);
      runInAction(() => {
        this.currentTrack = track;
        this.currentIndex = 0;
      });
    } else {
      // Neither index fits the list, but a track is already shown: it stays, together with its
      // season.
      return;
    }
    // The branches share this step, so the season follows the fallback tracks as well; it becomes
    // undefined when the track's season is not among the loaded ones.
    runInAction(() => (this.currentSeason = this.seasonOf(track)));
  }

  // ---- end of section ------------------------------------------------------------------------

  /** The sleep sheet's "end of this section": pauses when the track playing now ends. */
  setSleepAtEndOfSection(): void {
    // The order matters: setSleepTimer cancels the section sleep as it clears the timed span, so
    // marking the section first would be undone. The index is read after that step, so it names
    // the track current by then. A missing or failing handler does not stop the second step, as
    // command does not reject.
    void this.setSleepTimer(undefined).then(() => this.sectionSleep.setAtEndOfItem(this.currentIndex));
  }

  // ---- automatic load ------------------------------------------------------------------------

  private isPodcast(type: string | undefined): boolean {
    // The route may lack a type, so the loaded tracks and the current track are asked too.
    return type === PODCAST_TYPE || this.tracks.some((track) => track.type === PODCAST_TYPE) || this.currentTrack?.type === PODCAST_TYPE;
  }

  private checkAndLoadAudiobook(): void {
    const params = this.routeParams();
    const code = params['code'];
    // The automatic load is skipped without a code, when one is already scheduled, when tracks are
    // present, and for podcasts, which this loader must not fetch as audiobooks.
    if (code === undefined || code === '' || this.audiobookLoadScheduled || this.tracks.length > 0 || this.isPodcast(params['type'])) return;
    // Set before the frame callback is queued, not inside it, so a second call in the same frame
    // already sees it.
    runInAction(() => (this.audiobookLoadScheduled = true));
    this.frames.afterNextFrame(() => void this.loadAudiobook(code));
  }

  /** The error view's retry: the audiobook asked for last (or the route's) is asked for again. */
  retry(): Promise<void> {
    // The loader's last code wins over the route, since an audiobook can be loaded that the
    // current route does not name.
    const code = this.loader.lastCode ?? this.routeParams()['code'] ?? '';
    return this.loadAudiobook(code);
  }

  // ---- loading -------------------------------------------------------------------------------

  loadAudiobook(code: string): Promise<void> {
    return this.loader.load(code);
  }

  private loadHost(): AudiobookLoadHost {
    return {
      movie: () => this.movie,
      currentTrack: () => this.currentTrack,
      setStatus: (status) => this.setStatus(status),
      showError: (key) => this.showError(key),
      showTitle: (movie) =>
        runInAction(() => {
          this.movie = movie;
          const media = firstPhoto(movie).media;
          // A title without a photo keeps the earlier cover.
          if (media !== undefined && media !== '') this.coverImageUrl = media;
        }),
      showSeasons: (seasons) => runInAction(() => (this.seasons = seasons)),
      showTracks: (tracks) => runInAction(() => (this.tracks = tracks)),
      showTrack: (index, track) => this.showTrack(index, track),
      // This leads back to a controller through the module: playAudiobook makes sure one is ready,
      // then calls loadPlaylist and play on the one the module holds.
      play: (code, fileId, tracks) => AudioMobileModule.playAudiobook(code, fileId, tracks),
      seek: (positionMs) => this.seek(positionMs),
      wait: (ms) => this.wait(ms),
    };
  }

  async loadPlaylist(audioId: string, startIndex: number | undefined, tracks: readonly AudioTrack[], type: string): Promise<void> {
    Log.logger.info(`🎵 Controller.loadPlaylist called:\n   audioId: ${audioId}\n   type: ${type}\n   tracks: ${tracks.length}`);
    if (this.audioHandler === undefined) {
      warn('⚠️ Cannot load playlist: audio handler is null, initializing...');
      await this.initializeHandler();
    }
    // Read again after the wait, because initializeHandler delivers its result through the field
    // and not as a return value.
    const handler = this.audioHandler;
    if (handler === undefined) {
      Log.logger.error('❌ Failed to initialize handler for playlist loading');
      return;
    }
    runInAction(() => (this.isLoading = true));
    try {
      if (this.playbackState.playing) {
        Log.logger.info('⏸️ Pausing current playback before loading new playlist...');
        // Failing to pause is only logged, since the new playlist replaces the old one anyway. The
        // 100 ms give the pause time to settle.
        try {
          await handler.pause();
          await this.wait(100);
        } catch (error) {
          warn('⚠️ Error pausing: ', error);
        }
      }
      // The new list goes in before the handler loads it, so handler events arriving during the
      // load pick their track from the new list and not from the old one.
      runInAction(() => (this.tracks = tracks));
      await handler.loadPlaylist(audioId, startIndex, undefined, tracks, type);
      const start = startIndex ?? 0;
      if (tracks.length > 0) {
        // The handler gets startIndex as it came, but the shown track needs an index inside the
        // list: a start of 7 with 5 tracks shows track 0, as does no start at all.
        const index = start >= 0 && start < tracks.length ? start : 0;
        this.showTrack(index, tracks[index]!);
      }
      await this.updateStateFromHandler();
      // updateStateFromHandler has just set a success without a value; this puts the loaded title
      // back into the status.
      if (this.movie !== undefined) this.setStatus({ kind: 'success', value: this.movie });
      else if (tracks.length > 0) this.setStatus({ kind: 'success', value: undefined });
    } catch (error) {
      fail('Error loading playlist: ', error);
      // The failure ends here as an error status and the promise still resolves, so a caller must
      // not take its return as proof that the playlist was loaded.
      this.setStatus({ kind: 'error' });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  // ---- transport -----------------------------------------------------------------------------

  async play(): Promise<void> {
    Log.logger.info('▶️ Controller.play() called');
    if (this.isDisposed) {
      warn('⚠️ Cannot play: controller is disposed');
      return;
    }
    if (this.audioHandler === undefined) {
      warn('⚠️ Cannot play: audio handler is null, attempting to reinitialize');
      await this.initializeHandler();
      if (this.audioHandler === undefined) {
        Log.logger.error('❌ Failed to reinitialize handler for play');
        return;
      }
    }
    const handler = this.audioHandler;
    try {
      // A current track without a list means the list was lost; its audioId is enough to load the
      // audiobook again. After stop both are empty, so this step is passed over and the handler is
      // simply told to play.
      if (this.tracks.length === 0 && this.currentTrack !== undefined) {
        warn('⚠️ Playlist is empty but currentTrack exists, attempting to reload');
        const audioId = this.currentTrack.audioId ?? '';
        if (audioId !== '') {
          await this.loadAudiobook(audioId);
          await this.wait(500);
        }
      }
      if (this.tracks.length > 0) {
        try {
          const duration = await handler.duration();
          // A missing or zero duration is taken as the sign that the handler holds no source. The
          // list is then handed over again from currentIndex, with the audiobook code and type
          // taken from its first track.
          if (duration === undefined || duration === 0) {
            warn('⚠️ Handler has no source, reloading playlist');
            const first = this.tracks[0]!;
            await this.loadPlaylist(first.audioId ?? '', this.currentIndex, [...this.tracks], first.type ?? AUDIOBOOK_TYPE);
            await this.wait(300);
          }
        } catch (error) {
          warn(`⚠️ Error checking handler: ${errorText(error)} - player may be disposed`);
          // A handler that cannot even report its duration is left to recovery, and this call
          // ends, since recovery can call play itself through its host.
          await this.handlePlayerError(error);
          return;
        }
      }
      await handler.play();
      runInAction(() => (this.isLoading = false));
      Log.logger.info('✅ Playback started');
    } catch (error) {
      fail('❌ Error playing: ', error);
      await this.handlePlayerError(error);
    }
  }

  private handlePlayerError(error: unknown): Promise<void> {
    return this.recovery.afterError(error);
  }

  private recoveryHost(): RecoveryHost {
    // Everything is a function, so recovery reads the live values after each of its waits and not
    // those from when the host was built.
    return {
      handler: () => this.audioHandler,
      isDisposed: () => this.isDisposed,
      tracks: () => this.tracks,
      currentIndex: () => this.currentIndex,
      position: () => this.position,
      currentTrack: () => this.currentTrack,
      isPlaying: () => this.playbackState.playing,
      initializeHandler: () => this.initializeHandler(),
      loadPlaylist: (audioId, startIndex, tracks, type) => this.loadPlaylist(audioId, startIndex, tracks, type),
      seek: (positionMs) => this.seek(positionMs),
      play: () => this.play(),
      dropHandler: () => {
        // The listeners go before the reference, so late events of the dropped handler no longer
        // write into this controller.
        this.listeners.cancelInOrder();
        this.audioHandler = undefined;
      },
      resetSharedHandler: () => AudioPlayerController.resetSharedHandler(),
      wait: (ms) => this.wait(ms),
    };
  }

  static resetSharedHandler(): Promise<void> {
    return resetSharedAudiobookHandler();
  }

  /** Runs a handler command, or only logs without a handler; a failure is logged, never passed on. */
  private async command(missing: string, failure: string, run: (handler: AudioPlayerHandler) => Promise<void>): Promise<void> {
    // The handler is taken once, at the start, so the command finishes on the same one even if the
    // field changes while it runs. As failures end here, awaiting a transport method does not tell
    // whether it worked.
    const handler = this.audioHandler;
    if (handler === undefined) {
      warn(missing);
      return;
    }
    try {
      await run(handler);
    } catch (error) {
      fail(failure, error);
    }
  }

  pause(): Promise<void> {
    return this.command('Cannot pause: audio handler is null', 'Error pausing: ', (h) => h.pause());
  }

  stop(): Promise<void> {
    return this.command('Cannot stop: audio handler is null', 'Error stopping: ', async (h) => {
      await h.stop();
      // The list is cleared only once the handler has stopped; if stopping fails, the tracks stay
      // visible. Title, seasons and cover are kept in either case.
      runInAction(() => {
        this.tracks = [];
        this.currentTrack = undefined;
        this.currentIndex = 0;
      });
    });
  }

  seek(positionMs: number): Promise<void> {
    return this.command('Cannot seek: audio handler is null', 'Error seeking: ', (h) => h.seek(positionMs));
  }

  seekToNext(): Promise<void> {
    return this.command('Cannot seek to next: audio handler is null', 'Error seeking to next: ', (h) => h.skipToNext());
  }

  seekToPrevious(): Promise<void> {
    return this.command('Cannot seek to previous: audio handler is null', 'Error seeking to previous: ', (h) => h.skipToPrevious());
  }

  skipForward(): Promise<void> {
    return this.command('Cannot skip forward: audio handler is null', 'Error skipping forward: ', async (h) => {
      // Asks the handler for the position instead of using the observable one, which may lag
      // behind. From 50,000 ms the target is 65,000.
      const position = await h.position();
      if (position === undefined) return warn('Cannot skip forward: current position is null');
      await h.seek(position + SKIP_MS);
    });
  }

  skipBackward(): Promise<void> {
    return this.command('Cannot skip backward: audio handler is null', 'Error skipping backward: ', async (h) => {
      const position = await h.position();
      if (position === undefined) return warn('Cannot skip backward: current position is null');
      // Near the start the target is held at 0: from 10,000 ms the difference would be -5,000.
      await h.seek(Math.max(0, position - SKIP_MS));
    });
  }

  seekToTrack(index: number): Promise<void> {
    return this.command('Cannot seek to track: audio handler is null', 'Error seeking to track: ', async (h) => {
      const track = this.tracks[index];
      // Rejects a fraction, a negative number and an index past the end before the handler sees
      // it.
      if (!Number.isInteger(index) || index < 0 || track === undefined) return warn(`Invalid track index: ${index}`);
      Log.logger.info(`🎯 Seeking to track:\n   Title: ${track.title}\n   ID: ${track.id}\n   Index: ${index}\n   Description: ${track.subtitle ?? 'N/A'}\n   ImageUrl: ${track.imageUrl ?? 'N/A'}`);
      await h.seekToTrack(index);
      // Shown only after the handler has moved, so a failed seek leaves the old track on the page.
      this.showTrack(index, track);
    });
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this.command('Cannot set playback speed: audio handler is null', 'Error setting playback speed: ', async (h) => {
      // Written as a negated range so that NaN is refused as well, since every comparison with it
      // is false. 2 passes; 2.1 is only logged.
      if (!(speed >= MIN_AUDIOBOOK_SPEED && speed <= MAX_AUDIOBOOK_SPEED)) return warn(`Invalid playback speed: ${speed} (must be between 0.5 and 2.0)`);
      runInAction(() => (this.speed = speed));
      await h.setPlaybackSpeed(speed);
    });
  }

  setSleepTimer(durationMs: number | undefined): Promise<void> {
    return this.command('Cannot set sleep timer: audio handler is null', 'Error setting sleep timer: ', async (h) => {
      await h.setSleepTimer(durationMs);
      // A timed span and the end-of-section sleep exclude each other, so setting or clearing the
      // span also ends the section sleep. It happens only after the handler has accepted the
      // change.
      this.sectionSleep.cancel();
      runInAction(() => (this.sleepTimer = durationMs === undefined ? undefined : { durationMs }));
    });
  }

  async toggleMute(): Promise<void> {
    const handler = this.audioHandler;
    if (handler === undefined) return;
    try {
      // The current flag is handed in, and the flag changes only when the toggle has succeeded, so
      // a failure leaves the button as it was.
      const muted = await this.mute.toggle(handler.player, this.isMuted);
      runInAction(() => (this.isMuted = muted));
    } catch (error) {
      fail('Error toggling mute: ', error);
    }
  }
}

/**
 * Together with the number of polls this bounds the wait for an initialization in progress: 50
 * times 100 ms, about 5 seconds.
 */
const INIT_POLL_MS = 100;
const INIT_POLLS = 50;

/** Puts a new controller permanently, also as the source of the notification's texts. */
function registerController(container: Container, controller: AudioPlayerController): AudioPlayerController {
  container.put(AudioPlayerController, controller, { permanent: true });
  // A source that is already registered keeps its place; the controller fills the role only when
  // it is vacant.
  if (!container.isRegistered(NowPlayingOverrideSource)) container.put(NowPlayingOverrideSource, controller as unknown as NowPlayingOverrideSource, { permanent: true });
  // The shell's compact controls follow it from now on, after its page closes too.
  OlderPlayerSlots.announceAudiobook(controller as unknown as AudiobookPlayerSource);
  return controller;
}

/** The registered audiobook controller, or a new one registered permanently. */
export function ensureAudioPlayerController(container: Container = getContainer(), create: () => AudioPlayerController = () => new AudioPlayerController()): AudioPlayerController {
  // The factory runs only if none is registered. The module's own controller field is not set
  // here; initialize later finds the registered controller in the container and takes it over.
  return container.maybeFind(AudioPlayerController) ?? registerController(container, create());
}

/**
 * The entries are functions called when initialize needs them, so nothing is built or opened by
 * configuring.
 */
export interface AudioMobileModuleSetup {
  readonly container?: () => Container;
  readonly create?: () => AudioPlayerController;
  readonly openDatabase?: () => Promise<void>;
  readonly clock?: () => Clock;
}

let setup: Required<AudioMobileModuleSetup> = {
  container: getContainer,
  create: () => new AudioPlayerController(),
  openDatabase: () => AudioDbService.initialize(),
  clock: getClock,
};

/** The static front of the audiobook player: one controller for the process, started once. */
export const AudioMobileModule = {
  controller: undefined as AudioPlayerController | undefined,
  initialized: false,
  initializing: false,

  /** Where controllers are registered and how they are made; tests install their own. */
  configure(next: AudioMobileModuleSetup = {}): void {
    // Whatever is left out returns to its default, not to what an earlier call installed.
    setup = {
      container: next.container ?? getContainer,
      create: next.create ?? (() => new AudioPlayerController()),
      openDatabase: next.openDatabase ?? (() => AudioDbService.initialize()),
      clock: next.clock ?? getClock,
    };
    // Clearing the three fields makes the next initialize start over with the new setup;
    // controllers already in a container stay registered there.
    AudioMobileModule.controller = undefined;
    AudioMobileModule.initialized = false;
    AudioMobileModule.initializing = false;
  },

  async initialize(): Promise<void> {
    if (AudioMobileModule.initializing) {
      Log.logger.info('⏳ AudioMobileModule initialization already in progress...');
      const clock = setup.clock();
      // A second caller waits for the running attempt instead of starting its own. It returns when
      // the flag falls or the polls run out, without learning the outcome, so ensureReady checks
      // the controller afterwards.
      for (let poll = 0; poll < INIT_POLLS && AudioMobileModule.initializing; poll++) await new Promise<void>((resolve) => clock.setTimeout(() => resolve(), INIT_POLL_MS));
      return;
    }
    const existing = AudioMobileModule.controller;
    if (AudioMobileModule.initialized && existing !== undefined && !existing.isDisposed) {
      Log.logger.info('✅ AudioMobileModule already initialized');
      return;
    }
    // Raised before the first await, so a call arriving while the database opens takes the waiting
    // branch above.
    AudioMobileModule.initializing = true;
    Log.logger.info('🎵 Initializing AudioMobileModule...');
    try {
      await setup.openDatabase();
    } catch (error) {
      warn('⚠️ The audio database failed to open; audio progress will not be saved: ', error);
    }
    try {
      const container = setup.container();
      let controller = container.maybeFind(AudioPlayerController);
      if (controller?.isDisposed === true) {
        warn('⚠️ Existing controller is disposed, creating new one...');
        // Controllers are registered as permanent here, hence the forced removal; a disposed one
        // left in place would be found again instead of a new one.
        container.delete(AudioPlayerController, undefined, { force: true });
        controller = undefined;
      }
      // A live controller that ensureAudioPlayerController registered earlier is adopted, so the
      // page and the module work on the same one.
      AudioMobileModule.controller = controller ?? registerController(container, setup.create());
      AudioMobileModule.initialized = true;
      Log.logger.info('✅ AudioMobileModule initialized successfully');
    } catch (error) {
      fail('❌ Error initializing AudioMobileModule: ', error);
      throw error;
    } finally {
      // Lowered on failure too; otherwise later callers would wait out the polls and no new
      // attempt could begin.
      AudioMobileModule.initializing = false;
    }
  },

  async ensureReady(): Promise<AudioPlayerController> {
    const current = AudioMobileModule.controller;
    if (current === undefined || current.isDisposed) {
      warn('⚠️ Controller not ready, reinitializing...');
      AudioMobileModule.initialized = false;
      await AudioMobileModule.initialize();
    }
    // Read again, since initialize may have put a new controller in place. It can still be
    // undefined if the wait for another attempt ran out, which the next line turns into an error.
    const controller = AudioMobileModule.controller;
    if (controller === undefined) throw new Error('Failed to initialize AudioPlayerController');
    return controller;
  },

  async playAudiobook(audioId: string, fileId: string | undefined, tracks: readonly AudioTrack[]): Promise<void> {
    try {
      const controller = await AudioMobileModule.ensureReady();
      // An unknown file id is treated like none: -1 becomes undefined and the first track is
      // shown. A match on the third track gives a start of 2.
      const found = fileId === undefined ? -1 : tracks.findIndex((track) => track.fileId === fileId);
      await controller.loadPlaylist(audioId, found === -1 ? undefined : found, tracks, AUDIOBOOK_TYPE);
      // This runs even if loadPlaylist ended in an error status, since that does not throw; play
      // then checks the handler's duration and may hand over the list once more.
      await controller.play();
      Log.logger.info('✅ Audiobook playback started');
    } catch (error) {
      fail('❌ Error in playAudiobook: ', error);
      throw error;
    }
  },
};
