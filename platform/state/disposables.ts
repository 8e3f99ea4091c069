import { getClock, type Clock } from '../clock';

/** Anything that can be released: a function, or an object with `dispose` or `unsubscribe`. */
export type Teardown = (() => unknown) | { dispose(): unknown } | { unsubscribe(): unknown };

/**
 * What a controller holds while it lives: timers, subscriptions, reactions,
 * players. Each is added the moment it is made, and `dispose` releases them
 * all, newest first, so that closing is one line.
 */
export class Disposables {
  private readonly teardowns: Array<() => unknown> = [];
  private disposed = false;

  constructor(
    private readonly clock: Clock = getClock(),
    private readonly onError: (error: unknown) => void = (error) => console.error('disposables: a teardown failed: ', error),
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps the teardown for `dispose`; after `dispose` it runs at once. Answers what it was given. */
  add<T extends Teardown>(teardown: T): T {
    const run = toFunction(teardown);
    if (this.disposed) this.runOne(run);
    else this.teardowns.push(run);
    return teardown;
  }

  /** A timer that is cleared on dispose; once it has fired there is nothing left to clear. */
  timeout(callback: () => void, delayMs: number): void {
    const clear = () => this.clock.clearTimeout(handle);
    const handle = this.clock.setTimeout(() => {
      this.forget(clear);
      callback();
    }, delayMs);
    this.add(clear);
  }

  /** A repeating timer that is cleared on dispose. */
  interval(callback: () => void, intervalMs: number): void {
    const handle = this.clock.setInterval(callback, intervalMs);
    this.add(() => this.clock.clearInterval(handle));
  }

  /** A signal that aborts on dispose: hand it to requests that must not outlive their owner. */
  signal(): AbortSignal {
    const controller = new AbortController();
    this.add(() => controller.abort());
    return controller.signal;
  }

  /** Runs every teardown once, newest first; one that fails does not stop the others. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    while (this.teardowns.length > 0) {
      const run = this.teardowns.pop();
      if (run) this.runOne(run);
    }
  }

  private forget(run: () => unknown): void {
    const at = this.teardowns.lastIndexOf(run);
    if (at >= 0) this.teardowns.splice(at, 1);
  }

  private runOne(run: () => unknown): void {
    try {
      const outcome = run();
      if (outcome instanceof Promise) outcome.catch(this.onError);
    } catch (error) {
      this.onError(error);
    }
  }
}

function toFunction(teardown: Teardown): () => unknown {
  if (typeof teardown === 'function') return teardown;
  if ('dispose' in teardown) return () => teardown.dispose();
  return () => teardown.unsubscribe();
}
