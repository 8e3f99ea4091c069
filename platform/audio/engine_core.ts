/*
 * Keeps the playlist rules (current index, order, loop mode, player state) above a backend that
 * holds one item at a time. Commands update the private fields, drive the backend and then publish
 * through the streams; backend reports come back through the callbacks passed to the factory in
 * the constructor. Opening an item goes through one shared routine, and a counter raised by newer
 * loads, stops, failures and release makes an overtaken load reject instead of touching the state.
 * The processing state also decides where the position comes from: the backend while an item is
 * open, otherwise the last published value.
 */
import { getClock, type Clock, type TimerHandle } from '../clock';
import { AudioInterruptedError, AudioReleasedError } from './errors';
import { effectiveOrder, neighbour, shuffledOrder } from './play_order';
import type { AudioEngine, AudioSource, LoadOptions, LoopMode, PlaybackEvent, PlayerState, ProcessingState } from './types';
import { ValueSubject } from './value_stream';

/** What a playback backend reports back to the engine. */
export interface BackendEvents {
  /** The current item played to its end. */
  ended(): void;
  /** Sound stopped for data (true) or came back (false). */
  stalled(waiting: boolean): void;
  buffered(positionMs: number): void;
  duration(durationMs: number | undefined): void;
  /** The current item failed while playing. */
  failed(error: Error): void;
  /** The sound stopped or started without the engine asking (the browser paused it on a headphone unplug, say). */
  playingChanged(playing: boolean): void;
}

/** The part that makes sound: HTML media elements in a browser, a clock in tests. */
export interface PlaybackBackend {
  /** Prepares `source` as the current item at `positionMs`; resolves with its duration once it can play. */
  open(source: AudioSource, positionMs: number): Promise<number | undefined>;
  /** A hint: the item likely to follow, to fetch ahead. */
  preload(source: AudioSource | undefined): void;
  /** Starts the sound; rejects (NotAllowedError) when the browser refuses. */
  start(): Promise<void>;
  /**
   * Stops the sound but must keep the item and its position, because `play` on a ready item only
   * calls `start` again.
   */
  halt(): void;
  seekTo(positionMs: number): void;
  positionMs(): number;
  setRate(rate: number): void;
  setVolume(volume: number): void;
  /** Drops the current item. */
  close(): void;
  release(): void;
}

/**
 * Position updates go out five times a second while the item plays.
 */
const POSITION_TICK_MS = 200;

/**
 * `setState` builds a new object on each call, so comparing references would treat equal states as
 * different.
 */
function samePlayerState(a: PlayerState, b: PlayerState): boolean {
  return a.playing === b.playing && a.processingState === b.processingState;
}

/** The engine's rules (list, order, loop, states, streams) over a backend that plays one item at a time. */
export class EngineCore implements AudioEngine {
  private list: readonly AudioSource[] = [];
  /**
   * Undefined while the list is empty or after a start index was rejected.
   */
  private index: number | undefined;
  /**
   * Indices into `list`; built with each new list even when shuffle is off, so switching shuffle
   * only flips a flag.
   */
  private order: number[] = [];
  /**
   * Number of the newest load. A load started as 3 that finds 4 here after its await has been
   * overtaken and must not publish anything.
   */
  private generation = 0;
  private tick: TimerHandle | undefined;
  private isReleased = false;
  private rate = 1;
  private gain = 1;
  private loop: LoopMode = 'off';
  private shuffleOn = false;
  private readonly backend: PlaybackBackend;
  private readonly clock: Clock;

  readonly playerStateStream = new ValueSubject<PlayerState>({ playing: false, processingState: 'idle' }, true, samePlayerState);
  readonly positionStream = new ValueSubject<number>(0);
  readonly durationStream = new ValueSubject<number | undefined>(undefined, true);
  readonly bufferedPositionStream = new ValueSubject<number>(0, true);
  readonly currentIndexStream = new ValueSubject<number | undefined>(undefined, true);
  readonly playbackEventStream: ValueSubject<PlaybackEvent>;

