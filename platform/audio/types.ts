/** A listener's handle: calling it stops the listening. */
export type Unsubscribe = () => void;

/** A current value with its changes; a listener hears only changes made after it was added. */
export interface ValueStream<T> {
  readonly value: T;
  listen(listener: (value: T) => void): Unsubscribe;
}

/** What the engine is doing with its current item, apart from whether it is asked to play. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'all' | 'one';

export interface PlayerState {
  /** Asked to play (true also while buffering before sound comes). */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** One playable address; `tag` is the caller's own record, handed back unchanged. */
export interface AudioSource {
  readonly url: string;
  /** Request headers; honoured only for the origins the header relay allows (a media element sends none itself). */
  readonly headers?: Readonly<Record<string, string>>;
  readonly tag?: unknown;
}

/** A snapshot the engine publishes on every change of state, index, duration or a seek. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`, in milliseconds. */
  readonly updatePositionMs: number;
  readonly updateTime: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | undefined;
  readonly currentIndex: number | undefined;
}

export interface LoadOptions {
  readonly initialIndex?: number;
  readonly initialPositionMs?: number;
}

/**
 * One audio player: a list of sources played in order (or shuffled), looping, speed, volume and
 * seeking, with every value also as a stream. Times are milliseconds.
 *
 * Errors: a load that a newer load, `stop` or `release` overtakes rejects with `AudioInterruptedError`;
 * a source that cannot be played rejects with `AudioLoadError`; `play` without the user's gesture
 * rejects with an error named "NotAllowedError" and leaves the engine not playing; any command on a
 * released engine rejects with `AudioReleasedError`.
 */
export interface AudioEngine {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  readonly durationMs: number | undefined;
  readonly bufferedPositionMs: number;
  /** Index into `sources` of the current item; undefined when nothing is loaded. */
  readonly currentIndex: number | undefined;
  readonly sources: readonly AudioSource[];
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** The play order while shuffle is on (indices into `sources`). */
  readonly shuffleIndices: readonly number[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly released: boolean;

  readonly playerStateStream: ValueStream<PlayerState>;
  /** Ticks while playing (about five times a second) and on seeks and item changes. */
  readonly positionStream: ValueStream<number>;
  /** Repeats dropped. */
  readonly durationStream: ValueStream<number | undefined>;
  /** Repeats dropped. */
  readonly bufferedPositionStream: ValueStream<number>;
  readonly currentIndexStream: ValueStream<number | undefined>;
  readonly playbackEventStream: ValueStream<PlaybackEvent>;

  /** Replaces the list; resolves with the duration of the first item once it can play. */
  setSources(sources: readonly AudioSource[], options?: LoadOptions): Promise<number | undefined>;
  /** A list of one. */
  load(source: AudioSource, options?: Omit<LoadOptions, 'initialIndex'>): Promise<number | undefined>;
  /** Resolves once playback has started; after the end of the list it replays the current item from its start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes idle; the list stays, so `play` loads the current item again. */
  stop(): Promise<void>;
  /** Within the current item, or at the start of `index` (a position past the end is clamped, below zero is 0). */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Makes a new random order (the current item first). */
  shuffle(): Promise<void>;
  /** Frees the element and stops every stream; the engine cannot be used again. */
  release(): Promise<void>;
}

export interface AudioEngineOptions {
  /** A name for log lines. */
  readonly label?: string;
}

export type AudioEngineFactory = (options?: AudioEngineOptions) => AudioEngine;

/** The actions the lock screen and notification send. */
export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

export interface MediaSessionActionDetails {
  readonly action: MediaSessionAction;
  readonly seekTimeSec?: number;
  readonly seekOffsetSec?: number;
}

export interface MediaSessionArtwork {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
}

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaSessionArtwork[];
}

export interface MediaSessionPositionState {
  readonly durationSec: number;
  readonly positionSec: number;
  readonly playbackRate: number;
}

/** The operating system's media controls (notification, lock screen, headset keys). */
export interface MediaSessionPort {
  /** False where the browser has no media session; every call then does nothing. */
  readonly available: boolean;
  setMetadata(metadata: MediaSessionMetadata | undefined): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Undefined clears it; invalid values (no duration, position past it) are dropped rather than thrown. */
  setPositionState(state: MediaSessionPositionState | undefined): void;
  setActionHandler(action: MediaSessionAction, handler: ((details: MediaSessionActionDetails) => void) | undefined): void;
}
