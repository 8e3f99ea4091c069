/*
 * Exercises the background re-arming of stored adhan reminders against an in-memory store, a
 * manual clock, and fake notifications and app lifecycle. Each test writes a preferences record,
 * or leaves the store empty, and sets the permission before it builds a keeper, which either
 * re-arms once or is started and left to react to the lifecycle. Results are read from the fake
 * plugin's pending requests, so the real scheduler runs in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MemoryAppLifecycle } from '../../../../platform/connectivity';
import { createMemoryKvStore, type KvStore } from '../../../../platform/kv_store';
import { MemoryLocalNotifications, type NotificationPermission } from '../../../../platform/local_notifications';
import { CityModel } from '../../../../vesto_libs/data/models/sohrel/prayer_models';
import { AdhanScheduler } from '../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { AdhanKeepArmed } from './adhan_keep_armed';
import { ADHAN_PREFS_KEY } from './adhan_prefs';

const tehran = CityModel.fromJson({ id: 1, name: 'تهران', lat: 35.6892, lng: 51.389, timezone: 'Asia/Tehran' });

let kv: KvStore;
let clock: ManualClock;
let plugin: MemoryLocalNotifications;
let lifecycle: MemoryAppLifecycle;

beforeEach(() => {
  kv = createMemoryKvStore().store;
  // 09:30 in Tehran: dhuhr and the later prayers of today are still ahead.
  clock = new ManualClock(Date.UTC(2026, 11, 16, 6, 0));
  // The plugin and the scheduler share this clock, so both agree on which reminders are still
  // ahead.
  plugin = new MemoryLocalNotifications(clock);
  lifecycle = new MemoryAppLifecycle('visible');
});

function keeper(): AdhanKeepArmed {
  return new AdhanKeepArmed({ kv, notifications: plugin, scheduler: new AdhanScheduler(plugin, clock), cities: async () => [tehran], lifecycle });
}

/**
 * The cast lets a test store malformed records, such as the plain text 'on'.
 */
async function store(record: unknown): Promise<void> {
  await (await kv.defaultContainer()).write(ADHAN_PREFS_KEY, record as never);
}

/**
 * With one prayer on, today and tomorrow give exactly two requests.
 */
const dhuhrOnly = { cityId: 1, minutesBefore: 5, reminders: { dhuhr: true } };

describe('AdhanKeepArmed', () => {
  it.each<[string, unknown, NotificationPermission]>([
    ['nothing stored', undefined, 'granted'],
    ['a record that is not a map', 'on', 'granted'],
    ['no prayer on', { cityId: 1, reminders: { fajr: false } }, 'granted'],
    ['a stored map without reminders', { cityId: 1 }, 'granted'],
    ['permission not granted yet (never asked for here)', dhuhrOnly, 'default'],
    ['permission refused', dhuhrOnly, 'denied'],
  ])('arms nothing with %s', async (_, record, permission) => {
    if (record !== undefined) await store(record);
    plugin.current = permission;
    // A fall back to "all on" for a missing record or map would show up here as a count above 0.
    expect(await keeper().rearm()).toBe(0);
    expect(plugin.requests.size).toBe(0);
    // An unchanged permission shows that re-arming did not ask for it.
    expect(plugin.current).toBe(permission);
  });

  it('arms the stored prayers of today and tomorrow, and again on each return to the foreground', async () => {
    await store(dhuhrOnly);
    plugin.current = 'granted';
    const stop = keeper().start();
    // start() does not wait for the arming it queues, so the result has to be polled.
    await expect.poll(() => plugin.requests.size).toBe(2);
    expect([...plugin.requests.values()].every((r) => r.payload?.startsWith('adhan:'))).toBe(true);

    // A day later today's reminder has passed; the return to the foreground arms the next two days.
    const before = new Set(plugin.requests.keys());
    clock.advance(24 * 60 * 60 * 1000);
    // The lifecycle begins visible, so it is hidden first to make show() a real return to the
    // foreground.
    lifecycle.hide();
    lifecycle.show();
    await expect.poll(() => [...plugin.requests.keys()].some((id) => !before.has(id))).toBe(true);
    stop();
  });

  it('leaves the reminders alone when the stored city is not offered, and says so in the log', async () => {
    const log = captureLog();
    try {
      await store({ ...dhuhrOnly, cityId: 99 });
      plugin.current = 'granted';
      // Several early exits answer 0, so the log line below is what proves that the unknown city
      // was the reason.
      expect(await keeper().rearm()).toBe(0);
      expect(log.lines().join('\n')).toContain('the stored city is not among the offered ones');
    } finally {
      log.restore();
    }
  });
});
