import { BrowserVibration } from './browser';
import { MemoryVibration } from './memory';
import type { Vibration } from './types';

export * from './types';
export { BrowserVibration } from './browser';
export { MemoryVibration } from './memory';

let current: Vibration | undefined;

/** The process-wide vibration facility: the browser's when there is a navigator, the in-memory one elsewhere. */
export function getVibration(): Vibration {
  current ??= typeof navigator !== 'undefined' ? new BrowserVibration() : new MemoryVibration();
  return current;
}

export function setVibration(value: Vibration): void {
  current = value;
}
