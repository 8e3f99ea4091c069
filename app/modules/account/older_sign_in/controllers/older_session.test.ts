/*
 * Drives the session controller, built here as OlderSession, through start-up, configuration,
 * sign-out and token saving, using in-memory stores and fake request functions. A test usually
 * seeds the settings or secure store first, since the token is read at start-up, then builds its
 * dependencies, starts the controller and checks the controller, the stores and the fakes. The
 * stores and the container are module variables rebuilt before each test, while Client and
 * AppNavigator hold static state that has to be reset separately. Because much of the work is
 * asynchronous, the checks wait for a visible result or let pending work drain first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKvStore, type KvStore } from '../../../../../platform/kv_store';
import type { StackNavigator } from '../../../../../platform/navigation';
import { MemorySecureStore } from '../../../../../platform/secure_store';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { ApiCacheService, type ApiCache } from '../../../../../vesto_libs/data/cache/api_cache_service';
import { OfflineCacheService } from '../../../../../vesto_libs/data/cache/offline_cache_service';
import { SecureStorageService } from '../../../../../vesto_libs/data/settings_store/secure_storage_service';
import { SETTINGS_CONTAINER_NAME, StorageService } from '../../../../../vesto_libs/data/settings_store/storage_service';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { OlderSessionController, PushTokenRegistrar, formatMobileDisplay, parseAppFlag, type OlderSessionControllerDeps, type OlderUserApi } from '../../../../core/controllers/older_session_controller';
import { OlderSession } from './older_session';

/**
 * Mirrors the nesting of a user answer: the user, the current profile and the profile list all sit
 * under data. Only the full name varies, so a test can tell a fetched user from a stored one.
 */
const userInfo = (name: string) => ({
  data: { user: { fullName: name, mobile: '0912', isActivated: true, ageRange: 18 }, profile: { title: 'Main', code: 'M1', ageRange: 18 }, profiles: [] },
});

let kv: KvStore;
let storage: StorageService;
let secure: SecureStorageService;
let container: Container;

/**
 * Opens a further StorageService over the same kv and secure stores. A second call sees what was
 * really written, not the values an earlier instance holds in memory.
 */
async function settings(): Promise<StorageService> {
  const s = new StorageService(kv, secure);
  await s.init();
  return s;
}

beforeEach(async () => {
  // The order matters: settings() reads the module variables kv and secure, so both must be
  // replaced before it runs, or the new storage would sit on the previous test's data.
  kv = createMemoryKvStore().store;
  secure = new SecureStorageService(new MemorySecureStore());
  storage = await settings();
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  container.put(StorageService, storage, { permanent: true });
  // The forced sign-out hook is a static field of Client, so it is not tied to the container that
  // was just replaced.
  Client.resetForTesting();
});

afterEach(() => {
  AppNavigator.install(undefined);
  Client.resetForTesting();
});

/**
 * The overrides are spread last and replace whole entries without merging. A test that passes
 * users must supply both userInfo and logout, even if it cares about one of them.
 */
function deps(over: Partial<OlderSessionControllerDeps> = {}): OlderSessionControllerDeps {
  return {
    storage,
    users: { userInfo: vi.fn(async () => userInfo('Sara')), logout: vi.fn(async () => ({})) },
    config: { app: vi.fn(async () => ({ data: {} })) },
    packageFacts: async () => ({ version: '2.4.1', buildNumber: '241' }),
    ...over,
  };
}

/** Starts a controller and lets its four start-up chains finish. */
async function started(d: OlderSessionControllerDeps): Promise<OlderSessionController> {
  // Registered under the base class OlderSessionController although the instance is an
  // OlderSession, so lookups and container.delete must use the base class as key.
  const controller = container.put(OlderSessionController, new OlderSession(d));
  // The package version shows that one chain has finished. The zero timeout after it runs only
  // once the queued promise callbacks have drained, which covers the chains whose fakes resolve at
  // once; slower ones need their own waitFor in the test.
  await vi.waitFor(() => expect(controller.packageVersion).toBe('2.4.1'));
  await new Promise((r) => setTimeout(r, 0));
  return controller;
}

