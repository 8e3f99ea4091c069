// Keep-screen-on over the Screen Wake Lock API. The browser drops the lock whenever the page is
// hidden, so it is taken again each time the page becomes visible while still wanted. Refusals
// (no support, a hidden page, a policy) are ignored: the screen then simply may dim.
import type { KeepScreenOn } from './types';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * What the lock logic needs from the page, passed in so it can run without a real one.
 * `onVisibilityChange` answers the function that stops the watching.
 */
export interface WakeLockEnvironment {
  readonly wakeLock: WakeLockLike | undefined;
  readonly visible: () => boolean;
  onVisibilityChange(listener: () => void): () => void;
}

function browserEnvironment(): WakeLockEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockLike });
  return {
    wakeLock: nav?.wakeLock,
    visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    onVisibilityChange(listener) {
      if (typeof document === 'undefined') return () => undefined;
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

export class BrowserKeepScreenOn implements KeepScreenOn {
  /**
   * The caller's wish, not the lock's state: `enabled` stays true while the page is hidden or the
   * lock was refused.
   */
  #wanted = false;
  #sentinel: WakeLockSentinelLike | undefined;
  #pending: Promise<void> | undefined;
  #stopWatching: (() => void) | undefined;

  constructor(private readonly env: WakeLockEnvironment = browserEnvironment()) {}

  get enabled(): boolean {
    return this.#wanted;
  }

  async enable(): Promise<void> {
    this.#wanted = true;
    // Repeated calls keep the one watcher; a second would leave the first with no way to be
    // removed.
    this.#stopWatching ??= this.env.onVisibilityChange(() => {
      if (this.#wanted && this.env.visible()) void this.#acquire();
    });
    await this.#acquire();
  }

  async disable(): Promise<void> {
    // Cleared before the wait below, so a request that finishes meanwhile releases its own lock
    // instead of storing it.
    this.#wanted = false;
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    // Waits for a request in flight to settle before looking at the stored sentinel.
    await this.#pending?.catch(() => undefined);
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  #acquire(): Promise<void> {
    const lock = this.env.wakeLock;
    if (lock === undefined || !this.env.visible()) return Promise.resolve();
    // A sentinel the browser has released counts as none, which lets a return to the page ask
    // again.
    if (this.#sentinel !== undefined && !this.#sentinel.released) return Promise.resolve();
    // Calls made while a request is open share it, so two locks are not taken at once.
    this.#pending ??= lock
      .request('screen')
      .then(async (sentinel) => {
        // The wish may have been withdrawn while the browser was answering; keeping this lock
        // would hold the screen on after disable.
        if (!this.#wanted) {
          await sentinel.release().catch(() => undefined);
          return;
        }
        this.#sentinel = sentinel;
      })
      .catch(() => undefined)
      .finally(() => {
        // Cleared after success and refusal alike; otherwise later calls would get the old settled
        // promise and request nothing.
        this.#pending = undefined;
      });
    return this.#pending;
  }
}
