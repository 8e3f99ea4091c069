import { BrowserKeepScreenOn } from './browser';
import { MemoryKeepScreenOn } from './memory';
import type { KeepScreenOn } from './types';

export * from './types';
export { BrowserKeepScreenOn, type WakeLockEnvironment } from './browser';
export { MemoryKeepScreenOn } from './memory';

let current: KeepScreenOn | undefined;

/** The process-wide keep-screen-on facility: the Wake Lock one in a browser, the in-memory one elsewhere. */
export function getKeepScreenOn(): KeepScreenOn {
  current ??= typeof navigator !== 'undefined' && typeof document !== 'undefined' ? new BrowserKeepScreenOn() : new MemoryKeepScreenOn();
  return current;
}

export function setKeepScreenOn(value: KeepScreenOn): void {
  current = value;
}
