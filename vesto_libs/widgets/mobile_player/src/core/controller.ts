/*
 * Drives one video player for a page: it loads a source, watches what the player reports and
 * passes it on as events. A source enters through setupDataSource, which resets the per-source
 * state, creates the player on first use and hands the source over; for HLS and DASH the playlist
 * is read alongside for tracks and subtitles. Playlist and subtitle steps compare the current
 * source after each wait, so late results of a replaced one are dropped. Listeners and streams
 * carry events, while the changes counter tells views to redraw. Playback calls made before a
 * source is set up, or after dispose, fail with ZelvorStateError.
 */
import { getClock, type Clock } from '../../../../../platform/clock';
import { getVideoPlayerPlatform, type VideoPlayerPlatform } from '../../../../../platform/video';
import { ZelvorAsmsUtils } from '../asms/asms_utils';
import { ZelvorAsmsTrack, type ZelvorAsmsAudioTrack } from '../asms/asms_records';
import { ZelvorDataSourceType, ZelvorVideoFormat, type ZelvorConfiguration, type ZelvorControlsConfiguration, type ZelvorDataSource } from '../configuration/configuration';
import { ZelvorControllerEvent, ZelvorEvent, ZelvorEventType, type ZelvorEventListener, type ZelvorEventParameters } from '../configuration/events';
import { SUBTITLES_OFF_TEXT, ZelvorTranslations } from '../configuration/translations';
import { ZelvorSubtitlesFactory } from '../subtitles/subtitles_factory';
import type { ZelvorSubtitle } from '../subtitles/subtitle';
import { ZelvorSubtitlesSource, ZelvorSubtitlesSourceType } from '../subtitles/subtitles_source';
import { Broadcast, ValueListenable } from '../video_player/listenable';
import { VideoEventType, type VideoEvent } from '../video_player/video_events';
import { VideoPlayerController } from '../video_player/video_player_controller';
import { VideoPlayerValue } from '../video_player/video_player_value';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * Thrown when a call needs a player or a duration that does not exist yet. Its name property reads
 * 'StateError', so code that compares names must use that text, not the class name.
 */
export class ZelvorStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * Thrown for a volume or speed out of range and for a memory video that could not be turned into a
 * file. As with the state error, the name property lacks the class prefix.
 */
export class ZelvorArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const NOT_INITIALIZED = 'The data source has not been initialized';
/**
 * Compared with a strict "greater than": a change 500 ms after the last progress event posts
 * nothing, one at 501 ms does.
 */
const PROGRESS_INTERVAL_MS = 500;

/** The MIME types a memory video may take, by the extension of the sender's file name. */
const MEMORY_MIME_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  ogv: 'video/ogg',
  '3gp': 'video/3gpp',
  ts: 'video/mp2t',
};

/**
 * The extension is matched without a dot and in any letter case, so 'WEBM' gives video/webm. A
 * missing or unlisted extension, '.webm' included, falls back to video/mp4.
 */
export function memoryVideoMimeType(extension: string | undefined): string {
  return MEMORY_MIME_TYPES[(extension ?? '').toLowerCase()] ?? 'video/mp4';
}

/**
 * A source given here starts loading from the constructor; platform and clock default to the
 * shared ones and can be replaced separately.
 */
export interface ZelvorControllerOptions {
  zelvorDataSource?: ZelvorDataSource;
  platform?: VideoPlayerPlatform;
  clock?: Clock;
}