describe('start', () => {
  it('with no token anywhere stays signed out and asks for no user, but still fetches the configuration', async () => {
    const d = deps();
    const controller = await started(d);
    expect(controller.isLoggedIn).toBe(false);
    expect(d.users.userInfo).not.toHaveBeenCalled();
    expect(d.config.app).toHaveBeenCalledWith({ isAndroid: true, isIos: false, isWeb: false });
    expect(controller.packageBuildNumber).toBe('241');
  });

  it('copies a token known only to the settings store into the secure store and comes up signed in', async () => {
    storage.token = 'plain-token';
    await storage.flush();
    // A separate, empty secure store: a token found in it can only have been put there by the
    // controller, not by the StorageService, which works on the shared one.
    const ownSecure = new SecureStorageService(new MemorySecureStore());
    const registrar = { registerOnLogin: vi.fn(async () => 'push') };
    const d = deps({ secure: ownSecure, pushRegistrar: () => registrar as PushTokenRegistrar });
    const controller = await started(d);
    await vi.waitFor(() => expect(controller.currentUser.fullName).toBe('Sara'));
    expect(await ownSecure.getToken()).toBe('plain-token');
    expect(controller.isLoggedIn).toBe(true);
    expect(controller.accessToken).toBe('plain-token');
    expect(storage.isAuth).toBe(true);
    expect(controller.currentProfile.code).toBe('M1');
    await vi.waitFor(() => expect(registrar.registerOnLogin).toHaveBeenCalledOnce());
  });

  it('with a guest session asks for no user and stays signed out, keeping the token for its requests', async () => {
    storage.token = 'guest-token';
    // The guest flag separates holding a token from being signed in: accessToken is filled while
    // isLoggedIn stays false, and neither the user request nor the push registration runs.
    storage.isGuestSession = true;
    await storage.flush();
    const registrar = { registerOnLogin: vi.fn(async () => 'push') };
    const d = deps({ pushRegistrar: () => registrar as PushTokenRegistrar });
    const controller = await started(d);
    expect(d.users.userInfo).not.toHaveBeenCalled();
    expect(registrar.registerOnLogin).not.toHaveBeenCalled();
    expect(controller.isLoggedIn).toBe(false);
    expect(controller.accessToken).toBe('guest-token');
    expect(storage.isGuestSession).toBe(true);
  });

  it('keeps the fresh user when the stored copy arrives after it', async () => {
    storage.token = 'tok';
    await secure.saveUserData(JSON.stringify({ fullName: 'Stale', mobile: '1', isActivated: false }));
    let releaseStored: () => void = () => {};
    // The object inherits everything from the real secure store and shadows getUserData alone. The
    // replacement calls secure.getUserData on the original, so it does not call itself.
    const slowSecure = Object.create(secure) as SecureStorageService;
    // The promise stays pending until releaseStored is called. That variable does nothing until
    // the controller asks for the stored user, at which point it becomes the real trigger.
    slowSecure.getUserData = () => new Promise((r) => (releaseStored = () => void secure.getUserData().then(r)));
    const controller = await started(deps({ secure: slowSecure }));
    await vi.waitFor(() => expect(controller.currentUser.fullName).toBe('Sara'));
    releaseStored();
    // Sara is already shown, so waiting for that value would pass at once. A fixed pause gives the
    // late stored copy time to arrive and overwrite her if the controller let it.
    await new Promise((r) => setTimeout(r, 10));
    expect(controller.currentUser.fullName).toBe('Sara');
  });

  it('a failing user request leaves the user as it was and ends the loading flag', async () => {
    storage.token = 'tok';
    const users: OlderUserApi = { userInfo: vi.fn(async () => Promise.reject(new Error('500'))), logout: vi.fn() };
    // Capture starts before the controller does, because the failure is logged during start-up. It
    // is restored before the checks, and the exact list also proves that nothing else was logged.
    const log = captureLog();
    const controller = await started(deps({ users }));
    await vi.waitFor(() => expect(users.userInfo).toHaveBeenCalled());
    // The wait above proves only that the request was made; its rejection is handled in later
    // promise callbacks, which this lets finish.
    await new Promise((r) => setTimeout(r, 0));
    log.restore();
    expect(controller.isUserLoading).toBe(false);
    expect(controller.currentUser.fullName).toBe('');
    expect(log.lines()).toEqual(['Error: 500']);
  });

  it('hands the launch link and later links to the older handler until it is closed', async () => {
    const listeners: Array<(link: string) => void> = [];
    const handleLink = vi.fn();
    const appLinks = {
      initialLink: async () => 'vesto://movie/1',
      listen: (l: (link: string) => void) => {
        listeners.push(l);
        // Returns the unsubscribe function. Deleting the controller from the container has to call
        // it, which the empty listeners array shows at the end.
        return () => listeners.splice(listeners.indexOf(l), 1);
      },
    };
    await started(deps({ appLinks, handleLink }));
    listeners[0]?.('vesto://movie/2');
    expect(handleLink.mock.calls.map((c) => c[0])).toEqual(['vesto://movie/1', 'vesto://movie/2']);
    container.delete(OlderSessionController);
    expect(listeners).toHaveLength(0);
  });
});

