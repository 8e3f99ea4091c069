/*
 * Drives one native player through a platform interface and publishes its state as a series of
 * values that listeners observe. Creation starts in the constructor; setting a source then waits
 * until the native side reports initialisation, and the event handler settles that wait. Play,
 * pause, volume and speed change the published value first and call the platform afterwards, while
 * native events flow the other way and are decoded, broadcast and folded into the value. During
 * playback a timer polls the position. State can change across an await, so several methods check
 * their flags again after one.
 */
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { getVideoPlayerPlatform, type VideoFormatHint, type VideoPlayerPlatform } from '../../../../../platform/video';
import { ZelvorBufferingConfiguration } from '../configuration/configuration';
import { Broadcast, ValueListenable } from './listenable';
import { DataSource, DataSourceType, decodeVideoEvent, VideoEventType, type VideoEvent } from './video_events';
import { VideoPlayerValue } from './video_player_value';

const POSITION_POLL_MS = 300;

/**
 * The settled flag lets onError see whether a set-up is still waiting, which a bare promise cannot
 * tell.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
  settled: boolean;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const d: Deferred = {
    promise,
    resolve: () => {
      d.settled = true;
      resolve();
    },
    reject: (error) => {
      d.settled = true;
      reject(error);
    },
    settled: false,
  };
  return d;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The low-level controller of one native player: its calls, its events and its observable value. */
export class VideoPlayerController extends ValueListenable<VideoPlayerValue> {
  textureId: number | undefined;
  private readonly created: Promise<void>;
  /**
   * True once the create call has ended, even if it failed; whether there is a player is told by
   * textureId.
   */
  private creationDone = false;
  private initializing: Deferred | undefined;
  private readonly events = new Broadcast<VideoEvent>();
  private unsubscribe: (() => void) | undefined;
  private timer: TimerHandle | undefined;
  /**
   * Target of a seek that the polled position has not passed yet; while set, it is shown instead
   * of the reported position.
   */
  private pendingSeekMs: number | undefined;
  private disposed = false;
  private dataSource: DataSource | undefined;

