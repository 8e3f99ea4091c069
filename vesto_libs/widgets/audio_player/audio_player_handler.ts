// The one background media handler: it owns the engine that the operating system's media controls
// drive, loads a list of tracks as one playlist, publishes queue, current item and playback state,
// saves the listening position every 10 s while playing, and runs a sleep timer.
import { createAudioEngine, isInterrupted, loggableUrl, ValueSubject, type AudioEngine, type AudioSource, type PlayerState, type Unsubscribe } from '../../../platform/audio';
import { getClock, type Clock, type TimerHandle } from '../../../platform/clock';
import { getContainer } from '../../../platform/state';
import { Log } from '../../logger/log';
import { AudioProgressDb } from './audio_db_models';
import { AudioDbService, type AudioDbServiceImpl } from './audio_db_service';
import { ConnectedAudioHandler } from './connected_handler';
import { NowPlayingOverrideSource, type AudioTrack, type NowPlayingOverrides } from './audio_track';
import { handlerControls, initialMediaPlaybackState, knownDuration, SEEK_ACTIONS, type MediaItem, type MediaPlaybackState } from './media_state';
import { errorText } from '../../logger/error_text';

const PROGRESS_TICK_MS = 10_000;
const LISTENED_TICK_MS = 1_000;
const SKIP_STEP_MS = 15_000;
/**
 * Width of the closing stretch in which updatePosition counts a track as ended. With a 180000 ms
 * track the end is taken as reached from 178000 ms on, without waiting for the engine to report
 * completion.
 */
const END_WINDOW_MS = 2_000;
/**
 * Counts the first try too, so a load that keeps failing is waited for twice and then given up.
 */
const LOAD_ATTEMPTS = 3;
/**
 * Matched as substrings of the lower-cased error text, so an entry containing a capital letter
 * would not match anything.
 */
const RETRYABLE = ['connection', 'aborted', 'timeout', 'network', 'interrupted', 'interruption'];

export interface AudioPlayerHandlerDependencies {
  readonly engine?: AudioEngine;
  readonly clock?: Clock;
  readonly db?: AudioDbServiceImpl;
  /** The audiobook controller's texts for the notification; the registered source by default. */
  readonly overrides?: () => NowPlayingOverrides | undefined;
  /** Sets up the platform's audio session; a failure is tried again at the next activation. */
  readonly configureSession?: () => Promise<void>;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Math.round sends halves towards positive infinity, turning -2.5 into -2. Rounding the magnitude
 * and putting the sign back gives -3, and 2.5 still gives 3.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function blank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * The container is asked on each call rather than once, so a source registered after the handler
 * was built is still found. With none registered the answer is undefined.
 */
function registeredOverrides(): NowPlayingOverrides | undefined {
  return getContainer().maybeFind(NowPlayingOverrideSource)?.nowPlayingOverrides();
}

/**
 * Module-wide, so several handlers in one page log the notice once between them.
 */
let sessionNoticeLogged = false;

/** The browser has no session category, Android attributes or focus request; it claims the output itself. */
async function browserSessionSetup(): Promise<void> {
  if (sessionNoticeLogged) return;
  sessionNoticeLogged = true;
  Log.logger.info('audio session: category, attributes and focus have no browser form; playback claims the output itself');
}

/**
 * Engine events drive nearly everything here: init subscribes to the engine's streams, and each
 * event is merged into the last published state and sent out through the three subjects. The
 * transport methods act on the engine and leave most of the publishing to those events. Three
 * pieces of shared state hold it together: loadGeneration decides which load may still publish,
 * endHandled keeps the end hook to one run per track, and currentAudioId says whose progress is
 * saved.
 */
export class AudioPlayerHandler {
  /** The handler the media-session service registered, or none. */
  static get connectedInstance(): AudioPlayerHandler | undefined {
    return ConnectedAudioHandler.get() as AudioPlayerHandler | undefined;
  }

  /**
   * Passing undefined clears the registration and logs nothing.
   */
  static setConnectedInstance(handler: AudioPlayerHandler | undefined): void {
    ConnectedAudioHandler.set(handler);
    if (handler === undefined) return;
    Log.logger.info('✅ [AudioPlayerHandler] connectedInstance SET');
    Log.logger.info('✅ AudioPlayerHandler.connectedInstance SET');
  }

  readonly player: AudioEngine;
  readonly playbackState = new ValueSubject<MediaPlaybackState>(initialMediaPlaybackState);
  readonly queue = new ValueSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueSubject<MediaItem | undefined>(undefined);

