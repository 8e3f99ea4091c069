// "/searchInstance": a search controller of its own for every opening, under a tag made from a
// counter, released with the route; and the older session controller when none is registered.
import { Binding, getContainer, type Container } from '../../../../../platform/state';
import type { RouteEntry } from '../../../../../platform/navigation';
import { BindingRoute } from '../../../../core/navigation/binding_route';
import { ensureOlderSessionController } from './ensure_older_session';
import { SearchInstanceController } from '../controllers/search_instance_controller';

/** The tag of the search tab's controller, which lives as long as the application. */
export const SEARCH_TAB_TAG = 'tab_search';

let openings = 0;

/** A tag no other opening has had in this process. */
export function nextTag(prefix: string): string {
  openings += 1;
  return `${prefix}_${openings}`;
}

/** The tag each opened route's page finds its controller by. */
export const routeTags = new WeakMap<RouteEntry, string>();

/** The route's parameters: its path's and its query's (a navigation by path puts them there). */
export function parametersOf(route: RouteEntry | undefined): Readonly<Record<string, string>> {
  return route?.params ?? {};
}

export class SearchInstanceBinding extends Binding {
  dependencies(container: Container): void {
    const route = BindingRoute.current;
    const tag = nextTag('search');
    if (route !== undefined) routeTags.set(route, tag);
    ensureOlderSessionController(container);
    container.put(SearchInstanceController, new SearchInstanceController({ parameters: parametersOf(route) }), { tag });
  }
}

/** The search tab's controller, registered once for the life of the application. */
export function ensureSearchTabController(container: Container = getContainer()): void {
  ensureOlderSessionController(container);
  if (!container.isRegistered(SearchInstanceController, SEARCH_TAB_TAG)) {
    container.put(SearchInstanceController, new SearchInstanceController(), { tag: SEARCH_TAB_TAG, permanent: true });
  }
}
