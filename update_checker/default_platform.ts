import { createBrowserUpdatePlatform } from './browser';
import type { UpdatePlatform } from './update_platform';

let current: UpdatePlatform | undefined;

/** The process-wide platform of the checker: the browser's unless a test installed another. */
export function getUpdatePlatform(): UpdatePlatform {
  current ??= createBrowserUpdatePlatform();
  return current;
}

export function setUpdatePlatform(platform: UpdatePlatform | undefined): void {
  current = platform;
}
