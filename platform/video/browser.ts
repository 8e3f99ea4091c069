// Players as <video> elements: hls.js over Media Source where the browser has it, the element's
// own HLS (Safari on iOS) elsewhere, plain files and Blob URLs through the element directly.
import type Hls from 'hls.js';
import type {
  ScreenOrientationKind,
  VideoBufferingValues,
  VideoDataSourceMessage,
  VideoEventSink,
  VideoPlayerPlatform,
  VideoScreen,
} from './types';

/**
 * Only the type is imported statically; the library itself is fetched by `loadHls` when an HLS
 * source first needs it.
 */
type HlsClass = typeof Hls;

/**
 * All state of one player: its element, the listeners of its events and, while hls.js plays the
 * source, the instance feeding the element.
 */
interface BrowserPlayer {
  readonly element: HTMLVideoElement;
  readonly buffering: VideoBufferingValues;
  readonly sinks: Set<VideoEventSink>;
  hls: Hls | undefined;
  /**
   * Key of the current source, stamped on each event so that a listener can tell which source it
   * belongs to.
   */
  key: string;
  /**
   * Limits the `initialized` event to one per source; `setDataSource` resets it.
   */
  initialized: boolean;
  /** Events our own calls cause are not reported back as the player's own. */
  ownPlay: number;
  ownPause: number;
  ownSeek: number;
  /** Track and audio choices made before the stream's lists were known. */
  wantedTrack: readonly [number, number, number] | undefined;
  /**
   * `undefined` means no choice was made; 0 is a real choice, the first audio track.
   */
  wantedAudio: number | undefined;
  readonly detach: () => void;
}

/**
 * Holds the promise rather than the class, so players that start while the import is still running
 * share it.
 */
let hlsModule: Promise<HlsClass> | undefined;

function loadHls(): Promise<HlsClass> {
  hlsModule ??= import('hls.js').then((m) => m.default);
  return hlsModule;
}

/**
 * The element counts in seconds, the events in whole milliseconds: a range from 1.5 to 4.25
 * becomes [1500, 4250].
 */
function bufferedRanges(element: HTMLVideoElement): number[][] {
  const ranges: number[][] = [];
  for (let i = 0; i < element.buffered.length; i++) {
    ranges.push([Math.round(element.buffered.start(i) * 1000), Math.round(element.buffered.end(i) * 1000)]);
  }
  return ranges;
}

/**
 * A live stream reports an infinite duration, and before metadata it is NaN. Both fall back to the
 * end of the last seekable range, or to 0 when nothing is seekable.
 */
function durationMs(element: HTMLVideoElement): number {
  if (Number.isFinite(element.duration)) return Math.round(element.duration * 1000);
  const seekable = element.seekable;
  return seekable.length > 0 ? Math.round(seekable.end(seekable.length - 1) * 1000) : 0;
}

function mediaErrorText(element: HTMLVideoElement): string {
  const error = element.error;
  if (!error) return 'video error';
  return error.message ? `MediaError ${error.code}: ${error.message}` : `MediaError ${error.code}`;
}

/**
 * The marker may stand anywhere in the address, so a playlist named in a query string counts too,
 * even without a format hint.
 */
function isHlsSource(source: VideoDataSourceMessage, uri: string): boolean {
  return source.formatHint === 'hls' || uri.includes('m3u8');
}

/**
 * Keeps the players by numeric id and translates between calls in milliseconds and the media
 * element. Calls with an unknown or disposed id do nothing or answer a neutral value, so a late
 * call after `dispose` does not throw.
 */
export class BrowserVideoPlayerPlatform implements VideoPlayerPlatform {
  private readonly players = new Map<number, BrowserPlayer>();
  /**
   * Ids only grow and are not reused, so an old id cannot reach a newer player.
   */
  private nextId = 1;

  constructor(private readonly doc: Document = document) {}

  async init(): Promise<void> {}

