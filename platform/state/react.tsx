import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { Container } from './container';
import { getContainer } from './default_container';
import type { Token } from './types';

const ContainerContext = createContext<Container | null>(null);

/** Gives the views below a container other than the process-wide one (tests, previews). */
export function ContainerProvider({ container, children }: { container: Container; children?: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest provider, or the process-wide one. */
export function useContainer(): Container {
  return useContext(ContainerContext) ?? getContainer();
}

interface Found<T> {
  container: Container;
  token: Token<T>;
  tag: string | undefined;
  instance: T | undefined;
}

function useFound<T>(token: Token<T>, tag: string | undefined, lookup: (c: Container) => T | undefined): T | undefined {
  const container = useContainer();
  const found = useRef<Found<T> | null>(null);
  const last = found.current;
  // The view keeps the instance it found first: its route may close it before the view unmounts.
  if (last && last.container === container && last.token === token && last.tag === tag && last.instance !== undefined) {
    return last.instance;
  }
  const instance = lookup(container);
  found.current = { container, token, tag, instance };
  return instance;
}

/** The registered instance for a view; throws the container's clear error when nothing is registered. */
export function useFind<T>(token: Token<T>, tag?: string): T {
  return useFound(token, tag, (container) => container.find(token, tag)) as T;
}

/** Like `useFind`, answering undefined while nothing is registered. */
export function useMaybeFind<T>(token: Token<T>, tag?: string): T | undefined {
  return useFound(token, tag, (container) => container.maybeFind(token, tag));
}
