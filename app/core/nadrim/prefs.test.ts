/*
 * Pins down how the preferences turn stored values into typed settings and back. A case usually
 * seeds a store, builds NadrimPrefs over it and compares the getters with the raw values kept
 * under the nd_ keys. The reading cases cover defaults, limits and unusable values, the writing
 * cases check that getter and store agree, and the theme cases let two controllers in one
 * container change the same setting. Stores and containers are made anew for each case, but the
 * steps inside a case build on one another.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Container } from '../../../platform/state';
import { createMemoryKvStore } from '../../../platform/kv_store';
import { ThemeController, type ThemeModeSettings } from '../controllers/theme_controller';
import { NadrimPrefs } from './prefs';
import { KeyValuePrefsStore } from './prefs_store';
import { MapPrefsStore } from '../testing/map_prefs_store';

/**
 * Returns the store along with the preferences so that a case can check the raw stored value as
 * well as the getter. The container is empty, so these preferences work without a theme
 * controller.
 */
const prefsWith = (stored: Record<string, unknown> = {}) => {
  const store = new MapPrefsStore(stored);
  return { store, prefs: new NadrimPrefs(store, new Container()) };
};

describe('reading', () => {
  it('gives the defaults when nothing is stored', () => {
    const { prefs } = prefsWith();
    expect({
      quality: prefs.quality,
      sleep: prefs.sleepMinutes,
      theme: prefs.themeMode,
      keepAwake: prefs.quranKeepAwake,
      night: prefs.quranNightMode,
      previews: prefs.linkPreviews,
      sync: prefs.contactsSyncPermission,
      repeat: prefs.quranRepeatMode,
      count: prefs.quranRepeatCount,
      sizes: [prefs.quranArabicSize, prefs.quranTranslationSize, prefs.quranLineHeight],
      balance: prefs.quranScriptBalance,
      mosques: [...prefs.mosqueReminders],
    }).toEqual({
      quality: 'high',
      sleep: 0,
      theme: 'dark',
      keepAwake: true,
      night: false,
      previews: true,
      sync: 'notAsked',
      repeat: 'off',
      count: 1,
      sizes: [19, 13, 2.1],
      balance: 'balanced',
      mosques: [],
    });
  });

  it.each([
    [100, 40],
    [3, 14],
    ['22.5', 22.5],
    ['big', 19],
    ['NaN', 19],
    ['Infinity', 19],
    [Number.NaN, 19],
    [true, 19],
  ])('a stored Arabic size of %j reads as %d', (stored, size) => {
    // Numbers out of range move to the nearest limit, 14 or 40, and numeric text is parsed.
    // Anything that is not a finite number gives the default instead: 'Infinity' reads as 19, not
    // 40, and true is not taken as 1, which would have ended at 14.
    expect(prefsWith({ nd_quran_ar_size: stored }).prefs.quranArabicSize).toBe(size);
  });

  it.each([
    [50, 20],
    [-3, 0],
    ['7', 7],
    [2.5, 1],
    ['x', 1],
  ])('a stored repeat count of %j reads as %d', (stored, count) => {
    // A fraction is not rounded: 2.5 gives the default 1, while 50 and -3 are held to the limits
    // 20 and 0.
    expect(prefsWith({ nd_quran_repeat_count: stored }).prefs.quranRepeatCount).toBe(count);
  });

  it.each([
    [true, true, true],
    [false, false, false],
    ['true', true, true],
    ['false', false, false],
    ['yes', false, true],
    [0, false, true],
  ])('a stored bool %j reads as %j for night mode and %j for link previews', (stored, night, previews) => {
    // The two settings have opposite defaults, which separates a stored false from an unusable
    // value: 'yes' and 0 leave each setting at its own default, false and true.
    const { prefs } = prefsWith({ nd_quran_night: stored, nd_chat_link_previews: stored });
    expect([prefs.quranNightMode, prefs.linkPreviews]).toEqual([night, previews]);
  });

  it.each([
    [{ nd_quality: 'normal' }, 'quality', 'normal'],
    [{ nd_quality: 'NORMAL' }, 'quality', 'high'],
    [{ nd_theme_mode: 'system' }, 'themeMode', 'system'],
    [{ nd_theme_mode: 'blue' }, 'themeMode', 'dark'],
    [{ nd_quran_script_balance: 'arabicFocus' }, 'quranScriptBalance', 'arabicFocus'],
    [{ nd_quran_repeat_mode: 'range' }, 'quranRepeatMode', 'range'],
    [{ nd_contacts_sync_permission: 'denied' }, 'contactsSyncPermission', 'denied'],
    [{ nd_contacts_sync_permission: 'NadrimContactsSyncPermission.denied' }, 'contactsSyncPermission', 'notAsked'],
  ] as const)('%j reads %s as %j', (stored, name, value) => {
    // Names must match exactly. Other letter case or a type name in front makes the value unknown,
    // and the setting falls back to its default.
    expect(prefsWith(stored).prefs[name]).toBe(value);
  });

  it('reads the mosque reminders from a list of texts, anything else as none', () => {
    // An entry that is not a number is dropped by itself; the others survive in their stored
    // order.
    expect([...prefsWith({ nd_mosque_reminders: ['12', 'x', '7'] }).prefs.mosqueReminders]).toEqual([12, 7]);
    expect([...prefsWith({ nd_mosque_reminders: '12' }).prefs.mosqueReminders]).toEqual([]);
  });

  it('yields the defaults over a store whose reads fail', () => {
    const broken = new KeyValuePrefsStore({
      read: () => {
        throw new Error('locked');
      },
    } as never);
    expect(new NadrimPrefs(broken, new Container()).quranArabicSize).toBe(19);
  });
});