  constructor(
    private readonly platform: VideoPlayerPlatform = getVideoPlayerPlatform(),
    private readonly clock: Clock = getClock(),
  ) {
    super(VideoPlayerValue.uninitialized());
    // Kept so that setting a source and disposing can wait for creation to end.
    this.created = this.create();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The decoded events of the native player. */
  get videoEventStream(): Broadcast<VideoEvent> {
    return this.events;
  }

  private async create(): Promise<void> {
    try {
      this.textureId = await this.platform.create({ ...ZelvorBufferingConfiguration });
    } finally {
      // Has to be set before the looping and volume calls below, since both return early while it
      // is false.
      this.creationDone = true;
    }
    await this.applyLooping();
    // Sends the volume held in the value, which may have been changed while the player was still
    // being created.
    await this.applyVolume();
    const id = this.textureId;
    if (id === undefined) return;
    // This happens before created resolves, so a source that waited on created is sent with the
    // event handlers already in place.
    this.unsubscribe = this.platform.videoEventsFor(id, {
      event: (message) => this.onRawEvent(message),
      error: (error) => this.onError(error),
    });
  }

  private onRawEvent(message: unknown): void {
    if (this.disposed) return;
    let event: VideoEvent;
    try {
      event = decodeVideoEvent(message);
    } catch (error) {
      // A malformed message is handled like a native error and is not broadcast.
      this.onError(error);
      return;
    }
    // Sent out before the value changes, so a stream listener that reads the value during the call
    // sees the old one.
    this.events.add(event);
    switch (event.type) {
      case VideoEventType.initialized:
        // The value goes first, so that whoever awaits the set-up finds the duration and size in
        // place.
        this.value = this.value.copyWith({ duration: event.duration, size: event.size });
        this.initializing?.resolve();
        // Carries out a play() made while the source was loading, which left isPlaying true;
        // otherwise this sends a pause.
        void this.applyPlayPause();
        break;
      case VideoEventType.completed:
        this.value = this.value.copyWith({ isPlaying: false, position: this.value.duration ?? this.value.position });
        this.stopTimer();
        break;
      case VideoEventType.bufferingUpdate:
        this.value = this.value.copyWith({ buffered: event.buffered ?? [] });
        break;
      case VideoEventType.bufferingStart:
        this.value = this.value.copyWith({ isBuffering: true });
        break;
      case VideoEventType.bufferingEnd:
        // Every assignment notifies the listeners, so the check spares them a round in which
        // nothing changed.
        if (this.value.isBuffering) this.value = this.value.copyWith({ isBuffering: false });
        break;
      case VideoEventType.play:
        // Going through play() keeps the value in step and starts the position timer; setting
        // isPlaying alone would leave the position standing still.
        void this.play();
        break;
      case VideoEventType.pause:
        void this.pause();
        break;
      case VideoEventType.seek:
        void this.seekTo(event.position ?? 0);
        break;
      case VideoEventType.pipStart:
        this.value = this.value.copyWith({ isPip: true });
        break;
      case VideoEventType.pipStop:
        this.value = this.value.copyWith({ isPip: false });
        break;
      case VideoEventType.unknown:
        break;
    }
  }

  private onError(error: unknown): void {
    if (this.disposed) return;
    this.value = this.value.copyWith({ errorDescription: messageOf(error) });
    this.stopTimer();
    // Before initialisation the waiting set-up is rejected as well; afterwards the error shows in
    // the value alone.
    const pending = this.initializing;
    if (pending && !pending.settled) pending.reject(error instanceof Error ? error : new Error(String(error)));
  }

  setNetworkDataSource(uri: string, formatHint?: VideoFormatHint, videoExtension?: string): Promise<void> {
    return this.setDataSource(new DataSource(DataSourceType.network, uri, formatHint, videoExtension));
  }

  /** `path` is a path or, in the browser, a Blob URL. */
  setFileDataSource(path: string): Promise<void> {
    return this.setDataSource(new DataSource(DataSourceType.file, `file://${path}`));
  }

  private async setDataSource(source: DataSource): Promise<void> {
    if (this.disposed) return;
    this.dataSource = source;
    this.stopTimer();
    this.pendingSeekMs = undefined;
    // Starts again from the initial state with only the volume carried over, so the speed returns
    // to 1 and an earlier error is gone.
    this.value = new VideoPlayerValue({ volume: this.value.volume });
    if (!this.creationDone) await this.created;
    // Made before the platform gets the source, so that an initialized event arriving during that
    // call has something to resolve.
    const pending = deferred();
    this.initializing = pending;
    const id = this.textureId;
    if (id !== undefined) {
      await this.platform.setDataSource(id, {
        key: source.key,
        uri: source.uri,
        formatHint: source.sourceType === DataSourceType.network ? source.formatHint : undefined,
        headers: source.headers,
        useCache: false,
        maxCacheSize: 0,
        maxCacheFileSize: 0,
        showNotification: false,
        videoExtension: source.sourceType === DataSourceType.network ? source.videoExtension : undefined,
      });
    }
    return pending.promise;
  }

  get currentDataSource(): DataSource | undefined {
    return this.dataSource;
  }

  async play(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: true });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  private async applyPlayPause(): Promise<void> {
    if (!this.creationDone || this.disposed) return;
    this.stopTimer();
    const id = this.textureId;
    if (id === undefined) return;
    if (this.value.isPlaying) {
      await this.platform.play(id);
      // A pause or a dispose may have come in during the await; without this check a timer would
      // start for a player that should be still.
      if (this.disposed || !this.value.isPlaying) return;
      // Two overlapping play calls can both get this far; clearing first leaves a single interval
      // running.
      this.stopTimer();
      this.timer = this.clock.setInterval(() => void this.tick(), POSITION_POLL_MS);
    } else {
      await this.platform.pause(id);
    }
  }

  private async tick(): Promise<void> {
    if (this.disposed) return;
    const position = await this.position();
    const absolute = await this.absolutePosition();
    // Disposal can happen during the two awaits above, and an undefined position leaves the last
    // one standing.
    if (this.disposed || position === undefined) return;
    this.updatePosition(position, absolute);
    // Checked after publishing: with a target of 6000 and a report of 6100, this tick still shows
    // 6000 and the next one shows the report.
    if (this.pendingSeekMs !== undefined && Math.trunc(position) > Math.trunc(this.pendingSeekMs)) this.pendingSeekMs = undefined;
  }

