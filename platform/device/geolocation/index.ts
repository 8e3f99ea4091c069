import { BrowserGeolocation } from './browser';
import { MemoryGeolocation } from './memory';
import type { Geolocation } from './types';

export * from './types';
export { BrowserGeolocation } from './browser';
export { MemoryGeolocation } from './memory';

let current: Geolocation | undefined;

/** The process-wide position source: the browser's when there is one, else a memory one. */
export function getGeolocation(): Geolocation {
  current ??= typeof navigator !== 'undefined' && navigator.geolocation !== undefined ? new BrowserGeolocation() : new MemoryGeolocation();
  return current;
}

export function setGeolocation(value: Geolocation | undefined): void {
  current = value;
}
