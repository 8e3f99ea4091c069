import type { PageExit } from './types';

/** How long after leaving a history step of the page may still cancel the navigation. */
const RETRY_WINDOW_MS = 2000;

interface PageWindow {
  readonly location: Pick<Location, 'origin' | 'assign'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * The browser's own tab: `location.assign` keeps the application in the history for the way back.
 * A history step taken just after (a sheet closing takes its entry back) cancels a navigation
 * under way, so one that lands in that short window starts the navigation again.
 */
export function createBrowserPageExit(page: PageWindow = window): PageExit {
  return {
    get origin() {
      return page.location.origin;
    },
    leaveFor(url) {
      const again = () => page.location.assign(url);
      page.addEventListener('popstate', again);
      page.setTimeout(() => page.removeEventListener('popstate', again), RETRY_WINDOW_MS);
      page.location.assign(url);
      return true;
    },
  };
}
