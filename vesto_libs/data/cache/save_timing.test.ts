import { describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/connectivity';
import { ManualFrameScheduler } from '../../../platform/state';
import { IDLE_DEADLINE_MS, pageSaveTiming, type PageGlobals } from './save_timing';

/** A page with idle callbacks and `pagehide` that the test runs by hand. */
function fakePage(withIdle: boolean) {
  const idle: Array<{ run: () => void; timeout: number; handle: number }> = [];
  const leaving = new Map<string, Set<() => void>>();
  const listenersOf = (type: string) => leaving.get(type) ?? leaving.set(type, new Set()).get(type)!;
  const page: PageGlobals = {
    addEventListener: (type, listener) => listenersOf(type).add(listener),
    removeEventListener: (type, listener) => listenersOf(type).delete(listener),
    ...(withIdle
      ? {
          requestIdleCallback: (run, options) => idle.push({ run, timeout: options.timeout, handle: idle.length + 1 }),
          cancelIdleCallback: (handle) => idle.splice(idle.findIndex((entry) => entry.handle === handle), 1),
        }
      : {}),
  };
  const fire = (type: string) => {
    for (const listener of [...listenersOf(type)]) listener();
  };
  const listening = () => [...leaving.values()].reduce((sum, set) => sum + set.size, 0);
  return { page, idle, fire, listening };
}

describe('pageSaveTiming', () => {
  it.each([
    ['idle callbacks', true],
    ['no idle callbacks', false],
  ])('runs a write after the next frame, then in idle time: %s', (_case, withIdle) => {
    const frames = new ManualFrameScheduler();
    const { page, idle } = fakePage(withIdle);
    const run = vi.fn();
    pageSaveTiming({ frames, page, lifecycle: new MemoryAppLifecycle() }).later(run);
    expect(run).not.toHaveBeenCalled();
    frames.flush();
    if (withIdle) {
      expect(run).not.toHaveBeenCalled();
      expect(idle.map((entry) => entry.timeout)).toEqual([IDLE_DEADLINE_MS]);
      idle[0]?.run();
    }
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['while it waits for idle time', true],
  ])('is cancelled %s', (_case, afterFrame) => {
    const frames = new ManualFrameScheduler();
    const { page, idle } = fakePage(true);
    const cancel = pageSaveTiming({ frames, page, lifecycle: new MemoryAppLifecycle() }).later(vi.fn());
    if (afterFrame) frames.flush();
    cancel();
    expect([frames.pending, idle.length]).toEqual([0, 0]);
  });

  it('tells of the page being hidden, a navigation or close beginning, and the page hidden for good, until unsubscribed', () => {
    const lifecycle = new MemoryAppLifecycle();
    const { page, fire, listening } = fakePage(true);
    const listener = vi.fn();
    const stop = pageSaveTiming({ frames: new ManualFrameScheduler(), page, lifecycle }).onLeaving(listener);
    lifecycle.hide();
    lifecycle.show();
    fire('beforeunload');
    fire('pagehide');
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    lifecycle.hide();
    fire('beforeunload');
    expect([listener.mock.calls.length, listening()]).toEqual([3, 0]);
  });
});
