/**
 * Navigation for the library layer: it knows route texts, not the route
 * table. The application's binding installs the two hooks at start; before that,
 * a route is pushed by name on the application's navigator and tab
 * selection does nothing.
 */
import { StackNavigator } from '../../platform/navigation';
import { getContainer } from '../../platform/state';
import { Log } from '../logger/log';

export interface NavigateToOptions {
  arguments?: unknown;
  parameters?: Readonly<Record<string, string>>;
  /** The navigator the caller is in (a tab's own), so the page opens inside it; the root when absent. */
  navigator?: StackNavigator;
}

/** Opens a route; may answer a completion of the page's result. */
export type NavigateToHandler = (route: string, options: NavigateToOptions) => Promise<unknown> | undefined;
export type SelectTabHandler = (index: number) => void;

/** The application's navigator, as the shell registers it in the container. */
export function appNavigator(): StackNavigator | undefined {
  return getContainer().maybeFind(StackNavigator);
}

/** Pushes a named route on the application's navigator; none when there is no navigator yet. */
export function pushNamed(route: string, args?: unknown): Promise<unknown> | undefined {
  const navigator = appNavigator();
  if (navigator === undefined) {
    Log.logger.warning(`navigation to ${route} dropped: no navigator is registered yet`);
    return undefined;
  }
  return navigator.push(route, { arguments: args });
}

export interface AppNavigationHandlers {
  /** The shell's route matcher. */
  readonly navigateTo?: NavigateToHandler;
  /** Selects a tab of the main page. */
  readonly selectTab?: SelectTabHandler;
}

let installed: AppNavigationHandlers = {};

export const AppNavigation = {
  /** Installs the shell's hooks (the application's binding does, at start); none removes them. */
  install(handlers: AppNavigationHandlers | undefined): void {
    installed = handlers ?? {};
  },

  /** The shell's route matcher, once installed. */
  get navigateToHandler(): NavigateToHandler | undefined {
    return installed.navigateTo;
  },

  /** The main page's tab selector, once installed. */
  get selectTabHandler(): SelectTabHandler | undefined {
    return installed.selectTab;
  },

  navigateTo(route: string, args?: unknown, navigator?: StackNavigator): Promise<unknown> | undefined {
    const handler = AppNavigation.navigateToHandler;
    if (handler !== undefined) return handler(route, navigator === undefined ? { arguments: args } : { arguments: args, navigator });
    if (navigator !== undefined) return navigator.push(route, { arguments: args });
    return pushNamed(route, args);
  },

  /** Selects the first tab, when the shell has installed its selector. */
  selectTab(): void {
    AppNavigation.selectTabHandler?.(0);
  },
};
