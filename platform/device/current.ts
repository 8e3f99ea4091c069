// The process-wide device facts.
import { createBrowserDeviceInfo } from './browser';
import { MemoryDeviceInfo } from './memory';
import type { DeviceInfo } from './types';

let current: DeviceInfo | undefined;

/** The process-wide device facts: the browser's when there is a navigator, build facts only otherwise. */
export function getDeviceInfo(): DeviceInfo {
  current ??= typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? createBrowserDeviceInfo() : new MemoryDeviceInfo();
  return current;
}

export function setDeviceInfo(value: DeviceInfo): void {
  current = value;
}
