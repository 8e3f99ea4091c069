// The push registration over the real client against the stand-in: the platform API and the
// notify service both take a browser's subscription text as the token, and both forget it again.
import { describe, expect, it } from 'vitest';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { MemoryPushMessaging } from '../../../../../platform/push';
import { setServiceOrigins } from '../../../../../vesto_libs/constants/service_origins';
import { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';
import { signInAtStandIn, standInSuite } from '../../../../../vesto_libs/testing/account_stand_in';
import { HttpNotifyRepository } from './http_notify_repository';
import { PUSH_TOKEN_PENDING_NOTIFY_REMOVAL_KEY, PUSH_TOKEN_PENDING_REMOVAL_KEY, PushRegistrationService } from './push_registration_service';

const SUBSCRIPTION = JSON.stringify({ endpoint: 'https://push.example/send/a:b/c', keys: { p256dh: 'BEl6/x+y', auth: 'k:1' } });
const env = standInSuite({
  beforeAll: (platform) => {
    setServiceOrigins({ notifyServiceUrl: `${platform.url}/svc/notify` });
  },
});

async function notifyDevices(): Promise<Array<{ token: string; platform: string; userId: string }>> {
  return ((await (await fetch(`${env.platform.url}/__control/notify/devices`)).json()) as { devices: Array<{ token: string; platform: string; userId: string }> }).devices;
}

describe('push registration against the stand-in', () => {
  it('registers the subscription on both back ends after sign-in and removes it from both at sign-out', async () => {
    await signInAtStandIn();
    const messaging = new MemoryPushMessaging();
    messaging.current = SUBSCRIPTION;
    const store = await createMemoryKvStore().store.defaultContainer();
    const service = new PushRegistrationService({
      messaging,
      repository: new NadrimNotificationsRepository(),
      notify: new HttpNotifyRepository(),
      store,
      signedIn: () => true,
      appVersion: '2.1.0',
      locale: () => 'fa-IR',
    });
    expect(await service.registerOnLogin()).toBe(true);
    expect(await notifyDevices()).toMatchObject([{ token: SUBSCRIPTION, platform: 'fcm', userId: '1001' }]);
    await service.unregister();
    expect(await notifyDevices()).toEqual([]);
    expect([store.read(PUSH_TOKEN_PENDING_REMOVAL_KEY), store.read(PUSH_TOKEN_PENDING_NOTIFY_REMOVAL_KEY)]).toEqual([undefined, undefined]);
    expect(env.log.lines()).toEqual([]);
  });

  it('refuses to put a token that cannot be one path segment into the removal path', async () => {
    await expect(new HttpNotifyRepository().unregisterDevice('..')).rejects.toThrow();
  });
});
