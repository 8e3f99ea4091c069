// The older inbox controller's one registration, for the whole run: the initial binding makes it
// once start-up is done, and the inbox route makes it when it opens first.
import type { Container } from '../../../../../platform/state';
import { NotificationsRepository } from '../../../../../vesto_libs/data/repositories/notifications_repository';
import { NotificationsController } from '../../../../core/controllers/older_inbox_controller';
import { isSignedIn as sessionSignedIn } from '../../../../core/session/session_state';
import { watchSignIn } from '../../../../core/session/watch_sign_in';
import { NotificationCoverLog } from '../data/notification_cover_log';
import { OlderInbox } from '../controllers/older_inbox';
import { registerInboxUnreadRelay } from './inbox_unread_relay';

/** The older inbox and the unread count the bells and the launcher badge show, for the whole run. */
export function registerNotificationsController(container: Container): NotificationsController {
  const existing = container.maybeFind(NotificationsController);
  if (existing !== undefined) return existing;
  const controller = container.put(
    NotificationsController,
    new OlderInbox({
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
