import { getClock, type Clock } from '../clock';
import type { FrameScheduler } from './types';

/** Frames that come only when a test calls `flush`: `onReady` runs then. */
export class ManualFrameScheduler implements FrameScheduler {
  private queue: Array<() => void> = [];

  afterNextFrame(callback: () => void): () => void {
    this.queue.push(callback);
    return () => {
      this.queue = this.queue.filter((queued) => queued !== callback);
    };
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Draws one frame: runs what waited for it (callbacks queued meanwhile wait for the next). Answers how many ran. */
  flush(): number {
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback();
    return due.length;
  }
}

/** Where there are no frames (Node tools): the next timer turn of the clock stands for the next frame. */
export function timerFrameScheduler(clock: Clock = getClock()): FrameScheduler {
  return {
    afterNextFrame(callback) {
      const handle = clock.setTimeout(callback, 0);
      return () => clock.clearTimeout(handle);
    },
  };
}
