// The root view's start: the language, the themes, the initial binding and the navigator over the
// route table, then the first render. Its code (the pages' table, the root's widgets, the
// renderer's own) is asked for by the start-up's first step and evaluated as a module graph of its
// own: on a slow phone the browser's work on one graph (its evaluation and, once the worker stored
// it, its code cache) is one task, and the two graphs together made one too long.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { followDeviceLanguage, getDeviceLanguage, translations, type DeviceLanguage, type Translations } from '../../platform/i18n';
import { bindLocaleDirection } from '../../platform/i18n/direction';
import type { KvStore } from '../../platform/kv_store';
import { createBrowserHistory, StackNavigator } from '../../platform/navigation';
import { getContainer, type Container } from '../../platform/state';
import { overlays } from '../../platform/ui';
import { StorageService } from '../../vesto_libs/data/settings_store/storage_service';
import { Log } from '../../vesto_libs/logger/log';
import { LinkLauncher } from '../../vesto_libs/utils/app/link_launcher';
import { MainBinding } from '../bindings/main_binding';
import { ThemeController } from '../core/controllers/theme_controller';
import { AppLaunchNavigation } from '../core/deep_link/app_launch_navigation';
import { appLinks } from '../core/deep_link/app_links';
import { KeyValuePrefsStore } from '../core/nadrim/prefs_store';
import { AppNavigator } from '../core/navigation/app_navigator';
import { RouteTable } from '../core/navigation/route_table';
import { yieldToPage } from '../core/services/yield_to_page';
import { nameStoredFace } from '../core/theme/font_face';
import { installTranslations } from '../data/translation/app_translation';
import { AppPages } from '../routes/app_pages';
import { crashReporter } from './crash_reporting';
import { routeLaunchAddress } from './launch_address';
import { CrashBoundary, MyApp } from './my_app';
import { storedLocale } from './stored_locale';

/** Asks for the first route's page (the splash), so that it is in before the first frame. */
export function preloadFirstPage(): Promise<void> {
  return AppPages.pages.length > 0 ? RouteTable.preload('/') : Promise.resolve();
}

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

/** The root view: language, themes, initial binding, navigator; the opening address is kept for the shell. */
export async function runRootView(element: HTMLElement, kv: KvStore, firstPage: Promise<void>): Promise<void> {
  await installTranslations(await storedLocale(kv));
  followDeviceLanguageChanges();
  bindLocaleDirection(document.documentElement);
  await yieldToPage();
  const container = getContainer();
  const theme = await registerThemeController(container, kv);
  new MainBinding().dependencies(container);
  await yieldToPage();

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
  await yieldToPage();
  createRoot(element).render(
    createElement(StrictMode, null, createElement(CrashBoundary, { reporter: crashReporter }, createElement(MyApp, { navigator, theme }))),
  );
}

