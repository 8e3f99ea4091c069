// The process's entry: the platform services prepared in a fixed order, each awaited, then crash
// reporting, which runs the root view; after the first frame, the steps that need a drawn page.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { followDeviceLanguage, getDeviceLanguage, translations, type DeviceLanguage, type Translations } from '../../platform/i18n';
import { bindLocaleDirection } from '../../platform/i18n/direction';
import { setMediaHeaderPolicy } from '../../platform/audio/media_headers';
import { getKvStore, type KvStore } from '../../platform/kv_store';
import { mayHaveLaunchTap } from '../../platform/push/current';
import { getSecureStore } from '../../platform/secure_store';
import { createBrowserHistory, StackNavigator } from '../../platform/navigation';
import { defaultFrameScheduler, getContainer, type Container } from '../../platform/state';
import { getServiceWorkerHost } from '../../platform/service_worker';
import { overlays } from '../../platform/ui';
import { mayCarryCredentials } from '../../vesto_libs/constants/service_origins';
import { apiResponseCache } from '../../vesto_libs/data/cache/api_cache_interceptor';
import { ApiCacheService } from '../../vesto_libs/data/cache/api_cache_service';
import { OfflineCacheService } from '../../vesto_libs/data/cache/offline_cache_service';
import { SETTINGS_CONTAINER_NAME, StorageService } from '../../vesto_libs/data/settings_store/storage_service';
import { noteStartupAccount } from '../core/session/startup_account';
import { finishCutSignOut } from '../core/session/sign_out_steps';
import { Client } from '../../vesto_libs/data/remote/client';
import { Log } from '../../vesto_libs/logger/log';
import { LinkLauncher } from '../../vesto_libs/utils/app/link_launcher';
import { MainBinding } from '../bindings/main_binding';
import { ThemeController } from '../core/controllers/theme_controller';
import { AppLaunchNavigation } from '../core/deep_link/app_launch_navigation';
import { KeyValuePrefsStore } from '../core/nadrim/prefs_store';
import { appLinks, type AppLinkSource } from '../core/deep_link/app_links';
import { AppNavigator } from '../core/navigation/app_navigator';
import { reloadOnceOnFailedChunk } from './chunk_reload';
import { installTranslations } from '../data/translation/app_translation';
import { AppPages } from '../routes/app_pages';
import { RouteTable } from '../core/navigation/route_table';
import { CrashBoundary, MyApp } from './my_app';
import { crashReporter, defaultCrashOptions } from './crash_reporting';
import { routeLaunchAddress } from './launch_address';
import { FlavorGetter, PlatformSteps, StartUpServices } from './platform_steps';
import { startAudioService } from '../modules/recitations/audiobook_player/audio_player_services';
import { storedLocale } from './stored_locale';
import { nameStoredFace, storeFaceForNextVisit } from '../core/theme/font_face';
import { preloadFirstScreenCode, sendConfigRequestWhenReady } from './early_requests';
import { startUpSchedule } from '../core/start_up';

/** Whether "quillo_data" opened, registered as start-up opened it. */
export class SettingsContainerOpened {
  constructor(readonly opened: boolean) {}
}

export const AppServices = {
  async init(kv: KvStore = getKvStore()): Promise<void> {
    await Client.initCache(apiResponseCache);
    const container = getContainer();
    container.put(OfflineCacheService, new OfflineCacheService(), { permanent: true });
    const storage = container.put(StorageService, new StorageService(kv));
    await storage.init();
    storage.followOtherTabs();
    noteStartupAccount();
    // A sign-out a closed tab cut short ends here, before anything uses its session.
    await finishCutSignOut(storage, kv);
  },
};

/**
 * While the application runs, a change of the device's language switches the lookup (the stored
 * choice applies again at the next start). Answers the stop.
 */
export function followDeviceLanguageChanges(device: DeviceLanguage = getDeviceLanguage(), lookup: Translations = translations): () => void {
  return followDeviceLanguage(device, lookup, { onError: (e) => Log.logger.warning('device language switch failed: ', e) });
}

/**
 * The theme controller of the whole run, over the settings store's theme_mode and the
 * preferences' "nd_theme_mode" from the first start on, so that the two copies agree.
 */
export async function registerThemeController(container: Container, kv: KvStore): Promise<ThemeController> {
  const prefs = new KeyValuePrefsStore(await kv.defaultContainer());
  const existing = container.maybeFind(ThemeController);
  if (existing) {
    existing.adoptPrefsStore(prefs);
    return existing;
  }
  return container.put(ThemeController, new ThemeController(container.maybeFind(StorageService), prefs), { permanent: true });
}

