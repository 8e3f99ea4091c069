// The older notification inbox: pages, the unread count and the read marks.
import type { ApiResponse } from '../models/api/api_response';
import type { JsonValue } from '../../utils/json/json_value';
import { NotificationModel } from '../models/data/notification_model';
import { NotificationsResponseModel } from '../models/response/notifications_response_model';
import { UnreadCountModel } from '../models/response/unread_count_model';
import { NetworkRepository } from './sohrel/offline_repository';

export class NotificationsRepository extends NetworkRepository {
  /** One page of the whole inbox; the server's page size comes back in `perPage`. */
  list(page: number): Promise<ApiResponse<NotificationsResponseModel>> {
    return this.api().getNotifications({ page: String(page), unreadOnly: 'false' }, NotificationsResponseModel);
  }

  unreadCount(): Promise<ApiResponse<UnreadCountModel>> {
    return this.api().getUnreadCount(UnreadCountModel);
  }

  /** Marks the row `id` (not its `notificationId`) read; answers the row as the server now holds it. */
  markRead(id: number): Promise<ApiResponse<NotificationModel>> {
    return this.api().markNotificationRead(id, NotificationModel);
  }

  markAll(): Promise<ApiResponse<JsonValue>> {
    return this.api().markAllNotificationsRead();
  }
}
