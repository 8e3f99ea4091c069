// The older audiobook player: loads one audiobook by its code, hands its flat track list to the one
// background handler and drives that handler directly, mirroring its state into observable values
// for the audiobook page, its sheets and the overlay's mini controls.
import { observableRef, runInAction } from 'mobx';
import type { Unsubscribe } from '../../../../platform/audio';
import { getClock, type Clock } from '../../../../platform/clock';
import { tr } from '../../../../platform/i18n';
import { Controller, defaultFrameScheduler, getContainer, makeControllerObservable, type Container, type FrameScheduler } from '../../../../platform/state';
import type { AudioSeasonModel } from '../../../../vesto_libs/data/models/data/audio_season_model';
import type { MovieModel } from '../../../../vesto_libs/data/models/data/movie_model';
import type { AudiobookDownloadResponseModel } from '../../../../vesto_libs/data/models/response/audiobook_download_response_model';
import type { ApiResponse } from '../../../../vesto_libs/data/models/api/api_response';
import { MovieRepository } from '../../../../vesto_libs/data/repositories/movie_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { AppGetUtils } from '../../../../vesto_libs/utiles/app/app_get_utils';
import { AudioPlayerHandler } from '../../../../vesto_libs/widgets/audio_player/audio_player_handler';
import { AudioDbService } from '../../../../vesto_libs/widgets/audio_player/audio_db_service';
import { NowPlayingOverrideSource, type AudioTrack, type NowPlayingOverrides } from '../../../../vesto_libs/widgets/audio_player/audio_track';
import { initialMediaPlaybackState, SEEK_ACTIONS, type MediaPlaybackState } from '../../../../vesto_libs/widgets/audio_player/media_state';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { audiobookStart, audiobookTracks, AUDIOBOOK_TYPE, firstPhoto, PODCAST_TYPE, type AudiobookSeason } from '../data/audiobook_tracks';

/**
 * Step of skipForward and skipBackward, in milliseconds like the positions in this controller.
 */
const SKIP_MS = 15_000;
/**
 * An instance that finds another one initialising looks every 100 ms, at most 100 times, so it
 * waits up to 10 seconds before it takes over itself.
 */
const WAIT_POLL_MS = 100;
const WAIT_POLLS = 100;
/**
 * Pause before each further lookup of the connected handler. Three retries of 350 ms add up to
 * 1050 ms before doInitialize gives up.
 */
const CONNECT_RETRY_MS = 350;
const CONNECT_RETRIES = 3;
/**
 * Both bounds are inclusive: setPlaybackSpeed accepts exactly 0.5 and exactly 2.
 */
export const MIN_AUDIOBOOK_SPEED = 0.5;
export const MAX_AUDIOBOOK_SPEED = 2;

/**
 * "loading" may carry the title shown before, so a reload can keep it on screen. "success" may
 * lack one, as when a playlist was loaded without a movie.
 */
export type AudiobookLoadStatus = { readonly kind: 'loading'; readonly value: MovieModel | undefined } | { readonly kind: 'success'; readonly value: MovieModel | undefined } | { readonly kind: 'error' } | { readonly kind: 'empty' };

/** The record of a chosen sleep duration (milliseconds). */
export interface AudiobookSleepTimer {
  readonly durationMs: number;
}

/**
 * The single call the controller makes to its repository, so a substitute needs no more than this
 * method.
 */
export interface AudiobookRepository {
  getAudiobookDownload(code: string): Promise<ApiResponse<AudiobookDownloadResponseModel>>;
}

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
 * handlePlayerError searches this text to choose a recovery, so the message counts for more than
 * logging.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Starts with a line break so the stack stands below the message; a thrown value that is no Error
 * adds nothing.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? `\n${error.stack ?? ''}` : '';
}

const warn = (message: string, error?: unknown) => Log.logger.warning(message, error);
const fail = (message: string, error?: unknown) => Log.logger.error(message, error, stackOf(error));

/**
 * Two flows meet here. Commands such as play and seek go out to the handler, while its streams
 * write position, duration, loading state and current track back into the observable fields.
 * onInit starts both the audiobook load and the search for the handler, and neither waits for the
 * other, so methods that need the handler check for it first.
 */
export class AudioPlayerController extends Controller {
  /** The handler once obtained, shared by every instance; forgotten when it no longer answers. */
  static sharedHandler: AudioPlayerHandler | undefined;
  /**
   * Static, because the handler is shared: a second instance sees that the first is still
   * resolving it and waits instead of starting its own attempt.
   */
  static isInitializing = false;

  playbackState: MediaPlaybackState = { ...initialMediaPlaybackState, systemActions: SEEK_ACTIONS, compactActionIndices: [0, 1, 2] };
  position = 0;
  /**
   * Milliseconds. The handler's own duration being undefined or 0 is what play() takes as a sign
   * that no source is loaded.
   */
  duration: number | undefined = undefined;
  bufferedPosition: number | undefined = undefined;
  currentIndex = 0;
  tracks: readonly AudioTrack[] = [];
  currentTrack: AudioTrack | undefined = undefined;
  speed = 1;
  sleepTimer: AudiobookSleepTimer | undefined = undefined;
  /** "End of this section": pause when the current track ends. */
  sleepAtEndOfSection = false;
  isLoading = false;
  coverImageUrl = '';
  movie: MovieModel | undefined = undefined;
  currentSeason: AudioSeasonModel | undefined = undefined;
  seasons: readonly AudioSeasonModel[] = [];
  /**
   * Set as soon as a load is scheduled, so that onInit and onReady together schedule one load and
   * not two.
   */
  audiobookLoadScheduled = false;
  isMuted = false;
  loadStatus: AudiobookLoadStatus = { kind: 'loading', value: undefined };