/** What the start of the older deep links needs of their handler. */
interface OlderLinkHandler {
  start(links: AppLinkSource): void;
  handle(link: string): void;
}

/**
 * The older deep-link handler queues the older links until a page can open them; the launching
 * link waits for it in the app links. Without a launching link its code waits for `wait` (the
 * first screen), and the links that come meanwhile are kept and handed to it in their order.
 */
export function startOlderDeepLinks(
  links: AppLinkSource,
  wait: () => Promise<void>,
  load: () => Promise<OlderLinkHandler> = () => import('../core/deep_link/deep_link_handler').then(({ DeepLinkHandler }) => DeepLinkHandler),
): Promise<void> {
  const meanwhile: string[] = [];
  const keep = links.listen((link) => meanwhile.push(link));
  return links
    .initialLink()
    .then((link) => (link === undefined ? wait() : undefined))
    .then(() => load())
    .then((handler) => {
      keep();
      handler.start(links);
      for (const link of meanwhile.splice(0)) handler.handle(link);
    })
    .catch((error: unknown) => {
      keep();
      Log.logger.error('older deep links unavailable: ', error);
    });
}

/**
 * Registers the steps that wait for the root view's first frame (the splash drawn) and the phases
 * after it, and returns at once.
 */
export function initializeAfterFirstFrame(): void {
  startUpSchedule.at('splashDrawn', 'first screen code', () => preloadFirstScreenCode());
  // The one service worker is registered once the home and its hero have painted: on a first
  // visit it installs and stores the app shell, which asked for earlier competed with the
  // start-up's own files (and its host code and the push code it brings share the link too).
  startUpSchedule.at('heroShown', 'service worker', () =>
    getServiceWorkerHost()
      .register()
      .then((registered) => registered && startUpSchedule.reach('firstOnlineVisit')),
  );
  // Writes queued while offline go out once the first screens are up, and whenever the network
  // returns; the code that sends them is not needed before.
  startUpSchedule.at('idleAfterFirstScreen', 'offline outbox delivery', () => {
    import('./outbox_delivery')
      .then(({ startOutbox }) => startOutbox())
      .catch((error: unknown) => Log.logger.error('offline outbox delivery unavailable: ', error));
  });
  // The application's face, when this visit goes without it, is fetched for the next one.
  startUpSchedule.at('idleAfterFirstScreen', 'face for the next visit', () => {
    void getKvStore().defaultContainer().then((prefs) => storeFaceForNextVisit(prefs));
  });
  // A newer deployed build is offered to the user, never forced on a running page.
  startUpSchedule.at('idleAfterFirstScreen', 'update notice', () => {
    import('./app_update')
      .then(({ startUpdateNotice }) => startUpdateNotice())
      .catch((error: unknown) => Log.logger.error('update notice unavailable: ', error));
  });
  // Each arming of the adhan reminders covers today and tomorrow: they are armed again from the
  // stored choices now and whenever the application returns to the foreground.
  startUpSchedule.at('idleAfterFirstScreen', 'adhan reminders keeper', () => {
    import('../modules/study/adhan/adhan_keep_armed')
      .then(({ keepAdhanArmed }) => keepAdhanArmed())
      .catch((error: unknown) => Log.logger.error('adhan reminders keeper unavailable: ', error));
  });
  // Program reminders of marked mosques armed in an earlier visit get their timers again.
  startUpSchedule.at('idleAfterFirstScreen', 'mosque reminders', () => {
    import('../modules/community/community/data/mosque_program_reminders')
      .then(({ resumeMosqueReminders }) => resumeMosqueReminders())
      .catch((error: unknown) => Log.logger.error('mosque reminders unavailable: ', error));
  });
  startUpSchedule.at('splashDrawn', 'older deep links', () => void startOlderDeepLinks(appLinks, () => startUpSchedule.reached('heroShown')));
  // Push reception and the call bridge register in their order once the first screen and its
  // hero are up: their code (the launch services) would share the link with them.
  startUpSchedule.at('heroShown', 'push reception and call bridge', async () => {
    await PlatformSteps.lockPortrait();
    PlatformSteps.registerNotificationController();
    PlatformSteps.startCallBridge();
  });
  defaultFrameScheduler().afterNextFrame(() => startUpSchedule.reach('splashDrawn'));
}

