// "/notifications/preferences": the notifications core services, then the preferences controller,
// built again after disposal.
import { Binding, getContainer } from '../../../../platform/state';
import { NadrimNotificationsRepository } from '../../../../vesto_libs/data/repositories/sohrel/nadrim_notifications_repository';
import { lazyPutOnce } from '../../study/shared/study_gate';
import { NotificationPreferencesController } from '../controllers/notification_preferences_controller';

/**
 * The controller's factory looks the repository up when it runs, not when this binding runs, so
 * the repository only has to be registered by the time the controller is first asked for.
 */
export class NotificationPreferencesBinding extends Binding {
  dependencies(): void {
    lazyPutOnce(NadrimNotificationsRepository, () => new NadrimNotificationsRepository());
    const container = getContainer();
    // A controller rebuilt after disposal goes through the same factory and finds the repository
    // again.
    container.lazyPut(NotificationPreferencesController, () => new NotificationPreferencesController(container.find(NadrimNotificationsRepository)), { fenix: true });
  }
}