  private readonly clock: Clock;
  private readonly db: AudioDbServiceImpl;
  private readonly readOverrides: () => NowPlayingOverrides | undefined;
  private readonly configureSession: () => Promise<void>;
  private readonly subscriptions: Unsubscribe[] = [];
  private progressTimer: TimerHandle | undefined;
  private sleepTimer: TimerHandle | undefined;
  private listenedTimer: TimerHandle | undefined;
  /**
   * Undefined means that no playlist is being tracked: saving and restoring progress then return
   * at once, and manual track changes skip the end hook. A load sets it and stop clears it.
   */
  private currentAudioId: string | undefined;
  private currentType: string | undefined;
  /**
   * Copied from the queue item during saveProgress, as is the file id below, so after a track
   * change both keep the earlier track's values until the next save.
   */
  private currentEpisodeId: string | undefined;
  private currentFileId: string | undefined;
  /**
   * The speed written into each progress record. It follows setPlaybackSpeed and the speed
   * restored from a saved record, not the engine's own value.
   */
  private playbackSpeed = 1;
  private listenedSeconds = 0;
  private lastBuffered = 0;
  /**
   * Set once the current track's end has been dealt with, because both the completed state and the
   * position check can notice the same end. A load, a manual track change or a new engine index
   * clears it; seeking back within the track does not.
   */
  private endHandled = false;
  /**
   * The engine index that endHandled refers to. A load resets it to undefined, so the first
   * position event with a real index counts as a new track.
   */
  private lastIndex: number | undefined;
  /**
   * Raised by every load and by stop. A load keeps the number it was given and compares it after
   * its long waits; a difference means that it has been overtaken and must not publish.
   */
  private loadGeneration = 0;
  private sessionTask: Promise<void> | undefined;
  private pendingMediaItemRefresh: TimerHandle | undefined;

  /**
   * init has to come last: it subscribes to the player and starts an interval on the clock, so
   * both must already be assigned.
   */
  constructor(deps: AudioPlayerHandlerDependencies = {}) {
    this.clock = deps.clock ?? getClock();
    this.player = deps.engine ?? createAudioEngine({ label: 'background' });
    this.db = deps.db ?? AudioDbService;
    this.readOverrides = deps.overrides ?? registeredOverrides;
    this.configureSession = deps.configureSession ?? browserSessionSetup;
    this.init();
  }

