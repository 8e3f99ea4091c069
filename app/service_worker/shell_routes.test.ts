import { describe, expect, it } from 'vitest';
import { CHUNK_CACHE_PREFIX, isAppPage, isBuiltAsset, removeOtherChunkCaches } from './shell_routes';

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
    expect([...names]).toEqual([`${CHUNK_CACHE_PREFIX}new`, 'workbox-precache-v2-https://app/']);
  });
});
