/*
 * Checks the three languages' texts at two levels: as plain merged tables, and through a
 * Translations instance that loads them step by step. The first group compares key sets,
 * placeholders, spelling and quoted texts without any loading. The later groups give each case its
 * own instance, install a locale in it and then load the whole Persian table, since a Persian
 * start has only a small first-screen table until then. The last group also reads the source of
 * the views, so that a key they look up cannot be left out of the small tables.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { Translations, mergeLayers, type TranslationTable } from '../../../platform/i18n';
import { addHomeScreenTexts, AppTranslation, changeAppLocale, homeTextsSettled, installTranslations, loadPersianTable, resolveAppLocale, wholeTableIn, wholeTableSettled } from './app_translation';
import { faIRHomeScreen } from './fa_IR_home_screen';
import { keysLookedUpFrom } from '../../../scripts/looked_up_keys';
import { faIRFirstScreen } from './fa_IR_first_screen';
import { arSALayers } from './ar_SA_layers';
import { enUSLayers } from './en_US_layers';
import { faIRLayers } from './fa_IR_layers';

/**
 * Keyed by the locale names that installTranslations takes; the layer test below goes through
 * these entries, so a language added here is checked there too.
 */
const layers = { fa_IR: faIRLayers, en_US: enUSLayers, ar_SA: arSALayers };
/**
 * Merged once and shared by the tests, which only read these tables. Base and overlays are already
 * one map here, so questions about a single layer have to go to the layers above.
 */
const tables = {
  fa_IR: mergeLayers(faIRLayers),
  en_US: mergeLayers(enUSLayers),
  ar_SA: mergeLayers(arSALayers),
};
/**
 * Sorted, because the key lists are compared as arrays and the languages need not hold their keys
 * in the same order.
 */
const ndKeys = (t: TranslationTable) => Object.keys(t).filter((k) => k.startsWith('nd_')).sort();
/**
 * Left in table order, so a caller that compares two of these lists sorts them first.
 */
const olderKeys = (t: TranslationTable) => Object.keys(t).filter((k) => !k.startsWith('nd_'));