  get listenedTime(): number {
    return this.listenedSeconds;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get currentIndex(): number | undefined {
    return this.player.currentIndex;
  }

  async duration(): Promise<number | undefined> {
    return this.player.durationMs;
  }

  async position(): Promise<number> {
    return this.player.positionMs;
  }

  get playerStateStream() {
    return this.player.playerStateStream;
  }

  get durationStream() {
    return this.player.durationStream;
  }

  get positionStream() {
    return this.player.positionStream;
  }

  get isPlayerValid(): boolean {
    return !this.player.released;
  }

  /**
   * The progress interval starts here, before anything is loaded; its ticks do nothing until the
   * engine plays.
   */
  private init(): void {
    const engine = this.player;
    this.subscriptions.push(
      engine.playbackEventStream.listen(() => this.broadcastState()),
      engine.positionStream.listen((position) => this.updatePosition(position)),
      engine.bufferedPositionStream.listen((buffered) => this.updateBufferedPosition(buffered)),
      engine.durationStream.listen((duration) => this.updateDuration(duration)),
      engine.playerStateStream.listen((state) => this.onPlayerState(state)),
      engine.currentIndexStream.listen((index) => {
        // While setSources runs, the queue still holds the previous list, or is empty before the
        // first load. An index outside it is dropped here; loadPlaylist publishes the right item
        // itself once the new queue is set.
        if (index !== undefined && index < this.queue.value.length) this.updateMediaItem();
      }),
    );
    this.startProgressTimer();
  }

  /**
   * The completed check comes last because the end hook stops the listened-time count, which a
   * state that still says playing has just started. The flag is set before the hook runs, so the
   * position check cannot run it a second time for the same end.
   */
  private onPlayerState(state: PlayerState): void {
    this.updatePlaybackState(state);
    if (state.playing) this.startListenedTimeTracking();
    else this.stopListenedTimeTracking();
    if (state.processingState === 'completed' && !this.endHandled) {
      this.endHandled = true;
      this.onAudioCompleted();
    }
  }

  // ---- audio session -------------------------------------------------------------------------

  private async activateAudioSession(): Promise<void> {
    // A failed set-up is forgotten, so the next load or play tries it again.
    this.sessionTask ??= this.configureSession().catch((error: unknown) => {
      this.sessionTask = undefined;
      throw error;
    });
    // Callers that arrive while the set-up is under way wait on the same promise, so a load and a
    // play started together configure the session once.
    await this.sessionTask;
  }

  // ---- loading -------------------------------------------------------------------------------

  async loadPlaylist(audioId: string, startIndex: number | undefined, startSeconds: number | undefined, tracks: readonly AudioTrack[], type: string): Promise<void> {
    // Taking a new number at once makes any load still in progress obsolete, even if this one
    // fails a moment later.
    const generation = ++this.loadGeneration;
    try {
      await this.activateAudioSession();
      Log.logger.info(
        `🎵 loadPlaylist called: audioId=${audioId}, type=${type}, tracks=${tracks.length}, first=${tracks[0] === undefined ? 'none' : loggableUrl(tracks[0].audioUrl)}, startIndex=${String(startIndex)}, current=${String(this.currentAudioId)}`,
      );
      // Thrown inside the try, so an empty list or a blank address also publishes the error state
      // and restarts the progress timer before the caller gets the error. The previous playlist
      // has not been touched at this point.
      if (tracks.length === 0) throw new Error('Playlist is empty');
      const missing = tracks.find((track) => track.audioUrl.trim() === '');
      if (missing !== undefined) throw new Error(`Track ${missing.id} has empty audio URL`);

      // Must run before the ids below are replaced: it saves the old track's position and runs its
      // end hook, and both read currentAudioId and the old queue.
      await this.windDownPrevious(audioId);
      if (generation !== this.loadGeneration) return;

      this.currentAudioId = audioId;
      this.currentType = type;
      this.listenedSeconds = 0;
      this.endHandled = false;
      this.lastIndex = undefined;

      // Read once for the whole list, so every item of this load is built from the same texts.
      const overrides = this.safeOverrides();
      const items = tracks.map((track) => this.mediaItemFor(track, overrides));
      const sources: AudioSource[] = tracks.map((track, i) => ({
        url: track.audioUrl,
        ...(track.headers !== undefined && Object.keys(track.headers).length > 0 ? { headers: track.headers } : {}),
        tag: items[i],
      }));
      // An index outside the list does not stop the sources from loading. With 3 tracks and index
      // 7 they load at 0 and the queue is published, then the RangeError below turns the state to
      // error. A missing index simply means 0.
      const inside = startIndex !== undefined && startIndex >= 0 && startIndex < tracks.length;
      const loaded = await this.setSourcesWithRetry(sources, inside ? startIndex : 0, generation);
      if (!loaded || generation !== this.loadGeneration) return;

      // The queue changes only after the engine has accepted the sources, because updateMediaItem
      // and the progress methods look items up by the engine's index and need both lists to match.
      this.queue.set(items);
      if (startIndex !== undefined && !inside) throw new RangeError(`Start index ${startIndex} is outside the ${tracks.length} tracks`);
      const position = startIndex ?? 0;
      this.mediaItem.set(items[position]);
      this.publish({ ...this.playbackState.value, queueIndex: position, processingState: 'ready', updateTime: this.clock.now() });
      // Winding down the previous audio cancels this timer, so it has to be started again for the
      // new playlist.
      this.startProgressTimer();
      // Undefined asks for the saved position and speed. Zero starts at the beginning and ignores
      // what was saved, and 12.5 seeks to 12500 ms. The queue and currentAudioId must be set by
      // now, since loadProgress finds its record through them.
      if (startSeconds === undefined) await this.loadProgress();
      else if (startSeconds > 0) await this.seek(startSeconds * 1000);
      // Dropping the earlier handle keeps one refresh pending when loads follow each other
      // quickly. The delayed refresh picks up a duration or override texts that were not there
      // when the items were built.
      this.clock.clearTimeout(this.pendingMediaItemRefresh);
      this.pendingMediaItemRefresh = this.clock.setTimeout(() => this.updateMediaItem(), 500);
      Log.logger.info('✅ Playlist loaded successfully');
    } catch (error) {
      // An overtaken load resolves normally whatever its error was, so a caller cannot tell it
      // from a successful one by the promise alone. Errors of the current load pass quietly only
      // when they speak of an interruption.
      if (generation !== this.loadGeneration || errorText(error).toLowerCase().includes('interrupt') || isInterrupted(error)) {
        Log.logger.warning('⚠️ Load interrupted (superseded or stopped) — suppressing: ', error);
        return;
      }
      Log.logger.error('❌ Error loading playlist: ', error, `\n${stackOf(error)}`);
      this.publish({ ...this.playbackState.value, processingState: 'error', updateTime: this.clock.now() });
      // The progress of whatever is still loaded keeps being saved.
      this.startProgressTimer();
      throw error;
    }
  }

  /**
   * Position and duration are read from the engine, so the save has to happen before the engine is
   * stopped. Loading the same audio id again saves its progress but does not count as an end of
   * track.
   */
  private async windDownPrevious(nextAudioId: string): Promise<void> {
    const engine = this.player;
    try {
      Log.logger.info(`🔍 Current player state: playing=${String(engine.playing)}, processingState=${engine.processingState}`);
      if (this.currentAudioId !== undefined) {
        if (!this.endHandled && nextAudioId !== this.currentAudioId) {
          Log.logger.info('🎯 Sending audio-end for previous track before switching');
          this.onAudioCompleted();
        }
        await this.saveProgress();
      }
      if (engine.playing || engine.processingState !== 'idle') {
        await engine.stop();
        await this.wait(120);
      }
      this.cancelProgressTimer();
      this.cancelSleepTimer();
      this.stopListenedTimeTracking();
    } catch (error) {
      // A failed stop is tried once more with its error ignored, followed by a longer pause, and
      // the new load then goes ahead instead of being rejected.
      Log.logger.warning('⚠️ Error stopping previous audio: ', error);
      await engine.stop().catch(() => {});
      await this.wait(350);
    }
  }

  /** Answers false when the load was overtaken (quietly ended); throws the load's error otherwise. */
  private async setSourcesWithRetry(sources: readonly AudioSource[], initialIndex: number, generation: number): Promise<boolean> {
    // The loop has no bound of its own; it ends by returning or throwing. A timeout waits 500 ms
    // after the first failure and 1000 ms after the second, and the third is thrown. Errors whose
    // text contains "interrupt" wait 400 and 800 ms.
    for (let attempt = 1; ; attempt++) {
      try {
        await this.player.setSources(sources, { initialIndex });
        return true;
      } catch (error) {
        // Checked before the error is judged, because a newer load or a stop may itself have
        // caused the failure, and retrying would compete with it for the engine.
        if (generation !== this.loadGeneration) return false;
        const text = errorText(error).toLowerCase();
        const retryable = isInterrupted(error) || RETRYABLE.some((word) => text.includes(word));
        if (retryable && attempt < LOAD_ATTEMPTS) {
          Log.logger.warning(`Load error, retrying (${attempt}/${LOAD_ATTEMPTS}): `, error);
          await this.wait(attempt * (text.includes('interrupt') ? 400 : 500));
          // A newer load may have begun during the wait; without this second look the old sources
          // would be set over the new ones.
          if (generation !== this.loadGeneration) return false;
          continue;
        }
        // Reached when the attempts are used up or the text matched no retryable word.
        // loadPlaylist then returns without changing the queue or publishing an error.
        if (isInterrupted(error) || text.includes('interrupt')) {
          Log.logger.warning('⚠️ Load interrupted (superseded or stopped) — exiting silently');
          return false;
        }
        throw error;
      }
    }
  }

  /**
   * The texts are decoration, so a source that throws must not fail a load or a refresh; the
   * tracks' own values are used instead.
   */
  private safeOverrides(): NowPlayingOverrides {
    try {
      return this.readOverrides() ?? {};
    } catch {
      return {};
    }
  }

  /**
   * Overrides win for title and artist, but the track's own image wins over the override poster.
   * An empty override title still replaces the track's title, since ?? passes over only null and
   * undefined, and then becomes "Track". The ids put into extras are what the progress methods
   * read back later.
   */
  private mediaItemFor(track: AudioTrack, overrides: NowPlayingOverrides): MediaItem {
    const title = overrides.title ?? track.title;
    const art = !blank(track.imageUrl) ? track.imageUrl : overrides.poster;
    const duration = knownDuration(track.duration);
    return {
      id: blank(track.id) ? 'unknown' : track.id,
      title: blank(title) ? 'Track' : title,
      artist: overrides.season ?? track.subtitle ?? '',
      ...(duration === undefined ? {} : { duration }),
      ...(blank(art) ? {} : { artUri: art }),
      playable: true,
      extras: { audioId: track.audioId, type: track.type, episodeId: track.episodeId, fileId: track.fileId, seasonId: track.seasonId },
    };
  }

  // ---- transport -----------------------------------------------------------------------------

  async play(): Promise<void> {
    try {
      await this.activateAudioSession();
      if (!this.isPlayerValid) {
        Log.logger.error('❌ Player is not valid (disposed), need reinitialization');
        throw new Error('AudioPlayer is disposed');
      }
      const engine = this.player;
      // What playing needs depends on the engine's state: a loaded or loading engine just starts,
      // an idle one must show a known duration or a filled queue, and a completed one has to be
      // moved back first.
      switch (engine.processingState) {
        case 'ready':
        case 'buffering':
        case 'loading':
          await this.startPlayer();
          Log.logger.info('✅ Playback started');
          break;
        case 'idle':
          if (knownDuration(engine.durationMs) !== undefined) {
            Log.logger.info(`   Has duration: ${String(engine.durationMs)}, playing...`);
            await this.startPlayer();
            Log.logger.info('✅ Playback started from idle state');
          } else if (this.queue.value.length > 0) {
            Log.logger.info('   Queue not empty, attempting to play...');
            await this.startPlayer();
            Log.logger.info('✅ Playback started with queue');
          } else {
            Log.logger.error('❌ AudioPlayer is idle with no source, cannot play');
            throw new Error('AudioPlayer is idle with no source');
          }
          break;
        case 'completed':
          Log.logger.info('   Player completed, seeking to start...');
          // The current index is passed along, so the track that finished starts over, not the
          // first track of the playlist.
          await engine.seek(0, engine.currentIndex);
          await this.startPlayer();
          Log.logger.info('✅ Playback restarted from beginning');
          break;
      }
      // Done after the start, so the published item and state are taken from the engine as it is
      // now and carry the latest override texts.
      this.refreshNowPlaying();
    } catch (error) {
      const text = errorText(error).toLowerCase();
      // Errors that mean there is nothing to play are logged without a stack trace. Both kinds are
      // thrown on to the caller.
      if (['disposed', 'no source', 'idle'].some((word) => text.includes(word))) Log.logger.error('❌ Player is disposed or has no source: ', error);
      else Log.logger.error('❌ Error in play: ', error, `\n${stackOf(error)}`);
      throw error;
    }
  }

  private async startPlayer(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      // Without a user gesture the browser refuses; the caller hears of it and the state says paused.
      Log.logger.warning('play() failed: ', error);
      throw error;
    }
  }

