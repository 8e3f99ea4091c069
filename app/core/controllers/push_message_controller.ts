// Push messages while the application runs. The service worker hands a message to the page on
// screen: an in-app message becomes the banner, a call invitation rings in the in-app call banner,
// any other message raises the bell (when it names an inbox row), shows the banner and/or a system
// notification as its display mode says. Taps on notifications, and the tap that opened the
// window, go to the push navigation. Push never shows an error to the user; each failure is logged.
import { getPushMessaging, type PushMessaging, type PushTap } from '../../../platform/push';
import { Controller, getContainer, type Container } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';
import { AppGetUtils } from '../../../vesto_libs/utils/app/app_get_utils';
import { parseNotificationTranslationJson, resolveNotificationTranslation } from '../../../vesto_libs/utils/lang/notification_translation';
import { CallKitBridge } from '../push/call_kit_bridge';
import { PushNavigationHandler } from '../push/push_navigation_handler';
import { PushNotificationBuilder } from '../push/push_notification_builder';
import { PushPayload, remoteMessageOf, type RemoteMessage } from '../push/push_payload';
import { AudioNotificationController } from './audio_notification_controller';
import { OlderSessionController, PushTokenRegistrar } from './older_session_controller';
import { NotificationsController } from './older_inbox_controller';

const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');
const dataText = (message: RemoteMessage, key: string): string | undefined => {
  const value = message.data?.[key];
  return value === undefined || value === null ? undefined : String(value);
};

export interface NotificationControllerDeps {
  readonly messaging?: PushMessaging;
  /** The in-app push banner. */
  readonly banner?: (body: string, title: string) => void;
  /** The older inbox controller that owns the bell's count, when registered. */
  readonly inbox?: () => Pick<NotificationsController, 'refreshUnreadCount'> | undefined;
  readonly registrar?: () => PushTokenRegistrar | undefined;
  readonly session?: () => Pick<OlderSessionController, 'isLoggedIn' | 'syncFcmTokenIfNeeded'> | undefined;
}

export class NotificationController extends Controller {
  private readonly messaging: PushMessaging;
  private readonly banner: (body: string, title: string) => void;
  private readonly inbox: () => Pick<NotificationsController, 'refreshUnreadCount'> | undefined;
  private readonly registrar: () => PushTokenRegistrar | undefined;
  private readonly session: () => Pick<OlderSessionController, 'isLoggedIn' | 'syncFcmTokenIfNeeded'> | undefined;
  /** Settles when the start-up steps have run (tests wait for it). */
  ready: Promise<void> = Promise.resolve();

  constructor(deps: NotificationControllerDeps = {}) {
    super();
    this.messaging = deps.messaging ?? getPushMessaging();
    this.banner = deps.banner ?? ((body, title) => AppGetUtils.showFCM(body, title));
    this.inbox = deps.inbox ?? (() => getContainer().maybeFind(NotificationsController));
    this.registrar = deps.registrar ?? (() => getContainer().maybeFind(PushTokenRegistrar));
    this.session = deps.session ?? (() => getContainer().maybeFind(OlderSessionController));
  }

  override onInit(): void {
    // Messages and taps are listened to first, whatever becomes of the permission: a page that
    // cannot show notifications still shows the banner and raises the bell.
    this.disposables.add(this.messaging.onForegroundMessage((body) => this.onForegroundMessage(body)));
    this.disposables.add(this.messaging.onTap((tap) => this.onTapped(tap)));
    this.disposables.add(this.messaging.onTokenChange(() => void this.onTokenChanged()));
    this.ready = this.initNotifications();
  }

  private async initNotifications(): Promise<void> {
    try {
      await this.requestPermission();
      const session = this.session();
      if (session?.isLoggedIn === true) await session.syncFcmTokenIfNeeded();
      if (!PushNavigationHandler.hasPendingNavigation) await queueColdStartPushIfAny(this.messaging);
    } catch (error) {
      Log.logger.error('Notification initialization failed: ', error, `\n${stackOf(error)}`);
    }
  }

