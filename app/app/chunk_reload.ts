// A chunk that fails to load (after a deploy the running build's files are gone from the server)
// reloads the page once onto the deployed build instead of leaving a blank page.
import { Log } from '../../vesto_libs/logger/log';
import { NadrimFirstScreen } from '../core/start_up';

const CHUNK_RELOAD_KEY = 'sohrel.chunk-reload-at';
/** A second failure this soon after a reload is not a stale build: the page shows its error. */
const CHUNK_RELOAD_WINDOW_MS = 60_000;

export interface ChunkReloadTarget {
  addEventListener(type: 'vite:preloadError', listener: (event: Event) => void): void;
  removeEventListener(type: 'vite:preloadError', listener: (event: Event) => void): void;
}

export interface ChunkReloadOptions {
  readonly target?: ChunkReloadTarget;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Loads the page again, at `address` when one is given. */
  readonly reload?: (address: string | undefined) => void;
  /**
   * The address to load again when it is not the one shown: the page the application was opened
   * on, while it has not opened yet (the splash stands in the address bar until then).
   */
  readonly pendingAddress?: () => string | undefined;
  readonly now?: () => number;
  /** Whether the browser says it is online. */
  readonly online?: () => boolean;
}

/**
 * When a chunk of the running build cannot be loaded (after a deploy its files are gone), reloads
 * the page once onto the deployed build; a failure again within a minute is left to the page.
 * Answers the stop.
 */
export function reloadOnceOnFailedChunk(options: ChunkReloadOptions = {}): () => void {
  const target = options.target ?? (window as unknown as ChunkReloadTarget);
  const storage = options.storage ?? sessionStorage;
  const reload = options.reload ?? ((address: string | undefined) => (address === undefined ? location.reload() : location.replace(address)));
  const pendingAddress = options.pendingAddress ?? (() => NadrimFirstScreen.launchRoute);
  const now = options.now ?? Date.now;
  const online = options.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
  const listener = (event: Event) => {
    // With no network the build is not stale, and a reload would only lose the page: it shows
    // its offline view instead.
    if (!online()) {
      Log.logger.warning('a chunk failed to load with no network; the page shows its offline view');
      return;
    }
    const last = Number(storage.getItem(CHUNK_RELOAD_KEY) ?? Number.NaN);
    if (Number.isFinite(last) && now() - last < CHUNK_RELOAD_WINDOW_MS) {
      Log.logger.warning('a chunk failed to load again after a reload; the page shows the error');
      return;
    }
    Log.logger.warning('a chunk failed to load; reloading onto the deployed build: ', (event as Event & { payload?: unknown }).payload);
    storage.setItem(CHUNK_RELOAD_KEY, String(now()));
    event.preventDefault();
    // A reload of the splash's address would drop the page the person asked for.
    reload(pendingAddress());
  };
  target.addEventListener('vite:preloadError', listener);
  return () => target.removeEventListener('vite:preloadError', listener);
}
