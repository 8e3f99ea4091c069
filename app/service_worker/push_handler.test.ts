/*
 * Drives the push and notification click handlers against a worker scope held in memory.
 * workerScope installs both on one listener map with a shared CallRinger and LaunchTapSlot, so a
 * call that a push starts can be ended by a click or a close event. Its push and click helpers
 * fire the listener and then let several event-loop turns pass, after which the tests read the
 * notifications shown, the messages a window received and the URLs opened. Call timers are plain
 * records that run only when a test runs them.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_CALL_STATE_MESSAGE, PUSH_CALLER_NAME_QUESTION, PUSH_FOREGROUND_MESSAGE, PUSH_LAUNCH_QUESTION, PUSH_TAP_MESSAGE } from '../../platform/push/protocol';
import { remoteMessageOf } from '../core/push/push_payload';
import { CALL_RING_MS, CallRinger, type CallScope, type CallTimers } from './call_invite_handler';
import { installNotificationClicks, LaunchTapSlot, type NotificationScope } from './notification_click_handler';
import { installPushHandler, notificationFor, type PushEvent, type PushScope } from './push_handler';
import type { WindowClientLike } from './worker_push_clients';

const ORIGIN = 'https://app.test';
/**
 * Lets one timer turn pass, so promise continuations already queued run before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Shown {
  title: string;
  options: { tag: string; body: string; requireInteraction?: boolean; actions: { action: string; title: string }[]; data: { payload: string; push: boolean; call?: string } };
  closed: boolean;
}

/** A window of the application: answers questions on their port as the page would. */
function windowClient(visibility: 'visible' | 'hidden', answers: { taken?: boolean; name?: string } = {}) {
  const received: unknown[] = [];
  const client: WindowClientLike & { received: unknown[] } = {
    url: `${ORIGIN}/nadrim`,
    visibilityState: visibility,
    focused: false,
    received,
    focus: async () => undefined,
    postMessage(message: unknown, transfer?: Transferable[]) {
      received.push(message);
      const port = transfer?.[0] as MessagePort | undefined;
      const type = (message as { type: string }).type;
      // A message without a port, such as a tap or a call state, expects no answer and is only
      // recorded.
      if (port === undefined) return;
      // With taken left out the question gets no reply at all, which is not the same as a reply of
      // false.
      if (type === PUSH_FOREGROUND_MESSAGE && answers.taken !== undefined) port.postMessage({ taken: answers.taken });
      // Answers even when no name was given, so an unknown caller is a reply with name undefined
      // rather than silence.
      if (type === PUSH_CALLER_NAME_QUESTION) port.postMessage({ name: answers.name });
    },
  };
  return client;
}

/** The worker's scope with its listeners, notifications and windows in memory. */
function workerScope(windows: WindowClientLike[], options: { failShow?: boolean } = {}) {
  const listeners = new Map<string, (event: never) => void>();
  const shown: Shown[] = [];
  const pending: Promise<unknown>[] = [];
  const opened: string[] = [];
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const scope = {
    location: { origin: ORIGIN },
    registration: {
      async showNotification(title: string, opts: object) {
        if (options.failShow === true) throw new TypeError('no permission');
        // The clone keeps later changes to the caller's object out of the record, and throws on
        // data that cannot be cloned, such as a function.
        const options2 = structuredClone(opts) as Shown['options'];
        // An open notification with the same tag is replaced, as in a browser: two shows tagged
        // call-c1 leave one entry, the later one, at the end of the list.
        const index = shown.findIndex((s) => s.options.tag === options2.tag && !s.closed);
        if (index >= 0) shown.splice(index, 1);
        shown.push({ title, options: options2, closed: false });
      },
      async getNotifications(filter?: { tag?: string }) {
        // Each handle closes the stored record itself, so a test sees in shown[i].closed that the
        // worker closed it. Records already closed are not returned.
        return shown.filter((s) => !s.closed && (filter?.tag === undefined || s.options.tag === filter.tag)).map((s) => ({ close: () => void (s.closed = true) }));
      },
    },
    clients: {
      matchAll: async () => windows,
      // Only the URL is recorded and no window joins the list, so a test has to play the opened
      // window and ask for the tap itself.
      openWindow: async (url: string) => void opened.push(url),
    },
    // Holds one listener per type, and a second one would replace the first. That is enough here
    // because the two installers register different types.
    addEventListener: (type: string, listener: (event: never) => void) => void listeners.set(type, listener),
  };
  const timerDriver: CallTimers = {
    setTimeout: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // The handle is the timer record itself. An undefined handle is accepted and ignored.
    clearTimeout: (handle) => void ((handle as { cleared: boolean } | undefined) && ((handle as { cleared: boolean }).cleared = true)),
  };
  const calls = new CallRinger(scope as unknown as CallScope, timerDriver);
  const launch = new LaunchTapSlot();
  // The stubbed imageLoads keeps picture checks off the network.
  installPushHandler(scope as unknown as PushScope, { calls, imageLoads: async () => true });
  installNotificationClicks(scope as unknown as NotificationScope, calls, launch);
  // Promises given to waitUntil gather in pending, where a test can await them to prove that the
  // event's work ended without a rejection.
  const event = (extra: object) => ({ waitUntil: (p: Promise<unknown>) => void pending.push(p), ...extra });
  const fire = (type: string, extra: object) => listeners.get(type)!(event(extra) as never);
  const push = async (body: unknown) => {
    fire('push', { data: { json: () => body, text: () => JSON.stringify(body) } } satisfies Omit<PushEvent, keyof Event | 'waitUntil'>);
    for (let i = 0; i < 5; i++) await tick();
  };
  const click = async (index: number, action = '') => {
    const notification = shown[index]!;
    fire('notificationclick', { action, notification: { close: () => void (notification.closed = true), data: notification.options.data } });
    // Waits a few turns instead of the event's own promise: a tap that opens a window stays
    // pending until that window asks for it, so awaiting it here would block the test before it
    // could ask.
    for (let i = 0; i < 5; i++) await tick();
  };
  return { scope, shown, pending, opened, timers, calls, launch, fire, push, click };
}

