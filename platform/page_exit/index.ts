import { createBrowserPageExit } from './browser';
import { MemoryPageExit } from './memory';
import type { PageExit } from './types';

export * from './types';
export { createBrowserPageExit } from './browser';
export { MemoryPageExit } from './memory';

let current: PageExit | undefined;

/** The process-wide page exit: the browser tab when there is one, a recording one otherwise. */
export function getPageExit(): PageExit {
  current ??= typeof window !== 'undefined' && typeof window.location.assign === 'function' ? createBrowserPageExit() : new MemoryPageExit('');
  return current;
}

/** Replaces the process-wide page exit (tests). */
export function setPageExit(value: PageExit | undefined): void {
  current = value;
}
