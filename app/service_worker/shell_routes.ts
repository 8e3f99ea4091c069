// Which requests the app shell answers, and which of its caches a new build removes.

/** The prefix of the caches that hold chunks stored on first use, one per build. */
export const CHUNK_CACHE_PREFIX = 'sohrel-chunks-';

/** Paths a navigation may ask for that are not pages of the application. */
export const NOT_APP_PAGES: readonly RegExp[] = [
  // The API and the stand-in's own test pages and controls.
  /^\/api(?:\/|$)/,
  /^\/__/,
  // The platform's public legal pages, served beside the API (on its origin, which a local build shares).
  /^\/legal\/page\//,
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

/** Removes the chunks earlier builds stored on first use: this build names its own. */
export async function removeOtherChunkCaches(caches: CacheStorage, keep: string): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(CHUNK_CACHE_PREFIX) && name !== keep).map((name) => caches.delete(name)));
}

/**
 * Stores, one after the other, the files of `later` that the cache does not hold yet. It stops at
 * the first that cannot be fetched (no network: the next pass tries again) and when `stop` says
 * so (a newer build's worker waits to take over).
 */
export async function storeLaterFiles(caches: CacheStorage, cacheName: string, later: readonly string[], origin: string, stop: () => boolean): Promise<void> {
  const cache = await caches.open(cacheName);
  for (const file of later) {
    if (stop()) return;
    const url = new URL(file, `${origin}/`).href;
    if ((await cache.match(url)) !== undefined) continue;
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'same-origin', priority: 'low' } as RequestInit);
    } catch {
      return;
    }
    if (!response.ok) return;
    await cache.put(url, response);
  }
}
