import { describe, expect, it } from 'vitest';
import { CHUNK_CACHE_PREFIX, isAppPage, isBuiltAsset, removeOtherChunkCaches, storeLaterFiles } from './shell_routes';

describe('app shell routes', () => {
  it.each([
    ['/', true],
    ['/nadrim', true],
    ['/me/downloads', true],
    ['/live/12', true],
    ['/api/home', false],
    ['/api', false],
    ['/__e2e/downloads/', false],
    ['/sw.js', false],
    ['/version.json', false],
    ['/assets/app-abc.js', false],
    ['/legal/page/privacy', false],
  ])('a navigation to %s is answered with the stored page: %s', (path, page) => {
    // /api is refused even without a trailing slash, while /live/12 passes because its last
    // segment has no file extension.
    expect(isAppPage(path)).toBe(page);
  });

  it.each([
    ['/assets/home_route-AbC12.js', true],
    ['/assets/style-x.css', true],
    ['/assets/home_route-AbC12.js.map', false],
    ['/api/assets/x.js', false],
    ['/index.html', false],
  ])('%s may be stored on first use: %s', (path, stored) => {
    expect(isBuiltAsset(path)).toBe(stored);
  });

  it('removes the chunks earlier builds stored and keeps its own and the precache', async () => {
    const names = new Set([`${CHUNK_CACHE_PREFIX}old`, `${CHUNK_CACHE_PREFIX}new`, 'workbox-precache-v2-https://app/']);
    const caches = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    } as unknown as CacheStorage;
    await removeOtherChunkCaches(caches, `${CHUNK_CACHE_PREFIX}new`);
    // The precache survives because its name lacks the chunk prefix, not because it was named as
    // one to keep.
    expect([...names]).toEqual([`${CHUNK_CACHE_PREFIX}new`, 'workbox-precache-v2-https://app/']);
  });
});

describe('storing the build\'s other files', () => {
  /** A cache in memory and a network that fails for the paths it is told. */
  function world(stored: string[], failing: string[] = []) {
    const entries = new Map(stored.map((url) => [url, new Response('old')]));
    const cache = { match: async (url: string) => entries.get(url), put: async (url: string, response: Response) => void entries.set(url, response) };
    const caches = { open: async () => cache } as unknown as CacheStorage;
    const fetched: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string) => {
      // Recorded before the failure is thrown, so a file that could not be fetched still counts as
      // tried.
      fetched.push(url);
      if (failing.some((path) => url.endsWith(path))) throw new TypeError('Failed to fetch');
      return new Response('code');
    }) as typeof fetch;
    // fetch is replaced for the whole process, so the caller must run restore even when an
    // assertion or the call throws.
    return { caches, entries, fetched, restore: () => (globalThis.fetch = realFetch) };
  }

  it.each([
    ['stores what is missing, once', [] as string[], false, ['a.js', 'c.js'], ['a.js', 'b.js', 'c.js']],
    ['stops at the first file the network cannot give', ['a.js'], false, ['a.js'], ['b.js']],
    ['stops when a newer build waits to take over', [] as string[], true, [], ['b.js']],
  ])('%s', async (_name, failing, stopped, fetchedNames, storedNames) => {
    const w = world(['https://app.test/assets/b.js'], failing);
    try {
      // b.js starts out stored and is skipped without a request. When a.js fails the loop returns,
      // so c.js is not tried; when stop answers true, it returns before the first lookup.
      await storeLaterFiles(w.caches, 'sohrel-chunks-x', ['assets/a.js', 'assets/b.js', 'assets/c.js'], 'https://app.test', () => stopped);
    } finally {
      w.restore();
    }
    expect(w.fetched.map((url) => url.split('/').pop())).toEqual(fetchedNames);
    // Sorted because b.js was in the map first and would otherwise lead the list.
    expect([...w.entries.keys()].map((url) => url.split('/').pop()).sort()).toEqual(storedNames);
  });
});