  /**
   * Unlike play and seek, a failure is logged and not thrown, which lets the sleep timer call this
   * without awaiting it.
   */
  async pause(): Promise<void> {
    try {
      await this.player.pause();
      Log.logger.info('⏸️ Playback paused');
    } catch (error) {
      Log.logger.error('❌ Error in pause: ', error, `\n${stackOf(error)}`);
    }
  }

  /**
   * The order matters: progress is saved while the engine still has its position and
   * currentAudioId is set, then the engine stops, then the ids are cleared. A failure in either of
   * the first two steps is logged and the rest still runs. The queue and the media item are left
   * in place.
   */
  async stop(): Promise<void> {
    Log.logger.info('⏹️ AudioPlayerHandler.stop() called');
    // A load still under way must not put its sources back after the stop.
    this.loadGeneration++;
    try {
      await this.saveProgress();
    } catch (error) {
      Log.logger.warning('⚠️ Error saving progress during stop: ', error);
    }
    try {
      await this.player.stop();
      Log.logger.info('✅ Audio player stopped');
    } catch (error) {
      Log.logger.warning('⚠️ Error stopping audio player: ', error);
    }
    this.cancelProgressTimer();
    this.cancelSleepTimer();
    this.stopListenedTimeTracking();
    this.currentAudioId = undefined;
    this.currentType = undefined;
    this.currentEpisodeId = undefined;
    this.currentFileId = undefined;
    // Published after the engine has stopped, so it replaces any state that the stop itself sent
    // out.
    this.publish({ ...initialMediaPlaybackState, updateTime: this.clock.now() });
    Log.logger.info('✅ Stop complete');
  }

