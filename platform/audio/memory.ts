import { getClock, type Clock, type TimerHandle } from '../clock';
import { EngineCore, type BackendEvents, type PlaybackBackend } from './engine_core';
import { AudioLoadError, AudioNotAllowedError } from './errors';
import type {
  AudioEngine,
  AudioEngineFactory,
  AudioSource,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionMetadata,
  MediaSessionPort,
  MediaSessionPositionState,
} from './types';

/** How a memory source behaves: its length, how long it takes to open, or the error it fails with. */
export interface MemoryMedia {
  readonly durationMs?: number;
  readonly loadDelayMs?: number;
  readonly error?: Error;
}

export interface MemoryAudioOptions {
  readonly clock?: Clock;
  /** The media for an address; unknown addresses last `defaultDurationMs`. */
  readonly media?: (url: string) => MemoryMedia | undefined;
  readonly defaultDurationMs?: number;
  /** Refuse `play` with NotAllowedError until `grantGesture` is called. */
  readonly requireGesture?: boolean;
}

/** Plays nothing: time runs on the clock, so a test can advance through items, ends and buffering. */
class ClockBackend implements PlaybackBackend {
  private basePositionMs = 0;
  private startedAt: number | undefined;
  private durationMs: number | undefined;
  private rate = 1;
  private endTimer: TimerHandle | undefined;
  private openTimer: TimerHandle | undefined;
  private rejectOpen: ((error: Error) => void) | undefined;
  gestureGranted: boolean;
  volume = 1;
  opened: AudioSource | undefined;
  preloaded: AudioSource | undefined;
  readonly opens: AudioSource[] = [];

  constructor(
    private readonly events: BackendEvents,
    private readonly clock: Clock,
    private readonly options: MemoryAudioOptions,
  ) {
    this.gestureGranted = options.requireGesture !== true;
  }

  open(source: AudioSource, positionMs: number): Promise<number | undefined> {
    this.close();
    this.opens.push(source);
    const media = this.options.media?.(source.url) ?? {};
    return new Promise((resolve, reject) => {
      const finish = () => {
        this.openTimer = undefined;
        this.rejectOpen = undefined;
        if (media.error) {
          reject(media.error);
          return;
        }
        if (source.url === '') {
          reject(new AudioLoadError('Source has no address', source.url));
          return;
        }
        this.opened = source;
        this.durationMs = media.durationMs ?? this.options.defaultDurationMs ?? 60_000;
        this.basePositionMs = Math.min(positionMs, this.durationMs);
        this.events.buffered(this.durationMs);
        resolve(this.durationMs);
      };
      this.rejectOpen = reject;
      const delay = media.loadDelayMs ?? 0;
      if (delay > 0) this.openTimer = this.clock.setTimeout(finish, delay);
      else queueMicrotask(finish);
    });
  }

  preload(source: AudioSource | undefined): void {
    this.preloaded = source;
  }

  async start(): Promise<void> {
    if (!this.gestureGranted) throw new AudioNotAllowedError();
    if (this.startedAt !== undefined || this.opened === undefined) return;
    this.startedAt = this.clock.now();
    this.armEnd();
  }

  halt(): void {
    this.basePositionMs = this.positionMs();
    this.startedAt = undefined;
    this.clock.clearTimeout(this.endTimer);
  }

  seekTo(positionMs: number): void {
    const running = this.startedAt !== undefined;
    this.halt();
    this.basePositionMs = this.durationMs === undefined ? positionMs : Math.min(positionMs, this.durationMs);
    if (running) {
      this.startedAt = this.clock.now();
      this.armEnd();
    }
  }

  positionMs(): number {
    const elapsed = this.startedAt === undefined ? 0 : (this.clock.now() - this.startedAt) * this.rate;
    const position = this.basePositionMs + elapsed;
    return this.durationMs === undefined ? position : Math.min(position, this.durationMs);
  }

