// The initial binding's services of the older generation: the older user repository (lazily,
// built again on demand) and the story strip controller (permanently, when none is registered).
import { getDeviceInfo } from '../../platform/device';
import type { Container } from '../../platform/state';
import { buildSetting } from '../../vesto_libs/constants/build_env';
import { StoriesRepository } from '../../vesto_libs/data/repositories/stories_repository';
import { UserRepository } from '../../vesto_libs/data/repositories/user_repository';
import { NotificationsRepository } from '../../vesto_libs/data/repositories/notifications_repository';
import { NotificationsController } from '../core/controllers/notifications_controller';
import { StoriesController } from '../core/controllers/stories_controller';
import { ShellInboxSource } from '../modules/nadrim_shell/controllers/shell_inbox';
import { NadrimAuthGuard } from '../routes/guards/nadrim_auth_guard';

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

/** The unread count the bells and the launcher badge show, for the whole run. */
export function registerNotificationsController(container: Container): NotificationsController {
  const existing = container.maybeFind(NotificationsController);
  if (existing !== undefined) return existing;
  const controller = container.put(NotificationsController, new NotificationsController({ repository: new NotificationsRepository(), signedIn: () => NadrimAuthGuard.isSignedIn() }), { permanent: true });
  ShellInboxSource.unreadCount = () => controller.unreadCount;
  return controller;
}