  /**
   * The target is published as the new position without waiting for the next position event, so
   * the media controls jump at once. The value is not clamped here; rewind and fastForward limit
   * it themselves. Failures are thrown on, and loadProgress swallows them.
   */
  async seek(positionMs: number): Promise<void> {
    try {
      await this.player.seek(positionMs);
      const state = this.playbackState.value;
      this.publish({
        ...state,
        updatePositionMs: positionMs,
        bufferedPositionMs: Math.max(0, this.lastBuffered),
        systemActions: state.systemActions.length === 0 ? SEEK_ACTIONS : state.systemActions,
        speed: this.player.speed,
        updateTime: this.clock.now(),
      });
    } catch (error) {
      Log.logger.error('Error in seek: ', error, `\n${stackOf(error)}`);
      throw error;
    }
  }

  async skipToNext(): Promise<void> {
    await this.changeTrackManually(() => this.player.seekToNext());
  }

  async skipToPrevious(): Promise<void> {
    await this.changeTrackManually(() => this.player.seekToPrevious());
  }

  /**
   * The end hook runs before the move, while listenedSeconds still belongs to the track being
   * left. Once the engine has moved, the flag is cleared and lastIndex brought up to date, so the
   * new track can report its own end. The wait gives the engine time to settle before the item is
   * published.
   */
  private async changeTrackManually(move: () => Promise<void>): Promise<void> {
    if (!this.endHandled && this.currentAudioId !== undefined) {
      Log.logger.info('🎯 Track changed manually, sending audio-end for previous track');
      this.onAudioCompleted();
    }
    await move();
    this.endHandled = false;
    this.lastIndex = this.player.currentIndex;
    this.listenedSeconds = 0;
    await this.wait(300);
    this.updateMediaItem();
  }

