// The routed application's initial binding: the services every route expects, and the two
// navigation hooks of the shared library (navigation by path; tab selection on the older tab
// page). It runs before the first route opens.
import { lazy } from 'react';
import { Binding, type Container } from '../../platform/state';
import { KeyValueProvider, KeyValueRepository } from '../../vesto_libs/data/settings_store/key_value_repository';
import { SecureStorageService } from '../../vesto_libs/data/settings_store/secure_storage_service';
import { StorageService } from '../../vesto_libs/data/settings_store/storage_service';
import { Log } from '../../vesto_libs/logger/log';
import { AppNavigation } from '../../vesto_libs/navigation/app_navigation';
import { ThemeController } from '../core/controllers/theme_controller';
import { NavigationHelper } from '../core/navigation/navigation_helper';
import { SignInSheet } from '../core/session/sign_in_gate';
import { startUpSchedule } from '../core/start_up';
import { registerInboxUnreadRelay } from '../modules/notifications/older_inbox/bindings/inbox_unread_relay';
import { registerAudioPlayerLibraryWhenIdle } from '../modules/recitations/audiobook_player/audio_player_services';
import { TabSelection } from '../modules/older_catalogue/main/controllers/tab_selection';
import { OlderTabPages } from '../modules/older_catalogue/main/views/older_tab_pages';
import { ShellFeatures } from '../modules/shell/tabs/bindings/shell_features';

/** The settings store start-up registered, or none (tests, tools). */
function settings(container: Container): StorageService | undefined {
  return container.maybeFind(StorageService);
}

export class MainBinding extends Binding {
  dependencies(container: Container): void {
    container.put(SecureStorageService, new SecureStorageService(), { permanent: true });
    container.lazyPut(KeyValueProvider, () => new KeyValueRepository());
    AppNavigation.install({
      navigateTo: (route, options) => NavigationHelper.navigateTo(route, options),
      selectTab: (index) => TabSelection.current?.selectTab(index),
    });
    container.put(ThemeController, new ThemeController(settings(container)), { permanent: true });
    registerSignInSheet(container);
    registerShellFeatures(container);
    registerOlderTabPages(container);
    registerAudioPlayerLibraryWhenIdle(container);
    registerInboxUnreadRelay(container);
    // The older user repository and the story strip come with the older API's code, which the
    // first page does not need: they are registered once it has loaded, when the start-up work is done.
    startUpSchedule.at('idleAfterFirstScreen', 'older services', () => {
      import('./older_services')
        .then((older) => older.registerOlderServices(container))
        .catch((error: unknown) => Log.logger.error('older services failed to load: ', error));
    });
  }
}

/** The tab shell's feature bindings, each list loaded when a shell opening asks for it. */
export function registerShellFeatures(container: Container): void {
  if (container.isRegistered(ShellFeatures)) return;
  container.put(
    ShellFeatures,
    {
      firstTab: () => {
        // The home's feed read keeps its answer in the object database: its library, fetched
        // while the splash showed, runs beside the first tab's code (it must not hold the bindings).
        import('../../platform/object_db').catch(() => undefined);
        return import('./shell_first_tab_bindings').then(({ firstTabBindings }) => firstTabBindings());
      },
      rest: () => import('./shell_feature_bindings').then(({ shellFeatureBindings }) => shellFeatureBindings()),
    },
    { permanent: true },
  );
}

/** The older tab page's tab roots: home, categories, search and the watch list (the profile tab has none). */
export function registerOlderTabPages(container: Container): void {
  if (container.isRegistered(OlderTabPages)) return;
  container.put(
    OlderTabPages,
    {
      pages: [
        lazy(() => import('../modules/older_catalogue/home/views/home_page')),
        lazy(() => import('../modules/older_catalogue/category/views/category_page')),
        lazy(() => import('../modules/older_catalogue/search/views/search_instance_page')),
        lazy(() => import('../modules/older_catalogue/watch_list/views/watch_list_page')),
      ],
    },
    { permanent: true },
  );
}

/** The sign-in module's sheet for the sign-in gate; its code loads when a gate first opens it. */
export function registerSignInSheet(container: Container): void {
  if (container.isRegistered(SignInSheet)) return;
  container.put(
    SignInSheet,
    {
      show: async (options) => {
        const { NadrimAuthSheet } = await import('../modules/account/sign_in/views/auth_sheet');
        return NadrimAuthSheet.show(options);
      },
    },
    { permanent: true },
  );
}
