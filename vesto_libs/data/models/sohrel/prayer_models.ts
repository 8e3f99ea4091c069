// Prayer times: cities, muezzins, calculation methods, the user's prayer settings and one day's
// times of a place with the next prayer and the qibla.
import { jsonToDate } from '../../../utils/json/json_readers';
import { boolMap, bool, double, int, nested, optDouble, optInt, optText, readRecord, record, text, textMap, type JsonObject } from './reader_kit';
import { intMap } from './extra_fields';

const TEHRAN_TIME_ZONE = 'Asia/Tehran';

/** One city offered for prayer times. */
export class CityModel extends record({
  id: int(),
  slug: text(''),
  countryCode: text('IR'),
  name: text(''),
  nameI18n: textMap(),
  province: text(''),
  lat: double(),
  lng: double(),
  elevation: double(),
  timezone: text(TEHRAN_TIME_ZONE),
  isFeatured: bool(),
}) {
  static fromJson(json: JsonObject): CityModel {
    return readRecord(CityModel, json);
  }
}

/** One recorded voice of the call to prayer. */
export class MuezzinModel extends record({
  id: int(),
  slug: text(''),
  name: text(''),
  nameI18n: textMap(),
  audioUrl: text(''),
  hlsPath: text(''),
  sampleUrl: text(''),
  duration: int(),
}) {
  static fromJson(json: JsonObject): MuezzinModel {
    return readRecord(MuezzinModel, json);
  }
}

/** One calculation method of prayer times. */
export class PrayerMethodModel extends record({
  id: int(),
  code: text('tehran'),
  name: text(''),
  fajrAngle: double(17.7),
  ishaAngle: double(14),
  ishaMinutes: int(),
  maghribAngle: double(4.5),
  maghribMinutes: int(),
  midnightMode: text('jafari'),
  asrJuristic: text('standard'),
  highLatRule: text('middle'),
  isDefault: bool(),
}) {
  static fromJson(json: JsonObject): PrayerMethodModel {
    return readRecord(PrayerMethodModel, json);
  }

  /** The built-in method, used whenever the device computes a day's times itself. */
  static readonly tehran: PrayerMethodModel = new PrayerMethodModel({ name: 'تهران', isDefault: true });
}

/** The signed-in user's prayer settings. */
export class PrayerSettingsModel extends record({
  cityId: optInt(),
  city: nested(CityModel),
  methodCode: optText(),
  method: nested(PrayerMethodModel),
  adjustments: intMap(),
  muezzinId: optInt(),
  muezzin: nested(MuezzinModel),
  adhanEnabled: bool(),
  reminders: boolMap(),
  lat: optDouble(),
  lng: optDouble(),
  timezone: text(TEHRAN_TIME_ZONE),
}) {
  static fromJson(json: JsonObject): PrayerSettingsModel {
    return readRecord(PrayerSettingsModel, json);
  }
}

/** One time of the day. */
export class PrayerTimeSlotModel extends record({
  iso: text(''),
  local: text(''),
}) {
  static fromJson(json: JsonObject): PrayerTimeSlotModel {
    return readRecord(PrayerTimeSlotModel, json);
  }

  /** The moment; none when `iso` is blank or not a date-time. */
  get at(): Date | undefined {
    return jsonToDate(this.iso);
  }
}

/** The names of the day's times, in the order they are written. */
export const PRAYER_TIME_NAMES = ['imsak', 'fajr', 'sunrise', 'dhuhr', 'asr', 'sunset', 'maghrib', 'isha', 'midnight'] as const;
export type PrayerTimeName = (typeof PRAYER_TIME_NAMES)[number];

/** The day's times by name. */
export class PrayerTimesMapModel extends record({
  imsak: nested(PrayerTimeSlotModel),
  fajr: nested(PrayerTimeSlotModel),
  sunrise: nested(PrayerTimeSlotModel),
  dhuhr: nested(PrayerTimeSlotModel),
  asr: nested(PrayerTimeSlotModel),
  sunset: nested(PrayerTimeSlotModel),
  maghrib: nested(PrayerTimeSlotModel),
  isha: nested(PrayerTimeSlotModel),
  midnight: nested(PrayerTimeSlotModel),
}) {
  static fromJson(json: JsonObject): PrayerTimesMapModel {
    return readRecord(PrayerTimesMapModel, json);
  }

  /** The slot of one of the nine names, compared exactly (letter case counts); none otherwise. */
  get(name: string): PrayerTimeSlotModel | undefined {
    return (PRAYER_TIME_NAMES as readonly string[]).includes(name) ? this[name as PrayerTimeName] : undefined;
  }
}

/** The next prayer of the day. */
export class NextPrayerModel extends record({
  name: text(''),
  iso: text(''),
  local: text(''),
  minutesLeft: int(),
}) {
  static fromJson(json: JsonObject): NextPrayerModel {
    return readRecord(NextPrayerModel, json);
  }
}

/** The direction of the qibla from a place. */
export class QiblaModel extends record({
  bearing: double(),
  distanceKm: double(),
  lat: double(),
  lng: double(),
}) {
  static fromJson(json: JsonObject): QiblaModel {
    return readRecord(QiblaModel, json);
  }
}

/** One day's prayer times for one place. */
export class PrayerTimesModel extends record({
  date: text(''),
  timezone: text(TEHRAN_TIME_ZONE),
  lat: double(),
  lng: double(),
  city: nested(CityModel),
  method: nested(PrayerMethodModel),
  times: nested(PrayerTimesMapModel),
  next: nested(NextPrayerModel),
  qibla: nested(QiblaModel),
}) {
  static fromJson(json: JsonObject): PrayerTimesModel {
    return readRecord(PrayerTimesModel, json);
  }
}
