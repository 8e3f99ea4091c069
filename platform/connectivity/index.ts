import { createBrowserAppLifecycle, createBrowserConnectivity } from './browser';
import { MemoryAppLifecycle, MemoryConnectivity } from './memory';
import type { AppLifecycle, Connectivity } from './types';

export * from './types';
export { createBrowserAppLifecycle, createBrowserConnectivity } from './browser';
export { MemoryAppLifecycle, MemoryConnectivity } from './memory';

let connectivity: Connectivity | undefined;
let lifecycle: AppLifecycle | undefined;

/** The process-wide connectivity: the browser's when there is a window, always online otherwise. */
export function getConnectivity(): Connectivity {
  connectivity ??= typeof window !== 'undefined' && typeof navigator !== 'undefined' ? createBrowserConnectivity() : new MemoryConnectivity(true);
  return connectivity;
}

/** The process-wide lifecycle: the page's visibility when there is a document, always visible otherwise. */
export function getAppLifecycle(): AppLifecycle {
  lifecycle ??= typeof document !== 'undefined' ? createBrowserAppLifecycle() : new MemoryAppLifecycle('visible');
  return lifecycle;
}

export function setConnectivity(value: Connectivity): void {
  connectivity = value;
}

export function setAppLifecycle(value: AppLifecycle): void {
  lifecycle = value;
}