  setRate(rate: number): void {
    const running = this.startedAt !== undefined;
    this.halt();
    this.rate = rate;
    if (running) {
      this.startedAt = this.clock.now();
      this.armEnd();
    }
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  close(): void {
    this.halt();
    this.clock.clearTimeout(this.openTimer);
    this.openTimer = undefined;
    const reject = this.rejectOpen;
    this.rejectOpen = undefined;
    reject?.(new Error('closed'));
    this.opened = undefined;
    this.basePositionMs = 0;
  }

  release(): void {
    this.close();
  }

  private armEnd(): void {
    this.clock.clearTimeout(this.endTimer);
    if (this.durationMs === undefined) return;
    const left = (this.durationMs - this.positionMs()) / this.rate;
    this.endTimer = this.clock.setTimeout(() => {
      this.basePositionMs = this.durationMs ?? 0;
      this.startedAt = undefined;
      this.events.ended();
    }, Math.max(0, left));
  }
}

/** An engine on a clock, for tests: nothing sounds, every rule of the engine holds. */
export class MemoryAudioEngine extends EngineCore implements AudioEngine {
  private backendRef!: ClockBackend;
  private readonly eventsRef: { current?: BackendEvents } = {};

  constructor(options: MemoryAudioOptions = {}) {
    const clock = options.clock ?? getClock();
    const holder: { backend?: ClockBackend; events?: BackendEvents } = {};
    super((events) => {
      holder.events = events;
      holder.backend = new ClockBackend(events, clock, options);
      return holder.backend;
    }, clock);
    this.backendRef = holder.backend!;
    this.eventsRef.current = holder.events;
  }

  /** The user touched the page: `play` is allowed from now on. */
  grantGesture(): void {
    this.backendRef.gestureGranted = true;
  }

  /** Every source opened so far, in order (reloads included). */
  get opened(): readonly AudioSource[] {
    return this.backendRef.opens;
  }

  /** The source fetched ahead for the next item. */
  get preloaded(): AudioSource | undefined {
    return this.backendRef.preloaded;
  }

  get outputVolume(): number {
    return this.backendRef.volume;
  }

  /** The network stalls (true) or recovers (false). */
  simulateStall(waiting: boolean): void {
    this.eventsRef.current?.stalled(waiting);
  }

  /** The current item fails while playing. */
  simulateFailure(error = new Error('network lost')): void {
    this.eventsRef.current?.failed(error);
  }

  /** The browser pauses (false) or starts (true) the sound without the engine asking, as on a headphone unplug. */
  simulateOutsidePlaying(playing: boolean): void {
    if (playing) void this.backendRef.start().catch(() => undefined);
    else this.backendRef.halt();
    this.eventsRef.current?.playingChanged(playing);
  }
}

/** A factory that keeps every engine it made, for tests that look at a player's engine. */
export function memoryAudioEngineFactory(options: MemoryAudioOptions = {}): AudioEngineFactory & { readonly engines: MemoryAudioEngine[] } {
  const engines: MemoryAudioEngine[] = [];
  const factory = () => {
    const engine = new MemoryAudioEngine(options);
    engines.push(engine);
    return engine;
  };
  return Object.assign(factory, { engines });
}

/** A media session that records what it was told and lets a test press its buttons. */
export class MemoryMediaSession implements MediaSessionPort {
  readonly available: boolean;
  metadata: MediaSessionMetadata | undefined;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positionState: MediaSessionPositionState | undefined;
  readonly handlers = new Map<MediaSessionAction, (details: MediaSessionActionDetails) => void>();

  constructor(available = true) {
    this.available = available;
  }

  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    if (this.available) this.metadata = metadata;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    if (this.available) this.playbackState = state;
  }

  setPositionState(state: MediaSessionPositionState | undefined): void {
    if (!this.available) return;
    this.positionState = state === undefined || validPositionState(state) ? state : this.positionState;
  }

  setActionHandler(action: MediaSessionAction, handler: ((details: MediaSessionActionDetails) => void) | undefined): void {
    if (!this.available) return;
    if (handler === undefined) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  /** Presses a button; answers false when no handler is set for it. */
  press(action: MediaSessionAction, details: Omit<MediaSessionActionDetails, 'action'> = {}): boolean {
    const handler = this.handlers.get(action);
    if (handler === undefined) return false;
    handler({ action, ...details });
    return true;
  }
}

/** What browsers accept: a finite positive duration, a position within it and a non-zero rate. */
export function validPositionState(state: MediaSessionPositionState): boolean {
  return (
    Number.isFinite(state.durationSec) &&
    state.durationSec > 0 &&
    Number.isFinite(state.positionSec) &&
    state.positionSec >= 0 &&
    state.positionSec <= state.durationSec &&
    Number.isFinite(state.playbackRate) &&
    state.playbackRate !== 0
  );
}