/** The one object a page holds to play videos: one native player, one source at a time. */
export class ZelvorController {
  readonly zelvorConfiguration: ZelvorConfiguration;
  readonly zelvorControlsConfiguration: ZelvorControlsConfiguration;
  private listeners: ZelvorEventListener[] = [];
  /**
   * Paths made for memory sources pile up here across sources and are released together in
   * dispose, not when the source changes.
   */
  private readonly memoryFiles: string[] = [];
  readonly controlsVisibilityStream = new Broadcast<boolean>();
  readonly nextVideoTimeStream = new Broadcast<number | undefined>();
  readonly controllerEventStream = new Broadcast<ZelvorControllerEvent>();
  videoPlayerController: VideoPlayerController | undefined;
  isFullScreen = false;
  /**
   * Clock time of the last progress event. It is not reset for a new source, so the spacing
   * carries over from one video to the next.
   */
  private lastProgressEventMs = 0;
  zelvorDataSource: ZelvorDataSource | undefined;
  subtitlesSources: ZelvorSubtitlesSource[] = [];
  currentSubtitlesSource: ZelvorSubtitlesSource | undefined;
  subtitleLines: ZelvorSubtitle[] = [];
  tracks: ZelvorAsmsTrack[] = [];
  currentTrack: ZelvorAsmsTrack | undefined;
  audioTracks: ZelvorAsmsAudioTrack[] | undefined;
  currentAudioTrack: ZelvorAsmsAudioTrack | undefined;
  nextVideoTime: number | undefined;
  private disposed = false;
  /**
   * Three states: undefined means nothing is remembered, true means playback should resume on
   * return, false means the video was already paused. A successful play() clears it.
   */
  private wasPlayingBeforePause: boolean | undefined;
  translations = new ZelvorTranslations();
  private hasCurrentDataSourceStarted = false;
  /**
   * Limits the initialized event to one per setupDataSource call, although the player value keeps
   * changing afterwards.
   */
  private hasCurrentDataSourceInitialized = false;
  appLifecycleState: AppLifecycleState = 'resumed';
  controlsEnabled = true;
  /**
   * Holds the last seen picture-in-picture state, so that the change from true to false can be
   * recognised as its end.
   */
  private isPip = false;
  private wasInFullScreenBeforePiP = false;
  private wasControlsEnabledBeforePiP = false;
  /** Set by the catalogue page; the cupertino controls offer picture-in-picture only with it. */
  zelvorPlayerKey: string | undefined;
  private videoEventUnsubscribe: (() => void) | undefined;
  /**
   * The player value at the first error, kept for its position so that retryDataSource can return
   * there.
   */
  private videoPlayerValueOnError: VideoPlayerValue | undefined;
  isPlayerVisible = true;
  private asmsSegmentsLoading = false;
  /**
   * URLs of subtitle segments whose cues are already in subtitleLines; emptied whenever a subtitle
   * source is chosen.
   */
  private asmsSegmentsLoaded: string[] = [];
  private readonly platform: VideoPlayerPlatform;
  private readonly clock: Clock;
  /**
   * Kept as a field because adding and removing the listener must use the same function object.
   */
  private readonly onVideoPlayerChanged = (): void => this.handleVideoPlayerChanged();
  /** Moves on every change the views draw from (sources, tracks, cues, full screen, controls, texts). */
  readonly changes = new ValueListenable(0);

  private changed(): void {
    this.changes.value = this.changes.value + 1;
  }

