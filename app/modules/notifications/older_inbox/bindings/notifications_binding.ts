// "/notifications": the older inbox controller, kept for the whole run (the bells and the launcher
// badge read its count); the initial binding has normally registered it already.
import { Binding, getContainer } from '../../../../../platform/state';
import { registerNotificationsController } from './notifications_registration';

export class NotificationsBinding extends Binding {
  dependencies(): void {
    registerNotificationsController(getContainer());
  }
}