describe('tables', () => {
  it('hold the listed numbers of keys, the same product-line keys in every language', () => {
    expect(Object.keys(tables.fa_IR)).toHaveLength(1837);
    // English and Arabic add 36 plural forms of the relative times, which Persian does not need.
    expect(Object.keys(tables.en_US)).toHaveLength(1871);
    expect(Object.keys(tables.ar_SA)).toHaveLength(1871);
    // Persian has 1837 - 1334 = 503 older keys and the other two have 1871 - 1334 = 537. The
    // difference of 34 is the 36 plural forms less the two keys that only Persian has. Adding a
    // key to all the languages means raising each of these totals.
    expect(ndKeys(tables.fa_IR)).toHaveLength(1334);
    expect(ndKeys(tables.en_US)).toEqual(ndKeys(tables.fa_IR));
    expect(ndKeys(tables.ar_SA)).toEqual(ndKeys(tables.fa_IR));
    const persianOnly = olderKeys(tables.fa_IR).filter((k) => !(k in tables.en_US));
    expect(persianOnly.sort()).toEqual(['empty_item', 'empty_search_text']);
    // Persian is compared with English alone above; this equality carries the result over to
    // Arabic.
    expect(olderKeys(tables.ar_SA).sort()).toEqual(olderKeys(tables.en_US).sort());
  });

  it.each(Object.entries(layers))('%s: base holds the older keys, overlays the "nd_" keys, none repeating a base key', (_, l) => {
    expect(Object.keys(l.base).filter((k) => k.startsWith('nd_'))).toEqual([]);
    // A language without overlays passes with nothing to check. The base comparison matters
    // because the layers are merged into one map, where a repeated key could keep only one of its
    // texts.
    for (const overlay of l.overlays ?? []) {
      expect(Object.keys(overlay).filter((k) => !k.startsWith('nd_') || k in l.base)).toEqual([]);
    }
  });

  it('carries the same placeholders in every language', () => {
    const placeholders = (key: string, text: string) =>
      (key.startsWith('nd_') ? text.match(/@[a-z]+/g) : text.match(/\{[a-z]+\}/g))?.sort().join() ?? '';
    // A language that lacks the key is left out of the comparison instead of counting as a text
    // without placeholders; "empty_item", for one, is compared with nothing but itself.
    const differing = Object.keys(tables.fa_IR).filter((key) => {
      const forms = Object.values(tables)
        .map((t) => t[key])
        .filter((text): text is string => text !== undefined)
        .map((text) => placeholders(key, text));
      return new Set(forms).size > 1;
    });
    // Comparing the list of keys with an empty one, not its length with zero, makes a failure name
    // the keys at fault.
    expect(differing).toEqual([]);
  });

  it('keeps the zero-width non-joiner inside Persian words', () => {
    const lost = Object.entries(tables.fa_IR).filter(([, text]) =>
      /(^|[\s«(])(ن?می|برمی)(?!\u200c|لیون|کروفون|زان)[\u0600-\u06ff]/.test(text),
    );
    expect(lost).toEqual([]);
    // A plural after a final "ه" ("اطلاعیه‌ها") needs the non-joiner, or the letters run together.
    const joinedPlural = Object.entries(tables.fa_IR).filter(([, text]) => /ه(ها|های|هایی)(?=$|[\s.،؛:!؟)»…])/.test(text));
    expect(joinedPlural).toEqual([]);
    // The escape makes the invisible character readable here. The comparison is exact, so a space
    // in its place, or nothing, fails.
    expect(tables.fa_IR.nd_coming_soon).toBe('به\u200cزودی');
    expect(tables.fa_IR.nd_offline_cached).toBe('اتصال برقرار نیست — نسخهٔ ذخیره\u200cشده نمایش داده می\u200cشود');
  });

  // Every final text other screens quote, after the merge; "\u200c" marks the non-joiners
  // restored in Persian.
  it.each([
    ['nd_app_name', 'سهرل', 'Sohrel', 'سهرال'],
    ['nd_error_title', 'مشکلی پیش آمد', 'Something went wrong', 'حدث خطأ'],
    ['nd_error_generic', 'درخواست انجام نشد. دوباره تلاش کن.', 'The request failed. Please try again.', 'تعذّر إتمام الطلب. حاول مرة أخرى.'],
    ['nd_retry', 'تلاش دوباره', 'Retry', 'إعادة المحاولة'],
    ['nd_loading', 'در حال بارگذاری…', 'Loading…', 'جارٍ التحميل…'],
    ['nd_offline_cached', 'اتصال برقرار نیست — نسخهٔ ذخیره\u200cشده نمایش داده می\u200cشود', 'Offline — showing the saved copy', 'لا يوجد اتصال — تُعرض النسخة المحفوظة'],
    ['nd_offline_hint', 'نمایش از حافظه\u200cی محلی — اینترنت در دسترس نیست', 'Showing cached data — you are offline', 'عرض من الذاكرة المحلية — لا يوجد اتصال'],
    ['nd_empty_title', 'فعلاً چیزی اینجا نیست', 'Nothing here yet', 'لا يوجد شيء هنا بعد'],
    ['nd_empty_body', 'به\u200cزودی محتوا اضافه می\u200cشود.', 'Content will appear once it is published.', 'سيُضاف المحتوى قريباً.'],
    ['nd_coming_soon', 'به\u200cزودی', 'Coming soon', 'قريباً'],
    ['nd_coming_soon_body', 'این بخش هنوز فعال نشده است.', 'This section is not enabled yet.', 'هذا القسم غير مفعّل بعد.'],
    ['nd_cancel', 'انصراف', 'Cancel', 'إلغاء'],
    ['nd_confirm', 'تأیید', 'Confirm', 'تأكيد'],
    ['nd_close', 'بستن', 'Close', 'إغلاق'],
    ['nd_session_revoked_title', 'از حساب خارج شدی', 'You were signed out', 'تم تسجيل خروجك'],
    ['nd_session_revoked_message', 'این دستگاه از حساب خارج شده است. برای ادامه دوباره وارد شو.', 'This device was signed out of the account. Please sign in again to continue.', 'تم إخراج هذا الجهاز من الحساب. سجّل الدخول مجدداً للمتابعة.'],
    ['nd_auth_required_title', 'نیاز به ورود', 'Sign-in required', 'يلزم تسجيل الدخول'],
    ['nd_auth_required_body', 'برای این بخش باید وارد حساب کاربری شوی.', 'Sign in to use this section.', 'سجّل الدخول لاستخدام هذا القسم.'],
    ['nd_maintenance_title', 'سهرل موقتاً در دسترس نیست', 'Sohrel is temporarily unavailable', 'سهرال غير متاح مؤقتاً'],
    ['nd_maintenance_body', 'در حال به\u200cروزرسانی سرویس هستیم. کمی بعد دوباره سر بزن.', 'We are updating the service. Please check back soon.', 'نقوم بتحديث الخدمة. عد إلينا بعد قليل.'],
    ['nd_update_title', 'نسخه\u200cی جدید سهرل', 'A new version of Sohrel', 'إصدار جديد من سهرال'],
    ['nd_update_body', 'برای ادامه، برنامه را به\u200cروزرسانی کن.', 'Please update the app to continue.', 'للمتابعة، حدّث التطبيق.'],
    ['nd_update_action', 'به\u200cروزرسانی', 'Update', 'تحديث'],
    ['nd_splash_loading', 'در حال آماده\u200cسازی سهرل…', 'Preparing Sohrel…', 'جارٍ تجهيز سهرال…'],
    ['nd_splash_offline', 'اتصال برقرار نشد؛ نسخه\u200cی ذخیره\u200cشده نمایش داده می\u200cشود.', 'Could not connect; showing the saved version.', 'تعذّر الاتصال؛ يتم عرض النسخة المحفوظة.'],
    ['nd_shell_no_tabs', 'بخشی برای نمایش فعال نیست.', 'No section is enabled to show.', 'لا يوجد قسم مفعّل للعرض.'],
    ['nd_currency_toman', 'تومان', 'Toman', 'تومان'],
    ['nd_pay_success', 'پرداخت با موفقیت انجام شد', 'Payment successful', 'تم الدفع بنجاح'],
    ['nd_pay_failed', 'پرداخت ناموفق بود', 'Payment failed', 'فشل الدفع'],
    ['nd_pay_pending', 'پرداخت هنوز تأیید نشده است', 'The payment is not confirmed yet', 'لم يُؤكَّد الدفع بعد'],
    ['nd_pay_gateway_open_failed', 'درگاه پرداخت باز نشد', 'Could not open the payment gateway', 'تعذّر فتح بوابة الدفع'],
    ['nd_amount_required', 'مبلغ را وارد کن', 'Enter an amount', 'أدخل المبلغ'],
    ['nd_amount_too_small', 'مبلغ کمتر از حداقل مجاز است', 'Amount is below the minimum', 'المبلغ أقل من الحد الأدنى'],
    ['nd_amount_too_large', 'مبلغ بیشتر از حداکثر مجاز است', 'Amount is above the maximum', 'المبلغ أكبر من الحد الأعلى'],
    ['nd_weekday_0', 'شنبه', 'Saturday', 'السبت'],
    ['nd_weekday_6', 'جمعه', 'Friday', 'الجمعة'],
    ['error_request_global', 'خطایی رخ داد، لطفا دوباره امتحان کنید', 'An error occurred, please try again', 'حدث خطأ، يرجى المحاولة مرة أخرى'],
    ['authentication_error', 'خطا در احراز هویت. لطفاً دوباره تلاش کنید.', 'Authentication error. Please try again.', 'خطأ في المصادقة. يرجى المحاولة مرة أخرى.'],
    ['error_server', 'خطای سرور', 'Server error', 'خطأ في الخادم'],
    ['audio_id_required', 'شناسه کتاب صوتی الزامی است', 'Audio ID is required', 'معرف الكتاب الصوتي مطلوب'],
    ['error_loading_audiobook', 'خطا در بارگذاری کتاب صوتی', 'Error loading audiobook', 'خطأ في تحميل الكتاب الصوتي'],
    // The quality labels' bit rates in each language's own digits.
    ['nd_quality_low', 'معمولی · ۱۲۸', 'Normal · 128', 'عادية · ١٢٨'],
    ['nd_quality_high', 'بالا · ۳۲۰', 'High · 320', 'عالية · ٣٢٠'],
    // The chat speaks to the user informally in Persian, as the rest of the app does.
    [
      'nd_chat_key_changed_notice',
      'کد امنیتی @name عوض شده است. تا کلید تازه را نپذیری، پیامی برایش فرستاده نمی‌شود.',
      "@name's security code changed. Nothing is sent to them until you accept the new key.",
      'تغيّر رمز الأمان لدى @name. لن يُرسَل إليه شيء حتى تقبل المفتاح الجديد.',
    ],
    ['nd_chat_undecryptable_own_other_device', 'از دستگاه دیگرت فرستاده شده است', 'Sent from your other device', 'أُرسلت من جهازك الآخر'],
    ['nd_chat_undecryptable_other_device', 'برای دستگاه دیگرت فرستاده شده است', 'Sent to your other device', 'أُرسلت إلى جهازك الآخر'],
    ['nd_chat_refresh', 'به‌روزرسانی گفت‌وگوها', 'Refresh conversations', 'تحديث المحادثات'],
  ])('%s', (key, fa, en, ar) => {
    // One comparison for the three languages shows them side by side when a row fails. A key
    // missing from a table gives undefined, which fails as well.
    expect([tables.fa_IR[key], tables.en_US[key], tables.ar_SA[key]]).toEqual([fa, en, ar]);
  });

  it.each([
    ['no_data_available', 'No data available'],
    ['country', 'Country of origin'],
    ['nd_see_all', 'See all'],
    ['nd_weekday_sat', 'Sat'],
    ['nd_million', 'M'], // the compact amounts' units
    ['nd_thousand', 'K'],
  ])('English %s is %j', (key, text) => {
    expect(tables.en_US[key]).toBe(text);
  });

  it('holds none of the HTTP error keys whose callers show a built-in Persian text', () => {
    // A lookup that brings its own text shows it when the table lacks the key, as the
    // "error_timeout" case further down does. That case relies on this list staying out of the
    // tables.
    const builtInOnly = ['error_bad_request', 'error_forbidden', 'error_not_found', 'error_timeout', 'error_conflict', 'error_validation', 'error_rate_limit', 'error_no_connection', 'error_cancelled'];
    for (const table of Object.values(tables)) expect(builtInOnly.filter((k) => k in table)).toEqual([]);
  });

  it('keeps the later text of a key that a base map holds twice', () => {
    // "cancel" and "nd_cancel" are separate keys with different Persian texts, so changing one
    // does not change the other.
    expect(tables.fa_IR.cancel).toBe('لغو');
  });
});

