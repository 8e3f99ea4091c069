// What the entry asks for before the start-up itself runs: the home's largest image as the last
// start showed it (reading the stored feed that names it waits for the shell's code), or the code
// of the page a shared link opens on; the code of the configuration request, whose request goes
// out once the client's hooks stand, the session opened beside it; and, once the splash is drawn,
// the code of the steps after the boot and of the store the home's feed is kept in.
import { matchPattern } from '../../platform/navigation';
import { Log } from '../../vesto_libs/logger/log';
import { RouteTable } from '../core/navigation/route_table';
import { opensOnStart } from '../routes/start_routes';
import { FETCHED_AHEAD_CHUNKS, NadrimFirstScreen, startUpSchedule } from '../core/start_up';
import { preloadRememberedHeroImage } from '../core/nadrim/hero_image';
import type * as BootServicesModule from '../modules/shell/splash/controllers/boot_services';

type BootServices = typeof BootServicesModule;

let bootServices: Promise<BootServices> | undefined;

function loadBootServices(): Promise<BootServices> {
  bootServices ??= import('../modules/shell/splash/controllers/boot_services');
  return bootServices;
}

/**
 * The pages opened from the address whose code the entry fetches at once (their pattern, the
 * start-up chunks of their first screen): the page's own code, with the shell's that it imports.
 * Asked for once the splash had painted, it came in a second behind the entry on a slow line that
 * carried nothing meanwhile; fetched here, it is in as the session opens, and it still runs where
 * it always has. The whole Persian table and the object database library are asked for where they
 * were: fetched with it, they took the line from the session and the page's data.
 */
const LAUNCHED_PAGE_CODE: ReadonlyArray<readonly [string, readonly string[]]> = [['/nadrim/noha/:id', [FETCHED_AHEAD_CHUNKS.nohaPage]]];

/** The start-up chunks of the page `location` opens on ahead of the shell's features; none for any other. */
export function launchedPageChunks(location: string): readonly string[] {
  const path = location.split('?', 1)[0] ?? '';
  return LAUNCHED_PAGE_CODE.find(([pattern]) => matchPattern(pattern, path) !== undefined)?.[1] ?? [];
}

export function startEarlyRequests(location: string = `${window.location.pathname}${window.location.search}`): void {
  // Opened on a page of its own, the application shows that page first: the home's hero can wait.
  if (opensOnStart(location)) preloadRememberedHeroImage();
  else startUpSchedule.fetchCodeAhead(launchedPageChunks(location));
  // The splash asks for the same chunk later; the browser loads it once.
  loadBootServices().catch(() => undefined);
}

/**
 * Sends the configuration request as soon as its code is in and the shared client's hooks stand
 * (`pipeline`: the response cache and the settings store that the hooks read), and opens the
 * session beside it, which needs nothing of the configuration (opened on a page whose data the boot
 * knows, that data follows the session at once). The splash awaits both where it always has; a
 * failure here only means that the splash asks itself.
 */
export function sendConfigRequestWhenReady(
  pipeline: Promise<unknown>,
  load: () => Promise<Pick<BootServices, 'sendAppConfigRequestEarly' | 'openSessionEarly'>> = loadBootServices,
  location: string = `${window.location.pathname}${window.location.search}`,
): Promise<void> {
  // The opening address, read now: the route it names is not known yet when the session opens.
  const launched = opensOnStart(location) ? undefined : location;
  return Promise.all([load(), pipeline])
    .then(([services]) => {
      services.sendAppConfigRequestEarly();
      void services.openSessionEarly(launched);
    })
    .catch((error: unknown) => Log.logger.warning('early config request not sent: ', error));
}

/** Where the boot goes once the session stands. */
const SHELL_ROUTE = '/nadrim';

/**
 * The code of the steps after the boot — the page the application opened on, when it names one,
 * the tab shell's page, the first tab's bindings (which
 * bring the home's own Persian texts) and the object database library the home's feed is kept in —
 * asked for at once while the boot waits for the network, each step still running where it always
 * has: one after another, each waited for when its step came, they made a chain of round trips in
 * front of the home's feed. The first tab's code and the library are only fetched: the shell runs
 * them once its bars have painted. The whole Persian table is not among them: it comes once the
 * home has painted.
 */
export function preloadFirstScreenCode(
  load: Readonly<Record<'launch' | 'shell' | 'fetchAhead', () => Promise<unknown>>> = {
    // An opening address that names a page makes that page the first screen: its code, and the
    // whole table of texts it shows, are asked for first, ahead of the shell's.
    launch: () => {
      const route = NadrimFirstScreen.launchRoute;
      return route === undefined ? Promise.resolve() : RouteTable.preload(route);
    },
    shell: () => RouteTable.preload(SHELL_ROUTE),
    // Behind a launched page, the home's code is the home's to ask for once that page has painted;
    // the object database library is that page's too (its stored copy is read first).
    fetchAhead: async () => {
      if (NadrimFirstScreen.launchRoute !== undefined) {
        startUpSchedule.fetchCodeAhead([FETCHED_AHEAD_CHUNKS.stores]);
        await startUpSchedule.reached('firstScreenPainted');
      }
      startUpSchedule.fetchCodeAhead([FETCHED_AHEAD_CHUNKS.firstTab, FETCHED_AHEAD_CHUNKS.stores]);
    },
  },
): void {
  // A failure is the step's to meet: each asks for its code again when it comes.
  for (const step of [load.launch, load.shell, load.fetchAhead]) step().catch(() => undefined);
}
