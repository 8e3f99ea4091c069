/*
 * Tests the adhan settings controller with a fixed source of muezzins and cities, an in-memory
 * store and the real scheduler over a fake notifications plugin. A helper stores the starting
 * record, builds the controller and waits for its first load, so each test starts from a ready
 * page. Checks then compare the controller's fields, the stored record and the plugin's pending
 * requests after a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { createMemoryKvStore, type KvStore } from '../../../../../platform/kv_store';
import { MemoryLocalNotifications } from '../../../../../platform/local_notifications';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { CityModel, MuezzinModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { AdhanScheduler } from '../../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { StudyAudioService } from '../../hub';
import { ADHAN_PREFS_KEY, AdhanController, type AdhanSource } from './adhan_controller';

const tehran = CityModel.fromJson({ id: 1, name: 'تهران', lat: 35.6892, lng: 51.389, timezone: 'Asia/Tehran' });
const qom = CityModel.fromJson({ id: 2, name: 'قم', lat: 34.64, lng: 50.876, timezone: 'Asia/Tehran' });
const voices = [MuezzinModel.fromJson({ id: 4, name: 'موذن‌زاده', sampleUrl: '' }), MuezzinModel.fromJson({ id: 5, name: 'رحیم', sampleUrl: 'https://m/5.mp3' })];

/**
 * The source answers no server settings, so the stored record and the defaults decide what the
 * controller shows.
 */
const source: AdhanSource = {
  muezzins: async () => new OfflineList(voices, false),
  cities: async () => new OfflineList([tehran, qom], false),
  settings: async () => undefined,
  updateSettings: async () => undefined,
};

let kv: KvStore;
let plugin: MemoryLocalNotifications;
let clock: ManualClock;

beforeEach(() => {
  setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
  kv = createMemoryKvStore().store;
  clock = new ManualClock(Date.UTC(2026, 11, 16, 6, 0));
  plugin = new MemoryLocalNotifications(clock);
});

async function controller(stored?: Record<string, unknown>) {
  // The record must be written before onInit, which restores it once.
  if (stored !== undefined) await (await kv.defaultContainer()).write(ADHAN_PREFS_KEY, stored as never);
  const audio = new StudyAudioService(new MemoryAudioEngine({ clock }));
  const c = new AdhanController(audio, source, new AdhanScheduler(plugin, clock), kv);
  await c.onInit();
  return c;
}

/**
 * Reads the record back from the store, so a test sees what was kept and not just the controller's
 * fields.
 */
const stored = async () => (await kv.defaultContainer()).read(ADHAN_PREFS_KEY) as Record<string, unknown>;

describe('AdhanController', () => {
  it('first visit: all five on, lead 0, no autoplay, the first muezzin and city, nothing armed', async () => {
    const c = await controller();
    expect(c.reminders).toEqual({ fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true });
    expect([c.minutesBefore, c.autoPlay, c.muezzin?.id, c.city?.id, c.state]).toEqual([0, false, 4, 1, 'loaded']);
    // Opening the page arms nothing, even with all five prayers on.
    expect(plugin.requests.size).toBe(0);
  });

  it('arming schedules the enabled prayers; turning the last one off cancels every adhan request', async () => {
    const c = await controller({ reminders: { dhuhr: true }, minutesBefore: 10 });
    // A stored map replaces the all-on default, so a prayer missing from it is off.
    expect(c.reminders['fajr']).toBe(false);
    expect(await c.rearm()).toBeGreaterThan(0);
    expect([...plugin.requests.values()].every((r) => r.payload === 'adhan:dhuhr')).toBe(true);
    // Dhuhr was the only prayer on, so this re-arm finds an empty list and takes the cancelling
    // path.
    await c.toggleReminder('dhuhr');
    expect(plugin.requests.size).toBe(0);
    expect(c.scheduledCount).toBe(0);
    // With no prayer on, a new lead is stored but no re-arm is queued.
    await c.setMinutesBefore(15);
    expect(plugin.requests.size).toBe(0);
    expect((await stored())['minutesBefore']).toBe(15);
  });

  it('the last of quick changes wins: waiting re-arms are superseded', async () => {
    const c = await controller({ reminders: {} });
    // Both toggles change the reminders before either one waits: the first gives fajr, the second
    // copies that and adds isha. Whichever re-arm runs reads the final map, so both prayers are
    // scheduled.
    const first = c.toggleReminder('fajr');
    const second = c.toggleReminder('isha');
    await Promise.all([first, second]);
    const payloads = new Set([...plugin.requests.values()].map((r) => r.payload));
    expect(payloads).toEqual(new Set(['adhan:fajr', 'adhan:isha']));
  });

  it('without a notifications driver arming says so and schedules nothing; a refused permission too', async () => {
    plugin.available = false;
    const c = await controller();
    expect(await c.rearm()).toBe(0);
    plugin.available = true;
    plugin.grant = 'denied';
    // The second controller brings a scheduler of its own, so the earlier failed start is not
    // carried into the permission case.
    const d = await controller();
    expect(await d.rearm()).toBe(0);
    expect(plugin.requests.size).toBe(0);
  });

  it('a city choice is stored and re-arms while reminders are on', async () => {
    const c = await controller({ reminders: { maghrib: true } });
    // Qom is not the first city, so the stored id 2 can only come from this choice.
    await c.selectCity(qom);
    expect((await stored())['cityId']).toBe(2);
    expect(plugin.requests.size).toBeGreaterThan(0);
  });
});
