/*
 * Checks BrowserKeepScreenOn against a fake wake-lock environment instead of a real browser. The
 * fake keeps the sentinels it grants, counts requests and holds the visibility listeners, so a
 * test can hide or show the page and then read how many locks are still unreleased. Each case
 * builds its own environment, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeepScreenOn, type WakeLockEnvironment } from './browser';

/** A wake-lock stand-in that the browser drops on hiding, as browsers do. */
function fakeEnvironment(options: { refuse?: boolean; supported?: boolean } = {}) {
  let visible = true;
  const listeners = new Set<() => void>();
  const held: Array<{ released: boolean; release(): Promise<void>; addEventListener(): void }> = [];
  let requests = 0;
  const env: WakeLockEnvironment = {
    wakeLock:
      options.supported === false
        ? undefined
        : {
            request: () => {
              // Counted before the refusal check, so a refused request shows in `requests()` as
              // well.
              requests += 1;
              if (options.refuse === true) return Promise.reject(new DOMException('denied', 'NotAllowedError'));
              const sentinel = {
                released: false,
                release() {
                  sentinel.released = true;
                  return Promise.resolve();
                },
                addEventListener() {},
              };
              held.push(sentinel);
              return Promise.resolve(sentinel);
            },
          },
    visible: () => visible,
    onVisibilityChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    env,
    active: () => held.filter((s) => !s.released).length,
    requests: () => requests,
    listeners: () => listeners.size,
    async setVisible(value: boolean) {
      visible = value;
      // The locks are dropped before the listeners run, so a listener called on hiding already
      // finds its sentinel released.
      if (!value) for (const s of held) s.released = true;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does
      // not alter this round.
      for (const l of [...listeners]) l();
      // Listeners give back nothing to await; two microtask turns let a request started by one of
      // them settle before the test looks.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('BrowserKeepScreenOn', () => {
  it('holds one lock, takes it again when the page comes back, and lets go on disable', async () => {
    const fake = fakeEnvironment();
    const keep = new BrowserKeepScreenOn(fake.env);
    await keep.enable();
    await keep.enable();
    expect(fake.active()).toBe(1);
    // The second `enable` must reuse the held lock: one active lock alone would not rule out a
    // second request.
    expect(fake.requests()).toBe(1);
    await fake.setVisible(false);
    expect(fake.active()).toBe(0);
    await fake.setVisible(true);
    expect(fake.active()).toBe(1);
    await keep.disable();
    expect(keep.enabled).toBe(false);
    expect(fake.active()).toBe(0);
    expect(fake.listeners()).toBe(0);
    await fake.setVisible(true);
    expect(fake.active()).toBe(0);
  });

  it.each<[string, { refuse?: boolean; supported?: boolean }]>([
    ['a refused request', { refuse: true }],
    ['a browser without the API', { supported: false }],
  ])('%s is ignored', async (_name, options) => {
    const fake = fakeEnvironment(options);
    const keep = new BrowserKeepScreenOn(fake.env);
    await expect(keep.enable()).resolves.toBeUndefined();
    expect(keep.enabled).toBe(true);
    await expect(keep.disable()).resolves.toBeUndefined();
  });

  it('a lock granted after disable is released at once', async () => {
    const fake = fakeEnvironment();
    const keep = new BrowserKeepScreenOn(fake.env);
    // Left unawaited so that `disable` is called before `enable` has finished; awaiting it here
    // would only repeat the ordinary order.
    const enabling = keep.enable();
    await keep.disable();
    await enabling;
    expect(fake.active()).toBe(0);
  });
});
