/**
 * Push in the built application, notifications granted, messages in the messaging service's shape
 * handed to the service worker by the DevTools protocol. With a page on screen the page takes the
 * message: the banner shows, the bell rises and the notification is listed with its tag, actions
 * and body. A tap at a cold start (the tap's click made inside the worker, as headless Chromium
 * has no notification to click) opens the campaign it names once the new window's shell is up.
 * With no window of the application, a call invitation rings with Answer and Decline.
 * Phone width dark, desktop width light; no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, CDPSession, Worker } from 'playwright-core';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { olderInboxOf } from '../local_platform/routes/sohrel_seed/older_inbox';
import { PushPayload } from '../app/core/push/push_payload';
import type { Page } from './support/harness';
import { checkThemedPage, chooseTheme, noSidewaysScroll, signInByPhone, type ThemeMode } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('push');
const { shot } = shots;
const USER_ID = 1001;
const CAMPAIGN = '/charity/campaign/eteam-muharram';
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

interface Listed {
  title: string;
  body: string;
  tag: string;
  actions: { action: string; title: string }[];
  requireInteraction: boolean;
  payload: string;
}

/** The DevTools session of the page and the application worker's registration id. */
async function workerRegistration(page: Page): Promise<{ cdp: CDPSession; registrationId: string }> {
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
  return { cdp, registrationId };
}

async function deliver(cdp: CDPSession, registrationId: string, message: unknown): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: harness.baseUrl, registrationId, data: JSON.stringify(message) });
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * Keeps a copy of every notification the worker shows from now on. With no window of the profile's
 * origin open, headless Chromium now and then drops a shown notification from its list at once, so
 * the copy stands in for the list there.
 */
async function recordShown(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; shownCopies?: Notification[] };
    const registration = scope.registration;
    const show = registration.showNotification.bind(registration);
    scope.shownCopies = [];
    registration.showNotification = (title: string, options: NotificationOptions = {}) => {
      scope.shownCopies?.push({ ...options, title, requireInteraction: options.requireInteraction === true } as unknown as Notification);
      return show(title, options);
    };
  });
}

