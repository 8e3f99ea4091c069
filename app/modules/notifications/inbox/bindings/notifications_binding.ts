// "/notifications/inbox": the product line's notifications repository and the inbox controller,
// built again after disposal.
import { Binding, getContainer } from '../../../../../platform/state';
import { NadrimNotificationsCoreBinding } from '../../older_inbox';
import { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';
import { SohrelEventSocketService } from '../../../../../vesto_libs/data/services/event_socket_service';
import { NotificationsController } from '../../../../core/controllers/older_inbox_controller';
import { NotificationDeepLinkRouter } from '../../../../core/deep_link/notification_deep_link_router';
import { nadrimToast } from '../../../../core/feedback/toast';
import { NadrimNotificationsController } from '../controllers/notifications_controller';

/**
 * The controller gets no hasTarget here, so it uses the deep link router's own reading to decide
 * whether a row leads anywhere.
 */
export class NadrimNotificationsBinding extends Binding {
  dependencies(): void {
    NadrimNotificationsCoreBinding.dependencies();
    const container = getContainer();
    container.lazyPut(
      NadrimNotificationsController,
      () =>
        new NadrimNotificationsController({
          repository: container.find(NadrimNotificationsRepository), open: (n) => NotificationDeepLinkRouter.open(n),
        toast: nadrimToast,
        // The controller asks for this stream once, in onInit. Without a socket service the result
        // is undefined and it runs without realtime reloads, even if a socket is opened later.
        newNotifications: () => SohrelEventSocketService.maybe()?.on(['notification/new']),
        // The application's controller is looked up for each count, not held, and a count is
        // dropped when none is registered.
        mirrorCount: (count) => container.maybeFind(NotificationsController)?.setUnreadCount(count),
      }),
      { fenix: true },
    );
  }
}
