// Players for tests: the test sets what the video is and moves it (position, buffering, failing
// to open); every call is recorded.
import type { SimpleVideoPlayer, SimpleVideoPlayers, SimpleVideoValues } from './types';

export class MemorySimpleVideoPlayer implements SimpleVideoPlayer {
  values: SimpleVideoValues = { initialized: false, playing: false, buffering: false, position: 0, duration: 0, width: 0, height: 0 };
  readonly calls: string[] = [];
  volume = 1;
  looping = true;
  disposed = false;
  host: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(
    readonly source: { url: string } | { file: Blob },
    /** Seconds; undefined leaves `initialize` waiting for `finishInit`. */
    private readonly autoDuration: number | undefined,
  ) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.values.initialized) return Promise.resolve();
    if (this.autoDuration !== undefined) {
      this.set({ initialized: true, duration: this.autoDuration, width: 1280, height: 720 });
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** Ends a waiting `initialize`: with a duration, or with a failure. */
  finishInit(result: { duration: number } | Error): void {
    const pending = this.pending;
    this.pending = undefined;
    if (result instanceof Error) return pending?.reject(result);
    this.set({ initialized: true, duration: result.duration, width: 720, height: 1280 });
    pending?.resolve();
  }

  /** Changes values and tells the listeners, as the element's events would. */
  set(changes: Partial<SimpleVideoValues>): void {
    this.values = { ...this.values, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.set({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.set({ playing: false });
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.set({ position: positionMs / 1000 });
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class MemorySimpleVideoPlayers implements SimpleVideoPlayers {
  readonly made: MemorySimpleVideoPlayer[] = [];

  /** Seconds every new player reports at once; undefined makes players wait for `finishInit`. */
  constructor(public duration: number | undefined = undefined) {}

  create(source: { url: string } | { file: Blob }): MemorySimpleVideoPlayer {
    const player = new MemorySimpleVideoPlayer(source, this.duration);
    this.made.push(player);
    return player;
  }

  get last(): MemorySimpleVideoPlayer | undefined {
    return this.made.at(-1);
  }
}
