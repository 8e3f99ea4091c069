import type { PageExit } from './types';

/** How long the page's own history steps are waited for before leaving. */
const SETTLE_MS = 150;
/** How long after leaving a history step of the page may still cancel the navigation. */
const RETRY_WINDOW_MS = 3000;

interface PageWindow {
  readonly location: Pick<Location, 'origin' | 'assign'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/**
 * The browser's own tab: `location.assign` keeps the application in the history for the way back.
 * A history step of the page (a sheet closing takes its entry back) cancels a navigation under
 * way, so the page leaves once its history has been quiet for a moment, and starts the navigation
 * again when a step still lands shortly after.
 */
export function createBrowserPageExit(page: PageWindow = window): PageExit {
  return {
    get origin() {
      return page.location.origin;
    },
    leaveFor(url) {
      let started = false;
      const go = () => {
        started = true;
        page.location.assign(url);
      };
      let timer = page.setTimeout(go, SETTLE_MS);
      const onHistoryStep = () => {
        if (started) {
          go();
          return;
        }
        page.clearTimeout(timer);
        timer = page.setTimeout(go, SETTLE_MS);
      };
      page.addEventListener('popstate', onHistoryStep);
      page.setTimeout(() => page.removeEventListener('popstate', onHistoryStep), RETRY_WINDOW_MS);
      return true;
    },
  };
}
