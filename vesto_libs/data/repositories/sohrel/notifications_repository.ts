/**
 * The product line's notifications: the paged inbox, marking read, the per-user preferences and
 * the registration of the device's push token. Network only; errors pass through.
 */
import type { ApiResponse } from '../../models/api/api_response';
import type { DeviceTokenModel, MarkReadModel, NotificationPreferencesModel } from '../../models/sohrel/notification_settings_models';
import type { SohrelNotificationsPageModel } from '../../models/sohrel/notification_models';
import type { JsonValue } from '../../../utils/json/json_value';
import { NetworkRepository, queryOf } from './offline_repository';

/** The platform word the server expects; sent unchanged. */
export const pushPlatform = 'android';

export interface DeviceRegistration {
  token: string;
  /** Left out when none or blank. */
  appVersion?: string;
  /** The language tag of the current locale; left out when none or blank. */
  locale?: string;
}

export class NadrimNotificationsRepository extends NetworkRepository {
  /** Takes no client of its own: every call asks `Client.client` for one. */
  constructor() {
    super();
  }

  /** One page of 20 of the inbox (pages count from 1), only the unread ones when asked. */
  async list(page: number, unreadOnly: boolean): Promise<SohrelNotificationsPageModel | undefined> {
    return (await this.api().nadrimNotifications(queryOf({ page, limit: 20, unreadOnly: unreadOnly ? true : undefined }))).data;
  }

  async preferences(): Promise<NotificationPreferencesModel | undefined> {
    return (await this.api().notificationPreferences()).data;
  }

  /** Changes only the given switches, sent as they are; answers the whole set after the change. */
  async setPreferences(preferences: Readonly<Record<string, unknown>>): Promise<NotificationPreferencesModel | undefined> {
    return (await this.api().setNotificationPreferences({ ...preferences })).data;
  }

  async markRead(notificationId: number): Promise<MarkReadModel | undefined> {
    return (await this.api().markNadrimNotificationRead(notificationId)).data;
  }

  async markAllRead(): Promise<MarkReadModel | undefined> {
    return (await this.api().markAllNadrimNotificationsRead()).data;
  }

  async registerDevice(registration: DeviceRegistration): Promise<DeviceTokenModel | undefined> {
    const { token, appVersion, locale } = registration;
    return (await this.api().registerDevice(queryOf({ token, platform: pushPlatform, appVersion, locale }))).data;
  }

  /** The client's envelope as it came, not unwrapped. */
  unregisterDevice(deviceToken: string): Promise<ApiResponse<JsonValue>> {
    return this.api().unregisterDevice(deviceToken);
  }
}
