/*
 * Tests the logging path from the inside out: the redaction rules on plain text, then the logger
 * that applies them to each record, then the crash-report filter that shares them. The logger
 * cases swap in a captured or hand-made output, so nothing depends on the console or on the build
 * kind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../testing/capture_log';
import { ErrorReportFilter } from './error_report_filter';
import { AppLogger, Log, type LogRecord } from './log';
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  // Each row pins the whole output, so the text around a secret must survive too. Quotes stay
  // where the value had them, while a bare number such as 123456 becomes an unquoted [redacted].
  // In the first row the word Bearer goes with the value, because the authorization rule runs
  // before the bearer rule.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: [redacted]'],
    ['headers {"Authorization":"Bearer abc123"}', 'headers {"Authorization":"[redacted]"}'],
    ['sent Bearer abc123==', 'sent Bearer [redacted]'],
    ['{"access_token": "t0k3n", "id": 4}', '{"access_token": "[redacted]", "id": 4}'],
    ['GET /media/a.mp3?token=xyz&v=2', 'GET /media/a.mp3?token=[redacted]&v=2'],
    ['wss://h/?access_token=q1', 'wss://h/?access_token=[redacted]'],
    ['jwt eyJhbGciOi.eyJzdWIiOjEy.sig_part here', 'jwt [redacted] here'],
    ['call 09123456789 now', 'call [phone] now'],
    ['call +98 912 345 6789 now', 'call [phone] now'],
    ['phone ۰۹۱۲۳۴۵۶۷۸۹', 'phone [phone]'],
    ['{"phone":"989123456789"}', '{"phone":"[phone]"}'],
    ['{"accessToken":"a.b.c","id":4}', '{"accessToken":"[redacted]","id":4}'],
    ['{"refreshToken": "r-1"}', '{"refreshToken": "[redacted]"}'],
    ['{"bearerToken":"x"}', '{"bearerToken":"[redacted]"}'],
    ['{"deviceToken":"fcm:1","pendingToken":"p"}', '{"deviceToken":"[redacted]","pendingToken":"[redacted]"}'],
    ['{"client_secret":"s3"}', '{"client_secret":"[redacted]"}'],
    ['{ apiSecret: \'k\' }', '{ apiSecret: \'[redacted]\' }'],
    ['{"password":"hunter2"}', '{"password":"[redacted]"}'],
    ['{"phone":"x","code":"12345"}', '{"phone":"x","code":"[redacted]"}'],
    ['{"code":123456}', '{"code":[redacted]}'],
    ['{"otp": 4821}', '{"otp": [redacted]}'],
    ['call 0912 123 4567 now', 'call [phone] now'],
    ['call 0912-123-4567 now', 'call [phone] now'],
    ['call +98 912 123 4567 now', 'call [phone] now'],
    ['call 0098-912-123-4567 now', 'call [phone] now'],
    ['call ۰۹۱۲ ۱۲۳ ۴۵۶۷ now', 'call [phone] now'],
    // A long key still counts as a secret's (the key's prefix is bounded at 128 letters).
    [`{"${'x'.repeat(120)}Token":"v"}`, `{"${'x'.repeat(120)}Token":"[redacted]"}`],
  ])('%j -> %j', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  // These sit just outside the patterns: "tokenType" and "codec" do not end where a secret key
  // must, 912345 is too short for a phone number, and the 9 inside 1712345678901 has a digit
  // before it, which the lookbehind refuses.
  it.each([
    'noha 1234 at 1712345678901 page 2 of 19',
    '{"tokenType":"bearer","codec":"aac","id":912345}',
    'items 12-345-678 in 2024-05-01',
  ])('leaves ids, times, counts and other keys alone: %j', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('Log', () => {
  let restore: (() => void) | undefined;
  // The variable is not reset, so the restore from the first test runs again after the later ones
  // and has to bear repeated calls.
  afterEach(() => restore?.());

  it('writes redacted records through the shared logger', () => {
    const cap = captureLog();
    restore = cap.restore;
    // The message holds the word token but no colon or equals sign directly after it, so it passes
    // unchanged; only the error's text is redacted.
    Log.logger.warning('token refresh failed: ', new Error('401 for Bearer abc'));
    expect(cap.records[0]).toMatchObject({ level: 'warning', message: 'token refresh failed: ', error: 'Error: 401 for Bearer [redacted]' });
    expect(Log.action).toBe(Log.logger);
  });

  it('writes nothing when the filter refuses (the product build)', () => {
    const records: LogRecord[] = [];
    const logger = new AppLogger((r) => records.push(r), () => false);
    logger.error('x');
    expect(records).toEqual([]);
  });

  it('never throws, even when its output does', () => {
    // The filter must answer true here, otherwise the throwing output would not be reached and the
    // test would prove nothing.
    const logger = new AppLogger(() => {
      throw new Error('console gone');
    }, () => true);
    expect(() => logger.info('x')).not.toThrow();
  });
});

describe('ErrorReportFilter.shouldIgnore', () => {
  // The columns are error, message and stack, and a marker in any one of them is enough.
  // DEFAULT.PNG matches because the joined text is lower-cased first. With nothing given the text
  // is just "null", which holds no marker, so the event is reported.
  it.each<[string, unknown, string | undefined, unknown, boolean]>([
    ['404 from the image host, any case', new Error('Invalid statusCode: 404, uri = x'), undefined, undefined, true],
    ['the placeholder image', undefined, 'could not load https://cdn/x/DEFAULT.PNG', undefined, true],
    ['a media CDN failure in the stack', 'boom', undefined, 'at load (https://mediacdn.example/x.js)', true],
    ['an undecodable image', new Error('EncodingError: The source image cannot be decoded.'), undefined, undefined, true],
    ['a malformed number without a stack', new Error('FormatException: bad number'), undefined, undefined, false],
    ['nothing at all', undefined, undefined, undefined, false],
  ])('%s', (_name, error, message, stack, expected) => {
    expect(ErrorReportFilter.shouldIgnore(error, message, stack)).toBe(expected);
  });

  it('redacts report texts', () => {
    expect(ErrorReportFilter.redact('user 09123456789 token=abc')).toBe('user [phone] token=[redacted]');
  });
});
