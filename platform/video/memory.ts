// Players that tests drive: every call is recorded, events and errors are sent by the test.
import type { ScreenOrientationKind, VideoBufferingValues, VideoDataSourceMessage, VideoEventSink, VideoPlayerPlatform, VideoScreen } from './types';

/**
 * One logged call. `textureId` is left off for `init` and `create`, which run before a player has
 * an id.
 */
export interface RecordedVideoCall {
  method: string;
  textureId?: number;
  args: readonly unknown[];
}

/**
 * State of one player, kept from `create` until `dispose`. `element` stays undefined until
 * `viewOf` first builds it.
 */
interface MemoryPlayer {
  sinks: Set<VideoEventSink>;
  positionMs: number;
  absolutePositionMs: number;
  source: VideoDataSourceMessage | undefined;
  element: HTMLElement | undefined;
}

/**
 * Stands in for a real player: `create` hands out an id, the other calls are logged under that id,
 * and `emit` or `emitError` pass events to the sinks added through `videoEventsFor`. Calls with an
 * unknown id are still logged but change no player.
 */
export class MemoryVideoPlayerPlatform implements VideoPlayerPlatform {
  readonly calls: RecordedVideoCall[] = [];
  private readonly players = new Map<number, MemoryPlayer>();
  /**
   * Counts up and is not reused after `dispose`, so an id names one player for the life of this
   * object.
   */
  private nextId = 1;
  /** Whether picture-in-picture is offered. */
  pictureInPicture = false;
  /** When set, the next call of this method fails with the error. */
  failNext: { method: string; error: Error } | undefined;
  /** When set, the next "initialized" follows each setDataSource by itself with this duration and size. */
  autoInitialize: { duration: number; width: number; height: number } | undefined;

  /**
   * Logs first and throws second, so a failing call still appears in `calls`. The throw happens
   * inside async methods and so reaches callers as a rejected promise.
   */
  private record(method: string, textureId: number | undefined, ...args: unknown[]): void {
    this.calls.push(textureId === undefined ? { method, args } : { method, textureId, args });
    if (this.failNext?.method === method) {
      const { error } = this.failNext;
      // Cleared before the throw so one setting fails one call: with `failNext` for `play`, the
      // first `play` rejects and the second succeeds.
      this.failNext = undefined;
      throw error;
    }
  }

  /** The recorded method names, optionally of one player. */
  methods(textureId?: number): string[] {
    // With an id given, `init` and `create` drop out, since their entries carry no `textureId`.
    return this.calls.filter((c) => textureId === undefined || c.textureId === textureId).map((c) => c.method);
  }

  async init(): Promise<void> {
    this.record('init', undefined);
  }

  async create(buffering: VideoBufferingValues): Promise<number | undefined> {
    // Comes before the id is taken, so a `create` made to fail uses up no id and adds no player.
    this.record('create', undefined, buffering);
    const id = this.nextId++;
    this.players.set(id, { sinks: new Set(), positionMs: 0, absolutePositionMs: 0, source: undefined, element: undefined });
    return id;
  }

  async setDataSource(textureId: number, source: VideoDataSourceMessage): Promise<void> {
    this.record('setDataSource', textureId, source);
    const player = this.players.get(textureId);
    if (player) player.source = source;
    const auto = this.autoInitialize;
    // The microtask is queued before this method's promise settles, so "initialized" arrives ahead
    // of the code after a caller's `await`; a sink must be registered before that. Sinks are
    // looked up when the microtask runs, so a player disposed by then gets nothing.
    if (auto) queueMicrotask(() => this.emit(textureId, { event: 'initialized', key: source.key, ...auto }));
  }

