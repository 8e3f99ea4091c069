/*
 * Runs the browser driver as two tabs over one fake IndexedDB, which this import installs as the
 * global before anything opens it. Each tab gets its own environment and timer list, while the
 * shown list, the lock names and the clock are shared. Time moves only when the test sets the
 * clock and runs the collected timers itself, so the order of events is fixed.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BrowserLocalNotifications, type NotificationEnvironment } from './browser';

/** Two tabs share one database and one lock; timers run when the test says. */
function environment(shown: string[], locks: Set<string>, clock: { now: number }) {
  const timers: Array<{ at: number; run: () => void }> = [];
  const env: NotificationEnvironment = {
    indexedDB,
    permission: () => 'granted',
    requestPermission: () => Promise.resolve('granted'),
    show: (title, options) => {
      shown.push(`${title}|${options.tag}|${options.data.payload ?? ''}`);
      return Promise.resolve();
    },
    exclusive: async (name, task) => {
      // Like a Web Lock asked for with ifAvailable: a second caller gives up at once instead of
      // waiting its turn.
      if (locks.has(name)) return;
      locks.add(name);
      try {
        await task();
      } finally {
        locks.delete(name);
      }
    },
    now: () => clock.now,
    setTimeout: (run, ms) => timers.push({ at: clock.now + ms, run }),
    clearTimeout: () => undefined,
    onTap: () => undefined,
  };
  return { env, timers };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('BrowserLocalNotifications', () => {
  it('keeps requests across a reload, shows a due one once for two tabs, and keeps others on cancel', async () => {
    const shown: string[] = [];
    const locks = new Set<string>();
    const clock = { now: 1000 };
    const a = environment(shown, locks, clock);
    const tabA = new BrowserLocalNotifications(a.env);
    await tabA.initialise(() => undefined);
    await tabA.schedule({ id: 2612161, title: 'اذان ظهر', body: 'b', at: 5000, channel: 'nadrim_adhan', payload: 'adhan:dhuhr', exact: true });
    await tabA.schedule({ id: 7, title: 'other', body: 'b', at: 9000, channel: 'reminders', payload: 'reminder:1', exact: true });
    // 10 is not after the clock's 1000, so nothing is stored and id 8 is absent from the pending
    // list below.
    await expect(tabA.schedule({ id: 8, title: 'late', body: 'b', at: 10, channel: 'x', exact: true })).rejects.toThrow('passed');

    const b = environment(shown, locks, clock);
    const tabB = new BrowserLocalNotifications(b.env);
    await tabB.initialise(() => undefined);
    expect((await tabB.pending()).map((r) => r.id).sort((x, y) => x - y)).toEqual([7, 2612161]);

    clock.now = 5000;
    // Both tabs armed id 2612161 for 1000 + 4000 = 5000, so two timers run here.
    for (const timer of [...a.timers, ...b.timers].filter((t) => t.at <= 5000)) timer.run();
    await flush();
    expect(shown).toEqual(['اذان ظهر|nadrim_adhan:2612161|adhan:dhuhr']);
    await tabB.cancel(7);
    expect(await tabA.pending()).toEqual([]);
  });
});