describe('configuration', () => {
  it('reads the inner map and the flag forms', () => {
    const controller = new OlderSession(deps());
    controller.applyAppConfig({ data: { auth_sms: '1', auth_telegram: 1, auth_whatsapp: 'true' } });
    expect([controller.smsLoginEnabled, controller.telegramLoginEnabled, controller.whatsappLoginEnabled]).toEqual([true, true, false]);
    // This map has no data wrapper, so the flags are read from the top level. Each call sets the
    // flags afresh instead of merging: auth_sms is absent here, so SMS login drops from true back
    // to false.
    controller.applyAppConfig({ auth_whatsapp: true });
    expect([controller.smsLoginEnabled, controller.whatsappLoginEnabled]).toEqual([false, true]);
  });

  // Only true, the number 1 and the string '1' switch a flag on. The word 'true' as a string
  // counts as off.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [1.0, true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('parseAppFlag(%o) is %s', (value, expected) => {
    expect(parseAppFlag(value)).toBe(expected);
  });

  it('a failing configuration request keeps the flags', async () => {
    const log = captureLog();
    const controller = await started(deps({ config: { app: async () => Promise.reject(new Error('down')) } }));
    log.restore();
    expect(controller.smsLoginEnabled).toBe(false);
    expect(log.lines()).toEqual(['checkConfig failed: Error: down']);
  });
});

