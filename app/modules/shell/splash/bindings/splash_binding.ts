// The splash route's registrations: the settings store and the key-value provider (the instances
// start-up registered stay in use), the feature flags, and the splash controller of this route.
import { Binding, type Container } from '../../../../../platform/state';
import { KeyValueProvider, KeyValueRepository } from '../../../../../vesto_libs/data/settings_store/key_value_repository';
import { StorageService } from '../../../../../vesto_libs/data/settings_store/storage_service';
import { ensureFeatureFlags, NadrimSplashController } from '../controllers/splash_controller';

export class NadrimSplashBinding extends Binding {
  dependencies(container: Container): void {
    container.lazyPut(StorageService, () => new StorageService(), { fenix: true });
    container.lazyPut(KeyValueProvider, () => new KeyValueRepository(), { fenix: true });
    ensureFeatureFlags();
    // Built when the page first asks for it, so that its start (the boot) follows the page's first frame.
    container.lazyPut(NadrimSplashController, () => new NadrimSplashController());
  }
}
