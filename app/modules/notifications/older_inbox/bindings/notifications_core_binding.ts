// The notifications module's services that other screens rely on: the product line's
// notifications repository and the push registration service (registered as the push-token
// registrar the sign-in and sign-out steps look for). Safe to run from several bindings.
import { currentLocale, languageTagOf } from '../../../../../platform/i18n';
import { getKvStore } from '../../../../../platform/kv_store';
import { createBrowserPushMessaging, getPushMessaging, setPushMessaging, type MessagingWebConfig } from '../../../../../platform/push';
import { getContainer } from '../../../../../platform/state';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { PushTokenRegistrar } from '../../../../core/controllers/older_session_controller';
import { isSignedIn } from '../../../../core/session/session_state';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';
import { HttpNotifyRepository } from '../data/http_notify_repository';
import { PushRegistrationService } from '../data/push_registration_service';

let configured = false;

/** The messaging service's web configuration, when all four of its build settings are set. */
export function messagingWebConfig(setting: (name: string) => string | undefined = buildSetting): MessagingWebConfig | undefined {
  const apiKey = setting('VITE_FIREBASE_API_KEY');
  const projectId = setting('VITE_FIREBASE_PROJECT_ID');
  const messagingSenderId = setting('VITE_FIREBASE_MESSAGING_SENDER_ID');
  const appId = setting('VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !messagingSenderId || !appId) return undefined;
  return { apiKey, projectId, messagingSenderId, appId };
}

export const NadrimNotificationsCoreBinding = {
  dependencies(): void {
    lazyPutOnce(NadrimNotificationsRepository, () => new NadrimNotificationsRepository());
    const container = getContainer();
    if (container.isRegistered(PushTokenRegistrar)) return;
    if (!configured && typeof window !== 'undefined') {
      configured = true;
      // The server's public key and the messaging service's web configuration are build settings;
      // without the key the browser gives no token, without the configuration it is a Web Push one.
      setPushMessaging(createBrowserPushMessaging({ applicationServerKey: buildSetting('VITE_PUSH_PUBLIC_KEY'), messagingService: messagingWebConfig() }));
    }
    void (async () => {
      const store = await getKvStore().defaultContainer();
      if (container.isRegistered(PushTokenRegistrar)) return;
      const service = new PushRegistrationService({
        messaging: getPushMessaging(),
        repository: container.find(NadrimNotificationsRepository),
        notify: new HttpNotifyRepository(),
        store,
        signedIn: () => isSignedIn(),
        appVersion: buildSetting('VITE_APP_VERSION'),
        locale: () => {
          const locale = currentLocale();
          return locale === null ? undefined : languageTagOf(locale);
        },
      });
      container.put(PushTokenRegistrar, service, { permanent: true });
      await service.retryPendingRemoval();
      await service.registerOnLogin();
    })().catch((error: unknown) => Log.logger.error('push registration unavailable: ', error));
  },
};