/** The root view: language, themes, initial binding, navigator; the opening address is kept for the shell. */
async function runRootView(element: HTMLElement, kv: KvStore, firstPage: Promise<void>): Promise<void> {
  await installTranslations(await storedLocale(kv));
  followDeviceLanguageChanges();
  bindLocaleDirection(document.documentElement);
  await startUpSchedule.yieldToPage();
  const container = getContainer();
  const theme = await registerThemeController(container, kv);
  new MainBinding().dependencies(container);
  await startUpSchedule.yieldToPage();

  const history = createBrowserHistory();
  const navigator = new StackNavigator({ routes: AppPages.pages, container, history, initialRoute: '/' });
  AppNavigator.install(navigator);
  overlays.setBackLayers(navigator);
  AppLaunchNavigation.installAddressQueue(routeLaunchAddress(history.location, window.location.origin, appLinks));
  LinkLauncher.installAppLinkHandler((url) => {
    appLinks.deliver(url.href);
    return true;
  });
  appLinks.interceptAnchors(document);
  navigator.start('/');
  // The splash's chunk, asked for at the start, is in before the first frame: no loading frame.
  await firstPage.catch((error: unknown) => Log.logger.warning('first page preload failed: ', error));
  // Before any text is drawn: the face stored by an earlier visit (none on a first one).
  nameStoredFace(await kv.defaultContainer());
  await startUpSchedule.yieldToPage();
  createRoot(element).render(
    createElement(StrictMode, null, createElement(CrashBoundary, { reporter: crashReporter }, createElement(MyApp, { navigator, theme }))),
  );
}

/**
 * The tap on a push notification that opened this window, queued for the first page. The push
 * channel's code is fetched only where a tap can have opened the window (the worker controls it;
 * not on a first visit), the push navigation's only when there is such a tap.
 */
async function queueLaunchingPushTap(): Promise<void> {
  if (!mayHaveLaunchTap()) return;
  const { getPushMessaging } = await import('../../platform/push');
  const tap = await getPushMessaging().launchTap();
  if (tap === undefined) return;
  const { queueColdStartPushIfAny } = await import('../core/controllers/push_message_controller');
  await queueColdStartPushIfAny({ launchTap: () => Promise.resolve(tap) });
}

/** Push messages, taps and incoming calls while the application runs, from their own chunk. */
function startPushReceptionLater(): void {
  import('../core/controllers/push_message_controller')
    .then(({ startPushReception }) => startPushReception())
    .catch((error: unknown) => Log.logger.error('⚠️ NotificationController initialization failed: ', error));
}

function startCallBridgeLater(): void {
  import('../core/push/call_kit_bridge')
    .then(({ CallKitBridge }) => CallKitBridge.init())
    .catch((error: unknown) => Log.logger.error('⚠️ CallKitBridge initialization failed: ', error));
}

export async function main(element: HTMLElement): Promise<void> {
  const container = getContainer();
  container.configure({ onError: (step, error) => Log.logger.error(`${step} failed: `, error) });
  // The two stores the services below read first are opened while the steps before them run:
  // opening a database waits on the browser, not on this thread.
  getSecureStore().prepare?.();
  ApiCacheService.init().catch(() => undefined);
  // Fetched while the services below start.
  const firstPage = AppPages.pages.length > 0 ? RouteTable.preload('/') : Promise.resolve();
  // Media sources get their headers only on the platform's origins, through the one service worker.
  setMediaHeaderPolicy((url) => mayCarryCredentials(url.href));
  StartUpServices.audioService ??= startAudioService;
  StartUpServices.push ??= queueLaunchingPushTap;
  StartUpServices.notificationController ??= startPushReceptionLater;
  StartUpServices.callBridge ??= startCallBridgeLater;
  reloadOnceOnFailedChunk();
  PlatformSteps.ensureUiBinding();
  PlatformSteps.switchToPhotoPicker();
  PlatformSteps.configureAudioSession();
  await PlatformSteps.startAudioService();
  // Between the steps the page may paint and take input: each step runs in its own task, in order.
  await startUpSchedule.yieldToPage();
  const kv = getKvStore();
  await kv.defaultContainer();
  const opened = await kv.openContainer(SETTINGS_CONTAINER_NAME).then(() => true);
  container.put(SettingsContainerOpened, new SettingsContainerOpened(opened), { permanent: true });
  const services = AppServices.init(kv);
  // The configuration request goes out once the client's hooks stand; the splash awaits it.
  void sendConfigRequestWhenReady(services);
  await services;
  await startUpSchedule.yieldToPage();
  await FlavorGetter.getFlavor();
  await PlatformSteps.initPush();
  await startUpSchedule.yieldToPage();
  await crashReporter.init(defaultCrashOptions(), () => runRootView(element, kv, firstPage));
  initializeAfterFirstFrame();
}