  async seekToTrack(index: number): Promise<void> {
    // A fraction such as 1.5, a negative number or an index past the queue is ignored silently,
    // before the end hook can run for a track that is not being left.
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    if (!this.endHandled && this.currentAudioId !== undefined) this.onAudioCompleted();
    await this.player.seek(0, index);
    this.endHandled = false;
    this.lastIndex = this.player.currentIndex;
    this.listenedSeconds = 0;
    await this.wait(300);
    this.updateMediaItem();
  }

  async rewind(): Promise<void> {
    // At 9000 ms the result would be negative and becomes 0; at 40000 ms it is 25000.
    await this.seek(Math.max(0, this.player.positionMs - SKIP_STEP_MS));
  }

  async fastForward(): Promise<void> {
    // At 170000 ms in a 180000 ms track the target of 185000 is cut to 180000. With no known
    // duration there is nothing to cut to, and the plain sum is used.
    const target = this.player.positionMs + SKIP_STEP_MS;
    const duration = knownDuration(this.player.durationMs);
    await this.seek(duration === undefined ? target : Math.min(target, duration));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    // Remembered before the engine answers, so later progress records carry this speed.
    this.playbackSpeed = speed;
    await this.player.setSpeed(speed);
  }

  /** Replaces the sleep timer; none only cancels it. */
  async setSleepTimer(durationMs: number | undefined): Promise<void> {
    this.cancelSleepTimer();
    if (durationMs === undefined) return;
    this.sleepTimer = this.clock.setTimeout(() => {
      // Cleared before pausing, so hasSleepTimer is already false when the pause takes effect.
      this.sleepTimer = undefined;
      void this.pause();
    }, durationMs);
  }

  get hasSleepTimer(): boolean {
    return this.sleepTimer !== undefined;
  }

  /**
   * Reads the override texts again and republishes item and state, which makes it the call to use
   * when those texts change during playback.
   */
  refreshNowPlaying(): void {
    this.updateMediaItem();
    this.updatePlaybackState(this.player.playerStateStream.value);
  }

  // ---- publishing ----------------------------------------------------------------------------

  private publish(state: MediaPlaybackState): void {
    this.playbackState.set(state);
  }

  /**
   * Callers spread this after the old state, so the fresh values win. While the engine has no
   * index, the previously published one is kept.
   */
  private common(state: MediaPlaybackState): Pick<MediaPlaybackState, 'speed' | 'updateTime' | 'queueIndex'> {
    // The index follows the engine, so the lock screen names the item really playing.
    return { speed: this.player.speed, updateTime: this.clock.now(), queueIndex: this.player.currentIndex ?? state.queueIndex };
  }

  /**
   * The engine's playing flag and processing state enter the published state here, together with
   * the controls that fit them. The buffer, position and broadcast updates carry those fields over
   * unchanged.
   */
  private updatePlaybackState(engineState: PlayerState): void {
    const state = this.playbackState.value;
    this.publish({
      ...state,
      ...this.common(state),
      processingState: engineState.processingState,
      playing: engineState.playing,
      controls: handlerControls(engineState.playing),
      compactActionIndices: [0, 1, 2],
      systemActions: SEEK_ACTIONS,
      bufferedPositionMs: Math.max(0, this.lastBuffered),
    });
  }

  private broadcastState(): void {
    const state = this.playbackState.value;
    this.publish({ ...state, ...this.common(state), bufferedPositionMs: Math.max(0, this.lastBuffered), systemActions: SEEK_ACTIONS });
  }

  private updateBufferedPosition(buffered: number): void {
    // Kept as received, because the other updates publish the buffer too; a negative value is
    // raised to 0 each time it is published.
    this.lastBuffered = buffered;
    const state = this.playbackState.value;
    this.publish({ ...state, ...this.common(state), bufferedPositionMs: Math.max(0, buffered), systemActions: state.systemActions.length === 0 ? SEEK_ACTIONS : state.systemActions });
  }