describe('sign-out', () => {
  // Seeds the token before starting, then waits for Sara so that sign-out has a loaded user to
  // clear. An override of users must therefore still answer with that name, or the wait times out.
  // Device, language and theme are set as the values that must survive.
  async function signedIn(over: Partial<OlderSessionControllerDeps> = {}) {
    storage.token = 'tok';
    storage.deviceId = 'device-1';
    storage.selectedLocale = 'en_US';
    storage.themeMode = 'light';
    const d = deps(over);
    const controller = await started(d);
    await vi.waitFor(() => expect(controller.currentUser.fullName).toBe('Sara'));
    return { controller, d };
  }

  // Flushes pending writes before opening a second StorageService; without the flush, the new
  // instance could miss changes held only in memory.
  async function reopened(): Promise<StorageService> {
    await storage.flush();
    return settings();
  }

  it('ends the server session first, then clears the session keys only: device, language and theme stay', async () => {
    const order: string[] = [];
    const users: OlderUserApi = {
      userInfo: async () => userInfo('Sara'),
      logout: vi.fn(async () => {
        // Records the local flag at the moment of the server call. The value true shows that the
        // local session had not been cleared yet.
        order.push(`server while signed in: ${String(storage.isAuth)}`);
      }),
    };
    const { controller } = await signedIn({ users });
    await controller.logout();
    expect(order).toEqual(['server while signed in: true']);
    expect(controller.isLoggedIn).toBe(false);
    expect(controller.currentUser.fullName).toBe('');
    const after = await reopened();
    // An absent token reads as an empty string from the settings store, but as undefined from the
    // secure store checked below.
    expect([after.token, after.isAuth, after.deviceId, after.selectedLocale, after.themeMode]).toEqual(['', false, 'device-1', 'en_US', 'light']);
    expect((await kv.openContainer(SETTINGS_CONTAINER_NAME)).read('firstLaunch')).toBe(false);
    expect(await secure.getToken()).toBeUndefined();
    expect(await secure.getUserData()).toBeUndefined();
  });

  it.each(['logout', 'forceLogout'] as const)('%s empties the response cache, which holds the user\'s answers, and lets the offline notice show again', async (signOut) => {
    const clearAll = vi.fn(async () => {
      // Checked inside the fake, at call time: the cache must be emptied while the session is
      // still marked as signed in. The same flag is expected to be false once sign-out has
      // finished.
      expect(storage.isAuth).toBe(true);
    });
    ApiCacheService.install({ clearAll } as unknown as ApiCache);
    const notice = container.put(OfflineCacheService, new OfflineCacheService(() => undefined), { permanent: true });
    notice.markCachedResponse();
    const { controller } = await signedIn();
    AppNavigator.install({ currentRoute: '/nadrim', replaceAll: async () => undefined } as unknown as StackNavigator);
    await controller[signOut]();
    expect(clearAll).toHaveBeenCalledOnce();
    expect(notice.noticeShown).toBe(false);
    expect(storage.isAuth).toBe(false);
    // The installed cache lives outside the container and afterEach resets only the navigator and
    // Client, so the test removes it itself.
    ApiCacheService.install(undefined);
  });

  it('clears the local session when the server request fails', async () => {
    const { controller } = await signedIn({ users: { userInfo: async () => userInfo('Sara'), logout: async () => Promise.reject(new Error('offline')) } });
    const log = captureLog();
    await controller.logout();
    log.restore();
    expect(log.lines()).toEqual(['logout request failed: Error: offline']);
    expect(controller.isLoggedIn).toBe(false);
    expect((await reopened()).token).toBe('');
  });

  // The user is signed out in all four cases; the route decides only whether the stack is
  // replaced. On the three sign-in routes it stays as it is, while from /main it is replaced by
  // /nadrim.
  it.each([
    ['/nadrim/auth', false],
    ['/nadrim', false],
    ['/auth', false],
    ['/main', true],
  ])('a forced sign-out on %s replaces the stack: %s', async (route, replaced) => {
    const { controller } = await signedIn();
    const replaceAll = vi.fn(async () => undefined);
    AppNavigator.install({ currentRoute: route, replaceAll } as unknown as StackNavigator);
    // Goes through the static hook instead of calling the controller. If no hook were set, the
    // optional call would do nothing and the signed-in check below would fail.
    await Client.forcedLogoutHook?.();
    expect(controller.isLoggedIn).toBe(false);
    expect(replaceAll).toHaveBeenCalledTimes(replaced ? 1 : 0);
    if (replaced) expect(replaceAll).toHaveBeenCalledWith('/nadrim', {});
  });

  it('the forced sign-out goes to the registered controller only: a removed one clears nothing', async () => {
    const { controller } = await signedIn();
    const replaceAll = vi.fn(async () => undefined);
    AppNavigator.install({ currentRoute: '/main', replaceAll } as unknown as StackNavigator);
    // The local variable still points to the removed controller, so its user can be checked
    // afterwards: Sara and the stored user data must both remain.
    container.delete(OlderSessionController);
    await Client.forcedLogoutHook?.();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(await secure.getUserData()).toBeDefined();
    expect(controller.currentUser.fullName).toBe('Sara');
  });

  it('a forced sign-out while signed out changes nothing', async () => {
    const controller = await started(deps());
    storage.deviceId = 'd';
    // The route is /main, where a signed-in controller would replace the stack, so an untouched
    // replaceAll shows that being signed out stops the work.
    const replaceAll = vi.fn(async () => undefined);
    AppNavigator.install({ currentRoute: '/main', replaceAll } as unknown as StackNavigator);
    await controller.forceLogout();
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('older sign-in and the rest', () => {
  it('saveToken over a guest session leaves a real account in the settings store', async () => {
    storage.isGuestSession = true;
    const controller = await started(deps());
    await controller.saveToken('real');
    expect([storage.isAuth, storage.isGuestSession, storage.token, controller.isLoggedIn]).toEqual([true, false, 'real', true]);
    expect(await secure.getToken()).toBe('real');
  });

  it('registers the push token through the push registration service once one is registered', async () => {
    const registrar = { registerOnLogin: vi.fn(async () => 'push') };
    const controller = await started(deps());
    await controller.saveToken('real');
    expect(registrar.registerOnLogin).not.toHaveBeenCalled();
    // The registrar is added after the controller was built and after a first saveToken. The
    // single call from the second save shows that it is looked up on each save, not fixed at
    // construction.
    container.put(PushTokenRegistrar, registrar, { permanent: true });
    await controller.saveToken('again');
    expect(registrar.registerOnLogin).toHaveBeenCalledOnce();
  });

  it('records a pending deletion on the user and stores it', async () => {
    const controller = await started(deps());
    // Months count from zero in Date, so 0 is January.
    const when = new Date(2025, 0, 2, 3, 4, 5);
    await controller.updateUserDeleteTime(when);
    expect(controller.currentUser.deleteTime).toEqual(when);
    expect(JSON.parse((await secure.getUserData())!).deleteTime).toBeTruthy();
  });

  it('keeps the list layout choice', async () => {
    const controller = await started(deps());
    controller.updateDefaultView('list');
    expect(storage.itemsView).toBe('list');
    expect(controller.defaultView).toBe('list');
  });

  // Persian digits become Latin ones and a text of blanks becomes empty. A number starting with 98
  // gains a plus, one starting with 0 keeps its local form, and an existing plus is not doubled.
  // Inner spaces stay, as in '+98 912'.
  it.each([
    ['   ', ''],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['۹۸۹۱۲۳۴۵۶۷۸۹', '+989123456789'],
    ['+98 912', '+98 912'],
    ['+۹۸', '+98'],
  ])('formatMobileDisplay(%o) is %o', (text, shown) => {
    expect(formatMobileDisplay(text)).toBe(shown);
  });
});
