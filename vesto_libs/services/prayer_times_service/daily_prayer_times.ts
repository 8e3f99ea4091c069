// One day's prayer times by name, computed on the device. Each value is the city's wall-clock time
// carried as a device-local date-time (its hour and minute are the city's); a time the calculation
// cannot give there (the sun neither rises nor sets) is absent.

export const DAILY_PRAYER_NAMES = ['imsak', 'fajr', 'sunrise', 'dhuhr', 'asr', 'sunset', 'maghrib', 'isha', 'midnight'] as const;
export type DailyPrayerName = (typeof DAILY_PRAYER_NAMES)[number];

export class DailyPrayerTimes {
  constructor(readonly times: ReadonlyMap<DailyPrayerName, Date | undefined>) {}

  get(name: string): Date | undefined {
    return this.times.get(name as DailyPrayerName);
  }

  get imsak(): Date | undefined {
    return this.get('imsak');
  }

  get maghrib(): Date | undefined {
    return this.get('maghrib');
  }
}
