/*
 * Checks the small helpers behind the study screens: Persian digits, numbers and times, container
 * registrations, failure texts, the published Hijri month and the load states. The text helpers
 * are pure and run from tables of input and expected output. The others depend on shared state, so
 * their groups prepare or restore it: a new container, a selected locale, or a cleared month.
 */
import { reaction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler, setContainer, getContainer } from '../../../../../platform/state';
import { SohrelEventSocketService } from '../../../../../vesto_libs/data/services/event_socket_service';
import { transportError, statusError } from '../../../../../vesto_libs/testing/http_fixtures';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { tr } from '../../../../../platform/i18n';
import { CountFormat } from '../../../../core/format/format';
import { faClock, faCountdown, faDayRemainder, faDigits, faNumber } from '../../../../core/format/persian_numbers';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';
import { nadrimSocket } from '../../../../core/services/event_socket';
import { loadErrorText } from '../../../../core/loading/load';
import { NadrimToday } from './today';
import { nadrimToast } from '../../../../core/feedback/toast';
import { StudyLoadState, studyLoadStateText } from './study_load_state';

/**
 * Milliseconds in an hour, a minute and a second; 26 * H is 93,600,000.
 */
const H = 3_600_000;
const M = 60_000;
const S = 1000;

describe('digits and numbers', () => {
  // Only the digits 0 to 9 are replaced. Letters and punctuation stay, a digit that is already
  // Arabic (U+0663) is left alone, null and undefined give an empty text, and the emoji before the
  // 9 must come through whole.
  it.each<[unknown, string]>([
    [2024, '۲۰۲۴'],
    ['12:05', '۱۲:۰۵'],
    ['v1.2', 'v۱.۲'],
    [null, ''],
    [undefined, ''],
    ['\u0663', '\u0663'],
    ['😀9', '😀۹'],
  ])('faDigits(%j) is %j', (value, expected) => {
    expect(faDigits(value)).toBe(expected);
  });

  // Thousands are grouped and fractions rounded to a whole number, halves away from zero: 1234.5
  // gives 1,235 and -2.5 gives -3.
  it.each<[number, string]>([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [1234.5, '۱٬۲۳۵'],
    [-9876, '-۹٬۸۷۶'],
    [-2.5, '-۳'],
  ])('faNumber(%d) is %s, the same text as CountFormat.count', (value, expected) => {
    expect(faNumber(value)).toBe(expected);
    expect(CountFormat.count(value)).toBe(expected);
  });
});

describe('clock times and countdowns', () => {
  it('faClock writes the device-local hour and minute, and none as --:--', () => {
    expect(faClock(undefined)).toBe('--:--');
    expect(faClock(new Date(Number.NaN))).toBe('--:--');
    expect(faClock(new Date(2024, 0, 1, 7, 5))).toBe('۰۷:۰۵');
    const utc = new Date(Date.UTC(2024, 5, 1, 23, 59));
    // The expected text is built from the date's own local getters, so the case holds in whatever
    // time zone the tests run.
    expect(faClock(utc)).toBe(faDigits(`${String(utc.getHours()).padStart(2, '0')}:${String(utc.getMinutes()).padStart(2, '0')}`));
  });

  // Columns: name, milliseconds, countdown, day remainder. The countdown lets hours run past 24,
  // while the remainder drops whole days: 100 h less four days is 4 h. Negative spans show zero,
  // and part seconds are cut, so 59.9 s reads 59.
  it.each<[string, number, string, string]>([
    ['zero', 0, '۰۰:۰۰:۰۰', '۰۰:۰۰:۰۰'],
    ['3 h 5 min 9 s', 3 * H + 5 * M + 9 * S, '۰۳:۰۵:۰۹', '۰۳:۰۵:۰۹'],
    ['26 h', 26 * H, '۲۶:۰۰:۰۰', '۰۲:۰۰:۰۰'],
    ['25 h 1 s', 25 * H + S, '۲۵:۰۰:۰۱', '۰۱:۰۰:۰۱'],
    ['exactly 24 h', 24 * H, '۲۴:۰۰:۰۰', '۰۰:۰۰:۰۰'],
    ['23:59:59', 23 * H + 59 * M + 59 * S, '۲۳:۵۹:۵۹', '۲۳:۵۹:۵۹'],
    ['100 h 1 s', 100 * H + S, '۱۰۰:۰۰:۰۱', '۰۴:۰۰:۰۱'],
    ['minus 5 s', -5 * S, '۰۰:۰۰:۰۰', '۰۰:۰۰:۰۰'],
    ['59.9 s', 59_900, '۰۰:۰۰:۵۹', '۰۰:۰۰:۵۹'],
  ])('%s: countdown %s, day remainder %s', (_name, ms, countdown, remainder) => {
    expect(faCountdown(ms)).toBe(countdown);
    expect(faDayRemainder(ms)).toBe(remainder);
  });
});

