// Navigation by path: server-sent actions, the older deep links, push and inbox taps and the older
// pages open routes this way. The path is matched against the route table, ":name" segments are
// filled, the query split off, and the page pushed on the navigator the caller is in (a tab of the
// older tab page has its own), or above everything for a full-screen route. The route's guards
// run; where they send the navigation opens above everything too.
import { encodePathSegment, RoutePathError, type RouteDefinition, type StackNavigator } from '../../../platform/navigation';
import { Log } from '../../../vesto_libs/logger/log';
import { AppNavigator } from './app_navigator';
import { guardTarget } from './guard_target';
import { RouteTable } from './route_table';

export type RouteArguments = Record<string, unknown>;
export type RouteParameters = Record<string, string>;

export interface NavigateToOptions {
  /** The navigator the caller is in; the root navigator when absent. */
  navigator?: StackNavigator;
  /** Handed to the page; query pairs of the path replace entries of the same key. */
  arguments?: unknown;
  /** Values for ":name" segments of the path, each put in as one encoded segment. */
  parameters?: Readonly<Record<string, string | number>>;
}

/** The standard form decoding ("+" is a space); throws on a malformed escape. */
function decodeFormQuery(query: string): RouteParameters {
  const out: RouteParameters = {};
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    if (at === 0) continue;
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    if (at < 0) out[decode(piece)] = '';
    else out[decode(piece.slice(0, at))] = decode(piece.slice(at + 1));
  }
  return out;
}

function decodeOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function isPlainMap(value: unknown): value is RouteArguments {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page a full-screen dialog route shows is pushed above the tab bars, on the root navigator. */
function isFullscreen(route: RouteDefinition): boolean {
  return route.fullscreenDialog === true;
}

export const NavigationHelper = {
  /** The merged arguments of the last navigation that matched a route, or none. */
  lastRouteArguments: undefined as RouteArguments | undefined,
  /** The parameters of the last navigation that matched a route, or none when there were none. */
  lastRouteParameters: undefined as RouteParameters | undefined,
  /** Controller tags that the older catalogue's bindings leave for their pages. */
  currentCategoryListTag: undefined as string | undefined,
  currentCollectionTag: undefined as string | undefined,
  currentSearchTag: undefined as string | undefined,

  /** Whether a route pattern matches a path: equal texts, or as many segments with the fixed ones equal. */
  matchRoute(pattern: string, path: string): boolean {
    const clean = path.split('?', 1)[0] ?? '';
    if (pattern === clean) return true;
    const want = pattern.split('/');
    const have = clean.split('/');
    if (want.length !== have.length) return false;
    return want.every((segment, i) => segment.startsWith(':') || segment === have[i]);
  },

  /** The ":name" values of a path under a pattern; empty when they do not match. */
  extractParameters(pattern: string, path: string): RouteParameters {
    if (pattern === path) return {};
    const want = pattern.split('/');
    const have = path.split('/');
    if (want.length !== have.length) return {};
    const out: RouteParameters = {};
    for (let i = 0; i < want.length; i++) {
      const segment = want[i] ?? '';
      const value = have[i] ?? '';
      if (segment.startsWith(':')) out[segment.slice(1)] = value;
      else if (segment !== value) return {};
    }
    return out;
  },

  /** The lenient query reader for queries the standard decoding refuses. */
  parseQueryString(query: string): RouteParameters {
    const out: RouteParameters = {};
    if (query === '') return out;
    for (const piece of query.split('&')) {
      if (piece === '') continue;
      const parts = piece.split('=');
      if (parts.length === 1) out[piece] = '';
      else if (parts.length === 2) out[parts[0] ?? ''] = decodeOr(parts[1] ?? '');
    }
    return out;
  },

  /**
   * Opens a page by path; answers what the page returns when it closes. A value that would leave
   * its path segment (empty, "." or "..") is refused: nothing opens and the error is logged.
   */
  navigateTo<R = unknown>(path: string, options: NavigateToOptions = {}): Promise<R | undefined> {
    try {
      return NavigationHelper.open<R>(path, options);
    } catch (error) {
      if (!(error instanceof RoutePathError)) throw error;
      Log.logger.error(`NavigationHelper - refused ${path}: `, error);
      return Promise.resolve(undefined);
    }
  },

  /** @internal `navigateTo` without the refusal's log line. */
  open<R>(path: string, options: NavigateToOptions): Promise<R | undefined> {
    const at = path.indexOf('?');
    const hasQuery = at >= 0;
    let cleanPath = hasQuery ? path.slice(0, at) : path;
    const queryText = hasQuery ? path.slice(path.lastIndexOf('?') + 1) : '';
    let query: RouteParameters = {};
    if (hasQuery) {
      try {
        query = decodeFormQuery(queryText);
      } catch {
        query = NavigationHelper.parseQueryString(queryText);
      }
    }

    let merged: RouteArguments | undefined;
    if (hasQuery || options.arguments !== undefined) {
      merged = { ...(isPlainMap(options.arguments) ? options.arguments : {}), ...query };
    }

    const parameters = options.parameters ?? {};
    for (const [key, value] of Object.entries(parameters)) {
      cleanPath = cleanPath.split(`:${key}`).join(encodePathSegment(value, `the parameter "${key}"`));
    }

    const route = RouteTable.pages.find((candidate) => NavigationHelper.matchRoute(candidate.name, cleanPath));
    if (!route) return named<R>(cleanPath, merged);

    const routeParameters: RouteParameters = { ...NavigationHelper.extractParameters(route.name, cleanPath) };
    for (const [key, value] of Object.entries(parameters)) routeParameters[key] = String(value);
    NavigationHelper.lastRouteArguments = undefined;
    NavigationHelper.lastRouteParameters = undefined;
    if (merged !== undefined) NavigationHelper.lastRouteArguments = merged;
    const remembered = { ...routeParameters, ...query };
    if (Object.keys(remembered).length > 0) NavigationHelper.lastRouteParameters = remembered;

    const name = routeName(route.name, cleanPath, query, routeParameters);
    const root = AppNavigator.root;
    // A full-screen route covers the tab bars; so does the route a guard sends the navigation
    // to, as named navigation would open it (a closed route asked for inside a tab must not
    // open the shell or the older tab page inside that tab).
    const aboveTabs = isFullscreen(route) || guardTarget(route.guards ?? [], name) !== undefined;
    const navigator = aboveTabs ? root : (options.navigator ?? root);
    if (!navigator) return named<R>(cleanPath, merged);

    return navigator.push<R>(name, { arguments: merged }).catch((error: unknown) => {
      Log.logger.error(`NavigationHelper - navigation to ${name} failed: `, error);
      return undefined;
    });
  },
};

/**
 * The route name to push: every parameter segment as one encoded segment (a dot or empty segment
 * is refused), then the query, with the caller's parameters that fill no segment added to it.
 */
function routeName(pattern: string, cleanPath: string, query: RouteParameters, routeParameters: RouteParameters): string {
  const want = pattern.split('/');
  const used = new Set<string>();
  const segments = cleanPath.split('/').map((segment, i) => {
    const fixed = want[i] ?? '';
    if (!fixed.startsWith(':')) return segment;
    used.add(fixed.slice(1));
    return encodePathSegment(decodeOr(segment), `the parameter "${fixed.slice(1)}"`);
  });
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(routeParameters)) if (!used.has(key) && !(key in query)) search.set(key, value);
  for (const [key, value] of Object.entries(query)) search.set(key, value);
  const text = search.toString();
  return text === '' ? segments.join('/') : `${segments.join('/')}?${text}`;
}

/** The fallback: named navigation of the clean path (its guards run; an unknown path shows the not-found page). */
function named<R>(cleanPath: string, merged: RouteArguments | undefined): Promise<R | undefined> {
  return AppNavigator.toNamed<R>(cleanPath, { arguments: merged });
}
