/**
 * When the response cache writes the answers it was handed: not on the answer's own way to its
 * caller, but once the page has drawn the frame after it and has a quiet moment, and at once when
 * the page is being hidden or left (a hidden page may be discarded without another word).
 */
import { getAppLifecycle, type AppLifecycle } from '../../../platform/connectivity';
import { animationFrameScheduler, type FrameScheduler } from '../../../platform/state';

export interface SaveTiming {
  /** Runs `run` later, away from the work of the moment; answers a cancel. */
  later(run: () => void): () => void;
  /** Calls `listener` whenever the page is being hidden or left; answers an unsubscribe. */
  onLeaving(listener: () => void): () => void;
}

/** How long a save waits for a quiet moment after the frame before it runs anyway. */
export const IDLE_DEADLINE_MS = 300;

type IdleCallback = (run: () => void, options: { timeout: number }) => number;

/**
 * The page's own signs of being left. "beforeunload" comes as a reload, a link or a close begins,
 * while the page still runs until the next document arrives: writes begun then complete, where
 * writes begun at "pagehide" may not (nothing runs after it). No listener ever cancels the leave.
 */
const LEAVING_EVENTS = ['beforeunload', 'pagehide'] as const;
type LeavingEvent = (typeof LEAVING_EVENTS)[number];

export interface PageGlobals {
  requestAnimationFrame?: unknown;
  requestIdleCallback?: IdleCallback;
  cancelIdleCallback?: (handle: number) => void;
  addEventListener?: (type: LeavingEvent, listener: () => void) => void;
  removeEventListener?: (type: LeavingEvent, listener: () => void) => void;
}

/** The next timer turn, for places without frames (Node tools, tests without a page). */
const nextTurn: FrameScheduler = {
  afterNextFrame(callback) {
    const handle = setTimeout(callback, 0);
    return () => clearTimeout(handle);
  },
};

export interface PageSaveTimingOptions {
  /** The page's frames; the browser's animation frames where there are any, else the next timer turn. */
  frames?: FrameScheduler;
  /** Where idle callbacks and `pagehide` come from; the global object by default. */
  page?: PageGlobals;
  lifecycle?: AppLifecycle;
}

/**
 * The page's own timing: after the next frame (a hidden page draws none; the frame scheduler
 * bounds that wait), then in idle time with a short deadline; where the browser has no idle
 * callbacks, the task after the frame. Leaving is the page turning hidden, a navigation or close
 * beginning, or `pagehide`.
 */
export function pageSaveTiming(options: PageSaveTimingOptions = {}): SaveTiming {
  const page = options.page ?? (globalThis as PageGlobals);
  const frames = options.frames ?? (typeof page.requestAnimationFrame === 'function' ? animationFrameScheduler : nextTurn);
  return {
    later(run) {
      let cancelIdle: (() => void) | undefined;
      const cancelFrame = frames.afterNextFrame(() => {
        const idle = page.requestIdleCallback;
        if (typeof idle !== 'function') {
          run();
          return;
        }
        const handle = idle.call(page, run, { timeout: IDLE_DEADLINE_MS });
        cancelIdle = () => page.cancelIdleCallback?.call(page, handle);
      });
      return () => {
        cancelFrame();
        cancelIdle?.();
      };
    },
    onLeaving(listener) {
      const stopWatching = (options.lifecycle ?? getAppLifecycle()).onChange((state) => {
        if (state === 'hidden') listener();
      });
      for (const type of LEAVING_EVENTS) page.addEventListener?.call(page, type, listener);
      return () => {
        stopWatching();
        for (const type of LEAVING_EVENTS) page.removeEventListener?.call(page, type, listener);
      };
    },
  };
}

/** Timing that tests drive: `later` waits for `runDue`, `leave` tells of a page being hidden. */
export class ManualSaveTiming implements SaveTiming {
  private due: Array<() => void> = [];
  private readonly leaving = new Set<() => void>();

  later(run: () => void): () => void {
    this.due.push(run);
    return () => {
      this.due = this.due.filter((queued) => queued !== run);
    };
  }

  onLeaving(listener: () => void): () => void {
    // A wrapper per subscription, so that one listener subscribed twice is also told twice.
    const wrapped = () => listener();
    this.leaving.add(wrapped);
    return () => this.leaving.delete(wrapped);
  }

  /** Runs what is waiting (what is asked for meanwhile waits for the next call); answers how many ran. */
  runDue(): number {
    const due = this.due;
    this.due = [];
    for (const run of due) run();
    return due.length;
  }

  get waiting(): number {
    return this.due.length;
  }

  /** How many are listening for the page to be left. */
  get listeners(): number {
    return this.leaving.size;
  }

  leave(): void {
    for (const listener of [...this.leaving]) listener();
  }
}