  constructor(makeBackend: (events: BackendEvents) => PlaybackBackend, clock: Clock = getClock()) {
    this.clock = clock;
    // Needs `clock` to be set already. The backend does not exist yet, which is fine because the
    // state is idle and `snapshot` then takes the position from the stream.
    this.playbackEventStream = new ValueSubject<PlaybackEvent>(this.snapshot());
    this.backend = makeBackend({
      ended: () => this.onEnded(),
      stalled: (waiting) => this.onStalled(waiting),
      buffered: (ms) => this.bufferedPositionStream.set(Math.max(0, ms)),
      duration: (ms) => {
        this.durationStream.set(ms);
        this.publishEvent();
      },
      failed: () => this.onFailed(),
      playingChanged: (playing) => this.onPlayingChanged(playing),
    });
  }

  get playing(): boolean {
    return this.playerStateStream.value.playing;
  }
  get processingState(): ProcessingState {
    return this.playerStateStream.value.processingState;
  }
  get positionMs(): number {
    return this.readPosition();
  }
  get durationMs(): number | undefined {
    return this.durationStream.value;
  }
  get bufferedPositionMs(): number {
    return this.bufferedPositionStream.value;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get sources(): readonly AudioSource[] {
    return this.list;
  }
  get speed(): number {
    return this.rate;
  }
  get volume(): number {
    return this.gain;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  /**
   * Follows loop mode and shuffle, so the answer can change without the index moving.
   */
  get hasNext(): boolean {
    return this.step(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.step(-1) !== undefined;
  }
  get released(): boolean {
    return this.isReleased;
  }

  /**
   * Replaces the list and opens the start item. `playing` is left as it was, so a player that was
   * playing goes on with the new list once the item is ready.
   */
  async setSources(sources: readonly AudioSource[], options: LoadOptions = {}): Promise<number | undefined> {
    this.assertLive();
    // Raised along with the close, so an open that the close rejects finds itself outdated and
    // ends as interrupted instead of setting the state to idle.
    const generation = ++this.generation;
    this.backend.close();
    this.list = [...sources];
    this.order = shuffledOrder(this.list.length, options.initialIndex ?? 0);
    // Checked before the start index, so an empty list resolves with undefined whatever index was
    // asked for.
    if (this.list.length === 0) {
      this.setIndex(undefined);
      this.durationStream.set(undefined);
      this.setState({ processingState: 'idle' });
      this.positionStream.set(0);
      this.publishEvent();
      return undefined;
    }
    const start = options.initialIndex ?? 0;
    // With 3 sources, 0 to 2 pass, while 3, -1 and 1.5 throw. The new list stays in place without
    // a current item.
    if (!Number.isInteger(start) || start < 0 || start >= this.list.length) {
      this.setIndex(undefined);
      this.setState({ processingState: 'idle' });
      this.publishEvent();
      throw new RangeError(`Start index ${String(start)} is outside the ${this.list.length} sources`);
    }
    return this.openItem(start, Math.max(0, options.initialPositionMs ?? 0), generation);
  }

  load(source: AudioSource, options: Omit<LoadOptions, 'initialIndex'> = {}): Promise<number | undefined> {
    return this.setSources([source], options);
  }

  async play(): Promise<void> {
    this.assertLive();
    const state = this.processingState;
    this.setState({ playing: true });
    // Without an item only the wish to play is kept; `openItem` acts on it when sources arrive.
    if (this.index === undefined) return;
    if (state === 'idle') {
      // Stopped or failed: open the current item again where it stood.
      await this.openItem(this.index, this.readPosition(), ++this.generation);
      return;
    }
    if (state === 'completed') {
      this.backend.seekTo(0);
      this.positionStream.set(0);
      this.setState({ processingState: 'ready' });
    }
    // Reads the state afresh because the completed case has just moved to ready. While loading
    // nothing starts here: `openItem` checks `playing` when the open finishes.
    if (this.processingState === 'ready' || this.processingState === 'buffering') await this.startBackend();
  }

  async pause(): Promise<void> {
    this.assertLive();
    this.backend.halt();
    this.setState({ playing: false });
    this.positionStream.set(this.readPosition());
    this.publishEvent();
  }

  async stop(): Promise<void> {
    this.assertLive();
    // Read before the close, since a closed backend may have lost it. Stopping at 42000 publishes
    // 42000, and the next `play` reopens the item there.
    const position = this.readPosition();
    this.generation++;
    this.backend.close();
    this.positionStream.set(position);
    this.setState({ playing: false, processingState: 'idle' });
    this.publishEvent();
  }

  /**
   * Seeks within the current item, or opens another one at the position. An index outside the list
   * is ignored without an error.
   */
  async seek(positionMs: number, index?: number): Promise<void> {
    this.assertLive();
    // NaN, Infinity and -500 all become 0.
    const target = Math.max(0, Number.isFinite(positionMs) ? positionMs : 0);
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.list.length) return;
      await this.openItem(index, target, ++this.generation);
      return;
    }
    if (this.index === undefined) return;
    const duration = this.durationMs;
    // With a duration of 180000, a target of 200000 becomes 180000; an unknown duration sets no
    // upper limit.
    const clamped = duration === undefined ? target : Math.min(target, duration);
    // No item is ready to seek in, so it is opened again at the target. A load still under way is
    // overtaken and rejects as interrupted.
    if (this.processingState === 'idle' || this.processingState === 'loading') {
      await this.openItem(this.index, clamped, ++this.generation);
      return;
    }
    this.backend.seekTo(clamped);
    this.positionStream.set(clamped);
    // Seeking a finished item of 180000 to 179999 makes it ready again; seeking to 180000 leaves
    // it completed. `playing` can still be true after the end, hence the restart.
    if (this.processingState === 'completed' && (duration === undefined || clamped < duration)) {
      this.setState({ processingState: 'ready' });
      if (this.playing) await this.startBackend();
    }
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.step(1);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.step(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this.assertLive();
    // Rejects zero, negatives, NaN and Infinity before anything changes, so the old speed stays in
    // force.
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Speed must be above zero, not ${String(speed)}`);
    this.rate = speed;
    this.backend.setRate(speed);
    this.publishEvent();
  }

  async setVolume(volume: number): Promise<void> {
    this.assertLive();
    // Corrects instead of throwing: 1.7 becomes 1, -0.2 becomes 0 and NaN becomes 1.
    this.gain = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    this.backend.setVolume(this.gain);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertLive();
    this.loop = mode;
    // The loop mode can change which item follows, so the fetch-ahead hint is renewed.
    this.preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.assertLive();
    this.shuffleOn = enabled;
    this.preloadNext();
  }

  async shuffle(): Promise<void> {
    this.assertLive();
    this.order = shuffledOrder(this.list.length, this.index);
    this.preloadNext();
  }

  async release(): Promise<void> {
    if (this.isReleased) return;
    this.generation++;
    this.stopTicking();
    this.backend.release();
    // Must go out before the streams close below, so listeners still get the final state.
    this.setState({ playing: false, processingState: 'idle' });
    this.isReleased = true;
    for (const subject of [this.playerStateStream, this.positionStream, this.durationStream, this.bufferedPositionStream, this.currentIndexStream, this.playbackEventStream]) subject.close();
  }

  private step(direction: 1 | -1): number | undefined {
    return neighbour(effectiveOrder(this.list.length, this.shuffleOn, this.order), this.index, direction, this.loop);
  }

  /**
   * Callers must pass a valid index and a generation they have just raised. Failure leaves the
   * index and position in place, so `play` can try the same item again.
   */
  private async openItem(index: number, positionMs: number, generation: number): Promise<number | undefined> {
    const source = this.list[index]!;
    this.backend.close();
    this.setIndex(index);
    this.durationStream.set(undefined);
    this.bufferedPositionStream.set(0);
    this.positionStream.set(positionMs);
    this.setState({ processingState: 'loading' });
    this.publishEvent();
    let duration: number | undefined;
    try {
      duration = await this.backend.open(source, positionMs);
    } catch (error) {
      // The newer command owns the state by now, so an outdated failure must not set it to idle.
      if (generation !== this.generation) throw new AudioInterruptedError();
      this.setState({ processingState: 'idle' });
      this.publishEvent();
      throw error;
    }
    if (generation !== this.generation || this.isReleased) throw new AudioInterruptedError();
    // Speed and volume may have been set while nothing was open, so they are applied again to each
    // opened item.
    this.backend.setRate(this.rate);
    this.backend.setVolume(this.gain);
    this.durationStream.set(duration);
    this.setState({ processingState: 'ready' });
    this.publishEvent();
    this.preloadNext();
    // Read after the await, so a `play` or `pause` made during loading counts.
    if (this.playing) {
      try {
        await this.startBackend();
      } catch (error) {
        // The load itself succeeded; a refused start is reported through the player state.
        if (generation !== this.generation) throw new AudioInterruptedError();
        throw error;
      }
    }
    return duration;
  }

  /**
   * A refused start clears `playing` but leaves the item ready, so a later `play` only has to
   * start it, not load it again.
   */
  private async startBackend(): Promise<void> {
    try {
      await this.backend.start();
    } catch (error) {
      this.setState({ playing: false });
      this.stopTicking();
      this.publishEvent();
      throw error;
    }
  }

  private preloadNext(): void {
    const next = this.step(1);
    this.backend.preload(next === undefined ? undefined : this.list[next]);
  }

  private onEnded(): void {
    // Looping one item rewinds it without opening it again, and comes before the search for a next
    // item.
    if (this.loop === 'one' && this.index !== undefined) {
      this.backend.seekTo(0);
      this.positionStream.set(0);
      void this.startBackend().catch(() => {});
      return;
    }
    const next = this.step(1);
    if (next !== undefined) {
      // Nobody awaits this load, so its rejection is dropped here; `openItem` has already
      // published a failure as idle.
      void this.openItem(next, 0, ++this.generation).catch(() => {});
      return;
    }
    const duration = this.durationMs;
    // The last tick may lie up to about 200 ms before the end, so the position is set to the full
    // length.
    if (duration !== undefined) this.positionStream.set(duration);
    this.setState({ processingState: 'completed' });
    this.publishEvent();
  }

  private onStalled(waiting: boolean): void {
    const state = this.processingState;
    // Only ready and buffering swap places; a stall reported while loading, idle or completed
    // leaves the state alone.
    if (waiting && state === 'ready') this.setState({ processingState: 'buffering' });
    else if (!waiting && state === 'buffering') this.setState({ processingState: 'ready' });
    this.publishEvent();
  }

  /** The element is the truth about sound: the state follows it when something else paused or started it. */
  private onPlayingChanged(playing: boolean): void {
    if (playing === this.playing) return;
    const state = this.processingState;
    // A reported start counts only with an open, unfinished item, whereas a reported pause is
    // accepted in any state.
    if (playing && state !== 'ready' && state !== 'buffering') return;
    this.setState({ playing });
    this.positionStream.set(this.readPosition());
    this.publishEvent();
  }

  private onFailed(): void {
    this.generation++;
    // Must come before the change to idle, after which `readPosition` would return the older
    // published value.
    this.positionStream.set(this.readPosition());
    this.setState({ processingState: 'idle' });
    this.publishEvent();
  }

  private setIndex(index: number | undefined): void {
    this.index = index;
    this.currentIndexStream.set(index);
  }

  private setState(change: Partial<PlayerState>): void {
    const next = { ...this.playerStateStream.value, ...change };
    this.playerStateStream.set(next);
    // Ticking follows from the state here, so callers changing the state need not manage the
    // timer.
    if (next.playing && (next.processingState === 'ready' || next.processingState === 'buffering')) this.startTicking();
    else this.stopTicking();
  }

  private startTicking(): void {
    // A second interval would overwrite the first handle, leaving a timer that could no longer be
    // cleared.
    if (this.tick !== undefined) return;
    this.tick = this.clock.setInterval(() => this.positionStream.set(this.readPosition()), POSITION_TICK_MS);
  }

  private stopTicking(): void {
    this.clock.clearInterval(this.tick);
    this.tick = undefined;
  }

  private readPosition(): number {
    const state = this.processingState;
    // In idle and loading the backend has no usable item, so the last published position stands
    // in.
    if (state === 'ready' || state === 'buffering' || state === 'completed') return Math.max(0, this.backend.positionMs());
    return this.positionStream.value;
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePositionMs: this.readPosition(),
      updateTime: this.clock.now(),
      bufferedPositionMs: this.bufferedPositionStream.value,
      durationMs: this.durationStream.value,
      currentIndex: this.index,
    };
  }

  private publishEvent(): void {
    this.playbackEventStream.set(this.snapshot());
  }

  private assertLive(): void {
    if (this.isReleased) throw new AudioReleasedError();
  }
}