describe('push in the worker', () => {
  it.each([
    ['FCM shape', { data: { title: 'T' }, notification: { title: 'N' }, fcmMessageId: 'f1' }, { messageId: 'f1', title: 'N' }],
    ['bare data map', { title: 'T', messageId: 'm' }, { messageId: 'm', title: undefined }],
  ])('reads the %s', (_name, body, expected) => {
    // In the bare map the title belongs to the data, so there is no notification part and its
    // title reads as undefined.
    const m = remoteMessageOf(body)!;
    expect({ messageId: m.messageId, title: m.notification?.title }).toEqual(expected);
  });

  it('never shows an in-app message, and drops a big picture that does not load', async () => {
    // The type alone decides this: notificationFor returns before it builds anything or looks at a
    // picture.
    expect(await notificationFor({ data: { type: 'in-app-notification', title: '{"fa":"x"}' } })).toBeUndefined();
    const message = { data: { title: 'T', style: 'bigPicture', image: 'https://img.test/p.jpg' } };
    expect((await notificationFor(message, { imageLoads: async () => false }))?.options.image).toBeUndefined();
    expect((await notificationFor(message, { imageLoads: async () => true }))?.options.image).toBe('https://img.test/p.jpg');
  });

  it.each([
    ['a visible window that takes it shows nothing here', 'visible', true, 0],
    ['a visible window that refuses it leaves it to the worker', 'visible', false, 1],
    ['a hidden window is not asked', 'hidden', true, 1],
  ] as const)('%s', async (_name, visibility, taken, count) => {
    const page = windowClient(visibility, { taken });
    const w = workerScope([page]);
    await w.push({ fcmMessageId: 'x1', data: { title: 'کمپین', body: 'B', route: '/charity' } });
    // data.push is the mark the click handler reads to send a later tap through the push route
    // instead of the local reminder one.
    expect(w.shown.map((s) => [s.title, s.options.data.push])).toEqual(count === 0 ? [] : [['کمپین', true]]);
    const asked = page.received.filter((m) => (m as { type: string }).type === PUSH_FOREGROUND_MESSAGE);
    // The hidden window would have answered taken: true, so the zero proves that it was never
    // asked, not that it refused.
    expect(asked.length).toBe(visibility === 'visible' ? 1 : 0);
  });

  it('a tap with a window open tells it the tap; without one, opens a window that asks for the tap once', async () => {
    const page = windowClient('hidden');
    const withWindow = workerScope([page]);
    await withWindow.push({ data: { title: 'T', route: '/charity', actions: '[{"id":"open","label":"O"}]' } });
    await withWindow.click(0, 'open');
    // The payload must come back exactly as it was attached to the notification, next to the id of
    // the button pressed.
    expect(page.received.filter((m) => (m as { type: string }).type === PUSH_TAP_MESSAGE)).toEqual([{ type: PUSH_TAP_MESSAGE, payload: withWindow.shown[0]!.options.data.payload, action: 'open' }]);

    const windows: WindowClientLike[] = [];
    const cold = workerScope(windows);
    await cold.push({ data: { title: 'T', route: '/charity/campaign/c-1' } });
    await cold.click(0);
    // The window opens on the start page, not on /charity/campaign/c-1. The route travels only in
    // the payload of the held tap.
    expect(cold.opened).toEqual(['/']);
    const answers: unknown[] = [];
    // Each question brings its own channel, and the worker replies on the port it was handed.
    const ask = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (e) => answers.push(e.data);
      cold.fire('message', { data: { type: PUSH_LAUNCH_QUESTION }, ports: [channel.port2] });
    };
    // The first question takes the tap, which empties the slot and ends the wait that held the
    // click event. The second finds the slot empty but is still answered.
    ask();
    ask();
    // Port messages arrive in later turns, so both replies get 20 ms to land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answers).toEqual([{ tap: { payload: cold.shown[0]!.options.data.payload, action: undefined } }, { tap: undefined }]);
  });
});

