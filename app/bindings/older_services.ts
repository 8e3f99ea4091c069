// The initial binding's services of the older generation: the older user repository (lazily,
// built again on demand) and the story strip controller (permanently, when none is registered).
import { getClock } from '../../platform/clock';
import { getDeviceInfo } from '../../platform/device';
import type { Container } from '../../platform/state';
import { buildSetting } from '../../vesto_libs/constants/build_env';
import { StorageService } from '../../vesto_libs/data/settings_store/storage_service';
import { StoriesRepository } from '../../vesto_libs/data/repositories/stories_repository';
import { UserRepository } from '../../vesto_libs/data/repositories/user_repository';
import { NotificationsRepository } from '../../vesto_libs/data/repositories/notifications_repository';
import { NotificationsController } from '../core/controllers/older_inbox_controller';
import { StoriesController } from '../core/controllers/stories_controller';
import { NotificationCoverLog } from '../modules/notifications/older_inbox/data/notification_cover_log';
import { registerInboxUnreadRelay } from './inbox_unread_relay';
import { isSignedIn as sessionSignedIn } from '../core/session/session_state';

/** The build number of this build as text ("" when the build does not say). */
async function buildNumber(): Promise<string> {
  return buildSetting('VITE_BUILD_NUMBER') ?? (await getDeviceInfo().facts()).packageVersion.split('+')[1] ?? '';
}

export function registerOlderServices(container: Container): void {
  container.lazyPut(UserRepository, () => new UserRepository(), { fenix: true });
  if (!container.isRegistered(StoriesController)) {
    container.put(StoriesController, new StoriesController({ stories: new StoriesRepository(), buildNumber }), { permanent: true });
  }
  registerNotificationsController(container);
}

const STORE_RETRY_MS = 500;

/**
 * Calls back when the session changes between signed in and not, whichever page signed in or out:
 * the settings store reports every write of its session flags; until the store is ready it is
 * looked for again every 500 ms.
 */
export function watchSignIn(listener: (signedIn: boolean) => void, isSignedIn: () => boolean = () => sessionSignedIn()): () => void {
  const clock = getClock();
  let last = isSignedIn();
  let detach: (() => void) | undefined;
  let detached = false;
  let retry: ReturnType<typeof clock.setTimeout> | undefined;
  let queued = false;
  // A sign-in writes its flags one after another (a guest session sets "signed in" a moment
  // before "guest"), so the state is read once they are all written, never in between.
  const check = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      if (detached) return;
      const now = isSignedIn();
      if (now === last) return;
      last = now;
      listener(now);
    });
  };
  const attach = () => {
    try {
      detach = StorageService.get().onSessionFlagsChange(check);
      check();
    } catch {
      retry = clock.setTimeout(attach, STORE_RETRY_MS);
    }
  };
  attach();
  return () => {
    detached = true;
    detach?.();
    clock.clearTimeout(retry);
  };
}

/** The older inbox and the unread count the bells and the launcher badge show, for the whole run. */
export function registerNotificationsController(container: Container): NotificationsController {
  const existing = container.maybeFind(NotificationsController);
  if (existing !== undefined) return existing;
  const controller = container.put(
    NotificationsController,
    new NotificationsController({
      repository: new NotificationsRepository(),
      signedIn: () => sessionSignedIn(),
      watchSignIn: (listener) => watchSignIn(listener),
      coverLog: NotificationCoverLog,
    }),
    { permanent: true },
  );
  registerInboxUnreadRelay(container).connect(controller);
  return controller;
}
