/**
 * Push in the built application: with notifications granted, a message in the messaging service's
 * shape is handed to the service worker by the DevTools protocol; the worker shows it with its tag,
 * actions and body and the tapped payload names the page it opens. Phone width dark, desktop light.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { PushPayload } from '../app/core/push/push_payload';
import { pushTargetPath } from '../app/service_worker/push_handler';
import { startHarness, type Harness } from './support/harness';

const ARTIFACTS = fileURLToPath(new URL('./.artifacts/push/', import.meta.url));
let harness: Harness;

before(async () => {
  harness = await startHarness();
  mkdirSync(ARTIFACTS, { recursive: true });
});

after(async () => {
  await harness?.close();
});

interface Listed {
  title: string;
  body: string;
  tag: string;
  actions: string[];
  payload: string;
}

for (const [width, scheme] of [[400, 'dark'], [1000, 'light']] as const) {
  test(`push at ${width}px, ${scheme}: the worker shows a delivered message with tag, actions and body`, async () => {
    await harness.control.reset();
    const page = await harness.newPage();
    await page.setViewportSize({ width, height: 860 });
    await page.emulateMedia({ colorScheme: scheme });
    await page.context().grantPermissions(['notifications'], { origin: harness.baseUrl });
    await page.goto(`${harness.baseUrl}/charity`);
    await page.locator('[data-route="/charity"]:not([hidden])').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await page.context().newCDPSession(page);
    const registrationId = await new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', (event: { registrations: { registrationId: string; isDeleted: boolean }[] }) => {
        const live = event.registrations.find((r) => !r.isDeleted);
        if (live !== undefined) resolve(live.registrationId);
      });
      void cdp.send('ServiceWorker.enable');
    });
    const message = {
      fcmMessageId: `m-${width}`,
      data: {
        title: 'کمپین همدلی',
        body: 'کمک به خانواده‌ها',
        route: '/charity/campaign/food-basket',
        notificationId: '41',
        actions: JSON.stringify([
          { id: 'open', label: 'مشاهده' },
          { id: 'later', label: 'بعداً', foreground: false },
        ]),
      },
    };
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: harness.baseUrl, registrationId, data: JSON.stringify(message) });
    const listed = await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      const shown = await registration.getNotifications();
      return shown.length === 0
        ? undefined
        : shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, actions: ((n as unknown as { actions?: { action: string }[] }).actions ?? []).map((a) => a.action), payload: String((n.data as { payload?: unknown } | null)?.payload ?? '') }));
    });
    const [shown] = (await listed.jsonValue()) as Listed[];
    assert.ok(shown !== undefined);
    const expectedId = PushPayload.fromRemoteMessage({ messageId: message.fcmMessageId, data: message.data }).notificationId;
    assert.deepEqual([shown.title, shown.body, shown.tag, shown.actions], ['کمپین همدلی', 'کمک به خانواده‌ها', String(expectedId), ['open', 'later']]);
    assert.equal(pushTargetPath(shown.payload, harness.baseUrl), '/charity/campaign/food-basket');
    await page.screenshot({ path: `${ARTIFACTS}push-${width}-${scheme}.png` });
    await page.close();
  });
}
