import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { staticallyReached } from '../../../scripts/static_reach';
import { MemoryPushMessaging } from '../../../platform/push';
import { Container, getContainer } from '../../../platform/state';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { AppLaunchNavigation } from '../deep_link/app_launch_navigation';
import { CallKitBridge } from '../push/call_kit_bridge';
import { PushNavigationEnvironment, PushNavigationHandler } from '../push/push_navigation_handler';
import { PushPayload } from '../push/push_payload';
import { IncomingCallRing, type IncomingCallInvite } from '../push/push_services';
import { NotificationController, queueColdStartPushIfAny } from './push_message_controller';

/**
 * Putting the controller in the container starts it, so its listeners are in place when this
 * returns, while its start-up steps may still be running; await `controller.ready` before checking
 * those. The container is a fresh one, separate from the one `getContainer` answers.
 */
function setUp(options: { permission?: 'granted' | 'default' | 'denied'; failShow?: boolean } = {}) {
  const messaging = new MemoryPushMessaging(options.permission ?? 'granted', 'denied');
  messaging.failShow = options.failShow ?? false;
  const banners: [string, string][] = [];
  const refreshUnreadCount = vi.fn(async () => undefined);
  const registerOnLogin = vi.fn(async () => true);
  const syncFcmTokenIfNeeded = vi.fn(async () => undefined);
  const container = new Container();
  const controller = container.put(
    NotificationController,
    new NotificationController({
      messaging,
      // The controller calls the banner with the body first; the pair is stored title first, which
      // is the order the expectations use.
      banner: (body, title) => void banners.push([title, body]),
      inbox: () => ({ refreshUnreadCount }),
      registrar: () => ({ registerOnLogin }),
      // Signed in, so start-up reaches `syncFcmTokenIfNeeded` in every test that uses this set-up.
      session: () => ({ isLoggedIn: true, syncFcmTokenIfNeeded }),
    }),
  );
  return { messaging, banners, refreshUnreadCount, registerOnLogin, syncFcmTokenIfNeeded, controller, container };
}

