/*
 * Feeds small JSON objects to the `fromJson` methods of the sign-in, profile and configuration
 * models and checks the fields and getters that come out. The cases separate three outcomes: an
 * absent key takes the field's default, an unreadable number becomes a fallback value, and a
 * nested model or text of the wrong kind throws a TypeError. Most inputs are partial, so a changed
 * default shows up here. Fuller fixtures serve the nested statistics and the round trip through
 * `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigModel } from './app_config_models';
import { AuthTokenModel, DeviceCodeModel, GuestSessionModel, OtpSendModel, SessionLimitModel, TokenRefreshModel } from './auth_models';
import { appConfigJson, userMeJson } from './testing/fixtures';
import { AccountDeletionModel, ProgressSummaryModel, UserMeModel } from './user_me_models';

describe('sign-in models', () => {
  // An empty `access_token` must not win over `token`, so the first row falls back to "t1". With
  // neither key present, `token` has its default and the getter returns an empty text, not
  // undefined.
  it.each([
    [{ token: 't1', access_token: '' }, 't1'],
    [{ token: 't1', access_token: 'a1' }, 'a1'],
    [{ access_token: null }, ''],
    [{}, ''],
  ])('bearerToken of %j is %j', (json, token) => {
    expect(AuthTokenModel.fromJson(json).bearerToken).toBe(token);
  });

  // The models are read while this table is built, before a test runs, so an exception in one row
  // would stop the file from being collected instead of failing one case. The two `maxSessions`
  // rows differ because `int(1, 0)` takes 1 for an absent key and 0 for a value that is no number.
  it.each([
    ['a guest session without isGuest is a guest', GuestSessionModel.fromJson({}).isGuest, true],
    ['a refresh without isGuest is not', TokenRefreshModel.fromJson({}).isGuest, false],
    ['a limit without maxSessions allows 1', SessionLimitModel.fromJson({}).maxSessions, 1],
    ['a limit with a word as maxSessions allows 0', SessionLimitModel.fromJson({ maxSessions: 'two' }).maxSessions, 0],
    ['a device code without status is pending', DeviceCodeModel.fromJson({}).status, 'pending'],
    ['a code sent as the text 1 was sent', OtpSendModel.fromJson({ sent: '1' }).sent, true],
    ['a refresh lifetime as text', TokenRefreshModel.fromJson({ expiresIn: '3600' }).expiresIn, 3600],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('a session whose deviceName is a number fails the whole limit payload', () => {
    // The first session is valid; the second one's numeric `deviceName` throws, and the error
    // leaves the whole read instead of dropping that one entry.
    expect(() => SessionLimitModel.fromJson({ sessions: [{ id: 1 }, { id: 2, deviceName: 5 }] })).toThrow(TypeError);
    expect(() => SessionLimitModel.fromJson({ sessions: [1] })).toThrow(TypeError);
    expect(() => SessionLimitModel.fromJson({ sessions: 'all' })).toThrow(TypeError);
  });
});

describe('UserMeModel', () => {
  it('an empty answer reads the defaults', () => {
    expect({ ...UserMeModel.fromJson({}) }).toMatchObject({
      id: 0,
      discoverable: true,
      language: 'fa',
      timezone: 'Asia/Tehran',
      level: 1,
      isGuest: false,
      phoneVerified: false,
      preferences: {},
      stats: undefined,
      deletion: undefined,
    });
  });

  // Null counts as absent and gives the default, while a present but unreadable value does not:
  // `level` is 1 when missing, yet "high" gives 0. Text numbers are trimmed first, so " 7 "
  // becomes 7.
  it.each([
    ['discoverable as the text 0', { discoverable: '0' }, 'discoverable', false],
    ['discoverable as null', { discoverable: null }, 'discoverable', true],
    ['preferences as a list', { preferences: [1] }, 'preferences', {}],
    ['level as a word', { level: 'high' }, 'level', 0],
    ['a city as text', { cityId: ' 7 ' }, 'cityId', 7],
    ['a latitude as text', { lat: '35.7' }, 'lat', 35.7],
  ])('%s', (_case, json, key, expected) => {
    expect(UserMeModel.fromJson(json)[key as keyof UserMeModel]).toEqual(expected);
  });

  // Nested models are strict where the scalars above are lenient, and the error rises from two
  // levels down in the `progress` case.
  it.each([{ stats: 'x' }, { deletion: [] }, { stats: { progress: 1 } }, { handle: 5 }])('%j fails the whole answer', (json) => {
    expect(() => UserMeModel.fromJson(json)).toThrow(TypeError);
  });

  // The ratio is the percentage divided by 100 and held between 0 and 1, so 150 gives 1, not 1.5.
  it.each([
    [45, 0.45],
    [150, 1],
    [-5, 0],
  ])('progress of %i percent has ratio %d', (percent, ratio) => {
    expect(ProgressSummaryModel.fromJson({ percent }).ratio).toBe(ratio);
  });

  // Month index 6 is July. A bare date must mean local midnight, whereas JavaScript's own parser
  // takes such a text as UTC; the first two rows therefore expect different instants unless the
  // machine runs in UTC.
  it.each([
    ['a zoned date-time', '2024-07-31T00:00:00Z', new Date(Date.UTC(2024, 6, 31))],
    ['a local date', '2024-07-31', new Date(2024, 6, 31)],
    ['white space around the date', ' 2024-07-31 ', undefined],
    ['a date with slashes', '2024/07/31', undefined],
    ['nothing', undefined, undefined],
  ])('scheduledDate from %s', (_case, scheduledAt, date) => {
    expect(AccountDeletionModel.fromJson({ scheduledAt }).scheduledDate).toEqual(date);
  });

  it('reads the nested statistics', () => {
    const me = UserMeModel.fromJson(userMeJson);
    expect([me.stats?.progress?.ratio, me.deletion?.daysRemaining, me.stats?.progress?.levelTitle]).toEqual([0.82, 17, 'زائر']);
  });
});

describe('AppConfigModel', () => {
  it('empty nested objects read the defaults', () => {
    const config = AppConfigModel.fromJson({ app: {}, maintenance: {}, versions: {} });
    expect({ ...config.app }).toMatchObject({
      enabled: true,
      name: '',
      primaryColor: '#F20000',
      defaultLanguage: 'fa',
      supportedLanguages: ['fa', 'ar'],
      registrationOpen: true,
    });
    // `toEqual` compares the complete object here, so a new field with a defined default breaks
    // this line, unlike the partial match on `app`.
    expect({ ...config.maintenance }).toEqual({ enabled: false, message: '' });
    expect({ ...config.versions }).toEqual({ min: {}, latest: {}, forceUpdate: false, storeUrls: {} });
    expect([config.features, config.settings, config.serverTime, config.lang]).toEqual([{}, {}, undefined, 'fa']);
  });

  it.each([
    ['without versions', { app: {}, maintenance: {} }],
    ['with maintenance as a word', { app: {}, maintenance: 'off', versions: {} }],
    ['with app null', { app: null, maintenance: {}, versions: {} }],
    ['with a numeric name', { app: { name: 1 }, maintenance: {}, versions: {} }],
  ])('fails to read %s', (_case, json) => {
    expect(() => AppConfigModel.fromJson(json)).toThrow(TypeError);
  });

  // The spread is shallow: a row that gives its own `app` or `versions` replaces the empty one
  // here, and the other required objects stay in place.
  const base = { app: {}, maintenance: {}, versions: {} };
  it.each([
    ['features as words and numbers', { ...base, features: { 'feature.ads': '0', 'feature.wallet': 1 } }, (c: AppConfigModel) => c.features, { 'feature.ads': false, 'feature.wallet': true }],
    ['features as a list', { ...base, features: [1, 2] }, (c: AppConfigModel) => c.features, {}],
    ['a version as a number', { ...base, versions: { min: { android: 120 } } }, (c: AppConfigModel) => c.versions.min, { android: '120' }],
    ['a store address as null', { ...base, versions: { storeUrls: { android: null } } }, (c: AppConfigModel) => c.versions.storeUrls, { android: '' }],
    ['enabled as null', { ...base, app: { enabled: null } }, (c: AppConfigModel) => c.app.enabled, true],
    ['enabled as the text false', { ...base, app: { enabled: 'false' } }, (c: AppConfigModel) => c.app.enabled, false],
  ])('%s', (_case, json, pick, expected) => {
    expect(pick(AppConfigModel.fromJson(json))).toEqual(expected);
  });

  it('its writer output, stored and read back, gives an equal configuration', () => {
    // `serverTime` is cleared to cover the absent case: it reads as undefined, is written as null
    // and reads back as undefined. `toEqual` treats an undefined field and a missing one alike, so
    // the stored null needs its own check below.
    const config = AppConfigModel.fromJson({ ...appConfigJson, serverTime: null });
    const stored = JSON.stringify(config.toJson());
    expect(AppConfigModel.fromJson(JSON.parse(stored))).toEqual(config);
    expect(JSON.parse(stored).serverTime).toBeNull();
  });
});
