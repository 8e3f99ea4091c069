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

export interface UpdateNoticeOptions {
  readonly checker?: Pick<UpdateStoreChecker, 'checkUpdate' | 'update'>;
  readonly worker?: ServiceWorkerHost;
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => number;
  /** Shows the notice; the action runs `accept`. */
  readonly show?: (accept: () => void) => void;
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
  let offered = false;
  let checking = false;
  let lastCheck = Number.NEGATIVE_INFINITY;

  const offer = () => {
    if (offered) return;
    offered = true;
    show(() => {
      void checker.update().then((started) => {
        if (started) return;
        // The newer build could not take over yet: the page stays, and the notice comes back.
        offered = false;
        void check();
      });
    });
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
