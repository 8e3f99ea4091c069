import type { FrameScheduler } from './types';

// A page in a background tab draws no frames; this bounds how long `onReady` waits there.
const HIDDEN_PAGE_WAIT_MS = 250;

/**
 * `onReady` after the next frame: the animation frame comes before that
 * frame is painted, so the callback waits one more task, which runs after it.
 */
export const animationFrameScheduler: FrameScheduler = {
  afterNextFrame(callback) {
    let done = false;
    let taskTimer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallbackTimer);
      callback();
    };
    const frame = requestAnimationFrame(() => {
      taskTimer = setTimeout(run, 0);
    });
    const fallbackTimer = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallbackTimer);
      clearTimeout(taskTimer);
    };
  },
};

export function hasAnimationFrames(): boolean {
  return typeof globalThis.requestAnimationFrame === 'function';
}
