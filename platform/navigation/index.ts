// The stack navigator: named routes, guards, bindings, history sync and its view.
export * from './types';
export { StackNavigator, type NavigatorOptions } from './navigator';
export { buildRouteName, checkRouteName, encodePathSegment, hasLoneSurrogate, findRoute, matchPattern, parseQuery, splitRouteName, type RouteMatch } from './route_path';
export { createBrowserHistory, type BrowserHistoryOptions } from './browser';
export { MemoryHistory } from './memory';
export { NavigatorView, type NavigatorViewProps } from './navigator_view';
export { NavigatorContext, RouteContext, useNavigator, useRoute } from './route_context';