describe('registrations', () => {
  // A local class serves as the token; its label tells which builder made the instance.
  class Thing {
    constructor(readonly label: string) {}
  }
  beforeEach(() => setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined })));

  it('lazyPutOnce keeps the first builder and builds afresh after the route that built it closed', () => {
    const container = getContainer();
    const scope = container.createScope('route');
    container.runInScope(scope, () => {
      lazyPutOnce(Thing, () => new Thing('first'));
      // The type is already registered, though not yet built, so this second builder is ignored.
      lazyPutOnce(Thing, () => new Thing('second'));
    });
    // Built inside the route's scope, so closing that scope removes the instance. The registration
    // itself stays, and the next find runs the first builder again, giving an equal label on a
    // different object.
    const first = container.runInScope(scope, () => container.find(Thing));
    expect(first.label).toBe('first');
    scope.close();
    const again = container.find(Thing);
    expect(again.label).toBe('first');
    expect(again).not.toBe(first);
  });

  it('nadrimSocket makes one permanent service that survives a closing route', () => {
    const container = getContainer();
    const scope = container.createScope('route');
    const made = container.runInScope(scope, () => nadrimSocket());
    scope.close();
    expect(nadrimSocket()).toBe(made);
    expect(container.find(SohrelEventSocketService)).toBe(made);
    // The permanent service outlives the scope, so the case closes it by hand.
    made.onClose();
  });
});

describe('error texts', () => {
  beforeAll(async () => {
    // Several expected texts are written out in Persian, so the locale must be in place before the
    // cases run.
    await selectAppLocale('fa_IR');
  });

  // The expected texts are functions because the table is built while tests are collected, before
  // beforeAll has selected the locale; a direct tr call here would run too early.
  it.each<[string, unknown, () => string]>([
    ['a connection failure gives the no-connection text', transportError('connectionError'), () => 'اتصال به اینترنت برقرار نیست'],
    ["the server's own message", statusError(422, { message: 'شماره نامعتبر است' }), () => 'شماره نامعتبر است'],
    ['a server message that is a key comes back translated', statusError(400, { message: 'nd_retry' }), () => tr('nd_retry')],
    ["a platform message code comes back translated", statusError(401, { message: 'auth.sign_in_required' }), () => 'برای دیدن این بخش وارد حساب خود شوید.'],
    ['an error without usable text', '', () => tr('nd_error_generic')],
    ['boilerplate only', new Error('HttpError [x]: status code of 999'), () => tr('nd_error_generic')],
  ])('%s', (_name, error, expected) => {
    expect(loadErrorText(error)).toBe(expected());
    // If the translation were absent and tr gave back the key, both sides above would match; this
    // line catches that.
    expect(loadErrorText(error)).not.toBe('nd_error_generic');
  });
});

describe('NadrimToday', () => {
  // The month lives at module level, so without clearing it would carry over into later cases.
  afterEach(() => NadrimToday.publish(undefined));

  it('holds only months 1..12, tells Ramadan, and notifies real changes only', () => {
    expect(NadrimToday.hijriMonth.get()).toBeUndefined();
    expect(NadrimToday.isRamadan).toBe(false);
    const seen: Array<number | undefined> = [];
    // A reaction reports changes only, so the undefined held at the start is not recorded.
    const stop = reaction(() => NadrimToday.hijriMonth.get(), (value) => seen.push(value));
    NadrimToday.publish(9);
    expect(NadrimToday.isRamadan).toBe(true);
    NadrimToday.publish(9);
    NadrimToday.publish(10);
    expect(NadrimToday.isRamadan).toBe(false);
    // After 10, the 0 clears the month and is noticed once; 13, 9.5 and null also come down to
    // undefined, which equals the held value and notifies nobody. Hence one undefined in the list.
    for (const bad of [0, 13, 9.5, null]) NadrimToday.publish(bad);
    stop();
    expect(seen).toEqual([9, 10, undefined]);
  });
});

describe('small pieces', () => {
  it('the load states keep their order and text form', () => {
    expect(StudyLoadState).toEqual(['loading', 'loaded', 'empty', 'error']);
    expect(studyLoadStateText('error')).toBe('StudyLoadState.error');
  });

  it('a toast asked for before the first page exists shows nothing and does not fail', () => {
    // A new container with no navigator set up stands for the time before the first page.
    setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
    expect(() => nadrimToast('x', { error: true })).not.toThrow();
  });
});
