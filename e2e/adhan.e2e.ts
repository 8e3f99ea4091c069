/**
 * Adhan reminders in the built application, with the notification permission granted and the
 * page's clock under the test's control: the adhan page, a city, the muezzin's sample, one prayer
 * on, armed with its count shown; at the reminder's moment the service worker lists the
 * notification with its "adhan:" payload; after a reload the next reminder is still pending.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { noSidewaysScroll } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { prefix: 'adhan-' });
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

/**
 * The pending payloads once `ready` holds for them: the armed count on screen can show before the
 * last reminder's write has reached the browser's store.
 */
async function pendingPayloadsOnce(page: Page, ready: (payloads: string[]) => boolean): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const payloads = await pendingPayloads(page);
    if (ready(payloads) || Date.now() > deadline) return payloads;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Payloads of the reminders still waiting in the browser's store. */
function pendingPayloads(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('nadrim_local_notifications', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('requests', 'readonly').objectStore('requests').getAll();
          all.onsuccess = () => resolve((all.result as { payload?: string }[]).map((r) => r.payload ?? ''));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

for (const [width, scheme] of [
  [400, 'dark'],
  [1200, 'light'],
] as const) {
  test(`adhan: a city, the sample, one prayer armed, the reminder shown at its moment, still armed after a reload (${scheme}, ${width} px)`, async () => {
    const page = await harness.newPage();
    await page.context().grantPermissions(['notifications'], { origin: harness.baseUrl });
    // 09:00 in Qom on a December morning (UTC+3:30): today's noon prayer is ahead.
    await page.clock.install({ time: new Date(Date.UTC(2026, 11, 16, 5, 30)) });
    await page.setViewportSize({ width, height: 860 });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${harness.baseUrl}/tools/adhan`);
    await page.locator(key('adhan-arm')).waitFor();

    await page.locator(key('adhan-city')).click();
    await page.locator(key('study-pick-sheet')).getByRole('button', { name: 'قم' }).click();
    await page.locator(key('adhan-city')).getByText('قم').waitFor();

    const sample = page.locator('[data-key^="muezzin-sample-"]').first();
    await sample.click();
    // The sample's button turns to pause while it plays.
    await sample.locator('[data-icon="pause"]').waitFor();

    for (const prayer of ['fajr', 'asr', 'maghrib', 'isha']) await page.locator(key(`adhan-reminder-${prayer}`)).click();
    await page.locator(key('adhan-arm')).click();
    // Today's and tomorrow's noon prayer.
    await page.locator(key('adhan-arm')).getByText('۲').waitFor();
    assert.deepEqual((await pendingPayloadsOnce(page, (payloads) => payloads.length >= 2)).sort(), ['adhan:dhuhr', 'adhan:dhuhr']);
    await noSidewaysScroll(page, 'the adhan page');
    await shot(page, `armed-${scheme}-${width}`);

    // Past noon in Qom: the reminder's timer fires and the service worker shows it.
    await page.clock.fastForward('03:30:00');
    // Read once, in the wait itself: under load headless Chromium now and then drops a shown
    // notification from the worker's list soon after it showed.
    const shown = await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      const payloads = (await registration.getNotifications()).map((n) => String((n.data as { payload?: unknown } | null)?.payload ?? ''));
      return payloads.length > 0 ? payloads : false;
    });
    assert.deepEqual(await shown.jsonValue(), ['adhan:dhuhr']);

    await page.reload();
    await page.locator(key('adhan-arm')).waitFor();
    await page.waitForFunction(async () => document.readyState === 'complete');
    assert.ok((await pendingPayloadsOnce(page, (payloads) => payloads.includes('adhan:dhuhr'))).includes('adhan:dhuhr'), 'tomorrow’s reminder is still pending after the reload');
    await shot(page, `reloaded-${scheme}-${width}`);
  });
}
