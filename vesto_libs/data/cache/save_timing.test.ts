import { describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/connectivity';
import { ManualFrameScheduler } from '../../../platform/state';
import { IDLE_DEADLINE_MS, pageSaveTiming, type PageGlobals } from './save_timing';

/** A page with idle callbacks and `pagehide` that the test runs by hand. */
function fakePage(withIdle: boolean) {
  const idle: Array<{ run: () => void; timeout: number; handle: number }> = [];
  const pagehide = new Set<() => void>();
  const page: PageGlobals = {
    addEventListener: (_type, listener) => pagehide.add(listener),
    removeEventListener: (_type, listener) => pagehide.delete(listener),
    ...(withIdle
      ? {
          requestIdleCallback: (run, options) => idle.push({ run, timeout: options.timeout, handle: idle.length + 1 }),
          cancelIdleCallback: (handle) => idle.splice(idle.findIndex((entry) => entry.handle === handle), 1),
        }
      : {}),
  };
  return { page, idle, pagehide };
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

  it('tells of the page being hidden or left until unsubscribed', () => {
    const lifecycle = new MemoryAppLifecycle();
    const { page, pagehide } = fakePage(true);
    const listener = vi.fn();
    const stop = pageSaveTiming({ frames: new ManualFrameScheduler(), page, lifecycle }).onLeaving(listener);
    lifecycle.hide();
    lifecycle.show();
    for (const left of pagehide) left();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    lifecycle.hide();
    expect([listener.mock.calls.length, pagehide.size]).toEqual([2, 0]);
  });
});
