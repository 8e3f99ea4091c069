// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserAppLifecycle, createBrowserConnectivity } from './browser';
import { MemoryAppLifecycle, MemoryConnectivity } from './memory';

/**
 * A plain object keeps `onLine` writable, which the real navigator does not; the connectivity
 * under test reads it again on each event.
 */
function fakeNavigator(onLine: boolean) {
  return { onLine } as { onLine: boolean } & Navigator;
}

describe('browser connectivity', () => {
  it('follows online and offline events, dropping repeats', () => {
    const nav = fakeNavigator(true);
    const connectivity = createBrowserConnectivity(window, nav);
    const seen = vi.fn();
    const stop = connectivity.onChange(seen);

    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    // `onLine` is still false here, so this second event emits nothing.
    window.dispatchEvent(new Event('offline'));
    expect(connectivity.online).toBe(false);
    nav.onLine = true;
    window.dispatchEvent(new Event('online'));
    // After this the listener is gone, so the last switch to offline is missing from the expected
    // calls.
    stop();
    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));

    expect(seen.mock.calls).toEqual([[false], [true]]);
  });
});

describe('browser app lifecycle', () => {
  function setVisibility(state: DocumentVisibilityState) {
    // Without `configurable`, the second call could not redefine the property on the shared
    // document and would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('reports hidden and visible, and a resume when the page comes back', () => {
    // Must come before the lifecycle is created, which takes its starting state from the document
    // at that moment.
    setVisibility('visible');
    const lifecycle = createBrowserAppLifecycle(document, window);
    const states = vi.fn();
    const resumed = vi.fn();
    lifecycle.onChange(states);
    lifecycle.onResumed(resumed);

    setVisibility('hidden');
    expect(lifecycle.state).toBe('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(states.mock.calls).toEqual([['hidden'], ['visible']]);
    expect(resumed).toHaveBeenCalledOnce();

    const restored = new Event('pageshow') as Event & { persisted: boolean };
    // Defined by hand because a plain Event has no `persisted`, the field the pageshow handler
    // checks.
    Object.defineProperty(restored, 'persisted', { value: true });
    window.dispatchEvent(restored);
    // Lacks `persisted`, so it adds no resume: one from the return to visible and one from the
    // restore make two.
    window.dispatchEvent(new Event('pageshow'));
    expect(resumed).toHaveBeenCalledTimes(2);
  });
});

describe('memory drivers', () => {
  it('switch connectivity and lifecycle as tests say', () => {
    const connectivity = new MemoryConnectivity(true);
    const onOnline = vi.fn();
    connectivity.onChange(onOnline);
    // Repeats the starting state, so no call is recorded for it.
    connectivity.setOnline(true);
    connectivity.setOnline(false);
    expect(onOnline.mock.calls).toEqual([[false]]);

    const lifecycle = new MemoryAppLifecycle();
    const resumed = vi.fn();
    lifecycle.onResumed(resumed);
    // Already visible, so this is no resume; the hide and show pair gives the first and `restore`
    // the second.
    lifecycle.show();
    lifecycle.hide();
    lifecycle.show();
    lifecycle.restore();
    expect(resumed).toHaveBeenCalledTimes(2);
  });
});
