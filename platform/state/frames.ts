import { animationFrameScheduler, hasAnimationFrames } from './browser';
import { timerFrameScheduler } from './memory';
import type { FrameScheduler } from './types';

/** The browser's frames where the page draws them, the clock's next turn elsewhere. */
export function defaultFrameScheduler(): FrameScheduler {
  return hasAnimationFrames() ? animationFrameScheduler : timerFrameScheduler();
}
