// The application's root navigator, set once by the root view, and named navigation on it. Code
// that runs outside a page (link handlers, deep links, session callbacks) navigates through here.
// The navigator is registered permanently in the container, where the shared library finds it too.
import { StackNavigator, type NavigateOptions } from '../../../platform/navigation';
import { getContainer } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';
import { appNavigator } from '../../../vesto_libs/navigation/app_navigation';

export const AppNavigator = {
  /** The root navigator, or none before the root view made it. */
  get root(): StackNavigator | undefined {
    return appNavigator();
  },

  /** Registers the root navigator (the root view; tests), replacing an earlier one. */
  install(navigator: StackNavigator | undefined): void {
    const container = getContainer();
    container.delete(StackNavigator, undefined, { force: true });
    if (navigator) container.put(StackNavigator, navigator, { permanent: true });
  },

  /** The name of the page on top of the root navigator, "" before there is one. */
  get currentRoute(): string {
    return AppNavigator.root?.currentRoute ?? '';
  },

  /**
   * Pushes a named route on the root navigator; its guards run. Answers the page's result, or
   * undefined at once when there is no navigator yet or the navigation was refused.
   */
  toNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    const root = AppNavigator.root;
    if (!root) {
      Log.logger.warning(`navigation to ${name} skipped: no navigator yet`);
      return Promise.resolve(undefined);
    }
    return root.push<R>(name, options).catch((error: unknown) => {
      Log.logger.error(`navigation to ${name} failed: `, error);
      return undefined;
    });
  },

  /** Replaces every page by the named route. */
  offAllNamed(name: string, options: NavigateOptions = {}): void {
    const root = AppNavigator.root;
    if (!root) {
      Log.logger.warning(`navigation to ${name} skipped: no navigator yet`);
      return;
    }
    root.replaceAll(name, options).catch((error: unknown) => Log.logger.error(`navigation to ${name} failed: `, error));
  },
};
