// The application's shell, kept by the worker so that the application opens with no network: the
// page, the start-up code, the stylesheet, the fonts and the icons are stored when the worker
// installs (the build writes their list into the worker); the other chunks are stored the first
// time a page asks for them, so any page once opened opens offline. Navigations inside the
// application are answered with the stored page. API answers and media are not kept here: the
// response cache and the offline store serve the API, and media has its own handler.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { isSkipWaitingMessage } from '../../platform/service_worker/protocol';
import type { WorkerScope } from './worker_types';

/** The prefix of the caches that hold chunks stored on first use, one per build. */
export const CHUNK_CACHE_PREFIX = 'sohrel-chunks-';

/** Paths a navigation may ask for that are not pages of the application. */
const NOT_APP_PAGES: readonly RegExp[] = [
  // The API and the stand-in's own test pages and controls.
  /^\/api(?:\/|$)/,
  /^\/__/,
  // A file, not a route: "/sw.js", "/version.json", "/assets/…".
  /\/[^/]+\.[a-z0-9]+$/i,
];

/** Whether a same-origin path is one of the application's built files that the worker may keep on first use. */
export function isBuiltAsset(pathname: string): boolean {
  return pathname.startsWith('/assets/') && !pathname.endsWith('.map');
}

/** Whether a navigation to this path is answered with the stored page. */
export function isAppPage(pathname: string): boolean {
  return !NOT_APP_PAGES.some((pattern) => pattern.test(pathname));
}

export interface ShellOptions {
  /** The files stored at install, as the build listed them. */
  readonly precache: readonly (PrecacheEntry | string)[];
  /** The build this worker belongs to; it names the cache of chunks stored on first use. */
  readonly buildId: string;
}

interface ShellScope extends WorkerScope {
  readonly caches: CacheStorage;
}

export function installAppShell(scope: ShellScope, options: ShellOptions): void {
  const chunkCache = `${CHUNK_CACHE_PREFIX}${options.buildId}`;
  precacheAndRoute([...options.precache]);
  // The lists of earlier Workbox releases; the entries of this list that an earlier build had and
  // this one has not are removed by the precache itself when this worker activates.
  cleanupOutdatedCaches();
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('/index.html'), {
      denylist: [...NOT_APP_PAGES],
    }),
  );
  registerRoute(
    ({ url, request }) => url.origin === scope.location.origin && request.method === 'GET' && isBuiltAsset(url.pathname),
    new StaleWhileRevalidate({ cacheName: chunkCache }),
  );
  // A new build's worker installs and waits, so that a running page keeps the code it started
  // with; it takes over when the user accepts the update and the page asks it to.
  scope.addEventListener('message', (event) => {
    if (isSkipWaitingMessage(event.data)) event.waitUntil(scope.skipWaiting());
  });
  scope.addEventListener('activate', (event) => {
    event.waitUntil(removeOtherChunkCaches(scope.caches, chunkCache));
  });
}

/** Removes the chunks earlier builds stored on first use: this build names its own. */
export async function removeOtherChunkCaches(caches: CacheStorage, keep: string): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(CHUNK_CACHE_PREFIX) && name !== keep).map((name) => caches.delete(name)));
}