  private updatePosition(positionMs: number, absolute: number | undefined): void {
    if (this.pendingSeekMs !== undefined) {
      // The absolute position is left as it was while the target is shown.
      this.value = this.value.copyWith({ position: this.pendingSeekMs });
    } else {
      this.value = this.value.copyWith({ position: positionMs, absolutePosition: absolute });
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Stops polling, moves the native player, then restores playing or paused through play() or
   * pause(); play() is what starts the timer again.
   */
  async seekTo(targetMs: number): Promise<void> {
    this.stopTimer();
    let playAfter = this.value.isPlaying;
    const durationMs = this.value.duration ?? 0;
    // From the end, a jump to 0 means replay. The completed event has set isPlaying to false and
    // the position to the duration, so without this line the player would stay paused at the
    // start.
    if (this.value.position >= durationMs && targetMs === 0) playAfter = true;
    if (this.disposed) return;
    // With a duration of 60000, a target of 75000 gives 60000 and 1200.4 gives 1200.
    const clamped = Math.round(Math.min(Math.max(targetMs, 0), durationMs));
    this.pendingSeekMs = clamped;
    const id = this.textureId;
    if (id !== undefined) await this.platform.seekTo(id, clamped);
    this.updatePosition(clamped, undefined);
    if (playAfter) await this.play();
    else await this.pause();
  }

  async setLooping(): Promise<void> {
    await this.applyLooping();
  }

  private async applyLooping(): Promise<void> {
    if (!this.creationDone || this.disposed || this.textureId === undefined) return;
    await this.platform.setLooping(this.textureId, false);
  }

  async setVolume(volume: number): Promise<void> {
    // Stored even when the platform cannot be called yet, so that create() can send it; 1.7
    // becomes 1 and -0.2 becomes 0.
    this.value = this.value.copyWith({ volume: Math.min(1, Math.max(0, volume)) });
    await this.applyVolume();
  }

  private async applyVolume(): Promise<void> {
    if (!this.creationDone || this.disposed || this.textureId === undefined) return;
    await this.platform.setVolume(this.textureId, this.value.volume);
  }

  async setSpeed(speed: number): Promise<void> {
    // Remembered because the new speed is published before the platform accepts it; on a refusal
    // it is put back and the caller gets the error.
    const previous = this.value.speed;
    this.value = this.value.copyWith({ speed });
    if (!this.creationDone || this.disposed || this.textureId === undefined) return;
    try {
      await this.platform.setSpeed(this.textureId, speed);
    } catch (error) {
      this.value = this.value.copyWith({ speed: previous });
      throw error;
    }
  }

  async setTrackParameters(width: number, height: number, bitrate: number): Promise<void> {
    if (this.textureId === undefined || this.disposed) return;
    await this.platform.setTrackParameters(this.textureId, width, height, bitrate);
  }

  setAudioTrack(name: string | undefined, index: number): void {
    if (this.textureId === undefined || this.disposed) return;
    this.platform.setAudioTrack(this.textureId, name, index).catch(() => {
      // The stream keeps its audio; the choice stays visible in the controls.
    });
  }

  async enablePictureInPicture(): Promise<void> {
    if (this.textureId === undefined || this.disposed) return;
    await this.platform.enablePictureInPicture(this.textureId);
  }

  async isPictureInPictureSupported(): Promise<boolean> {
    if (this.textureId === undefined) return false;
    return this.platform.isPictureInPictureEnabled(this.textureId);
  }

  /** Milliseconds; undefined once disposed with no duration known. */
  async position(): Promise<number | undefined> {
    if (this.disposed && this.value.duration === undefined) return undefined;
    if (this.textureId === undefined) return undefined;
    return this.platform.getPosition(this.textureId);
  }

  async absolutePosition(): Promise<number | undefined> {
    if (this.disposed && this.value.duration === undefined) return undefined;
    if (this.textureId === undefined) return undefined;
    const ms = await this.platform.getAbsolutePosition(this.textureId);
    // A stream without an absolute time reports 0, which is passed on as undefined.
    return ms < 1 ? undefined : ms;
  }

  /** Makes every listener rebuild. */
  refresh(): void {
    // The setter notifies even when nothing differs, so an unchanged copy is enough.
    this.value = this.value.copyWith({});
  }

  /** The element that shows the picture. */
  viewElement(): HTMLElement | undefined {
    return this.textureId === undefined ? undefined : this.platform.viewOf(this.textureId);
  }

  async dispose(): Promise<void> {
    // Creation has to end first, otherwise the texture id could still be unknown and the native
    // player would not be disposed; a failed creation is ignored here.
    await this.created.catch(() => undefined);
    if (!this.disposed) {
      // Raised before the value changes and before the await below, so late events, ticks and a
      // second dispose() already find it set.
      this.disposed = true;
      // Listeners are released only at the end, so they still hear this reset.
      this.value = VideoPlayerValue.uninitialized();
      this.stopTimer();
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      if (this.textureId !== undefined) await this.platform.dispose(this.textureId);
      this.events.close();
    }
    this.disposed = true;
    this.releaseListeners();
  }
}
