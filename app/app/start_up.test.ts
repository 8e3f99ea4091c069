/*
 * Exercises start-up piece by piece against in-memory stores: the opening address, the platform
 * steps, the stored language, the prepared services, device language changes, refused offline
 * writes and the older deep links. Each test gets a new container and a captured log, and much of
 * the checking reads exact log lines, so their wording and order are part of what is fixed here.
 * Ordering is proved by holding a promise open, looking at the state, then releasing it. Several
 * subjects keep state outside the container, which the clean-up hooks put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKvStore } from '../../platform/kv_store';
import { Container, getContainer, setContainer, ManualFrameScheduler } from '../../platform/state';
import { MemoryDeviceLanguage, translations, Translations } from '../../platform/i18n';
import { OfflineCacheService } from '../../vesto_libs/data/cache/offline_cache_service';
import type { OutboxRefusal } from '../../vesto_libs/data/cache/offline_outbox_service';
import { SETTINGS_CONTAINER_NAME, StorageService } from '../../vesto_libs/data/settings_store/storage_service';
import { Client } from '../../vesto_libs/data/remote/client';
import { captureLog } from '../../vesto_libs/testing/capture_log';
import { statusError } from '../../vesto_libs/testing/http_fixtures';
import { ThemeController } from '../core/controllers/theme_controller';
import { faIRLayers } from '../data/translation/fa_IR_layers';
import { AppLinks } from '../core/deep_link/app_links';
import { installTranslations, loadPersianTable } from '../data/translation/app_translation';
import { launchTargetOf, routeLaunchAddress } from './launch_address';
import { storedLocale } from './stored_locale';
import { outboxRefusalText } from './outbox_delivery';
import { OutboxOwnerError } from '../../vesto_libs/data/cache/offline_outbox_service';
import { PlatformSteps, StartUpServices } from './platform_steps';
import { AppServices, followDeviceLanguageChanges, registerThemeController, startOlderDeepLinks } from './start_up';
import { deferred } from '../../vesto_libs/testing/deferred';

let log: ReturnType<typeof captureLog>;

// The code under test finds its services through getContainer(), so a new container for each test
// keeps permanent registrations from leaking into the next one.
beforeEach(() => {
  log = captureLog();
  setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
});

afterEach(() => {
  log.restore();
  // These slots outlive a test. Cleared, a step takes its "skipped" path again, which the first
  // start-up test relies on.
  StartUpServices.audioService = undefined;
  StartUpServices.push = undefined;
  StartUpServices.notificationController = undefined;
});

describe('the opening address', () => {
  // Three outcomes: the root and splash addresses ask for nothing, known pages become a route with
  // the query kept in the name, and the rest becomes a full link with the origin in front.
  // "/community/live/12" stays a route although it ends like the deep link "/live/12", so the
  // start of the path decides.
  it.each([
    ['/', { kind: 'none' }],
    ['/nadrim', { kind: 'none' }],
    ['/nadrim/splash', { kind: 'none' }],
    ['/nadrim/search?q=a', { kind: 'route', name: '/nadrim/search?q=a' }],
    ['/community/live/12', { kind: 'route', name: '/community/live/12' }],
    ['/pay/result?paymentId=3&status=PAID', { kind: 'route', name: '/pay/result?paymentId=3&status=PAID' }],
    ['/live/12', { kind: 'link', link: 'http://127.0.0.1:5173/live/12' }],
    ['/feed/post/9/x', { kind: 'link', link: 'http://127.0.0.1:5173/feed/post/9/x' }],
  ])('%s asks for %j', (location, target) => {
    expect(launchTargetOf(location, 'http://127.0.0.1:5173')).toEqual(target);
  });

  it('hands a deep-link path to the app links as the launching link, and keeps a route for the shell', async () => {
    const links = new AppLinks();
    // Undefined means the shell has nothing to open: the address went to the app links instead,
    // where initialLink() gives it back with its origin.
    expect(routeLaunchAddress('/live/12', 'https://sohrel.app', links)).toBeUndefined();
    expect(await links.initialLink()).toBe('https://sohrel.app/live/12');
    // A route takes the other way: it stays pending in the returned queue until flushPending(),
    // and one flush empties it.
    const queue = routeLaunchAddress('/tools', 'https://sohrel.app', new AppLinks());
    expect(queue?.hasPending).toBe(true);
    queue?.flushPending();
    expect(queue?.hasPending).toBe(false);
  });
});

describe('start-up steps', () => {
  it('says in one line that a step the browser has no facility for did nothing', async () => {
    await PlatformSteps.startAudioService();
    await PlatformSteps.initPush();
    PlatformSteps.registerNotificationController();
    await PlatformSteps.lockPortrait(undefined);
    // Comparing the whole list also proves that a skipped step writes exactly one line, in the
    // order of the calls.
    expect(log.lines()).toEqual([
      'background audio service: no audio handler in this build; skipped',
      'push messaging: not part of this build; skipped',
      'notification controller: not part of this build; skipped',
      'orientation lock: not available in this browser; skipped',
    ]);
  });

  it('logs a failing audio, push or notification step and goes on', async () => {
    StartUpServices.audioService = () => Promise.reject(new Error('no audio'));
    StartUpServices.push = () => Promise.reject(new Error('no push'));
    // This one throws at once while the two above reject, so both ways of failing must end in a
    // log line and not reach the caller.
    StartUpServices.notificationController = () => {
      throw new Error('no permission');
    };
    await PlatformSteps.startAudioService();
    await PlatformSteps.initPush();
    PlatformSteps.registerNotificationController();
    // The name is set on the error because the log line quotes the name, not the message "x".
    await PlatformSteps.lockPortrait({ lock: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotSupportedError' })) });
    const lines = log.lines();
    expect(lines[0]).toBe('❌ AudioService init failed: Error: no audio');
    expect(lines[1]).toBe('⚠️ Firebase initialization failed: Error: no push');
    expect(lines[2]).toBe('⚠️ NotificationController initialization failed: Error: no permission');
    expect(lines[3]).toBe('orientation lock: the browser refused it (NotSupportedError); skipped');
  });

  it('logs success of the push block', async () => {
    StartUpServices.push = () => Promise.resolve();
    await PlatformSteps.initPush();
    expect(log.lines()).toEqual(['✅ Firebase initialized successfully']);
  });
});

describe('the stored language', () => {
  // A bare language code is completed, so "fa" gives fa_IR. A locale without a table, a missing
  // value and a value that is not a string all fall back to fa_IR, and the text direction follows
  // the locale finally installed, not the stored one.
  it.each([
    ['en_US', 'en_US', 'ltr'],
    ['ar_SA', 'ar_SA', 'rtl'],
    ['fa_IR', 'fa_IR', 'rtl'],
    ['fa', 'fa_IR', 'rtl'],
    ['de_DE', 'fa_IR', 'rtl'],
    ['', 'fa_IR', 'rtl'],
    [undefined, 'fa_IR', 'rtl'],
    [42, 'fa_IR', 'rtl'],
  ])('%j starts the interface in %s, %s', async (stored, locale, direction) => {
    const kv = createMemoryKvStore().store;
    // The container and key are spelled out here instead of taken from the constants storedLocale
    // uses, so renaming either constant fails the en_US and ar_SA cases. For undefined nothing is
    // written, which leaves the key absent.
    if (stored !== undefined) await (await kv.openContainer('quillo_data')).write('selected_locale', stored);
    expect(await installTranslations(await storedLocale(kv))).toBe(locale);
    expect(translations.direction).toBe(direction);
  });

  it('starts in Persian when the settings container cannot be read', async () => {
    // storedLocale catches the rejection and answers undefined, which then takes the same fallback
    // as a missing value.
    const broken = { openContainer: () => Promise.reject(new Error('denied')), defaultContainer: () => Promise.reject(new Error('denied')) };
    expect(await installTranslations(await storedLocale(broken))).toBe('fa_IR');
  });
});

describe('the services start-up prepares', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Client.resetForTesting();
  });

  it('initialises the response cache before the offline notice and the settings store', async () => {
    let cacheReady: () => void = () => undefined;
    // The spy hands out the promise's resolve function, so the test decides when the cache is
    // ready and can look at the container while init is held at its first await.
    vi.spyOn(Client, 'initCache').mockImplementation(() => new Promise<void>((resolve) => (cacheReady = resolve)));
    const kv = createMemoryKvStore().store;
    const init = AppServices.init(kv);
    await Promise.resolve();
    const container = getContainer();
    expect([container.isRegistered(OfflineCacheService), container.isRegistered(StorageService)]).toEqual([false, false]);
    cacheReady();
    await init;
    expect(container.find(OfflineCacheService).noticeShown).toBe(false);
    // A permanent registration refuses deletion, so false here shows that the offline notice
    // service was put in as permanent.
    expect(container.delete(OfflineCacheService)).toBe(false);
    expect(container.isRegistered(StorageService)).toBe(true);
  });

  it('keeps theme_mode and "nd_theme_mode" agreeing from the first start on', async () => {
    const kv = createMemoryKvStore().store;
    // Written before init, so that the settings store already finds "light" when it loads. Only
    // theme_mode is set; the preferences copy must come from the controller.
    await (await kv.openContainer(SETTINGS_CONTAINER_NAME)).write('theme_mode', 'light');
    const container = getContainer();
    // A rejection from a late step of init does not end this test, but the StorageService must
    // have been registered by then, since the last check looks it up.
    await AppServices.init(kv).catch(() => undefined);
    const theme = await registerThemeController(container, kv);
    const prefs = await kv.defaultContainer();
    expect([theme.themeMode, prefs.read('nd_theme_mode')]).toEqual(['light', 'light']);
    // One toggle turns light into dark and must reach both copies, readable straight after the
    // call.
    theme.toggleTheme();
    expect([container.find(StorageService).themeMode, prefs.read('nd_theme_mode')]).toEqual(['dark', 'dark']);
  });

  it('hands a theme controller registered earlier the preferences store', async () => {
    const kv = createMemoryKvStore().store;
    const container = getContainer();
    // This controller starts without a preferences store. Registration must return the same
    // instance and give it the store, at which point its "system" mode is written there; a second
    // controller would leave earlier holders with a stale one.
    const earlier = container.put(ThemeController, new ThemeController({ themeMode: 'system' }), { permanent: true });
    expect(await registerThemeController(container, kv)).toBe(earlier);
    expect((await kv.defaultContainer()).read('nd_theme_mode')).toBe('system');
  });
});

describe('the device language while running', () => {
  // Builds a lookup of its own, so the shared translations stay untouched. Persian is there from
  // the start and English comes through the given loader, which lets a test choose between a table
  // that arrives and one that fails.
  function lookupWithEnglish(english: () => Promise<typeof faIRLayers>): Translations {
    const lookup = new Translations();
    lookup.register('fa_IR', faIRLayers);
    lookup.registerLazy('en_US', english);
    lookup.setFallbackLocale('fa_IR');
    lookup.setLocaleNow('fa_IR');
    return lookup;
  }

  it('switches the lookup to the table of the device language', async () => {
    const device = new MemoryDeviceLanguage('fa-IR');
    const lookup = lookupWithEnglish(() => import('../data/translation/en_US_layers').then((m) => m.enUSLayers));
    followDeviceLanguageChanges(device, lookup);
    expect(lookup.tr('nd_app_name')).toBe('سهرل');
    // There is no en-GB table: the device's language is matched to en_US. The table loads after
    // change() has returned, hence the wait.
    device.change('en-GB');
    await vi.waitFor(() => expect(lookup.tr('nd_app_name')).toBe('Sohrel'));
  });

  it('logs a table that cannot be fetched and keeps the language in use', async () => {
    const device = new MemoryDeviceLanguage('fa-IR');
    const lookup = lookupWithEnglish(() => Promise.reject(new Error('offline')));
    followDeviceLanguageChanges(device, lookup);
    device.change('en-US');
    // Waiting for the log line first means the failed switch is over before the locale is checked.
    await vi.waitFor(() => expect(log.lines()).toEqual(['device language switch failed: Error: offline']));
    expect(lookup.locale).toBe('fa_IR');
  });
});

describe('a queued write the server refused', () => {
  // Fills in the entry fields that do not vary between the cases, leaving action, payload, error
  // and status to each.
  const refusal = (action: string, payload: OutboxRefusal['entry']['payload'], error: unknown, status?: number): OutboxRefusal => ({
    entry: { id: 1, action, payload, idempotencyKey: 'k', createdAt: new Date(0), retry: 0 },
    error,
    status,
  });
  // The counts add up: 7 + 5 = 12, the number the tasbih text must show.
  const tasbih = { items: [{ dhikrId: 1, count: 7 }, { dhikrId: 2, count: 5 }] };

  // The text is built from the action and its payload, not from the server's message. An empty
  // payload gives the general sentence, and an OutboxOwnerError takes precedence: its payload also
  // holds 12 counts, yet the text names none.
  it.each([
    ['a contribution refused with the server\'s code', refusal('khatm-contribute', { khatmId: 3, amount: 10 }, statusError(409, { success: false, key: 'khatm.not_member' }), 409), '۱۰ شمارشِ ذخیره‌شده برای ختم پذیرفته نشد.'],
    ['a tasbih batch refused with a reason', refusal('tasbih', tasbih, statusError(422, { message: 'شمارش نامعتبر است' }), 422), '۱۲ ذکرِ شمرده‌شده‌ی تسبیح پذیرفته نشد.'],
    ['an entry that could not be sent at all', refusal('tasbih', {}, new Error('unknown action'), undefined), 'تغییری که آفلاین ذخیره شده بود پذیرفته نشد.'],
    ['a write of another session', refusal('tasbih', tasbih, new OutboxOwnerError('tasbih'), undefined), 'تغییری که در نشستِ قبلی به‌صورت آفلاین ذخیره شده بود ارسال نشد.'],
  ])('names the write and its counts in words: %s', async (_case, given, text) => {
    await installTranslations('fa_IR');
    // outboxRefusalText answers synchronously, so the Persian table has to be loaded beforehand.
    await loadPersianTable();
    expect(outboxRefusalText(given)).toBe(text);
  });
});

describe('the older deep links', () => {
  // The prefix tells which way a link came: "kept" through handle(), "live" through the listener
  // that start() adds.
  const handlerOf = (handled: string[]) => ({ start: (links: AppLinks) => void links.listen((link) => handled.push(`live ${link}`)), handle: (link: string) => void handled.push(`kept ${link}`) });

  it('keep the links that come before the handler is in and hand them over in their order, once', async () => {
    const links = new AppLinks();
    const firstScreen = deferred<void>();
    const handled: string[] = [];
    const started = startOlderDeepLinks(links, () => firstScreen.promise, async () => handlerOf(handled));
    await Promise.resolve();
    links.deliver('vesto://a');
    links.deliver('vesto://b');
    // Both links are held while the first screen is pending. Once it resolves, the temporary
    // listener is removed, the handler starts listening, and a and b are handed over; c then
    // reaches only the handler's listener, so no link arrives twice.
    expect(handled).toEqual([]);
    firstScreen.resolve();
    await started;
    links.deliver('vesto://c');
    expect(handled).toEqual(['kept vesto://a', 'kept vesto://b', 'live vesto://c']);
  });

  it('with a launching link, load the handler without waiting for the first screen', async () => {
    const links = new AppLinks();
    links.setInitialLink('vesto://launch');
    const handled: string[] = [];
    // The wait never resolves, so this await can only finish if the launching link made the wait
    // be skipped. That link is left to initialLink() and not passed to handle(), which is why only
    // the later one is recorded.
    await startOlderDeepLinks(links, () => new Promise<void>(() => undefined), async () => handlerOf(handled));
    links.deliver('vesto://later');
    expect(handled).toEqual(['live vesto://later']);
  });
});

