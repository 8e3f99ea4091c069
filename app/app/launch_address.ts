// The address the application was opened with (a reload, a pasted or shared address). The
// application always starts on its splash; once the shell shows, the address opens on top of it:
// a page of the route table by its route (its guards run), any other path as the web form of a
// deep link ("/live/12" for "nadrim://live/12"), which the deep-link services receive.
import { findRoute } from '../../platform/navigation';
import type { AppLinks } from '../core/deep_link/app_links';
import type { LaunchQueue } from '../core/deep_link/app_launch_navigation';
import { AppNavigator } from '../core/navigation/app_navigator';
import { AppPages, START_ROUTES } from '../routes/app_pages';

export type LaunchTarget = { kind: 'none' } | { kind: 'route'; name: string } | { kind: 'link'; link: string };

/** What the opening address asks for. */
export function launchTargetOf(location: string, origin: string): LaunchTarget {
  const path = location.split('?', 1)[0] ?? '/';
  if (path === '' || START_ROUTES.has(path)) return { kind: 'none' };
  if (findRoute(AppPages.pages, location)) return { kind: 'route', name: location };
  return { kind: 'link', link: `${origin}${location}` };
}

/** The queue of an opening address that names a page: it opens once, when flushed. */
export class LaunchRouteQueue implements LaunchQueue {
  constructor(private pending: string | undefined) {}

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  flushPending(): void {
    const name = this.pending;
    if (name === undefined) return;
    this.pending = undefined;
    void AppNavigator.toNamed(name);
  }
}

/** Hands the opening address to the route queue or the app links; answers the route queue, if any. */
export function routeLaunchAddress(location: string, origin: string, links: AppLinks): LaunchRouteQueue | undefined {
  const target = launchTargetOf(location, origin);
  if (target.kind === 'route') return new LaunchRouteQueue(target.name);
  if (target.kind === 'link') links.setInitialLink(target.link);
  return undefined;
}
