/*
 * Feeds small JSON maps to the prayer models and checks the defaults, lenient numbers and
 * switches, and lookups that come out. Most cases give only the key under test, so the other
 * fields fall back to the defaults of their field tables. The day's times are read once from a
 * shared fixture, and the lookup cases then query that one map by name.
 */
import { describe, expect, it } from 'vitest';
import { CityModel, PrayerMethodModel, PrayerSettingsModel, PrayerTimeSlotModel, PrayerTimesMapModel, PrayerTimesModel } from './prayer_models';
import { prayerTimesJson } from './testing/study_and_community_fixtures';

describe('PrayerMethodModel', () => {
  // Absent and null take the field's own default of 17.7. A present but unreadable value goes to
  // the lenient number reader instead, which gives 0.
  it.each([
    ['absent', {}, 17.7],
    ['null', { fajrAngle: null }, 17.7],
    ['not a number', { fajrAngle: 'x' }, 0],
    ['"18.5"', { fajrAngle: '18.5' }, 18.5],
  ])('fajrAngle %s', (_case, json, angle) => {
    expect(PrayerMethodModel.fromJson(json).fajrAngle).toBe(angle);
  });

  it('an empty method equals the built-in one but for its name and default flag', () => {
    const empty = PrayerMethodModel.fromJson({});
    expect([empty.ishaAngle, empty.maghribAngle]).toEqual([14, 4.5]);
    // The built-in method comes from the constructor and the empty one from JSON, so equality here
    // shows that both paths fill the same defaults.
    expect({ ...empty.toJson(), name: 'تهران', isDefault: true }).toEqual(PrayerMethodModel.tehran.toJson());
    expect(PrayerMethodModel.tehran.toJson()).toEqual({
      id: 0,
      code: 'tehran',
      name: 'تهران',
      fajrAngle: 17.7,
      ishaAngle: 14,
      ishaMinutes: 0,
      maghribAngle: 4.5,
      maghribMinutes: 0,
      midnightMode: 'jafari',
      asrJuristic: 'standard',
      highLatRule: 'middle',
      isDefault: true,
    });
  });
});

describe('cities, settings and times', () => {
  it('defaults the time zone to Asia/Tehran and the country to IR', () => {
    const city = CityModel.fromJson({});
    expect([city.timezone, city.countryCode]).toEqual(['Asia/Tehran', 'IR']);
    expect(PrayerSettingsModel.fromJson({}).timezone).toBe('Asia/Tehran');
    expect(PrayerTimesModel.fromJson({}).timezone).toBe('Asia/Tehran');
  });

  it.each([
    ['nothing', {}, undefined, undefined, undefined],
    ['cityId "12"', { cityId: '12', muezzinId: 3 }, 12, 3, undefined],
    ['lat "x"', { lat: 'x' }, undefined, undefined, undefined],
    ['lat "35.7"', { lat: '35.7' }, undefined, undefined, 35.7],
  ])('settings with %s', (_case, json, cityId, muezzinId, lat) => {
    const settings = PrayerSettingsModel.fromJson(json);
    // Optional numbers have no default: the unreadable lat "x" becomes undefined, not 0 as a plain
    // double field would give.
    expect([settings.cityId, settings.muezzinId, settings.lat]).toEqual([cityId, muezzinId, lat]);
  });

  it('reads reminder switches leniently and a list as no switches', () => {
    expect(PrayerSettingsModel.fromJson({ reminders: { fajr: 1, isha: 'false' } }).reminders).toEqual({ fajr: true, isha: false });
    expect(PrayerSettingsModel.fromJson({ reminders: ['fajr'] }).reminders).toEqual({});
  });

  it('refuses a nested city that is not a map', () => {
    expect(() => PrayerTimesModel.fromJson({ city: 'Tehran' })).toThrow(TypeError);
  });
});

describe('the day\'s times', () => {
  const times = PrayerTimesModel.fromJson(prayerTimesJson).times;

  it.each([
    ['asr', '16:18'],
    ['Asr', undefined],
    ['noon', undefined],
    ['toString', undefined],
  ])('lookup of "%s"', (name, local) => {
    // The name is checked against the nine known ones before the property is touched, so an
    // inherited member such as toString is never returned. The "asr" row also proves that the
    // fixture's times were read, since the optional chain would let the other rows pass without
    // them.
    expect(times?.get(name)?.local).toBe(local);
  });

  it('answers none for a name whose slot is absent', () => {
    expect(PrayerTimesMapModel.fromJson({ fajr: { iso: '', local: '04:00' } }).get('imsak')).toBeUndefined();
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['soon', undefined],
    ['2024-07-14T04:03:00+03:30', Date.UTC(2024, 6, 14, 0, 33)],
  ])('at of iso "%s"', (iso, at) => {
    // 04:03 at offset +03:30 is 00:33 UTC, and Date.UTC counts months from 0, so 6 is July.
    expect(PrayerTimeSlotModel.fromJson({ iso }).at?.getTime()).toBe(at);
  });
});