  async setLooping(textureId: number, looping: boolean): Promise<void> {
    this.record('setLooping', textureId, looping);
  }
  async play(textureId: number): Promise<void> {
    this.record('play', textureId);
  }
  async pause(textureId: number): Promise<void> {
    this.record('pause', textureId);
  }
  async setVolume(textureId: number, volume: number): Promise<void> {
    this.record('setVolume', textureId, volume);
  }
  async setSpeed(textureId: number, speed: number): Promise<void> {
    this.record('setSpeed', textureId, speed);
  }
  async setTrackParameters(textureId: number, width: number, height: number, bitrate: number): Promise<void> {
    this.record('setTrackParameters', textureId, width, height, bitrate);
  }
  async seekTo(textureId: number, positionMs: number): Promise<void> {
    this.record('seekTo', textureId, positionMs);
    const player = this.players.get(textureId);
    // The new position is what `getPosition` returns next; the absolute position is left as it
    // was.
    if (player) player.positionMs = positionMs;
  }
  async getPosition(textureId: number): Promise<number> {
    // Logged as `position`, not under the method's own name, so `failNext` and checks on `calls`
    // must use that string.
    this.record('position', textureId);
    return this.players.get(textureId)?.positionMs ?? 0;
  }
  async getAbsolutePosition(textureId: number): Promise<number> {
    this.record('absolutePosition', textureId);
    return this.players.get(textureId)?.absolutePositionMs ?? 0;
  }
  async enablePictureInPicture(textureId: number): Promise<void> {
    this.record('enablePictureInPicture', textureId);
  }
  async isPictureInPictureEnabled(textureId: number): Promise<boolean> {
    // The logged name differs from the method's here too, and `failNext` has to match the logged
    // one.
    this.record('isPictureInPictureSupported', textureId);
    return this.pictureInPicture;
  }
  async setAudioTrack(textureId: number, name: string | undefined, index: number): Promise<void> {
    this.record('setAudioTrack', textureId, name, index);
  }
  async dispose(textureId: number): Promise<void> {
    // If this call is made to fail, the delete below is skipped and the player stays registered.
    this.record('dispose', textureId);
    this.players.delete(textureId);
  }

  /** The bytes of every memory file still held, by path. */
  readonly memoryFiles = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  private nextFile = 1;
  /** When true, memory files cannot be made. */
  refuseMemoryFiles = false;

  createMemoryFile(bytes: Uint8Array, mimeType: string): string | undefined {
    if (this.refuseMemoryFiles) return undefined;
    // Numbered by its own counter, so the first path is `memory:video-1`. Deleting a file does not
    // free its number, and a refused call uses none.
    const path = `memory:video-${this.nextFile++}`;
    this.memoryFiles.set(path, { bytes, mimeType });
    return path;
  }

  memoryFileExists(path: string): boolean {
    return this.memoryFiles.has(path);
  }

  deleteMemoryFile(path: string): void {
    this.memoryFiles.delete(path);
  }

  /**
   * The returned function removes the sink from the player object captured here, so it can be
   * called after `dispose` without harm. An unknown id gets a function that does nothing, and
   * adding the same sink twice keeps one entry.
   */
  videoEventsFor(textureId: number, sink: VideoEventSink): () => void {
    const player = this.players.get(textureId);
    if (!player) return () => {};
    player.sinks.add(sink);
    return () => player.sinks.delete(sink);
  }

  viewOf(textureId: number): HTMLElement | undefined {
    const player = this.players.get(textureId);
    if (!player) return undefined;
    // Built once and then reused, so repeated calls return the same element. Without a document
    // the result stays undefined.
    if (!player.element && typeof document !== 'undefined') {
      player.element = document.createElement('video');
      player.element.dataset['textureId'] = String(textureId);
    }
    return player.element;
  }

  // ---- what tests do as the native side ----

  /** Sends a raw event (any value: tests also send malformed ones). */
  emit(textureId: number, message: unknown): void {
    // Loops over a copy, so a sink may remove itself or add others while the event is being sent;
    // added ones wait for the next event.
    for (const sink of [...(this.players.get(textureId)?.sinks ?? [])]) sink.event(message);
  }

  emitError(textureId: number, error: Error): void {
    for (const sink of [...(this.players.get(textureId)?.sinks ?? [])]) sink.error(error);
  }