/**
 * The controller starts count refreshes and system notifications without awaiting them. A zero
 * timeout runs after the pending promise callbacks, so their results and logged failures are there
 * to check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationController', () => {
  let log: ReturnType<typeof captureLog>;
  const handled: PushPayload[] = [];

  beforeEach(() => {
    log = captureLog();
    handled.length = 0;
  });

  // The ring is registered in the global container as permanent, hence the forced delete; left
  // there, it would make the test that expects no running banner fail.
  afterEach(() => {
    PushNavigationHandler.resetForTesting();
    CallKitBridge.resetForTesting();
    getContainer().delete(IncomingCallRing, undefined, { force: true });
    vi.restoreAllMocks();
    log.restore();
  });

  // Columns after the name: message data, expected banners, count refreshes, system notifications.
  // In-app messages refresh the count before the title is looked at, so a plain title, which
  // resolves to an empty text, loses the banner but still counts 1. For the others a
  // `notificationId` such as 41 is what triggers the refresh.
  it.each([
    ['in-app with language maps: banner and count', { type: 'in-app-notification', title: '{"fa":"سلام","en":"Hi"}', body: '{"fa":"متن"}' }, [['سلام', 'متن']], 1, 0],
    ['in-app with a plain title: no banner, still the count', { type: 'in-app-notification', title: 'plain' }, [], 1, 0],
    ['display mode in_app: only the banner', { title: 'T', body: 'B', display_mode: 'in_app' }, [['T', 'B']], 0, 0],
    ['display mode both: banner and notification', { title: 'T', body: 'B', display_mode: 'both' }, [['T', 'B']], 0, 1],
    ['system with an inbox row: both, and the bell', { title: 'T', body: 'B', notificationId: '41' }, [['T', 'B']], 1, 1],
    ['system without an inbox row: only the notification', { title: 'T', body: 'B' }, [], 0, 1],
  ])('a message on screen, %s', async (_name, data, banners, refreshes, shown) => {
    const t = setUp();
    expect(await t.messaging.deliver({ fcmMessageId: 'm1', data })).toBe(true);
    await flush();
    expect(t.banners).toEqual(banners);
    expect(t.refreshUnreadCount).toHaveBeenCalledTimes(refreshes);
    expect(t.messaging.shown.length).toBe(shown);
  });

  it('shows the system notification with its tag, the tap payload and the push mark', async () => {
    const t = setUp();
    await t.messaging.deliver({ fcmMessageId: 'm1', data: { title: 'T', body: 'B', route: '/charity' } });
    await flush();
    const [shown] = t.messaging.shown as { title: string; options: { tag: string; data: { payload: string; push: boolean } } }[];
    // Built from the same message the controller received, so the tag check holds only while equal
    // messages yield equal notification ids.
    const expected = PushPayload.fromRemoteMessage({ messageId: 'm1', data: { title: 'T', body: 'B', route: '/charity' } });
    expect([shown?.title, shown?.options.tag, shown?.options.data.push]).toEqual(['T', String(expected.notificationId), true]);
    // The payload text must survive the round trip: a later tap has nothing else from which to
    // find its route.
    expect(PushPayload.fromNotificationResponse(shown?.options.data.payload).route).toBe('/charity');
  });

  it('keeps listening when notifications cannot show: banners and the bell go on, the failure is logged', async () => {
    const t = setUp({ permission: 'default', failShow: true });
    // The permission line is logged by the start-up steps, which run asynchronously after the
    // listeners are attached.
    await t.controller.ready;
    expect(log.lines()).toContain('FCM notification permission denied');
    await t.messaging.deliver({ data: { title: 'T', body: 'B', notificationId: '9' } });
    await flush();
    expect([t.banners.length, t.refreshUnreadCount.mock.calls.length]).toEqual([1, 1]);
    expect(log.lines().some((l) => l.startsWith('Failed to show local notification: '))).toBe(true);
  });

  it('registers the token when signed in at start and again when the subscription changes', async () => {
    const t = setUp();
    await t.controller.ready;
    expect(t.syncFcmTokenIfNeeded).toHaveBeenCalledTimes(1);
    // A changed subscription goes to the registrar, not through the session's sync that start-up
    // uses.
    t.messaging.changeToken();
    await flush();
    expect(t.registerOnLogin).toHaveBeenCalledTimes(1);
  });

  // A tap is passed on when it has a target or a non-empty title. Unparseable text yields neither,
  // so the handler is not called; the tap path is synchronous and needs no flush.
  it.each([
    ['a tap with navigation', { payload: JSON.stringify({ route: '/charity' }), action: undefined }, 1],
    ['a tap with only a title still reaches the navigation', { payload: JSON.stringify({ title: 'T' }), action: undefined }, 1],
    ['an unreadable tap goes nowhere', { payload: 'nope', action: undefined }, 0],
  ])('%s', (_name, tap, calls) => {
    const handle = vi.spyOn(PushNavigationHandler, 'handle').mockImplementation(() => undefined);
    const t = setUp();
    t.messaging.tap(tap);
    expect(handle).toHaveBeenCalledTimes(calls);
  });

  describe('call invitations on screen', () => {
    // Carries no conversation id, so the ring is expected to receive one made from the call id: c1
    // gives call:c1.
    const invite = { data: { type: 'call-invite', callId: 'c1', inviterUserId: 'u7' } };

    it('ring in the in-app banner once per call, named by user id for the directory', async () => {
      const received: IncomingCallInvite[] = [];
      // `push` returns the new length, so this ring records the invitation and answers true, as a
      // banner that took the call would.
      getContainer().put(IncomingCallRing, { ring: (i) => received.push(i) > 0 }, { permanent: true });
      const t = setUp();
      expect(await t.messaging.deliver(invite)).toBe(true);
      expect(received.map((i) => [i.callId, i.conversationId, i.senderId])).toEqual([['c1', 'call:c1', 'u7']]);
      // A call rung on the page is not added to the active ids, and the invitation branch returns
      // before any banner or system notification.
      expect([CallKitBridge.activeCallIds.size, t.banners.length, t.messaging.shown.length]).toEqual([0, 0, 0]);
    });

    // The order matters: the first delivery happens before a ring is registered, the second with
    // one present but an empty call id. Both must answer false so that the call is not lost
    // between page and worker.
    it('are left to the worker while no banner runs, or without a call id', async () => {
      const t = setUp();
      expect(await t.messaging.deliver(invite)).toBe(false);
      getContainer().put(IncomingCallRing, { ring: () => true }, { permanent: true });
      expect(await t.messaging.deliver({ data: { type: 'call-invite' } })).toBe(false);
    });

    it('mirror the calls the worker rings, and answer its caller-name questions', async () => {
      const messaging = new MemoryPushMessaging();
      CallKitBridge.init(messaging);
      // Repeating the initialisation on the same messaging must leave the mirroring and the name
      // answers working.
      CallKitBridge.init(messaging);
      messaging.reportCall('c9', true);
      expect([...CallKitBridge.activeCallIds]).toEqual(['c9']);
      messaging.reportCall('c9', false);
      expect(CallKitBridge.activeCallIds.size).toBe(0);
      const { FeedAuthorDirectory } = await import('../authors/author_directory');
      // The cached name has spaces around it; the answer is expected trimmed.
      FeedAuthorDirectory.shared.cache.set('u7', { id: 'u7', name: ' زهرا ', photo: undefined });
      expect(await messaging.askCallerName('u7')).toBe('زهرا');
      FeedAuthorDirectory.resetForTesting();
    });
  });
});

describe('a tap at a cold start', () => {
  let log: ReturnType<typeof captureLog>;
  // Copied before any test replaces a member; `afterEach` assigns the functions back onto the same
  // object, because the navigation handler reads that object.
  const saved = { ...PushNavigationEnvironment };

  beforeEach(() => {
    log = captureLog();
  });

  afterEach(() => {
    Object.assign(PushNavigationEnvironment, saved);
    PushNavigationHandler.resetForTesting();
    vi.restoreAllMocks();
    log.restore();
  });

  it('is queued from the worker and opened when the shell flushes the launch queue', async () => {
    // A spy without a replacement: the real handler still runs, and the calls are only counted.
    const handle = vi.spyOn(PushNavigationHandler, 'handle');
    const messaging = new MemoryPushMessaging();
    messaging.launch = { payload: JSON.stringify({ route: '/charity/campaign/c-1' }), action: undefined };
    PushNavigationEnvironment.hasNavigator = () => true;
    PushNavigationEnvironment.currentRoute = () => '/';
    await queueColdStartPushIfAny(messaging);
    expect(log.lines()).toContain('Cold start: queued FCM initial message');
    expect(AppLaunchNavigation.hasPendingNavigation).toBe(true);
    // A second start-up look finds the tap already queued and takes nothing more.
    messaging.launch = { payload: JSON.stringify({ route: '/wallet' }), action: undefined };
    await queueColdStartPushIfAny(messaging);
    // The pending check returns before `launchTap` is called, so the /wallet tap stays with the
    // messaging.
    expect(messaging.launch).toBeDefined();

    const navigated: string[] = [];
    const { NavigationHelper } = await import('../navigation/navigation_helper');
    vi.spyOn(NavigationHelper, 'navigateTo').mockImplementation(async (path: string) => void navigated.push(path));
    // The route leaves "/" before the flush, standing for the shell being on screen; only then is
    // the queued path expected to open.
    PushNavigationEnvironment.currentRoute = () => '/nadrim';
    AppLaunchNavigation.flushPending();
    expect(navigated).toEqual(['/charity/campaign/c-1']);
    expect(handle).toHaveBeenCalledTimes(1);
  });

  // A cold start is stricter than a tap in a running page: a title alone is not enough, the
  // payload must have a navigation target to be queued.
  it.each([
    ['no launching tap', undefined],
    ['a tap that leads nowhere', { payload: JSON.stringify({ title: 'T' }), action: undefined }],
  ])('%s queues nothing', async (_name, launch) => {
    const messaging = new MemoryPushMessaging();
    messaging.launch = launch;
    await queueColdStartPushIfAny(messaging);
    expect(PushNavigationHandler.hasPendingNavigation).toBe(false);
  });

  it('logs a failure and goes on', async () => {
    const messaging = new MemoryPushMessaging();
    // The rejection must not escape: the awaited call below resolves, and the log line has to
    // carry the original error text.
    messaging.launchTap = () => Promise.reject(new Error('worker gone'));
    await queueColdStartPushIfAny(messaging);
    expect(log.lines().some((l) => l.startsWith('Cold start push queue failed: ') && l.includes('worker gone'))).toBe(true);
  });
});

describe('AudioNotificationController', () => {
  it.each([
    ['no player', undefined, 'Audio player controller not registered, skipping notification click'],
    ['no current track', { currentTrack: undefined }, 'No current track, skipping navigation'],
    ['a current track', { currentTrack: { id: 't' } }, 'Notification click handled - mini player will show'],
  ])('with %s only notes it, once per controller, 300 ms later', async (_name, player, line) => {
    const { ManualClock } = await import('../../../platform/clock');
    const { AudioNotificationController } = await import('./audio_notification_controller');
    const log = captureLog();
    const clock = new ManualClock(0);
    const controller = new AudioNotificationController(clock, () => player as never);
    controller.handleNotificationClick();
    controller.handleNotificationClick();
    clock.advance(299);
    expect(log.lines()).toEqual([]);
    clock.advance(1);
    expect(log.lines()).toEqual([line]);
    log.restore();
  });
});

describe('the code push reception starts with', () => {
  it("leaves the older player's audio engine to its own first use", () => {
    const files = staticallyReached('app/core/controllers/push_message_controller.ts');
    // Shows that the walk really follows imports; with an empty result the check below would pass
    // without proving anything.
    expect(files.has('app/core/controllers/audio_notification_controller.ts')).toBe(true);
    expect([...files].filter((file) => file.startsWith('vesto_audio_player/vesto_audio_player_'))).toEqual([]);
  });
});
