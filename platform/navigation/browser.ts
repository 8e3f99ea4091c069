import type { NavigatorHistory } from './types';

export interface BrowserHistoryOptions {
  /** The path the application is served under ("/__e2e/foundation"); route names are read and written below it. */
  basePath?: string;
  /** The window whose history is used; the page's own when absent. */
  window?: Window;
}

/** The navigator's view of `window.history`: pushState, replaceState, go and popstate. */
export function createBrowserHistory(options: BrowserHistoryOptions = {}): NavigatorHistory {
  const win = options.window ?? window;
  const base = (options.basePath ?? '').replace(/\/+$/, '');
  const toUrl = (location: string) => `${base}${location.startsWith('/') ? '' : '/'}${location}`;
  return {
    get location() {
      const { pathname, search } = win.location;
      const inside = base !== '' && (pathname === base || pathname.startsWith(`${base}/`)) ? pathname.slice(base.length) : pathname;
      return `${inside === '' ? '/' : inside}${search}`;
    },
    get state() {
      return win.history.state as unknown;
    },
    push(state, location) {
      win.history.pushState(state, '', toUrl(location));
    },
    replace(state, location) {
      win.history.replaceState(state, '', toUrl(location));
    },
    go(delta) {
      win.history.go(delta);
    },
    listen(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state as unknown);
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}