  /**
   * Leaving out `absolutePositionMs` sets it back to 0 rather than keeping the earlier value. No
   * event is sent.
   */
  setPosition(textureId: number, positionMs: number, absolutePositionMs = 0): void {
    const player = this.players.get(textureId);
    if (!player) return;
    player.positionMs = positionMs;
    player.absolutePositionMs = absolutePositionMs;
  }

  sourceOf(textureId: number): VideoDataSourceMessage | undefined {
    return this.players.get(textureId)?.source;
  }

  get lastTextureId(): number | undefined {
    // `nextId` is one ahead of the last id given: after two creates it is 3 and this returns 2,
    // even if player 2 has been disposed.
    return this.nextId > 1 ? this.nextId - 1 : undefined;
  }
}

/**
 * Keeps screen state in plain fields. The interface methods read it and register listeners; the
 * test methods further down change it and call those listeners.
 */
export class MemoryVideoScreen implements VideoScreen {
  private pageVisible = true;
  private readonly pageListeners = new Set<(visible: boolean) => void>();
  /**
   * Keyed by element, so each element has one listener and observing it again replaces the earlier
   * one.
   */
  private readonly fractionListeners = new Map<Element, (fraction: number) => void>();
  private readonly exitListeners = new Set<() => void>();
  fullscreenElement: Element | undefined;
  /** Whether the Fullscreen API is offered. */
  fullscreenAllowed = true;
  /**
   * Each request in call order, so the last entry is the newest.
   */
  readonly orientations: (readonly ScreenOrientationKind[])[] = [];
  size = { width: 390, height: 844 };

  isPageVisible(): boolean {
    return this.pageVisible;
  }
  onPageVisibility(listener: (visible: boolean) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }
  observeVisibleFraction(element: Element, listener: (fraction: number) => void): () => void {
    this.fractionListeners.set(element, listener);
    return () => this.fractionListeners.delete(element);
  }
  async requestFullscreen(element: Element): Promise<boolean> {
    // A refusal is reported as false, not thrown, and leaves `fullscreenElement` unchanged.
    if (!this.fullscreenAllowed) return false;
    this.fullscreenElement = element;
    return true;
  }
  /**
   * Clears the element without calling the exit listeners; those run from `pressEscape`.
   */
  async exitFullscreen(): Promise<void> {
    this.fullscreenElement = undefined;
  }
  onFullscreenExit(listener: () => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }
  private readonly escapeListeners = new Set<() => void>();
  onEscapeKey(listener: () => void): () => void {
    this.escapeListeners.add(listener);
    return () => this.escapeListeners.delete(listener);
  }
  async setPreferredOrientations(orientations: readonly ScreenOrientationKind[]): Promise<void> {
    this.orientations.push(orientations);
  }
  screenSize(): { width: number; height: number } {
    return this.size;
  }

  // ---- what tests do as the browser ----

  setPageVisible(visible: boolean): void {
    // Stored before the listeners run, so one that calls `isPageVisible` sees the new value.
    this.pageVisible = visible;
    for (const listener of [...this.pageListeners]) listener(visible);
  }
  /** Reports a visible share for every observed element (or one). */
  setVisibleFraction(fraction: number, element?: Element): void {
    for (const [el, listener] of [...this.fractionListeners]) if (element === undefined || el === element) listener(fraction);
  }
  get observedCount(): number {
    return this.fractionListeners.size;
  }
  /** The user leaves full screen with Esc: the browser's own exit where the API holds it, else the key reaches the page. */
  pressEscape(): void {
    if (this.fullscreenElement) {
      // Cleared first so exit listeners already see full screen as ended. The return below keeps
      // the same key press from also reaching the escape listeners.
      this.fullscreenElement = undefined;
      for (const listener of [...this.exitListeners]) listener();
      return;
    }
    for (const listener of [...this.escapeListeners]) listener();
  }
}