  /**
   * The element is created but not put in the page; the caller takes it from `viewOf` and places
   * it.
   */
  async create(buffering: VideoBufferingValues): Promise<number | undefined> {
    const id = this.nextId++;
    const element = this.doc.createElement('video');
    // Without inline playback, iPhones open the video in their own full-screen player as soon as
    // it starts.
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.preload = 'auto';
    element.dataset['textureId'] = String(id);
    const player: BrowserPlayer = {
      element,
      buffering,
      sinks: new Set(),
      hls: undefined,
      key: '',
      initialized: false,
      ownPlay: 0,
      ownPause: 0,
      ownSeek: 0,
      wantedTrack: undefined,
      wantedAudio: undefined,
      detach: () => {},
    };
    // The listeners close over the finished player object, so `detach` can be filled in only after
    // it exists; the cast gets past its `readonly`.
    (player as { detach: () => void }).detach = this.listen(player);
    this.players.set(id, player);
    return id;
  }

  private emit(player: BrowserPlayer, message: Record<string, unknown>): void {
    // Iterates over a copy, so a sink may unsubscribe itself or others while it handles the event.
    for (const sink of [...player.sinks]) sink.event({ key: player.key, ...message });
  }

  private fail(player: BrowserPlayer, error: Error): void {
    for (const sink of [...player.sinks]) sink.error(error);
  }

