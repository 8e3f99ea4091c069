/**
 * A simple video player over one address (a stream, or an object URL of a local file): what a
 * story editor or viewer needs, and nothing of the native-player bridge's events.
 */
export interface SimpleVideoValues {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until initialised. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
}

export interface SimpleVideoPlayer {
  readonly values: SimpleVideoValues;
  /** Loads the picture's metadata; rejects when the video cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Told of every change of `values`; answers the unsubscribe. */
  listen(listener: () => void): () => void;
  /** Shows the picture inside the given box (the box's own styles size it); none detaches it. */
  attach(host: HTMLElement | null): void;
  /** Releases the media; the player is not used again. */
  dispose(): void;
}

export interface SimpleVideoPlayers {
  /** A player on an address; `file` when a local file is played (the player makes and frees its URL). */
  create(source: { url: string } | { file: Blob }): SimpleVideoPlayer;
}
