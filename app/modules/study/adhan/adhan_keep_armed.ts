// Keeps the adhan reminders going past tomorrow: each arming covers today and tomorrow, so at start
// and on every return to the foreground the stored choices are armed again, when a prayer is on and
// the notification permission is already granted (it is never asked for here, and nothing is said:
// the settings page is where arming speaks). The re-arms share the settings page's queue.
import { getAppLifecycle, type AppLifecycle } from '../../../../platform/connectivity';
import { getKvStore, type KvStore } from '../../../../platform/kv_store';
import { getLocalNotifications, type LocalNotifications } from '../../../../platform/local_notifications';
import type { CityModel } from '../../../../vesto_libs/data/models/sohrel/prayer_models';
import { PrayerRepository } from '../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { ADHAN_PRAYERS, AdhanScheduler } from '../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { PrayerCityChoice } from '../hub';
import { ADHAN_PREFS_KEY, readAdhanPrefs } from './adhan_prefs';
import { queueRearm } from './adhan_rearm_queue';
import { AdhanSound } from './adhan_sound';
import { AdhanController } from './controllers/adhan_controller';

export interface AdhanKeepArmedOptions {
  kv?: KvStore;
  notifications?: LocalNotifications;
  scheduler?: AdhanScheduler;
  /** The cities the settings page offers (its stored city is one of them). */
  cities?: () => Promise<readonly CityModel[]>;
  lifecycle?: AppLifecycle;
}

export class AdhanKeepArmed {
  readonly #kv: KvStore;
  readonly #notifications: LocalNotifications;
  readonly #scheduler: AdhanScheduler;
  readonly #cities: () => Promise<readonly CityModel[]>;
  readonly #lifecycle: AppLifecycle;

  constructor(options: AdhanKeepArmedOptions = {}) {
    this.#kv = options.kv ?? getKvStore();
    this.#notifications = options.notifications ?? getLocalNotifications();
    this.#scheduler = options.scheduler ?? new AdhanScheduler(this.#notifications);
    this.#cities = options.cities ?? (async () => (await new PrayerRepository().cities({ featuredOnly: true, refresh: false })).items);
    this.#lifecycle = options.lifecycle ?? getAppLifecycle();
  }

  /** Arms now and on each return to the foreground; answers the stop. */
  start(): () => void {
    void this.rearm();
    return this.#lifecycle.onResumed(() => void this.rearm());
  }

  /** Re-arms from the stored choices; answers how many reminders were scheduled (0 when nothing was to do). */
  rearm(): Promise<number> {
    return queueRearm(
      () => this.#rearmNow(),
      () => 0,
    );
  }

  async #rearmNow(): Promise<number> {
    try {
      const prefs = readAdhanPrefs((await this.#kv.defaultContainer()).read(ADHAN_PREFS_KEY));
      const prayers = ADHAN_PRAYERS.filter((p) => prefs?.reminders?.[p] === true);
      if (prefs === undefined || prayers.length === 0 || this.#notifications.permission() !== 'granted') return 0;
      // The prayer pages' one city choice; the adhan record's own for a choice made before it.
      const cityId = (await PrayerCityChoice.stored(this.#kv)) ?? prefs.cityId;
      const city = (await this.#cities()).find((c) => c.id === cityId);
      if (city === undefined) {
        Log.logger.info('adhan reminders not re-armed: the stored city is not among the offered ones');
        return 0;
      }
      if (!(await this.#scheduler.init())) return 0;
      return await this.#scheduler.rearm(prefs.minutesBefore, prayers, AdhanController.utcOffsetFor(city.timezone), city.lat, city.lng);
    } catch (error) {
      Log.logger.warning(`adhan keep-armed failed: ${String(error)}`);
      return 0;
    }
  }
}

/** The keeper of the whole run, started once after the first screens, with the automatic adhan. */
export function keepAdhanArmed(): () => void {
  const stopSound = new AdhanSound().start();
  const stopKeeper = new AdhanKeepArmed().start();
  return () => {
    stopKeeper();
    stopSound();
  };
}