  /**
   * Subscribes to the element and answers the function that undoes it. The handlers stay in one
   * table because `removeEventListener` needs the same function objects that were added.
   */
  private listen(player: BrowserPlayer): () => void {
    const el = player.element;
    const on: Record<string, () => void> = {
      loadedmetadata: () => {
        if (player.initialized) return;
        player.initialized = true;
        this.emit(player, { event: 'initialized', duration: durationMs(el), width: el.videoWidth, height: el.videoHeight });
      },
      ended: () => this.emit(player, { event: 'completed' }),
      progress: () => this.emit(player, { event: 'bufferingUpdate', values: bufferedRanges(el) }),
      waiting: () => this.emit(player, { event: 'bufferingStart' }),
      playing: () => this.emit(player, { event: 'bufferingEnd' }),
      play: () => {
        // Each `play` of ours is paid off by one event; what arrives beyond that count came from
        // elsewhere, such as the browser's own controls, and is reported.
        if (player.ownPlay > 0) player.ownPlay -= 1;
        else this.emit(player, { event: 'play' });
      },
      pause: () => {
        // At the end of the video the browser fires `pause` before `ended`. Skipping it there
        // leaves `completed` as the one report of the end.
        if (player.ownPause > 0) player.ownPause -= 1;
        else if (!el.ended) this.emit(player, { event: 'pause' });
      },
      seeked: () => {
        if (player.ownSeek > 0) player.ownSeek -= 1;
        else this.emit(player, { event: 'seek', position: Math.round(el.currentTime * 1000) });
      },
      error: () => this.fail(player, new Error(mediaErrorText(el))),
      enterpictureinpicture: () => this.emit(player, { event: 'pipStart' }),
      leavepictureinpicture: () => this.emit(player, { event: 'pipStop' }),
    };
    for (const [name, handler] of Object.entries(on)) el.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(on)) el.removeEventListener(name, handler);
    };
  }

  private player(textureId: number): BrowserPlayer | undefined {
    return this.players.get(textureId);
  }

  /**
   * Replaces the source of an existing player. The old hls.js instance goes first, since it still
   * feeds the same element, and the remembered track choices are dropped because they refer to the
   * old stream's lists.
   */
  async setDataSource(textureId: number, source: VideoDataSourceMessage): Promise<void> {
    const player = this.player(textureId);
    if (!player) return;
    const el = player.element;
    player.hls?.destroy();
    player.hls = undefined;
    player.key = source.key;
    player.initialized = false;
    player.wantedTrack = undefined;
    player.wantedAudio = undefined;
    const uri = source.uri.startsWith('file://') ? source.uri.substring('file://'.length) : source.uri;
    if (isHlsSource(source, uri)) {
      const HlsJs = await loadHls();
      // Where Media Source is unavailable, control falls through to the plain `src` below, and the
      // element plays the playlist itself if it can.
      if (HlsJs.isSupported()) {
        // hls.js takes seconds. A minimum buffer of 50000 ms gives a target of 50 and a ceiling of
        // 60; with 90000 ms both are 90, so the ceiling is never below the target.
        const hls = new HlsJs({
          maxBufferLength: player.buffering.minBufferMs / 1000,
          maxMaxBufferLength: Math.max(player.buffering.minBufferMs / 1000, 60),
          // The player draws its own subtitles; the stream's text tracks stay out of the picture.
          enableWebVTT: false,
          enableIMSC1: false,
          enableCEA708Captions: false,
          renderTextTracksNatively: false,
        });
        hls.subtitleDisplay = false;
        player.hls = hls;
        // hls.js deals with non-fatal errors on its own, so only those that stop playback reach
        // the sinks.
        hls.on(HlsJs.Events.ERROR, (_event, data) => {
          if (data.fatal) this.fail(player, new Error(`stream error: ${data.type}: ${data.details}`));
        });
        // Quality levels are known once the manifest is parsed, while audio tracks may be listed
        // later, so remembered choices are applied on both events.
        hls.on(HlsJs.Events.MANIFEST_PARSED, () => this.applyWanted(player));
        hls.on(HlsJs.Events.AUDIO_TRACKS_UPDATED, () => this.applyWanted(player));
        hls.loadSource(uri);
        hls.attachMedia(el);
        return;
      }
    }
    el.src = uri;
    el.load();
  }

  private applyWanted(player: BrowserPlayer): void {
    if (player.wantedTrack) this.chooseLevel(player, ...player.wantedTrack);
    if (player.wantedAudio !== undefined) this.chooseAudio(player, player.wantedAudio);
  }

  /**
   * Selects a quality level, remembering the request first: with no levels loaded yet it returns,
   * and `applyWanted` repeats it later. Three zeros ask for automatic selection, which hls.js
   * writes as -1.
   */
  private chooseLevel(player: BrowserPlayer, width: number, height: number, bitrate: number): void {
    const hls = player.hls;
    player.wantedTrack = [width, height, bitrate];
    if (!hls || hls.levels.length === 0) return;
    if (width === 0 && height === 0 && bitrate === 0) {
      hls.currentLevel = -1;
      return;
    }
    const levels = hls.levels;
    // Tries an exact match, then the same size, then the same height, taking the first hit each
    // time. With 1280x720 levels at 2000000 and 3000000, a request for 1280x720 at 2500000 picks
    // the first. If nothing matches, the current level stays.
    let best = levels.findIndex((l) => l.width === width && l.height === height && l.bitrate === bitrate);
    if (best < 0) best = levels.findIndex((l) => l.height === height && l.width === width);
    if (best < 0) best = levels.findIndex((l) => l.height === height);
    if (best >= 0) hls.currentLevel = best;
  }

  private chooseAudio(player: BrowserPlayer, index: number): void {
    const hls = player.hls;
    player.wantedAudio = index;
    // An index outside the list is still remembered, so it can take effect when the list grows.
    if (!hls || index < 0 || index >= hls.audioTracks.length) return;
    if (hls.audioTrack !== index) hls.audioTrack = index;
  }

  async setLooping(textureId: number, looping: boolean): Promise<void> {
    const player = this.player(textureId);
    if (player) player.element.loop = looping;
  }

  async play(textureId: number): Promise<void> {
    const player = this.player(textureId);
    if (!player) return;
    const el = player.element;
    // A playing element fires no new `play` event, so counting this call would later swallow a
    // genuine one.
    if (!el.paused) return;
    player.ownPlay += 1;
    // The answer does not wait for playback: a refused autoplay arrives as a pause event.
    el.play().catch((error: unknown) => {
      // When playback was refused and the element is still paused, the expected event is not
      // coming, so the count is cleared.
      if (player.ownPlay > 0 && el.paused) player.ownPlay = 0;
      // An `AbortError` means a later pause or load interrupted the start; that is not a refusal
      // and is not reported as a pause.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.emit(player, { event: 'pause' });
    });
  }

  async pause(textureId: number): Promise<void> {
    const player = this.player(textureId);
    // Pausing a paused element fires no event, so it must not be counted either.
    if (!player || player.element.paused) return;
    player.ownPause += 1;
    player.element.pause();
  }

  async setVolume(textureId: number, volume: number): Promise<void> {
    const player = this.player(textureId);
    // The element throws for a volume outside 0 to 1, so 1.5 is set as 1 and -0.2 as 0.
    if (player) player.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setSpeed(textureId: number, speed: number): Promise<void> {
    const player = this.player(textureId);
    if (player) player.element.playbackRate = speed;
  }

  async setTrackParameters(textureId: number, width: number, height: number, bitrate: number): Promise<void> {
    const player = this.player(textureId);
    if (player) this.chooseLevel(player, width, height, bitrate);
  }

  async seekTo(textureId: number, positionMs: number): Promise<void> {
    const player = this.player(textureId);
    if (!player) return;
    // Counted before the position changes; the `seeked` event that pays it off arrives later.
    player.ownSeek += 1;
    player.element.currentTime = positionMs / 1000;
  }

  async getPosition(textureId: number): Promise<number> {
    const player = this.player(textureId);
    return player ? Math.round(player.element.currentTime * 1000) : 0;
  }

  async getAbsolutePosition(textureId: number): Promise<number> {
    // Wall-clock time of the current picture in epoch milliseconds, known only when hls.js plays a
    // stream that carries dates; otherwise 0.
    return this.player(textureId)?.hls?.playingDate?.getTime() ?? 0;
  }

  async enablePictureInPicture(textureId: number): Promise<void> {
    const player = this.player(textureId);
    if (player && (await this.isPictureInPictureEnabled(textureId))) await player.element.requestPictureInPicture();
  }

  /**
   * Tells whether picture-in-picture can be used for this player, not whether it is showing now.
   */
  async isPictureInPictureEnabled(textureId: number): Promise<boolean> {
    const player = this.player(textureId);
    return player !== undefined && this.doc.pictureInPictureEnabled === true && !player.element.disablePictureInPicture;
  }

  async setAudioTrack(textureId: number, _name: string | undefined, index: number): Promise<void> {
    const player = this.player(textureId);
    if (player) this.chooseAudio(player, index);
  }

  /**
   * Sinks and listeners go first, so the pause and unload below are not reported as the player's
   * own events. Removing `src` and calling `load` makes the element let go of its media, which
   * merely dropping it from the page would not do at once.
   */
  async dispose(textureId: number): Promise<void> {
    const player = this.player(textureId);
    if (!player) return;
    this.players.delete(textureId);
    player.sinks.clear();
    player.detach();
    player.hls?.destroy();
    const el = player.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }

  /**
   * Blob URLs made here and not yet deleted. They belong to the platform, not to a player:
   * `dispose` leaves them, and each holds its bytes in memory until `deleteMemoryFile` is called.
   */
  private readonly memoryFiles = new Set<string>();

  createMemoryFile(bytes: Uint8Array, mimeType: string): string | undefined {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      this.memoryFiles.add(url);
      return url;
    } catch {
      return undefined;
    }
  }

  memoryFileExists(path: string): boolean {
    return this.memoryFiles.has(path);
  }

  deleteMemoryFile(path: string): void {
    // Only URLs made here are revoked; a foreign path or a second delete is ignored.
    if (!this.memoryFiles.delete(path)) return;
    URL.revokeObjectURL(path);
  }

  videoEventsFor(textureId: number, sink: VideoEventSink): () => void {
    const player = this.player(textureId);
    if (!player) return () => {};
    // Sinks form a set, so adding the same one twice still delivers each event once, and a single
    // cancel removes it.
    player.sinks.add(sink);
    return () => player.sinks.delete(sink);
  }

  viewOf(textureId: number): HTMLElement | undefined {
    return this.player(textureId)?.element;
  }
}

