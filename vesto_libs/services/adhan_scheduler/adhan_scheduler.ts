// The adhan reminders: for today and tomorrow in the chosen city, one local notification per
// enabled prayer, a chosen number of minutes before it, planned from the times computed on the
// device. Only adhan requests (payload "adhan:") are ever cleared; other features' stay.
import { getClock, type Clock } from '../../../platform/clock';
import { getLocalNotifications, type LocalNotifications } from '../../../platform/local_notifications';
import { Log } from '../../logger/log';
import { PrayerTimesService } from '../prayer_times_service/prayer_times_service';

export const ADHAN_CHANNEL = 'nadrim_adhan';
export const ADHAN_PAYLOAD_PREFIX = 'adhan:';
export const ADHAN_PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const MINUTE_MS = 60_000;

const TITLES: Readonly<Record<string, string>> = {
  fajr: 'اذان صبح',
  dhuhr: 'اذان ظهر',
  asr: 'اذان عصر',
  maghrib: 'اذان مغرب',
  isha: 'اذان عشا',
  sunrise: 'طلوع آفتاب',
  midnight: 'نیمه\u200Cشب شرعی',
  imsak: 'وقت امساک',
};

export function adhanTitle(prayer: string): string {
  return TITLES[prayer] ?? 'اوقات شرعی';
}

export function adhanBody(leadMinutes: number): string {
  return leadMinutes <= 0 ? 'وقت اذان فرا رسید' : `تا اذان ${leadMinutes} دقیقه مانده است`;
}

/** ((year mod 100) × 10000 + month × 100 + day) × 10 + the prayer's index (9 for another name). */
export function adhanId(day: { year: number; month: number; day: number }, prayer: string): number {
  const index = (ADHAN_PRAYERS as readonly string[]).indexOf(prayer);
  return ((day.year % 100) * 10000 + day.month * 100 + day.day) * 10 + (index < 0 ? 9 : index);
}

export class AdhanReminder {
  constructor(
    readonly id: number,
    readonly prayer: string,
    /** The city's wall-clock time of the reminder, as a device-local value. */
    readonly time: Date,
    readonly title: string,
    readonly body: string,
    /** The instant it is due (the wall-clock time at the city's offset). */
    readonly at: number,
  ) {}
}

export class AdhanScheduler {
  #initialised = false;
  exactAlarms = true;

  constructor(
    private readonly plugin: LocalNotifications = getLocalNotifications(),
    private readonly clock: Clock = getClock(),
    private readonly service: PrayerTimesService = new PrayerTimesService(clock),
  ) {}

  /** The tap of an adhan notification opens the application and does nothing more. */
  async init(): Promise<boolean> {
    if (this.#initialised) return true;
    try {
      this.#initialised = await this.plugin.initialise(() => undefined);
      return this.#initialised;
    } catch (error) {
      Log.logger.warning(`adhan scheduler init failed: ${String(error)}`);
      return false;
    }
  }

  /** Asks for the permission (from a tap) and whether exact timing is possible. */
  async requestPermissions(): Promise<boolean> {
    try {
      const granted = (await this.plugin.requestPermission()) === 'granted';
      this.exactAlarms = await this.plugin.canScheduleExact();
      return granted;
    } catch (error) {
      Log.logger.warning(`adhan permission request failed: ${String(error)}`);
      return false;
    }
  }

  /** Today's and tomorrow's reminders still ahead in the city, earliest first. */
  buildSchedule(leadMinutes: number, prayers: readonly string[], utcOffsetMs: number, lat: number, lng: number): AdhanReminder[] {
    const nowWall = this.clock.now() + utcOffsetMs;
    const today = new Date(nowWall);
    const reminders: AdhanReminder[] = [];
    for (const index of [0, 1]) {
      const date = new Date(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + index);
      const day = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
      const times = this.service.forCoordinates(date, utcOffsetMs, lat, lng);
      for (const prayer of prayers) {
        const time = times.get(prayer);
        if (time === undefined) continue;
        const wall = new Date(time.getTime() - leadMinutes * MINUTE_MS);
        // The wall-clock fields read as UTC give the city's wall instant; less the offset, the real one.
        const wallMs = Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes(), wall.getSeconds());
        if (wallMs <= nowWall) continue;
        reminders.push(new AdhanReminder(adhanId(day, prayer), prayer, wall, adhanTitle(prayer), adhanBody(leadMinutes), wallMs - utcOffsetMs));
      }
    }
    return reminders.sort((a, b) => a.at - b.at);
  }

  /** Clears the pending adhan requests and schedules these; answers how many were accepted. */
  async schedule(reminders: readonly AdhanReminder[]): Promise<number> {
    if (!this.#initialised) return 0;
    await this.cancelAll();
    let scheduled = 0;
    for (const reminder of reminders) {
      try {
        await this.plugin.schedule({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          at: reminder.at,
          channel: ADHAN_CHANNEL,
          payload: `${ADHAN_PAYLOAD_PREFIX}${reminder.prayer}`,
          exact: this.exactAlarms,
        });
        scheduled += 1;
      } catch (error) {
        Log.logger.warning(`could not arm ${reminder.prayer} at ${reminder.time.toString()}: ${String(error)}`);
      }
    }
    return scheduled;
  }

  rearm(leadMinutes: number, prayers: readonly string[], utcOffsetMs: number, lat: number, lng: number): Promise<number> {
    return this.schedule(this.buildSchedule(leadMinutes, prayers, utcOffsetMs, lat, lng));
  }

  async cancelAll(): Promise<void> {
    if (!this.#initialised) return;
    try {
      for (const request of await this.plugin.pending()) {
        if (request.payload?.startsWith(ADHAN_PAYLOAD_PREFIX) === true) await this.plugin.cancel(request.id);
      }
    } catch (error) {
      Log.logger.warning(`could not clear adhan notifications: ${String(error)}`);
    }
  }
}
