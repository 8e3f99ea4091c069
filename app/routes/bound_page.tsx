// A route whose binding lives in the page's own chunk: once the chunk is loaded the binding runs
// inside the route's scope (once per opening), then the page shows. Routes with heavy bindings
// use it so that the first chunk stays small.
import type { ComponentType, ReactNode } from 'react';
import type { RouteEntry } from '../../platform/navigation';
import { useContainer, type Binding } from '../../platform/state';
import { useLaunchedPageRendered } from '../core/start_up';
import { BindingRoute } from '../core/navigation/binding_route';
import { chunkLoad, ChunkUnavailable, useChunkRetry, type ChunkLoad } from './chunk_load';

export interface BoundPageModule {
  default: ComponentType;
  /** The route's binding class; each opening gets its own instance. */
  RouteBinding?: new () => Binding;
}

export type BoundPageLoader = () => Promise<BoundPageModule>;

export { BindingRoute };

const chunks = new Map<BoundPageLoader, ChunkLoad<BoundPageModule>>();
const bound = new WeakSet<RouteEntry>();

function chunkOf(load: BoundPageLoader): ChunkLoad<BoundPageModule> {
  let chunk = chunks.get(load);
  if (!chunk) {
    chunk = chunkLoad('a bound page', load);
    chunks.set(load, chunk);
  }
  return chunk;
}

/** Loads a bound page's chunk ahead of its showing. */
export function preloadBoundPage(load: BoundPageLoader): Promise<void> {
  return chunkOf(load).load().then(() => undefined);
}

function BoundPage({ load, route }: { load: BoundPageLoader; route: RouteEntry }) {
  const container = useContainer();
  const chunk = chunkOf(load);
  const retry = useChunkRetry(chunk);
  const module = chunk.useModule();
  useLaunchedPageRendered(route.name, module !== undefined);
  if (module === undefined) return <ChunkUnavailable onRetry={retry} />;
  if (!bound.has(route)) {
    bound.add(route);
    const binding = module.RouteBinding ? new module.RouteBinding() : undefined;
    if (binding && !route.scope.isClosed) {
      BindingRoute.current = route;
      try {
        route.scope.run(() => binding.dependencies(container));
      } finally {
        BindingRoute.current = undefined;
      }
    }
  }
  const Page = module.default;
  return <Page />;
}

/** The page builder of a route whose page and binding come from one chunk. */
export function boundPage(load: BoundPageLoader): (route: RouteEntry) => ReactNode {
  return (route) => <BoundPage load={load} route={route} />;
}
