import type { Clock, TimerHandle } from './types';

// Node answers Timeout objects; their primitive form is an id that clearTimeout accepts.
function handleOf(timer: unknown): TimerHandle {
  return Number(timer);
}

/** The real clock over the global timers. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => handleOf(globalThis.setTimeout(callback, delayMs)),
  clearTimeout: (handle) => {
    if (handle !== undefined) globalThis.clearTimeout(handle);
  },
  setInterval: (callback, intervalMs) => handleOf(globalThis.setInterval(callback, intervalMs)),
  clearInterval: (handle) => {
    if (handle !== undefined) globalThis.clearInterval(handle);
  },
};