  /**
   * setupDataSource runs up to its first wait inside this call, so a listener added after
   * construction does not get the setupDataSource event of a source passed in the options.
   */
  constructor(configuration: ZelvorConfiguration, options: ZelvorControllerOptions = {}) {
    this.zelvorConfiguration = configuration;
    this.zelvorControlsConfiguration = configuration.controlsConfiguration;
    this.platform = options.platform ?? getVideoPlayerPlatform();
    this.clock = options.clock ?? getClock();
    if (options.zelvorDataSource) {
      // A failed start shows as the exception event and the error view; nothing is left unhandled.
      this.setupDataSource(options.zelvorDataSource).catch(() => undefined);
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether the current source has started playing. */
  get hasCurrentDataSourceStartedPlaying(): boolean {
    return this.hasCurrentDataSourceStarted;
  }

  /**
   * Walks a copy of the list, so a listener may remove itself while being called without the next
   * one being skipped. A listener that throws stops the round and the error reaches the caller.
   */
  private postEvent(type: ZelvorEventType, parameters?: ZelvorEventParameters): void {
    const event = new ZelvorEvent(type, parameters);
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Posts a report to the listeners (the player view posts the full-screen ones). */
  postZelvorEvent(event: ZelvorEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private postControllerEvent(event: ZelvorControllerEvent): void {
    this.controllerEventStream.add(event);
  }

  /**
   * Duplicates are kept: a listener added twice is called twice and needs two removals.
   */
  addEventsListener(listener: ZelvorEventListener): void {
    this.listeners.push(listener);
  }

  removeEventsListener(listener: ZelvorEventListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * Gate for the calls that need a player: it throws before the first source and again after
   * dispose, which clears the field. In async methods the throw arrives as a rejected promise.
   */
  private requirePlayer(): VideoPlayerController {
    if (!this.videoPlayerController) throw new ZelvorStateError(NOT_INITIALIZED);
    return this.videoPlayerController;
  }

  private setSubtitleLines(lines: ZelvorSubtitle[]): void {
    this.subtitleLines = lines;
    this.changed();
  }

  /**
   * Resolves once the player has taken the source and the default track is set; it does not wait
   * for the playlist or the subtitles. It rejects if the player refuses the source.
   */
  async setupDataSource(source: ZelvorDataSource): Promise<void> {
    this.postEvent(ZelvorEventType.setupDataSource, { dataSource: source });
    this.postControllerEvent(ZelvorControllerEvent.setupDataSource);
    this.hasCurrentDataSourceStarted = false;
    this.hasCurrentDataSourceInitialized = false;
    // Set before anything is awaited, because the playlist, subtitle and seek steps compare
    // against this object to tell whether they are still current.
    this.zelvorDataSource = source;
    this.subtitlesSources = [];
    // One player serves every source, so its change listener is attached just once.
    if (!this.videoPlayerController) {
      this.videoPlayerController = new VideoPlayerController(this.platform, this.clock);
      this.videoPlayerController.addListener(this.onVideoPlayerChanged);
    }
    this.tracks = [];
    if (source.subtitles) this.subtitlesSources = [...this.subtitlesSources, ...source.subtitles];
    this.changed();
    if (this.isDataSourceAsms(source)) {
      // Subtitles are set up after the playlist step, so that those named in the playlist are in
      // the list when the default is picked. An undefined playlist text still leads here, with
      // only the source's own subtitles.
      void this.setupAsmsDataSource(source).then(() => this.setupSubtitles(source));
    } else {
      this.setupSubtitles(source);
    }
    await this.setupDataSourceOnPlayer(source);
    this.setTrack(ZelvorAsmsTrack.defaultTrack());
  }

  /**
   * Either sign is enough: a URL recognised as HLS or DASH, or a format declared on the source.
   */
  private isDataSourceAsms(source: ZelvorDataSource): boolean {
    return (
      ZelvorAsmsUtils.isDataSourceHls(source.url) ||
      source.videoFormat === ZelvorVideoFormat.hls ||
      ZelvorAsmsUtils.isDataSourceDash(source.url) ||
      source.videoFormat === ZelvorVideoFormat.dash
    );
  }

  /**
   * Fills tracks, subtitles and audio tracks from the playlist, each only if the source asks for
   * it. Without useHlsTracks, for example, the track list stays empty.
   */
  private async setupAsmsDataSource(source: ZelvorDataSource): Promise<void> {
    const text = await ZelvorAsmsUtils.getDataFromUrl(source.url, {});
    if (text === undefined || this.zelvorDataSource !== source) return;
    const holder = await ZelvorAsmsUtils.parse(text, source.url);
    // Parsing is a second wait, so the source has to be compared again before its results are
    // stored.
    if (this.zelvorDataSource !== source) return;
    if (source.useHlsTracks === true) this.tracks = [...holder.tracks];
    if (source.useHlsSubtitles === true) {
      const fromPlaylist = holder.subtitles.map(
        (s) =>
          new ZelvorSubtitlesSource({
            type: ZelvorSubtitlesSourceType.network,
            name: s.name,
            label: s.name,
            urls: s.urls,
            isDefault: s.isDefault,
            segmented: s.segmented,
            segmentTimeMs: s.segmentTimeMs,
            segments: s.segments,
          }),
      );
      // Playlist subtitles go after the source's own, which therefore win when both contain a
      // default.
      this.subtitlesSources = [...this.subtitlesSources, ...fromPlaylist];
    }
    if (source.useHlsAudioTracks && this.isDataSourceAsms(source)) {
      this.audioTracks = [...holder.audioTracks];
      const first = holder.audioTracks[0];
      // The first listed audio track becomes the choice; a playlist without audio tracks leaves
      // the player's choice alone.
      if (first !== undefined) this.setAudioTrack(first);
    }
    this.changed();
  }

  /**
   * Completes the list with an "off" entry and picks the starting subtitles. With two entries of
   * which the second is default, the second is picked; with no default, "off" is.
   */
  private setupSubtitles(source: ZelvorDataSource): void {
    if (this.zelvorDataSource !== source) return;
    const off = new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.none, name: SUBTITLES_OFF_TEXT, label: SUBTITLES_OFF_TEXT });
    this.subtitlesSources = [...this.subtitlesSources, off];
    const chosen = this.subtitlesSources.find((s) => s.isDefault) ?? off;
    this.changed();
    void this.setupSubtitleSource(chosen, { sourceInitialize: true });
  }

  /**
   * Switches subtitles: old cues and segment records are cleared at once, then new cues are
   * loaded. sourceInitialize marks the automatic first choice, which is not announced on
   * controllerEventStream.
   */
  async setupSubtitleSource(source: ZelvorSubtitlesSource, options: { sourceInitialize?: boolean } = {}): Promise<void> {
    this.currentSubtitlesSource = source;
    this.setSubtitleLines([]);
    this.asmsSegmentsLoaded = [];
    this.asmsSegmentsLoading = false;
    if (source.type !== ZelvorSubtitlesSourceType.none) {
      // Segmented subtitles are not fetched here. Their cues arrive in batches as the position
      // moves, through handleVideoPlayerChanged.
      if (source.segmented) return;
      const cues = await ZelvorSubtitlesFactory.parseSubtitles(source);
      // A later choice replaces this one's cues.
      if (this.currentSubtitlesSource !== source) return;
      this.setSubtitleLines([...this.subtitleLines, ...cues]);
    }
    this.postEvent(ZelvorEventType.changedSubtitles);
    // Parsing may finish after dispose, when the stream is already closed, hence the disposed
    // test.
    if (!this.disposed && !options.sourceInitialize) this.postControllerEvent(ZelvorControllerEvent.changeSubtitles);
  }

  /**
   * Shared by the first load and by retryDataSource. A retry of a memory source makes a new memory
   * file from its bytes.
   */
  private async setupDataSourceOnPlayer(source: ZelvorDataSource): Promise<void> {
    const player = this.requirePlayer();
    switch (source.type) {
      case ZelvorDataSourceType.network:
        await player.setNetworkDataSource(source.url, source.videoFormat, source.videoExtension);
        break;
      case ZelvorDataSourceType.file:
        await player.setFileDataSource(source.url);
        break;
      case ZelvorDataSourceType.memory: {
        const path = this.createMemoryFile(source);
        await player.setFileDataSource(path);
        break;
      }
    }
    await this.initializeVideo();
  }

  /** The video's bytes kept as a memory file (a Blob URL in the browser) until dispose. */
  private createMemoryFile(source: ZelvorDataSource): string {
    // A source without bytes leaves path undefined and ends in the same error as a file the
    // platform cannot find.
    const path = source.bytes ? this.platform.createMemoryFile(source.bytes, memoryVideoMimeType(source.videoExtension)) : undefined;
    if (path === undefined || !this.platform.memoryFileExists(path)) throw new ZelvorArgumentError("Couldn't create file from memory.");
    this.memoryFiles.push(path);
    return path;
  }

  /**
   * Runs after the player has accepted a source: sets looping, connects the event stream, then
   * starts playback and moves to the configured start position.
   */
  private async initializeVideo(): Promise<void> {
    await this.setLooping();
    // The player is reused, so the previous subscription has to go first; otherwise each event
    // would be handled once per source loaded so far.
    this.videoEventUnsubscribe?.();
    this.videoEventUnsubscribe = this.requirePlayer().videoEventStream.listen((event) => this.handleVideoEvent(event));
    if (this.appLifecycleState === 'resumed' && this.isPlayerVisible) {
      await this.play();
    } else {
      // In the background or out of view the video does not start. It is remembered as playing, so
      // that coming back starts it.
      this.wasPlayingBeforePause = true;
    }
    const start = this.zelvorConfiguration.startPosition;
    // Not awaited and its failure is swallowed: a video that cannot seek yet still counts as
    // loaded.
    if (start !== undefined) this.seekTo(start).catch(() => undefined);
  }

  /**
   * Translates player events into the controller's own event types; kinds without a case are
   * ignored.
   */
  private handleVideoEvent(event: VideoEvent): void {
    switch (event.type) {
      case VideoEventType.completed: {
        const value = this.videoPlayerController?.value;
        this.postEvent(ZelvorEventType.finished, { progress: value?.position, duration: value?.duration });
        break;
      }
      case VideoEventType.bufferingUpdate:
        this.postEvent(ZelvorEventType.bufferingUpdate, { buffered: event.buffered });
        break;
      case VideoEventType.bufferingStart:
        this.postEvent(ZelvorEventType.bufferingStart);
        break;
      case VideoEventType.bufferingEnd:
        this.postEvent(ZelvorEventType.bufferingEnd);
        break;
      case VideoEventType.play:
        this.postEvent(ZelvorEventType.play);
        break;
      case VideoEventType.pause:
        this.postEvent(ZelvorEventType.pause);
        break;
      case VideoEventType.seek:
        this.postEvent(ZelvorEventType.seekTo);
        break;
      default:
        break;
    }
  }

  /**
   * Runs on each change of the player value and derives events from it by comparing with the flags
   * kept here. After dispose it does nothing.
   */
  private handleVideoPlayerChanged(): void {
    if (this.disposed) return;
    const value = this.videoPlayerController?.value ?? new VideoPlayerValue({ duration: 0 });
    if (value.errorDescription !== undefined) {
      // Only the first error value is kept, since later ones may no longer hold the position where
      // playback broke.
      this.videoPlayerValueOnError ??= value;
      this.postEvent(ZelvorEventType.exception, { exception: value.errorDescription });
    }
    if (value.initialized && !this.hasCurrentDataSourceInitialized) {
      this.hasCurrentDataSourceInitialized = true;
      this.postEvent(ZelvorEventType.initialized);
    }
    if (value.isPip) {
      this.isPip = true;
    } else if (this.isPip) {
      // Picture-in-picture has just ended. The state saved by enablePictureInPicture decides what
      // is restored: full screen is left unless it was on before, and controls return only if they
      // were enabled.
      this.postEvent(ZelvorEventType.pipStop);
      this.isPip = false;
      if (!this.wasInFullScreenBeforePiP) this.exitFullScreen();
      if (this.wasControlsEnabledBeforePiP) this.setControlsEnabled(true);
      this.videoPlayerController?.refresh();
    }
    if (this.currentSubtitlesSource?.segmented) void this.loadAsmsSubtitlesSegments(value.position);
    const now = this.clock.now();
    if (now - this.lastProgressEventMs > PROGRESS_INTERVAL_MS) {
      this.lastProgressEventMs = now;
      this.postEvent(ZelvorEventType.progress, { progress: value.position, duration: value.duration });
    }
  }

  /**
   * Loads cues for segments a little ahead of the position, one batch at a time. The window is
   * five segment lengths: at position 12000 with segmentTimeMs 6000 it ends at 42000, so a segment
   * from 18000 to 24000 is fetched. A missing or zero length counts as 5000.
   */
  private async loadAsmsSubtitlesSegments(positionMs: number): Promise<void> {
    if (this.asmsSegmentsLoading) return;
    this.asmsSegmentsLoading = true;
    // Captured so the end of the batch can tell whether it still belongs to the chosen subtitles.
    // If another source was chosen meanwhile, setupSubtitleSource has already reset the loading
    // flag, and a newer batch may own it.
    const source = this.currentSubtitlesSource;
    try {
      if (!source) return;
      const position = Math.trunc(positionMs);
      const windowEnd = position + 5 * (source.segmentTimeMs || 5000);
      const urls = (source.segments ?? [])
        .filter((s) => s.startTime > position && s.endTime < windowEnd && !this.asmsSegmentsLoaded.includes(s.url))
        .map((s) => s.url);
      // Usual outcome when the window is already loaded; the finally block still runs and lets the
      // next position update look again.
      if (urls.length === 0) return;
      const batch = new ZelvorSubtitlesSource({ type: source.type, name: SUBTITLES_OFF_TEXT, label: SUBTITLES_OFF_TEXT, urls });
      const cues = await ZelvorSubtitlesFactory.parseSubtitles(batch);
      if (this.currentSubtitlesSource === source) {
        this.setSubtitleLines([...this.subtitleLines, ...cues]);
        // Recorded only after parsing succeeded, so the URLs of a failed batch stay eligible.
        this.asmsSegmentsLoaded.push(...urls);
      }
    } catch {
      // A failed batch is dropped; the next position update tries the window again.
    } finally {
      // Cleared on every path, so that later batches load after a failed one.
      if (this.currentSubtitlesSource === source) this.asmsSegmentsLoading = false;
    }
  }

  /**
   * Does nothing, without an error, unless the app is resumed. The flags and events follow the
   * player's answer, so a failed start leaves wasPlayingBeforePause in place.
   */
  async play(): Promise<void> {
    const player = this.requirePlayer();
    if (this.appLifecycleState !== 'resumed') return;
    await player.play();
    this.hasCurrentDataSourceStarted = true;
    this.wasPlayingBeforePause = undefined;
    this.postEvent(ZelvorEventType.play);
    this.postControllerEvent(ZelvorControllerEvent.play);
  }

  async pause(): Promise<void> {
    await this.requirePlayer().pause();
    this.postEvent(ZelvorEventType.pause);
  }

  isPlaying(): boolean {
    return this.requirePlayer().value.isPlaying;
  }

  /**
   * Positions are in milliseconds and a known duration is required. With a duration of 60000,
   * seeking to 61000 also posts finished, while 60000 or less cancels the next-video countdown.
   */
  async seekTo(positionMs: number): Promise<void> {
    const player = this.requirePlayer();
    const durationMs = player.value.duration;
    if (durationMs === undefined) throw new ZelvorStateError('The video has not been initialized yet.');
    const source = this.zelvorDataSource;
    await player.seekTo(positionMs);
    // Another source set up while the seek was under way (a break started from the progress the
    // seek reported) has no duration yet: this seek says nothing about it, and must not end it.
    if (this.zelvorDataSource !== source) return;
    // The target position travels in the duration field of this event; listeners have to read it
    // there.
    this.postEvent(ZelvorEventType.seekTo, { duration: positionMs });
    if (positionMs > durationMs) this.postEvent(ZelvorEventType.finished);
    else this.cancelNextVideoTimer();
  }

  async setLooping(): Promise<void> {
    await this.requirePlayer().setLooping();
  }

  async setVolume(volume: number): Promise<void> {
    // Written as a negated range so that NaN is refused too; 0 and 1 are both accepted.
    if (!(volume >= 0 && volume <= 1)) throw new ZelvorArgumentError('Volume must be between 0.0 and 1.0');
    await this.requirePlayer().setVolume(volume);
    this.postEvent(ZelvorEventType.setVolume, { volume });
  }

  async setSpeed(speed: number): Promise<void> {
    // Zero is refused and 2 is the highest speed accepted; the negated form also catches NaN.
    if (!(speed > 0 && speed <= 2)) throw new ZelvorArgumentError('Speed must be between 0 and 2');
    await this.requirePlayer().setSpeed(speed);
    this.postEvent(ZelvorEventType.setSpeed, { speed });
  }

  /**
   * Announces the track, then passes its limits to the player, with 0 for a missing width, height
   * or bitrate. The player's answer is not awaited and a failure is ignored, so currentTrack
   * records the request, not a confirmed switch.
   */
  setTrack(track: ZelvorAsmsTrack): void {
    const player = this.requirePlayer();
    this.postEvent(ZelvorEventType.changedTrack, {
      id: track.id,
      width: track.width,
      height: track.height,
      bitrate: track.bitrate,
      frameRate: track.frameRate,
      codecs: track.codecs,
      mimeType: track.mimeType,
    });
    player.setTrackParameters(track.width ?? 0, track.height ?? 0, track.bitrate ?? 0).catch(() => undefined);
    this.currentTrack = track;
    this.changed();
  }

  setAudioTrack(track: ZelvorAsmsAudioTrack): void {
    const player = this.requirePlayer();
    // A track without a language clears the current choice and sends nothing to the player.
    if (track.language === undefined) {
      this.currentAudioTrack = undefined;
      this.changed();
      return;
    }
    this.currentAudioTrack = track;
    player.setAudioTrack(track.label, track.id);
    this.changed();
  }

  isLiveStream(): boolean {
    if (!this.zelvorDataSource) throw new ZelvorStateError(NOT_INITIALIZED);
    return this.zelvorDataSource.liveStream;
  }

  /**
   * Sets the flag and announces it; opening the full-screen view is left to whoever listens to
   * controllerEventStream.
   */
  enterFullScreen(): void {
    this.isFullScreen = true;
    this.changed();
    this.postControllerEvent(ZelvorControllerEvent.openFullscreen);
  }

  exitFullScreen(): void {
    this.isFullScreen = false;
    this.changed();
    this.postControllerEvent(ZelvorControllerEvent.hideFullscreen);
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.changed();
    this.postControllerEvent(this.isFullScreen ? ZelvorControllerEvent.openFullscreen : ZelvorControllerEvent.hideFullscreen);
  }

  /**
   * Disabling also sends false to the visibility stream, so that visible controls hide. Enabling
   * sends nothing there.
   */
  setControlsEnabled(enabled: boolean): void {
    if (!enabled) this.controlsVisibilityStream.add(false);
    this.controlsEnabled = enabled;
    this.changed();
  }

  /**
   * Only reports the change to listeners; it keeps no visibility state.
   */
  toggleControlsVisibility(visible: boolean): void {
    this.postEvent(visible ? ZelvorEventType.controlsVisible : ZelvorEventType.controlsHiddenEnd);
  }

  /** The controls started to hide. */
  postControlsHiddenStart(): void {
    this.postEvent(ZelvorEventType.controlsHiddenStart);
  }

  async isPictureInPictureSupported(): Promise<boolean> {
    return (await this.requirePlayer().isPictureInPictureSupported()) === true;
  }

  /**
   * Returns quietly where picture-in-picture is unsupported. Its end is noticed in
   * handleVideoPlayerChanged, which posts pipStop.
   */
  async enablePictureInPicture(): Promise<void> {
    const player = this.requirePlayer();
    if (!(await this.isPictureInPictureSupported())) return;
    // Both values must be saved before the controls are disabled; afterwards controlsEnabled would
    // read false and the controls would not come back.
    this.wasInFullScreenBeforePiP = this.isFullScreen;
    this.wasControlsEnabledBeforePiP = this.controlsEnabled;
    this.setControlsEnabled(false);
    await player.enablePictureInPicture();
    this.postEvent(ZelvorEventType.pipStart);
  }

  /**
   * Only resumed and paused act here; the other states are just recorded, though play() refuses to
   * start in them. The state is stored first because play() reads it.
   */
  setAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    if (state === 'resumed') {
      if (this.wasPlayingBeforePause === true && this.isPlayerVisible) this.playQuietly();
    } else if (state === 'paused') {
      this.pauseRemembering();
    }
  }

  /**
   * Any fraction above 0 counts as visible, so 0.1 can resume playback and only exactly 0 pauses
   * it. Resuming also depends on the app state, which play() checks itself.
   */
  onPlayerVisibilityChanged(visibleFraction: number): void {
    this.isPlayerVisible = visibleFraction > 0;
    if (this.disposed) return;
    this.changed();
    this.postEvent(ZelvorEventType.changedPlayerVisibility);
    if (visibleFraction === 0) {
      this.pauseRemembering();
    } else if (this.wasPlayingBeforePause === true && this.videoPlayerController && !this.isPlaying()) {
      this.playQuietly();
    }
  }

  private pauseRemembering(): void {
    if (!this.videoPlayerController) return;
    // The first answer is kept. If the player scrolls out of view and the app is then paused, the
    // second call would find the video stopped and overwrite the true that makes it resume.
    this.wasPlayingBeforePause ??= this.isPlaying();
    this.pause().catch(() => undefined);
  }

  private playQuietly(): void {
    if (!this.videoPlayerController) return;
    this.play().catch(() => undefined);
  }

  /**
   * Loads the current source again and, if an error was recorded, seeks to its position and plays.
   * Without a source it does nothing.
   */
  async retryDataSource(): Promise<void> {
    const source = this.zelvorDataSource;
    if (!source) return;
    await this.setupDataSourceOnPlayer(source);
    const onError = this.videoPlayerValueOnError;
    if (onError) {
      await this.seekTo(onError.position);
      await this.play();
      // Cleared only after the seek and play succeeded, so a failed retry keeps the position for
      // the next one.
      this.videoPlayerValueOnError = undefined;
    }
  }

  /**
   * Listeners of nextVideoTimeStream see 0 and then undefined: the countdown is over, then there
   * is none. Choosing and loading the next source is left to those who receive
   * changedPlaylistItem.
   */
  playNextVideo(): void {
    this.nextVideoTime = 0;
    this.nextVideoTimeStream.add(0);
    this.changed();
    this.postEvent(ZelvorEventType.changedPlaylistItem);
    this.cancelNextVideoTimer();
  }

  cancelNextVideoTimer(): void {
    this.nextVideoTime = undefined;
    this.nextVideoTimeStream.add(undefined);
    this.changed();
  }

  /** The Persian set is always installed, whatever the locale. */
  setupTranslations(_languageCode: string): void {
    this.translations = ZelvorTranslations.farsi();
    this.changed();
  }

  /**
   * Without autoDispose in the configuration, only forceDispose gets through; a second call does
   * nothing.
   */
  dispose(options: { forceDispose?: boolean } = {}): void {
    if ((!this.zelvorConfiguration.autoDispose && !options.forceDispose) || this.disposed) return;
    // Set before the teardown, so that changes reported during it are ignored by the handlers that
    // test the flag.
    this.disposed = true;
    this.isPip = false;
    this.videoEventUnsubscribe?.();
    this.videoEventUnsubscribe = undefined;
    this.listeners = [];
    const player = this.videoPlayerController;
    if (player) {
      // The listener comes off before the player is disposed, which is not awaited.
      player.removeListener(this.onVideoPlayerChanged);
      void player.dispose();
      this.videoPlayerController = undefined;
    }
    this.nextVideoTimeStream.close();
    this.controlsVisibilityStream.close();
    this.controllerEventStream.close();
    // splice(0) empties the list while handing over its paths, so each recorded file is deleted
    // once.
    for (const path of this.memoryFiles.splice(0)) this.platform.deleteMemoryFile(path);
    this.changes.releaseListeners();
  }
}
