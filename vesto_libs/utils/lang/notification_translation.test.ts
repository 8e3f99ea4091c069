/*
 * Checks how a notification text is chosen by language and how translation maps are read from JSON
 * text or from objects, with unreadable input giving an empty map.
 */
import { describe, expect, it } from 'vitest';
import {
  notificationLocaleCode,
  parseNotificationTranslationJson,
  resolveNotificationTranslationForLang,
} from './notification_translation';

describe('notification texts', () => {
  it.each<[Record<string, string>, string, string]>([
    [{ fa: '  ', ku: 'سڵاو', en: 'Hello' }, 'fa', 'سڵاو'],
    [{ en: 'Hello' }, 'fa', 'Hello'],
    [{ fa: ' سلام ' }, 'fa', 'سلام'],
    [{ en: ' ', ar: '' }, 'fa', ''],
    [{}, 'fa', ''],
  ])('%j for %s gives %j', (map, code, expected) => {
    // Blank texts count as missing, so the blank 'fa' entry gives way to 'ku', which is tried
    // before the remaining entries.
    expect(resolveNotificationTranslationForLang(map, code)).toBe(expected);
  });

  it.each([
    ['ckb', 'ku'],
    ['de', 'fa'],
    ['en', 'en'],
    ['ar', 'ar'],
  ])('language %s picks texts in %s', (lang, expected) => {
    expect(notificationLocaleCode(lang)).toBe(expected);
  });

  it('uses "fa" when the app has no locale yet', () => {
    expect(notificationLocaleCode()).toBe('fa');
  });

  it.each<[unknown, Record<string, string>]>([
    ['{"fa": " سلام ", "en": null, "ar": 5}', { fa: 'سلام', ar: '5' }],
    ['[1]', {}],
    ['not json', {}],
    ['   ', {}],
    [{ en: 'Hi', fa: '' }, { en: 'Hi' }],
    [null, {}],
    [42, {}],
  ])('parseNotificationTranslationJson(%j)', (value, expected) => {
    // '[1]' parses but is not a map, so it ends like broken text. Null entries are skipped before
    // jsonTextForm could turn them into the word 'null'.
    expect(parseNotificationTranslationJson(value)).toEqual(expected);
  });
});
