// Loading a route's chunk, and what a page shows when its chunk cannot be had. A failed load is
// kept as failed: the page shows the offline view with a way back instead of asking again on
// every render (which, with the network gone, asked the browser hundreds of times a second). It
// is tried again when the person asks, or once when the network returns.
import { use, useContext, useEffect, useState } from 'react';
import { tr } from '../../platform/i18n';
import { NavigatorContext } from '../../platform/navigation';
import { Log } from '../../vesto_libs/logger/log';
import { NdStateView } from '../core/ui_kit/state_view';
import { NadrimScaffold } from '../core/ui_kit/scaffold';
import { SHELL_ROUTE } from './guards/feature_guard';

export interface ChunkLoad<T> {
  /** Loads the chunk once; a failed load rejects and may be tried again. */
  load(): Promise<T>;
  /**
   * For a page's render: the module, or undefined once the load has failed. Suspends while the
   * chunk is on its way; a failure is remembered, not retried, until `retry`.
   */
  useModule(): T | undefined;
  /** Forgets a failure, so that the next showing loads again. */
  retry(): void;
}

export function chunkLoad<T>(what: string, fetch: () => Promise<T>): ChunkLoad<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  let settled: Promise<void> | undefined;
  let failed = false;
  const load = (): Promise<T> => {
    pending ??= fetch().then(
      (module) => {
        // The build's preload helper answers nothing for a failed import whose error the page
        // took over (the reload onto a deployed build).
        if (module === undefined || module === null) throw new Error(`no module for ${what}`);
        loaded = module;
        failed = false;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    load,
    useModule() {
      if (loaded !== undefined) return loaded;
      if (failed) return undefined;
      // One promise per attempt, resolved either way, so that a render suspends on the same one.
      settled ??= load().then(
        () => undefined,
        (error: unknown) => {
          failed = true;
          Log.logger.warning(`page chunk of ${what} failed to load: `, error);
        },
      );
      use(settled);
      return loaded;
    },
    retry() {
      failed = false;
      settled = undefined;
    },
  };
}

/** Whether the browser says it is online; true where it cannot tell. */
const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * The page of a route whose chunk could not be loaded: the offline view, a way back (the header's
 * back, or home when there is nothing to go back to) and a retry. It tries once by itself when
 * the network returns.
 */
export function ChunkUnavailable({ onRetry }: { onRetry: () => void }) {
  const navigator = useContext(NavigatorContext);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  const canPop = navigator?.canPop === true;
  return (
    <NadrimScaffold titleKey="">
      <div data-key="nd-chunk-unavailable">
        <NdStateView
          icon="wifiOff"
          title={tr(online() ? 'nd_error_title' : 'nd_needs_internet')}
          actionLabel={tr(canPop ? 'nd_retry' : 'nd_tab_home')}
          onAction={canPop ? onRetry : () => void navigator?.replaceAll(SHELL_ROUTE)}
        />
      </div>
    </NadrimScaffold>
  );
}

/** Re-renders its caller when the person (or the returning network) asks for the chunk again. */
export function useChunkRetry(chunk: ChunkLoad<unknown>): () => void {
  const [, setAttempt] = useState(0);
  return () => {
    chunk.retry();
    setAttempt((n) => n + 1);
  };
}