  audioHandler: AudioPlayerHandler | undefined = undefined;
  isDisposed = false;
  /**
   * Volume that toggleMute restores; it is overwritten at each muting.
   */
  private volumeBeforeMute = 1;
  /**
   * The names matter: reinitializeNotificationService looks the entries up by name to cancel them
   * one by one.
   */
  private subscriptions: { name: string; cancel: Unsubscribe }[] = [];
  /** The code of the audiobook last asked for, so that the error view's retry can ask again. */
  private lastCode: string | undefined;
  /**
   * Index of the track that was current when "end of this section" was chosen; undefined while
   * that choice is off.
   */
  private sectionIndex: number | undefined;
  private readonly clock: Clock;
  private readonly frames: FrameScheduler;
  private readonly connected: () => AudioPlayerHandler | undefined;
  private readonly repository: AudiobookRepository;
  private readonly routeParams: () => Readonly<Record<string, string>>;
  private readonly showError: (key: string) => void;

  constructor(deps: AudioPlayerControllerDependencies = {}) {
    super();
    this.clock = deps.clock ?? getClock();
    this.frames = deps.frames ?? defaultFrameScheduler();
    // The default is a function and not a stored handler, because the handler may connect after
    // this controller is built. doInitialize relies on this when it asks again after each pause.
    this.connected = deps.connectedHandler ?? (() => AudioPlayerHandler.connectedInstance);
    this.repository = deps.repository ?? new MovieRepository();
    this.routeParams = deps.routeParams ?? (() => AppNavigator.root?.params ?? {});
    this.showError = deps.showError ?? ((key) => AppGetUtils.showError(tr(key)));
    // Fields marked observableRef are tracked by reference, so a change has to assign a new value:
    // pushing into the existing tracks array would notify no observer. The handler and the
    // disposed flag are excluded from observation.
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
    });
  }

  /** Forgets the shared handler between tests. */
  static resetForTests(): void {
    AudioPlayerController.sharedHandler = undefined;
    AudioPlayerController.isInitializing = false;
  }

  /** The notification's texts: the title's name and poster, and the season's title. */
  nowPlayingOverrides(): NowPlayingOverrides | undefined {
    // The `?? undefined` turns a null title into undefined, so the test below has one kind of
    // absence to check. One present value is enough for a result; the other two then stay
    // undefined.
    const title = this.movie?.title ?? undefined;
    const poster = firstPhoto(this.movie).media;
    const season = this.currentSeason?.title;
    if (title === undefined && poster === undefined && season === undefined) return undefined;
    return { title, poster, season };
  }

  /**
   * The audiobook load is merely scheduled here for after the next frame, so the handler search
   * starts before it. That search is not awaited, since initializeHandler logs its own failures.
   */
  override onInit(): void {
    this.checkAndLoadAudiobook();
    void this.initializeHandler();
  }

  /**
   * Second chance for route parameters that carried no code during onInit. If the first call did
   * schedule a load, audiobookLoadScheduled makes this one return at once.
   */
  override onReady(): void {
    Log.logger.error('onReady called');
    this.checkAndLoadAudiobook();
  }

  /**
   * The flag is raised first, so an event or an ended wait that arrives during closing already
   * finds the controller disposed. Playback is not stopped and sharedHandler stays set, which lets
   * the next instance adopt the same running handler.
   */
  override onClose(): void {
    Log.logger.info('🔴 AudioPlayerController.onClose called');
    this.isDisposed = true;
    for (const { cancel } of this.subscriptions.splice(0)) cancel();
    this.audioHandler = undefined;
    Log.logger.info('✅ AudioPlayerController closed');
  }

  /**
   * Runs on the injected clock, so replacing that clock also controls the polls and pauses in this
   * class.
   */
  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this.clock.setTimeout(() => resolve(), ms));
  }

  private setStatus(status: AudiobookLoadStatus): void {
    runInAction(() => (this.loadStatus = status));
  }

  // ---- obtaining the handler -----------------------------------------------------------------

  private static readPlaying(handler: AudioPlayerHandler): boolean {
    // Throws rather than returning false, because false would look like a paused player. Both
    // callers catch this and drop the shared handler.
    if (!handler.isPlayerValid) throw new Error('the handler\'s player is released');
    return handler.playing;
  }

  /**
   * Subscribes first and then reads the present state once, so the page need not wait for the next
   * event. The read is not awaited; it handles its own errors.
   */
  private adopt(handler: AudioPlayerHandler): void {
    this.audioHandler = handler;
    this.setupListeners();
    void this.updateStateFromHandler();
  }

  /**
   * Tries three ways in order: adopt a valid shared handler, wait for another instance that is
   * already resolving one, or resolve it here. Errors are logged and not passed on, so a caller
   * must look at audioHandler afterwards, as play and loadPlaylist do.
   */
  async initializeHandler(): Promise<void> {
    if (this.isDisposed) {
      warn('⚠️ Controller is disposed, skipping initialization');
      return;
    }
    try {
      this.setStatus({ kind: 'loading', value: undefined });
      const shared = AudioPlayerController.sharedHandler;
      if (shared !== undefined) {
        try {
          const playing = AudioPlayerController.readPlaying(shared);
          Log.logger.info(`✅ Using existing shared handler (playing: ${String(playing)})`);
          this.adopt(shared);
          AudioPlayerController.isInitializing = false;
          return;
        } catch (error) {
          warn('⚠️ Shared handler is invalid, will reinitialize: ', error);
          // Forgetting the released handler lets the code below go on to find a fresh one instead
          // of meeting the same one again.
          AudioPlayerController.sharedHandler = undefined;
        }
      }
      if (AudioPlayerController.isInitializing) {
        Log.logger.info('⏳ Handler initialization in progress, waiting...');
        for (let poll = 0; poll < WAIT_POLLS && AudioPlayerController.isInitializing; poll++) {
          await this.wait(WAIT_POLL_MS);
          // The controller can be closed during any of these waits, so this is asked after each
          // one, before a handler is adopted.
          if (this.isDisposed) {
            warn('⚠️ Controller disposed while waiting');
            AudioPlayerController.isInitializing = false;
            return;
          }
        }
        const got = AudioPlayerController.sharedHandler;
        if (got !== undefined) {
          Log.logger.info('✅ Got shared handler after waiting');
          this.adopt(got);
          AudioPlayerController.isInitializing = false;
          return;
        }
        // Reached after the full 10 seconds, or when the other instance finished without a
        // handler. The warning belongs to the first case; in both, this instance goes on to
        // resolve the handler itself.
        if (AudioPlayerController.isInitializing) warn('⚠️ Timeout waiting for initialization, will try again');
      }
      // Set before the first await of this attempt, so an instance that starts meanwhile takes the
      // waiting path above.
      AudioPlayerController.isInitializing = true;
      Log.logger.info('🔄 Starting handler initialization...');
      const handler = await this.doInitialize();
      this.audioHandler = handler;
      if (handler === undefined) {
        Log.logger.error('❌ No audio handler could be obtained');
      } else {
        AudioPlayerController.sharedHandler = handler;
        Log.logger.info('✅ Handler initialized and shared');
        this.setupListeners();
        await this.updateStateFromHandler();
      }
    } catch (error) {
      fail('❌ Error in _initializeHandler: ', error);
    } finally {
      // Runs for the early returns inside the try as well. If the flag stayed set after a failure,
      // the next instance would poll for the full 10 seconds before trying.
      AudioPlayerController.isInitializing = false;
    }
  }

  /**
   * Gives undefined instead of throwing when no handler turns up, so the caller has one result to
   * test. It attaches no listeners and stores nothing as shared; initializeHandler does both
   * afterwards.
   */
  private async doInitialize(): Promise<AudioPlayerHandler | undefined> {
    try {
      const shared = AudioPlayerController.sharedHandler;
      if (shared !== undefined) {
        try {
          Log.logger.info(`✅ Existing shared handler is valid (playing: ${String(AudioPlayerController.readPlaying(shared))})`);
          return shared;
        } catch (error) {
          warn('⚠️ Shared handler is invalid, will resolve again: ', error);
          AudioPlayerController.sharedHandler = undefined;
        }
      }
      const first = this.connected();
      if (first !== undefined) {
        Log.logger.info('✅ Got AudioPlayerHandler.connectedInstance (from main)');
        return first;
      }
      // With the lookup above this makes four in all: at once, then after about 350, 700 and 1050
      // ms. The handler may be connected by a service that is still starting.
      for (let attempt = 1; attempt <= CONNECT_RETRIES; attempt++) {
        await this.wait(CONNECT_RETRY_MS);
        const later = this.connected();
        if (later !== undefined) {
          Log.logger.info(`✅ Got AudioPlayerHandler.connectedInstance on attempt ${attempt}`);
          return later;
        }
      }
      warn('⚠️ AudioPlayerHandler.connectedInstance is still missing');
      return undefined;
    } catch (error) {
      fail('❌ Unexpected error in _doInitialize: ', error);
      return undefined;
    }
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
      // Cancels the earlier subscriptions before making new ones. Without this, adopting a handler
      // a second time would deliver each event twice.
      for (const { cancel } of this.subscriptions.splice(0)) cancel();
      // Wraps each listener body: events after disposal are dropped, and an exception is logged
      // under the stream's own prefix instead of escaping into the stream.
      const guarded =
        <T>(prefix: string, body: (value: T) => void) =>
        (value: T) => {
          if (this.isDisposed) return;
          try {
            body(value);
          } catch (error) {
            Log.logger.error(prefix, error);
          }
        };
      this.subscriptions = [
        { name: 'position', cancel: handler.positionStream.listen(guarded('❌ Position stream error: ', (position: number) => runInAction(() => (this.position = position)))) },
        {
          name: 'duration',
          cancel: handler.durationStream.listen(
            guarded('❌ Duration stream error: ', (duration: number | undefined) => {
              // Writes only on a real change, so repeated reports of the same length do not start
              // another action.
              if (duration !== this.duration) runInAction(() => (this.duration = duration));
            }),
          ),
        },
        {
          name: 'player state',
          cancel: handler.playerStateStream.listen(
            guarded('❌ Player state stream error: ', (state: { playing: boolean; processingState: string }) => {
              // Checked before the rest of the state is mirrored, because "completed" may be the
              // end the sleep choice is waiting for.
              this.onSectionState(state.processingState);
              // Buffering while sound is still playing does not count as loading, so the loading
              // state does not cover a running player.
              runInAction(() => (this.isLoading = (state.processingState === 'loading' || state.processingState === 'buffering') && !state.playing));
              if (this.tracks.length > 0) this.updateCurrentTrackFromIndex();
            }),
          ),
        },
        {
          name: 'playback state',
          cancel: handler.playbackState.listen(
            guarded('❌ Playback state stream error: ', (state: MediaPlaybackState) => {
              // The reported position belongs to the moment updateTime, so a playing state is
              // carried forward to now. Reported 60000 ms, 2000 ms ago at speed 1.5, gives 60000 +
              // 2000 × 1.5 = 63000. The Math.max keeps a clock reading earlier than updateTime
              // from moving the position back.
              const extrapolated = state.playing ? state.updatePositionMs + Math.max(0, this.clock.now() - state.updateTime) * state.speed : state.updatePositionMs;
              runInAction(() => {
                this.playbackState = state;
                this.position = extrapolated;
                this.bufferedPosition = state.bufferedPositionMs;
                this.isLoading = (state.processingState === 'loading' || state.processingState === 'buffering') && !state.playing;
              });
            }),
          ),
        },
        {
          name: 'media item',
          cancel: handler.mediaItem.listen(
            guarded('❌ Media item stream error: ', (item: unknown) => {
              // The item serves as a signal that the track may have changed; its content is not
              // read. The track itself is found through the handler's index in this controller's
              // list.
              if (item !== undefined) this.updateCurrentTrackFromIndex();
            }),
          ),
        },
      ];
      Log.logger.info('✅ All listeners setup complete');
    } catch (error) {
      fail('❌ Error setting up listeners: ', error);
    }
  }

  /**
   * Pulls track, position and duration once from the handler, after subscribing and after a
   * playlist load. Does nothing without a handler.
   */
  private async updateStateFromHandler(): Promise<void> {
    const handler = this.audioHandler;
    if (handler === undefined) return;
    try {
      this.updateCurrentTrackFromIndex();
      // Position and duration each have their own try, so a failure to read one still lets the
      // other be updated.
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
    // Writes an observable field without an action of its own; both callers run it inside
    // runInAction, and a new caller has to do the same.
    if (track.imageUrl !== undefined && track.imageUrl !== '') this.coverImageUrl = track.imageUrl;
    else {
      const media = firstPhoto(this.movie).media;
      if (media !== undefined && media !== '') this.coverImageUrl = media;
    }
  }

  private seasonOf(track: AudioTrack): AudioSeasonModel | undefined {
    try {
      const id = track.seasonId;
      // The pattern admits whole numbers alone before the comparison with the numeric season id:
      // "12" looks for season 12, "s1" gives undefined. An empty text is refused too, which Number
      // would otherwise turn into 0.
      if (id === undefined || this.seasons.length === 0 || !/^[+-]?\d+$/.test(id)) return undefined;
      return this.seasons.find((season) => season.id === Number(id));
    } catch (error) {
      warn('Error finding season: ', error);
      return undefined;
    }
  }

  /**
   * For callers that already know the index. One action changes index, track, cover and season
   * together, so an observer does not see the new track with the old season.
   */
  private showTrack(index: number, track: AudioTrack): void {
    runInAction(() => {
      this.currentIndex = index;
      this.currentTrack = track;
      this.applyCoverRule(track);
      this.currentSeason = this.seasonOf(track);
    });
  }

  /**
   * Finds the current track by the first rule that fits: the handler's index if it lies in the
   * list, else the controller's own index, else the first track if none is shown yet. With 3
   * tracks, a handler index of 5 and an own index of 1, track 1 is used. If no rule fits, the
   * shown track stays.
   */
  private updateCurrentTrackFromIndex(): void {
    const index = this.audioHandler?.currentIndex;
    this.setStatus({ kind: 'success', value: undefined });
    if (this.tracks.length === 0) return;
    const inside = (i: number | undefined): i is number => i !== undefined && i >= 0 && i < this.tracks.length;
    let track: AudioTrack;
    if (inside(index)) {
      track = this.tracks[index]!;
      // The handler's valid index passes through here on player state and media item events, so
      // the end-of-section choice needs no listener of its own.
      this.sectionEndsAt(index);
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
      // The index is already right in this branch, so only the track object is taken again from
      // the list, which may have been replaced.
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
      return;
    }
    // Shared by the three branches that settled on a track. A track without a matching season
    // clears the season instead of leaving the previous one.
    runInAction(() => (this.currentSeason = this.seasonOf(track)));
  }

  // ---- end of section ------------------------------------------------------------------------

  /** The sleep sheet's "end of this section": pauses when the track playing now ends. */
  setSleepAtEndOfSection(): void {
    // The timer is switched off first because setSleepTimer also clears sectionIndex and
    // sleepAtEndOfSection. Setting them before it finished would have them wiped again.
    void this.setSleepTimer(undefined).then(() => {
      this.sectionIndex = this.currentIndex;
      runInAction(() => (this.sleepAtEndOfSection = true));
    });
  }

  private sectionEndsAt(index: number): void {
    // Does nothing while the choice is off or while the index is still the remembered one. Chosen
    // on track 4, repeated events for index 4 pass by and the first event for 5 ends the section.
    if (!this.sleepAtEndOfSection || this.sectionIndex === undefined || index === this.sectionIndex) return;
    // The handler moved on to the next track: the section that was playing has ended.
    this.endSection();
  }

  private onSectionState(processingState: string): void {
    // Covers an end at which no other track follows, as with the last one: the index does not
    // change then, so sectionEndsAt would not notice.
    if (this.sleepAtEndOfSection && processingState === 'completed') this.endSection();
  }

  private endSection(): void {
    // The choice is cleared before pausing, so events caused by the pause find it off and do not
    // end the section a second time.
    this.sectionIndex = undefined;
    runInAction(() => (this.sleepAtEndOfSection = false));
    void this.pause();
  }

  // ---- automatic load ------------------------------------------------------------------------

  private isPodcast(type: string | undefined): boolean {
    // Any one sign is enough: the route's type, a podcast track in the list, or the current track.
    // checkAndLoadAudiobook uses this to leave podcasts alone, since their code is not to be
    // loaded as an audiobook.
    return type === PODCAST_TYPE || this.tracks.some((track) => track.type === PODCAST_TYPE) || this.currentTrack?.type === PODCAST_TYPE;
  }

  /**
   * Loads by itself only for a route with a code, when nothing is scheduled, no tracks are present
   * and it is not a podcast. A list that is already loaded is therefore not replaced when the page
   * opens.
   */
  private checkAndLoadAudiobook(): void {
    const params = this.routeParams();
    const code = params['code'];
    if (code === undefined || code === '' || this.audiobookLoadScheduled || this.tracks.length > 0 || this.isPodcast(params['type'])) return;
    // Set before the frame callback runs; otherwise a second check in the same frame would
    // schedule another load.
    runInAction(() => (this.audiobookLoadScheduled = true));
    this.frames.afterNextFrame(() => void this.loadAudiobook(code));
  }

  /** The error view's retry: the audiobook asked for last (or the route's) is asked for again. */
  retry(): Promise<void> {
    // Calls loadAudiobook directly, so the scheduled flag does not block it. With neither code
    // present it passes an empty one, which loadAudiobook answers with the message about the
    // missing id.
    const code = this.lastCode ?? this.routeParams()['code'] ?? '';
    return this.loadAudiobook(code);
  }

  // ---- loading -------------------------------------------------------------------------------

  async loadAudiobook(code: string): Promise<void> {
    // The path is: fetch the answer, show title and cover, flatten the seasons into tracks, start
    // playback through AudioMobileModule, then seek to the saved place. An empty code stops here,
    // before lastCode or the status changes.
    if (code === '') {
      this.showError('audio_id_required');
      return;
    }
    // Remembered before the request, so retry has the code even when this attempt fails.
    this.lastCode = code;
    try {
      // Keeps the title already loaded, if there is one, in the loading status.
      this.setStatus({ kind: 'loading', value: this.movie });
      const answer = await this.repository.getAudiobookDownload(code);
      if (answer.response?.status !== 'success') {
        this.setStatus({ kind: 'error' });
        this.showError('error_loading_audiobook');
        return;
      }
      const data = answer.data;
      // These throws lead to the catch below, so an incomplete answer ends in the error status
      // just like a failed request.
      if (data === undefined || data === null) throw new Error('the audiobook answer has no data');
      const movie = data.movieOrItem;
      if (movie === undefined) throw new Error('the audiobook answer names no title');
      if (movie.photo === undefined) throw new Error('the title has no photo list');
      runInAction(() => {
        this.movie = movie;
        const media = firstPhoto(movie).media;
        if (media !== undefined && media !== '') this.coverImageUrl = media;
      });
      this.setStatus({ kind: 'success', value: movie });
      // The answer's own seasons come first, then those of the title, then none. An empty list in
      // the answer counts as present and does not fall back to the title's.
      const source: readonly AudiobookSeason[] = data.seasons ?? movie.seasons ?? [];
      // seasonOf searches these, so entries without a file array are left out here. The track
      // builder still gets the unfiltered source.
      const audioSeasons = source.filter((season): season is AudioSeasonModel => 'files' in season && Array.isArray(season.files));
      runInAction(() => (this.seasons = audioSeasons));
      const tracks = audiobookTracks(code, source, movie);
      if (tracks.length === 0) {
        this.showError('no_audio_files_found');
        return;
      }
      runInAction(() => (this.tracks = tracks));
      const start = audiobookStart(audioSeasons, tracks);
      // Loads and plays on the module's registered controller, which calls back into loadPlaylist
      // and play. Those two deal with their own errors; what reaches the catch from here is a
      // failure to obtain a controller.
      await AudioMobileModule.playAudiobook(code, start.fileId, tracks);
      // Resume places are in seconds and seek takes milliseconds: 754 becomes 754000. The seek
      // comes after the playlist is loaded, as loading first would have no source to seek in; 0
      // means start at the beginning and needs no seek.
      if (start.resumeSeconds > 0) {
        await this.wait(500);
        await this.seek(start.resumeSeconds * 1000);
      }
      // Loading the playlist normally shows a track already. This covers the case where it did
      // not, for instance because no handler was found: the start file's track is shown, or the
      // first when no file matches.
      if (this.currentTrack === undefined) {
        const found = tracks.findIndex((track) => start.fileId !== undefined && track.fileId === start.fileId);
        const index = found === -1 ? 0 : found;
        this.showTrack(index, tracks[index]!);
      }
    } catch (error) {
      // Only the failure's kind and status are logged: an answer body may hold what is not ours to keep.
      this.setStatus({ kind: 'error' });
      fail(`Error loading audiobook ${code}: `, error);
      this.showError('no_audio_files_found');
    }
  }

  /**
   * Replaces the list on the handler and mirrors it here, without starting playback. Errors end in
   * the error status and are not thrown, so awaiting this does not prove that the list was loaded.
   */
  async loadPlaylist(audioId: string, startIndex: number | undefined, tracks: readonly AudioTrack[], type: string): Promise<void> {
    Log.logger.info(`🎵 Controller.loadPlaylist called:\n   audioId: ${audioId}\n   type: ${type}\n   tracks: ${tracks.length}`);
    if (this.audioHandler === undefined) {
      warn('⚠️ Cannot load playlist: audio handler is null, initializing...');
      await this.initializeHandler();
    }
    const handler = this.audioHandler;
    if (handler === undefined) {
      Log.logger.error('❌ Failed to initialize handler for playlist loading');
      return;
    }
    runInAction(() => (this.isLoading = true));
    try {
      // Pauses the old playback and gives it 100 ms before its source is exchanged. A failed pause
      // is logged and loading goes on.
      if (this.playbackState.playing) {
        Log.logger.info('⏸️ Pausing current playback before loading new playlist...');
        try {
          await handler.pause();
          await this.wait(100);
        } catch (error) {
          warn('⚠️ Error pausing: ', error);
        }
      }
      // Set before the handler loads, so events it sends during loading are matched against the
      // new list and not the old one.
      runInAction(() => (this.tracks = tracks));
      await handler.loadPlaylist(audioId, startIndex, undefined, tracks, type);
      const start = startIndex ?? 0;
      if (tracks.length > 0) {
        // An index outside the list falls back to the first track for display: 7 with 5 tracks
        // gives 0. The handler has received startIndex unchanged, also when undefined.
        const index = start >= 0 && start < tracks.length ? start : 0;
        this.showTrack(index, tracks[index]!);
      }
      // Comes after showTrack, so a valid index reported by the handler has the last word over the
      // requested one.
      await this.updateStateFromHandler();
      // The refresh just above set a success without a title, so a known movie is put back into
      // the status here.
      if (this.movie !== undefined) this.setStatus({ kind: 'success', value: this.movie });
      else if (tracks.length > 0) this.setStatus({ kind: 'success', value: undefined });
    } catch (error) {
      fail('Error loading playlist: ', error);
      this.setStatus({ kind: 'error' });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  // ---- transport -----------------------------------------------------------------------------

  async play(): Promise<void> {
    // Makes sure of a handler, then of a list, then of a loaded source, and only then plays. Each
    // stage can repair what is missing; an error goes to handlePlayerError instead of to the
    // caller.
    Log.logger.info('▶️ Controller.play() called');
    if (this.isDisposed) {
      warn('⚠️ Cannot play: controller is disposed');
      return;
    }
    if (this.audioHandler === undefined) {
      warn('⚠️ Cannot play: audio handler is null, attempting to reinitialize');
      await this.initializeHandler();
      // initializeHandler reports failure through the log alone, so the field has to be tested
      // again after it.
      if (this.audioHandler === undefined) {
        Log.logger.error('❌ Failed to reinitialize handler for play');
        return;
      }
    }
    const handler = this.audioHandler;
    try {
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
          // A list here does not mean the handler holds it. Without a length there is nothing to
          // play, so the list is loaded again at the current index, passed as a copy because
          // loadPlaylist assigns this.tracks itself.
          if (duration === undefined || duration === 0) {
            warn('⚠️ Handler has no source, reloading playlist');
            const first = this.tracks[0]!;
            await this.loadPlaylist(first.audioId ?? '', this.currentIndex, [...this.tracks], first.type ?? AUDIOBOOK_TYPE);
            await this.wait(300);
          }
        } catch (error) {
          warn(`⚠️ Error checking handler: ${errorText(error)} - player may be disposed`);
          // The recovery tries to start playback on its own, hence the return: going on would call
          // play on the handler that just failed.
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

  /**
   * Chooses between two recoveries by the error's text. A message containing "disposed", "no
   * source" or "idle" in any letter case rebuilds the handler completely; any other gets a new
   * lookup and a playlist reload. Failures of the recovery are logged.
   */
  private async handlePlayerError(error: unknown): Promise<void> {
    const text = errorText(error).toLowerCase();
    const heavy = ['disposed', 'no source', 'idle'].some((word) => text.includes(word));
    if (!heavy) {
      warn('🔄 Attempting to reinitialize handler after error');
      try {
        await this.initializeHandler();
        // Read after initialisation, since the field may now hold another handler than the one
        // that failed.
        const handler = this.audioHandler;
        if (handler !== undefined && this.tracks.length > 0 && !this.isDisposed) {
          const first = this.tracks[0]!;
          await this.loadPlaylist(first.audioId ?? '', this.currentIndex, [...this.tracks], first.type ?? AUDIOBOOK_TYPE);
          await this.wait(300);
          // Calls the handler and not this.play(), so another failure ends in the log below
          // instead of starting a further recovery.
          await handler.play();
          Log.logger.info('✅ Playback recovered after reload');
        }
      } catch (recoveryError) {
        Log.logger.error('❌ Failed to recover playback: ', recoveryError);
      }
      return;
    }
    warn('🔄 Player is disposed or has no source, reinitializing...');
    try {
      await this.reinitializeNotificationService();
      const handler = this.audioHandler;
      if (handler !== undefined && this.tracks.length > 0 && !this.isDisposed) {
        await this.wait(300);
        await handler.play();
        Log.logger.info('✅ Playback recovered after reinitialization');
      }
    } catch (recoveryError) {
      Log.logger.error('❌ Failed to reinitialize handler: ', recoveryError);
    }
  }

  private async reinitializeNotificationService(): Promise<void> {
    // Taken before anything is torn down, because the reload overwrites index, track and position.
    // The position is in milliseconds: 95400 is logged as 95s and restored as 95400.
    const saved = { tracks: [...this.tracks], index: this.currentIndex, position: this.position, audioId: this.currentTrack?.audioId, type: this.currentTrack?.type, playing: this.playbackState.playing };
    // Without tracks or an audio id the list could not be loaded again, so the present handler is
    // left as it is.
    if (saved.tracks.length === 0 || saved.audioId === undefined || saved.audioId === '') {
      warn('Cannot reinitialize: playlist is empty or audioId is null');
      return;
    }
    try {
      Log.logger.info('Reinitializing notification service...');
      Log.logger.info(`  Saved position: ${Math.trunc(saved.position / 1000)}s`);
      Log.logger.info(`  Saved track index: ${saved.index}`);
      Log.logger.info(`  Was playing: ${String(saved.playing)}`);
      Log.logger.info('🔌 Cancelling all subscriptions...');
      // Each cancellation has its own try, so one that fails does not leave the following ones
      // active.
      const order = ['position', 'duration', 'player state', 'playback state', 'media item'];
      for (const name of order) {
        const found = this.subscriptions.find((s) => s.name === name);
        try {
          found?.cancel();
        } catch (error) {
          warn(`⚠️ Error cancelling ${name} subscription: `, error);
        }
      }
      this.subscriptions = [];
      Log.logger.info('✅ All subscriptions cancelled');
      this.audioHandler = undefined;
      // Must precede initializeHandler, which would otherwise adopt the same shared handler again
      // if it still reported itself valid. The pause of 500 ms lies between stopping the old one
      // and looking for the new.
      await AudioPlayerController.resetSharedHandler();
      await this.wait(500);
      await this.initializeHandler();
      if (this.audioHandler === undefined) {
        Log.logger.error('Failed to reinitialize handler');
        return;
      }
      Log.logger.info('Reloading playlist...');
      await this.loadPlaylist(saved.audioId, saved.index, saved.tracks, saved.type ?? AUDIOBOOK_TYPE);
      // Restored after the playlist, since the position belongs to the reloaded track. Position 0
      // is where that track starts, so no seek is made.
      if (saved.position > 0) {
        Log.logger.info(`Restoring position to ${Math.trunc(saved.position / 1000)}s`);
        await this.wait(500);
        try {
          await this.seek(saved.position);
        } catch (error) {
          warn('Error restoring position: ', error);
        }
      }
      // Playback resumes only if it was running at the time of the snapshot.
      if (saved.playing) {
        Log.logger.info('Resuming playback...');
        await this.wait(300);
        await this.play();
      }
      Log.logger.info('Notification service reinitialized successfully');
    } catch (error) {
      fail('Error reinitializing notification service: ', error);
    }
  }

  /**
   * Clears the static reference alone. An instance that still holds the handler in audioHandler
   * must drop it itself, as reinitializeNotificationService does just before. A failing pause or
   * stop is logged and the reference is forgotten all the same.
   */
  static async resetSharedHandler(): Promise<void> {
    Log.logger.info('🔄 Resetting shared handler...');
    const shared = AudioPlayerController.sharedHandler;
    try {
      if (shared?.playing === true) await shared.pause();
      await shared?.stop();
    } catch (error) {
      warn('⚠️ Error stopping handler during reset: ', error);
    }
    AudioPlayerController.sharedHandler = undefined;
    AudioPlayerController.isInitializing = false;
    Log.logger.info('✅ Shared handler reset complete');
  }

  /** Runs a handler command, or only logs without a handler; a failure is logged, never passed on. */
  private async command(missing: string, failure: string, run: (handler: AudioPlayerHandler) => Promise<void>): Promise<void> {
    // The returned promise resolves in every case, also without a handler, so callers cannot tell
    // from it whether the command took effect.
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
      // Runs after the handler has stopped; if stopping throws, the list and track remain. Title,
      // seasons and cover are kept in either case.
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
      // Asks the handler instead of using the mirrored position, which may lag behind. From 50000
      // ms the target is 65000.
      const position = await h.position();
      if (position === undefined) return warn('Cannot skip forward: current position is null');
      await h.seek(position + SKIP_MS);
    });
  }

  skipBackward(): Promise<void> {
    return this.command('Cannot skip backward: audio handler is null', 'Error skipping backward: ', async (h) => {
      const position = await h.position();
      if (position === undefined) return warn('Cannot skip backward: current position is null');
      // Stops at the start of the track: from 9000 ms the difference is -6000, so the target is 0.
      await h.seek(Math.max(0, position - SKIP_MS));
    });
  }

  seekToTrack(index: number): Promise<void> {
    return this.command('Cannot seek to track: audio handler is null', 'Error seeking to track: ', async (h) => {
      const track = this.tracks[index];
      // Refuses negative, fractional and too large indexes before the handler is touched.
      if (!Number.isInteger(index) || index < 0 || track === undefined) return warn(`Invalid track index: ${index}`);
      Log.logger.info(`🎯 Seeking to track:\n   Title: ${track.title}\n   ID: ${track.id}\n   Index: ${index}\n   Description: ${track.subtitle ?? 'N/A'}\n   ImageUrl: ${track.imageUrl ?? 'N/A'}`);
      await h.seekToTrack(index);
      // Follows the awaited seek, so a seek that throws leaves the shown track unchanged.
      this.showTrack(index, track);
    });
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this.command('Cannot set playback speed: audio handler is null', 'Error setting playback speed: ', async (h) => {
      // Written as a negated range so that NaN is refused too, since its comparisons are false.
      if (!(speed >= MIN_AUDIOBOOK_SPEED && speed <= MAX_AUDIOBOOK_SPEED)) return warn(`Invalid playback speed: ${speed} (must be between 0.5 and 2.0)`);
      runInAction(() => (this.speed = speed));
      await h.setPlaybackSpeed(speed);
    });
  }

  /**
   * Takes milliseconds; undefined switches the timer off. Either way it also cancels "end of this
   * section", so the two sleep choices exclude each other. The fields change after the handler has
   * accepted the timer, so a failure leaves the earlier choice shown.
   */
  setSleepTimer(durationMs: number | undefined): Promise<void> {
    return this.command('Cannot set sleep timer: audio handler is null', 'Error setting sleep timer: ', async (h) => {
      await h.setSleepTimer(durationMs);
      this.sectionIndex = undefined;
      runInAction(() => {
        this.sleepTimer = durationMs === undefined ? undefined : { durationMs };
        this.sleepAtEndOfSection = false;
      });
    });
  }

  async toggleMute(): Promise<void> {
    const handler = this.audioHandler;
    if (handler === undefined) return;
    try {
      const engine = handler.player;
      if (this.isMuted) {
        await engine.setVolume(this.volumeBeforeMute);
        runInAction(() => (this.isMuted = false));
      } else {
        // Remembers the audible volume: 0.4 is muted to 0 and later restored to 0.4. If the engine
        // already stands at 0, 1 is remembered instead, because restoring 0 would leave it silent.
        this.volumeBeforeMute = engine.volume > 0 ? engine.volume : 1;
        await engine.setVolume(0);
        runInAction(() => (this.isMuted = true));
      }
    } catch (error) {
      fail('Error toggling mute: ', error);
    }
  }
}

/**
 * A second caller of initialize waits at most 50 × 100 ms, that is 5 seconds.
 */
const INIT_POLL_MS = 100;
const INIT_POLLS = 50;

/** Puts a new controller permanently, also as the source of the notification's texts. */
function registerController(container: Container, controller: AudioPlayerController): AudioPlayerController {
  container.put(AudioPlayerController, controller, { permanent: true });
  // A source that is already registered is kept; the controller fills the place only when it is
  // free.
  if (!container.isRegistered(NowPlayingOverrideSource)) container.put(NowPlayingOverrideSource, controller as unknown as NowPlayingOverrideSource, { permanent: true });
  return controller;
}

/** The registered audiobook controller, or a new one registered permanently. */
export function ensureAudioPlayerController(container: Container = getContainer(), create: () => AudioPlayerController = () => new AudioPlayerController()): AudioPlayerController {
  // The create function runs only when nothing is registered, so an existing controller keeps its
  // list and state.
  return container.maybeFind(AudioPlayerController) ?? registerController(container, create());
}

export interface AudioMobileModuleSetup {
  readonly container?: () => Container;
  readonly create?: () => AudioPlayerController;
  readonly openDatabase?: () => Promise<void>;
  readonly clock?: () => Clock;
}

/**
 * Entries are functions, so container, controller, database and clock are obtained when
 * initialisation needs them and not when this module loads.
 */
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
    // An entry left out returns to its default, not to the value of an earlier call.
    setup = {
      container: next.container ?? getContainer,
      create: next.create ?? (() => new AudioPlayerController()),
      openDatabase: next.openDatabase ?? (() => AudioDbService.initialize()),
      clock: next.clock ?? getClock,
    };
    // Forgets the earlier controller and both flags, so the next initialize runs in full with the
    // new setup.
    AudioMobileModule.controller = undefined;
    AudioMobileModule.initialized = false;
    AudioMobileModule.initializing = false;
  },

  async initialize(): Promise<void> {
    // A caller that arrives during initialisation waits and returns without learning the outcome.
    // ensureReady therefore looks at the controller again afterwards.
    if (AudioMobileModule.initializing) {
      Log.logger.info('⏳ AudioMobileModule initialization already in progress...');
      const clock = setup.clock();
      for (let poll = 0; poll < INIT_POLLS && AudioMobileModule.initializing; poll++) await new Promise<void>((resolve) => clock.setTimeout(() => resolve(), INIT_POLL_MS));
      return;
    }
    const existing = AudioMobileModule.controller;
    // The flag alone is not enough: a controller closed since then has to be replaced.
    if (AudioMobileModule.initialized && existing !== undefined && !existing.isDisposed) {
      Log.logger.info('✅ AudioMobileModule already initialized');
      return;
    }
    AudioMobileModule.initializing = true;
    Log.logger.info('🎵 Initializing AudioMobileModule...');
    try {
      // Has its own try because playback can work without the database; its failure costs the
      // saved progress and not the player.
      await setup.openDatabase();
    } catch (error) {
      warn('⚠️ The audio database failed to open; audio progress will not be saved: ', error);
    }
    try {
      const container = setup.container();
      let controller = container.maybeFind(AudioPlayerController);
      // The container still holds the closed controller, so its entry is removed before a new one
      // is registered under the same key.
      if (controller?.isDisposed === true) {
        warn('⚠️ Existing controller is disposed, creating new one...');
        container.delete(AudioPlayerController, undefined, { force: true });
        controller = undefined;
      }
      AudioMobileModule.controller = controller ?? registerController(container, setup.create());
      AudioMobileModule.initialized = true;
      Log.logger.info('✅ AudioMobileModule initialized successfully');
    } catch (error) {
      fail('❌ Error initializing AudioMobileModule: ', error);
      // Passed on so that ensureReady and playAudiobook fail visibly; the finally still clears the
      // flag for a later attempt.
      throw error;
    } finally {
      AudioMobileModule.initializing = false;
    }
  },

  // Returns a usable controller or throws. A missing or closed one leads to a new initialize, with
  // the flag reset first.
  async ensureReady(): Promise<AudioPlayerController> {
    const current = AudioMobileModule.controller;
    if (current === undefined || current.isDisposed) {
      warn('⚠️ Controller not ready, reinitializing...');
      AudioMobileModule.initialized = false;
      await AudioMobileModule.initialize();
    }
    const controller = AudioMobileModule.controller;
    if (controller === undefined) throw new Error('Failed to initialize AudioPlayerController');
    return controller;
  },

  async playAudiobook(audioId: string, fileId: string | undefined, tracks: readonly AudioTrack[]): Promise<void> {
    try {
      const controller = await AudioMobileModule.ensureReady();
      // Turns the file id into a list index: the id of the third track gives 2. No id or no match
      // is passed on as undefined, since -1 would be taken for an index.
      const found = fileId === undefined ? -1 : tracks.findIndex((track) => track.fileId === fileId);
      await controller.loadPlaylist(audioId, found === -1 ? undefined : found, tracks, AUDIOBOOK_TYPE);
      // Comes after the load, because play checks the list and the handler's source that
      // loadPlaylist has just set.
      await controller.play();
      Log.logger.info('✅ Audiobook playback started');
    } catch (error) {
      fail('❌ Error in playAudiobook: ', error);
      throw error;
    }
  },
};
