// The initial binding's services of the older generation: the older user repository (lazily,
// built again on demand) and the story strip controller (permanently, when none is registered).
import { getDeviceInfo } from '../../platform/device';
import type { Container } from '../../platform/state';
import { buildSetting } from '../../vesto_libs/constants/build_env';
import { StoriesRepository } from '../../vesto_libs/data/repositories/stories_repository';
import { UserRepository } from '../../vesto_libs/data/repositories/user_repository';
import { StoriesController } from '../modules/older_catalogue/main/controllers/stories_controller';
import { registerNotificationsController } from '../modules/notifications/older_inbox/bindings/notifications_registration';

/** The build number of this build as text ("" when the build does not say). */
async function buildNumber(): Promise<string> {
  return buildSetting('VITE_BUILD_NUMBER') ?? (await getDeviceInfo().facts()).packageVersion.split('+')[1] ?? '';
}

export function registerOlderServices(container: Container): void {
  container.lazyPut(UserRepository, () => new UserRepository(), { fenix: true });
  if (!container.isRegistered(StoriesController)) {
    container.put(StoriesController, new StoriesController({ stories: new StoriesRepository(), buildNumber }), { permanent: true });
  }
  registerNotificationsController(container);
}

// Kept here for callers of this wave; the session and the older inbox own them now.
export { watchSignIn } from '../core/session/watch_sign_in';
export { registerNotificationsController };
