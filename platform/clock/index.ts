import { systemClock } from './browser';
import type { Clock } from './types';

export * from './types';
export { systemClock } from './browser';
export { ManualClock } from './memory';

let current: Clock = systemClock;

/** The process-wide clock: the system clock unless a test installed another. */
export function getClock(): Clock {
  return current;
}

export function setClock(clock: Clock): void {
  current = clock;
}