describe('writing', () => {
  it('changes the observable value first, then the store', () => {
    const { store, prefs } = prefsWith();
    const seen: number[] = [];
    // autorun records once immediately, giving the first 0, and then only on a change. Setting -5
    // is held to 0, which changes nothing, so no second 0 appears.
    const stop = autorun(() => seen.push(prefs.sleepMinutes));
    prefs.setSleepMinutes(-5);
    prefs.setSleepMinutes(45);
    stop();
    expect(seen).toEqual([0, 45]);
    expect(store.values.get('nd_sleep_minutes')).toBe(45);
    prefs.setQuality('normal');
    expect(store.values.get('nd_quality')).toBe('normal');
  });

  it('stores 0 for negative sleep minutes', () => {
    // Starting from 30 shows that the 0 was really written; on an empty store the getter would
    // read 0 anyway.
    const { store, prefs } = prefsWith({ nd_sleep_minutes: 30 });
    prefs.setSleepMinutes(-5);
    expect([prefs.sleepMinutes, store.values.get('nd_sleep_minutes')]).toEqual([0, 0]);
  });

  it.each([
    [13, 'arabicFocus', 24.7],
    [26, 'arabicFocus', 40],
    [13, 'balanced', 18.85],
    [10, 'translationFocus', 14],
  ] as const)('translation size %d with %s gives Arabic size %d', (tr, balance, ar) => {
    // The rows fit one factor per balance: 13 × 1.9 = 24.7 and 13 × 1.45 = 18.85. For 26 the
    // product 49.4 is held to 40. The last row's 14 is also the lower limit, so it does not fix
    // the third factor.
    const { store, prefs } = prefsWith({ nd_quran_tr_size: tr });
    prefs.setQuranScriptBalance(balance);
    expect(prefs.quranArabicSize).toBeCloseTo(ar, 10);
    expect(store.values.get('nd_quran_script_balance')).toBe(balance);
  });

  it('clamps sizes through the setters and the nudges', () => {
    const { store, prefs } = prefsWith();
    // Starting from the defaults, 19 + 30 is held to 40, 13 - 5 to 10, and the line height 9 to
    // 2.8.
    prefs.nudgeQuranArabicSize(30);
    prefs.nudgeQuranTranslationSize(-5);
    prefs.setQuranLineHeight(9);
    expect([prefs.quranArabicSize, prefs.quranTranslationSize, prefs.quranLineHeight]).toEqual([40, 10, 2.8]);
    expect(store.values.get('nd_quran_ar_size')).toBe(40);
  });

  it('resets the typography and night mode, leaving keep-awake and repeat alone', () => {
    const { store, prefs } = prefsWith({ nd_quran_ar_size: 30, nd_quran_script_balance: 'arabicFocus' });
    // Keep-awake is on by default, so turning it off first makes it visible if the reset touches
    // it.
    prefs.setQuranKeepAwake(false);
    prefs.setQuranNightMode(true);
    prefs.setQuranRepeatMode('ayah');
    prefs.setQuranTranslationSize(20);
    prefs.resetQuranReading();
    // The reset restores the default 19, not the 18.85 that choosing 'balanced' at translation
    // size 13 computes.
    expect([prefs.quranArabicSize, prefs.quranTranslationSize, prefs.quranLineHeight]).toEqual([19, 13, 2.1]);
    expect([prefs.quranScriptBalance, prefs.quranNightMode, prefs.quranKeepAwake, prefs.quranRepeatMode]).toEqual([
      'balanced',
      false,
      false,
      'ayah',
    ]);
    expect(store.values.get('nd_quran_script_balance')).toBe('balanced');
  });

  it('toggles mosque reminders, storing the set as texts in insertion order', () => {
    const { store, prefs } = prefsWith({ nd_mosque_reminders: ['12', '7'] });
    // The result is the new state: true when the reminder is now on, false when it is now off.
    expect(prefs.toggleMosqueReminder(3)).toBe(true);
    expect(prefs.toggleMosqueReminder(3)).toBe(false);
    expect(store.values.get('nd_mosque_reminders')).toEqual(['12', '7']);
    expect(prefs.toggleMosqueReminder(12)).toBe(false);
    // Adding 12 again puts it at the end, as a Set does with a value that was deleted, hence '7'
    // before '12' below.
    expect(prefs.toggleMosqueReminder(12)).toBe(true);
    expect(store.values.get('nd_mosque_reminders')).toEqual(['7', '12']);
    expect(prefs.hasMosqueReminder(12)).toBe(true);
  });

  it('keeps the changed value when the store refuses the write', async () => {
    const { store } = createMemoryKvStore();
    const box = await store.defaultContainer();
    // Only writing is replaced, so the preferences still read normally and fail just when they
    // save.
    box.write = () => Promise.reject(new Error('quota'));
    const prefs = new NadrimPrefs(new KeyValuePrefsStore(box), new Container());
    prefs.setLinkPreviews(false);
    // Lets the rejected write be dealt with before the value is checked, so a late rollback would
    // show.
    await Promise.resolve();
    expect(prefs.linkPreviews).toBe(false);
  });
});