  /** Asks for the notification permission while the browser has not been told; never fails. */
  async requestPermission(): Promise<void> {
    try {
      const current = this.messaging.permission();
      const answer = current === 'default' ? await this.messaging.requestPermission() : current;
      if (answer === 'granted') Log.logger.info('FCM notification permission granted');
      else Log.logger.warning('FCM notification permission denied');
    } catch (error) {
      Log.logger.error('FCM permission request failed: ', error);
    }
  }

  private async onTokenChanged(): Promise<void> {
    const registrar = this.registrar();
    if (registrar === undefined) return;
    try {
      await registrar.registerOnLogin();
    } catch (error) {
      Log.logger.error('push token refresh failed: ', error);
    }
  }

  /** Whether the page took the message (else the worker shows it as in the background). */
  onForegroundMessage(body: unknown): boolean {
    const message = remoteMessageOf(body);
    if (message === undefined) return false;
    Log.logger.info(`FCM foreground message: ${message.messageId ?? ''}`);
    const type = dataText(message, 'type');
    if (type === 'in-app-notification') {
      this.showInAppNotification(message);
      return true;
    }
    if (type === 'call-invite') {
      return CallKitBridge.showIncomingCall(dataText(message, 'callId') ?? '', dataText(message, 'inviterUserId'), dataText(message, 'conversationId'));
    }
    const payload = PushPayload.fromRemoteMessage(message);
    if (payload.inboxRowId !== undefined) void this.inbox()?.refreshUnreadCount();
    if (payload.shouldShowInAppBanner) this.showBanner(payload.body, payload.title);
    if (payload.display.displayMode !== 'inApp') void this.showSystemNotification(payload);
    return true;
  }

  private showInAppNotification(message: RemoteMessage): void {
    try {
      const title = resolveNotificationTranslation(parseNotificationTranslationJson(message.data?.['title']));
      const body = resolveNotificationTranslation(parseNotificationTranslationJson(message.data?.['body']));
      void this.inbox()?.refreshUnreadCount();
      if (title !== '') this.showBanner(body, title);
    } catch (error) {
      Log.logger.error('in-app-notification parse failed: ', error);
      void this.inbox()?.refreshUnreadCount();
    }
  }

  private showBanner(body: string, title: string): void {
    try {
      this.banner(body, title);
    } catch (error) {
      Log.logger.error('push banner failed: ', error);
    }
  }

  private async showSystemNotification(payload: PushPayload): Promise<void> {
    try {
      const built = PushNotificationBuilder.build(payload);
      await this.messaging.show(built.title, { ...built.options, data: { ...built.options.data, push: true } });
    } catch (error) {
      Log.logger.error('Failed to show local notification: ', error);
    }
  }

  private onTapped(tap: PushTap): void {
    Log.logger.info('Notification opened from background');
    const payload = PushPayload.fromNotificationResponse(tap.payload, tap.action);
    if (payload.hasNavigation || payload.title !== '') PushNavigationHandler.handle(payload, tap.action);
  }
}

/**
 * The tap that opened this window, from the worker, queued until the first page can navigate.
 * Nothing when a tap is queued already; never fails.
 */
export async function queueColdStartPushIfAny(messaging: Pick<PushMessaging, 'launchTap'> = getPushMessaging()): Promise<void> {
  try {
    if (PushNavigationHandler.hasPendingNavigation) return;
    const tap = await messaging.launchTap();
    if (tap === undefined) return;
    const payload = PushPayload.fromNotificationResponse(tap.payload, tap.action);
    if (!payload.hasNavigation) return;
    PushNavigationHandler.queue(payload, tap.action);
    Log.logger.info('Cold start: queued FCM initial message');
  } catch (error) {
    Log.logger.error('Cold start push queue failed: ', error, `\n${stackOf(error)}`);
  }
}

/** The controllers of the whole run; start-up registers them after the first frame. */
export function startPushReception(container: Container = getContainer()): void {
  if (!container.isRegistered(NotificationController)) container.put(NotificationController, new NotificationController(), { permanent: true });
  if (!container.isRegistered(AudioNotificationController)) container.put(AudioNotificationController, new AudioNotificationController(), { permanent: true });
}