describe('lookup', () => {
  // A new instance for each call keeps one case's locale and loaded tables out of the next. Both
  // steps have to be awaited: the install selects the language, and the second call brings in the
  // whole Persian table, without which a Persian case would find only the first-screen texts.
  async function lookupIn(locale: string): Promise<Translations> {
    const t = new Translations();
    await installTranslations(locale, t);
    await loadPersianTable(t);
    return t;
  }

  it.each([
    ['fa_IR', '۱۲ دنبال\u200cکننده'],
    ['en_US', '۱۲ followers'],
    ['ar_SA', '۱۲ متابع'],
  ])('%s fills "@count"', async (locale, text) => {
    const t = await lookupIn(locale);
    // The value goes in as it is given: the Persian digits stay Persian in the English and Arabic
    // texts too, so a caller has to format numbers before passing them.
    expect(t.trParams('nd_artist_followers', { count: '۱۲' })).toBe(text);
  });

  it.each(['fa_IR', 'en_US', 'ar_SA'])('%s shows a missing key as itself, and a placeholder without a value unchanged', async (locale) => {
    const t = await lookupIn(locale);
    expect(t.tr('nd_no_such_key')).toBe('nd_no_such_key');
    expect(t.trParams('nd_season_night', { index: 3 })).toContain('@total');
    expect(t.trOr('error_timeout', 'زمان پاسخ به پایان رسید')).toBe('زمان پاسخ به پایان رسید');
  });

  it.each(['en_US', 'ar_SA'])('does not take Persian-only keys into %s', async (locale) => {
    const t = await lookupIn(locale);
    // The whole Persian table, which does hold this key, is loaded by now, and still the answer is
    // the key itself.
    expect(t.tr('empty_item')).toBe('empty_item');
  });

  it('finds English texts for an English locale of another country', async () => {
    const t = await lookupIn('en_US');
    // Set on the instance directly, with a locale that has no table of its own. "Retry" shows that
    // the language part is enough to reach the en_US table; the Persian text would mean it was
    // not.
    await t.setLocale('en_GB');
    expect(t.tr('nd_retry')).toBe('Retry');
  });

  it('loads only Persian at a Persian start, and English when it is selected', async () => {
    const t = await lookupIn('fa_IR');
    // Checked before the language changes, as the change is what loads English. Arabic stays
    // unloaded until someone selects it.
    expect([t.isLoaded('fa_IR'), t.isLoaded('en_US'), t.isLoaded('ar_SA')]).toEqual([true, false, false]);
    await changeAppLocale('en_US', t);
    expect(t.tr('nd_cancel')).toBe('Cancel');
    // Selecting another language leaves the fallback on Persian.
    expect(t.fallbackLocale).toBe('fa_IR');
  });

  it('reads an unknown stored language as Persian', async () => {
    expect(resolveAppLocale('de_DE')).toBe('fa_IR');
    expect(resolveAppLocale(undefined)).toBe('fa_IR');
    // The unknown name is passed to the install itself, so this covers the whole path from a
    // stored value to a text, not just resolveAppLocale.
    const t = await lookupIn('xx');
    expect(t.tr('nd_retry')).toBe('تلاش دوباره');
  });

  it('answers all three tables at once', async () => {
    const all = await AppTranslation.translations();
    // The comparison of arrays also fixes the order of the languages.
    expect(Object.keys(all)).toEqual(['fa_IR', 'en_US', 'ar_SA']);
    expect(all.ar_SA.nd_close).toBe('إغلاق');
  });
});