  private updatePosition(position: number): void {
    const engine = this.player;
    // The engine can move to the next track by itself. The changed index is noticed here, and
    // clearing the flag lets the new track report its end.
    if (engine.currentIndex !== this.lastIndex) {
      this.endHandled = false;
      this.lastIndex = engine.currentIndex;
    }
    const duration = knownDuration(engine.durationMs);
    // The check on a positive position matters for tracks shorter than the window: a 1500 ms track
    // would otherwise count as ended at position 0. The absolute difference also accepts a
    // position slightly past the duration.
    if (duration !== undefined && !this.endHandled && position > 0 && Math.abs(duration - position) <= END_WINDOW_MS) {
      Log.logger.info(`🎯 Track ended detected by position check: ${Math.floor(position / 1000)}s / ${Math.floor(duration / 1000)}s (diff ${Math.round(Math.abs(duration - position))}ms)`);
      this.endHandled = true;
      this.onAudioCompleted();
    }
    const state = this.playbackState.value;
    this.publish({ ...state, ...this.common(state), updatePositionMs: position, bufferedPositionMs: Math.max(0, this.lastBuffered), systemActions: state.systemActions.length === 0 ? SEEK_ACTIONS : state.systemActions });
  }

  private updateDuration(duration: number | undefined): void {
    const known = knownDuration(duration);
    const item = this.mediaItem.value;
    // The item is replaced only when the duration really differs, so repeated duration events do
    // not publish it again. An unknown duration leaves the existing one in place.
    if (known !== undefined && item !== undefined && item.duration !== known) this.mediaItem.set({ ...item, duration: known });
    this.publish(this.playbackState.value);
  }

  /**
   * Starts from the queue's item and not from the one last published, so each refresh applies the
   * current overrides afresh and leaves the queue untouched. If an override disappears, the text
   * from load time returns. The engine's duration is preferred to the track's.
   */
  private updateMediaItem(): void {
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || index >= queue.length) {
      Log.logger.warning(`_updateMediaItem: skipped (currentIndex=${String(index)}, queueLength=${queue.length})`);
      return;
    }
    const item = queue[index]!;
    const overrides = this.safeOverrides();
    const duration = knownDuration(this.player.durationMs) ?? item.duration;
    const needsArt = blank(item.artUri) && !blank(overrides.poster);
    const title = overrides.title ?? item.title;
    const artist = overrides.season ?? item.artist;
    if (needsArt || title !== item.title || artist !== item.artist || duration !== item.duration) {
      // Duration and image are taken out here and put back below only if they have a value, so an
      // unknown one is an absent key rather than an undefined one.
      const { duration: _old, artUri: oldArt, ...rest } = item;
      const art = needsArt ? overrides.poster : oldArt;
      this.mediaItem.set({
        ...rest,
        id: blank(item.id) ? 'unknown' : item.id,
        title: blank(title) ? 'Track' : title,
        artist,
        ...(duration === undefined ? {} : { duration }),
        ...(blank(art) ? {} : { artUri: art }),
      });
      return;
    }
    this.mediaItem.set(item);
  }

  // ---- end of track and listened time --------------------------------------------------------

  private onAudioCompleted(): void {
    Log.logger.info('🏁 Audio completed, sending audio-end event...');
    Log.logger.info(`   _currentAudioId: ${String(this.currentAudioId)}`);
    Log.logger.info(`   _currentType: ${String(this.currentType)}`);
    Log.logger.info(`   _currentFileId: ${String(this.currentFileId)}`);
    Log.logger.info(`   _currentEpisodeId: ${String(this.currentEpisodeId)}`);
    Log.logger.info('   onAudioEnded: ❌ Null');
    Log.logger.info(`   listenedTime: ${this.listenedSeconds}s`);
    this.stopListenedTimeTracking();
    this.audioEndCount++;
    if (this.currentAudioId === undefined) Log.logger.warning('❌ Cannot send audio-end: _currentAudioId is null');
    else Log.logger.warning('❌ Cannot send audio-end: onAudioEnded callback is null');
  }

  /** How many times the end-of-track hook ran (tests and diagnostics). */
  audioEndCount = 0;

  private startListenedTimeTracking(): void {
    // Playing states can arrive repeatedly, and a second interval would count each second twice.
    if (this.listenedTimer !== undefined) return;
    this.listenedTimer = this.clock.setInterval(() => {
      // Counts elapsed seconds, not track time: ten seconds at double speed add 10, not 20. The
      // playing check covers ticks that fall between a pause and the state event that stops the
      // timer.
      if (this.player.playing) this.listenedSeconds += 1;
    }, LISTENED_TICK_MS);
  }

