import { observer } from 'mobx-react-lite';
import { Suspense, type ReactNode } from 'react';
import type { StackNavigator } from './navigator';
import { NavigatorContext, RouteContext } from './route_context';
import type { RouteEntry } from './types';
import styles from './navigator_view.module.css';

export interface NavigatorViewProps {
  navigator: StackNavigator;
  /** The page for a route name that no route matches; a bare status page when absent. */
  notFound?: (route: RouteEntry) => ReactNode;
  /** Shown while a page's code is still loading (pages split into their own chunks). */
  loading?: ReactNode;
}

function DefaultNotFound({ route }: { route: RouteEntry }) {
  return (
    <main data-not-found="">
      <h1>404</h1>
      <p dir="ltr">{route.path}</p>
    </main>
  );
}

/**
 * Draws the stack: every page stays mounted so that it keeps its state, and
 * all but the top one are hidden and inert (out of reach of focus, pointer
 * and assistive technology).
 */
export const NavigatorView = observer(function NavigatorView({ navigator, notFound, loading = null }: NavigatorViewProps) {
  const stack = navigator.stack;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {stack.map((route, i) => {
          const onTop = i === stack.length - 1;
          const slideUp = route.definition?.transition === 'slideUp';
          return (
            <div
              key={route.key}
              className={slideUp ? `${styles.page} ${styles.slideUp}` : styles.page}
              hidden={!onTop}
              inert={!onTop}
              data-route={route.definition?.name ?? ''}
              data-fullscreen-dialog={route.definition?.fullscreenDialog ? '' : undefined}
            >
              <RouteContext.Provider value={route}>
                <Suspense fallback={loading}>
                  {route.definition ? navigator.pageOf(route) : notFound ? notFound(route) : <DefaultNotFound route={route} />}
                </Suspense>
              </RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
});