/**
 * The thresholds 0, 0.05, 0.1 and so on up to 1: the observer reports about every twentieth of the
 * element that comes into or leaves view.
 */
const VISIBILITY_STEPS = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * Maps the wanted orientations to one lock name. `portraitUp` alone gives `portrait-primary`, both
 * portrait ones give `portrait`, and `landscapeLeft` alone gives `landscape`, which allows either
 * side. A mix of portrait and landscape gives `undefined`, meaning no lock.
 */
function orientationLockOf(orientations: readonly ScreenOrientationKind[]): string | undefined {
  const portrait = orientations.some((o) => o === 'portraitUp' || o === 'portraitDown');
  const landscape = orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  if (portrait && landscape) return undefined;
  if (portrait) return orientations.length === 1 && orientations[0] === 'portraitUp' ? 'portrait-primary' : 'portrait';
  return 'landscape';
}

/**
 * Both methods are optional because not every browser has them, so callers use `?.`.
 */
interface LockableOrientation {
  lock?: (kind: string) => Promise<void>;
  unlock?: () => void;
}

export class BrowserVideoScreen implements VideoScreen {
  constructor(private readonly doc: Document = document) {}

  isPageVisible(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  onPageVisibility(listener: (visible: boolean) => void): () => void {
    const handler = () => listener(this.isPageVisible());
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }

  observeVisibleFraction(element: Element, listener: (fraction: number) => void): () => void {
    // Without the observer the listener is never called, and the caller still gets a cancel
    // function.
    if (typeof IntersectionObserver !== 'function') return () => {};
    // Lies outside the range of fractions, so the first measurement is reported even when it is 0.
    let last = -1;
    const observer = new IntersectionObserver(
      (entries) => {
        // Several measurements may arrive in one batch; the last is the newest.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const fraction = entry.isIntersecting ? Math.min(1, Math.max(0, entry.intersectionRatio)) : 0;
        if (fraction === last) return;
        last = fraction;
        listener(fraction);
      },
      { threshold: VISIBILITY_STEPS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }

  /**
   * Answers `false` both where full screen is unavailable and where the browser refuses, for
   * example without a user gesture, so the caller needs no error handling.
   */
  async requestFullscreen(element: Element): Promise<boolean> {
    if (typeof element.requestFullscreen !== 'function' || this.doc.fullscreenEnabled === false) return false;
    try {
      await element.requestFullscreen();
      return true;
    } catch {
      return false;
    }
  }

  async exitFullscreen(): Promise<void> {
    if (!this.doc.fullscreenElement) return;
    try {
      await this.doc.exitFullscreen();
    } catch {
      // Already leaving: nothing to undo.
    }
  }

  onFullscreenExit(listener: () => void): () => void {
    const handler = () => {
      // The event fires on entering as well as leaving; only after leaving is there no full-screen
      // element.
      if (!this.doc.fullscreenElement) listener();
    };
    this.doc.addEventListener('fullscreenchange', handler);
    return () => this.doc.removeEventListener('fullscreenchange', handler);
  }

  onEscapeKey(listener: () => void): () => void {
    const handler = (event: KeyboardEvent) => {
      if (event.key === 'Escape') listener();
    };
    this.doc.addEventListener('keydown', handler);
    return () => this.doc.removeEventListener('keydown', handler);
  }

  async setPreferredOrientations(orientations: readonly ScreenOrientationKind[]): Promise<void> {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
    if (!orientation) return;
    const lock = orientationLockOf(orientations);
    try {
      if (lock === undefined) orientation.unlock?.();
      else await orientation.lock?.(lock);
    } catch {
      // Most browsers allow a lock only in full screen on a phone; elsewhere the page stays as it is.
    }
  }

  screenSize(): { width: number; height: number } {
    const view = this.doc.defaultView;
    // A document without a window has no size, so both sides are 0.
    return { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
  }
}
