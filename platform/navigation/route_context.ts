import { createContext, useContext } from 'react';
import type { StackNavigator } from './navigator';
import type { RouteEntry } from './types';

export const NavigatorContext = createContext<StackNavigator | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator that shows this view. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('navigation: useNavigator is called outside a NavigatorView');
  return navigator;
}

/** The route entry of the page this view is part of: its params, arguments and name. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('navigation: useRoute is called outside a page of a NavigatorView');
  return route;
}
