// One tab at a time owns the tasbih counter, under a Web Lock: the counts a tab has not yet sent are
// kept in the stored state, which another tab open on the counter would overwrite with its own.
// A tab that finds the counter taken waits, and takes it over (reading the stored state again)
// once the other tab leaves the counter or closes.

/** The counter's ownership for one page. */
export interface CounterLock {
  /**
   * Resolves with the release once this page owns the counter; calls `onWaiting` first when another
   * tab owns it. Never resolves after `signal` aborts.
   */
  hold(onWaiting: () => void, signal: AbortSignal): Promise<() => void>;
}

export const TASBIH_COUNTER_LOCK = 'nd_tasbih_counter';

interface LocksLike {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<void> | undefined): Promise<unknown>;
}

/** The Web Locks API where the browser has it; without it (one tab, tests) the page owns the counter at once. */
export function webCounterLock(locks: LocksLike | undefined = (globalThis.navigator as { locks?: LocksLike } | undefined)?.locks): CounterLock {
  return {
    hold(onWaiting, signal) {
      if (typeof locks?.request !== 'function') return Promise.resolve(() => undefined);
      return new Promise((owned) => {
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        const take = (): Promise<void> => {
          owned(release);
          return held;
        };
        const ignore = () => undefined;
        locks
          .request(TASBIH_COUNTER_LOCK, { ifAvailable: true }, (lock) => {
            if (lock !== null) return take();
            onWaiting();
            if (!signal.aborted) locks.request(TASBIH_COUNTER_LOCK, { signal }, take).catch(ignore);
            return undefined;
          })
          .catch(ignore);
      });
    },
  };
}
