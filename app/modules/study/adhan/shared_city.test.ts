// One chosen city across the prayer pages: the card, the adhan page (and its reminders) and the
// qibla read and write the same stored choice, and follow a change made elsewhere at once.
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioEngine } from '../../../../platform/audio';
import { ManualClock } from '../../../../platform/clock';
import { MemoryCompassHeading } from '../../../../platform/device';
import { createMemoryKvStore, type KvStore } from '../../../../platform/kv_store';
import { MemoryLocalNotifications } from '../../../../platform/local_notifications';
import { Container, ManualFrameScheduler, setContainer } from '../../../../platform/state';
import { CityModel, MuezzinModel, type PrayerTimesModel } from '../../../../vesto_libs/data/models/sohrel/prayer_models';
import { OfflineItem, OfflineList } from '../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { AdhanScheduler } from '../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { PrayerWidgetController } from '../hub';
import { PRAYER_CITY_KEY } from '../hub';
import { StudyAudioService } from '../hub';
import { QiblaController } from '../qibla';
import { AdhanKeepArmed } from './adhan_keep_armed';
import { ADHAN_PREFS_KEY } from './adhan_prefs';
import { AdhanController } from './controllers/adhan_controller';

/**
 * Tehran stands first in `cities` and is the id seen before any choice; Mashhad is the one the
 * tests pick. Both carry the same timezone, so a difference in armed prayer times can only come
 * from the coordinates.
 */
const tehran = CityModel.fromJson({ id: 1, name: 'تهران', lat: 35.6892, lng: 51.389, timezone: 'Asia/Tehran' });
const mashhad = CityModel.fromJson({ id: 3, name: 'مشهد', lat: 36.2605, lng: 59.6168, timezone: 'Asia/Tehran' });
const cities = [tehran, mashhad];
const voices = [MuezzinModel.fromJson({ id: 4, name: 'موذن‌زاده', sampleUrl: '' })];

let kv: KvStore;
let clock: ManualClock;
let plugin: MemoryLocalNotifications;

// Each test gets its own container, store, clock and plugin. Inside one test the store is shared,
// which is how a second call of `pages()` sees what the first one chose.
beforeEach(() => {
  setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
  kv = createMemoryKvStore().store;
  // Months count from zero, so 11 is December. 06:00 UTC is 09:30 in Iran, which leaves that day's
  // maghrib still ahead when the reminders are armed.
  clock = new ManualClock(Date.UTC(2026, 11, 16, 6, 0));
  plugin = new MemoryLocalNotifications(clock);
  plugin.current = 'granted';
});

/**
 * Moves no time. Awaiting it lets promise work already under way finish before the pages are read.
 */
const settle = () => clock.advanceAsync(0);

/**
 * Builds the three controllers over the one `kv`, with stub repositories that answer at once.
 * Calling it again gives new controllers on the same store, as if the pages were opened later.
 */
async function pages() {
  const card = new PrayerWidgetController({ cities: async () => new OfflineList(cities, false), times: async () => new OfflineItem<PrayerTimesModel>(undefined, false) }, { clock, kv });
  const adhan = new AdhanController(
    new StudyAudioService(new MemoryAudioEngine({ clock })),
    { muezzins: async () => new OfflineList(voices, false), cities: async () => new OfflineList(cities, false), settings: async () => undefined, updateSettings: async () => undefined },
    new AdhanScheduler(plugin, clock),
    kv,
  );
  const qibla = new QiblaController({ cities: async () => new OfflineList(cities, false) }, new MemoryCompassHeading(false), kv);
  card.onInit();
  await adhan.onInit();
  qibla.onInit();
  await settle();
  return { card, adhan, qibla };
}

/**
 * The order is card, adhan, qibla. A page without a city gives undefined, so the comparison fails
 * with a readable list instead of throwing.
 */
const shown = (p: Awaited<ReturnType<typeof pages>>) => [p.card.city?.id, p.adhan.city?.id, p.qibla.city?.id];

describe('the chosen prayer city', () => {
  it.each([
    ['the card', (p: Awaited<ReturnType<typeof pages>>) => p.card.selectCity(mashhad)],
    ['the adhan page', (p: Awaited<ReturnType<typeof pages>>) => p.adhan.selectCity(mashhad)],
    ['the qibla', (p: Awaited<ReturnType<typeof pages>>) => p.qibla.selectCity(mashhad)],
  ])('chosen on %s shows on every page at once and is the one stored', async (_where, choose) => {
    const p = await pages();
    expect(shown(p)).toEqual([1, 1, 1]);
    await choose(p);
    await settle();
    expect(shown(p)).toEqual([3, 3, 3]);
    const box = await kv.defaultContainer();
    // The choice lives in two places: the bare id under the city key, and `cityId` inside the
    // adhan prefs. Both have to hold 3, whichever page it was chosen on.
    expect([box.read(PRAYER_CITY_KEY), (box.read(ADHAN_PREFS_KEY) as Record<string, unknown>)['cityId']]).toEqual([3, 3]);
  });

  it('a page opened later starts with it, and the reminders kept armed at start use it', async () => {
    const p = await pages();
    await p.card.selectCity(mashhad);
    await settle();
    const later = await pages();
    expect(shown(later)).toEqual([3, 3, 3]);
    // Maghrib in Mashhad is about half an hour before Tehran's: the armed times are Mashhad's.
    await (await kv.defaultContainer()).write(ADHAN_PREFS_KEY, { cityId: 1, minutesBefore: 0, reminders: { maghrib: true } });
    // The prefs just written name city 1 while the shared key still holds 3, so the bound at the
    // end tells which of the two `rearm` follows. With `minutesBefore` at 0, no lead shifts the
    // armed time.
    await new AdhanKeepArmed({ kv, notifications: plugin, scheduler: new AdhanScheduler(plugin, clock), cities: async () => cities }).rearm();
    // The comparator matters, as a plain sort would compare the times as text. `armed[0]` is then
    // the earliest request; the limit for it is 13 * 60 + 15 = 795 minutes after midnight UTC, so
    // 13:05 (785) passes and 13:30 (810) fails.
    const armed = [...plugin.requests.values()].map((r) => r.at).sort((a, b) => a - b);
    expect(armed.length).toBe(2);
    // 16 Dec 2026: Mashhad's sunset is near 13:05 UTC, Tehran's near 13:30 UTC.
    expect(new Date(armed[0]!).getUTCHours() * 60 + new Date(armed[0]!).getUTCMinutes()).toBeLessThan(13 * 60 + 15);
  });
});
