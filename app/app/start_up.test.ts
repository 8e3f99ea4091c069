import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKvStore } from '../../platform/kv_store';
import { Container, setContainer, ManualFrameScheduler } from '../../platform/state';
import { translations } from '../../platform/i18n';
import { captureLog } from '../../vesto_libs/testing/capture_log';
import { AppLinks } from '../core/deep_link/app_links';
import { installTranslations } from '../data/translation/app_translation';
import { launchTargetOf, routeLaunchAddress } from './launch_address';
import { storedLocale } from './stored_locale';
import { PlatformSteps, StartUpServices } from './platform_steps';

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
  setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
});

afterEach(() => {
  log.restore();
  StartUpServices.audioService = undefined;
  StartUpServices.push = undefined;
  StartUpServices.notificationController = undefined;
});

describe('the opening address', () => {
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
    expect(routeLaunchAddress('/live/12', 'https://sohrel.app', links)).toBeUndefined();
    expect(await links.initialLink()).toBe('https://sohrel.app/live/12');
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
    StartUpServices.notificationController = () => {
      throw new Error('no permission');
    };
    await PlatformSteps.startAudioService();
    await PlatformSteps.initPush();
    PlatformSteps.registerNotificationController();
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
    if (stored !== undefined) await (await kv.openContainer('quillo_data')).write('selected_locale', stored);
    expect(await installTranslations(await storedLocale(kv))).toBe(locale);
    expect(translations.direction).toBe(direction);
  });

  it('starts in Persian when the settings container cannot be read', async () => {
    const broken = { openContainer: () => Promise.reject(new Error('denied')), defaultContainer: () => Promise.reject(new Error('denied')) };
    expect(await installTranslations(await storedLocale(broken))).toBe('fa_IR');
  });
});
