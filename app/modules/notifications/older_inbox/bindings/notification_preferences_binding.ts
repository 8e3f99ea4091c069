// "/notifications/preferences": the notifications core services, then the preferences controller,
// built again after disposal.
import { Binding, getContainer } from '../../../../../platform/state';
import { NadrimNotificationsCoreBinding } from './notifications_core_binding';
import { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';
import { NotificationPreferencesController } from '../controllers/notification_preferences_controller';

export class NotificationPreferencesBinding extends Binding {
  dependencies(): void {
    // Must come before the controller is built: the factory below finds the repository that this
    // call registers.
    NadrimNotificationsCoreBinding.dependencies();
    const container = getContainer();
    // The repository lookup sits inside the factory, so it happens when a controller is built and
    // is repeated for one built again later.
    container.lazyPut(NotificationPreferencesController, () => new NotificationPreferencesController(container.find(NadrimNotificationsRepository)), { fenix: true });
  }
}
