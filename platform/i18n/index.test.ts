/*
 * Exercises table lookup, placeholder filling, locale switching and text direction. Tests that
 * need a Translations build a fresh one through lookup(), so a locale or lazy table set in one
 * does not reach another; the fillParams and textDirectionOf cases call those functions directly.
 * The switching tests pass in their own loaders, which lets them count loads and make one fail.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Translations, fillParams, mergeLayers, textDirectionOf } from './index';

/**
 * fa_IR is given as layers and the other two as plain tables, so both input forms of mergeLayers
 * are used. No locale is selected here, so tr answers the key until a test picks one.
 */
function lookup(): Translations {
  const t = new Translations();
  t.register('fa_IR', { base: { retry: 'دوباره', cancel: 'لغو' }, overlays: [{ nd_x: 'یک' }, { nd_x: 'دو' }] });
  t.register('en_US', { greet: 'Hello @name', followers: '@count followers', only_en: 'English' });
  t.register('ar_SA', { greet: 'مرحبا @name' });
  return t;
}

describe('lookup', () => {
  it('answers the key itself with no locale, and for a key no table holds', () => {
    const t = lookup();
    expect(t.tr('retry')).toBe('retry');
    t.setLocaleNow('fa_IR');
    expect(t.tr('missing_key')).toBe('missing_key');
  });

  it('applies overlays in order, the last winning', () => {
    expect(mergeLayers({ base: { a: '1' }, overlays: [{ b: '2' }, { b: '3', a: '4' }] })).toEqual({ a: '4', b: '3' });
    const t = lookup();
    t.setLocaleNow('fa_IR');
    expect(t.tr('nd_x')).toBe('دو');
  });

  // None of these locales is registered, so find goes on to a table with the same language code;
  // en-AU first becomes en_AU.
  it.each([
    ['en_GB', 'greet', 'Hello @name'],
    ['en-AU', 'only_en', 'English'],
    ['ar_EG', 'greet', 'مرحبا @name'],
  ])('finds a table of the same language for %s', (locale, key, text) => {
    const t = lookup();
    t.setLocaleNow(locale);
    expect(t.tr(key)).toBe(text);
  });

  it('tries the fallback locale and never another language', () => {
    const t = lookup();
    t.setFallbackLocale('ar_SA');
    t.setLocaleNow('ar_SA');
    // Only en_US holds this key, and both the current and the fallback locale are ar_SA, so the
    // key comes back.
    expect(t.tr('only_en')).toBe('only_en');
    t.setFallbackLocale('en_US');
    t.setLocaleNow('de_DE');
    expect(t.tr('only_en')).toBe('English');
  });

  it('falls back to the built-in text only when the key answers itself', () => {
    const t = lookup();
    t.setLocaleNow('en_US');
    expect(t.trOr('error_timeout', 'زمان تمام شد')).toBe('زمان تمام شد');
    expect(t.trOr('only_en', 'انگلیسی')).toBe('English');
  });
});

describe('parameters', () => {
  it.each([
    ['@count followers', { count: 12 }, '12 followers'],
    ['@count followers', {}, '@count followers'],
    ['Night @index of @total', { total: '30', index: '3' }, 'Night 3 of 30'],
    ['@n of @name', { n: 2, name: 'Ali' }, '2 of Ali'],
    ['@a and @a', { a: 'x' }, 'x and x'],
    ['no placeholder', { a: 'x' }, 'no placeholder'],
    ['@name paid @amount', { name: 'Eve @amount', amount: '5' }, 'Eve @amount paid 5'],
    ['@amount from @name', { amount: '@name', name: 'Eve' }, '@name from Eve'],
    ['@a.b @a', { 'a.b': 'dot', a: 'x' }, 'dot x'],
    ['@constructor', {}, '@constructor'],
  ])('%s with %o', (text, params, want) => {
    expect(fillParams(text, params)).toBe(want);
  });

  it('fills after the lookup', () => {
    const t = lookup();
    t.setLocaleNow('en_US');
    expect(t.trParams('followers', { count: 12 })).toBe('12 followers');
  });
});

describe('locale switching', () => {
  it('loads a lazy table once before switching, and observers rebuild', async () => {
    const t = lookup();
    let loads = 0;
    t.registerLazy('de_DE', async () => {
      loads += 1;
      return { base: { retry: 'Nochmal' } };
    });
    // Selected before the autorun starts, since with no locale its first run would record the raw
    // key.
    t.setLocaleNow('fa_IR');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(t.tr('retry')));
    // de_AT has no table and is served by de_DE; its call finds the first call's pending promise,
    // so the loader runs once.
    await Promise.all([t.setLocale('de_DE'), t.setLocale('de_AT')]);
    stop();
    expect(loads).toBe(1);
    expect(seen).not.toContain('retry');
    expect(seen.at(-1)).toBe('Nochmal');
  });

  it('keeps the locale when a lazy load fails, and tries again later', async () => {
    const t = lookup();
    let fail = true;
    t.registerLazy('de_DE', async () => {
      if (fail) throw new Error('offline');
      return { x: 'y' };
    });
    t.setLocaleNow('fa_IR');
    // The rejection leaves setLocale before it reaches setLocaleNow; the loader stays registered,
    // so the later call runs it again.
    await expect(t.setLocale('de_DE')).rejects.toThrow('offline');
    expect(t.locale).toBe('fa_IR');
    fail = false;
    await t.setLocale('de_DE');
    expect(t.tr('x')).toBe('y');
  });

  // The codes iw and ji are mapped to he and yi before the right-to-left set is consulted.
  it.each([
    ['fa_IR', 'rtl'],
    ['ar_SA', 'rtl'],
    ['en_US', 'ltr'],
    ['ku', 'rtl'],
    ['he_IL', 'rtl'],
    ['iw_IL', 'rtl'],
    ['iw', 'rtl'],
    ['ur_PK', 'rtl'],
    ['ps_AF', 'rtl'],
    ['sd_PK', 'rtl'],
    ['sd', 'rtl'],
    ['AR-sa', 'rtl'],
    ['ji', 'rtl'],
    ['in_ID', 'ltr'],
    ['tr_TR', 'ltr'],
    ['fr', 'ltr'],
    ['', 'ltr'],
  ] as const)('%s lays out %s', (locale, dir) => {
    expect(textDirectionOf(locale)).toBe(dir);
  });
});
