// The address the application was opened with (a reload, a pasted or shared address). The
// application always starts on its splash. A page of the route table opens by its route (its
// guards run) on top of the shell once the shell's features have run (a page that stands on its own
// binding, with the shell, ahead of them), and is the first screen: its
// code is asked for first once the splash has painted, and the home builds behind it once it has painted. Any other path is the
// web form of a deep link ("/live/12" for "nadrim://live/12"), which the deep-link services
// receive once the shell's features stand.
import { findRoute } from '../../platform/navigation';
import type { AppLinks } from '../core/deep_link/app_links';
import type { LaunchQueue } from '../core/deep_link/app_launch_navigation';
import { NadrimFirstScreen } from '../core/start_up';
import { AppNavigator } from '../core/navigation/app_navigator';
import { RouteTable } from '../core/navigation/route_table';
import { AppPages } from '../routes/app_pages';
import { OPENS_WITH_SHELL, opensOnStart } from '../routes/start_routes';

export type LaunchTarget = { kind: 'none' } | { kind: 'route'; name: string } | { kind: 'link'; link: string };

/** What the opening address asks for. */
export function launchTargetOf(location: string, origin: string): LaunchTarget {
  if (opensOnStart(location)) return { kind: 'none' };
  if (findRoute(AppPages.pages, location)) return { kind: 'route', name: location };
  return { kind: 'link', link: `${origin}${location}` };
}

/**
 * The queue of an opening address that names a page: it opens once, when flushed. The page says
 * when its content has painted (or the frame around it does, for a page that does not say it).
 */
export class LaunchRouteQueue implements LaunchQueue {
  constructor(
    private pending: string | undefined,
    /** Its page stands on its own binding: it opens with the shell, ahead of the shell's features. */
    readonly opensWithShell = false,
  ) {}

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  flushPending(): void {
    const name = this.pending;
    if (name === undefined) return;
    this.pending = undefined;
    void AppNavigator.toNamed(name);
    // A page whose code cannot load shows its error view: that is the first screen.
    RouteTable.preload(name).catch(() => NadrimFirstScreen.shown());
  }
}

/** Hands the opening address to the route queue or the app links; answers the route queue, if any. */
export function routeLaunchAddress(location: string, origin: string, links: AppLinks): LaunchRouteQueue | undefined {
  const target = launchTargetOf(location, origin);
  if (target.kind === 'route') {
    NadrimFirstScreen.opensOn(target.name);
    const pattern = findRoute(AppPages.pages, target.name)?.definition.name;
    return new LaunchRouteQueue(target.name, pattern !== undefined && OPENS_WITH_SHELL.has(pattern));
  }
  if (target.kind === 'link') links.setInitialLink(target.link);
  return undefined;
}
