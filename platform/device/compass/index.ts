/*
 * Holds one compass for the whole process, chosen on the first request by whether a window exists.
 * Setting one earlier keeps the default from being built; setting one later does not reach callers
 * holding the old one.
 */
import { BrowserCompassHeading } from './browser';
import { MemoryCompassHeading } from './memory';
import type { CompassHeading } from './types';

export * from './types';
export { BrowserCompassHeading, headingOf, type OrientationEnvironment } from './browser';
export { MemoryCompassHeading } from './memory';

let current: CompassHeading | undefined;

/** The process-wide compass: the DeviceOrientation one in a browser, a sensorless one elsewhere. */
export function getCompassHeading(): CompassHeading {
  current ??= typeof window !== 'undefined' ? new BrowserCompassHeading() : new MemoryCompassHeading(false);
  return current;
}

export function setCompassHeading(value: CompassHeading): void {
  current = value;
}
