/*
 * Checks how typed phone text becomes the number sent and what the field keeps while typing, each
 * from a table of input and expected output. The last block works on a fresh copy of the module,
 * because the library promise is cached at module level and earlier cases have already filled it.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizePhone, phoneFieldText } from './phone_input';

describe('phone input', () => {
  it.each([
    ['typed Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['typed Arabic-Indic digits', '٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['+98 with spaces', '+98 912 123 4567', '09121234567'],
    ['0098 with dashes', '0098-912-123-4567', '09121234567'],
    ['+98 in Persian digits', '+۹۸۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['a national number as is', '09351112233', '09351112233'],
    ['another country stays international', '+44 7911 123456', '+447911123456'],
    ['a too-short number keeps its digits', '۰۹۱۲۱', '09121'],
  ])('%s', async (_name, typed, sent) => {
    expect(await normalizePhone(typed)).toBe(sent);
  });

  it.each([
    ['Persian digits while typing', '۰۹۱', '091'],
    ['a leading plus survives', '+9', '+9'],
    ['a plus inside is dropped', '09+12', '0912'],
  ])('the field keeps %s', (_name, typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('the phone rules', () => {
  it('are asked for again after a load that failed (offline, say)', async () => {
    vi.resetModules();
    vi.doMock('libphonenumber-js/min', () => {
      throw new Error('offline');
    });
    try {
      const fresh = await import('./phone_input');
      await expect(fresh.normalizePhone('+98 912 123 4567')).rejects.toThrow();
      // Only the mock goes; `fresh` stays the same module instance, so the second call succeeds
      // only if the rejected load emptied the cached promise.
      vi.doUnmock('libphonenumber-js/min');
      expect(await fresh.normalizePhone('+98 912 123 4567')).toBe('09121234567');
    } finally {
      vi.doUnmock('libphonenumber-js/min');
      vi.resetModules();
    }
  });
});
