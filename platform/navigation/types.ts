import type { ReactNode } from 'react';
import type { Binding, Scope } from '../state';

/** How a route's page comes onto the screen. */
export type RouteTransition = 'default' | 'slideUp';

/**
 * A route guard: asked, before the route's binding runs, whether the
 * navigation goes elsewhere. It reads its state at the moment of each
 * navigation and holds none of its own.
 */
export interface RouteGuard {
  /** Lower runs first; guards of equal priority run in their listed order. 0 when absent. */
  readonly priority?: number;
  /** The route to open instead, or undefined (or null) to let the navigation go on. Gets the name as navigated, query included. */
  redirect(route: string): string | null | undefined;
}

export interface RouteDefinition {
  /** The path pattern: "/" separated segments; ":name" takes one segment as the parameter `name`. */
  readonly name: string;
  /** Builds the page, after the binding ran; called once per opening. The page reads its entry with `useRoute`. */
  readonly page: (route: RouteEntry) => ReactNode;
  /** Registers the page's controllers and services; what it registers leaves with the route. */
  readonly binding?: Binding | readonly Binding[];
  readonly guards?: readonly RouteGuard[];
  /** A modal page that closes rather than goes back. */
  readonly fullscreenDialog?: boolean;
  readonly transition?: RouteTransition;
}

/** One page on the stack. */
export interface RouteEntry {
  /** Unique for the navigator's lifetime. */
  readonly key: string;
  /** The route name as navigated, query included ("/live/12?x=1"). */
  readonly name: string;
  /** `name` without its query. */
  readonly path: string;
  /** The matched route; undefined when no route matched (the not-found page). */
  readonly definition: RouteDefinition | undefined;
  /** The ":name" values (percent-decoded) over the query pairs: a path parameter wins over a query value of the same name. */
  readonly params: Readonly<Record<string, string>>;
  /** What the caller handed over with the navigation. */
  readonly arguments: unknown;
  /** What the route's binding registered. */
  readonly scope: Scope;
}

export interface NavigateOptions {
  /** Handed to the page as `arguments` of its entry. */
  arguments?: unknown;
  /**
   * Values for the ":name" segments of the route name, each percent-encoded
   * as one segment; the ones that fill no segment join the query.
   */
  params?: Readonly<Record<string, string | number>>;
  /** Opens the route without asking its guards (navigation by path). */
  skipGuards?: boolean;
}

/**
 * The browser's history as the navigator uses it. Locations are route names
 * (path and query, no origin or base path).
 */
export interface NavigatorHistory {
  readonly location: string;
  readonly state: unknown;
  push(state: unknown, location: string): void;
  replace(state: unknown, location: string): void;
  /** Moves through the history; the listeners hear of it later, as the browser's popstate. */
  go(delta: number): void;
  /** Told the state of the entry the history moved to; answers the unsubscribe. */
  listen(listener: (state: unknown) => void): () => void;
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}

/** A value that cannot be put into a route path as a segment. */
export class RoutePathError extends NavigationError {
  constructor(message: string) {
    super(message);
    this.name = 'RoutePathError';
  }
}

/** Guards that keep redirecting. */
export class RedirectLoopError extends NavigationError {
  constructor(readonly chain: readonly string[]) {
    super(`navigation: guards keep redirecting: ${chain.join(' → ')}`);
    this.name = 'RedirectLoopError';
  }
}
