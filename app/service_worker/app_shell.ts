// The application's shell, kept by the worker so that the application opens with no network: the
// page, the start-up code, the stylesheet, the fonts and the icons are stored when the worker
// installs (the build writes their list into the worker); the other chunks (every route's) are
// stored when the page says it is idle after its start, and any chunk the first time a page asks
// for it, so that every page opens offline once the app has been opened online. Navigations
// inside the application are answered with the stored page. API answers and media are not kept
// here: the response cache and the offline store serve the API, and media has its own handler.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { isSkipWaitingMessage, isStoreLaterFilesMessage, isWorkerBuildQuestion, type WorkerBuildAnswer } from '../../platform/service_worker/protocol';
import { scriptsAnsweredAsCopies } from './script_copies';
import { CHUNK_CACHE_PREFIX, isBuiltAsset, NOT_APP_PAGES, removeOtherChunkCaches, storeLaterFiles } from './shell_routes';
import type { WorkerScope } from './worker_types';

export interface ShellOptions {
  /** The files stored at install, as the build listed them. */
  readonly precache: readonly (PrecacheEntry | string)[];
  /** The build this worker belongs to; it names the cache of chunks stored on first use. */
  readonly buildId: string;
  /** The build's other files (every route's chunks), stored when the page says it is idle. */
  readonly later: readonly string[];
}

interface ShellScope extends WorkerScope {
  readonly caches: CacheStorage;
}

export function installAppShell(scope: ShellScope, options: ShellOptions): void {
  const chunkCache = `${CHUNK_CACHE_PREFIX}${options.buildId}`;
  addPlugins([scriptsAnsweredAsCopies]);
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
    new StaleWhileRevalidate({ cacheName: chunkCache, plugins: [scriptsAnsweredAsCopies] }),
  );
  // A new build's worker installs and waits, so that a running page keeps the code it started
  // with; it takes over when the user accepts the update and the page asks it to.
  let storing: Promise<void> | undefined;
  scope.addEventListener('message', (event) => {
    if (isSkipWaitingMessage(event.data)) event.waitUntil(scope.skipWaiting());
    if (isWorkerBuildQuestion(event.data)) {
      const answer: WorkerBuildAnswer = { build: options.buildId };
      event.ports?.[0]?.postMessage(answer);
    }
    // One pass at a time; a pass that met no network is made again at the page's next start.
    if (isStoreLaterFilesMessage(event.data)) {
      // A newer build waiting to take over is not kept waiting by this build's files.
      storing ??= storeLaterFiles(scope.caches, chunkCache, options.later, scope.location.origin, () => scope.registration.waiting !== null).finally(() => {
        storing = undefined;
      });
      event.waitUntil(storing);
    }
  });
  scope.addEventListener('activate', (event) => {
    event.waitUntil(removeOtherChunkCaches(scope.caches, chunkCache));
  });
}
