/**
 * In-memory caches of other parts (the older catalogue search, the cover artworks) that the cache
 * clearing's "search" and "images" steps empty. Kept apart from the clearing itself, so that a
 * view registering its cache does not load the databases the clearing reaches.
 */

export type Clearer = () => void | Promise<void>;

export const registeredClearers: Record<'search' | 'images', Clearer[]> = { search: [], images: [] };

/**
 * Registers a cache that the "search" or "images" step empties; answers the unregistration.
 * Several clearers of one step run in the order they were registered.
 */
export function registerCacheClearer(step: 'search' | 'images', clear: Clearer): () => void {
  registeredClearers[step].push(clear);
  return () => {
    const list = registeredClearers[step];
    const at = list.indexOf(clear);
    if (at !== -1) list.splice(at, 1);
  };
}
