// A newer deployed build: the user is told with a snackbar and the page reloads onto it only when
// they say so, so that an update never breaks a page in use. The check runs after start-up, when
// the page comes back on screen (at most every few minutes), and when the newer build's service
// worker has installed beside the running one.
import { getAppLifecycle, type AppLifecycle } from '../../platform/connectivity';
import { tr } from '../../platform/i18n';
import { getServiceWorkerHost, type ServiceWorkerHost } from '../../platform/service_worker';
import { showSnackbar } from '../../platform/ui';
import { UpdateStoreChecker } from '../../update_checker/update_store_checker';
import { Log } from '../../vesto_libs/logger/log';

/** The least time between two checks brought on by the page coming back on screen. */
export const UPDATE_RECHECK_MS = 10 * 60_000;
/**
 * Set when the user accepts an update; read (and cleared) by the next start. A reload can still
 * open on the running build when the newer worker had not taken over in time: that start then
 * goes on with the accepted update by itself instead of asking again, a few times at most.
 */
export const UPDATE_ACCEPTED_KEY = 'nd_update_accepted';
const MAX_ACCEPTED_STARTS = 2;

export interface UpdateNoticeOptions {
  readonly checker?: Pick<UpdateStoreChecker, 'checkUpdate' | 'update'>;
  readonly worker?: ServiceWorkerHost;
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => number;
  /** Shows the notice; the action runs `accept`. */
  readonly show?: (accept: () => void) => void;
  /** Where an accepted update is remembered across the reload (the tab's session storage). */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

/** The tab's session storage, or none where it cannot be used. */
function sessionStore(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** Runs a write of the mark; without it a reload that still opens on this build asks again, and nothing is lost. */
function tryStorage(write: () => void): void {
  try {
    write();
  } catch {
    // Storage refused (full, or switched off): the notice asks again instead.
  }
}

/** How many starts in a row have gone on with an accepted update; the mark is cleared on reading. */
function takeAcceptedStarts(storage: Pick<Storage, 'getItem' | 'removeItem'> | undefined): number {
  let text: string | null = null;
  tryStorage(() => {
    text = storage?.getItem(UPDATE_ACCEPTED_KEY) ?? null;
    storage?.removeItem(UPDATE_ACCEPTED_KEY);
  });
  const count = text === null ? 0 : Number(text);
  return Number.isInteger(count) && count > 0 ? count : 0;
}

function showUpdateSnackbar(accept: () => void): void {
  void showSnackbar(tr('nd_update_title'), { durationMs: 0, action: { label: tr('nd_update_action'), onPress: accept } });
}

/** Watches for a newer build and offers it once; answers the stop. */
export function startUpdateNotice(options: UpdateNoticeOptions = {}): () => void {
  const checker = options.checker ?? new UpdateStoreChecker();
  const worker = options.worker ?? getServiceWorkerHost();
  const now = options.now ?? Date.now;
  const show = options.show ?? showUpdateSnackbar;
  const storage = 'storage' in options ? options.storage : sessionStore();
  // A start right after an accepted update that still runs the build it meant to leave.
  const acceptedStarts = takeAcceptedStarts(storage);
  let offered = false;
  let checking = false;
  let lastCheck = Number.NEGATIVE_INFINITY;

  const accept = (starts: number) => {
    tryStorage(() => storage?.setItem(UPDATE_ACCEPTED_KEY, String(starts)));
    void checker.update().then((started) => {
      if (started) return;
      tryStorage(() => storage?.removeItem(UPDATE_ACCEPTED_KEY));
      // The newer build could not take over yet: the page stays, and the notice comes back.
      offered = false;
      void check();
    });
  };
  const offer = () => {
    if (offered) return;
    offered = true;
    if (acceptedStarts > 0 && acceptedStarts <= MAX_ACCEPTED_STARTS) {
      Log.logger.info('an accepted update reloaded onto the build it meant to leave; going on with it');
      accept(acceptedStarts + 1);
      return;
    }
    show(() => accept(1));
  };
  const check = async () => {
    if (offered || checking) return;
    checking = true;
    lastCheck = now();
    try {
      if (await checker.checkUpdate()) offer();
    } catch (error) {
      Log.logger.warning('update check failed: ', error);
    } finally {
      checking = false;
    }
  };

  const stops = [
    // The waiting worker is the newer build itself; the check confirms it against the version file.
    worker.onUpdateWaiting(() => void check()),
    (options.lifecycle ?? getAppLifecycle()).onResumed(() => {
      if (now() - lastCheck >= UPDATE_RECHECK_MS) void check();
    }),
  ];
  void check();
  return () => {
    for (const stop of stops) stop();
  };
}
