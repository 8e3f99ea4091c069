import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PUSH_FOREGROUND_MESSAGE, PUSH_TAP_MESSAGE, type PushTap } from './protocol';

/** The page's service-worker container, as far as the push messages use it. */
const container = Object.assign(new EventTarget(), { controller: null, startMessages: () => undefined });
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function fromWorker(data: unknown, port?: MessagePort): void {
  container.dispatchEvent(Object.assign(new Event('message'), { data, ports: port === undefined ? [] : [port] }));
}

/** A message the worker hands the page, and the answer that comes back on its port. */
function handOver(body: unknown): Promise<unknown> {
  const channel = new MessageChannel();
  const answer = new Promise((resolve) => {
    channel.port1.onmessage = (event) => {
      channel.port1.close();
      resolve(event.data);
    };
  });
  fromWorker({ type: PUSH_FOREGROUND_MESSAGE, body }, channel.port2);
  return answer;
}

describe('the browser push driver', () => {
  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker: container }, configurable: true });
  });

  afterAll(() => {
    if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('keeps what the worker sends during start-up until the page listens, and drops messages the worker no longer waits for', async () => {
    const { createBrowserPushMessaging } = await import('./browser');
    const messaging = createBrowserPushMessaging({ applicationServerKey: undefined });
    // The start-up's question for a launching tap starts the listening; no worker controls this page.
    expect(await messaging.launchTap()).toBeUndefined();

    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    const stale = new MessageChannel();
    let staleAnswered = false;
    stale.port1.onmessage = () => (staleAnswered = true);
    fromWorker({ type: PUSH_FOREGROUND_MESSAGE, body: { data: { title: 'stale' } } }, stale.port2);
    clock.mockReturnValue(now + 2_000);
    const early = handOver({ data: { title: 'early' } });
    fromWorker({ type: PUSH_TAP_MESSAGE, payload: '{"route":"/charity"}', action: 'open' });
    await new Promise((resolve) => setTimeout(resolve, 0));

    const bodies: unknown[] = [];
    clock.mockReturnValue(now + 2_500);
    messaging.onForegroundMessage((body) => {
      bodies.push(body);
      return (body as { data: { title: string } }).data.title === 'early';
    });
    const taps: PushTap[] = [];
    messaging.onTap((tap) => taps.push(tap));
    expect(await early).toEqual({ taken: true });
    expect(taps).toEqual([{ payload: '{"route":"/charity"}', action: 'open' }]);
    clock.mockRestore();

    // Once listened to, a message is answered at once; a listener that fails leaves it to the worker.
    messaging.onForegroundMessage(() => {
      throw new Error('broken view');
    });
    expect(await handOver({ data: { title: 'late' } })).toEqual({ taken: false });
    expect(bodies.map((b) => (b as { data: { title: string } }).data.title)).toEqual(['early', 'late']);
    expect(staleAnswered).toBe(false);
    stale.port1.close();
  });
});
