// A detail page's controller, registered on the page's first show inside its route's scope under
// the tag of the id its route names, so that two stacked pages of the same kind each get their own
// and both close with their routes.
import { useState } from 'react';
import { useRoute } from '../../../platform/navigation';
import { useContainer, useFind, type Container, type Token } from '../../../platform/state';
import { catalogueRouteId } from './route_id';

export interface RouteBoundBinding {
  dependencies(container: Container): void;
}

/** Runs `bind(id)` once per route opening, then finds the controller registered under the id's tag. */
export function useRouteController<T>(token: Token<T>, bind: (id: number, tag: string) => RouteBoundBinding, tagOf: (id: number) => string = String): T {
  const route = useRoute();
  const container = useContainer();
  const [found] = useState(() => {
    const id = catalogueRouteId(route);
    const tag = tagOf(id);
    if (!container.isRegistered(token, tag)) route.scope.run(() => bind(id, tag).dependencies(container));
    return tag;
  });
  return useFind(token, found);
}