describe('the first screen', () => {
  // Paths are resolved from this test's own location, not from the working directory. A listed
  // file that has been moved or renamed makes the read throw, so the list cannot go stale
  // unnoticed.
  const readSource = (file: string) => readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');
  /**
   * What the first screens draw before the whole Persian table is in: the splash, its gate, the
   * crash view, the auth guard, and the tab shell's bars (top, bottom, rail, mini player, the
   * empty view), whose bodies wait for the whole table.
   */
  const firstScreenFiles = [
    'modules/shell/splash/views/splash_page.tsx',
    'modules/shell/splash/views/app_gate.tsx',
    'modules/shell/splash/controllers/splash_controller.ts',
    'app/my_app.tsx',
    'routes/guards/auth_guard.ts',
    'modules/shell/tabs/views/shell_page.tsx',
    'modules/shell/tabs/controllers/shell_controller.ts',
    'modules/shell/tabs/widgets/shell_top_bar.tsx',
    'modules/shell/tabs/widgets/bottom_bar.tsx',
    'modules/shell/tabs/widgets/sidebar.tsx',
    'modules/recitations/noha/widgets/mini_player.tsx',
    'core/ui_kit/state_view.tsx',
    'core/ui_kit/badge_icon_button.tsx',
    'modules/messaging/call/views/incoming_call_overlay.tsx',
  ];

  it('has every key its views look up, with the whole table’s text', () => {
    const whole = mergeLayers(faIRLayers);
    // Two patterns find the keys: the first argument of a tr, trOr or trParams call, and any
    // quoted literal beginning with "nd_", which catches keys kept in a constant or passed as a
    // prop. Both need single quotes, so a key in these files has to be written that way to be
    // found.
    const keys = firstScreenFiles.flatMap((file) => [...readSource(file).matchAll(/\b(?:tr|trOr|trParams)\(\s*'([\w.]+)'|'(nd_[\w.]+)'/g)].map((m) => m[1] ?? m[2] ?? ''));
    // Without this, a pattern that matches nothing would give an empty list and the next check
    // would pass on it.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !(key in faIRFirstScreen))).toEqual([]);
    // The small table repeats texts of the whole one, so an edit there has to be made here too, or
    // the wording would change on screen once the whole table arrives. Pairing the text with its
    // key names the key in a failure.
    for (const [key, text] of Object.entries(faIRFirstScreen)) expect([key, text]).toEqual([key, whole[key]]);
  });

  it("the home's table has every key the home's code can look up, with the whole table's text", () => {
    const whole = mergeLayers(faIRLayers);
    const looked = keysLookedUpFrom('app/bindings/shell_first_tab_bindings.ts', whole);
    expect(looked.length).toBeGreaterThan(0);
    // Either table will do, because the home's texts are added to the first-screen table and do
    // not replace it.
    expect(looked.filter((key) => !(key in faIRFirstScreen) && !(key in faIRHomeScreen))).toEqual([]);
    expect(looked).toEqual(expect.arrayContaining(['nd_weekday_0', 'nd_weekday_6']));
    for (const [key, text] of Object.entries(faIRHomeScreen)) expect([key, text]).toEqual([key, whole[key]]);
  });

  it('adds the home\'s texts to the table serving Persian until the whole table is in, and not after it', async () => {
    const t = new Translations();
    await installTranslations('fa_IR', t);
    // Before the home's texts are added, a lookup of one shows the bare key; a view can ask
    // homeTextsSettled first to avoid drawing that.
    expect([homeTextsSettled(t), t.tr('nd_home_greeting_guest')]).toEqual([false, 'nd_home_greeting_guest']);
    addHomeScreenTexts(faIRHomeScreen, t);
    // Settled home texts do not count as the whole table. The app name still answering shows that
    // the first-screen texts survive the addition.
    expect([homeTextsSettled(t), wholeTableIn(t), t.tr('nd_home_greeting_guest'), t.tr('nd_app_name')]).toEqual([true, false, faIRHomeScreen['nd_home_greeting_guest'], faIRFirstScreen['nd_app_name']]);
    const english = new Translations();
    await installTranslations('en_US', english);
    // The table passed in is Persian, so with English selected it must not cover the English
    // greeting.
    addHomeScreenTexts(faIRHomeScreen, english);
    expect(english.tr('nd_home_greeting_guest')).toBe(tables.en_US['nd_home_greeting_guest']);
  });

  it.each([
    ['fa_IR', false],
    ['en_US', true],
    ['ar_SA', true],
  ] as const)('with %s selected, says whether the whole table is in (%s at the start, true once Persian is loaded)', async (locale, atStart) => {
    const t = new Translations();
    await installTranslations(locale, t);
    // A Persian start installs only the first-screen texts, hence false; English and Arabic have
    // their whole table as soon as the install is awaited.
    expect(wholeTableIn(t)).toBe(atStart);
    await loadPersianTable(t);
    expect(wholeTableIn(t)).toBe(true);
  });

  it('lets the waiting views draw once the whole table’s fetch has failed, until a later fetch brings it', async () => {
    const t = new Translations();
    await installTranslations('fa_IR', t);
    let fail = true;
    // The flag is read at each call, so this one loader fails first and succeeds later. It is
    // registered after the install, and the "offline" error below shows that it is the loader in
    // use.
    t.registerLazy('fa_IR', () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(faIRLayers)));
    expect(wholeTableSettled(t)).toBe(false);
    await expect(loadPersianTable(t)).rejects.toThrow('offline');
    // "Settled" means the wait is over, whether or not the table came. A view that waited for
    // wholeTableIn alone would stay blank after a failed fetch.
    expect([wholeTableIn(t), wholeTableSettled(t)]).toEqual([false, true]);
    fail = false;
    // The failure is not kept: a second call runs the loader again.
    await loadPersianTable(t);
    expect([wholeTableIn(t), wholeTableSettled(t)]).toEqual([true, true]);
  });

  it('answers in Persian before the whole table is in, and the whole table once loaded', async () => {
    const t = new Translations();
    await installTranslations('fa_IR', t);
    expect(t.tr('nd_app_name')).toBe(faIRFirstScreen['nd_app_name']);
    // Read before the load, to show that the load raises the revision. Only an increase is
    // required, not a step of one.
    const before = t.revision;
    await loadPersianTable(t);
    expect(t.revision).toBeGreaterThan(before);
    expect(t.tr('nd_season_night')).toBe(mergeLayers(faIRLayers)['nd_season_night']);
  });
});