describe('call invitations in the worker', () => {
  const invite = { data: { type: 'call-invite', callId: 'c1', inviterUserId: 'u7', conversationId: 'g1' } };

  it('rings with Answer and Decline until acted on, named by an open window, and tells the windows', async () => {
    const page = windowClient('hidden', { name: 'زهرا' });
    const w = workerScope([page]);
    await w.push(invite);
    expect(w.shown.map((s) => [s.title, s.options.tag, s.options.requireInteraction, s.options.actions.map((a) => a.title)])).toEqual([['زهرا', 'call-c1', true, ['پاسخ', 'رد تماس']]]);
    // The inviter's id, u7, is in the invitation but not in the payload a tap carries.
    expect(JSON.parse(w.shown[0]!.options.data.payload)).toEqual({ type: 'call-invite', callId: 'c1', conversationId: 'g1' });
    expect([...w.calls.activeCallIds]).toEqual(['c1']);
    expect(page.received).toContainEqual({ type: PUSH_CALL_STATE_MESSAGE, callId: 'c1', ringing: true });
    // The same invitation again rings once.
    await w.push(invite);
    expect(w.shown.length).toBe(1);
  });

  it.each([
    ['no window: the product name', [], undefined],
    ['a window that does not know the caller: the product name, not the id', [windowClient('hidden')], undefined],
  ])('%s', async (_name, windows, name) => {
    const w = workerScope(windows as WindowClientLike[]);
    await w.push(invite);
    expect(w.shown[0]?.title).toBe(name ?? 'سهرل');
  });

  // The last column marks the case where the ringer must close the notification. On decline the
  // click handler closes it, and a close event means it is already gone, but when the ring time
  // runs out nothing else would take it down.
  it.each([
    ['decline', async (w: ReturnType<typeof workerScope>) => w.click(0, 'decline'), false],
    ['closing the notification', async (w: ReturnType<typeof workerScope>) => w.fire('notificationclose', { notification: { data: w.shown[0]!.options.data } }), false],
    ['its own ring time', async (w: ReturnType<typeof workerScope>) => {
      // Found by its length, since CALL_RING_MS tells the ring timer from others the ringer may
      // set, and run by hand so the test need not wait that long.
      const timer = w.timers.find((t) => t.ms === CALL_RING_MS && !t.cleared)!;
      timer.run();
      for (let i = 0; i < 3; i++) await tick();
    }, true],
  ])('%s stops the ringing and opens nothing', async (_name, act, closesItself) => {
    const page = windowClient('hidden');
    const w = workerScope([page]);
    await w.push(invite);
    await act(w);
    for (let i = 0; i < 3; i++) await tick();
    expect(w.calls.activeCallIds.size).toBe(0);
    expect(page.received).toContainEqual({ type: PUSH_CALL_STATE_MESSAGE, callId: 'c1', ringing: false });
    expect(page.received.some((m) => (m as { type: string }).type === PUSH_TAP_MESSAGE)).toBe(false);
    if (closesItself) expect(w.shown[0]?.closed).toBe(true);
    // Would hang if a stopped call left its event's promise open.
    await Promise.all(w.pending);
  });

  it('answer tells the window the tap, keeps the id and stops the ring time', async () => {
    const page = windowClient('hidden');
    const w = workerScope([page]);
    await w.push(invite);
    await w.click(0, 'answer');
    expect(page.received).toContainEqual({ type: PUSH_TAP_MESSAGE, payload: w.shown[0]!.options.data.payload, action: 'answer' });
    // Unlike decline, an answer keeps the call id in the active set; only the timers are cleared.
    expect([...w.calls.activeCallIds]).toEqual(['c1']);
    expect(w.timers.every((t) => t.cleared)).toBe(true);
    await Promise.all(w.pending);
  });

  it('a call the visible page rings in its banner is not rung here; a failed show forgets its id', async () => {
    const taken = workerScope([windowClient('visible', { taken: true })]);
    // The page's reply of taken: true ends the push handler before it reaches the ringer, so no id
    // is ever added.
    await taken.push(invite);
    expect([taken.shown.length, taken.calls.activeCallIds.size]).toEqual([0, 0]);

    const failing = workerScope([], { failShow: true });
    await failing.push(invite);
    expect([failing.shown.length, failing.calls.activeCallIds.size]).toEqual([0, 0]);
    // Also fails if the refused notification surfaces as a rejected promise in waitUntil.
    await Promise.all(failing.pending);
  });
});
