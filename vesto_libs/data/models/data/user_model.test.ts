/*
 * Checks the user record from the server's answer to the stored copy, then the lenient number
 * converter and the watch row. `userInfoJson` builds the answer: its first argument overrides
 * fields inside "user", its second the keys beside it. The answers go through `fromJsonWithSub`,
 * which flattens them and calls `fromJson`; the round-trip test also calls `fromJson` directly on
 * text made from `toJson`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../sohrel/reader_kit';
import { IntConverter } from './int_converter';
import { UserModel } from './user_model';
import { WatchModel } from './watch_model';
import { userInfoJson } from './testing/older_fixtures';

describe('UserModel.fromJsonWithSub', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a number', 18, '18'],
    ['a text', '18-25', '18-25'],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('reads an age range given as %s', (_name, ageRange, expected) => {
    // The field itself is a text, so the number 18 is turned into "18" before the record is read;
    // null and absent both end as undefined.
    const user = UserModel.fromJsonWithSub(userInfoJson({ ageRange }));
    expect(user.ageRange).toBe(expected);
  });

  it('takes profile and profiles from the answer map, replacing those of "user"', () => {
    // The inner map carries its own profile and an empty list, so a result with p1 and p2 can come
    // only from the outer keys.
    const inner = { profile: { title: 'کهنه', code: 'old', ageRange: 1 }, profiles: [] };
    const user = UserModel.fromJsonWithSub(userInfoJson(inner));
    expect(user.profile?.code).toBe('p1');
    expect(user.profiles?.map((p) => [p.code, p.ageRange, p.isKids])).toEqual([
      ['p1', 18, false],
      ['p2', 7, true],
    ]);
    // Outer keys without a value still overwrite the inner ones with null; the profile "old" is
    // not used as a fallback.
    const bare = UserModel.fromJsonWithSub(userInfoJson(inner, { profile: undefined, profiles: undefined }));
    expect([bare.profile, bare.profiles]).toEqual([undefined, undefined]);
  });

  it.each<[string, JsonObject]>([
    ['no "user" map', { user: 'x' }],
    ['no fullName', userInfoJson({ fullName: undefined })],
    ['no mobile', userInfoJson({ mobile: null })],
    ['isActivated as a text', userInfoJson({ isActivated: 'true' })],
    ['a deleteTime that is not a date', userInfoJson({ deleteTime: 'soon' })],
  ])('fails with %s', (_name, json) => {
    // A "user" that is no map is refused before the copy is made; the other cases get through that
    // step and fail in the field readers.
    expect(() => UserModel.fromJsonWithSub(json)).toThrow();
  });
});

describe('UserModel fields', () => {
  it.each<[unknown, string | undefined]>([
    ['F', 'female'],
    ['M', 'male'],
    ['female', 'female'],
    ['x', undefined],
    [null, undefined],
  ])('gender %j reads %j', (gender, expected) => {
    // An unknown text gives no gender instead of failing the whole user.
    expect(UserModel.fromJsonWithSub(userInfoJson({ gender })).gender).toBe(expected);
  });

  it('writes a birth date as the calendar day and reads an unparseable one as none', () => {
    const user = UserModel.fromJsonWithSub(userInfoJson());
    // `getMonth` counts from 0, so March is 2, and both parts are padded to two digits: 2 + 1
    // gives "03", 7 gives "07".
    expect(user.toJson()['birthDate']).toBe('1990-03-07');
    expect(UserModel.fromJsonWithSub(userInfoJson({ birthDate: 'March' })).birthDate).toBeUndefined();
    expect(UserModel.fromJsonWithSub(userInfoJson({ gender: null })).toJson()['gender']).toBeNull();
  });

  it('reads back the stored copy equal, the birth date as that day at midnight', () => {
    const user = UserModel.fromJsonWithSub(userInfoJson({ deleteTime: '2025-01-10T12:30:00Z', ageRange: null }));
    const stored = JSON.stringify(user.toJson());
    const back = UserModel.fromJson(JSON.parse(stored) as JsonObject);
    // Compared as JSON, because the stored birth date is a bare day and any time of day is lost in
    // writing.
    expect(back.toJson()).toEqual(user.toJson());
    expect([back.points, back.ageRange, back.deleteTime?.toISOString()]).toEqual([120, undefined, '2025-01-10T12:30:00.000Z']);
    // Local getters match the local ones used for writing; reading the day as UTC midnight could
    // move it to another date in some time zones.
    expect([back.birthDate?.getFullYear(), back.birthDate?.getMonth(), back.birthDate?.getDate(), back.birthDate?.getHours()]).toEqual([1990, 2, 7, 0]);
    // The written keys follow the order of the field table, so moving a field there changes this
    // list.
    expect(Object.keys(user.toJson())).toEqual([
      'fullName', 'email', 'mobile', 'ageRange', 'isActivated', 'deleteTime', 'profile', 'profiles', 'points', 'gender', 'birthDate', 'photo',
    ]);
  });
});

describe('IntConverter and WatchModel', () => {
  it.each<[unknown, number | undefined]>([
    [42, 42],
    [42.9, 42],
    ['17', 17],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
  ])('IntConverter reads %j as %j', (value, expected) => {
    expect(IntConverter.fromJson(value)).toBe(expected);
  });

  it('a watch row needs its title and reads is_finish leniently', () => {
    const row = WatchModel.fromJson({ item: { title: 'x' }, percent: '40', is_finish: 1.0 });
    // The text "40" becomes a number, and the flag stays the number 1; it is not turned into a
    // boolean.
    expect([row.item.title, row.percent, row.isFinish]).toEqual(['x', 40, 1]);
    expect(Object.keys(row.toJson())).toEqual(['item', 'percent', 'is_finish']);
    expect(() => WatchModel.fromJson({ percent: 3 })).toThrow(TypeError);
  });
});