/** The notifications the worker lists (or, once recorded, showed), as soon as one with the tag is there. */
async function listed(worker: Worker, tag: string): Promise<Listed> {
  for (let tries = 0; tries < 100; tries++) {
    const found = await worker.evaluate(async (wanted) => {
      const scope = self as unknown as { registration: { getNotifications(filter: { tag: string }): Promise<Notification[]> }; shownCopies?: Notification[] };
      const [n] = [...(await scope.registration.getNotifications({ tag: wanted })), ...(scope.shownCopies ?? []).filter((copy) => copy.tag === wanted)];
      if (n === undefined) return undefined;
      const actions = ((n as unknown as { actions?: { action: string; title: string }[] }).actions ?? []).map((a) => ({ action: a.action, title: a.title }));
      return { title: n.title, body: n.body, tag: n.tag, actions, requireInteraction: n.requireInteraction, payload: String((n.data as { payload?: unknown } | null)?.payload ?? '') };
    }, tag);
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no notification with the tag ${tag} was shown`);
}

/** Waits until the worker lists no window of the application (a page that left may linger a moment). */
async function noOwnWindow(worker: Worker): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const count = await worker.evaluate(async () => {
      const scope = self as unknown as { location: Location; clients: { matchAll(o: object): Promise<{ url: string }[]> } };
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      return windows.filter((w) => w.url.startsWith(scope.location.origin)).length;
    });
    if (count === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('a window of the application is still listed by the worker');
}

function markInboxRead(): void {
  for (const row of olderInboxOf(harness.platform.context, USER_ID)) row['isRead'] = true;
}

for (const [width, scheme] of [[400, 'dark'], [1000, 'light']] as [number, ThemeMode][]) {
  test(`push at ${width}px, ${scheme}: banner and bell on screen, the notification listed, a cold-start tap opens its campaign`, async () => {
    const page = await harness.newPage();
    const context = page.context();
    await page.setViewportSize({ width, height: 860 });
    await page.emulateMedia({ colorScheme: scheme });
    await chooseTheme(page, scheme);
    await context.grantPermissions(['notifications'], { origin: harness.baseUrl });
    await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
    markInboxRead();
    await page.goto(`${harness.baseUrl}/nadrim`);
    await page.locator(topPage('/nadrim')).waitFor();
    const bell = page.locator(`${key('nd-shell-bell')} button`);
    await bell.waitFor();
    assert.equal(await page.locator(`${key('nd-shell-bell')} ${key('nd-badge')}`).count(), 0, 'the bell starts without a count');
    await checkThemedPage(page, 'the shell', scheme);
    const { cdp, registrationId } = await workerRegistration(page);
    const worker = await serviceWorker(context);

    // A new inbox row and its push, while the page is on screen.
    const rows = olderInboxOf(harness.platform.context, USER_ID);
    rows.unshift({ ...rows[0], id: 9000 + width, notificationId: 9000 + width, isRead: false, readAt: null });
    const message = {
      fcmMessageId: `m-${width}`,
      data: {
        title: 'کمپین همدلی',
        body: 'کمک به خانواده‌ها',
        route: CAMPAIGN,
        notificationId: String(9000 + width),
        display_mode: 'both',
        actions: JSON.stringify([
          { id: 'open', label: 'مشاهده' },
          { id: 'later', label: 'بعداً', foreground: false },
        ]),
      },
    };
    // The page takes messages once its push reception has started after the first frame. The
    // worker of a fresh context installs first (it stores the app shell): on a busy machine that
    // has taken longer than the default wait.
    await page.waitForFunction(async () => navigator.serviceWorker.controller !== null || (await navigator.serviceWorker.getRegistration())?.active != null, undefined, { timeout: 90_000 });
    if (await page.evaluate(() => navigator.serviceWorker.controller === null)) {
      // The worker is active but has not claimed this page yet: a page loaded now is its client.
      await page.reload();
      await bell.waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    }
    await deliver(cdp, registrationId, message);
    await page.locator('[data-overlay="snackbar"]', { hasText: 'کمک به خانواده‌ها' }).waitFor();
    await page.locator(`${key('nd-shell-bell')} ${key('nd-badge')}`, { hasText: '۱' }).waitFor();
    // The push banner is dark in both themes, as snackbars are: only the width is checked with it.
    await noSidewaysScroll(page, 'the shell with the banner');
    // The banner slides in for 0.8 s.
    await page.waitForTimeout(900);
    await shot(page, `banner-${width}-${scheme}`);

    const tag = String(PushPayload.fromRemoteMessage({ messageId: message.fcmMessageId, data: message.data }).notificationId);
    const shown = await listed(worker, tag);
    assert.deepEqual([shown.title, shown.body, shown.actions.map((a) => a.action)], ['کمپین همدلی', 'کمک به خانواده‌ها', ['open', 'later']]);
    assert.equal(PushPayload.fromNotificationResponse(shown.payload).route, CAMPAIGN);

    // Every window goes; the tap is made in the worker; a new window opens on its start page.
    await page.goto('about:blank');
    await worker.evaluate(async (wanted) => {
      const scope = self as unknown as { registration: { getNotifications(filter: { tag: string }): Promise<Notification[]> }; dispatchEvent(event: Event): boolean };
      const [notification] = await scope.registration.getNotifications({ tag: wanted });
      const NotificationEventClass = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event }).NotificationEvent;
      scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification: notification!, action: '' }));
    }, tag);
    await page.goto(`${harness.baseUrl}/`);
    await page.locator(topPage('/charity/campaign/:slug')).waitFor();
    await page.getByText('اطعام محرم').first().waitFor();
    assert.equal(new URL(page.url()).pathname, CAMPAIGN);
    await checkThemedPage(page, 'the campaign opened by the tap', scheme);
    await shot(page, `cold-start-tap-${width}-${scheme}`);
    // The theme choice's start script cannot reach the storage of the blank page the test parks on.
    assert.deepEqual(harness.consoleErrors(page).filter((e) => !e.includes("Failed to read the 'localStorage' property")), []);
    await page.close();
  });
}

test('a call invitation with no window of the application rings with Answer and Decline', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 400, height: 860 });
  await page.context().grantPermissions(['notifications'], { origin: harness.baseUrl });
  await page.goto(`${harness.baseUrl}/nadrim`);
  await page.locator(topPage('/nadrim')).waitFor();
  const { cdp, registrationId } = await workerRegistration(page);
  const worker = await serviceWorker(page.context());
  await page.goto('about:blank');
  // The page left for another origin; the worker must no longer count it as a window of ours.
  await noOwnWindow(worker);
  await recordShown(worker);
  await deliver(cdp, registrationId, { fcmMessageId: 'call-1', data: { type: 'call-invite', callId: 'c-77', inviterUserId: '1002', conversationId: 'conv-9' } });
  const ringing = await listed(worker, 'call-c-77');
  assert.deepEqual(
    [ringing.title, ringing.body, ringing.requireInteraction, ringing.actions],
    ['سهرل', 'سهرل', true, [{ action: 'answer', title: 'پاسخ' }, { action: 'decline', title: 'رد تماس' }]],
  );
  assert.deepEqual(JSON.parse(ringing.payload), { type: 'call-invite', callId: 'c-77', conversationId: 'conv-9' });
  await page.goto(`${harness.baseUrl}/nadrim`);
  await page.locator(topPage('/nadrim')).waitFor();
  await shot(page, 'call-ringing-400');
  await page.close();
});
