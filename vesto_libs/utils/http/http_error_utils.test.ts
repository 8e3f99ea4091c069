import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '../../../platform/i18n';
import { useErrorTranslations, type ErrorTableLocale } from '../../testing/error_translations';
import { statusError, transportError } from '../../testing/http_fixtures';
import { HttpErrorUtils } from './http_error_utils';

afterEach(() => translations.setLocaleNow(null));

describe('HttpErrorUtils.httpMessage', () => {
  it.each<[string, ReturnType<typeof statusError>, string]>([
    ['the server message of the normal form', statusError(404, { response: { status: 'error', message: 'x' } }), 'x'],
    ['an empty server message does not count', statusError(404, { message: '' }), 'اطلاعات مورد نظر یافت نشد'],
    ['a number message as text', statusError(422, { message: 12 }), '12'],
    ['a plain text body', statusError(500, 'Database is down'), 'Database is down'],
    ['a boilerplate text body', statusError(500, 'HttpError [bad response]: status code of 500'), 'خطای سرور. لطفاً بعداً تلاش کنید'],
    ['the status text when there is no body', statusError(401, null, 'Unauthorized'), 'Unauthorized'],
    ['an empty body counts as none', statusError(401, '', 'Unauthorized'), 'Unauthorized'],
    ['401 without any text', statusError(401, null, ''), 'خطا در احراز هویت. لطفاً دوباره وارد شوید'],
    ['429 keeps its non-joiner', statusError(429, {}), 'تعداد درخواست\u200Cها زیاد است. کمی صبر کنید'],
    ['a receive time-out', transportError('receiveTimeout'), 'پاسخ سرور طول کشید. لطفاً دوباره تلاش کنید'],
    ['a connection error', transportError('connectionError'), 'اتصال به اینترنت برقرار نیست'],
    ['a cancelled request', transportError('cancel'), 'درخواست لغو شد'],
    ['a refused certificate', transportError('badCertificate'), 'خطایی رخ داد، لطفاً دوباره تلاش کنید'],
  ])('%s', (_name, error, expected) => {
    expect(HttpErrorUtils.httpMessage(error)).toBe(expected);
  });

  it("an unknown status gives the caller's fallback, else the default", () => {
    expect(HttpErrorUtils.httpMessage(statusError(418, {}), 'teapot')).toBe('teapot');
    expect(HttpErrorUtils.httpMessage(statusError(418, {}))).toBe('خطایی رخ داد، لطفاً دوباره تلاش کنید');
  });
});

describe('friendly texts in the three languages', () => {
  it.each<[ErrorTableLocale, string, string, string]>([
    ['fa_IR', 'خطای سرور', 'خطا در احراز هویت. لطفاً دوباره تلاش کنید.', 'خطایی رخ داد، لطفا دوباره امتحان کنید'],
    ['en_US', 'Server error', 'Authentication error. Please try again.', 'An error occurred, please try again'],
    ['ar_SA', 'خطأ في الخادم', 'خطأ في المصادقة. يرجى المحاولة مرة أخرى.', 'حدث خطأ، يرجى المحاولة مرة أخرى'],
  ])('%s', (locale, server, auth, global) => {
    useErrorTranslations(locale);
    expect(HttpErrorUtils.httpMessage(statusError(500, {}))).toBe(server);
    expect(HttpErrorUtils.httpMessage(statusError(401, null))).toBe(auth);
    expect(HttpErrorUtils.httpMessage(statusError(418, {}))).toBe(global);
    // A key without an entry shows its built-in Persian text in every language.
    expect(HttpErrorUtils.httpMessage(statusError(403, {}))).toBe('دسترسی به این بخش مجاز نیست');
  });
});

describe('HttpErrorUtils.message', () => {
  it('reads other errors by their text unless it is boilerplate', () => {
    expect(HttpErrorUtils.message(new Error('disk full'))).toBe('Error: disk full');
    expect(HttpErrorUtils.message(new Error('see Read more about status codes'), { fallback: 'f' })).toBe('f');
    expect(HttpErrorUtils.message(statusError(404, { message: 'gone' }))).toBe('gone');
  });
});

describe('HttpErrorUtils.withFriendlyMessage', () => {
  it('keeps kind, response, cause and stack, and is stable on a second pass', () => {
    const original = statusError(404, { message: 'no such noha' });
    const friendly = HttpErrorUtils.withFriendlyMessage(original);
    expect(friendly).not.toBe(original);
    expect(friendly.message).toBe('no such noha');
    expect(friendly.kind).toBe('badResponse');
    expect(friendly.response).toBe(original.response);
    expect(friendly.stack).toBe(original.stack);
    expect(HttpErrorUtils.withFriendlyMessage(friendly)).toBe(friendly);
  });
});
