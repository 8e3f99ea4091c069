// The notifications module's services that other screens rely on: the product line's
// notifications repository and the push registration service (registered as the push-token
// registrar the sign-in and sign-out steps look for). Safe to run from several bindings.
import { currentLocale, languageTagOf } from '../../../../platform/i18n';
import { getKvStore } from '../../../../platform/kv_store';
import { createBrowserPushMessaging, getPushMessaging, setPushMessaging } from '../../../../platform/push';
import { getContainer } from '../../../../platform/state';
import { buildSetting } from '../../../../vesto_libs/constants/build_env';
import { NadrimNotificationsRepository } from '../../../../vesto_libs/data/repositories/sohrel/nadrim_notifications_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { PushTokenRegistrar } from '../../../core/controllers/core_controller';
import { NadrimAuthGuard } from '../../../routes/guards/nadrim_auth_guard';
import { lazyPutOnce } from '../../study/shared/study_gate';
import { HttpNotifyRepository } from '../data/http_notify_repository';
import { PushRegistrationService } from '../data/push_registration_service';

let configured = false;

export const NadrimNotificationsCoreBinding = {
  dependencies(): void {
    lazyPutOnce(NadrimNotificationsRepository, () => new NadrimNotificationsRepository());
    const container = getContainer();
    if (container.isRegistered(PushTokenRegistrar)) return;
    if (!configured && typeof window !== 'undefined') {
      configured = true;
      // The server's public key is a build setting; without it the browser gives no token.
      setPushMessaging(createBrowserPushMessaging({ applicationServerKey: buildSetting('VITE_PUSH_PUBLIC_KEY') }));
    }
    void (async () => {
      const store = await getKvStore().defaultContainer();
      if (container.isRegistered(PushTokenRegistrar)) return;
      const service = new PushRegistrationService({
        messaging: getPushMessaging(),
        repository: container.find(NadrimNotificationsRepository),
        notify: new HttpNotifyRepository(),
        store,
        signedIn: () => NadrimAuthGuard.isSignedIn(),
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
