import { describe, expect, it } from 'vitest';
import { statusError, transportError } from '../../testing/http_fixtures';
import { AuthInterceptor, normalizeLang } from './auth_interceptor';

describe('AuthInterceptor.isSessionRevoked', () => {
  it.each<[string, unknown, boolean]>([
    ['a 401 whose body names the key', statusError(401, { key: 'auth.session_revoked' }), true],
    ['a 401 whose text body contains the key', statusError(401, 'error: auth.session_revoked (device removed)'), true],
    ['a 401 with another key', statusError(401, { key: 'auth.token_expired', message: 'auth.session_revoked' }), false],
    ['a 403 with the key', statusError(403, { key: 'auth.session_revoked' }), false],
    ['a failure without an answer', transportError('connectionError'), false],
    ['an error that is not the HTTP client’s', new Error('auth.session_revoked'), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(AuthInterceptor.isSessionRevoked(error)).toBe(expected);
  });
});

describe('normalizeLang', () => {
  it.each([
    ['fa_IR', 'fa'],
    ['en-US', 'en'],
    [' AR_sa ', 'ar'],
    ['de', 'de'],
    ['_x', 'fa'],
    ['', 'fa'],
  ])('%j gives %j', (locale, expected) => {
    expect(normalizeLang(locale)).toBe(expected);
  });
});