describe('theme mode', () => {
  it('is one setting: theme_mode and "nd_theme_mode" are written together and read alike', () => {
    const c = new Container();
    const settings: ThemeModeSettings = { themeMode: 'dark' };
    const store = new MapPrefsStore();
    // The controller is in the container before the preferences are registered, and both are given
    // the same store.
    const theme = c.put(ThemeController, new ThemeController(settings, store), { permanent: true });
    const prefs = NadrimPrefs.register(store, c);
    prefs.setThemeMode('light');
    expect([settings.themeMode, store.values.get('nd_theme_mode'), theme.themeMode]).toEqual(['light', 'light', 'light']);
    // The same link in the other direction: a change made through the controller must reach the
    // preferences' getter.
    theme.toggleTheme();
    expect([settings.themeMode, store.values.get('nd_theme_mode'), prefs.themeMode]).toEqual(['dark', 'dark', 'dark']);
  });

  it('writes both copies from a theme controller made before the preferences', () => {
    const c = new Container();
    const settings: ThemeModeSettings = { themeMode: 'light' };
    const theme = c.put(ThemeController, new ThemeController(settings), { permanent: true });
    // The two copies disagree on purpose. Registration keeps the controller's 'light' and
    // overwrites the stored 'dark'; since this controller was made without a store, registration
    // must also be what lets the later toggle reach it.
    const store = new MapPrefsStore({ nd_theme_mode: 'dark' });
    NadrimPrefs.register(store, c);
    expect(store.values.get('nd_theme_mode')).toBe('light');
    theme.toggleTheme(); // the sidebar's switch
    expect([settings.themeMode, store.values.get('nd_theme_mode')]).toEqual(['dark', 'dark']);
  });

  it('finds the registered preferences through maybe, and none when absent', async () => {
    const c = new Container();
    expect(NadrimPrefs.maybe(c)).toBeUndefined();
    const prefs = await NadrimPrefs.ensure(c, createMemoryKvStore().store);
    expect(NadrimPrefs.maybe(c)).toBe(prefs);
    // Once registered, the preferences are returned as they are, so the second call needs no
    // store.
    expect(await NadrimPrefs.ensure(c)).toBe(prefs);
  });
});
