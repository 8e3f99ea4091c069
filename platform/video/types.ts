/**
 * The native video player as the player library sees it: one player per texture id, driven by
 * method calls, reporting through a per-player event stream. In the browser a player is a
 * `<video>` element (hls.js where Media Source is there, the element's own HLS elsewhere).
 */

export interface VideoBufferingValues {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export type VideoFormatHint = 'hls' | 'dash' | 'ss' | 'other';

/** The source map sent with setDataSource; values the system never sets are absent. */
export interface VideoDataSourceMessage {
  key: string;
  /** A stream address, or "file://" followed by a path (a Blob URL in the browser). */
  uri: string;
  formatHint?: VideoFormatHint;
  headers?: Readonly<Record<string, string>>;
  useCache: boolean;
  maxCacheSize: number;
  maxCacheFileSize: number;
  showNotification: boolean;
  videoExtension?: string;
}

/**
 * A raw event of a player: "event" names it ("initialized", "completed", "bufferingUpdate",
 * "bufferingStart", "bufferingEnd", "play", "pause", "seek", "pipStart", "pipStop"), "key" is the
 * source key; "duration" (ms), "width", "height" come with initialized, "values" ([[startMs, endMs]])
 * with bufferingUpdate, "position" (ms) with seek. Decoding is the caller's.
 */
export type VideoEventMessage = Readonly<Record<string, unknown>>;

export interface VideoEventSink {
  event(message: unknown): void;
  /** A playback error: the media element's or the stream reader's fatal error. */
  error(error: Error): void;
}

export interface VideoPlayerPlatform {
  init(): Promise<void>;
  /** Answers the new player's texture id. */
  create(buffering: VideoBufferingValues): Promise<number | undefined>;
  setDataSource(textureId: number, source: VideoDataSourceMessage): Promise<void>;
  setLooping(textureId: number, looping: boolean): Promise<void>;
  play(textureId: number): Promise<void>;
  pause(textureId: number): Promise<void>;
  setVolume(textureId: number, volume: number): Promise<void>;
  setSpeed(textureId: number, speed: number): Promise<void>;
  /** All 0 asks for the automatic choice. */
  setTrackParameters(textureId: number, width: number, height: number, bitrate: number): Promise<void>;
  seekTo(textureId: number, positionMs: number): Promise<void>;
  getPosition(textureId: number): Promise<number>;
  /** Milliseconds since the epoch of the playing position; below 1 when the stream tells none. */
  getAbsolutePosition(textureId: number): Promise<number>;
  enablePictureInPicture(textureId: number): Promise<void>;
  isPictureInPictureEnabled(textureId: number): Promise<boolean>;
  setAudioTrack(textureId: number, name: string | undefined, index: number): Promise<void>;
  dispose(textureId: number): Promise<void>;
  /**
   * Keeps a video given as bytes for the players to open: answers a path for setDataSource (a Blob
   * URL in the browser), or undefined when it cannot be kept.
   */
  createMemoryFile(bytes: Uint8Array, mimeType: string): string | undefined;
  /** Whether a path made by createMemoryFile is still held. */
  memoryFileExists(path: string): boolean;
  deleteMemoryFile(path: string): void;
  /** Subscribes to the player's events; answers the unsubscribe. */
  videoEventsFor(textureId: number, sink: VideoEventSink): () => void;
  /** The element that shows the player's picture (the texture), absent for an unknown id. */
  viewOf(textureId: number): HTMLElement | undefined;
}

export type ScreenOrientationKind = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Page-level services the player view needs: lifecycle, on-screen share, full screen, orientation. */
export interface VideoScreen {
  /** Whether the page is shown now. */
  isPageVisible(): boolean;
  /** Calls back with true when the page is shown, false when it is hidden; answers the unsubscribe. */
  onPageVisibility(listener: (visible: boolean) => void): () => void;
  /** Reports the share (0..1) of the element's area on screen whenever it changes; answers the stop. */
  observeVisibleFraction(element: Element, listener: (fraction: number) => void): () => void;
  /** Asks for the Fullscreen API on the element; false where the page may not (the caller then fills the viewport itself). */
  requestFullscreen(element: Element): Promise<boolean>;
  exitFullscreen(): Promise<void>;
  /** Calls back when the document leaves full screen by other means (Esc); answers the unsubscribe. */
  onFullscreenExit(listener: () => void): () => void;
  /** Calls back when the Escape key is pressed in the page (leaves the fixed full-viewport box); answers the unsubscribe. */
  onEscapeKey(listener: () => void): () => void;
  /** Locks the orientation where the browser allows it; silently nothing elsewhere. */
  setPreferredOrientations(orientations: readonly ScreenOrientationKind[]): Promise<void>;
  /** The screen's size in CSS pixels. */
  screenSize(): { width: number; height: number };
}
