// The simple player over one `<video>` element, made here and moved into whatever box shows it.
import type { SimpleVideoPlayer, SimpleVideoPlayers, SimpleVideoValues } from './types';

/**
 * Events after which `values` may read differently; each one leads to a `notify`. Failure to open
 * is handled in `initialize` instead.
 */
const EVENTS = ['loadedmetadata', 'play', 'pause', 'playing', 'waiting', 'timeupdate', 'seeked', 'ended', 'durationchange', 'canplay'] as const;

/**
 * The element itself holds position, size and play state, and `values` reads them afresh each
 * time. Listeners receive no data, only word that something may have changed.
 */
class BrowserSimpleVideoPlayer implements SimpleVideoPlayer {
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  /**
   * Set only for a `file` source and kept so that `dispose` can revoke it.
   */
  private readonly objectUrl: string | undefined;
  private initialized = false;
  private buffering = false;
  private disposed = false;
  /**
   * Id of the frame callback now waiting, or undefined. `tick` checks it so that repeated
   * `playing` events do not start a second loop.
   */
  private frame: number | undefined;

  constructor(source: { url: string } | { file: Blob }) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    this.element.style.display = 'block';
    this.objectUrl = 'file' in source ? URL.createObjectURL(source.file) : undefined;
    this.element.src = 'file' in source ? (this.objectUrl ?? '') : source.url;
    for (const name of EVENTS) this.element.addEventListener(name, this.onEvent);
  }

  /**
   * An arrow function in a field, so `this` holds when the element calls it and `dispose` can
   * remove the very same reference.
   */
  private readonly onEvent = (event: Event): void => {
    if (event.type === 'waiting') this.buffering = true;
    if (event.type === 'playing' || event.type === 'canplay' || event.type === 'seeked') this.buffering = false;
    this.notify();
    // timeupdate comes about four times a second; while playing, a frame callback keeps position fine-grained.
    if (event.type === 'playing') this.tick();
  };

  /**
   * Reschedules itself after each `notify` and ends once the element is paused or the player
   * disposed; the next `playing` event starts it again.
   */
  private tick(): void {
    if (this.disposed || this.element.paused || this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.notify();
      this.tick();
    });
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Position and duration are in seconds, while `seekTo` takes milliseconds. Duration reads 0
   * before `initialize` completes and whenever the element reports NaN or Infinity, as for a live
   * stream.
   */
  get values(): SimpleVideoValues {
    const e = this.element;
    return {
      initialized: this.initialized,
      playing: !e.paused && !e.ended,
      buffering: this.buffering,
      position: e.currentTime,
      duration: this.initialized && Number.isFinite(e.duration) ? e.duration : 0,
      width: e.videoWidth,
      height: e.videoHeight,
    };
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', fail);
        this.initialized = true;
        this.notify();
        resolve();
      };
      // `initialized` stays false, so a later `initialize` call tries to load again.
      const fail = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', fail);
        reject(new Error(`the video could not be opened (${this.element.error?.code ?? 'unknown'})`));
      };
      // A `readyState` of 1 or more means the metadata is already in; waiting for `loadedmetadata`
      // could then hang.
      if (this.element.readyState >= 1) return done();
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', fail);
      this.element.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      // Rejections are caught here, so callers learn from `values.playing` whether playback began.
      await this.element.play();
    } catch (error) {
      // A page without a gesture may refuse sound: play muted rather than not at all.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        await this.element.play().catch(() => undefined);
      }
    }
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(positionMs: number): void {
    // The element counts in seconds: 1500 becomes 1.5, and -200 is raised to 0.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  setVolume(volume: number): void {
    // Clamped because the element throws on a volume outside 0 to 1. Any value above 0 also lifts
    // the mute that `play` may have set.
    const v = Math.min(1, Math.max(0, volume));
    this.element.volume = v;
    this.element.muted = v === 0;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Appending again to the same host is skipped, since taking a playing element out of the
   * document, even to put it back, can pause it.
   */
  attach(host: HTMLElement | null): void {
    if (host === null) this.element.remove();
    else if (this.element.parentElement !== host) host.append(this.element);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first so `notify` and `tick` stop at once. The event handlers go before `pause` and
    // `load`, whose events would otherwise come back here.
    this.disposed = true;
    this.listeners.clear();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    for (const name of EVENTS) this.element.removeEventListener(name, this.onEvent);
    this.element.pause();
    this.element.removeAttribute('src');
    // With `src` gone, `load` makes the element let go of its media; the object URL is revoked
    // after that.
    this.element.load();
    this.element.remove();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
  }
}

export class BrowserSimpleVideoPlayers implements SimpleVideoPlayers {
  create(source: { url: string } | { file: Blob }): SimpleVideoPlayer {
    return new BrowserSimpleVideoPlayer(source);
  }
}
