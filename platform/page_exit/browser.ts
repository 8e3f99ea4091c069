import type { PageExit } from './types';

/** The browser's own tab: `location.assign` keeps the application in the history for the way back. */
export function createBrowserPageExit(location: Pick<Location, 'origin' | 'assign'> = window.location): PageExit {
  return {
    get origin() {
      return location.origin;
    },
    leaveFor(url) {
      location.assign(url);
      return true;
    },
  };
}
