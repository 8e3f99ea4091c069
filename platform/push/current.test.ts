import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('mayHaveLaunchTap', () => {
  it.each([
    ['no worker API (not a page)', undefined, false],
    ['a page no worker controls (a first visit)', { serviceWorker: { controller: null } }, false],
    ['a page the worker controls', { serviceWorker: { controller: {} } }, true],
  ])('%s: %s', async (_name, navigator, expected) => {
    vi.stubGlobal('navigator', navigator);
    const { mayHaveLaunchTap } = await import('./current');
    expect(mayHaveLaunchTap()).toBe(expected);
  });

  it('asks a channel set up before the start, worker or not', async () => {
    vi.stubGlobal('navigator', undefined);
    const { mayHaveLaunchTap, setPushMessaging } = await import('./current');
    const { MemoryPushMessaging } = await import('./memory');
    setPushMessaging(new MemoryPushMessaging('granted'));
    expect(mayHaveLaunchTap()).toBe(true);
  });
});