  private stopListenedTimeTracking(): void {
    this.clock.clearInterval(this.listenedTimer);
    this.listenedTimer = undefined;
  }

  // ---- progress ------------------------------------------------------------------------------

  private startProgressTimer(): void {
    // Cancelling first keeps a single interval when the timer is already running; it also starts
    // the ten seconds afresh.
    this.cancelProgressTimer();
    this.progressTimer = this.clock.setInterval(() => {
      if (!this.player.playing) return;
      // Not awaited, which is possible because saveProgress catches its own errors.
      void this.saveProgress();
      this.sendProgressToSocket();
    }, PROGRESS_TICK_MS);
  }

  private cancelProgressTimer(): void {
    this.clock.clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private cancelSleepTimer(): void {
    this.clock.clearTimeout(this.sleepTimer);
    this.sleepTimer = undefined;
  }

  private sendProgressToSocket(): void {
    Log.logger.info('🔔 _sendProgressToSocket called');
    Log.logger.info(`   _currentAudioId: ${String(this.currentAudioId)}`);
    Log.logger.info('   onProgressUpdate callback: ❌');
    Log.logger.warning('⚠️ Skipping progress send - audioId or callback is null');
  }

  private async saveProgress(): Promise<void> {
    // The id, position, duration and queue item are read before the first wait, so a track change
    // during the database call cannot mix another track's position into this record.
    const audioId = this.currentAudioId;
    if (audioId === undefined || this.player.durationMs === undefined) return;
    try {
      const position = Math.round(this.player.positionMs);
      const duration = Math.round(this.player.durationMs);
      // Also catches durations that round to zero, such as 0.4 ms. Dividing by it would give NaN
      // or Infinity as the percentage; the error goes to the catch below and nothing is written.
      if (duration === 0) throw new Error('the duration is zero');
      // 4500 ms of 180000 ms is 2.5 and is stored as 3; 61500 ms is about 34.17 and is stored as
      // 34.
      const percentage = roundHalfAway((position * 100) / duration);
      const index = this.player.currentIndex;
      const item = index === undefined ? undefined : this.queue.value[index];
      const text = (key: string): string | undefined => {
        const value = item?.extras[key];
        return typeof value === 'string' ? value : undefined;
      };
      const episodeId = item === undefined ? undefined : text('episodeId');
      const fileId = item === undefined ? undefined : text('fileId');
      const seasonId = item === undefined ? undefined : text('seasonId');
      // Without a queue item the remembered ids stay as they are, while the record itself is saved
      // without them.
      if (item !== undefined) {
        this.currentEpisodeId = episodeId;
        this.currentFileId = fileId;
      }
      await this.db.initialize();
      const now = new Date(this.clock.now());
      await this.db.saveProgress(
        AudioProgressDb.create({
          audioId,
          type: this.currentType ?? '',
          currentPosition: position,
          totalDuration: duration,
          percentage,
          playbackSpeed: this.playbackSpeed,
          lastPlayedAt: now,
          lastUpdatedAt: now,
          episodeId,
          fileId,
          seasonId,
        }),
      );
    } catch (error) {
      Log.logger.warning('⚠️ Error saving progress: ', error);
    }
  }

  /**
   * Runs at the end of a load that was given no start time. Errors, including a failed seek, are
   * only logged, so the playlist still counts as loaded and starts from the beginning.
   */
  private async loadProgress(): Promise<void> {
    const audioId = this.currentAudioId;
    if (audioId === undefined) return;
    try {
      await this.db.initialize();
      const index = this.player.currentIndex;
      const item = index === undefined ? undefined : this.queue.value[index];
      const read = (key: string): string | undefined => {
        const value = item?.extras[key];
        return typeof value === 'string' ? value : undefined;
      };
      // The record is looked up with the file and episode ids of the item at the engine's index,
      // so tracks of one audio id can have positions of their own.
      const record = await this.db.getTrackProgress(audioId, read('fileId'), read('episodeId'));
      const duration = this.player.durationMs;
      if (record === undefined || duration === undefined) return;
      // A position at or past the end is not restored, so a track saved at 180000 of 180000 ms
      // starts over. The saved speed is applied either way.
      if (record.currentPosition < duration) await this.seek(record.currentPosition);
      this.playbackSpeed = record.playbackSpeed;
      await this.player.setSpeed(record.playbackSpeed);
    } catch (error) {
      Log.logger.warning('⚠️ Error loading progress: ', error);
    }
  }

  /**
   * Uses the handler's clock, so a clock passed in by a test also controls the retry and settling
   * waits.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }
}
