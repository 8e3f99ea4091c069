/** A buffered range, milliseconds. */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  /**
   * Compares by content, so two separate ranges of 0 to 4000 are equal; anything that is not a
   * DurationRange, undefined included, is not.
   */
  equals(other: unknown): boolean {
    return other instanceof DurationRange && other.start === this.start && other.end === this.end;
  }

  toString(): string {
    return `DurationRange(start: ${this.start}, end: ${this.end})`;
  }
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface VideoPlayerValueFields {
  /** Milliseconds; absent until the player reported initialisation. */
  duration: number | undefined;
  /**
   * Arrives together with the duration; a dimension the native side left out is 0 here.
   */
  size: VideoSize | undefined;
  /** Milliseconds. */
  position: number;
  /** Milliseconds since the epoch of the current position, for streams that tell it. */
  absolutePosition: number | undefined;
  /**
   * Each bufferingUpdate event replaces the whole list, nothing is merged.
   */
  buffered: readonly DurationRange[];
  isPlaying: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  /**
   * The controller keeps this within 0 to 1; this type does not check it.
   */
  volume: number;
  speed: number;
  /**
   * Carried along by copyWith, so it stays until the controller starts a new source or is
   * disposed.
   */
  errorDescription: string | undefined;
  isPip: boolean;
}

/**
 * Supplies the fields a caller leaves out. Values built from it share its one buffered array, so a
 * list must be replaced and not changed in place.
 */
const INITIAL: VideoPlayerValueFields = {
  duration: undefined,
  size: undefined,
  position: 0,
  absolutePosition: undefined,
  buffered: [],
  isPlaying: false,
  isLooping: false,
  isBuffering: false,
  volume: 1,
  speed: 1,
  errorDescription: undefined,
  isPip: false,
};

/** The state of one native player; a new value replaces the old on every change. */
export class VideoPlayerValue implements VideoPlayerValueFields {
  readonly duration: number | undefined;
  readonly size: VideoSize | undefined;
  readonly position: number;
  readonly absolutePosition: number | undefined;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  /**
   * Agrees with the controller, which sends false to the platform's setLooping.
   */
  readonly isLooping = false;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly speed: number;
  readonly errorDescription: string | undefined;
  readonly isPip: boolean;

  constructor(fields: Partial<VideoPlayerValueFields> = {}) {
    // The later spread wins, even for a key that is present with the value undefined. That is how
    // copyWith({ absolutePosition: undefined }) clears an old time, whereas leaving the key out
    // keeps it.
    const f = { ...INITIAL, ...fields };
    this.duration = f.duration;
    this.size = f.size;
    this.position = f.position;
    this.absolutePosition = f.absolutePosition;
    this.buffered = f.buffered;
    this.isPlaying = f.isPlaying;
    this.isBuffering = f.isBuffering;
    this.volume = f.volume;
    this.speed = f.speed;
    this.errorDescription = f.errorDescription;
    this.isPip = f.isPip;
  }

  static uninitialized(): VideoPlayerValue {
    // The controller starts from this state and returns to it on disposal.
    return new VideoPlayerValue();
  }

  /** Keeps every field not given; `isLooping` stays false whatever is passed. */
  copyWith(fields: Partial<VideoPlayerValueFields>): VideoPlayerValue {
    return new VideoPlayerValue({ ...this.fields(), ...fields });
  }

  /** Like copyWith, but a field given as undefined is cleared. */
  private fields(): VideoPlayerValueFields {
    return {
      duration: this.duration,
      size: this.size,
      position: this.position,
      absolutePosition: this.absolutePosition,
      buffered: this.buffered,
      isPlaying: this.isPlaying,
      isLooping: false,
      isBuffering: this.isBuffering,
      volume: this.volume,
      speed: this.speed,
      errorDescription: this.errorDescription,
      isPip: this.isPip,
    };
  }

  get initialized(): boolean {
    // Only undefined means not ready, so a reported duration of 0 counts as initialised.
    return this.duration !== undefined;
  }

  get hasError(): boolean {
    // An error with an empty message still counts, because the test is for undefined and not for
    // an empty text.
    return this.errorDescription !== undefined;
  }

  /** Width over height; 1 when the size is unknown or the ratio is not positive. */
  get aspectRatio(): number {
    // Height 0 is caught before the division, where 640 by 0 would give Infinity and 0 by 0 would
    // give NaN.
    if (!this.size || this.size.height === 0) return 1;
    const ratio = this.size.width / this.size.height;
    // 640 by 360 gives about 1.78, while 0 by 360 gives 0 and falls back to 1.
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  }

  toString(): string {
    const size = this.size ? `Size(${this.size.width}, ${this.size.height})` : 'null';
    return (
      `VideoPlayerValue(duration: ${this.duration ?? 'null'}, size: ${size}, position: ${this.position}, ` +
      `absolutePosition: ${this.absolutePosition ?? 'null'}, buffered: [${this.buffered.join(', ')}], ` +
      `isPlaying: ${this.isPlaying}, isLooping: ${this.isLooping}, isBuffering: ${this.isBuffering}, ` +
      `volume: ${this.volume}, errorDescription: ${this.errorDescription ?? 'null'})`
    );
  }
}
